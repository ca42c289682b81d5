/*
 * Drives the care fund's home screen through a real navigator and page stack, with fake HTTP
 * routes and a fake image picker behind it. Each test gives showHome the routes it needs, taps by
 * test id, and then checks the page or the requests that were sent. Counting the requests to MINE
 * is how the tests tell a reload from none: one is the first load, two means the lists were
 * fetched again. A route may be a function, which lets its answer change between loads.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../core/json';
import { Navigator, NavigatorProvider, PageStack } from '../../core/navigator';
import { FakeImagePicker } from '../../platform/fakeImagePicker';
import { bodyOf, signedInController, type Route } from '../../test/controllerHarness';
import { json } from '../../test/fakeHttp';
import { pickGalleryPhoto } from './careFund';
import { CareFundScreen } from './CareFundScreen';

/**
 * The method and path form the key both for answering a request and for looking up what was sent.
 */
const OPEN = 'GET /carefund/appeals';
const MINE = 'GET /carefund/mine';

/**
 * Amounts are in paise, and raised and matched count together: 100000 + 50000 = 150000 of 500000,
 * shown as ₹1500.00 of ₹5000.00. The space in the id makes the detail test cover path encoding.
 */
const LIVE_OPEN: JsonObject = { appeal_id: 'ap 1', title: 'Dialysis for my father', status: 'live', hospital: 'Apollo', target: 500_000, raised: 100_000, matched: 50_000 };

/**
 * One own appeal for each status, keyed by that status. The live one adds up to 10000 + 5000 =
 * 15000 of 40000 paise, the ₹150.00 of ₹400.00 looked for below.
 */
const OWN: Record<string, JsonObject> = {
  submitted: { appeal_id: 'own-s', title: 'Eye operation', status: 'submitted', documents: ['estimate'] },
  live: { appeal_id: 'own-l', title: 'Heart check', status: 'live', hospital: 'GH', target: 40_000, raised: 10_000, matched: 5_000 },
  rejected: { appeal_id: 'own-r', title: 'Knee surgery', status: 'rejected', decision_note: 'Covered by insurance in full.' },
  closed: { appeal_id: 'own-c', title: 'Fever treatment', status: 'closed' },
};

afterEach(() => {
  // Puts console.debug back even when a test fails halfway, so a silenced log does not carry over
  // into the next test.
  vi.restoreAllMocks();
});

/**
 * Rendering inside an awaited act lets the first load answer and its state updates settle, so
 * tests can query the lists as soon as this returns. Without the PageStack, pushed pages would not
 * be drawn.
 */
async function showHome(routes: Record<string, Route>, picker = new FakeImagePicker()) {
  const harness = await signedInController(routes);
  const navigator = new Navigator(null);
  await act(async () => {
    render(
      <NavigatorProvider value={navigator}>
        <PageStack
          navigator={navigator}
          home={() => <CareFundScreen api={harness.controller.api} languageCode="en" pickPhoto={() => pickGalleryPhoto(picker)} onBack={() => undefined} />}
        />
      </NavigatorProvider>,
    );
  });
  return { ...harness, navigator, picker };
}

/**
 * The awaited act also flushes promise work started by the click, such as an upload and the reload
 * after it.
 */
async function tap(testId: string): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
  });
}

