/*
 * Serves the simulated back end over HTTP or HTTPS. startSim takes over a given state or seeds a
 * fresh one, registers the routes and starts listening. For each request the handler reads the
 * body, builds one Ctx, logs it and asks route for a reply; route checks the app key and applies a
 * matching override, and dispatch finds the route, signs the rider in where needed and runs it.
 * Tokens, riders, overrides and the request log all live in the shared SimState, so a restart with
 * the same state carries on from there.
 */
import { createServer as createHttpServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { registerControl } from './control';
import { once } from './idempotency';
import { fail, readBody, Router, send, type Ctx, type Json, type JsonMap, type Reply, type UploadedFile } from './http';
import { realtimeHub } from './realtime/hub';
import type { SimClock } from './clock';
import { registerRoutes } from './routes';
import { normalisePhone } from './routes/auth';
import { seedState, SimState, type LoggedRequest, type Override, type SimOptions } from './state';

/**
 * When `state` is given, the clock, app key, token lifetime and SMS delay set here have no effect,
 * because they are read only while making a fresh state.
 */
export interface SimServerOptions extends Partial<SimOptions> {
  port?: number;
  host?: string;
  tls?: { key: string; cert: string };
  /** Seconds between the realtime channel's pings. */
  realtimePingSeconds?: number;
  /** A restart that keeps what the simulator held: serve this state instead of a fresh one. */
  state?: SimState;
  /** A fresh state on a clock that was already moved on. */
  clock?: SimClock;
}

export interface SimServer {
  url: string;
  port: number;
  state: SimState;
  server: Server;
  close(): Promise<void>;
}

export const DEFAULT_APP_KEY = 'sim-app-key';

/**
 * Passed to send with each reply, errors included, so that a browser lets the app read them. A new
 * request header must join the allowed list, and a new response header the app reads must join the
 * exposed one.
 */
const CORS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Idempotency-Key, X-Tarvoni-App-Key, Range',
  'Access-Control-Expose-Headers': 'Content-Range, Content-Length, Accept-Ranges, ETag',
  'Access-Control-Max-Age': '600',
};

/** Paths served without the app key or a login (tiles, downloads, pictures, the DigiLocker page, the control interface). */
function isKeyless(path: string): boolean {
  return path.startsWith('/__sim/') || path.startsWith('/tiles/') || path.startsWith('/download/') || path.startsWith('/media/') || path.startsWith('/digilocker/');
}

