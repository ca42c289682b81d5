/*
 * Drives the PayPoints screen through its real state and API client, with only the HTTP layer, the
 * secure store, the location and the scanner replaced. A test names replies by request key,
 * renders the screen, types and presses by test id, and then compares the requests that were sent
 * with the text on the page. Opening the screen sends one GET /paypoints by itself, so the counts
 * of that request start at 1. Every press waits for replies and redraws before the test goes on.
 * The closing test works on the state object directly, because it has to hold replies back.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, AppKeyClient, type HttpRequest } from '../../core/api';
import type { JsonObject } from '../../core/json';
import { Navigator, NavigatorProvider } from '../../core/navigator';
import { storeSession } from '../../core/session';
import { appLanguage } from '../../core/texts';
import { FakeLocationService } from '../../platform/fakeLocation';
import { FakeSecureStore } from '../../platform/fakeSecureStore';
import { closeTopOverlay } from '../../tarvoni_ui/overlays';
import { TEST_SESSION, bodyOf, requestKey } from '../../test/controllerHarness';
import { FakeHttp, json, text, type Answer } from '../../test/fakeHttp';
import { expectNoMissingWords } from '../../test/screenHarness';
import { PayPointsScreen, type ScannerOpener } from './PayPointsScreen';
import { PayPointsState } from './payPointsState';

/**
 * The reply to GET /paypoints unless a test sets its own. Points are in hundredths, so 1250 is
 * shown as 12.50, and can_convert_paise 12000 as ₹120.00.
 */
const OPEN: JsonObject = {
  open: true,
  balances: { petrol: 1250, restaurant: 1200, perks: 5 },
  odds: { petrol: [70, 20, 10], restaurant: [60, 25, 15], perks: [80, 15, 5] },
  can_convert_paise: 12000,
  valid_days: 7,
  spends: [{ name: 'Murugan Fuels', points: 2000 }],
};
const SHOP: JsonObject = { name: 'Murugan Fuels', category: 'petrol', code: 'PM12AB34' };

/**
 * An object is sent as a 200 reply, a number is an error status, and a function builds the answer
 * itself, which a test needs for a particular error code or a body that is not JSON.
 */
type Reply = JsonObject | number | ((request: HttpRequest) => Answer);

interface Setup {
  /**
   * Keys are a method and a path without the query, such as "GET /paypoints/merchants".
   */
  routes?: Record<string, Reply | Reply[]>;
  /**
   * Null, the default, stands for a phone that gives no position.
   */
  position?: { lat: number; lng: number } | null;
  scanner?: ScannerOpener;
  language?: string;
}

/** The screen on a recording HTTP client; a list of replies answers the requests of that key in turn. */
async function renderScreen({ routes = {}, position = null, scanner = async () => null, language = 'en' }: Setup = {}) {
  const store = new FakeSecureStore();
  // The session is stored before the client is built on the same store, so it is there for the
  // first request.
  await storeSession(store, TEST_SESSION);
  // Counts the requests per key, so each key walks through its own list of replies.
  const calls = new Map<string, number>();
  const http = new FakeHttp((request) => {
    const key = requestKey(request);
    // A request without a route gets an empty object with status 200, so an unplanned call does
    // not fail by itself.
    const route = routes[key] ?? (key === 'GET /paypoints' ? OPEN : {});
    const n = calls.get(key) ?? 0;
    calls.set(key, n + 1);
    // The last reply of a list repeats. With two replies, request 1 gets the first, and requests
    // 2, 3 and later get the second.
    const reply = Array.isArray(route) ? route[Math.min(n, route.length - 1)]! : route;
    if (typeof reply === 'function') return reply(request);
    // 404 carries the code of an unknown shop; another number gives a made-up code, so 500 becomes
    // "e500".
    if (typeof reply === 'number') return json(reply, { error: reply === 404 ? 'merchant_not_found' : `e${reply}` });
    return json(200, reply);
  });
  const api = new ApiClient(new URL('https://api.test'), store, () => undefined, new AppKeyClient(http, 'k'));
  const location = new FakeLocationService();
  // A null position stays null through the &&; otherwise the remaining fields of a fix are filled
  // with fixed values.
  location.fix = position && { ...position, heading: 0, speed: 0, accuracy: 5, mock: false, ts: 1 };
  const onBack = vi.fn();
  const navigator = new Navigator(null);
  const view = render(
    <NavigatorProvider value={navigator}>
      <PayPointsScreen api={api} openScanner={scanner} language={appLanguage(language)} locationService={location} onBack={onBack} />
    </NavigatorProvider>,
  );
  // The first load is finished when the helper returns, so tests start from a filled page.
  await settle();
  // Filters at the time of the call, so a later call also counts the requests sent since.
  const sent = (key: string) => http.sent.filter((r) => requestKey(r) === key);
  return { http, sent, view, onBack, navigator };
}

