import { PMTiles, type Header, type RangeResponse, type Source } from 'pmtiles';
import type { HttpClient } from '../core/api';
import { TileProviderError, type TileId, type TileProvider } from './tileProvider';

/**
 * The archive's bytes by range requests through the given client, so that they carry
 * exactly the headers that client adds (the map's client adds no app key and no token).
 */
export class HttpRangeSource implements Source {
  constructor(
    private readonly url: string,
    private readonly http: HttpClient,
  ) {}

  getKey(): string {
    return this.url;
  }

  async getBytes(offset: number, length: number, signal?: AbortSignal): Promise<RangeResponse> {
    const response = await this.http.send({
      method: 'GET',
      url: this.url,
      headers: { Range: `bytes=${offset}-${offset + length - 1}` },
      signal,
    });
    const { status, body } = response;
    // A 200 is only acceptable when it is no longer than the range asked for (a small file
    // answered whole); anything longer means the host ignored the range.
    if (status !== 206 && !(status === 200 && body.length <= length)) {
      throw new Error(`range request for ${this.url} answered ${status}`);
    }
    return { data: body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength) as ArrayBuffer };
  }
}

/** Vector tiles of one opened PMTiles archive (version 3). */
export class PmtilesTileProvider implements TileProvider {
  constructor(
    private readonly archive: PMTiles,
    private readonly header: Header,
  ) {}

  get minimumZoom(): number {
    return this.header.minZoom;
  }

  get maximumZoom(): number {
    return this.header.maxZoom;
  }

  async provideTile({ z, x, y }: TileId): Promise<Uint8Array> {
    // The reader finds the tile through its directories and decompresses it by the archive's tile compression.
    const tile = await this.archive.getZxy(z, x, y);
    if (tile === undefined) throw new TileProviderError(`no tile ${z}/${x}/${y}`, 404);
    return new Uint8Array(tile.data);
  }
}

/** Opens the archive: one range request reads the header and the root directory. */
export async function openPmtilesProvider(url: string, http: HttpClient): Promise<PmtilesTileProvider> {
  const archive = new PMTiles(new HttpRangeSource(url, http));
  const header = await archive.getHeader();
  return new PmtilesTileProvider(archive, header);
}
