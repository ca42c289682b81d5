import { bytesFromBase64 } from './base64';
import type { ImagePicker, ImageRequest } from './camera';

export interface CameraPluginLike {
  getPhoto(options: {
    quality: number;
    width: number;
    resultType: 'base64';
    source: 'CAMERA' | 'PHOTOS';
    direction: 'FRONT' | 'REAR';
    correctOrientation: boolean;
    allowEditing: boolean;
  }): Promise<{ base64String?: string }>;
}

/** The camera and the gallery; a rider who backs out gives none. */
export class NativeImagePicker implements ImagePicker {
  constructor(private readonly plugin: CameraPluginLike) {}

  async pickImage(request: ImageRequest): Promise<Uint8Array | null> {
    let photo: { base64String?: string };
    try {
      photo = await this.plugin.getPhoto({
        quality: request.quality,
        width: request.maxWidth,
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
    return photo.base64String ? bytesFromBase64(photo.base64String) : null;
  }
}
