/*
 * Runs the bike screen against scripted server routes and checks both what the rider sees and
 * which requests were sent. Each test opens the screen through one helper, which waits for the
 * first load, and answers consent dialogs through another. The scripted replies decide the
 * contract, offers and loans; the recorded requests then show whether consent was respected and
 * whether the page loaded again.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json';
import { appLanguage } from '../../core/texts';
import { bodyOf, signedInController, type Route } from '../../test/controllerHarness';
import { expectNoMissingWords, plainText, settle, tap } from '../../test/screenHarness';
import { BikeScreen } from './BikeScreen';

/**
 * Sums are in paise: 19000 is ₹190.00 a day and 8200000 is a price of ₹82000.00.
 */
const OFFERS = [{ id: 'off_1', model: 'Splendor', daily_rent: 19000, price: 8200000 }];
/**
 * The third example has no instalment on purpose, so that its row has to show "-" in that place.
 */
const LOAN: JsonObject = { id: 'loan_k', name: 'Kaveri Finance', rate_pct: 11.5, max_amount: 9000000, examples: [{ months: 12, emi: 797500 }, { months: 24, emi: 421500 }, { months: 36 }] };
/**
 * The extra fields are spread last and so replace the defaults; without any, 2000000 of 8000000
 * paid is a quarter.
 */
const contract = (extra: JsonObject): JsonObject => ({ status: 'active', model: 'Splendor', paid: 2000000, price: 8000000, daily_rent: 19000, days_left: 300, ...extra });

/**
 * The first argument answers the page's own GET; further routes are for the posts a test expects.
 * Settling before the return means that assertions see the loaded page, not the loading bar.
 */
async function open(reply: Route, routes: Record<string, Route> = {}) {
  const harness = await signedInController({ 'GET /riders/me/bike': reply, ...routes });
  render(<BikeScreen api={harness.controller.api} language={appLanguage('en')} onBack={() => undefined} />);
  await settle();
  return harness;
}

/** Answers the consent dialog that is open now. */
async function consent(answer: 'bk-agree' | 'bk-cancel' | 'dismiss') {
  if (answer === 'dismiss') {
    const dialog = screen.getByTestId('bk-consent');
    // A browser sends this cancel event to a dialog when Escape is pressed, so dispatching it
    // closes the dialog without touching either button.
    dialog.dispatchEvent(new Event('cancel', { cancelable: true }));
    await settle();
    return;
  }
  await tap(answer);
}

