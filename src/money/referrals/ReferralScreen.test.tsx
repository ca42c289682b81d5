/*
 * Renders ReferralScreen against a signed-in controller whose HTTP replies come from a table of
 * routes, and checks what the rider sees and which requests go out. The first group feeds
 * different referral maps to the first load and reads the screen; the second drives retry, apply,
 * copy, share and pull to refresh. A route may be a body, a status number or a function, and
 * heldReply gives one that answers only when told to, for tests about order and late replies. The
 * device is replaced before each test, so the clipboard can be read back.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '../../core/api';
import { installDevice } from '../../core/device';
import type { JsonObject } from '../../core/json';
import { fakePlatform, type FakePlatform } from '../../platform/fakePlatform';
import { bodyOf, signedInController, type Route } from '../../test/controllerHarness';
import { json } from '../../test/fakeHttp';
import { ReferralScreen } from './ReferralScreen';

/**
 * Method and path, the form in which routes are matched; sent takes the same keys to list the
 * requests made.
 */
const GET = 'GET /referrals/me';
const APPLY = 'POST /referrals/apply';

/**
 * The paise amounts all differ, so a card that reads the wrong field shows a wrong figure.
 */
const RULES = {
  pays_cash: true,
  customer_reward_paise: 5000,
  friend_reward_paise: 7500,
  customer_trips: 3,
  rider_reward_paise: 50000,
  new_rider_bonus_paise: 100000,
  rider_trips: 20,
  window_days: 30,
};

/**
 * Tests spread this reply and override single fields. Its friends cover a pending rider, a
 * rewarded one with 0 paise, a customer with an unreadable date and no trips needed, and an
 * unknown role with fields missing.
 */
const FULL: JsonObject = {
  code: 'TRV42K',
  on: true,
  link: 'https://t.example/r/TRV42K',
  earned_paise: 55000,
  pending: 2,
  friends: [
    { role: 'rider', joined_at: '2026-03-05T10:00:00+05:30', trips: 2, trips_needed: 5, status: 'pending', reward_paise: 50000 },
    { role: 'rider', joined_at: '2026-01-09T08:00:00Z', trips: 20, trips_needed: 20, status: 'rewarded', reward_paise: 0 },
    { role: 'customer', joined_at: 'yesterday', trips: 3, trips_needed: 0, status: 'rewarded', reward_paise: 5000 },
    { role: 'shop', trips: 1, status: 'void' },
  ],
  applied: null,
  can_apply: true,
  rules: RULES,
};

let platform: FakePlatform;
// A new platform each time, so clipboard writes and the failing switch do not carry over.
beforeEach(() => {
  platform = fakePlatform();
  installDevice(platform);
});
// Runs after a failed test too, so fake timers do not leak into the next one. Leftover snack bars
// go as well, because the copy test searches the whole document for them.
afterEach(() => {
  vi.useRealTimers();
  document.querySelectorAll('.tv-snack-bar').forEach((bar) => bar.remove());
});

async function showScreen(routes: Record<string, Route>, languageCode = 'en') {
  const harness = await signedInController(routes);
  const shared: string[] = [];
  const share = async (text: string) => {
    shared.push(text);
  };
  // The async act lets a reply that is ready at once arrive and be drawn, so callers start from
  // the loaded screen.
  await act(async () => {
    render(<ReferralScreen api={harness.controller.api} languageCode={languageCode} share={share} onBack={() => undefined} />);
  });
  return { ...harness, shared };
}

async function tap(testId: string): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
  });
}

/** Pulls the list down past the trigger and lets go. */
function pullToRefresh(): void {
  const scroller = document.querySelector('.pull-scroller')!;
  fireEvent.touchStart(scroller, { touches: [{ clientY: 0 }] });
  fireEvent.touchMove(scroller, { touches: [{ clientY: 200 }] });
  fireEvent.touchEnd(scroller);
}

function shownText(): string {
  return document.body.textContent ?? '';
}

/** A reply the test lets go of when it wants. */
function heldReply() {
  // The Promise constructor runs its callback at once, so release is already the real resolver
  // when heldReply returns; the empty function only gives the variable a first value.
  let release: (response: HttpResponse) => void = () => undefined;
  const reply = new Promise<HttpResponse>((resolve) => {
    release = resolve;
  });
  return {
    route: () => reply,
    release: (body: JsonObject) =>
      act(async () => {
        release(json(200, body));
        // The client decodes the reply a few steps after it arrives.
        await new Promise((resolve) => setTimeout(resolve, 0));
      }),
  };
}

