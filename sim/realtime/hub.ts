/*
 * Plays the realtime server for connected riders over WebSockets. An upgrade becomes a Connection,
 * whose frames are decoded into commands, answered in order and sent back as one frame;
 * publications travel the other way, to the connections that hold the channel. A connection has no
 * account until its connect command succeeds, and other requests are refused until then. Pings run
 * on the simulator's clock, so moving that clock can set them off. `realtimeHub` gives one hub per
 * state, so whoever publishes and whoever accepts sockets share the same connections.
 */
import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { Json } from '../http';
import type { ClockTimer } from '../clock';
import type { SimState } from '../state';
import { decodeCommands, encodeReplies, ERRORS, isPong, type Command, type ProtoError, type Reply } from './protocol';
import { TokenSigner } from './tokens';

export const WEBSOCKET_PATH = '/connection/websocket';
const SUBPROTOCOL = 'centrifuge-protobuf';
/** Code and reason of a disconnect asked for by the control interface; the client reconnects. */
const DROP = { code: 3001, reason: 'shutdown' };

/**
 * One open socket, kept in the hub's set until `forget` removes it.
 */
export interface Connection {
  readonly id: string;
  readonly ws: WebSocket;
  /**
   * Null until connect succeeds, and then fixed: a second connect is refused.
   */
  accountId: string | null;
  readonly channels: Set<string>;
  pongs: number;
  pingTimer: ClockTimer | null;
}

const encoder = new TextEncoder();
/**
 * `fatal` makes malformed UTF-8 throw instead of being replaced by filler characters, so `rpc` can
 * answer it as a bad request.
 */
const decoder = new TextDecoder('utf-8', { fatal: true });

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The realtime side of the simulator: the Centrifugo client protocol in its
 * Protocol Buffers form, with the personal channel of the connected account and
 * booking channels opened by subscription tokens.
 */
export class RealtimeHub {
  readonly tokens = new TokenSigner();
  readonly connections = new Set<Connection>();
  /** Seconds between the server's pings; the client expects one within this plus its own margin. */
  pingSeconds = 25;
  /**
   * `noServer` leaves the HTTP server to the caller, who passes upgrades in. The fixed protocol
   * choice is sound because `handleUpgrade` has already checked that the client offered it.
   */
  private readonly wss = new WebSocketServer({ noServer: true, handleProtocols: () => SUBPROTOCOL });

  constructor(private readonly state: SimState) {}

  /** Takes an HTTP upgrade to the WebSocket path; other upgrades are refused. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    // `req.url` holds just path and query; the base is there because URL needs an absolute
    // address, and its host is never used.
    const path = new URL(req.url ?? '/', 'http://sim').pathname;
    const protocols = String(req.headers['sec-websocket-protocol'] ?? '').split(',').map((p) => p.trim());
    if (path !== WEBSOCKET_PATH || !protocols.includes(SUBPROTOCOL)) {
      // No response object exists for an upgrade, so the refusal is written to the raw socket by
      // hand.
      socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws));
  }

  /** Sends a publication to every subscriber of the channel; gives how many got it. */
  publish(channel: string, data: Uint8Array): number {
    let delivered = 0;
    for (const connection of this.connections) {
      // Counts sockets, not riders: an account subscribed on two open sockets adds 2. A socket
      // that is no longer open adds nothing.
      if (connection.channels.has(channel) && this.send(connection, [{ push: { channel, pub: { data } } }])) delivered += 1;
    }
    return delivered;
  }

  publishJson(channel: string, value: unknown): number {
    return this.publish(channel, encoder.encode(JSON.stringify(value)));
  }

  /** Drops every socket of the account with a disconnect that the client answers by reconnecting. */
  disconnectAccount(accountId: string): number {
    let dropped = 0;
    for (const connection of this.connections) {
      if (connection.accountId !== accountId) continue;
      // The push has to go out before the close, since `send` skips a socket that is closing.
      this.send(connection, [{ push: { disconnect: { ...DROP, reconnect: true } } }]);
      connection.ws.close(DROP.code, DROP.reason);
      // A socket that is closing gets nothing more.
      this.forget(connection);
      dropped += 1;
    }
    return dropped;
  }

  connectionsOf(accountId: string): Connection[] {
    return [...this.connections].filter((c) => c.accountId === accountId);
  }

  /** Cuts every socket; the hub stays usable for a server restarted on the same state. */
  closeAll(): void {
    // Works on a copy of the set, as `forget` removes entries during the loop.
    for (const connection of [...this.connections]) {
      connection.ws.terminate();
      this.forget(connection);
    }
  }

  private accept(ws: WebSocket): void {
    const connection: Connection = { id: randomUUID(), ws, accountId: null, channels: new Set(), pongs: 0, pingTimer: null };
    this.connections.add(connection);
    ws.on('message', (data: RawData, isBinary: boolean) => this.onFrame(connection, data, isBinary));
    ws.on('close', () => this.forget(connection));
    // An error may be followed by a close, so `forget` can run twice for one connection; the
    // second run finds nothing left to do.
    ws.on('error', () => this.forget(connection));
  }

  private forget(connection: Connection): void {
    // Without this the repeating ping timer would stay on the clock after the socket is gone.
    this.state.clock.clear(connection.pingTimer);
    this.connections.delete(connection);
  }