describe('BikeScreen', () => {
  // The first three statuses are the open ones and hide the offers; the other three let the rider
  // apply again.
  it.each([
    ['applied', 'application sent', false],
    ['active', 'running', false],
    ['restructuring', 'new plan being agreed', false],
    ['owned', 'yours!', true],
    ['declined', 'not approved', true],
    ['ended', 'ended', true],
  ])('a contract %s reads "%s"; lease offers shown: %s', async (status, label, offersShown) => {
    // Offers are in the reply for every status, so their absence can come from the contract's
    // status alone.
    await open({ contract: contract({ status }), offers: OFFERS });
    expect(plainText('bike-contract')).toContain(`Splendor · ${label}`);
    expect(screen.queryByTestId('bike-offers') !== null).toBe(offersShown);
  });

  // The second row checks the upper limit, 1.125 cut to 1. The last two check that a price of 0 or
  // none gives 0 before any division, which would otherwise put NaN or Infinity into the bar.
  it.each([
    ['a quarter paid', { paid: 2000000, price: 8000000 }, '25'],
    ['paid above the price', { paid: 9000000, price: 8000000 }, '100'],
    ['nothing paid', { paid: 0 }, '0'],
    ['a price of 0', { price: 0 }, '0'],
    ['no price', { price: null }, '0'],
  ])('the paid bar with %s', async (_name, extra, percent) => {
    await open({ contract: contract(extra) });
    expect(screen.getByTestId('bike-paid-bar')).toHaveAttribute('aria-valuenow', percent);
    expectNoMissingWords();
  });

  it('shows rent due only above 0, the note, and "-" for what the contract lacks', async () => {
    await open({ contract: contract({ arrears: 38000, note: 'Two days due.' }) });
    expect(screen.getByTestId('bike-arrears')).toHaveTextContent('Rent due ₹380.00');
    expect(screen.getByTestId('bike-note')).toHaveTextContent('Two days due.');
    // The first render is still in the document, so it is emptied here; otherwise the card's test
    // id would match twice.
    document.body.innerHTML = '';
    await open({ contract: { status: 'owned', arrears: 0 } });
    expect(screen.queryByTestId('bike-arrears')).toBeNull();
    expect(plainText('bike-contract')).toContain('- · yours!');
    expect(plainText('bike-contract')).toContain('Rent -/day · - days to own it');
    expectNoMissingWords();
  });

  it('applies for a lease only after consent, shows the confirmation and reloads', async () => {
    // Stands for the server's memory: the GET route reads it at each request, so the load after
    // the post sees the new contract.
    let applied = false;
    const { sent } = await open(() => ({ status: 200, body: new TextEncoder().encode(JSON.stringify(applied ? { contract: contract({ status: 'applied' }), offers: OFFERS } : { offers: OFFERS })) }), {
      'POST /riders/me/bike/lease': () => {
        applied = true;
        return { status: 200, body: new TextEncoder().encode('{}') };
      },
    });
    await tap('bk-apply-off_1');
    await consent('bk-cancel');
    await tap('bk-apply-off_1');
    await consent('dismiss');
    // Both ways of saying no have been tried by now, the cancel button and the dismissal, and
    // neither may post.
    expect(sent('POST /riders/me/bike/lease')).toHaveLength(0);
    await tap('bk-apply-off_1');
    await consent('bk-agree');
    await settle();
    expect(sent('POST /riders/me/bike/lease').map(bodyOf)).toEqual([{ offer_id: 'off_1', consent: true }]);
    expect(screen.getByTestId('bike-info')).toHaveTextContent('application sent');
    // One GET is the first load, the other the reload that follows a successful application.
    expect(sent('GET /riders/me/bike')).toHaveLength(2);
    // The second reply still lists the offers; the applied contract is what hides them.
    expect(screen.queryByTestId('bike-offers')).toBeNull();
  });

  it('gives one row per loan example, sends the maximum with each row\'s months, and does not reload', async () => {
    const { sent } = await open({ loans: [LOAN] }, { 'POST /riders/me/bike/loan-interest': { emi: 421500 } });
    expect(plainText('bike-loan-0-1')).toContain('Kaveri Finance · 11.5%');
    expect(plainText('bike-loan-0-1')).toContain('₹90000.00 · 24 months · ₹4215.00/month');
    // The months are still shown when the instalment is missing.
    expect(plainText('bike-loan-0-2')).toContain('36 months · -/month');
    await tap('bk-interested-0-1');
    await consent('bk-agree');
    await settle();
    expect(sent('POST /riders/me/bike/loan-interest').map(bodyOf)).toEqual([{ product_id: 'loan_k', amount_paise: 9000000, months: 24, consent: true }]);
    // The instalment comes from the reply to the post, not from the tapped row, although the two
    // agree here.
    expect(screen.getByTestId('bike-info')).toHaveTextContent('The lender will call you. Monthly instalment ₹4215.00/month');
    expect(sent('GET /riders/me/bike')).toHaveLength(1);
  });

  it('keeps an earlier confirmation after a refusal, and the refusal after a later success', async () => {
    // An ended contract keeps the offers on screen, so one page can give both a refused
    // application and an accepted loan request.
    const { sent } = await open({ contract: contract({ status: 'ended' }), offers: OFFERS, loans: [LOAN] }, {
      'POST /riders/me/bike/lease': () => ({ status: 409, body: new TextEncoder().encode('{"error":"lease_open"}') }),
      'POST /riders/me/bike/loan-interest': {},
    });
    await tap('bk-interested-0-0');
    await consent('bk-agree');
    await settle();
    // The empty reply names no instalment, so the confirmation shows "-" for it.
    expect(screen.getByTestId('bike-info')).toHaveTextContent('Monthly instalment -/month');
    await tap('bk-apply-off_1');
    await consent('bk-agree');
    await settle();
    expect(screen.getByTestId('bike-error')).toHaveTextContent('One bike at a time');
    expect(screen.getByTestId('bike-info')).toBeInTheDocument();
    await tap('bk-interested-0-0');
    await consent('bk-agree');
    await settle();
    // Success writes just the confirmation, so the earlier refusal remains.
    expect(screen.getByTestId('bike-error')).toHaveTextContent('One bike at a time');
    expect(sent('POST /riders/me/bike/loan-interest')).toHaveLength(2);
  });

  it('shows a failed first load alone', async () => {
    // A bare number as a route answers with that HTTP status.
    await open(500);
    expect(screen.getByTestId('bike-error')).toHaveTextContent('e500');
    // The role covers the loading bar and a contract's paid bar alike, so this shows that neither
    // is drawn.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