function lowerHeaders(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

async function parseForm(headers: Record<string, string>, raw: Buffer): Promise<Ctx['form']> {
  const type = headers['content-type'] ?? '';
  if (!type.startsWith('multipart/form-data')) return null;
  // The platform's Request does the multipart parsing, which needs the original content type
  // because it carries the boundary. Nothing is fetched; the URL is there because the constructor
  // demands one. A malformed body rejects, and the handler turns that into a null form.
  const data = await new Request('http://sim/', { method: 'POST', headers: { 'content-type': type }, body: new Uint8Array(raw) }).formData();
  const fields: Record<string, string> = {};
  const files: UploadedFile[] = [];
  for (const [name, value] of data.entries()) {
    if (typeof value === 'string') {
      // A repeated text field keeps its last value, while files of the same field name are all
      // kept.
      fields[name] = value;
    } else {
      const bytes = new Uint8Array(await value.arrayBuffer());
      files.push({ field: name, filename: value.name, size: bytes.length, bytes });
    }
  }
  return { fields, files };
}

function parseJson(headers: Record<string, string>, raw: Buffer): Json | undefined {
  if (raw.length === 0 || !(headers['content-type'] ?? '').includes('application/json')) return undefined;
  try {
    return JSON.parse(raw.toString('utf8')) as Json;
  } catch {
    return undefined;
  }
}

function logBody(json: Json | undefined, form: Ctx['form'], raw: Buffer): Json {
  // The JSON value null is logged as such, since undefined is what marks a body that was not JSON.
  // For uploads the log keeps name and size but not the bytes.
  if (json !== undefined) return json;
  if (form) return { fields: form.fields, files: form.files.map((f) => ({ field: f.field, filename: f.filename, size: f.size })) };
  return raw.length > 0 ? raw.toString('utf8') : null;
}

/** The account a request was sent for, from its bearer token, so tests can tell riders apart. */
function accountOf(state: SimState, headers: Record<string, string>): string | null {
  const auth = headers['authorization'] ?? '';
  // Expiry is not looked at here, so a request with an expired token is still logged under its
  // account.
  return auth.startsWith('Bearer ') ? (state.accessTokens.get(auth.slice(7))?.accountId ?? null) : null;
}

/**
 * Returns the refusal, or null once ctx.rider is set; handlers of routes with auth rely on that.
 */
function authenticate(ctx: Ctx): Reply | null {
  const auth = ctx.headers['authorization'] ?? '';
  const entry = auth.startsWith('Bearer ') ? ctx.state.accessTokens.get(auth.slice(7)) : undefined;
  if (!entry) return fail(401, 'unauthorized');
  // A token is already expired at the exact millisecond of expiresAt: issued at 1,000 with a
  // lifetime of 900,000, it works at 900,999 and is refused at 901,000.
  if (entry.expiresAt <= ctx.state.clock.now()) return fail(401, 'token_expired');
  const rider = ctx.state.riders.get(entry.accountId);
  if (!rider) return fail(401, 'unauthorized');
  ctx.rider = rider;
  return null;
}

export function createSimHandler(state: SimState, router: Router) {
  return async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://sim');
    const method = (req.method ?? 'GET').toUpperCase();
    // Answered before the app key check, because a browser's preflight does not carry the app's
    // own headers. It is not logged either.
    if (method === 'OPTIONS') {
      send(res, { status: 204 }, CORS);
      return;
    }
    const headers = lowerHeaders(req);
    const rawBody = await readBody(req);
    const json = parseJson(headers, rawBody);
    const form = await parseForm(headers, rawBody).catch(() => null);
    const path = url.pathname;
    // The body is a map in every case: a JSON array, a number or broken JSON becomes {}, so
    // handlers can read fields from it directly. The rider stays unset until authenticate fills it
    // in, so a route without auth must not read it.
    const ctx: Ctx = {
      req,
      method,
      path,
      query: url.searchParams,
      params: {},
      headers,
      rawBody,
      body: json && typeof json === 'object' && !Array.isArray(json) ? (json as JsonMap) : {},
      form,
      state,
      rider: undefined as never,
    };
    let logged: LoggedRequest | null = null;
    if (!path.startsWith('/__sim/')) {
      logged = {
        account: accountOf(state, headers),
        method,
        path,
        query: Object.fromEntries(url.searchParams),
        headers,
        body: logBody(json, form, rawBody),
        time: state.clock.now(),
      };
      // Logged before the route runs, so a request shows up while its answer is still delayed; the
      // status is added to the same object afterwards.
      state.requests.push(logged);
    }
    let reply: Reply;
    try {
      reply = await route(ctx, router);
    } catch (error) {
      console.error('sim: handler failed', error);
      reply = fail(500, 'sim_error');
    }
    if (logged) logged.status = reply.status;
    // Compared by identity, so no other reply with status 0 would cut the connection.
    if (reply === LOST) {
      req.socket.destroy();
      return;
    }
    send(res, reply, CORS);
  };
}

/** The rider a request is for: by bearer token, by the refresh token, by the phone in the body, or by the challenge. */
function requestRider(ctx: Ctx): { phone: string | null; account: string | null } {
  const refreshed = typeof ctx.body.refresh_token === 'string' ? ctx.state.refreshTokens.get(ctx.body.refresh_token) : undefined;
  // A known account wins over whatever phone or challenge the body names.
  const account = accountOf(ctx.state, ctx.headers) ?? refreshed ?? null;
  if (account) return { account, phone: ctx.state.riders.get(account)?.phone ?? null };
  const challenge = typeof ctx.body.challenge_id === 'string' ? ctx.state.challenges.get(ctx.body.challenge_id) : undefined;
  if (challenge) return { account: null, phone: challenge.phone };
  const phone = typeof ctx.body.phone === 'string' ? normalisePhone(ctx.body.phone) : null;
  return { account: null, phone };
}

