/*
 * Checks how perks are listed, claimed and redeemed. Each test renders the screen through
 * openPerks, with either the shared PERKS list or a reply of its own. Claims are then followed to
 * where they end: the redeem dialog, the fake clipboard, the fake link launcher or the error line.
 * The fake device is rebuilt before each test and open overlays are closed after it, so no copied
 * text, opened link or dialog carries over.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installDevice } from '../../core/device';
import type { JsonObject } from '../../core/json';
import { appLanguage, type AppLanguage } from '../../core/texts';
import { fakePlatform, type FakePlatform } from '../../platform/fakePlatform';
import { installKitServices } from '../../tarvoni_ui/links';
import { closeTopOverlay } from '../../tarvoni_ui/overlays';
import { fakeApi } from '../../test/fakeApi';
import { renderPage } from '../../test/renderPage';
import { expectNoMissingWords } from '../../test/screenHarness';
import { PerksScreen } from './PerksScreen';

const en = appLanguage('en');
const ta = appLanguage('ta');

/**
 * Each entry covers a way of reading a perk: p1 is open and has Tamil texts, p2 is plainly locked,
 * 3 has a number as id, p4 has the string 'true' as its lock, and p5 has no texts and no tier.
 */
const PERKS: JsonObject[] = [
  { id: 'p1', title: 'Service check', title_ta: 'சர்வீஸ் சோதனை', partner: 'Speedy', offer: 'Free check', offer_ta: 'இலவசம்', locked: false, min_tier: 'none' },
  { id: 'p2', title: 'Fuel back', partner: 'FuelUp', offer: '₹50 back', locked: true, min_tier: 'silver' },
  { id: 3, title: 'Helmet', partner: 'SafeRide', offer: 'Swap', locked: true, min_tier: 'none' },
  { id: 'p4', title: 'Data', partner: 'Netly', offer: '2 GB', locked: 'true', min_tier: 'platinum' },
  { id: 'p5', locked: true },
];

/**
 * Kept at module level so that tests can read what was copied or opened, and can make the launcher
 * fail.
 */
let device: FakePlatform;
beforeEach(() => {
  device = fakePlatform();
  installDevice(device);
  // The screen copies through the installed device, while links go through the kit services. Both
  // get the same fake, so one object records everything.
  installKitServices(device);
});
afterEach(() => {
  // The call in the condition does the work: it closes one overlay per round until none is left to
  // close.
  while (closeTopOverlay());
});

/**
 * The given routes come last, so a test can replace the default perks list as well as add a claim
 * reply.
 */
async function openPerks(language: AppLanguage, routes: Parameters<typeof fakeApi>[0] = {}) {
  const fake = await fakeApi({ 'GET /perks': { perks: PERKS }, ...routes });
  renderPage(<PerksScreen api={fake.api} language={language} onBack={() => undefined} />);
  // The progress bar goes away when the load ends, so the checks that follow see the final list
  // and not the busy page.
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  return fake;
}

