import type { Reply } from './http';
import type { SimState } from './state';

/**
 * Answers of POSTs that carried an Idempotency-Key, per rider, path and key. A request sent again
 * with the same key (a browser resending after a cut connection, the client retrying after a token
 * refresh) gets the first answer, and nothing is carried out a second time. A duplicate that comes
 * while the first is still running waits for it.
 */
const answers = new WeakMap<SimState, Map<string, Promise<Reply | null>>>();

function storeOf(state: SimState): Map<string, Promise<Reply | null>> {
  let store = answers.get(state);
  if (!store) {
    store = new Map();
    answers.set(state, store);
  }
  return store;
}

/**
 * Runs `carryOut` once per rider, path and key. Only answers the route gave are kept: a failure of
 * the simulator itself (a throw, a 5xx) lets the same key be carried out again.
 */
export async function once(state: SimState, scope: string | null, key: string | undefined, carryOut: () => Promise<Reply>): Promise<Reply> {
  if (scope === null || !key) return carryOut();
  const store = storeOf(state);
  const id = JSON.stringify([scope, key]);
  for (;;) {
    const held = store.get(id);
    if (!held) break;
    const first = await held;
    if (first) return first;
  }
  let settle!: (reply: Reply | null) => void;
  store.set(id, new Promise((resolve) => (settle = resolve)));
  try {
    const reply = await carryOut();
    // The first answer as it was sent: a route may answer with a record that later requests change.
    const kept = reply.status < 500 ? { ...reply, body: reply.body === undefined ? undefined : structuredClone(reply.body) } : null;
    if (!kept) store.delete(id);
    settle(kept);
    return reply;
  } catch (error) {
    store.delete(id);
    settle(null);
    throw error;
  }
}

/** A reset simulator has forgotten every key. */
export function forgetKeys(state: SimState): void {
  answers.delete(state);
}
