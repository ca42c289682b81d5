import type { SecureStore } from '../platform/secureStore';
import { isJsonObject, type JsonObject, type JsonValue } from './json';
import { loadSession, sessionWithTokens, storeSession, uuidV4 } from './session';

/** Each try of a request gets this long for its whole answer. */
export const REQUEST_TIMEOUT_MS = 45_000;

export class ApiException extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
  ) {
    super(`ApiException(${status}, ${code})`);
    this.name = 'ApiException';
  }

  override toString(): string {
    return this.message;
  }
}

/** A reply body that is not UTF-8 or not JSON. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** The connection failed: no network, a refused socket, TLS. */
export class TransportError extends Error {
  constructor(cause: unknown) {
    super('transport failed', { cause });
    this.name = 'TransportError';
  }
}

export interface HttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string | FormData;
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  body: Uint8Array;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export class FetchHttpClient implements HttpClient {
  async send(request: HttpRequest): Promise<HttpResponse> {
    let response: Response;
    try {
      response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: request.signal,
        credentials: 'omit',
        cache: 'no-store',
      });
      return { status: response.status, body: new Uint8Array(await response.arrayBuffer()) };
    } catch (error) {
      throw new TransportError(error);
    }
  }
}

/** Adds the app key to every request it passes on. */
export class AppKeyClient implements HttpClient {
  constructor(
    private readonly inner: HttpClient,
    private readonly appKey: string,
  ) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    return this.inner.send({ ...request, headers: { ...request.headers, 'X-Tarvoni-App-Key': this.appKey } });
  }
}

class TimeoutError extends Error {
  constructor() {
    super('request timed out');
    this.name = 'TimeoutError';
  }
}

/**
 * One path segment made of an outside value (an id, a day, a code): percent-encoded
 * so that "/", "?" or "#" stay inside it. "." and ".." would be folded away by URL
 * parsing even when encoded, and "" would make the path of something else (the list's
 * own, or "//"), so they are refused.
 */
export function pathSeg(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') throw new Error(`not a path segment: ${text}`);
  return encodeURIComponent(text);
}

export type SendStep = (headers: Record<string, string>, signal: AbortSignal) => Promise<HttpResponse>;

const utf8 = new TextDecoder('utf-8', { fatal: true });

function parseBody(body: Uint8Array): JsonValue {
  let text: string;
  try {
    text = utf8.decode(body);
  } catch {
    throw new FormatError('reply is not UTF-8');
  }
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    throw new FormatError('reply is not JSON');
  }
}

/** Decodes a reply: none for 204 or an empty body; an ApiException for 400 and above. */
export function decodeResponse(response: HttpResponse): JsonValue | null {
  if (response.status === 204) return null;
  if (response.status >= 400) {
    const value = response.body.length > 0 ? parseBody(response.body) : null;
    const obj: JsonObject = isJsonObject(value) ? value : {};
    // Only a text is a code: an object or a list there would reach the screen as JSON.
    const code = [obj['error'], obj['detail']].find((raw): raw is string => typeof raw === 'string') ?? `http_${response.status}`;
    throw new ApiException(response.status, code);
  }
  if (response.body.length === 0) return null;
  return parseBody(response.body);
}

function asObjectResult(value: JsonValue | null): JsonObject {
  if (value === null) return {};
  if (!isJsonObject(value)) throw new TypeError('reply is not a JSON object');
  return value;
}

export class ApiClient {
  private refreshing: Promise<boolean> | null = null;

  constructor(
    readonly baseUrl: URL,
    private readonly store: SecureStore,
    private readonly onUnauthorized: () => void,
    /** The app-key client every request goes through; sign-in's confirmation sends on it directly. */
    readonly http: HttpClient,
    private readonly timeoutMs = REQUEST_TIMEOUT_MS,
  ) {}

  buildUrl(path: string, query?: Record<string, string>): string {
    // Only the path and the query are set; the path is never resolved against the base.
    const url = new URL(this.baseUrl.href);
    url.pathname = path;
    url.search = query ? new URLSearchParams(query).toString() : '';
    url.hash = '';
    return url.href;
  }

  async buildHeaders(json: boolean, idempotencyKey?: string | null): Promise<Record<string, string>> {
    const headers: Record<string, string> = {};
    const session = await loadSession(this.store);
    if (session) headers['Authorization'] = `Bearer ${session.accessToken}`;
    if (json) headers['Content-Type'] = 'application/json';
    if (idempotencyKey) headers['Idempotency-Key'] = idempotencyKey;
    return headers;
  }

  async sendRequest(send: SendStep, json = false, idempotencyKey: string | null = null): Promise<HttpResponse> {
    try {
      const firstHeaders = await this.buildHeaders(json, idempotencyKey);
      const first = await this.withTimeout(send, firstHeaders);
      if (first.status !== 401) return first;
      if (!(await this.recoverFrom401(firstHeaders['Authorization']))) return first;
      return await this.withTimeout(send, await this.buildHeaders(json, idempotencyKey));
    } catch (error) {
      if (error instanceof TransportError || error instanceof TimeoutError) throw new ApiException(0, 'network');
      throw error;
    }
  }

