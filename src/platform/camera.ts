/** What the app asks of the camera or the gallery. */
export interface ImageRequest {
  source: 'camera' | 'gallery';
  /** Which camera, for the camera source. */
  lens?: 'front' | 'rear';
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** Wider pictures are scaled down to this width. */
  maxWidth: number;
}

export interface ImagePicker {
  /** The picture as JPEG bytes, or none when the rider cancelled. */
  pickImage(request: ImageRequest): Promise<Uint8Array | null>;
}
