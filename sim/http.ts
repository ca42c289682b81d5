/*
 * Carries a request from route lookup to the written response. Routes are registered on a Router,
 * whose `match` finds the handler and the path parameters; the handler takes a Ctx and returns a
 * Reply, which is plain data until `send` writes it. The router does not check logins itself: it
 * hands back the `auth` flag with the route, and its caller has to act on it.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Json } from './json';
import type { SimState, SimRider } from './state';

export type { Json, JsonMap } from './json';
import type { JsonMap } from './json';

export interface UploadedFile {
  field: string;
  filename: string;
  size: number;
  bytes: Uint8Array;
}

export interface Ctx {
  req: IncomingMessage;
  method: string;
  path: string;
  query: URLSearchParams;
  params: Record<string, string>;
  headers: Record<string, string>;
  rawBody: Buffer;
  /** The JSON body, or {} when there is none or it is not an object. */
  body: JsonMap;
  /** Text fields and files of a multipart body. */
  form: { fields: Record<string, string>; files: UploadedFile[] } | null;
  state: SimState;
  /** The signed-in rider, for routes that need one (set by `authed`). */
  rider: SimRider;
}

/**
 * If several payloads are set, `send` takes `bytes` before `text` and `text` before `body`;
 * `stream` replaces them all.
 */
export interface Reply {
  status: number;
  body?: Json;
  text?: string;
  bytes?: Uint8Array;
  headers?: Record<string, string>;
  /** Writes the body itself after the head (a slow or broken download); ends or destroys the response. */
  stream?: (res: ServerResponse) => Promise<void>;
}

export type Handler = (ctx: Ctx) => Reply | Promise<Reply>;

export function ok(body: Json = {}): Reply {
  return { status: 200, body };
}

export function fail(status: number, error: string): Reply {
  return { status, body: { error } };
}

interface Route {
  method: string;
  parts: string[];
  handler: Handler;
  auth: boolean;
}

/** Paths like "/offers/:id/accept"; ":name" matches one decoded segment. */
export class Router {
  /**
   * Kept in order of registration, since the first fit wins: a fixed path must be added before a
   * ":name" path of the same shape and method.
   */
  private readonly routes: Route[] = [];

  /** A route for a signed-in rider: a valid bearer token is required. */
  get(path: string, handler: Handler): void {
    this.add('GET', path, handler, true);
  }
  post(path: string, handler: Handler): void {
    this.add('POST', path, handler, true);
  }
  put(path: string, handler: Handler): void {
    this.add('PUT', path, handler, true);
  }
  delete(path: string, handler: Handler): void {
    this.add('DELETE', path, handler, true);
  }
  /** A route that needs no login (sign-in, tiles). */
  open(method: string, path: string, handler: Handler): void {
    this.add(method, path, handler, false);
  }

  private add(method: string, path: string, handler: Handler, auth: boolean): void {
    // "/offers/:id/accept" becomes "offers", ":id", "accept"; the slice drops the piece before the
    // leading slash.
    this.routes.push({ method, parts: path.split('/').slice(1), handler, auth });
  }

  /**
   * Gives 'method' when the path is known but not with this method, and null when no path fits, so
   * a caller can tell the two apart. The path must come without its query, and a trailing slash
   * counts as one more segment.
   */
  match(method: string, path: string): { route: Route; params: Record<string, string> } | 'method' | null {
    const segments = path.split('/').slice(1);
    let pathMatched = false;
    for (const route of this.routes) {
      const params = matchParts(route.parts, segments);
      if (!params) continue;
      pathMatched = true;
      if (route.method === method) return { route, params };
    }
    return pathMatched ? 'method' : null;
  }
}

function matchParts(parts: string[], segments: string[]): Record<string, string> | null {
  if (parts.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i]!;
    const segment = segments[i]!;
    if (part.startsWith(':')) {
      try {
        // Decoded after the split, so "a%2Fb" stays one segment and gives "a/b". Fixed parts are
        // compared undecoded.
        params[part.slice(1)] = decodeURIComponent(segment);
      } catch {
        // A malformed escape such as "%zz" makes the decoder throw; the route then simply does not
        // match.
        return null;
      }
    } else if (part !== segment) {
      return null;
    }
  }
  return params;
}

/**
 * Gives an empty buffer when there is no body. A request stream can be read just once, so later
 * steps must share this result.
 */
export async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

export function send(res: ServerResponse, reply: Reply, extraHeaders: Record<string, string>): void {
  // The reply's own headers win over the extra ones, provided the names are spelled in the same
  // case.
  const headers: Record<string, string> = { ...extraHeaders, ...reply.headers };
  let payload: Buffer | Uint8Array | string = '';
  if (reply.bytes) {
    payload = reply.bytes;
  } else if (reply.text !== undefined) {
    payload = reply.text;
    headers['Content-Type'] ??= 'text/plain; charset=utf-8';
  } else if (reply.body !== undefined && reply.status !== 204) {
    // A `body` of null is still sent, as the text "null"; just undefined and status 204 leave the
    // payload out.
    payload = JSON.stringify(reply.body);
    headers['Content-Type'] ??= 'application/json';
  }
  res.writeHead(reply.status, headers);
  if (reply.stream) {
    // The head is already out, so a failure can no longer become an error status; cutting the
    // connection is how the client learns of it.
    void reply.stream(res).catch(() => res.destroy());
    return;
  }
  res.end(payload);
}
