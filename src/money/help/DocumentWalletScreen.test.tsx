/*
 * Tests the document wallet screen against a fake API: what it draws for full, sparse and oddly
 * typed wallets, and what happens when a document is tapped. The shared helper renders the screen
 * and waits for the first load to end, so tests can query at once. URL.createObjectURL and
 * URL.revokeObjectURL are replaced before each test by recorders, which lets the tests check that
 * a picture's address is made and given back. Dialogs left open are closed after each test.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../core/json';
import { appLanguage } from '../../core/texts';
import { closeTopOverlay } from '../../tarvoni_ui/overlays';
import { fakeApi } from '../../test/fakeApi';
import type { HttpResponse } from '../../core/api';
import { renderPage } from '../../test/renderPage';
import { expectNoMissingWords } from '../../test/screenHarness';
import { DocumentWalletScreen } from './DocumentWalletScreen';

const en = appLanguage('en');
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]);
/**
 * Stands for a file that loads well but is no picture, so the dialog has to show its message
 * instead.
 */
const PDF = new TextEncoder().encode('%PDF-1.4');

/**
 * Two documents share the kind 'licence' and differ only by id, 'puc' and 'unchecked' are values
 * without a label of their own, and the police certificate has a state but no date.
 */
const WALLET: JsonObject = {
  name: 'Karthik Raja',
  licence: { number: 'TN09 2019', class: 'MCWG' },
  vehicle: { plate: 'TN 09 AB 1234', model: 'Splendor' },
  expiries: [
    { item: 'licence', valid_to: '2039-03-14', state: 'valid' },
    { item: 'rc', valid_to: '2027-01-10', state: 'expiring' },
    { item: 'vehicle_insurance', valid_to: '2026-01-10', state: 'expired' },
    { item: 'puc', valid_to: '2026-05-01', state: 'unchecked' },
    { item: 'police_certificate', state: 'expired' },
  ],
  documents: [
    { kind: 'licence', id: 'd1' },
    { kind: 'licence', id: 'd2' },
    { kind: 'rc', id: 'd3' },
  ],
};

/**
 * Each key of documents becomes a GET route for that id. The answers are functions, so a test can
 * build a response or hold it back. Waiting for the progress bar to go means the wallet request
 * has been settled before the test goes on.
 */
async function openWallet(wallet: JsonObject, documents: Record<string, () => HttpResponse | Promise<HttpResponse>> = {}) {
  const routes = Object.fromEntries(Object.entries(documents).map(([id, answer]) => [`GET /riders/me/wallet/documents/${id}`, answer]));
  const fake = await fakeApi({ 'GET /riders/me/wallet': wallet, ...routes });
  renderPage(<DocumentWalletScreen api={fake.api} language={en} onBack={() => undefined} />);
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  return fake;
}

let created: string[];
let revoked: string[];
beforeEach(() => {
  created = [];
  revoked = [];
  // The address is numbered by how many were made before it, so the first in each test is
  // 'blob:doc-0'.
  URL.createObjectURL = vi.fn(() => {
    created.push(`blob:doc-${created.length}`);
    return created[created.length - 1]!;
  });
  URL.revokeObjectURL = vi.fn((url: string) => void revoked.push(url));
});
afterEach(() => {
  // Overlays can be stacked, so this repeats until closeTopOverlay reports nothing more to close;
  // otherwise a dialog could reach into the next test.
  while (closeTopOverlay());
});