describe('ReferralScreen shows the referral map', () => {
  it('the code, the invitations, the tiles, both rules and every friend row', async () => {
    await showScreen({ [GET]: FULL });
    expect(screen.getByTestId('my-code')).toHaveTextContent('TRV42K');
    expect(screen.getByTestId('invite-main')).toHaveTextContent('Invite a rider');
    expect(screen.getByTestId('invite-other')).toHaveTextContent('Invite friends');
    // Value and label are separate elements, so their joined text has no space. 55000 paise is
    // ₹550.
    expect(screen.getByTestId('stat-earned')).toHaveTextContent('₹550Earned');
    expect(screen.getByTestId('stat-waiting')).toHaveTextContent('2On the way');
    // The friend's reward reads credits although pays_cash is true, as that flag covers only the
    // inviter's side.
    expect(screen.getByTestId('rule-customer')).toHaveTextContent(
      'Invite a customerYou get: ₹50 cash with your payoutThey get: ₹75 ride creditsafter their paid trips: 3 trips',
    );
    expect(screen.getByTestId('rule-rider')).toHaveTextContent(
      'Invite a riderYou get: ₹500 cash with your payoutThey get: ₹1000 cash with your payoutafter their paid trips: 20 trips · 30 days to do it',
    );

    const pending = within(screen.getByTestId('friend-0'));
    // The day is shown in local time. 10:00 at +05:30 is 04:30 UTC, so this reads 5/3 in zones up
    // to four and a half hours behind UTC and in all zones ahead of it.
    expect(pending.getByText('Rider · 5/3')).toBeInTheDocument();
    expect(pending.getByText('2 / 5 trips · In progress')).toBeInTheDocument();
    expect(pending.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '40');
    expect(screen.getByTestId('friend-0-reward')).toHaveTextContent('₹500');

    // This friend is rewarded with 0 paise, which shows as the limit text and not as ₹0.
    expect(screen.getByTestId('friend-1-reward')).toHaveTextContent('Monthly limit reached');
    expect(within(screen.getByTestId('friend-1')).getByText('Rider · 9/1')).toBeInTheDocument();

    const unreadableDate = within(screen.getByTestId('friend-2'));
    expect(unreadableDate.getByText('Customer')).toBeInTheDocument();
    expect(unreadableDate.getByText('3 / 0 trips · Rewarded')).toBeInTheDocument();
    // With 0 trips needed the bar must read as full; a plain division of 3 by 0 would give
    // Infinity.
    expect(unreadableDate.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
    expect(screen.getByTestId('friend-2-reward')).toHaveTextContent('₹50');

    // Any other role is a customer; missing trips needed count as 1.
    expect(within(screen.getByTestId('friend-3')).getByText('1 / 1 trips · Cancelled')).toBeInTheDocument();
    expect(screen.getByTestId('friend-code')).toBeInTheDocument();
    expect(screen.queryByTestId('referrals-off')).toBeNull();
  });

  // The invitations need "on" to be present and true, so a missing flag pauses them just as false
  // does.
  it.each([
    ['"on" missing', { ...FULL, on: undefined }],
    ['"on" false', { ...FULL, on: false }],
  ])('%s: the paused notice in place of both invitations, the rest still there', async (_name, reply) => {
    await showScreen({ [GET]: reply as JsonObject });
    expect(screen.getByTestId('referrals-off')).toHaveTextContent('Refer and earn is paused right now');
    expect(screen.queryByTestId('invite-main')).toBeNull();
    expect(screen.queryByTestId('invite-other')).toBeNull();
    expect(screen.getByTestId('my-code')).toHaveTextContent('TRV42K');
    expect(screen.getByTestId('friend-0')).toBeInTheDocument();
    expect(screen.getByTestId('rule-rider')).toBeInTheDocument();
  });

  // The first two cases keep can_apply true, which shows that an applied object, even an empty
  // one, is enough to hide the field. With can_apply false and nothing applied, neither the field
  // nor the line appears.
  it.each<[string, JsonObject, boolean, string | null]>([
    ['a code already used', { ...FULL, applied: { reward_paise: 10000, trips_needed: 5, status: 'pending' } }, false, 'Your reward: ₹100 · after 5 trips · In progress'],
    ['an applied code without details', { ...FULL, applied: {} }, false, 'Your reward: ₹0 · after - trips · -'],
    ['no code may be used', { ...FULL, can_apply: false }, false, null],
    ['a code may be used', FULL, true, null],
  ])('%s', async (_name, reply, field, appliedLine) => {
    await showScreen({ [GET]: reply });
    expect(screen.queryByTestId('friend-code') !== null).toBe(field);
    if (appliedLine === null) expect(screen.queryByTestId('applied-code')).toBeNull();
    else expect(screen.getByTestId('applied-code')).toHaveTextContent(appliedLine);
  });

  it('a reply with nothing in it shows defaults, never "undefined", "NaN" or "null"', async () => {
    await showScreen({ [GET]: {} });
    expect(screen.getByTestId('my-code')).toHaveTextContent('-');
    expect(screen.getByTestId('no-friends')).toHaveTextContent('Nobody yet. Share your code to get started!');
    // Without pays_cash the inviter's reward reads as credits. Missing amounts become ₹0, but a
    // missing trip count stays "-", so it does not look like a real rule.
    expect(screen.getByTestId('rule-customer')).toHaveTextContent('You get: ₹0 ride creditsThey get: ₹0 ride creditsafter their paid trips: - trips');
    expect(screen.getByTestId('stat-waiting')).toHaveTextContent('-');
    // Searches the whole page, so it also covers lines that have no check of their own here.
    expect(shownText()).not.toMatch(/undefined|NaN|null|\[object/);
  });

  it('stays in the language it was opened in: Tamil', async () => {
    await showScreen({ [GET]: FULL }, 'ta');
    expect(screen.getByText('ரெஃபர் செய்து சம்பாதியுங்கள்')).toBeInTheDocument();
    expect(screen.getByTestId('friend-1-reward')).toHaveTextContent('மாத வரம்பை எட்டிவிட்டது');
  });

  it('writes the line of an applied code in Tamil, the trips before "after"', async () => {
    await showScreen({ [GET]: { ...FULL, applied: { reward_paise: 10000, trips_needed: 5, status: 'pending' } } }, 'ta');
    // Tamil puts the trip count before the word for "after", so the line cannot be the English
    // pieces translated in a fixed order.
    expect(screen.getByTestId('applied-code')).toHaveTextContent('உங்கள் வெகுமதி: ₹100 · 5 ஆர்டர்களுக்குப் பிறகு · நடக்கிறது');
  });
});

describe('ReferralScreen actions', () => {
  it('a failed first load shows only its text and "Try again", which loads again', async () => {
    // The route reads this variable on each request, so changing it below is what makes the second
    // load succeed.
    let answer: Route = 503;
    const { sent } = await showScreen({ [GET]: () => (typeof answer === 'number' ? json(answer, { error: 'referrals_off' }) : json(200, answer)) });
    // The text follows the error code in the body, referrals_off, and not just the 503 status.
    expect(screen.getByTestId('refer-error')).toHaveTextContent('Refer and earn is paused right now');
    expect(screen.queryByTestId('my-code')).toBeNull();
    answer = FULL;
    await tap('try-again');
    expect(screen.getByTestId('my-code')).toHaveTextContent('TRV42K');
    expect(screen.queryByTestId('refer-error')).toBeNull();
    expect(sent(GET)).toHaveLength(2);
  });

  it('a refused code shows its text above the kept content and keeps the field; a good one gives way to the applied panel', async () => {
    let refuse = true;
    const { sent } = await showScreen({
      [GET]: FULL,
      [APPLY]: () => (refuse ? json(404, { error: 'referral_code_unknown' }) : json(200, { ...FULL, applied: { reward_paise: 10000, trips_needed: 5, status: 'pending' }, can_apply: false })),
    });
    // The blanks stay in the field but are cut from the request, while the lower case is sent as
    // typed.
    fireEvent.change(screen.getByTestId('friend-code'), { target: { value: '  trv99  ' } });
    await tap('apply-code');
    expect(screen.getByTestId('refer-error')).toHaveTextContent("That code doesn't exist");
    expect(screen.getByTestId('my-code')).toHaveTextContent('TRV42K');
    expect(screen.getByTestId('friend-code')).toHaveValue('  trv99  ');

    refuse = false;
    await tap('apply-code');
    expect(sent(APPLY).map(bodyOf)).toEqual([{ code: 'trv99' }, { code: 'trv99' }]);
    // The reply to an apply is a whole referral map that replaces the shown one; here it sets
    // applied and turns can_apply off, so the field goes.
    expect(screen.queryByTestId('refer-error')).toBeNull();
    expect(screen.queryByTestId('friend-code')).toBeNull();
    expect(screen.getByTestId('applied-code')).toHaveTextContent('Your reward: ₹100 · after 5 trips · In progress');
  });

  it('a code the error table lacks shows the general text', async () => {
    await showScreen({ [GET]: FULL, [APPLY]: 500 });
    await tap('apply-code');
    expect(screen.getByTestId('refer-error')).toHaveTextContent('Something went wrong. Please try again.');
  });

  it('a failure that is not the back end\'s shows the general text, is logged and frees the button', async () => {
    // Keeps the expected failure out of the test output and lets the test see that it was logged.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The status is 200, but the body is an array and not a JSON object, so the failure arises on
    // this side and carries no error code.
    await showScreen({ [GET]: FULL, [APPLY]: () => json(200, []) });
    await tap('apply-code');
    expect(screen.getByTestId('refer-error')).toHaveTextContent('Something went wrong. Please try again.');
    expect(screen.getByTestId('apply-code')).toBeEnabled();
    expect(debug).toHaveBeenCalled();
    debug.mockRestore();
  });

  it('only "apply" waits while an action runs; a reload and an apply overlap and the last reply to arrive wins', async () => {
    const reload = heldReply();
    const apply = heldReply();
    let loads = 0;
    // The count lets the first load answer at once and leaves the reload waiting on its held
    // reply.
    await showScreen({ [GET]: () => (++loads === 1 ? json(200, FULL) : reload.route()), [APPLY]: apply.route });
    await tap('apply-code');
    expect(screen.getByTestId('apply-code')).toBeDisabled();
    expect(screen.getByTestId('invite-main')).toBeEnabled();
    pullToRefresh();

    // The reload, sent after the apply, answers first; the apply's later reply stands.
    await reload.release({ ...FULL, code: 'RELOADED' });
    expect(screen.getByTestId('my-code')).toHaveTextContent('RELOADED');
    await apply.release({ ...FULL, code: 'APPLIED' });
    expect(screen.getByTestId('my-code')).toHaveTextContent('APPLIED');
    expect(screen.getByTestId('apply-code')).toBeEnabled();
  });

  it('copies the code and says so for 4 s; a failing clipboard shows nothing', async () => {
    // Only these two are faked, before the copy starts its timer: the notice's 4 s are then moved
    // by hand while promises settle as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await showScreen({ [GET]: FULL });
    await tap('copy');
    expect(platform.clipboard.written).toEqual(['TRV42K']);
    expect(document.querySelector('[data-testid="copied"]')).toHaveTextContent('Copied');
    act(() => {
      vi.advanceTimersByTime(4000);
    });
    expect(document.querySelector('[data-testid="copied"]')).toBeNull();

    // Switched on only after the first notice has gone, so any bar found below would come from the
    // failed copy.
    platform.clipboard.failing = true;
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await tap('copy');
    expect(document.querySelector('[data-testid="copied"]')).toBeNull();
    debug.mockRestore();
  });

  it('shares the rider invitation from the main button and the customer one from the other, each with the link', async () => {
    const { shared } = await showScreen({ [GET]: FULL });
    await tap('invite-main');
    await tap('invite-other');
    // Each invitation names what the invited person gets: ₹1000 from new_rider_bonus_paise after
    // the 20 of rider_trips, and ₹75 from friend_reward_paise.
    expect(shared).toEqual([
      'Earn with your bike as a Tarvoni Rider. Use my code TRV42K when you sign up: ₹1000 joining bonus after your first 20 trips. https://t.example/r/TRV42K',
      'Join me on Tarvoni for bike taxi, parcels and trips. Use my code TRV42K when you sign up and get ₹75 ride credits on your first trip. https://t.example/r/TRV42K',
    ]);
  });

  it('a reply that arrives after the screen closed changes nothing and raises nothing', async () => {
    const load = heldReply();
    // Uses the harness directly, because showScreen does not return the view that this test must
    // unmount.
    const harness = await signedInController({ [GET]: load.route });
    const view = render(<ReferralScreen api={harness.controller.api} languageCode="en" share={async () => undefined} onBack={() => undefined} />);
    expect(screen.getByTestId('referral-loading')).toBeInTheDocument();
    view.unmount();
    // release also waits one timer step, so the late reply is handled while the test still runs
    // and an error from it would surface here.
    await load.release(FULL);
    expect(harness.sent(GET)).toHaveLength(1);
  });
});

