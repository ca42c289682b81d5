import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fail, ok, type Reply, type Router } from '../http';

/** The archive that "/tiles/current.json" names; made by `npm run tiles`. */
export const CURRENT_ARCHIVE = 'chennai.pmtiles';
const ARCHIVE_URL = new URL(`../data/${CURRENT_ARCHIVE}`, import.meta.url);

let archive: { bytes: Uint8Array; etag: string } | null = null;

function loadArchive(): { bytes: Uint8Array; etag: string } {
  if (!archive) {
    const bytes = new Uint8Array(readFileSync(ARCHIVE_URL));
    archive = { bytes, etag: `"${createHash('sha256').update(bytes).digest('hex').slice(0, 16)}"` };
  }
  return archive;
}

export type ByteRange = { start: number; end: number } | 'unsatisfiable' | null;

/**
 * One range of a "Range" header for a body of `size` bytes; an end past the body is
 * cut to its last byte. Null when there is no range to honour (absent, not bytes, or
 * several ranges), so the whole body is sent.
 */
export function parseRange(header: string | undefined, size: number): ByteRange {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  if (!match) return null;
  const [, first, last] = match;
  if (first === '' && last === '') return null;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (start >= size) return 'unsatisfiable';
  if (end < start) return null;
  return { start, end };
}

function serveArchive(rangeHeader: string | undefined): Reply {
  const { bytes, etag } = loadArchive();
  const headers = { 'Content-Type': 'application/vnd.pmtiles', 'Accept-Ranges': 'bytes', ETag: etag, 'Cache-Control': 'public, max-age=3600' };
  const range = parseRange(rangeHeader, bytes.length);
  if (range === 'unsatisfiable') {
    return { status: 416, bytes: new Uint8Array(), headers: { ...headers, 'Content-Range': `bytes */${bytes.length}` } };
  }
  if (range === null) return { status: 200, bytes, headers: { ...headers, 'Content-Length': String(bytes.length) } };
  const part = bytes.subarray(range.start, range.end + 1);
  return {
    status: 206,
    bytes: part,
    headers: { ...headers, 'Content-Range': `bytes ${range.start}-${range.end}/${bytes.length}`, 'Content-Length': String(part.length) },
  };
}

/** The tile index and the archive, read by range requests without app key or login. */
export function registerTiles(router: Router): void {
  router.open('GET', '/tiles/current.json', () => ok({ pmtiles: CURRENT_ARCHIVE }));
  router.open('GET', '/tiles/:name', ({ params, headers }) => {
    if (params.name !== CURRENT_ARCHIVE) return fail(404, 'not_found');
    return serveArchive(headers['range']);
  });
}
