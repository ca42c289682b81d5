import { createHash } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { fail, ok, type JsonMap, type Reply, type Router } from '../http';
import { isMap } from '../json';
import type { SimState } from '../state';

/** The build every fresh simulator offers: the same number the app is built with, so nothing shows. */
export const SIM_BUILD = 1;

const DEFAULT_SIZE = 256 * 1024;

interface ApkFile {
  bytes: Buffer;
  /** Pause between each of the 20 parts of the body. */
  chunkMs: number;
  /** The connection breaks off halfway. */
  breakOff: boolean;
}

interface DownloadState {
  files: Map<string, ApkFile>;
  defaultFeed: JsonMap;
  /** Feeds for one browser: its user agent names the client ("sim-client/ID"). */
  clientFeeds: Map<string, JsonMap>;
}

const held = new WeakMap<SimState, DownloadState>();

/** Bytes that stand in for an APK: the same for the same name. */
function apkBytes(name: string, size: number): Buffer {
  const bytes = Buffer.alloc(size);
  let block = createHash('sha256').update(name).digest();
  for (let offset = 0; offset < size; offset += block.length) {
    block.copy(bytes, offset);
    block = createHash('sha256').update(block).digest();
  }
  return bytes;
}

const sha256 = (bytes: Buffer): string => createHash('sha256').update(bytes).digest('hex');

function releaseEntry(name: string, file: ApkFile, code: number, extra: JsonMap = {}): JsonMap {
  return { version_code: code, version_name: `1.${code}.0`, apk: name, sha256: sha256(file.bytes), size: file.bytes.length, notes: [], min_supported: 0, ...extra };
}

function downloadState(state: SimState): DownloadState {
  let download = held.get(state);
  if (!download) {
    const name = `tarvoni-rider-${SIM_BUILD}.apk`;
    const file: ApkFile = { bytes: apkBytes(name, DEFAULT_SIZE), chunkMs: 0, breakOff: false };
    download = { files: new Map([[name, file]]), defaultFeed: { rider: releaseEntry(name, file, SIM_BUILD) }, clientFeeds: new Map() };
    held.set(state, download);
  }
  return download;
}

function clientOf(userAgent: string | undefined): string | null {
  const match = /sim-client\/([\w-]+)/.exec(userAgent ?? '');
  return match ? match[1]! : null;
}

function streamFile(file: ApkFile): (res: ServerResponse) => Promise<void> {
  return async (res) => {
    const parts = 20;
    const partSize = Math.ceil(file.bytes.length / parts);
    for (let index = 0; index < parts; index++) {
      if (file.breakOff && index === parts / 2) {
        res.destroy();
        return;
      }
      res.write(file.bytes.subarray(index * partSize, (index + 1) * partSize));
      await new Promise((resolve) => setTimeout(resolve, file.chunkMs));
    }
    res.end();
  };
}

function serveFile(file: ApkFile): Reply {
  const headers = { 'Content-Type': 'application/vnd.android.package-archive', 'Content-Length': String(file.bytes.length) };
  if (file.chunkMs === 0 && !file.breakOff) return { status: 200, bytes: file.bytes, headers };
  return { status: 200, headers, stream: streamFile(file) };
}

export function registerDownload(router: Router): void {
  // Read without the app key or a login, like the store page of an app.
  router.open('GET', '/download/version.json', ({ state, headers }) => {
    const download = downloadState(state);
    const client = clientOf(headers['user-agent']);
    return ok((client !== null && download.clientFeeds.get(client)) || download.defaultFeed);
  });

  router.open('GET', '/download/:name', ({ state, params }) => {
    const file = downloadState(state).files.get(params.name!);
    return file ? serveFile(file) : fail(404, 'not_found');
  });

  // A release for one client: a fresh APK of that build, its feed entry, and how its download goes.
  router.open('POST', '/__sim/download', ({ state, body }) => {
    const client = typeof body.client === 'string' && /^[\w-]+$/.test(body.client) ? body.client : null;
    const code = typeof body.version_code === 'number' ? body.version_code : null;
    if (client === null || code === null) return fail(422, 'client_and_version_code_required');
    const name = `tarvoni-rider-${code}-${client}.apk`;
    const file: ApkFile = {
      bytes: apkBytes(name, typeof body.size === 'number' ? body.size : DEFAULT_SIZE),
      chunkMs: typeof body.chunk_ms === 'number' ? body.chunk_ms : 0,
      breakOff: body.break_off === true,
    };
    const download = downloadState(state);
    download.files.set(name, file);
    const entry = releaseEntry(name, file, code, isMap(body.entry) ? body.entry : {});
    if (body.wrong_checksum === true) entry['sha256'] = sha256(Buffer.from('not this file'));
    download.clientFeeds.set(client, { rider: entry });
    return ok({ apk: name, sha256: entry['sha256'] ?? null });
  });
}