describe('the document wallet', () => {
  it('shows the card, each expiry with its dot and label, and every document', async () => {
    await openWallet(WALLET);
    expect(screen.getByTestId('wallet-name')).toHaveTextContent('Karthik RajaYour papers, ready to show at a check');
    expect(screen.getByTestId('wallet-licence')).toHaveTextContent('TN09 2019Driving licence MCWG');
    expect(screen.getByTestId('wallet-vehicle')).toHaveTextContent('TN 09 AB 1234Splendor');
    // textContent joins title and subtitle without a space, which is why 'Driving licence' runs
    // straight into '2039-03-14' in the expected rows.
    const rows = [0, 1, 2, 3, 4].map((i) => [screen.getByTestId(`expiry-${i}`).textContent, screen.getByTestId(`expiry-dot-${i}`).style.background]);
    // Text and dot are decided separately: the police certificate has no date and reads 'Not
    // known', yet its dot is red because the colour follows the state 'expired' alone. 'puc' and
    // 'unchecked' appear as sent, with a grey dot.
    expect(rows).toEqual([
      ['Driving licence2039-03-14 · Valid', 'rgb(76, 175, 80)'],
      ['RC2027-01-10 · Expiring soon', 'rgb(255, 152, 0)'],
      ['Vehicle insurance2026-01-10 · Expired', 'rgb(255, 77, 79)'],
      ['puc2026-05-01 · unchecked', 'rgb(158, 158, 158)'],
      ['Police certificateNot known', 'rgb(255, 77, 79)'],
    ]);
    expect(['d1', 'd2', 'd3'].map((id) => screen.getByTestId(`doc-${id}`).textContent)).toEqual(['Driving licence', 'Driving licence', 'RC']);
  });

  // Each case maps test ids to the exact text expected; null means that the tile must not be drawn
  // at all. The trailing space in 'Driving licence ' is what remains when the class is missing.
  it.each<[string, JsonObject, Record<string, string | null>]>([
    ['no vehicle', { name: 'A', licence: { number: 'L1' } }, { 'wallet-vehicle': null, 'wallet-licence': 'L1Driving licence ' }],
    ['no licence', { name: 'A' }, { 'wallet-licence': '-Driving licence ' }],
    ['no name and a vehicle without a plate', { vehicle: { model: 7 } }, { 'wallet-name': '-Your papers, ready to show at a check', 'wallet-vehicle': '-' }],
  ])('shows a wallet with %s', async (_name, wallet, rows) => {
    await openWallet(wallet);
    for (const [testId, text] of Object.entries(rows)) {
      // The text is compared with toBe because toHaveTextContent would normalise whitespace and
      // miss that trailing space.
      if (text === null) expect(screen.queryByTestId(testId)).toBeNull();
      else expect(screen.getByTestId(testId).textContent).toBe(text);
    }
    expectNoMissingWords();
  });

  // 'constructor' and 'toString' are inherited by every ordinary object, so a plain lookup in a
  // table of colours or labels would find a function there; the test demands grey and the raw
  // word. Numbers and booleans are shown as text, while an object or null becomes '-'.
  it('labels values by their text form and colours only the known states', async () => {
    await openWallet({
      expiries: [
        { item: 7, valid_to: '2030-01-01', state: 'constructor' },
        { item: true, valid_to: '2030-01-01', state: 2 },
        { item: { a: 1 }, valid_to: '2030-01-01', state: 'toString' },
      ],
      documents: [{ kind: 12, id: 'n1' }, { kind: false, id: 'n2' }, { kind: null, id: 'n3' }],
    });
    const rows = [0, 1, 2].map((i) => [screen.getByTestId(`expiry-${i}`).textContent, screen.getByTestId(`expiry-dot-${i}`).style.background]);
    expect(rows).toEqual([
      ['72030-01-01 · constructor', 'rgb(158, 158, 158)'],
      ['true2030-01-01 · 2', 'rgb(158, 158, 158)'],
      ['-2030-01-01 · toString', 'rgb(158, 158, 158)'],
    ]);
    expect(['n1', 'n2', 'n3'].map((id) => screen.getByTestId(`doc-${id}`).textContent)).toEqual(['12', 'false', '-']);
  });

  it('offers no opening of a document without an id', async () => {
    await openWallet({ ...WALLET, documents: [{ kind: 'rc' }] });
    // The missing id is shown as '-', which gives the test id 'doc--'.
    expect(screen.getByTestId('doc--').tagName).not.toBe('BUTTON');
    expect(screen.getByTestId('doc--')).toHaveTextContent('RC');
  });

  it('draws nothing but the error when the wallet fails to load', async () => {
    const fake = await fakeApi({ 'GET /riders/me/wallet': 403 });
    renderPage(<DocumentWalletScreen api={fake.api} language={en} onBack={() => undefined} />);
    expect(await screen.findByRole('alert')).toHaveTextContent('e403');
    expect(screen.queryByTestId('wallet-card')).toBeNull();
    // queryByRole throws when several elements match, so this also proves that the back button is
    // the only named button left on the page.
    expect(screen.queryByRole('button', { name: /./, hidden: false })).toHaveAttribute('data-testid', 'back');
  });

  it('opens a picture in the zoom dialog and revokes its address when the dialog closes', async () => {
    // Taps the second of two documents of the same kind, so the check that d1 was not requested
    // proves that the lookup goes by id.
    const { sent } = await openWallet(WALLET, { d2: () => ({ status: 200, body: JPEG }) });
    fireEvent.click(screen.getByTestId('doc-d2'));
    const dialog = await screen.findByTestId('zoom-image-dialog');
    expect(within(dialog).getByRole('img')).toHaveAttribute('src', 'blob:doc-0');
    expect(sent('GET /riders/me/wallet/documents/d1')).toHaveLength(0);
    // Still empty while the dialog is open: revoking earlier could break the picture being shown.
    expect(revoked).toEqual([]);
    closeTopOverlay();
    await waitFor(() => expect(revoked).toEqual(['blob:doc-0']));
  });

  it('opens the dialog with "Cannot show this file" for a file that is no picture', async () => {
    await openWallet(WALLET, { d3: () => ({ status: 200, body: PDF }) });
    fireEvent.click(screen.getByTestId('doc-d3'));
    expect(await screen.findByTestId('cannot-show')).toHaveTextContent('Cannot show this file');
    // No address is created for a file that cannot be drawn, so there is none to revoke.
    expect(created).toEqual([]);
  });

  it('shows a refused document as the error line, keeps the wallet and opens no dialog', async () => {
    await openWallet(WALLET, { d1: () => ({ status: 404, body: new TextEncoder().encode('{"error":"not_found"}') }) });
    fireEvent.click(screen.getByTestId('doc-d1'));
    expect(await screen.findByRole('alert')).toHaveTextContent('not_found');
    expect(screen.getByTestId('wallet-card')).toBeInTheDocument();
    expect(screen.queryByTestId('zoom-image-dialog')).toBeNull();
  });

  it('ignores a tap on another document while one is loading', async () => {
    // Holds the resolver of d1's answer, which keeps that request pending for as long as the test
    // needs.
    let release!: (response: HttpResponse) => void;
    const { sent } = await openWallet(WALLET, { d1: () => new Promise((resolve) => (release = resolve)), d3: () => ({ status: 200, body: PDF }) });
    fireEvent.click(screen.getByTestId('doc-d1'));
    // The route assigns release only when the request arrives, so the test must wait for it before
    // it can call release.
    await waitFor(() => expect(release).toBeTypeOf('function'));
    fireEvent.click(screen.getByTestId('doc-d3'));
    release({ status: 200, body: JPEG });
    await screen.findByTestId('zoom-image-dialog');
    // The tap on d3 was dropped and not queued: even after d1 has finished, no request for d3 was
    // sent.
    expect(sent('GET /riders/me/wallet/documents/d3')).toHaveLength(0);
  });
});
