// The protocol client (framing, pings, reconnection) behind a narrow interface, so
// that the realtime client can be tested with a fake and the real client is loaded
// only when a rider signs in.

export interface ConnectionSettings {
  url: string;
  token: string;
  getToken: () => Promise<string>;
  timeoutMs: number;
  minReconnectDelayMs: number;
  maxReconnectDelayMs: number;
  maxServerPingDelayMs: number;
  /** The client stopped for good (a refused token, a terminal disconnect code, or `disconnect`): it will not reconnect. */
  onDisconnected: () => void;
}

export interface SubscriptionSettings {
  token: string;
  getToken: ((channel: string) => Promise<string>) | null;
  minResubscribeDelayMs: number;
  maxResubscribeDelayMs: number;
}

export interface SubscribedEvent {
  wasRecovering: boolean;
  recovered: boolean;
}

export interface SubscriptionHandlers {
  onPublication(data: Uint8Array): void;
  onSubscribed(event: SubscribedEvent): void;
}

export interface ProtocolSubscription {
  subscribe(): void;
  /** Leaves the channel for good: the client no longer resubscribes it on a reconnect. */
  unsubscribe(): void;
  /** Resolves once subscribed; rejects after `timeoutMs` or when the subscription fails for good. */
  ready(timeoutMs: number): Promise<void>;
}

export interface ProtocolClient {
  connect(): void;
  /** Resolves once connected; rejects after `timeoutMs` or when the client gives up. */
  ready(timeoutMs: number): Promise<void>;
  /** A disconnect asked for by the app: the client does not reconnect. */
  disconnect(): void;
  newSubscription(channel: string, settings: SubscriptionSettings, handlers: SubscriptionHandlers): ProtocolSubscription;
  rpc(method: string, data: Uint8Array): Promise<void>;
}

export type ProtocolFactory = (settings: ConnectionSettings) => Promise<ProtocolClient>;

/**
 * The protocol's own client in its Protocol Buffers build, imported on first use.
 * Node has no global WebSocket, so a constructor may be given.
 */
export function centrifugeProtocol(websocket?: unknown): ProtocolFactory {
  return async (settings) => {
    const { Centrifuge } = await import('centrifuge/build/protobuf');
    const client = new Centrifuge(settings.url, {
      token: settings.token,
      getToken: () => settings.getToken(),
      timeout: settings.timeoutMs,
      minReconnectDelay: settings.minReconnectDelayMs,
      maxReconnectDelay: settings.maxReconnectDelayMs,
      maxServerPingDelay: settings.maxServerPingDelayMs,
      ...(websocket ? { websocket } : {}),
    });
    // Losing the connection moves the client to "connecting"; only giving up reaches "disconnected".
    client.on('disconnected', () => settings.onDisconnected());
    return {
      connect: () => client.connect(),
      ready: (timeoutMs) => client.ready(timeoutMs),
      disconnect: () => client.disconnect(),
      rpc: async (method, data) => {
        await client.rpc(method, data);
      },
      newSubscription: (channel, sub, handlers) => {
        const getToken = sub.getToken;
        const subscription = client.newSubscription(channel, {
          token: sub.token,
          getToken: getToken ? (ctx) => getToken(ctx.channel) : null,
          minResubscribeDelay: sub.minResubscribeDelayMs,
          maxResubscribeDelay: sub.maxResubscribeDelayMs,
          positioned: false,
          recoverable: false,
          joinLeave: false,
        });
        subscription.on('publication', (ctx) => handlers.onPublication(ctx.data as Uint8Array));
        subscription.on('subscribed', (ctx) => handlers.onSubscribed({ wasRecovering: ctx.wasRecovering, recovered: ctx.recovered }));
        return {
          subscribe: () => subscription.subscribe(),
          unsubscribe: () => {
            subscription.unsubscribe();
            client.removeSubscription(subscription);
          },
          ready: (timeoutMs) => subscription.ready(timeoutMs),
        };
      },
    };
  };
}
