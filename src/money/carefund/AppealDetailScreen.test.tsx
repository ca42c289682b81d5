/*
 * Checks the page of a single care fund appeal: what it shows for full, bare, closed and failed
 * replies, and what happens when the rider gives money. Each test scripts the server's routes,
 * renders the page through one helper that lets the first load finish, and then reads the page or
 * the recorded requests. The giving tests follow a gift from the typed rupees to the posted paise,
 * and on to the thanks dialog and reload or to the refusal.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../core/json';
import { bodyOf, signedInController, type Route } from '../../test/controllerHarness';
import { json } from '../../test/fakeHttp';
import { AppealDetailScreen } from './AppealDetailScreen';
import { CareFundTexts } from './careFundTexts';

/**
 * The slash in the id "ap/1" must reach the server as %2F; left bare, it would split the id into
 * two path segments and match neither route.
 */
const DETAIL = 'GET /carefund/appeals/ap%2F1';
const GIVE = 'POST /carefund/appeals/ap%2F1/donations';

/**
 * Sums are in paise, so the target is ₹5000.00. What was raised and what was matched are kept
 * apart here, and the page adds them for its progress line.
 */
const LIVE: JsonObject = {
  appeal_id: 'ap/1',
  title: 'Dialysis for my father',
  status: 'live',
  relation: 'parent',
  diagnosis: 'Kidney failure',
  story: 'Three times a week.',
  hospital: 'Apollo',
  target: 500_000,
  raised: 100_000,
  matched: 50_000,
  disbursements: [{ bill_ref: 'APL-1187', amount: 100_000 }],
};

afterEach(() => {
  vi.restoreAllMocks();
  // Some tests end with the thanks dialog still open. Removing each dialog together with its
  // parent keeps it from being found by the next test.
  document.querySelectorAll('dialog').forEach((dialog) => dialog.parentElement?.remove());
});

async function showDetail(routes: Record<string, Route>, languageCode = 'en', appealId = 'ap/1') {
  const harness = await signedInController(routes);
  // The async act waits for the promise callbacks of the first load, so the answer is already
  // drawn when the helper returns.
  await act(async () => {
    render(<AppealDetailScreen api={harness.controller.api} texts={new CareFundTexts(languageCode)} appealId={appealId} onBack={() => undefined} />);
  });
  return harness;
}

async function tap(testId: string): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
  });
}

/**
 * Replaces the whole field with the amount and then presses the button, so the text reaches the
 * page exactly as given, spaces included.
 */
async function give(amount: string): Promise<void> {
  fireEvent.change(screen.getByTestId('give-amount'), { target: { value: amount } });
  await tap('give');
}

describe('AppealDetailScreen shows the appeal', () => {
  it('its title, patient, diagnosis, story, progress, what Tarvoni added and the hospital payments', async () => {
    await showDetail({ [DETAIL]: LIVE });
    expect(screen.getByTestId('appeal-title')).toHaveTextContent('Dialysis for my father');
    // The marks U+2068 and U+2069 isolate the inserted word, so its writing direction cannot
    // reorder the text around it; an exact match has to include them.
    expect(screen.getByText('Patient: \u2068Parent\u2069')).toBeInTheDocument();
    expect(screen.getByText('Kidney failure')).toBeInTheDocument();
    expect(screen.getByText('Three times a week.')).toBeInTheDocument();
    // 100_000 raised plus 50_000 matched is 150_000 paise, hence ₹1500.00. The hospital and the
    // sum touch because text content joins neighbouring elements without a space.
    expect(screen.getByTestId('appeal-progress')).toHaveTextContent('Apollo₹1500.00 raised of ₹5000.00');
    expect(screen.getByTestId('appeal-matched')).toHaveTextContent('Tarvoni added: ₹500.00');
    expect(screen.getByTestId('payment-0')).toHaveTextContent('Paid to the hospital · \u2068APL-1187\u2069₹1000.00');
    expect(screen.getByTestId('give-box')).toHaveTextContent('From what Tarvoni owes you');
    expect(screen.queryByTestId('appeal-loading')).toBeNull();
  });

  it.each(['submitted', 'rejected', 'closed'])('has no give box while the appeal is %s', async (status) => {
    // The note is in the reply for each of these statuses, and the page shows it whichever one
    // applies.
    await showDetail({ [DETAIL]: { ...LIVE, status, closed_note: 'Paid in full' } });
    expect(screen.queryByTestId('give-box')).toBeNull();
    expect(screen.getByTestId('closed-note')).toHaveTextContent('Closed: \u2068Paid in full\u2069');
  });

  it('a bare appeal shows "-" for what it lacks and no stray values', async () => {
    // With no sums at all, the matched amount reads "-" while the progress line counts from ₹0.00.
    await showDetail({ [DETAIL]: { status: 'live' } });
    expect(screen.getByTestId('appeal-matched')).toHaveTextContent('Tarvoni added: -');
    expect(screen.getByTestId('appeal-progress')).toHaveTextContent('-₹0.00 raised of ₹0.00');
    expect(screen.queryByTestId('payment-0')).toBeNull();
    // These are the traces that a missing value leaves when it is put into a string unconverted.
    expect(document.body.textContent).not.toMatch(/undefined|NaN|null|\[object/);
  });

  // Percent-encoding leaves dots as they are, and URL parsing resolves "." and ".." as steps
  // within the path, so such an id would address some other resource.
  it.each(['..', '.'])('says that an appeal whose id %j makes no path cannot be loaded, instead of loading for ever', async (appealId) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { http } = await showDetail({}, 'en', appealId);
    expect(screen.queryByTestId('appeal-loading')).toBeNull();
    expect(screen.getByTestId('care-error').textContent).not.toBe('');
    // The failure has to come before any request leaves, not from a server's answer.
    expect(http.sent).toHaveLength(0);
  });

  it('shows the thin bar until the first answer, and a failed load as its bare code', async () => {
    await showDetail({ [DETAIL]: 404 });
    expect(screen.queryByTestId('appeal-loading')).toBeNull();
    expect(screen.getByTestId('care-error')).toHaveTextContent('e404');
  });
});

