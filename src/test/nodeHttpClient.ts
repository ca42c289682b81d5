/*
 * Sends requests through Node's https module and collects the whole response before resolving. An
 * HTTP error status resolves like any other reply; request and response stream errors reject as
 * TransportError.
 */
import { request as httpsRequest } from 'node:https';
import { TransportError, type HttpClient, type HttpRequest, type HttpResponse } from '../core/api';

/** An HTTP client for node-side tests that trusts one given certificate. */
export class NodeHttpClient implements HttpClient {
  constructor(private readonly ca: string) {}

  async send(req: HttpRequest): Promise<HttpResponse> {
    let body: Buffer | undefined;
    const headers = { ...req.headers };
    if (req.body instanceof FormData) {
      const encoded = new Response(req.body);
      // The multipart boundary is chosen when the form is encoded, so header and bytes must come
      // from the same Response, or the server could not split the parts.
      headers['Content-Type'] = encoded.headers.get('content-type') ?? '';
      body = Buffer.from(await encoded.arrayBuffer());
    } else if (req.body !== undefined) {
      body = Buffer.from(req.body, 'utf8');
    }
    return new Promise((resolve, reject) => {
      // The ca option replaces Node's default roots.
      const outgoing = httpsRequest(req.url, { method: req.method, headers, ca: this.ca, signal: req.signal }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: new Uint8Array(Buffer.concat(chunks)) }));
        res.on('error', (error) => reject(new TransportError(error)));
      });
      outgoing.on('error', (error) => reject(new TransportError(error)));
      outgoing.end(body);
    });
  }
}
