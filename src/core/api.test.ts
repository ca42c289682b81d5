/*
 * Runs ApiClient and decodeResponse against a fake HTTP layer and a fake secure store, so that
 * each test decides what the server answers. The answer function given to setup plays the server;
 * the tests then read the recorded requests in http.sent, the session left in the store and the
 * calls of the sign-out spy. The first groups cover decoding, URLs, headers, bodies and time-outs.
 * The last group follows a 401 through the token refresh to the retry, the sign-out or the failure
 * the caller sees.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeSecureStore } from '../platform/fakeSecureStore';
import { FakeHttp, json, text } from '../test/fakeHttp';
import { ApiClient, ApiException, AppKeyClient, decodeResponse, FormatError, pathSeg, TransportError, type HttpRequest } from './api';
import { loadSession, SESSION_KEY, sessionToJson, storeSession, type Session } from './session';

/**
 * The tokens at1 and rt1 are the old pair: refreshingServer answers 401 to at1 and hands out at2
 * and rt2 in their place.
 */
const session: Session = { accountId: 'acc1', role: 'rider', accessToken: 'at1', refreshToken: 'rt1', deviceId: 'android-d' };

/**
 * Leaving out the second argument stores the session above; passing null starts with an empty
 * store, as undefined would fall back to the default.
 */
function setup(answer: (request: HttpRequest) => ReturnType<FakeHttp['answer']>, stored: Session | null = session) {
  const store = new FakeSecureStore(stored ? { [SESSION_KEY]: JSON.stringify(sessionToJson(stored)) } : {});
  const http = new FakeHttp(answer);
  const onUnauthorized = vi.fn();
  // The base URL has a path of its own so that the tests can show buildUrl replacing it:
  // "/riders/me" gives "/riders/me", not "/v1/riders/me". The last argument is the time-out of
  // 1000 ms that the fake-timer tests step over.
  const api = new ApiClient(new URL('https://api.example.in/v1/'), store, onUnauthorized, new AppKeyClient(http, 'key-1'), 1000);
  return { api, http, store, onUnauthorized };
}

/** Answers 401 to the old token and refreshes to at2/rt2. */
function refreshingServer(request: HttpRequest) {
  // The refresh has to be recognised first: it carries no Authorization header, so the check below
  // would answer it with 401.
  if (request.url.endsWith('/auth/refresh')) return json(200, { access_token: 'at2', refresh_token: 'rt2' });
  return request.headers['Authorization'] === 'Bearer at2' ? json(200, { ok: true }) : json(401, { error: 'token_expired' });
}

describe('decodeResponse', () => {
  const enc = (s: string) => new TextEncoder().encode(s);
  // "error" is looked at before "detail", and only a string counts. When neither is one, the code
  // is made from the status, so {"error":7} with 409 gives "http_409".
  it.each([
    ['404 with detail', 404, '{"detail":"not_found"}', 'not_found'],
    ['error before detail', 409, '{"error":"offer_taken","detail":"x"}', 'offer_taken'],
    ['empty object', 500, '{}', 'http_500'],
    ['empty body', 503, '', 'http_503'],
    ['object as error', 400, '{"error":{"nested":null,"list":[1]}}', 'http_400'],
    ['list as detail', 422, '{"detail":[{"loc":["body"]}]}', 'http_422'],
    ['number as error', 409, '{"error":7}', 'http_409'],
    ['boolean as detail', 500, '{"detail":true}', 'http_500'],
    ['non-text error before a text detail', 404, '{"error":{"a":1},"detail":"not_found"}', 'not_found'],
    ['JSON that is not an object', 400, '[1]', 'http_400'],
  ])('%s raises ApiException', (_name, status, body, code) => {
    // The message of an ApiException holds both status and code, so a mismatch in either one shows
    // in the comparison.
    expect(() => decodeResponse({ status, body: enc(body) })).toThrow(new ApiException(status, code));
  });

  it('raises a format error for HTML or malformed UTF-8 whatever the status', () => {
    // The body is parsed before the ApiException is built, so an HTML page sent with 429 ends as a
    // FormatError and its status is lost to the caller.
    expect(() => decodeResponse({ status: 429, body: enc('<html>slow down</html>') })).toThrow(FormatError);
    // The byte 0xff cannot occur in UTF-8, and the decoder is set to fail on it instead of putting
    // in a replacement character.
    expect(() => decodeResponse({ status: 200, body: new Uint8Array([0x7b, 0xff, 0x7d]) })).toThrow(FormatError);
  });

  it('gives none for 204 and an empty success body', () => {
    expect(decodeResponse({ status: 204, body: enc('') })).toBeNull();
    expect(decodeResponse({ status: 200, body: enc('') })).toBeNull();
  });
});

