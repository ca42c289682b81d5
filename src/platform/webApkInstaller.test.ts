/*
 * Runs the installer from response to hand-over with an injected fetch and an injected hand-over
 * function, so neither a network nor a browser download is needed. `streamed` builds a response
 * body part by part, and `install` runs one request, gathering its events and handed-over files
 * until an event other than `downloading` arrives. The cases then compare those two lists. The
 * cancellation case builds its own installer, because it has to hold the response back until after
 * the cancel.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import type { ApkInstallEvent } from './apkInstaller';
import { WebApkInstaller } from './webApkInstaller';

/**
 * The values repeat every 251 bytes, so the four 250-byte quarters start with 0, 250, 249 and 248;
 * joining them in a wrong order would change the checksum.
 */
const FILE = new Uint8Array(Array.from({ length: 1000 }, (_, i) => i % 251));
const SHA = createHash('sha256').update(FILE).digest('hex');

/** A response whose body arrives in the given parts; `breakAfter` parts in, the stream fails. */
function streamed(parts: Uint8Array[], options: { length?: number; status?: number; breakAfter?: number } = {}): Response {
  let index = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      // With `breakAfter: 2` the parts 0 and 1 go through and the third pull fails; left
      // undefined, it equals no index and the stream closes normally.
      if (index === options.breakAfter) controller.error(new TypeError('network error'));
      else if (index < parts.length) controller.enqueue(parts[index]!);
      else controller.close();
      index += 1;
    },
  });
  const headers: Record<string, string> = options.length === undefined ? {} : { 'Content-Length': String(options.length) };
  return new Response(body, { status: options.status ?? 200, headers });
}

const quarters = () => [0, 250, 500, 750].map((start) => FILE.slice(start, start + 250));

async function install(response: Response | Error, sha256 = SHA) {
  const events: ApkInstallEvent[] = [];
  const handed: [number, string][] = [];
  const fetchFile = vi.fn(async () => {
    if (response instanceof Error) throw response;
    return response;
  });
  const installer = new WebApkInstaller(fetchFile, (bytes, name) => handed.push([bytes.length, name]));
  // An error is recorded as an `other` event, so the wait below ends and the comparison shows the
  // error instead of timing out.
  installer.start({ url: 'https://api.test/download/r.apk', fileName: 'tarvoni-rider-42.apk', sha256 }, { onEvent: (e) => events.push(e), onError: (e) => events.push({ kind: 'other', detail: String(e) }) });
  // `start` returns before the download is done. `installing` is reported in the same synchronous
  // step as the hand-over, so `handed` is filled by the time this wait ends.
  await vi.waitFor(() => expect(events.some((e) => e.kind !== 'downloading')).toBe(true));
  return { events, handed, fetchFile };
}

describe('WebApkInstaller', () => {
  it('reports the percentage, checks the checksum and hands the file over under its name', async () => {
    // The expected checksum is given in upper case to show that the comparison ignores case.
    const { events, handed, fetchFile } = await install(streamed(quarters(), { length: 1000 }), SHA.toUpperCase());
    expect(events).toEqual([
      { kind: 'downloading', percent: '0' },
      { kind: 'downloading', percent: '25' },
      { kind: 'downloading', percent: '50' },
      { kind: 'downloading', percent: '75' },
      { kind: 'downloading', percent: '100' },
      { kind: 'installing' },
    ]);
    expect(handed).toEqual([[1000, 'tarvoni-rider-42.apk']]);
    expect(fetchFile).toHaveBeenCalledWith('https://api.test/download/r.apk', expect.objectContaining({ credentials: 'omit' }));
  });

  it.each<[string, () => Response | Error, ApkInstallEvent['kind']]>([
    ['another checksum', () => streamed(quarters(), { length: 1000 }), 'checksum_error'],
    ['a status other than 200', () => streamed([], { status: 404 }), 'download_error'],
    ['a failed connection', () => new TypeError('Failed to fetch'), 'download_error'],
    ['a body that breaks off', () => streamed(quarters(), { length: 1000, breakAfter: 2 }), 'download_error'],
    ['a body shorter than its length', () => streamed(quarters().slice(0, 3), { length: 1000 }), 'download_error'],
  ])('%s ends in %s and hands nothing over', async (name, response, kind) => {
    // The wrong checksum is chosen by the row's name, so renaming that row would give it the
    // matching one.
    const { events, handed } = await install(response(), name === 'another checksum' ? 'f'.repeat(64) : SHA);
    expect(events.at(-1)).toEqual({ kind });
    expect(handed).toEqual([]);
  });

  it('without a length it reports no percentage beyond the start, and still checks', async () => {
    const { events, handed } = await install(streamed(quarters()));
    expect(events).toEqual([{ kind: 'downloading', percent: '0' }, { kind: 'installing' }]);
    expect(handed).toHaveLength(1);
  });

  it('reports nothing more once cancelled', async () => {
    const events: ApkInstallEvent[] = [];
    let release: (response: Response) => void = () => undefined;
    const installer = new WebApkInstaller(() => new Promise<Response>((resolve) => (release = resolve)), () => events.push({ kind: 'installed' }));
    const cancel = installer.start({ url: 'https://api.test/r.apk', fileName: 'r.apk', sha256: SHA }, { onEvent: (e) => events.push(e), onError: () => undefined });
    cancel();
    // This fetch ignores the abort signal and still delivers, so the silence must come from the
    // installer's own checks; a hand-over would show up as `installed`.
    release(streamed(quarters(), { length: 1000 }));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(events).toEqual([]);
  });
});
