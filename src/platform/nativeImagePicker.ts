import { bytesFromBase64 } from './base64';
import type { ImagePicker, ImageRequest, PickedPicture } from './camera';

export interface CameraPhoto {
  base64String?: string;
  path?: string;
  format?: string;
}

export interface CameraPluginLike {
  getPhoto(options: {
    quality: number;
    width?: number;
    resultType: 'base64';
    source: 'CAMERA' | 'PHOTOS';
    direction: 'FRONT' | 'REAR';
    correctOrientation: boolean;
    allowEditing: boolean;
  }): Promise<CameraPhoto>;
}

/** The camera and the gallery; a rider who backs out gives none. */
export class NativeImagePicker implements ImagePicker {
  constructor(private readonly plugin: CameraPluginLike) {}

  async pickImage(request: ImageRequest): Promise<Uint8Array | null> {
    return (await this.pickPicture(request))?.bytes ?? null;
  }

  async pickPicture(request: ImageRequest): Promise<PickedPicture | null> {
    let photo: CameraPhoto;
    try {
      photo = await this.plugin.getPhoto({
        quality: request.quality,
        ...(request.maxWidth !== undefined && { width: request.maxWidth }),
        resultType: 'base64',
        source: request.source === 'camera' ? 'CAMERA' : 'PHOTOS',
        direction: request.lens === 'front' ? 'FRONT' : 'REAR',
        correctOrientation: true,
        allowEditing: false,
      });
    } catch (error) {
      if (error instanceof Error && /cancel/i.test(error.message)) return null;
      throw error;
    }
    if (!photo.base64String) return null;
    return { bytes: bytesFromBase64(photo.base64String), path: photo.path ?? `picture.${photo.format ?? 'jpeg'}` };
  }
}