describe('ApiClient requests', () => {
  it('sends the app key, the bearer token and the path in place of the base path', async () => {
    const { api, http } = setup(() => json(200, { a: 1 }));
    expect(await api.apiGet('/riders/me', { day: '2026-12-21' })).toEqual({ a: 1 });
    expect(http.sent[0]).toMatchObject({
      method: 'GET',
      url: 'https://api.example.in/riders/me?day=2026-12-21',
      headers: { 'X-Tarvoni-App-Key': 'key-1', Authorization: 'Bearer at1' },
    });
    expect(http.sent[0]!.body).toBeUndefined();
  });

  it('keeps a path that starts with "//" on the API host', () => {
    const { api } = setup(() => json(200, {}));
    // Resolved against the base, "//evil.example/x" would name a new host; buildUrl assigns it to
    // pathname, which cannot change the host.
    expect(new URL(api.buildUrl('//evil.example/x')).host).toBe('api.example.in');
  });

  it('encodes an outside value as one path segment', async () => {
    const { api, http } = setup(() => json(200, {}));
    await api.apiGet(`/bookings/${pathSeg('a/b?c#d')}`);
    // The slash, question mark and hash become %2F, %3F and %23, and setting pathname leaves these
    // escapes as they are, so the value stays one segment.
    expect(http.sent[0]!.url).toBe('https://api.example.in/bookings/a%2Fb%3Fc%23d');
    for (const refused of ['', '.', '..']) expect(() => pathSeg(refused)).toThrow();
  });

  it('gives each post a fresh idempotency key and a JSON body', async () => {
    const { api, http } = setup(() => json(200, {}));
    await api.apiPost('/x');
    await api.apiPost('/x', { n: 1 });
    const [first, second] = http.sent;
    // A post without a body still sends an empty JSON object, to match its JSON content type.
    expect(first!.body).toBe('{}');
    expect(second!.body).toBe('{"n":1}');
    expect(first!.headers['Content-Type']).toBe('application/json');
    // A UUID in text form has 32 hex digits and 4 hyphens, hence 36 characters.
    expect(first!.headers['Idempotency-Key']).toMatch(/^[0-9a-f-]{36}$/);
    expect(first!.headers['Idempotency-Key']).not.toBe(second!.headers['Idempotency-Key']);
  });

  it('sends a delete without a body or a content type, and a put without an idempotency key', async () => {
    const { api, http } = setup(() => ({ status: 204, body: new Uint8Array() }));
    // A 204 decodes to null, which apiDelete turns into an empty object, so callers need no null
    // check.
    expect(await api.apiDelete('/riders/me/shift')).toEqual({});
    await api.apiPut('/riders/me/payout', { upi: 'a@b' });
    expect(http.sent[0]!.body).toBeUndefined();
    expect(http.sent[0]!.headers['Content-Type']).toBeUndefined();
    expect(http.sent[1]!.headers['Idempotency-Key']).toBeUndefined();
  });

  it('uploads a multipart form with the text fields and one file part', async () => {
    const { api, http } = setup(() => json(200, { photo_key: 'k' }));
    await api.apiUpload('/trips/b1/photos', new Uint8Array([1, 2, 3]), 'photo', 'pickup.jpg', { kind: 'pickup' });
    const form = http.sent[0]!.body as FormData;
    expect(form.get('kind')).toBe('pickup');
    expect((form.get('photo') as File).name).toBe('pickup.jpg');
    // The content type must stay unset for a form: the platform writes it, together with the
    // boundary that separates the parts.
    expect(http.sent[0]!.headers['Content-Type']).toBeUndefined();
  });

  // apiGetBytes decodes a reply only from status 400 up, so "raw", which is not JSON, comes
  // through untouched on 200.
  it('rejects a success reply that is not an object; gives raw bytes for apiGetBytes', async () => {
    const { api } = setup((r) => (r.url.endsWith('/list') ? json(200, [1]) : text(200, 'raw')));
    await expect(api.apiGet('/list')).rejects.toBeInstanceOf(TypeError);
    expect(new TextDecoder().decode(await api.apiGetBytes('/bytes'))).toBe('raw');
  });

  it('maps transport failures and time-outs to network, and lets other failures pass', async () => {
    const down = setup(() => new TransportError(new Error('ECONNREFUSED')));
    await expect(down.api.apiGet('/x')).rejects.toEqual(new ApiException(0, 'network'));
    // The fake clock must be in place before the request starts, or its time-out would be set on
    // the real one.
    vi.useFakeTimers();
    try {
      const slow = setup(() => new Promise(() => undefined));
      const pending = slow.api.apiGet('/x');
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it happens.
      const check = expect(pending).rejects.toEqual(new ApiException(0, 'network'));
      await vi.advanceTimersByTimeAsync(1001);
      await check;
    } finally {
      vi.useRealTimers();
    }
    // sendRequest turns only TransportError and TimeoutError into "network"; a programming error
    // such as this one keeps its type.
    const bug = setup(() => new RangeError('bug'));
    await expect(bug.api.apiGet('/x')).rejects.toBeInstanceOf(RangeError);
  });
});