/** Lets every pending reply and redraw happen. */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Waits after the click, so the request it starts and the dialog or reload that follows are done,
 * unless the reply is held back.
 */
async function press(testId: string) {
  fireEvent.click(screen.getByTestId(testId));
  await settle();
}

/**
 * Replaces the whole value in one change, not key by key.
 */
function type(testId: string, value: string) {
  fireEvent.change(screen.getByTestId(testId), { target: { value } });
}

/** The page's text without the direction isolates around values from the back end. */
function visibleText(): string {
  return plain(document.body.textContent);
}

/**
 * Removes U+2068 and U+2069, so expected texts can be written as the rider reads them. Tests that
 * check the isolates themselves read the attribute directly.
 */
function plain(text: string | null | undefined): string {
  return (text ?? '').replace(/[\u2068\u2069]/g, '');
}

afterEach(async () => {
  await act(async () => {
    // Closes from the top down until no overlay is left, so a dialog that a test leaves open, such
    // as the payment question, does not reach the next one.
    while (closeTopOverlay());
  });
});

describe('what the screen shows', () => {
  it.each<[string, JsonObject, string[], string[]]>([
    ['closed', { open: false, balances: { petrol: 100 } }, ['PayPoints open soon.'], ['Petrol', 'Turn into PayPoints', 'Spent']],
    ['closed when "open" is not true', { open: 'yes' }, ['PayPoints open soon.'], ['Odds']],
    [
      'open with every value',
      OPEN,
      ['12.50', '12', '0.05', 'You can turn today ₹120.00 · 7 days to spend', 'Odds: 1x 70% · 1.5x 20% · 2x 10%', 'Spent', 'Murugan Fuels', '\u221220'],
      ['PayPoints open soon.'],
    ],
    ['open with nothing but "open"', { open: true }, ['You can turn today - · - days to spend', 'Turn into PayPoints'], ['Odds', 'Spent']],
    [
      'open with mistyped values',
      { open: true, balances: { petrol: '12', restaurant: null, perks: { n: 1 } }, odds: { petrol: 'high' }, can_convert_paise: 'x', valid_days: [7], spends: [{ name: { n: 1 }, points: 'x' }, 'junk'] },
      ['You can turn today - · - days to spend', 'Spent'],
      ['Odds'],
    ],
    ['open with odds that are not a map', { open: true, odds: [70, 20, 10] }, ['Turn into PayPoints'], ['Odds']],
  ])('%s', async (_name, reply, shown, hidden) => {
    await renderScreen({ routes: { 'GET /paypoints': reply } });
    const page = visibleText();
    for (const text of shown) expect(page).toContain(text);
    for (const text of hidden) expect(page).not.toContain(text);
    expectNoMissingWords();
  });

  it('shows "-" for each balance that is missing or not a number', async () => {
    // Petrol is a number, restaurant is a string and perks is absent, so each card meets a
    // different case.
    await renderScreen({ routes: { 'GET /paypoints': { open: true, balances: { petrol: 1250, restaurant: 'many' } } } });
    expect(within(screen.getByTestId('balance-petrol')).getByText('12.50')).toBeInTheDocument();
    expect(within(screen.getByTestId('balance-restaurant')).getByText('-')).toBeInTheDocument();
    expect(within(screen.getByTestId('balance-perks')).getByText('-')).toBeInTheDocument();
  });

  it('shows the odds of the chosen category', async () => {
    await renderScreen();
    await press('category-restaurant');
    // The odds follow the chosen chip: restaurant has [60, 25, 15], while the screen starts on
    // petrol with [70, 20, 10].
    expect(plain(screen.getByTestId('pp-odds').textContent)).toBe('Odds: 1x 60% · 1.5x 25% · 2x 15%');
    expect(screen.getByTestId('category-restaurant')).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByTestId('category-petrol')).toHaveAttribute('aria-checked', 'false');
  });

  it('keeps the language it was opened with', async () => {
    await renderScreen({ language: 'ta' });
    expect(visibleText()).toContain('PayPoints ஆக மாற்று');
    expect(visibleText()).toContain('பெட்ரோல்');
  });
});

