/*
 * Checks how `MapTileService` finds its archive through the index and how it shares one attempt
 * between callers. A fake HTTP client supplies the index reply and a recording opener stands in
 * for the PMTiles reader, so no test touches a network or a real archive. The first group calls
 * `openTileArchive` directly, where every failure must come out as null. The second goes through
 * `openTileArchiveOnce` and counts index requests to show when the remembered promise is reused
 * and when it is dropped.
 */
import { describe, expect, it } from 'vitest';
import type { HttpClient, HttpRequest, HttpResponse } from '../core/api';
import type { TileProvider } from './tileProvider';
import { MapTileService, type OpenArchive } from './tileService';

const encoder = new TextEncoder();

function reply(status: number, body: unknown): HttpResponse {
  return { status, body: encoder.encode(typeof body === 'string' ? body : JSON.stringify(body)) };
}

/** A client that records requests and answers the index with the queued replies, one each. */
class IndexClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  /**
   * Resolvers of requests that found no queued reply, oldest first; `answer` settles them in that
   * order.
   */
  private readonly waiting: ((response: HttpResponse) => void)[] = [];

  constructor(private readonly replies: (HttpResponse | Error)[] = []) {}

  /**
   * A queued `Error` rejects like a network failure, a queued response resolves at once, and an
   * empty queue leaves the request pending until `answer` is called.
   */
  send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const next = this.replies.shift();
    if (next instanceof Error) return Promise.reject(next);
    if (next) return Promise.resolve(next);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /**
   * Does nothing when no request is pending, so the request must be sent first.
   */
  answer(response: HttpResponse): void {
    this.waiting.shift()?.(response);
  }
}

/**
 * Only passed through and compared, so its `provideTile` rejects if anything does call it.
 */
const provider: TileProvider = { minimumZoom: 8, maximumZoom: 15, provideTile: () => Promise.reject(new Error('unused')) };

/**
 * `opened` stays empty when the service gives up before reaching the archive, which tells a
 * refused index from a failed opening.
 */
function recordingOpener(result: () => Promise<TileProvider> = () => Promise.resolve(provider)) {
  const opened: string[] = [];
  const open: OpenArchive = (url) => {
    opened.push(url);
    return result();
  };
  return { opened, open };
}

function service(client: HttpClient, open: OpenArchive, base = 'https://api.tarvoni.in') {
  return new MapTileService(new URL(base), client, open);
}

describe('MapTileService.openTileArchive', () => {
  // The name needs at least one character before a lower-case `.pmtiles` ending, and slashes are
  // refused, so `.pmtiles` alone, `x.PMTILES` and `../x.pmtiles` all fail.
  it.each([
    ['tiles-2025.pmtiles', true],
    ['chennai_v1.2.pmtiles', true],
    ['../x.pmtiles', false],
    ['a/b.pmtiles', false],
    ['x.PMTILES', false],
    ['x.pmtiles.gz', false],
    ['.pmtiles', false],
    [7, false],
    [null, false],
  ])('index naming %j opens an archive: %s', async (name, accepted) => {
    const { opened, open } = recordingOpener();
    const tiles = service(new IndexClient([reply(200, { pmtiles: name })]), open);
    const result = await tiles.openTileArchive();
    expect(result).toBe(accepted ? provider : null);
    expect(opened).toEqual(accepted ? [`https://api.tarvoni.in/tiles/${String(name)}`] : []);
  });

  it('reads the index and the archive at the host root, whatever path the base URL has', async () => {
    const client = new IndexClient([reply(200, { pmtiles: 'tiles-2025.pmtiles' })]);
    const { opened, open } = recordingOpener();
    // Resolving a path that starts with a slash drops the base's path, query and fragment but
    // keeps its host and port 8443.
    await service(client, open, 'https://api.tarvoni.in:8443/v2/rider/?app=1#x').openTileArchive();
    expect(client.requests).toEqual([{ method: 'GET', url: 'https://api.tarvoni.in:8443/tiles/current.json', headers: {} }]);
    expect(opened).toEqual(['https://api.tarvoni.in:8443/tiles/tiles-2025.pmtiles']);
  });

  // The 404 carries a valid archive name, so only the status check can turn it down.
  it.each([
    ['a status other than 200', reply(404, { pmtiles: 'tiles.pmtiles' })],
    ['a body that is not JSON', reply(200, '<html>')],
    ['a JSON value that is not an object', reply(200, ['tiles.pmtiles'])],
    ['no "pmtiles" key', reply(200, {})],
    ['a network failure', new Error('offline')],
  ])('gives nothing for %s', async (_case, answer) => {
    const { opened, open } = recordingOpener();
    expect(await service(new IndexClient([answer]), open).openTileArchive()).toBeNull();
    expect(opened).toEqual([]);
  });

  it('gives nothing when the archive cannot be opened', async () => {
    // The opener's rejection becomes null only because the service awaits it inside its `try`;
    // returning the promise without `await` would let it escape.
    const { open } = recordingOpener(() => Promise.reject(new Error('Wrong magic number for PMTiles archive')));
    expect(await service(new IndexClient([reply(200, { pmtiles: 'tiles.pmtiles' })]), open).openTileArchive()).toBeNull();
  });
});

describe('MapTileService.openTileArchiveOnce', () => {
  it('shares one index request between maps opened together', async () => {
    const client = new IndexClient();
    const { open } = recordingOpener();
    const tiles = service(client, open);
    const first = tiles.openTileArchiveOnce();
    const second = tiles.openTileArchiveOnce();
    // The very same promise is expected, so `openTileArchiveOnce` cannot become an `async` method,
    // which would wrap each result in a new one.
    expect(second).toBe(first);
    client.answer(reply(200, { pmtiles: 'tiles.pmtiles' }));
    expect(await Promise.all([first, second])).toEqual([provider, provider]);
    expect(client.requests).toHaveLength(1);
  });

  it('keeps a provider for good: no second index request', async () => {
    const client = new IndexClient([reply(200, { pmtiles: 'tiles.pmtiles' })]);
    const tiles = service(client, recordingOpener().open);
    expect(await tiles.openTileArchiveOnce()).toBe(provider);
    expect(await tiles.openTileArchiveOnce()).toBe(provider);
    expect(client.requests).toHaveLength(1);
  });

  it('forgets a failed attempt, so the next map asks again', async () => {
    // A 503 and a 200 with a refused name both count as failed attempts; the third reply succeeds,
    // hence three requests.
    const client = new IndexClient([reply(503, {}), reply(200, { pmtiles: 'x.PMTILES' }), reply(200, { pmtiles: 'tiles.pmtiles' })]);
    const tiles = service(client, recordingOpener().open);
    expect(await tiles.openTileArchiveOnce()).toBeNull();
    expect(await tiles.openTileArchiveOnce()).toBeNull();
    expect(await tiles.openTileArchiveOnce()).toBe(provider);
    expect(client.requests).toHaveLength(3);
  });

  it('lets every map that waited on a failed attempt see nothing, then retries once for the next', async () => {
    const client = new IndexClient();
    const tiles = service(client, recordingOpener().open);
    const waiting = [tiles.openTileArchiveOnce(), tiles.openTileArchiveOnce()];
    client.answer(reply(500, {}));
    expect(await Promise.all(waiting)).toEqual([null, null]);
    // The failed attempt clears the memo before its waiters resume, so this call starts afresh.
    // The two early calls shared one request and the two retries share another, giving 2; the
    // second is left unanswered.
    const retry = tiles.openTileArchiveOnce();
    expect(tiles.openTileArchiveOnce()).toBe(retry);
    expect(client.requests).toHaveLength(2);
  });
});