describe('token refresh on 401', () => {
  it('retries a post once with the new token and the same idempotency key', async () => {
    const { api, http, store } = setup(refreshingServer);
    expect(await api.apiPost('/offers/o1/accept')).toEqual({ ok: true });
    const posts = http.sent.filter((r) => r.url.endsWith('/accept'));
    expect(posts).toHaveLength(2);
    // apiPost makes the key once, before the first try, so both tries carry the same one and a
    // server can tell the second is a repeat.
    expect(posts[0]!.headers['Idempotency-Key']).toBe(posts[1]!.headers['Idempotency-Key']);
    expect(posts[1]!.headers['Authorization']).toBe('Bearer at2');
    const refresh = http.sent.find((r) => r.url.endsWith('/auth/refresh'))!;
    // The refresh is sent straight through the HTTP client and not through buildHeaders, so the
    // expired access token is not sent along.
    expect(refresh.headers).toEqual({ 'Content-Type': 'application/json', 'X-Tarvoni-App-Key': 'key-1' });
    expect(JSON.parse(refresh.body as string)).toEqual({ refresh_token: 'rt1', device_id: 'android-d' });
    expect(await loadSession(store)).toEqual({ ...session, accessToken: 'at2', refreshToken: 'rt2' });
  });

  it('shares one refresh between concurrent 401s', async () => {
    let release: () => void = () => undefined;
    // Holds the refresh answer back, so that the other requests can meet their 401 while the
    // refresh is still under way.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { api, http } = setup(async (request) => {
      if (request.url.endsWith('/auth/refresh')) {
        await gate;
        return json(200, { access_token: 'at2', refresh_token: 'rt2' });
      }
      return refreshingServer(request);
    });
    const both = Promise.all([api.apiGet('/riders/me'), api.apiGet('/bookings/active'), api.apiGet('/riders/me/queue')]);
    await vi.waitFor(() => expect(http.sent.filter((r) => r.url.endsWith('/auth/refresh'))).toHaveLength(1));
    release();
    await both;
    // Counted again at the end, since a request whose 401 comes after the refresh must find that
    // the stored token is no longer the one it sent, and retry without a second refresh.
    expect(http.sent.filter((r) => r.url.endsWith('/auth/refresh'))).toHaveLength(1);
  });

  it('a refresh answered after the time-out fails the request but still stores the new tokens', async () => {
    vi.useFakeTimers();
    let answerRefresh: () => void = () => undefined;
    const { api, http, store, onUnauthorized } = setup((request) => {
      if (!request.url.endsWith('/auth/refresh')) return refreshingServer(request);
      // Stays open until the test calls answerRefresh, well after the caller has given up.
      return new Promise((resolve) => {
        answerRefresh = () => resolve(json(200, { access_token: 'at2', refresh_token: 'rt2' }));
      });
    });
    const first = api.apiGet('/x');
    const failed = expect(first).rejects.toEqual(new ApiException(0, 'network'));
    await vi.advanceTimersByTimeAsync(1000);
    await failed;
    // Without a signal the time-out ends only the caller's wait; the refresh itself cannot be
    // aborted and its answer is still stored.
    expect(http.sent.filter((r) => r.url.endsWith('/auth/refresh'))[0]!.signal).toBeUndefined();
    answerRefresh();
    vi.useRealTimers();
    await vi.waitFor(async () => expect((await loadSession(store))?.refreshToken).toBe('rt2'));
    // The late tokens are in the store by now, so this request goes out with at2 and needs no
    // refresh.
    expect(await api.apiGet('/x')).toEqual({ ok: true });
    expect(http.sent.filter((r) => r.url.endsWith('/auth/refresh'))).toHaveLength(1);
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  // With no newer login stored, a refresh status other than 200 ends the session, a 500 just like
  // a 401.
  it.each([401, 500])('a refresh answered %i deletes the session and signs out', async (status) => {
    const { api, store, onUnauthorized } = setup((r) => (r.url.endsWith('/auth/refresh') ? json(status, {}) : json(401, { error: 'token_expired' })));
    // The caller gets the reply to its own request, so the code is "token_expired" even when the
    // refresh was answered 500.
    await expect(api.apiGet('/riders/me')).rejects.toEqual(new ApiException(401, 'token_expired'));
    expect(await store.read(SESSION_KEY)).toBeNull();
    expect(onUnauthorized).toHaveBeenCalledOnce();
  });

  it('keeps a newer login stored while a refused refresh was under way', async () => {
    const newer: Session = { ...session, accessToken: 'at9', refreshToken: 'rt9' };
    const { api, store, onUnauthorized } = setup((r) => {
      if (r.url.endsWith('/auth/refresh')) {
        // Stands for a login that lands while the refresh is in flight. refreshSession reads the
        // store again after the refusal, finds rt9 where it had sent rt1, and lets the request
        // retry with at9 instead of deleting the session.
        void storeSession(store, newer);
        return json(401, { error: 'refresh_invalid' });
      }
      return r.headers['Authorization'] === 'Bearer at9' ? json(200, { ok: 1 }) : json(401, {});
    });
    expect(await api.apiGet('/riders/me')).toEqual({ ok: 1 });
    expect(await loadSession(store)).toEqual(newer);
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it('keeps the session when the refresh gets no answer', async () => {
    // The failure leaves refreshSession before it reaches the step that deletes the session, so a
    // lost connection does not sign the rider out.
    const { api, store, onUnauthorized } = setup((r) => (r.url.endsWith('/auth/refresh') ? new TransportError(null) : json(401, {})));
    await expect(api.apiGet('/riders/me')).rejects.toEqual(new ApiException(0, 'network'));
    expect(await loadSession(store)).toEqual(session);
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it('without a stored session sends no Authorization and signs nobody out on 401', async () => {
    const { api, http, onUnauthorized } = setup(() => json(401, { detail: 'unauthorized' }), null);
    await expect(api.apiGet('/riders/me')).rejects.toEqual(new ApiException(401, 'unauthorized'));
    // With no session there is nothing to refresh, so recovery gives up at once and the 401 goes
    // to the caller after a single request.
    expect(http.sent).toHaveLength(1);
    expect(http.sent[0]!.headers['Authorization']).toBeUndefined();
    expect(onUnauthorized).not.toHaveBeenCalled();
  });
});
