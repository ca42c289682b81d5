import type { HttpClient } from '../core/api';
import { isJsonObject } from '../core/json';
import type { TileProvider } from './tileProvider';

/** Names of archives under "/tiles/": no slash, no other characters, so the name cannot leave that folder. */
const ARCHIVE_NAME = /^[\w.-]+\.pmtiles$/;

export function isArchiveName(value: unknown): value is string {
  return typeof value === 'string' && ARCHIVE_NAME.test(value);
}

export type OpenArchive = (url: string, http: HttpClient) => Promise<TileProvider>;

// The reader is loaded with the first map, not with the first screen.
const openArchiveLazily: OpenArchive = async (url, http) => {
  const { openPmtilesProvider } = await import('./pmtilesProvider');
  return openPmtilesProvider(url, http);
};

/** Finds and opens the current tile archive once for every map of the app. */
export class MapTileService {
  private tileArchiveMemo: Promise<TileProvider | null> | null = null;

  /**
   * `http` is a plain client: neither the index nor the archive requests carry the
   * app key or a bearer token.
   */
  constructor(
    readonly baseUrl: URL,
    private readonly http: HttpClient,
    private readonly openArchive: OpenArchive = openArchiveLazily,
  ) {}

  /** The pending or finished attempt, shared by every map; after a failed attempt the next call starts a new one. */
  openTileArchiveOnce(): Promise<TileProvider | null> {
    if (this.tileArchiveMemo === null) {
      const attempt: Promise<TileProvider | null> = this.openTileArchive().then((provider) => {
        if (provider === null && this.tileArchiveMemo === attempt) this.tileArchiveMemo = null;
        return provider;
      });
      this.tileArchiveMemo = attempt;
    }
    return this.tileArchiveMemo;
  }

  /** The provider of the archive that "/tiles/current.json" names, or none; never fails. */
  async openTileArchive(): Promise<TileProvider | null> {
    try {
      const index = await this.http.send({ method: 'GET', url: new URL('/tiles/current.json', this.baseUrl).href, headers: {} });
      if (index.status !== 200) return null;
      const json: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(index.body));
      if (!isJsonObject(json)) return null;
      const name = json['pmtiles'];
      if (!isArchiveName(name)) return null;
      return await this.createTileProvider(new URL(`/tiles/${name}`, this.baseUrl).href);
    } catch {
      return null;
    }
  }

  createTileProvider(url: string): Promise<TileProvider> {
    return this.openArchive(url, this.http);
  }
}