describe('turning earnings into points', () => {
  it('sends whole rupees as paise in the chosen category, shows the bonus and reloads', async () => {
    const { sent } = await renderScreen({ routes: { 'POST /paypoints/convert': { multiplier: 2, amount: 15000, points: 30000 } } });
    await press('category-restaurant');
    // The spaces are dropped and 150 rupees become 15000 paise. The reply's 30000 hundredths are
    // then shown as 300 points.
    type('convert-amount', ' 150 ');
    await press('convert-go');
    expect(sent('POST /paypoints/convert').map(bodyOf)).toEqual([{ amount_paise: 15000, category: 'restaurant' }]);
    const dialog = screen.getByTestId('pp-result-dialog');
    expect(dialog).toHaveTextContent('Bonus!');
    expect(within(dialog).getByTestId('pp-multiplier')).toHaveTextContent(/^2x$/);
    expect(within(dialog).getByTestId('pp-converted')).toHaveTextContent('₹150.00 → 300 points');
    // Still the single load from opening: the reload waits until the rider has closed the dialog.
    expect(sent('GET /paypoints')).toHaveLength(1);
    await press('ok');
    expect(screen.queryByTestId('pp-result-dialog')).toBeNull();
    expect(sent('GET /paypoints')).toHaveLength(2);
    // A successful conversion empties the field, so the same amount is not sent again by a second
    // press.
    expect(screen.getByTestId('convert-amount')).toHaveValue('');
  });

  // A multiplier of exactly 1 is titled as done, and one above it as a bonus.
  it.each([
    [1, 'Done', '1x'],
    [1.5, 'Bonus!', '1.5x'],
  ])('titles a multiplier of %s "%s" and writes it %s', async (multiplier, title, written) => {
    await renderScreen({ routes: { 'POST /paypoints/convert': { multiplier, amount: 1000, points: 1000 * multiplier } } });
    type('convert-amount', '10');
    await press('convert-go');
    expect(screen.getByTestId('pp-result-dialog')).toHaveAttribute('aria-label', title);
    // The dot is escaped and the text anchored at both ends, so "1.5x" has to match in full.
    expect(screen.getByTestId('pp-multiplier')).toHaveTextContent(new RegExp(`^${written.replace('.', '\\.')}$`));
  });

  // Anything but whole rupees is sent as 0, and the refusal is left to the back end. 12.5 is not
  // rounded to 12 or 13.
  it.each(['12.5', 'abc', '-5'])('sends 0 paise for %j', async (typed) => {
    const { sent } = await renderScreen();
    type('convert-amount', typed);
    await press('convert-go');
    expect(sent('POST /paypoints/convert').map(bodyOf)).toEqual([{ amount_paise: 0, category: 'petrol' }]);
  });

  it('keeps a refusal shown through the reload that follows, and the amount as typed', async () => {
    // A function, because the error code matters here: the number 422 would be answered with
    // "e422", which is not the code under test.
    const { sent } = await renderScreen({ routes: { 'POST /paypoints/convert': () => json(422, { error: 'paypoints_amount_invalid' }) } });
    type('convert-amount', '5');
    await press('convert-go');
    // One load from opening and one after the refusal. That second load succeeds, yet it must not
    // wipe the message.
    expect(sent('GET /paypoints')).toHaveLength(2);
    expect(screen.queryByTestId('pp-result-dialog')).toBeNull();
    expect(screen.getByTestId('pp-error')).toHaveTextContent('At least ₹10');
    // The amount stays, so the rider can correct it instead of typing it again.
    expect(screen.getByTestId('convert-amount')).toHaveValue('5');
  });

  it('lets a failure of the reload replace the refusal', async () => {
    await renderScreen({
      routes: { 'POST /paypoints/convert': () => json(409, { error: 'paypoints_daily_cap' }), 'GET /paypoints': [OPEN, () => json(403, { error: 'paypoints_unavailable' })] },
    });
    type('convert-amount', '500');
    await press('convert-go');
    // The first GET /paypoints succeeds and the second fails. The newer failure wins over the
    // daily cap message.
    expect(screen.getByTestId('pp-error')).toHaveTextContent('PayPoints are not open yet');
  });

  it('clears the refusal on pull-to-refresh', async () => {
    const { sent } = await renderScreen({ routes: { 'POST /paypoints/convert': () => json(422, { error: 'paypoints_amount_invalid' }) } });
    await press('convert-go');
    expect(screen.getByTestId('pp-error')).toBeInTheDocument();
    const scroller = document.querySelector('.pull-scroller')!;
    // A drag of 200 pixels from the top, sent as raw touch events because the pull is read from
    // them.
    fireEvent.touchStart(scroller, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(scroller);
    await settle();
    // Opening, the reload after the refusal, and the pull. Unlike the reload after a refusal, the
    // pull removes the message.
    expect(sent('GET /paypoints')).toHaveLength(3);
    expect(screen.queryByTestId('pp-error')).toBeNull();
  });

  it('shows "unexpected" for a reply that is not JSON, clears busy and logs it', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Status 200 with a body that cannot be parsed: the failure arises while reading the reply,
    // not from the status.
    await renderScreen({ routes: { 'POST /paypoints/convert': () => text(200, '<html>') } });
    type('convert-amount', '50');
    await press('convert-go');
    expect(screen.getByTestId('pp-error')).toHaveTextContent('Something went wrong. Please try again.');
    // Busy has to be cleared on this path as well, or the buttons would stay disabled.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByTestId('convert-go')).toBeEnabled();
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('FormatError'));
  });

  it('disables the buttons while a request runs', async () => {
    let answer!: (reply: Answer) => void;
    // The reply is a promise that stays open until answer is called. The cast lets it pass for a
    // finished answer, so the request is still running during the checks below.
    await renderScreen({ routes: { 'POST /paypoints/convert': () => new Promise((resolve) => (answer = resolve)) as unknown as Answer } });
    type('convert-amount', '50');
    await press('convert-go');
    // One flag disables them all, so a payment cannot start while a conversion is running.
    for (const id of ['convert-go', 'pay-go', 'scan-qr', 'nearby']) expect(screen.getByTestId(id)).toBeDisabled();
    // Even a refusal ends the busy state once its reload is through.
    answer(json(422, { error: 'paypoints_amount_invalid' }));
    await settle();
    for (const id of ['convert-go', 'pay-go', 'scan-qr', 'nearby']) expect(screen.getByTestId(id)).toBeEnabled();
  });
});

