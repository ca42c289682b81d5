import type {
  ConnectionSettings,
  ProtocolClient,
  ProtocolFactory,
  ProtocolSubscription,
  SubscriptionHandlers,
  SubscriptionSettings,
} from '../core/realtimeProtocol';

const encoder = new TextEncoder();

export class FakeSubscription implements ProtocolSubscription {
  subscribeCalls = 0;
  unsubscribeCalls = 0;
  /** What `ready` gives; replace it to make subscribing slow or fail. */
  whenReady: () => Promise<void> = () => Promise.resolve();

  constructor(
    readonly channel: string,
    readonly settings: SubscriptionSettings,
    readonly handlers: SubscriptionHandlers,
  ) {}

  /**
   * Only counts the call. Readiness does not depend on it, so ready can resolve without a
   * subscribe.
   */
  subscribe(): void {
    this.subscribeCalls += 1;
  }

  unsubscribe(): void {
    this.unsubscribeCalls += 1;
  }

  ready(): Promise<void> {
    return this.whenReady();
  }

  /** Delivers a publication whose data is the JSON text of `value`. */
  publish(value: unknown): void {
    // The handler runs before publish returns, whether or not subscribe was called.
    this.handlers.onPublication(encoder.encode(JSON.stringify(value)));
  }
}

export class FakeProtocolClient implements ProtocolClient {
  connectCalls = 0;
  disconnectCalls = 0;
  readonly subscriptions: FakeSubscription[] = [];
  readonly rpcs: Array<{ method: string; text: string }> = [];
  whenReady: () => Promise<void> = () => Promise.resolve();
  /**
   * While true, rpc rejects and records nothing, so rpcs lists only calls that succeeded.
   */
  rpcFails = false;

  constructor(readonly settings: ConnectionSettings) {}

  connect(): void {
    this.connectCalls += 1;
  }

  ready(): Promise<void> {
    return this.whenReady();
  }

  disconnect(): void {
    this.disconnectCalls += 1;
    this.settings.onDisconnected();
  }

  /** The protocol client gives up by itself, as after a refused token or a terminal disconnect code. */
  giveUp(): void {
    this.settings.onDisconnected();
  }

  newSubscription(channel: string, settings: SubscriptionSettings, handlers: SubscriptionHandlers): FakeSubscription {
    const subscription = new FakeSubscription(channel, settings, handlers);
    this.subscriptions.push(subscription);
    return subscription;
  }

  async rpc(method: string, data: Uint8Array): Promise<void> {
    if (this.rpcFails) throw new Error('rpc failed');
    this.rpcs.push({ method, text: new TextDecoder().decode(data) });
  }

  channel(name: string): FakeSubscription | undefined {
    // Gives the oldest match; a later subscription to the same channel has to be taken from the
    // list.
    return this.subscriptions.find((s) => s.channel === name);
  }
}

/** A protocol factory that records the clients it made; `prepare` may change each before it is used. */
export class FakeProtocol {
  readonly clients: FakeProtocolClient[] = [];
  prepare: (client: FakeProtocolClient) => void = () => undefined;

  /**
   * An arrow property keeps its this when passed on as a bare function, as fakeServices does.
   */
  readonly factory: ProtocolFactory = async (settings) => {
    const client = new FakeProtocolClient(settings);
    // Runs before the caller gets the client, so a setting such as rpcFails holds from the first
    // call.
    this.prepare(client);
    this.clients.push(client);
    return client;
  };

  get last(): FakeProtocolClient | undefined {
    return this.clients.at(-1);
  }
}