function overrideApplies(override: Override, ctx: Ctx): boolean {
  if (!override.phone && !override.account) return true;
  const rider = requestRider(ctx);
  // When both phone and account are set, both must match. A request known only by its phone has a
  // null account, so an override for an account never applies to it.
  return (!override.phone || override.phone === rider.phone) && (!override.account || override.account === rider.account);
}

/** Marks a request whose answer is lost: the handler sends nothing. */
const LOST: Reply = { status: 0 };

async function route(ctx: Ctx, router: Router): Promise<Reply> {
  const { state, method, path } = ctx;
  if (!isKeyless(path) && ctx.headers['x-tarvoni-app-key'] !== state.options.appKey) return fail(403, 'app_key_invalid');
  // The first match in list order wins, and the path is compared as plain text, without route
  // parameters.
  const override = state.overrides.find((o) => o.method === method && o.path === path && o.times > 0 && overrideApplies(o, ctx));
  if (override) {
    // Counted down before the delay, so that a second request arriving during the wait cannot use
    // up the same turn.
    override.times -= 1;
    if (override.delayMs) await new Promise((resolve) => setTimeout(resolve, override.delayMs));
    if (override.dropAnswer) {
      // The work is really done and its effects stay, so a client that retries meets the changed
      // state.
      await dispatch(ctx, router);
      return LOST;
    }
    if (override.text !== undefined) return { status: override.status ?? 200, text: override.text, headers: { 'Content-Type': 'text/html' } };
    if (override.status !== undefined) return { status: override.status, body: override.body ?? {} };
  }
  // Also reached by an override that sets just a delay: the request waits, then gets its usual
  // answer.
  return dispatch(ctx, router);
}

async function dispatch(ctx: Ctx, router: Router): Promise<Reply> {
  const match = router.match(ctx.method, ctx.path);
  if (match === null) return fail(404, 'not_found');
  if (match === 'method') return fail(405, 'method_not_allowed');
  ctx.params = match.params;
  if (match.route.auth) {
    const refused = authenticate(ctx);
    if (refused) return refused;
  }
  const carryOut = async () => match.route.handler(ctx);
  if (ctx.method !== 'POST') return carryOut();
  // Signing in comes first, both because the scope reads ctx.rider and so that an expired token is
  // refused even with a repeated key.
  return once(ctx.state, idempotencyScope(ctx, match.route.auth), ctx.headers['idempotency-key'], carryOut);
}

/** Who sent a POST and where: a key is the same request only for the same rider and path. */
function idempotencyScope(ctx: Ctx, signedIn: boolean): string | null {
  const rider = signedIn ? ctx.rider.accountId : (requestRider(ctx).phone ?? null);
  // JSON keeps the two parts apart, as in ["acc_1","/sos"]. Without a known rider there is no
  // scope.
  return rider === null ? null : JSON.stringify([rider, ctx.path]);
}

function freshState(options: SimServerOptions): SimState {
  const state = new SimState(
    {
      appKey: options.appKey ?? DEFAULT_APP_KEY,
      accessTtlMs: options.accessTtlMs ?? 15 * 60_000,
      autoSmsMs: options.autoSmsMs ?? null,
    },
    options.clock,
  );
  seedState(state);
  return state;
}

export async function startSim(options: SimServerOptions = {}): Promise<SimServer> {
  const state = options.state ?? freshState(options);
  const router = new Router();
  registerControl(router);
  registerRoutes(router);
  const handler = createSimHandler(state, router);
  const listener = (req: IncomingMessage, res: ServerResponse) => void handler(req, res);
  const server = options.tls ? createHttpsServer(options.tls, listener) : createHttpServer(listener);
  const hub = realtimeHub(state);
  if (options.realtimePingSeconds !== undefined) hub.pingSeconds = options.realtimePingSeconds;
  server.on('upgrade', (req, socket, head) => hub.handleUpgrade(req, socket, head));
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    // Port 0 lets the system pick a free port, so parallel servers do not collide; the real number
    // is read back below. A failed listen rejects startSim.
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  const url = `${options.tls ? 'https' : 'http'}://${host}:${port}`;
  return {
    url,
    port,
    state,
    server,
    close: () =>
      new Promise<void>((resolve) => {
        // server.close waits for open connections to end, so realtime and kept-alive ones are
        // closed first; otherwise the promise could hang.
        hub.closeAll();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