  private onFrame(connection: Connection, data: RawData, isBinary: boolean): void {
    let commands: Command[];
    try {
      if (!isBinary) throw new Error('text frame');
      // The whole frame is decoded before any command runs, so one malformed command means that
      // none of the frame is carried out.
      commands = decodeCommands(new Uint8Array(Buffer.isBuffer(data) ? data : Buffer.concat(data as Buffer[])));
    } catch {
      connection.ws.close(3501, 'bad request');
      return;
    }
    const replies: Reply[] = [];
    for (const command of commands) {
      if (isPong(command)) {
        connection.pongs += 1;
        // A pong is counted and gets no reply; a frame of pongs alone sends nothing back.
        continue;
      }
      replies.push(this.answer(connection, command));
    }
    if (replies.length > 0) this.send(connection, replies);
    // Closes after the replies are sent, so the client can read why. An expired token has another
    // code and leaves the socket open, and as no account is set yet, the client may send connect
    // again with a new token.
    if (replies.some((r) => r.error?.code === ERRORS.unauthorized.code)) connection.ws.close(3500, 'invalid token');
  }

  /**
   * Gives one reply under the command's own id, by which the client pairs the two. Connect is
   * looked at first because it is the one request allowed without an account.
   */
  private answer(connection: Connection, command: Command): Reply {
    const id = command.id;
    if (command.connect) return { id, ...this.connect(connection, command.connect.token) };
    if (connection.accountId === null) return { id, error: ERRORS.badRequest };
    if (command.subscribe) return { id, ...this.subscribe(connection, command.subscribe.channel, command.subscribe.token) };
    if (command.unsubscribe) {
      // Leaving a channel that was never joined is answered as a success too.
      connection.channels.delete(command.unsubscribe.channel);
      return { id, unsubscribe: {} };
    }
    if (command.rpc) return { id, ...this.rpc(connection, command.rpc.method, command.rpc.data) };
    if (command.ping) return { id, ping: {} };
    // Riders never publish; events come only from the back end.
    if (command.publish) return { id, error: ERRORS.permissionDenied };
    return { id, error: ERRORS.badRequest };
  }

  private connect(connection: Connection, token: string): Reply {
    if (connection.accountId !== null) return { error: ERRORS.badRequest };
    const check = this.tokens.check(token, this.state.clock.now());
    if (!check.ok) return { error: check.reason === 'expired' ? ERRORS.tokenExpired : ERRORS.unauthorized };
    // A token with a `ch` claim is meant for one channel and can't open a connection. The rider
    // must also exist in the state, however valid the token is.
    if (check.claims.ch !== undefined || !this.state.riders.has(check.claims.sub)) return { error: ERRORS.unauthorized };
    connection.accountId = check.claims.sub;
    // An empty reply is the protocol's ping. `pingSeconds` is read here, so a later change reaches
    // new connections but not this timer. A clock moved forward by an hour fires it once, not 144
    // times.
    connection.pingTimer = this.state.clock.setInterval(() => this.send(connection, [{}]), this.pingSeconds * 1000);
    return { connect: { client: connection.id, version: 'sim', ping: this.pingSeconds, pong: true } };
  }

  private subscribe(connection: Connection, channel: string, token: string): Reply {
    // Permission is checked before duplicates, so a repeated subscribe with an expired token gets
    // the token error.
    const refused = this.refusal(connection.accountId!, channel, token);
    if (refused) return { error: refused };
    if (connection.channels.has(channel)) return { error: ERRORS.alreadySubscribed };
    connection.channels.add(channel);
    return { subscribe: {} };
  }

  /** A personal channel opens only for its own account; a booking channel only with a token for it. */
  private refusal(accountId: string, channel: string, token: string): ProtoError | null {
    // For the account A1 just "personal:#A1" opens, and the token is not looked at.
    if (channel.startsWith('personal:#')) return channel === `personal:#${accountId}` ? null : ERRORS.permissionDenied;
    if (!channel.startsWith('bk:') || token === '') return ERRORS.permissionDenied;
    const check = this.tokens.check(token, this.state.clock.now());
    if (!check.ok) return check.reason === 'expired' ? ERRORS.tokenExpired : ERRORS.permissionDenied;
    // Both claims must fit: a token for another rider, or for another booking channel, is refused.
    return check.claims.sub === accountId && check.claims.ch === channel ? null : ERRORS.permissionDenied;
  }

  private rpc(connection: Connection, method: string, data: Uint8Array): Reply {
    if (method !== 'loc') return { error: ERRORS.methodNotFound };
    let sample: unknown;
    try {
      sample = JSON.parse(decoder.decode(data));
    } catch {
      return { error: ERRORS.badRequest };
    }
    // Valid JSON may still be null, a list or a bare number, so the shape is checked before the
    // sample is logged.
    if (!isMap(sample) || typeof sample.lat !== 'number' || typeof sample.lng !== 'number') return { error: ERRORS.badRequest };
    // Logged beside the HTTP requests, so tests can read samples through the control interface;
    // the time is the simulator's.
    this.state.requests.push({
      account: connection.accountId,
      method: 'RPC',
      path: 'loc',
      query: {},
      headers: {},
      body: sample as Json,
      time: this.state.clock.now(),
    });
    return { rpc: { data: encoder.encode('{}') } };
  }

  /**
   * Gives false instead of failing when the socket isn't open, which is how `publish` knows whom
   * to count.
   */
  private send(connection: Connection, replies: Reply[]): boolean {
    if (connection.ws.readyState !== connection.ws.OPEN) return false;
    connection.ws.send(encodeReplies(replies));
    return true;
  }
}

/**
 * Keyed weakly by state, so a hub can be collected together with a state that nobody uses any
 * more.
 */
const hubs = new WeakMap<SimState, RealtimeHub>();

/** The realtime side of one simulator state. */
export function realtimeHub(state: SimState): RealtimeHub {
  let hub = hubs.get(state);
  if (!hub) {
    hub = new RealtimeHub(state);
    hubs.set(state, hub);
  }
  return hub;
}
