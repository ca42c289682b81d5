/*
 * Gets one picture from the camera or the gallery as bytes decoded from the plugin's base64 text;
 * the plain image call runs the picture call and drops the path.
 */
import { CameraDirection, CameraResultType, CameraSource, type CameraPlugin, type Photo } from '@capacitor/camera';
import { bytesFromBase64 } from './base64';
import type { ImagePicker, ImageRequest, PickedPicture } from './camera';

export type CameraPluginLike = Pick<CameraPlugin, 'getPhoto'>;

/** The camera and the gallery; a rider who backs out gives none. */
export class NativeImagePicker implements ImagePicker {
  constructor(private readonly plugin: CameraPluginLike) {}

  async pickImage(request: ImageRequest): Promise<Uint8Array | null> {
    return (await this.pickPicture(request))?.bytes ?? null;
  }

  async pickPicture(request: ImageRequest): Promise<PickedPicture | null> {
    let photo: Photo;
    try {
      photo = await this.plugin.getPhoto({
        quality: request.quality,
        ...(request.maxWidth !== undefined && { width: request.maxWidth }),
        resultType: CameraResultType.Base64,
        source: request.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        direction: request.lens === 'front' ? CameraDirection.Front : CameraDirection.Rear,
        correctOrientation: true,
        allowEditing: false,
      });
    } catch (error) {
      // The plugin reports backing out as an error, recognised only by "cancel" in its message;
      // other errors are thrown on.
      if (error instanceof Error && /cancel/i.test(error.message)) return null;
      throw error;
    }
    if (!photo.base64String) return null;
    // Without a path the name is built from the format: "png" gives "picture.png", and no format
    // gives "picture.jpeg".
    return { bytes: bytesFromBase64(photo.base64String), path: photo.path ?? `picture.${photo.format ?? 'jpeg'}` };
  }
}