describe('CareFundScreen home', () => {
  it.each(Object.entries(OWN))('shows an own appeal that is %s', async (status, appeal) => {
    await showHome({ [OPEN]: { appeals: [] }, [MINE]: { appeals: [appeal] } });
    const card = within(screen.getByTestId(`my-appeal-${appeal['appeal_id']}`));
    expect(card.getByText('My appeal')).toBeInTheDocument();
    expect(card.getByText(appeal['title'] as string)).toBeInTheDocument();
    const statusTexts: Record<string, string> = { submitted: 'Being verified (decision within 48 hours)', live: 'Live', rejected: 'Not approved', closed: 'Closed' };
    expect(card.getByText(statusTexts[status]!)).toBeInTheDocument();
    // Comparing presence with the status checks both directions at once: the part must show for
    // its own status and be absent for the other three.
    expect(card.queryByText('₹150.00 raised of ₹400.00') !== null).toBe(status === 'live');
    expect(card.queryByText('Documents') !== null).toBe(status === 'submitted');
    expect(card.queryByText('Covered by insurance in full.') !== null).toBe(status === 'rejected');
    // A submitted or live appeal is still under way and blocks a new one; a rejected or closed one
    // does not.
    expect(screen.queryByTestId('raise') !== null).toBe(status === 'rejected' || status === 'closed');
  });

  it('lists the documents of an appeal being verified in order, the received one checked, every one with "add"', async () => {
    await showHome({ [OPEN]: { appeals: [] }, [MINE]: { appeals: [OWN.submitted!] } });
    const rows = screen.getAllByTestId(/^doc-/);
    expect(rows.map((row) => row.dataset.testid)).toEqual(['doc-estimate', 'doc-doctor_letter', 'doc-patient_id', 'doc-relationship', 'doc-bank_proof']);
    // Only 'estimate' is in the documents of this appeal, so the first row alone counts as
    // received.
    expect(rows.map((row) => row.dataset.received)).toEqual(['true', 'false', 'false', 'false', 'false']);
    expect(rows.map((row) => within(row).getByRole('button').textContent)).toEqual(['Add', 'Add', 'Add', 'Add', 'Add']);
    expect(rows[0]).toHaveTextContent('Hospital estimate or bill');
  });

  it.each<[string, JsonObject[], boolean]>([
    ['no own appeal', [], true],
    ['only a rejected one', [OWN.rejected!], true],
    ['a rejected and a live one', [OWN.rejected!, OWN.live!], false],
  ])('the raise button with %s', async (_name, mine, shown) => {
    await showHome({ [OPEN]: { appeals: [] }, [MINE]: { appeals: mine } });
    // One appeal under way is enough to hide the button, even with a rejected one beside it.
    expect(screen.queryByTestId('raise') !== null).toBe(shown);
  });

  it('lists open appeals in order with their progress, or says there are none', async () => {
    // Has no status, raised or matched, and a target of 0: missing sums must count as zero, and
    // the zero target must not disturb the line.
    const second = { appeal_id: 'ap2', title: 'Burns', hospital: 'KMC', target: 0 };
    // The string 'junk' is not an object and must be skipped without losing the tiles around it.
    // The empty MINE reply stands for no own appeals.
    await showHome({ [OPEN]: { appeals: [LIVE_OPEN, second, 'junk'] }, [MINE]: {} });
    const tiles = screen.getAllByTestId(/^appeal-/);
    expect(tiles.map((tile) => tile.dataset.testid)).toEqual(['appeal-ap 1', 'appeal-ap2']);
    // The title, hospital and sums sit in separate elements with no whitespace between them, so
    // their texts run together here.
    expect(tiles[0]).toHaveTextContent('Dialysis for my fatherApollo₹1500.00 raised of ₹5000.00');
    expect(tiles[1]).toHaveTextContent('BurnsKMC₹0.00 raised of ₹0.00');
    expect(screen.queryByTestId('no-appeals')).toBeNull();
  });

  it('a reply without lists shows the empty texts and no stray values', async () => {
    // The own appeal has neither id, title nor sums, so its card is drawn wholly from fallbacks.
    await showHome({ [OPEN]: {}, [MINE]: { appeals: [{ status: 'live' }] } });
    expect(screen.getByTestId('no-appeals')).toHaveTextContent('No appeals right now');
    expect(document.body.textContent).not.toMatch(/undefined|NaN|null|\[object/);
  });

  it('a failed load keeps the lists under the bare code the table lacks; a known code shows its text', async () => {
    // The route function reads this at each request, so changing it between pulls changes the next
    // answer without rendering again.
    let fail: number | null = null;
    await showHome({
      [OPEN]: () => (fail === null ? json(200, { appeals: [LIVE_OPEN] }) : json(fail, { error: fail === 403 ? 'carefund_unavailable' : 'http_500' })),
      [MINE]: { appeals: [] },
    });
    fail = 500;
    await pullToRefresh();
    expect(screen.getByTestId('care-error')).toHaveTextContent('http_500');
    // The lists are replaced only after a successful fetch, so the appeal from the first load is
    // still there.
    expect(screen.getByTestId('appeal-ap 1')).toBeInTheDocument();
    fail = 403;
    await pullToRefresh();
    expect(screen.getByTestId('care-error')).toHaveTextContent('The Care Fund is not open here yet');
  });

  it('a failure that is not the back end\'s shows the general failure text, is logged and clears busy', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The status is 200 but the body is an array where an object is expected, so the failure
    // carries no error code from a reply.
    await showHome({ [OPEN]: () => json(200, [1, 2]), [MINE]: {} });
    expect(screen.getByTestId('care-error').textContent).toBe('Something went wrong. Please try again.');
    expect(debug).toHaveBeenCalled();
    expect(screen.queryByTestId('care-busy')).toBeNull();
  });
});

