/** What the app asks of the camera or the gallery. */
export interface ImageRequest {
  source: 'camera' | 'gallery';
  /** Which camera, for the camera source. */
  lens?: 'front' | 'rear';
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** Wider pictures are scaled down to this width; without it the picture keeps its own width. */
  maxWidth?: number;
}

/** A picked picture: its JPEG bytes and where it came from. */
export interface PickedPicture {
  bytes: Uint8Array;
  /** The picture's file path on the phone, or only its file name where the platform gives no path. */
  path: string;
}

/** The file name of a picked picture: the last part of its path. */
export function pictureFileName(picture: PickedPicture): string {
  return picture.path.slice(picture.path.lastIndexOf('/') + 1);
}

export interface ImagePicker {
  /** The picture as JPEG bytes, or none when the rider cancelled. */
  pickImage(request: ImageRequest): Promise<Uint8Array | null>;
  /** The picture with its path, or none when the rider cancelled. */
  pickPicture(request: ImageRequest): Promise<PickedPicture | null>;
}