  /**
   * Refreshes the tokens after a 401, sharing one refresh between every request that needs it.
   * A caller waits for it at most the time-out, but the refresh itself runs on: the back end has
   * rotated the refresh token once it answers, so that answer must be stored whenever it comes.
   */
  private async recoverFrom401(sentAuthorization: string | undefined): Promise<boolean> {
    if (this.refreshing) return this.waitAtMost(this.refreshing);
    const session = await loadSession(this.store);
    if (!session) return false;
    // Another request already refreshed since this one was sent: its new token is retried as is.
    if (sentAuthorization !== undefined && sentAuthorization !== `Bearer ${session.accessToken}`) return true;
    if (this.refreshing) return this.waitAtMost(this.refreshing);
    const refreshing = this.refreshSession().finally(() => {
      this.refreshing = null;
    });
    // Its failure reaches every caller still waiting; none may be left waiting.
    refreshing.catch(() => undefined);
    this.refreshing = refreshing;
    return this.waitAtMost(refreshing);
  }

  async refreshSession(): Promise<boolean> {
    const session = await loadSession(this.store);
    if (!session) return false;
    const response = await this.http.send({
      method: 'POST',
      url: this.buildUrl('/auth/refresh'),
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refresh_token: session.refreshToken, device_id: session.deviceId }),
    });
    if (response.status === 200) {
      const reply = parseBody(response.body);
      const access = isJsonObject(reply) ? reply['access_token'] : undefined;
      const refresh = isJsonObject(reply) ? reply['refresh_token'] : undefined;
      if (typeof access !== 'string' || typeof refresh !== 'string') throw new TypeError('refresh reply lacks tokens');
      await storeSession(this.store, sessionWithTokens(session, access, refresh));
      return true;
    }
    const now = await loadSession(this.store);
    if (now && now.refreshToken !== session.refreshToken) {
      // A newer login was stored meanwhile; it is not the one that was refused.
      return true;
    }
    await storeSession(this.store, null);
    this.onUnauthorized();
    return false;
  }

  /** Runs one try; past the time-out it fails and the request is aborted. */
  private withTimeout(send: SendStep, headers: Record<string, string>): Promise<HttpResponse> {
    const controller = new AbortController();
    return this.waitAtMost(send(headers, controller.signal), () => controller.abort());
  }

  /** Past the time-out the wait fails with a `TimeoutError`; the work itself is not stopped unless `onExpired` stops it. */
  private async waitAtMost<T>(work: Promise<T>, onExpired: () => void = () => undefined): Promise<T> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        onExpired();
        reject(new TimeoutError());
      }, this.timeoutMs);
    });
    try {
      return await Promise.race([work, expired]);
    } finally {
      clearTimeout(timer);
    }
  }

  private plainSend(method: string, url: string, body?: string | FormData): SendStep {
    return (headers, signal) => this.http.send({ method, url, headers, body, signal });
  }

  async apiGet(path: string, query?: Record<string, string>): Promise<JsonObject> {
    const response = await this.sendRequest(this.plainSend('GET', this.buildUrl(path, query)));
    return asObjectResult(decodeResponse(response));
  }

  async apiPost(path: string, body?: JsonObject): Promise<JsonObject> {
    const key = uuidV4();
    const text = JSON.stringify(body ?? {});
    const response = await this.sendRequest(this.plainSend('POST', this.buildUrl(path), text), true, key);
    return asObjectResult(decodeResponse(response));
  }

  async apiPut(path: string, body: JsonObject): Promise<JsonObject> {
    const response = await this.sendRequest(this.plainSend('PUT', this.buildUrl(path), JSON.stringify(body)), true);
    return asObjectResult(decodeResponse(response));
  }

  async apiDelete(path: string): Promise<JsonObject> {
    const response = await this.sendRequest(this.plainSend('DELETE', this.buildUrl(path)));
    return asObjectResult(decodeResponse(response));
  }

  async apiUpload(
    path: string,
    bytes: Uint8Array,
    fieldName: string,
    fileName: string,
    fields: Record<string, string> = {},
  ): Promise<JsonObject> {
    const url = this.buildUrl(path);
    // A new form for every try: a form's file part cannot be sent twice on every platform.
    const send: SendStep = (headers, signal) => {
      const form = new FormData();
      for (const [name, value] of Object.entries(fields)) form.append(name, value);
      form.append(fieldName, new Blob([bytes as BlobPart]), fileName);
      return this.http.send({ method: 'POST', url, headers, body: form, signal });
    };
    const response = await this.sendRequest(send);
    return asObjectResult(decodeResponse(response));
  }

  async apiGetBytes(path: string): Promise<Uint8Array> {
    const response = await this.sendRequest(this.plainSend('GET', this.buildUrl(path)));
    if (response.status >= 400) decodeResponse(response);
    return response.body;
  }
}
