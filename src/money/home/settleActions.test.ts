/*
 * Runs `settleNow` against scripted replies and checks the requests sent, their order and what is
 * left on the controller. `settleWith` starts each case from the same three objects and overrides
 * single routes to make one step fail. Together the cases show that each step's result is kept
 * when a later one fails, and that a failure before the confirm changes none of the three objects.
 */
import { describe, expect, it } from 'vitest';
import { bodyOf, signedInController, type Route } from '../../test/controllerHarness';
import { settleNow } from './settleActions';

/**
 * These three are compared with `toBe` later, so a case can prove that the very same object is
 * still in place and was not reloaded with equal content.
 */
const SETTLEMENT = { settle_amount_paise: 5000, to_receive_paise: 0 };
const DUES = { blocked: true, balance_paise: 5000 };
const INCENTIVES = { on: true, streak: { days: 2 } };

async function settleWith(routes: Record<string, Route>) {
  // The default replies let every step after the order succeed. There is none for opening the
  // order, so each case supplies its own, and `routes` comes last so that it wins.
  const harness = await signedInController({
    'POST /riders/me/settlement/so%201/confirm': { settle_amount_paise: 0, to_receive_paise: 2500 },
    'GET /riders/me/dues': { blocked: false, balance_paise: 0 },
    'GET /riders/me/incentives': { on: true, streak: { days: 3 } },
    ...routes,
  });
  const { controller } = harness;
  controller.settlement = SETTLEMENT;
  controller.dues = DUES;
  controller.incentives = INCENTIVES;
  // Failures do not reject here: `runAction` turns them into `actionError`, which is why the
  // failing cases can await this line too.
  await settleNow(controller);
  // `pathname` keeps the escaping, so the id 'so 1' shows up as so%201 and the encoding of the
  // path segment is checked along with the order.
  const order = harness.http.sent.map((r) => `${r.method} ${new URL(r.url).pathname}`);
  return { ...harness, order };
}

describe('settling the cash dues', () => {
  it('opens a simulated order, confirms it with its proof, then reloads the dues and the incentives', async () => {
    const { controller, order, http } = await settleWith({ 'POST /riders/me/settlement': { provider: 'simulated', order_id: 'so 1' } });
    expect(order).toEqual(['POST /riders/me/settlement', 'POST /riders/me/settlement/so%201/confirm', 'GET /riders/me/dues', 'GET /riders/me/incentives']);
    expect(bodyOf(http.sent[0]!)).toEqual({});
    expect(bodyOf(http.sent[1]!)).toEqual({ proof: { simulated: true } });
    expect(controller.settlement).toEqual({ settle_amount_paise: 0, to_receive_paise: 2500 });
    expect(controller.dues).toEqual({ blocked: false, balance_paise: 0 });
    expect(controller.incentives).toEqual({ on: true, streak: { days: 3 } });
    expect(controller.actionError).toBeNull();
    expect(controller.busy).toBe(false);
  });

  // Only the exact text 'simulated' goes on to the confirm. Anything else throws right after the
  // first request, before any field is assigned.
  it.each([
    ['another provider', { provider: 'razorpay', order_id: 'so 1' }],
    ['no provider', { order_id: 'so 1' }],
    ['a provider that is not a text', { provider: true, order_id: 'so 1' }],
  ])('with %s asks nothing more and says online payment is not set up', async (_name, reply) => {
    const { controller, order } = await settleWith({ 'POST /riders/me/settlement': reply });
    expect(order).toEqual(['POST /riders/me/settlement']);
    expect(controller.actionError).toBe('Online payment is not set up yet. Pay by bank transfer with your reference.');
    expect(controller.settlement).toBe(SETTLEMENT);
    expect(controller.dues).toBe(DUES);
    expect(controller.incentives).toBe(INCENTIVES);
  });

  // The settlement is assigned before the dues are requested, so it survives. The error then skips
  // the incentives request, which leaves three requests in the list.
  it('keeps a confirmed settlement when reloading the dues fails, and stops there', async () => {
    const { controller, order } = await settleWith({ 'POST /riders/me/settlement': { provider: 'simulated', order_id: 'so 1' }, 'GET /riders/me/dues': 500 });
    expect(order).toEqual(['POST /riders/me/settlement', 'POST /riders/me/settlement/so%201/confirm', 'GET /riders/me/dues']);
    expect(controller.settlement).toEqual({ settle_amount_paise: 0, to_receive_paise: 2500 });
    expect(controller.dues).toBe(DUES);
    expect(controller.incentives).toBe(INCENTIVES);
    expect(controller.actionError).not.toBeNull();
    expect(controller.busy).toBe(false);
  });

  it('keeps everything when the back end refuses the order', async () => {
    const { controller, order } = await settleWith({ 'POST /riders/me/settlement': 409 });
    expect(order).toEqual(['POST /riders/me/settlement']);
    expect(controller.settlement).toBe(SETTLEMENT);
    expect(controller.actionError).toBe('e409');
  });

  // Unlike the dues, the incentives come from `loadIncentives`, which answers a failed load with
  // null and does not throw. The action therefore ends without an error.
  it('clears the incentives when their reload fails, as a failed load hides the card', async () => {
    const { controller } = await settleWith({ 'POST /riders/me/settlement': { provider: 'simulated', order_id: 'so 1' }, 'GET /riders/me/incentives': 500 });
    expect(controller.incentives).toBeNull();
    expect(controller.actionError).toBeNull();
  });

  // The provider check passes here, and building the confirm path throws before a second request
  // can go out. As a plain error it gives the rider a general message, with the reason kept for
  // the log.
  it('confirms nothing for an order without an id, and logs the fault', async () => {
    const { controller, order, log } = await settleWith({ 'POST /riders/me/settlement': { provider: 'simulated' } });
    expect(order).toEqual(['POST /riders/me/settlement']);
    expect(controller.actionError).toBe('Something went wrong. Please try again.');
    expect(log.join('\n')).toContain('settlement order without an id');
  });
});
