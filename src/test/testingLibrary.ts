// Component tests import '@testing-library/react' (the vitest config points that name here)
// while the app runs on Preact. Preact's own testing library does the work; two of React's
// habits that tests lean on are kept:
// - an async `act` lets the work its callback set going run and be drawn before it returns,
//   as React's does, so replies of fake back ends are on screen when it returns;
// - mouse events on a disabled control reach no handler, as in React and in a browser (jsdom
//   would dispatch them).
import { act as preactAct, fireEvent as preactFireEvent } from '@testing-library/preact';

export * from '@testing-library/preact';

// Taken before any test swaps the timers for fake ones, so an async act never hangs on them.
const realSetTimeout = globalThis.setTimeout;

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';
}

export function act<T>(callback: () => T): T extends PromiseLike<unknown> ? Promise<void> : void;
export function act(callback: () => unknown): unknown {
  let result: unknown;
  const scope = preactAct(() => {
    result = callback();
    return isThenable(result) ? Promise.resolve(result).then(() => undefined) : undefined;
  });
  if (!isThenable(result)) return undefined;
  return settle(scope);
}

// Like React's act: after the callback, what its renders and effects set going (a load that
// answers a few promise steps later, and the render of its answer) is let run and drawn,
// a macrotask at a time, before act returns.
const SETTLING_ROUNDS = 3;

async function settle(scope: PromiseLike<void>): Promise<void> {
  await scope;
  for (let round = 0; round < SETTLING_ROUNDS; round++) {
    await preactAct(() => new Promise<void>((resolve) => realSetTimeout(resolve, 0)));
  }
}

const MOUSE_EVENTS_DISABLED_CONTROLS_IGNORE = ['click', 'dblClick', 'mouseDown', 'mouseUp', 'mouseMove'] as const;

function isDisabledControl(target: unknown): boolean {
  return (
    (target instanceof HTMLButtonElement || target instanceof HTMLInputElement || target instanceof HTMLSelectElement || target instanceof HTMLTextAreaElement) &&
    target.disabled
  );
}

type FireEvent = typeof preactFireEvent;

export const fireEvent: FireEvent = Object.assign((...args: Parameters<FireEvent>) => preactFireEvent(...args), preactFireEvent);
for (const name of MOUSE_EVENTS_DISABLED_CONTROLS_IGNORE) {
  const fire = preactFireEvent[name];
  fireEvent[name] = (element, init) => (isDisabledControl(element) ? false : fire(element, init));
}