describe('paying a partner shop', () => {
  it('looks the typed code up, asks for the points and pays them', async () => {
    const { sent } = await renderScreen({
      routes: { 'GET /paypoints/merchants/PM12AB34': SHOP, 'POST /paypoints/pay': { merchant: 'Murugan Fuels', points: 1250, receipt: 'PPR-000042' } },
    });
    // Trimmed and put in upper case, so the lookup asks for PM12AB34.
    type('merchant-code', '  pm12ab34 ');
    await press('pay-go');
    const ask = screen.getByTestId('pp-pay-dialog');
    // The shop name comes from the back end and is wrapped in direction isolates, so its script
    // cannot reorder the words around it.
    expect(ask).toHaveAttribute('aria-label', 'Pay \u2068Murugan Fuels\u2069?');
    expect(ask).toHaveTextContent('Petrol');
    type('pay-points', '12.5');
    await press('pay-points-confirm');
    // The rider types points and the request carries hundredths: 12.5 becomes 1250. The code is
    // the one that was looked up.
    expect(sent('POST /paypoints/pay').map(bodyOf)).toEqual([{ code: 'PM12AB34', points: 1250 }]);
    const receipt = screen.getByTestId('pp-receipt-dialog');
    expect(receipt).toHaveAttribute('aria-label', 'Paid to \u2068Murugan Fuels\u2069');
    expect(within(receipt).getByTestId('pp-paid-points')).toHaveTextContent('12.50 points');
    expect(within(receipt).getByTestId('pp-receipt')).toHaveTextContent('Receipt \u2068PPR-000042\u2069');
    await press('ok');
    expect(sent('GET /paypoints')).toHaveLength(2);
    // The code field is emptied after a successful payment, and the balances are loaded again.
    expect(screen.getByTestId('merchant-code')).toHaveValue('');
  });

  it('asks in Tamil with the name of the shop first', async () => {
    await renderScreen({ language: 'ta', routes: { 'GET /paypoints/merchants/PM12AB34': SHOP } });
    type('merchant-code', 'PM12AB34');
    await press('pay-go');
    // The sentence order differs by language, so the name has to be placed by the translated text
    // and not joined on at the end.
    expect(screen.getByTestId('pp-pay-dialog')).toHaveAttribute('aria-label', '\u2068Murugan Fuels\u2069-இல் செலுத்தவா?');
  });

  // 0.125 points are 12.5 hundredths, rounded up to 13. An empty field counts as 0 and is still
  // sent, which leaves the refusal to the back end.
  it.each([
    ['0.125', 13],
    ['', 0],
  ])('pays %j points as %s hundredths', async (typed, points) => {
    const { sent } = await renderScreen({ routes: { 'GET /paypoints/merchants/PM12AB34': SHOP } });
    type('merchant-code', 'PM12AB34');
    await press('pay-go');
    type('pay-points', typed);
    await press('pay-points-confirm');
    expect(sent('POST /paypoints/pay').map(bodyOf)).toEqual([{ code: 'PM12AB34', points }]);
  });

  it('sends nothing and reloads nothing when the rider cancels the points', async () => {
    const { sent } = await renderScreen({ routes: { 'GET /paypoints/merchants/PM12AB34': SHOP } });
    type('merchant-code', 'PM12AB34');
    await press('pay-go');
    // Cancelling differs from confirming an empty field: it ends the payment without a request, so
    // there is nothing to reload either.
    await press('cancel');
    expect(screen.queryByTestId('pp-pay-dialog')).toBeNull();
    expect(sent('POST /paypoints/pay')).toHaveLength(0);
    expect(sent('GET /paypoints')).toHaveLength(1);
    // The code is kept, so the rider can start the same payment again.
    expect(screen.getByTestId('merchant-code')).toHaveValue('PM12AB34');
  });

  it('ends at a failed lookup with its text and no dialog', async () => {
    const { sent } = await renderScreen({ routes: { 'GET /paypoints/merchants/PM000000': 404 } });
    type('merchant-code', 'pm000000');
    await press('pay-go');
    expect(screen.queryByTestId('pp-pay-dialog')).toBeNull();
    expect(screen.getByTestId('pp-error')).toHaveTextContent('No partner shop with this code');
    // A failed lookup changes no balance, so just the load from opening is counted.
    expect(sent('GET /paypoints')).toHaveLength(1);
  });

  it('sends a code with a slash as one path segment', async () => {
    const { http } = await renderScreen();
    type('merchant-code', 'ab/../x');
    await press('pay-go');
    // Without escaping, the URL would resolve "..", and the request would go to
    // /paypoints/merchants/X instead.
    expect(http.sent.map((r) => new URL(r.url).pathname)).toContain('/paypoints/merchants/AB%2F..%2FX');
  });

  it('keeps a refused payment shown through the reload, and the code as typed', async () => {
    const { sent } = await renderScreen({ routes: { 'GET /paypoints/merchants/PM12AB34': SHOP, 'POST /paypoints/pay': () => json(409, { error: 'paypoints_not_enough' }) } });
    type('merchant-code', 'PM12AB34');
    await press('pay-go');
    type('pay-points', '500');
    await press('pay-points-confirm');
    expect(screen.queryByTestId('pp-receipt-dialog')).toBeNull();
    // The reload after a refusal brings fresh balances, while the message stays on the page.
    expect(sent('GET /paypoints')).toHaveLength(2);
    expect(screen.getByTestId('pp-error')).toHaveTextContent('Not enough points of this kind');
    expect(screen.getByTestId('merchant-code')).toHaveValue('PM12AB34');
  });

  it('pays the code the scanner read', async () => {
    const scanner = vi.fn<ScannerOpener>(async () => 'PM12AB34');
    const { sent } = await renderScreen({ scanner, routes: { 'GET /paypoints/merchants/PM12AB34': SHOP } });
    await press('scan-qr');
    // The scanner receives the navigator from the context and the language of the screen, here the
    // one with code "en".
    expect(scanner).toHaveBeenCalledWith(expect.any(Navigator), expect.objectContaining({ code: 'en' }));
    // The scanned code also lands in the text field, and the lookup and the points question follow
    // without another press.
    expect(screen.getByTestId('merchant-code')).toHaveValue('PM12AB34');
    expect(sent('GET /paypoints/merchants/PM12AB34')).toHaveLength(1);
    expect(screen.getByTestId('pp-pay-dialog')).toBeInTheDocument();
  });

  it('does nothing when the scanner was left without a code', async () => {
    const { http } = await renderScreen({ scanner: async () => null });
    await press('scan-qr');
    // Leaving the scanner is no error: there is no lookup, no message and no change to the field.
    expect(http.sent.map(requestKey)).toEqual(['GET /paypoints']);
    expect(screen.getByTestId('merchant-code')).toHaveValue('');
  });
});

