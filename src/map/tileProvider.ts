/** A tile by zoom, column and row (row 0 at the top, as in XYZ tile URLs). */
export interface TileId {
  z: number;
  x: number;
  y: number;
}

/** What the map layer needs of a vector tile source. */
export interface TileProvider {
  readonly minimumZoom: number;
  readonly maximumZoom: number;
  /** The tile's decompressed bytes; fails with a 404 `TileProviderError` when the archive has no such tile. */
  provideTile(tile: TileId): Promise<Uint8Array>;
}

/** A failure of a tile provider that the map layer understands; 404 means "nothing to draw here". */
export class TileProviderError extends Error {
  constructor(
    message: string,
    readonly statusCode: number,
  ) {
    super(message);
    this.name = 'TileProviderError';
  }
}

export function isMissingTile(error: unknown): boolean {
  return error instanceof TileProviderError && error.statusCode === 404;
}
