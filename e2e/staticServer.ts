import { readFile } from 'node:fs/promises';
import { createSecureServer, type Http2SecureServer } from 'node:http2';
import { createServer as createProbe, type AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
};

/**
 * Serves a built app over https, as HTTP/2 (the protocol a phone's browser speaks to any host
 * today; over HTTP/1.1 a page's lazy chunks would queue six at a time) or HTTP/1.1 to a client
 * that offers only that; unknown paths get index.html.
 */
export async function serveBuild(dir: string, tls: { key: string; cert: string }): Promise<{ url: string; server: Http2SecureServer }> {
  const server = createSecureServer({ ...tls, allowHTTP1: true }, (req, res) => {
    void (async () => {
      const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'https://app').pathname)).replace(/^(\.\.[/\\])+/, '');
      let file = join(dir, path);
      let body: Buffer;
      try {
        body = await readFile(file);
      } catch {
        file = join(dir, 'index.html');
        body = await readFile(file);
      }
      res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
      res.end(body);
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  return { url: `https://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

/** A port free on the loopback address now, for a server started right after. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createProbe();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}