describe('giving to an appeal', () => {
  it('sends whole rupees as paise with the switch, thanks with the match, clears the field and loads again', async () => {
    const { sent } = await showDetail({ [DETAIL]: LIVE, [GIVE]: { amount: 25_000, matched: 25_000 } });
    await act(async () => {
      fireEvent.click(screen.getByTestId('anonymous'));
    });
    // The spaces are ignored: 250 rupees times 100 gives the 25_000 paise expected below.
    await give(' 250 ');
    expect(sent(GIVE).map(bodyOf)).toEqual([{ amount_paise: 25_000, anonymous: true }]);
    expect(screen.getByTestId('thanks-dialog')).toHaveAccessibleName('Thank you!');
    expect(screen.getByTestId('thanks-text')).toHaveTextContent('Tarvoni added the same again: ₹250.00');
    expect(screen.getByTestId('give-amount')).toHaveValue('');
    // Still one load at this point: the page waits until the thanks dialog is closed before it
    // asks for the new totals.
    expect(sent(DETAIL)).toHaveLength(1);
    await tap('thanks-ok');
    expect(screen.queryByTestId('thanks-dialog')).toBeNull();
    expect(sent(DETAIL)).toHaveLength(2);
  });

  // The match decides the line: at 0 the dialog names the gift of 5_000 paise, ₹50.00, and above 0
  // it names the match, here 500 paise or ₹5.00.
  it.each([
    ['a gift that was not matched shows the amount given', { amount: 5_000, matched: 0 }, '₹50.00'],
    ['a match of ₹5 shows the match', { amount: 5_000, matched: 500 }, 'Tarvoni added the same again: ₹5.00'],
  ])('%s', async (_name, reply, line) => {
    await showDetail({ [DETAIL]: LIVE, [GIVE]: reply });
    await give('50');
    expect(screen.getByTestId('thanks-text')).toHaveTextContent(line);
  });

  // Text that is not a whole, unsigned number becomes 0 and is still posted, so the server decides
  // on it; "12.5" is not rounded or sent as 1250.
  it.each([
    ['12.5', 0],
    ['ten', 0],
    ['-5', 0],
    ['', 0],
    ['1000', 100_000],
  ])('the amount %j is sent as %d paise, unchecked', async (typed, paise) => {
    const { sent } = await showDetail({ [DETAIL]: LIVE, [GIVE]: { amount: paise } });
    await give(typed);
    expect(sent(GIVE).map(bodyOf)).toEqual([{ amount_paise: paise, anonymous: false }]);
  });

  // The first two codes have their own wording; the last is shown as the bare code.
  it.each([
    ['donation_too_small', 'At least ₹10'],
    ['payout_more_than_owed', 'More than Tarvoni owes you'],
    ['network', 'network'],
  ])('a refusal %s keeps the typed amount and shows no dialog', async (code, text) => {
    const { sent } = await showDetail({ [DETAIL]: LIVE, [GIVE]: () => json(422, { error: code }) });
    await give('5');
    expect(screen.getByTestId('care-error')).toHaveTextContent(text);
    // The field is cleared after a successful gift but not here, so the rider can correct the
    // amount instead of typing it again.
    expect(screen.getByTestId('give-amount')).toHaveValue('5');
    expect(screen.queryByTestId('thanks-dialog')).toBeNull();
    expect(screen.getByTestId('give')).toBeEnabled();
    expect(sent(DETAIL)).toHaveLength(1);
  });

  it('the give button waits while a gift is sent', async () => {
    // Holds the resolver of the pending reply, so the test chooses when the server answers; the
    // empty function is there until the route is called.
    let answer: (value: ReturnType<typeof json>) => void = () => undefined;
    await showDetail({ [DETAIL]: LIVE, [GIVE]: () => new Promise((resolve) => (answer = resolve)) });
    await give('50');
    expect(screen.getByTestId('give')).toBeDisabled();
    await act(async () => {
      answer(json(422, { error: 'carefund_donations_closed' }));
      // A zero timeout runs after the promise callbacks already queued, which gives the refusal
      // time to pass through the client and into the page before act ends.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // A refusal must release the button as well, or the rider could not try again.
    expect(screen.getByTestId('give')).toBeEnabled();
    expect(screen.getByTestId('care-error')).toHaveTextContent('Giving opens soon');
  });
});