describe('the perks', () => {
  it('locks a perk only when "locked" is true, naming the tier that opens it', async () => {
    await openPerks(en);
    expect(screen.getByTestId('perk-p1')).toHaveTextContent('Service checkSpeedy · Free checkGet it');
    expect(screen.getByTestId('perk-lock-p2')).toHaveAttribute('title', 'Needs tier: Silver');
    // The tier "none" has a name of its own, Starter, whereas the missing tier of p5 reads "-".
    expect(screen.getByTestId('perk-lock-3')).toHaveAttribute('title', 'Needs tier: Starter');
    expect(screen.queryByTestId('claim-p2')).toBeNull();
    // The string 'true' is not the boolean true, so p4 counts as open and can be claimed although
    // it names a tier.
    expect(screen.getByTestId('claim-p4')).toBeInTheDocument();
    expect(screen.getByTestId('perk-lock-p5')).toHaveAttribute('title', 'Needs tier: -');
    expect(screen.getByTestId('perk-tier-p2')).toHaveTextContent('Needs tier: Silver');
    expect(screen.getByTestId('perk-tier-3')).toHaveTextContent('Needs tier: Starter');
    expect(screen.queryByTestId('perk-tier-p1')).toBeNull();
    expect(screen.queryByTestId('perk-tier-p4')).toBeNull();
    // Title, partner and offer are all missing. The first two dashes are the title directly
    // followed by the partner, then come the separator and the offer.
    expect(screen.getByTestId('perk-p5')).toHaveTextContent('-- · -');
    expectNoMissingWords();
  });

  it('offers no claim for an open perk without an id', async () => {
    // The second perk has a boolean as its id, which is as unusable for a claim as having none.
    const fake = await openPerks(en, { 'GET /perks': { perks: [{ title: 'Nameless', locked: false }, { id: true, title: 'Odd', locked: false }] } });
    expect(screen.getByText('Nameless')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Get it' })).toBeNull();
    // A missing id is displayed as "-", so this is the path a claim would take if the displayed id
    // were used for it.
    expect(fake.sent('POST /perks/-/claim')).toHaveLength(0);
  });

  it('shows the Tamil title and offer where there are ones, else the English', async () => {
    await openPerks(ta);
    expect(screen.getByTestId('perk-p1')).toHaveTextContent('சர்வீஸ் சோதனைSpeedy · இலவசம்');
    // p2 has no Tamil fields, so both of its texts fall back to English even on a Tamil screen.
    expect(screen.getByTestId('perk-p2')).toHaveTextContent('Fuel backFuelUp · ₹50 back');
  });

  it.each([
    ['no perks', { perks: [] }],
    ['no list', {}],
  ])('says there are no offers when the reply has %s', async (_name, reply) => {
    await openPerks(en, { 'GET /perks': reply });
    expect(screen.getByTestId('no-perks')).toHaveTextContent('No offers right now');
  });

  // The columns are the case name, the claim reply, the line shown, the value shown (null for
  // none) and the buttons in order. An empty or absent value removes both the value and Copy. An
  // object or a list is shown as "-", which is not empty, so Copy stays.
  it.each<[string, JsonObject, string, string | null, string[]]>([
    ['a code', { redeem_kind: 'code', redeem_value: 'SPEEDY20' }, 'Your code', 'SPEEDY20', ['Copy', 'Done']],
    ['a code that is a number', { redeem_kind: 'code', redeem_value: 4711 }, 'Your code', '4711', ['Copy', 'Done']],
    ['a link without a value', { redeem_kind: 'link', redeem_value: '' }, 'Show this screen at the shop', null, ['Done']],
    ['a link that is not https', { redeem_kind: 'link', redeem_value: 'http://shop.example/x' }, 'Show this screen at the shop', 'http://shop.example/x', ['Copy', 'Done']],
    ['neither', { redeem_kind: 'screen' }, 'Show this screen at the shop', null, ['Done']],
    ['a value that is an object', { redeem_kind: 'code', redeem_value: { a: null } }, 'Your code', '-', ['Copy', 'Done']],
    ['a value that is a list', { redeem_kind: 'screen', redeem_value: [1] }, 'Show this screen at the shop', '-', ['Copy', 'Done']],
  ])('shows the redeem dialog for %s', async (_name, reply, line, value, buttons) => {
    await openPerks(en, { 'POST /perks/p1/claim': reply });
    fireEvent.click(screen.getByTestId('claim-p1'));
    // The dialog appears only after the claim has been answered, so the query has to wait for it.
    const dialog = await screen.findByTestId('redeem-dialog');
    expect(dialog).toHaveAttribute('aria-label', 'Service check');
    expect(within(dialog).getByText(line)).toBeInTheDocument();
    if (value === null) expect(within(dialog).queryByTestId('redeem-value')).toBeNull();
    else expect(within(dialog).getByTestId('redeem-value')).toHaveTextContent(value);
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
    // This holds for the http link too: it ends up in the dialog and does not reach the launcher.
    expect(device.linkLauncher.opened).toEqual([]);
  });

  it('copies the code and keeps the dialog open until done', async () => {
    await openPerks(en, { 'POST /perks/p1/claim': { redeem_kind: 'code', redeem_value: 'SPEEDY20' } });
    fireEvent.click(screen.getByTestId('claim-p1'));
    fireEvent.click(await screen.findByTestId('redeem-copy'));
    await waitFor(() => expect(device.clipboard.written).toEqual(['SPEEDY20']));
    // Copying must not close the dialog, as the rider may still need to show the code.
    expect(screen.getByTestId('redeem-dialog')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('redeem-done'));
    await waitFor(() => expect(screen.queryByTestId('redeem-dialog')).toBeNull());
  });

  it('opens an https link in another app without a dialog, and posts an empty body', async () => {
    const { sent } = await openPerks(en, { 'POST /perks/p1/claim': { redeem_kind: 'link', redeem_value: 'https://shop.example/tarvoni' } });
    fireEvent.click(screen.getByTestId('claim-p1'));
    await waitFor(() => expect(device.linkLauncher.opened).toEqual(['https://shop.example/tarvoni']));
    // The claim is identified by its path alone, so the body is an empty JSON object and not an
    // absent body.
    expect(sent('POST /perks/p1/claim')[0]!.body).toBe('{}');
    expect(screen.queryByTestId('redeem-dialog')).toBeNull();
  });

  it('falls back to the dialog when the link will not open', async () => {
    // Has to be set on the device built for this test, before the claim is clicked.
    device.linkLauncher.failing = true;
    await openPerks(en, { 'POST /perks/p1/claim': { redeem_kind: 'link', redeem_value: 'https://shop.example/x' } });
    fireEvent.click(screen.getByTestId('claim-p1'));
    // The claim has already gone through, so the link is shown as text and can still be used.
    expect(await screen.findByTestId('redeem-value')).toHaveTextContent('https://shop.example/x');
  });

  it('shows a refused claim as the error line and no dialog', async () => {
    // A function is used as the route because the reply needs a body: the error code in it selects
    // the text, which a bare status number could not do.
    await openPerks(en, { 'POST /perks/p1/claim': () => ({ status: 403, body: new TextEncoder().encode('{"error":"tier_required"}') }) });
    fireEvent.click(screen.getByTestId('claim-p1'));
    expect(await screen.findByRole('alert')).toHaveTextContent('This offer needs a higher tier');
    // The failed claim leaves no reply to redeem, so the redeeming step is not reached.
    expect(screen.queryByTestId('redeem-dialog')).toBeNull();
  });
});