describe('adding a document from the checklist', () => {
  const UPLOAD = 'POST /carefund/appeals/own-s/documents';

  it('sends the kind and the gallery picture with its file name, then loads both lists again', async () => {
    const picker = new FakeImagePicker();
    // The upload takes its file name from the last part of this path, and the three bytes give the
    // size checked below.
    picker.queue.push({ bytes: new Uint8Array([1, 2, 3]), path: '/cache/picked/letter 1.jpg' });
    // The upload route replaces this value and the MINE route reads it at each request, so the
    // second load returns the added document as a real server would.
    let mine: JsonObject = OWN.submitted!;
    const { sent } = await showHome(
      {
        [OPEN]: { appeals: [] },
        [MINE]: () => json(200, { appeals: [mine] }),
        [UPLOAD]: () => {
          mine = { ...mine, documents: ['estimate', 'doctor_letter'] };
          return json(200, mine);
        },
      },
      picker,
    );
    await tap('add-doctor_letter');
    const upload = sent(UPLOAD);
    expect(upload).toHaveLength(1);
    const form = bodyOf(upload[0]!) as FormData;
    // Checks the order of the form fields too, not just that both are present.
    expect([...form.keys()]).toEqual(['kind', 'file']);
    expect(form.get('kind')).toBe('doctor_letter');
    const file = form.get('file') as File;
    expect(file.name).toBe('letter 1.jpg');
    expect(file.size).toBe(3);
    expect(picker.requests).toEqual([{ source: 'gallery', quality: 85 }]);
    // One request from opening the screen and one from the reload after the upload.
    expect(sent(MINE)).toHaveLength(2);
    // The tick comes from the reloaded list; the screen does not mark the row by itself.
    expect(screen.getByTestId('doc-doctor_letter').dataset.received).toBe('true');
  });

  // The last two columns are the answer of the upload route and the number of uploads expected.
  // Only the refused case gets as far as sending, so it expects 1 and the other two 0.
  it.each<[string, (picker: FakeImagePicker) => void, Route, number]>([
    ['a cancelled picker sends nothing', () => undefined, {}, 0],
    ['a refused upload shows nothing', (picker) => picker.queue.push(new Uint8Array([1])), 422, 1],
    [
      'a failing picker shows nothing',
      (picker) => {
        picker.pickPicture = () => Promise.reject(new Error('gallery gone'));
      },
      {},
      0,
    ],
  ])('%s and does not reload', async (_name, arrange, answer, uploads) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const picker = new FakeImagePicker();
    arrange(picker);
    const { sent } = await showHome({ [OPEN]: { appeals: [] }, [MINE]: { appeals: [OWN.submitted!] }, [UPLOAD]: answer }, picker);
    await tap('add-estimate');
    expect(sent(UPLOAD)).toHaveLength(uploads);
    // Only the load from opening the screen.
    expect(sent(MINE)).toHaveLength(1);
    expect(screen.queryByTestId('care-error')).toBeNull();
  });
});

describe('opening pages from the home screen', () => {
  it('reloads after a sent appeal, not after the form was left with back', async () => {
    const { sent } = await showHome({ [OPEN]: { appeals: [] }, [MINE]: { appeals: [] }, 'POST /carefund/appeals': { appeal_id: 'new' } });
    await tap('raise');
    expect(screen.getByTestId('raise-appeal')).toBeInTheDocument();
    await act(async () => {
      // The home page stays rendered below the form, so two back buttons exist; the last one
      // belongs to the page on top.
      fireEvent.click(screen.getAllByTestId('back').at(-1)!);
    });
    expect(screen.queryByTestId('raise-appeal')).toBeNull();
    // Leaving with back closes the form without a result, which must not trigger a load.
    expect(sent(MINE)).toHaveLength(1);

    await tap('raise');
    await tap('submit-appeal');
    expect(screen.queryByTestId('raise-appeal')).toBeNull();
    // The same form closed by a successful send adds one load to the first.
    expect(sent(MINE)).toHaveLength(2);
  });

  it('offers neither the detail nor "add" for an appeal without an id', async () => {
    // Takes the id out and keeps the other fields.
    const { appeal_id: _none, ...nameless } = LIVE_OPEN;
    // The own appeal has the number 7 as its id: an id that is not text must be treated like a
    // missing one.
    const { navigator } = await showHome({ [OPEN]: { appeals: [nameless] }, [MINE]: { appeals: [{ ...OWN['submitted'], appeal_id: 7 }] } });
    // The test id is the prefix 'appeal-' followed by the '-' shown for a missing value.
    expect(screen.getByTestId('appeal--').tagName).not.toBe('BUTTON');
    fireEvent.click(screen.getByText('Dialysis for my father'));
    // A depth of 0 means that the click pushed no page above home.
    expect(navigator.depth).toBe(0);
    expect(screen.getByTestId('doc-estimate')).toBeInTheDocument();
    expect(screen.queryByTestId('add-estimate')).toBeNull();
  });

  it('opens the detail of a tapped appeal by its id', async () => {
    // The route is keyed by the encoded path, so the test fails if the space in 'ap 1' is sent in
    // another form.
    const { sent } = await showHome({ [OPEN]: { appeals: [LIVE_OPEN] }, [MINE]: {}, 'GET /carefund/appeals/ap%201': { ...LIVE_OPEN, story: 'Three times a week.' } });
    await tap('appeal-ap 1');
    expect(screen.getByTestId('appeal-detail')).toBeInTheDocument();
    expect(screen.getByText('Three times a week.')).toBeInTheDocument();
    expect(sent('GET /carefund/appeals/ap%201')).toHaveLength(1);
  });
});

/** Pulls the list past the trigger, lets go, and lets the load finish. */
async function pullToRefresh(): Promise<void> {
  const scroller = document.querySelector('.pull-scroller')!;
  fireEvent.touchStart(scroller, { touches: [{ clientY: 0 }] });
  fireEvent.touchMove(scroller, { touches: [{ clientY: 200 }] });
  fireEvent.touchEnd(scroller);
  await act(async () => {
    // A zero timeout runs after the promise callbacks already queued, which gives the fake replies
    // time to reach the state before act ends.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
