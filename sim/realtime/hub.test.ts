// @vitest-environment node
import protobuf from 'protobufjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startSim, type SimServer } from '../server';
import { realtimeHub } from './hub';
import { messages, type Reply } from './protocol';

let sim: SimServer;
beforeAll(async () => {
  // One simulator serves the whole file, so each test adds riders of its own instead of relying on
  // a clean state.
  sim = await startSim({ appKey: 'hub-key' });
});
afterAll(() => sim.close());

/** A bare protocol client: sends commands one by one and collects every reply. */
async function rawClient(protocol = 'centrifuge-protobuf') {
  const ws = new WebSocket(`${sim.url.replace('http:', 'ws:')}/connection/websocket`, protocol);
  const replies: Reply[] = [];
  ws.on('message', (data: Buffer) => {
    const reader = protobuf.Reader.create(new Uint8Array(data));
    // One frame may carry several length-prefixed replies, so reading goes on until the frame is
    // used up.
    while (reader.pos < reader.len) replies.push(messages.Reply.toObject(messages.Reply.decodeDelimited(reader)) as Reply);
  });
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    // A refused upgrade surfaces as an error event; without this the promise would stay pending
    // instead of rejecting.
    ws.once('error', reject);
  });
  // Ids start at 1 because a command with id 0 and no request is taken for a pong and gets no
  // answer.
  let nextId = 1;
  const send = async (command: Record<string, unknown>): Promise<Reply> => {
    const id = nextId++;
    const writer = protobuf.Writer.create();
    messages.Command.encodeDelimited(messages.Command.fromObject({ id, ...command }), writer);
    ws.send(writer.finish());
    // Replies are matched by id, so pushes and pings that arrive in between are collected but
    // never mistaken for the answer.
    await expect.poll(() => replies.some((r) => r.id === id)).toBe(true);
    return replies.find((r) => r.id === id)!;
  };
  return { ws, send, replies };
}

/**
 * The hub's own signer, so the tokens made here pass its signature check and a refusal comes from
 * their claims or expiry.
 */
function tokens() {
  return realtimeHub(sim.state).tokens;
}

describe('the simulated realtime channel checks who may connect and subscribe', () => {
  // Each case makes its token from the account id of a fresh rider. Only the expired one gets 109;
  // the others get 101, after which the hub also closes the socket, but not before the reply is
  // sent.
  it.each([
    ['a forged token', () => 'e30.forged', 101],
    ['an expired token', (sub: string) => tokens().sign({ sub, exp: Date.now() - 1 }), 109],
    ['a subscription token used to connect', (sub: string) => tokens().sign({ sub, ch: 'bk:b1', exp: Date.now() + 60_000 }), 101],
    ['a token of no known rider', () => tokens().sign({ sub: 'acc_nobody', exp: Date.now() + 60_000 }), 101],
  ])('refuses to connect with %s', async (_name, token, code) => {
    const rider = sim.state.addRider('approved_part');
    const { ws, send } = await rawClient();
    const reply = await send({ connect: { token: token(rider.accountId) } });
    expect(reply.error?.code).toBe(code);
    ws.close();
  });

  it('subscribes only the own personal channel and booking channels named by a valid token', async () => {
    const rider = sim.state.addRider('approved_full');
    const other = sim.state.addRider('approved_full');
    const { ws, send } = await rawClient();
    const sub = rider.accountId;
    expect((await send({ connect: { token: tokens().sign({ sub, exp: Date.now() + 60_000 }) } })).connect).toMatchObject({ pong: true });
    // Maps success to 0, so each expectation below is a single number.
    const subscribe = async (channel: string, token = '') => (await send({ subscribe: { channel, token } })).error?.code ?? 0;

    expect(await subscribe(`personal:#${sub}`)).toBe(0);
    // The second try passes the permission check and is then stopped as a duplicate, hence 105 and
    // not 103.
    expect(await subscribe(`personal:#${sub}`)).toBe(105);
    expect(await subscribe(`personal:#${other.accountId}`)).toBe(103);
    expect(await subscribe('bk:b1')).toBe(103);
    // This token and the next are valid but differ from the request in one claim each: first the
    // channel, then the account.
    expect(await subscribe('bk:b1', tokens().sign({ sub, ch: 'bk:b2', exp: Date.now() + 60_000 }))).toBe(103);
    expect(await subscribe('bk:b1', tokens().sign({ sub: other.accountId, ch: 'bk:b1', exp: Date.now() + 60_000 }))).toBe(103);
    // Expiry is reported on its own as 109, although account and channel are both right.
    expect(await subscribe('bk:b1', tokens().sign({ sub, ch: 'bk:b1', exp: Date.now() - 1 }))).toBe(109);
    expect(await subscribe('bk:b1', tokens().sign({ sub, ch: 'bk:b1', exp: Date.now() + 60_000 }))).toBe(0);
    expect((await send({ publish: { channel: 'bk:b1', data: new Uint8Array([123, 125]) } })).error?.code).toBe(103);
    expect((await send({ rpc: { method: 'other', data: new Uint8Array([123, 125]) } })).error?.code).toBe(104);
    ws.close();
  });

  it('answers only a connect before the client has connected', async () => {
    const { ws, send } = await rawClient();
    // The command is well formed; it fails with 107 because the connection has no account yet.
    expect((await send({ subscribe: { channel: 'personal:#x', token: '' } })).error?.code).toBe(107);
    ws.close();
  });

  it('refuses a WebSocket that does not speak the Protocol Buffers form', async () => {
    // The hub answers the upgrade with status 400 when the required subprotocol is not offered, so
    // the socket never opens.
    await expect(rawClient('centrifuge-json')).rejects.toThrow();
  });

  it('gives a subscription token only for the rider’s own booking', async () => {
    const rider = sim.state.addRider('approved_full');
    rider.booking = { booking_id: 'b_mine', seq: 1, status: 'LOCKED' };
    const { access_token } = sim.state.issueTokens(rider.accountId);
    const ask = (channel: string) =>
      fetch(`${sim.url}/realtime/subscription-token`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${access_token}`, 'X-Tarvoni-App-Key': 'hub-key', 'Content-Type': 'application/json' },
        body: JSON.stringify({ channel }),
      }).then((r) => r.status);
    expect(await ask('bk:b_mine')).toBe(200);
    expect(await ask('bk:b_theirs')).toBe(403);
    // Even the rider's own personal channel gets no subscription token: the route signs only for
    // "bk:" channels, and the personal one opens without a token.
    expect(await ask(`personal:#${rider.accountId}`)).toBe(403);
  });
});