describe('partner shops near me', () => {
  it('asks with the position in its shortest form and lists the shops', async () => {
    const { sent } = await renderScreen({
      position: { lat: 11, lng: 79.8083 },
      routes: {
        'GET /paypoints/merchants': {
          merchants: [
            { name: 'Murugan Fuels', category: 'petrol', code: 'PM12AB34', distance_m: 1234 },
            { name: 'Saravana Tiffin', category: 'restaurant', code: 'PMFOOD01', distance_m: 1960 },
            { name: { n: 1 }, category: 7, distance_m: 'far' },
          ],
        },
      },
    });
    await press('nearby');
    // A whole degree is sent as 11 and not as 11.0, and the other number keeps the digits it has.
    expect(sent('GET /paypoints/merchants').map((r) => new URL(r.url).search)).toEqual(['?lat=11&lng=79.8083']);
    const rows = screen.getAllByTestId('merchant').map((row) => plain(row.textContent));
    // Distances are rounded to one decimal: 1234 m is 1.2 km and 1960 m is 2.0 km. The last shop
    // has no usable value, so its name, category, code and distance each become "-", run together
    // because textContent adds no spaces.
    expect(rows).toEqual(['Murugan FuelsPetrol · PM12AB341.2 km', 'Saravana TiffinFood · PMFOOD012.0 km', '-- · --']);
  });

  it('asks the rider to allow location when there is no position', async () => {
    const { sent } = await renderScreen({ position: null });
    await press('nearby');
    // Without a position the search stops before any request.
    expect(sent('GET /paypoints/merchants')).toHaveLength(0);
    expect(screen.getByTestId('pp-error')).toHaveTextContent('Could not get your location. Pick from the list, or allow location for Tarvoni.');
  });
});

