import { locationSampleToJson, type LocationSample } from '../platform/location';
import type { ApiClient } from './api';
import { isJsonObject, type JsonObject } from './json';
import { centrifugeProtocol, type ProtocolClient, type ProtocolFactory, type ProtocolSubscription, type SubscribedEvent } from './realtimeProtocol';

export const CONNECT_TIMEOUT_MS = 10_000;
export const MIN_RETRY_DELAY_MS = 500;
export const MAX_RETRY_DELAY_MS = 20_000;
export const MAX_SERVER_PING_DELAY_MS = 10_000;
/** How long a first subscription is waited for before it counts as failed. */
export const SUBSCRIBE_TIMEOUT_MS = 10_000;

/**
 * Ended bookings whose channels stay subscribed, so that a late event of a recent job still
 * arrives; older ones are left, so that a reconnect never resubscribes weeks of jobs.
 */
export const ENDED_BOOKING_CHANNELS_KEPT = 20;

const BOOKING_CHANNEL_PREFIX = 'bk:';

export function personalChannelName(accountId: string): string {
  return `personal:#${accountId}`;
}

export function bookingChannelName(bookingId: string): string {
  return `${BOOKING_CHANNEL_PREFIX}${bookingId}`;
}

function tokenOf(reply: JsonObject): string {
  const token = reply['token'];
  if (typeof token !== 'string') throw new TypeError('token reply lacks a token');
  return token;
}

export async function fetchConnectionToken(api: ApiClient): Promise<string> {
  return tokenOf(await api.apiGet('/realtime/connection-token'));
}

export async function fetchSubscriptionToken(api: ApiClient, channel: string): Promise<string> {
  return tokenOf(await api.apiPost('/realtime/subscription-token', { channel }));
}

const utf8 = new TextDecoder('utf-8', { fatal: true });
const encoder = new TextEncoder();

/** Writes a line for developers. */
export type RealtimeLog = (line: string) => void;

/**
 * The realtime connection: the personal channel and the booking channels, each
 * subscribed once, every publication decoded and handed to the event callback.
 * Once closed it stays closed, also when the protocol client gave up by itself; the
 * controller then makes a new client.
 */
export class RealtimeClient {
  private protocol: ProtocolClient | null = null;
  private readonly channels = new Map<string, ProtocolSubscription>();
  /** Subscribed booking channels that are neither current nor to be rated, oldest ended first. */
  private endedBookingChannels: string[] = [];
  private closed = false;

  constructor(
    readonly webSocketUrl: string,
    private readonly api: ApiClient,
    readonly accountId: string,
    private readonly onEvent: (event: JsonObject) => void,
    private readonly onResync: () => void,
    private readonly factory: ProtocolFactory = centrifugeProtocol(),
    private readonly log: RealtimeLog = (line) => console.debug(line),
    /** Told once the protocol client has given up for good (a refused token, say): nothing reconnects by itself. */
    private readonly onEnded: () => void = () => undefined,
  ) {}

  get isOpen(): boolean {
    return this.protocol !== null;
  }

  /** Closed by the app or given up by the protocol client: this client never connects again. */
  get isClosed(): boolean {
    return this.closed;
  }

  async connectRealtime(): Promise<void> {
    const protocol = await this.factory({
      url: this.webSocketUrl,
      token: '',
      getToken: () => fetchConnectionToken(this.api),
      timeoutMs: CONNECT_TIMEOUT_MS,
      minReconnectDelayMs: MIN_RETRY_DELAY_MS,
      maxReconnectDelayMs: MAX_RETRY_DELAY_MS,
      maxServerPingDelayMs: MAX_SERVER_PING_DELAY_MS,
      onDisconnected: () => this.onGaveUp(),
    });
    // Closed while the protocol client was being loaded: it must never open a socket.
    if (this.closed) throw new Error('realtime client closed');
    this.protocol = protocol;
    protocol.connect();
    await protocol.ready(CONNECT_TIMEOUT_MS);
    await this.subscribeChannel(personalChannelName(this.accountId), false);
  }

  async subscribeChannel(channel: string, withToken: boolean): Promise<void> {
    const protocol = this.protocol;
    if (protocol === null || this.channels.has(channel)) return;
    const subscription = protocol.newSubscription(
      channel,
      {
        token: '',
        getToken: withToken ? (name) => fetchSubscriptionToken(this.api, name) : null,
        minResubscribeDelayMs: MIN_RETRY_DELAY_MS,
        maxResubscribeDelayMs: MAX_RETRY_DELAY_MS,
      },
      {
        onPublication: this.guarded('publication', (data) => this.onPublication(data)),
        onSubscribed: this.guarded('subscribed', (event) => this.onSubscribed(event)),
      },
    );
    this.channels.set(channel, subscription);
    subscription.subscribe();
    await subscription.ready(SUBSCRIBE_TIMEOUT_MS);
  }

  /**
   * Keeps the channels of the current booking, of the booking to rate and of the bookings
   * that ended most recently; the channel of an older ended booking is unsubscribed.
   */
  keepBookingChannels(currentBookingId: string | null, bookingToRateId: string | null): void {
    const kept = new Set([currentBookingId, bookingToRateId].flatMap((id) => (id === null ? [] : [bookingChannelName(id)])));
    const ended = this.endedBookingChannels.filter((channel) => !kept.has(channel));
    for (const channel of this.channels.keys()) {
      if (channel.startsWith(BOOKING_CHANNEL_PREFIX) && !kept.has(channel) && !ended.includes(channel)) ended.push(channel);
    }
    while (ended.length > ENDED_BOOKING_CHANNELS_KEPT) {
      const oldest = ended.shift()!;
      this.channels.get(oldest)?.unsubscribe();
      this.channels.delete(oldest);
    }
    this.endedBookingChannels = ended;
  }

  /** Only JSON objects are events; anything else is dropped. */
  onPublication(data: Uint8Array): void {
    const value: unknown = JSON.parse(utf8.decode(data));
    if (isJsonObject(value)) this.onEvent(value);
  }

  onSubscribed(event: SubscribedEvent): void {
    if (event.wasRecovering && !event.recovered) this.onResync();
  }

  /** True once the back end answered; false for any failure, so that the caller can post instead. */
  async sendLocationRpc(sample: LocationSample): Promise<boolean> {
    const protocol = this.protocol;
    if (protocol === null) return false;
    try {
      await protocol.rpc('loc', encoder.encode(JSON.stringify(locationSampleToJson(sample))));
      return true;
    } catch {
      return false;
    }
  }

  private onGaveUp(): void {
    if (this.closed) return;
    this.log('rider: realtime connection ended for good');
    void this.closeRealtime();
    this.onEnded();
  }

  async closeRealtime(): Promise<void> {
    this.closed = true;
    const protocol = this.protocol;
    this.protocol = null;
    protocol?.disconnect();
    this.channels.clear();
    this.endedBookingChannels = [];
  }

  /**
   * A handler that throws into the protocol client would break the connection for
   * good, so every one it calls is wrapped: a failing event is dropped and logged.
   */
  private guarded<T>(what: string, handler: (value: T) => void): (value: T) => void {
    return (value) => {
      try {
        handler(value);
      } catch (error) {
        // The error's name only: a parse error's message would quote the payload.
        this.log(`rider: realtime ${what} dropped: ${error instanceof Error ? error.name : typeof error}`);
      }
    };
  }
}