describe('closing', () => {
  it('stores nothing and opens no dialog from replies that come after the screen closed', async () => {
    const answers: Array<(reply: Answer) => void> = [];
    const store = new FakeSecureStore();
    await storeSession(store, TEST_SESSION);
    // Every request waits in this list until the test answers it, in the order in which the
    // requests were sent.
    const http = new FakeHttp(() => new Promise((resolve) => answers.push(resolve)) as unknown as Answer);
    const api = new ApiClient(new URL('https://api.test'), store, () => undefined, new AppKeyClient(http, 'k'));
    // Plain mocks take the place of the dialogs, so a call after closing would be noticed.
    const ui = { showConversionResult: vi.fn(), askPaymentPoints: vi.fn(), showReceipt: vi.fn(), scan: vi.fn() };
    const state = new PayPointsState(api, appLanguage('en'), new FakeLocationService(), ui);
    const reload = state.reloadPayPoints();
    state.setAmount('150');
    const convert = state.convertToPayPoints();
    // Both requests must have reached the client before the state is closed; otherwise there would
    // be no late reply to test.
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    state.close();
    // The first answer belongs to the reload and the second to the conversion, both successful, so
    // just the closing can keep them from taking effect.
    answers[0]!(json(200, OPEN));
    answers[1]!(json(200, { multiplier: 2, amount: 15000, points: 30000 }));
    await Promise.all([reload, convert]);
    expect(state.paypoints).toBeNull();
    // A conversion that took effect would have emptied the amount.
    expect(state.amount).toBe('150');
    expect(ui.showConversionResult).not.toHaveBeenCalled();
  });

  it('goes back through the back button, named in the rider\'s language', async () => {
    const { onBack } = await renderScreen({ language: 'ta' });
    fireEvent.click(screen.getByTestId('back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('back')).toHaveAccessibleName('பின் செல்');
  });
});
