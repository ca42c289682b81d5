/*
 * Exercises the registration checklist against a signed-in controller whose back end, camera, file
 * picker and link launcher are fakes. Each test puts a profile on the controller, renders the
 * page, taps a button and then checks the requests sent, the resulting profile and the error text.
 * The fakes are rebuilt before each test, and a photo or zip has to be queued before the tap that
 * asks for it. Taps are wrapped in an async act so that the promise chain behind a button settles
 * before the checks run.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json';
import { installDevice } from '../../core/device';
import { Navigator, NavigatorProvider } from '../../core/navigator';
import { fakePlatform, type FakePlatform } from '../../platform/fakePlatform';
import { installKitServices } from '../../tarvoni_ui/links';
import { bodyOf, signedInController, type Route } from '../../test/controllerHarness';
import { json } from '../../test/fakeHttp';
import { expectHintOnlyField } from '../../test/screenHarness';
import { RegistrationChecklist } from './RegistrationChecklist';

/**
 * Replaced before each test, so queued files, opened links and the failing switch do not carry
 * over. The identity tests reach the picker and the launcher through it.
 */
let device: FakePlatform;
beforeEach(() => {
  device = fakePlatform();
  installDevice(device);
  installKitServices(device);
});

/**
 * Lists seven steps, so every card is on the page and any button can be tapped. "licence" is left
 * out because it adds no card of its own.
 */
const REGISTERING = { status: 'registering', missing: ['kyc', 'police_certificate', 'vehicle_insurance', 'profile_photo', 'payout', 'plan', 'hub_check'] };

/**
 * The profile is set before the first render, so no notification is needed for the page to show
 * it. The given routes are spread after the banner route, so a test may override the empty banner
 * list.
 */
async function setup(profile: JsonObject | null, routes: Record<string, Route> = {}) {
  const harness = await signedInController({ 'GET /banners': { banners: [] }, ...routes });
  harness.controller.profile = profile;
  const navigator = new Navigator(null, {});
  render(
    <NavigatorProvider value={navigator}>
      <RegistrationChecklist controller={harness.controller} />
    </NavigatorProvider>,
  );
  // The banner strip's load.
  await act(async () => {});
  return harness;
}

/**
 * Wraps the FileReader callback in a promise. Only the load event resolves it, so a failed read
 * would leave the test waiting until it times out.
 */
function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.readAsArrayBuffer(blob);
  });
}

/**
 * Ids come back in document order, so comparing the array checks the order of the cards as well as
 * their presence. With no match the result is an empty array, not an error.
 */
const cardIds = () => screen.queryAllByTestId(/^step-/).map((card) => card.dataset.testid);

describe('the registration checklist', () => {
  // "licence" and "hub_check" share one card, so listing both still gives a single id. The numbers
  // and nulls are dropped by missingSteps, while "bank_account" passes that filter and simply
  // matches no card.
  it.each([
    ['every step, listed out of order', { missing: ['hub_check', 'plan', 'payout', 'profile_photo', 'vehicle_insurance', 'police_certificate', 'kyc'] }, ['step-kyc', 'step-police_certificate', 'step-vehicle_insurance', 'step-profile_photo', 'step-payout', 'step-plan', 'step-hub_check']],
    ['"plan" before "kyc"', { missing: ['plan', 'kyc'] }, ['step-kyc', 'step-plan']],
    ['"licence" alone', { missing: ['licence'] }, ['step-hub_check']],
    ['"licence" with "hub_check"', { missing: ['licence', 'hub_check'] }, ['step-hub_check']],
    ['unknown entries and non-texts', { missing: ['bank_account', 7, null, 'payout'] }, ['step-payout']],
    ['an empty list', { missing: [] }, []],
    ['no list', {}, []],
    ['a list that is not a list', { missing: 'kyc' }, []],
  ])('shows the cards for %s in the page\'s order', async (_name, fields, cards) => {
    await setup({ status: 'registering', ...fields });
    // The heading stays even with no cards, because the page chooses the checklist by status and
    // not by the length of the list.
    expect(screen.getByText('Still needed')).toBeInTheDocument();
    expect(cardIds()).toEqual(cards);
    expect(document.body.textContent).not.toMatch(/undefined|null|NaN|\[object/);
  });

  // The flag is compared strictly with true, so truthy values such as 'true' and 1 do not bring up
  // the button.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('offers the test run when "dry_run_kyc" is %j: %s', async (flag, offered) => {
    // The undefined row turns into null here, so the key is present but holds no value.
    await setup({ status: 'registering', missing: ['kyc'], dry_run_kyc: flag ?? null });
    expect(screen.queryByTestId('dry-run-kyc') !== null).toBe(offered);
  });

  it('shows the name and area step while the status is none', async () => {
    // A rider without a profile counts as status none, which swaps the whole checklist for the
    // name and area step.
    await setup(null, { 'GET /localities': { localities: [] } });
    expect(screen.getByTestId('name-and-area-step')).toBeInTheDocument();
    expect(screen.queryByText('Still needed')).toBeNull();
  });

  // The profile is put back between the actions, because each one replaces it with a reply that
  // lists fewer steps and so removes the card the next tap needs. The profile fetches are counted
  // across the whole test: upload, payout and plan add one each, the test run adds none.
  it('sends each step\'s request; uploads and choices then fetch the profile, the Aadhaar file and the test run keep their reply', async () => {
    const after: JsonObject = { status: 'registering', missing: ['hub_check'] };
    const { controller, sent, camera } = await setup(
      { ...REGISTERING, dry_run_kyc: true },
      {
        'GET /riders/me': after,
        'POST /riders/me/documents': { document: { kind: 'ignored' } },
        'POST /riders/me/kyc/dry-run': { status: 'registering', missing: ['payout'] },
        'POST /riders/me/kyc/aadhaar-xml': { status: 'registering', missing: ['plan'] },
      },
    );

    // Queued before the tap, since the photo is asked for as soon as the button is pressed.
    camera.queue.push(new Uint8Array([9, 9]));
    await act(async () => fireEvent.click(screen.getByTestId('upload-vehicle_insurance')));
    expect(camera.requests).toEqual([{ source: 'camera', lens: 'rear', quality: 70, maxWidth: 1600 }]);
    const upload = sent('POST /riders/me/documents')[0]!.body as FormData;
    expect(upload.get('kind')).toBe('vehicle_insurance');
    expect((upload.get('file') as File).name).toBe('vehicle_insurance.jpg');
    // The upload's reply holds only a document, so a profile equal to the fetched one proves that
    // this reply was not stored.
    expect(sent('GET /riders/me')).toHaveLength(1);
    expect(controller.profile).toEqual(after);

    // The fetched profile lists only "hub_check", so without this reset there would be no UPI
    // field to type into.
    act(() => {
      controller.profile = { ...REGISTERING, dry_run_kyc: true };
      controller.notifyListeners();
    });
    // The spaces around the text check the trimming: '  selvi@okaxis ' is sent as 'selvi@okaxis'.
    fireEvent.change(screen.getByTestId('payout-vpa'), { target: { value: '  selvi@okaxis ' } });
    await act(async () => fireEvent.click(screen.getByTestId('payout-save')));
    expect(bodyOf(sent('PUT /riders/me/payout')[0]!)).toEqual({ vpa: 'selvi@okaxis' });

    act(() => {
      controller.profile = { ...REGISTERING, dry_run_kyc: true };
      controller.notifyListeners();
    });
    await act(async () => fireEvent.click(screen.getByTestId('plan-per_ride')));
    expect(bodyOf(sent('PUT /riders/me/plan')[0]!)).toEqual({ plan: 'per_ride' });
    // One fetch each for the upload, the payout and the plan.
    expect(sent('GET /riders/me')).toHaveLength(3);

    act(() => {
      controller.profile = { ...REGISTERING, dry_run_kyc: true };
      controller.notifyListeners();
    });
    await act(async () => fireEvent.click(screen.getByTestId('dry-run-kyc')));
    expect(bodyOf(sent('POST /riders/me/kyc/dry-run')[0]!)).toEqual({});
    expect(controller.profile).toEqual({ status: 'registering', missing: ['payout'] });
    // Still three: the test run stores its own reply as the profile and fetches nothing.
    expect(sent('GET /riders/me')).toHaveLength(3);
  });

  it('keeps the typed UPI ID after a refusal, which shows as the error', async () => {
    // The refused PUT ends the action before the profile is fetched, so "payout" stays missing and
    // its card stays mounted. That is what preserves the typed text, which lives in the form's own
    // state.
    const { controller } = await setup(REGISTERING, { 'PUT /riders/me/payout': () => json(422, { error: 'vpa_contains_phone' }) });
    expectHintOnlyField(screen.getByTestId('payout-vpa'), 'UPI ID', 'name@okaxis');
    fireEvent.change(screen.getByTestId('payout-vpa'), { target: { value: '9840000002@ybl' } });
    await act(async () => fireEvent.click(screen.getByTestId('payout-save')));
    expect(controller.actionError).toBe('Use a UPI ID without your phone number');
    expect(screen.getByTestId('payout-vpa')).toHaveValue('9840000002@ybl');
  });

  it('the test run is inert while an action runs', async () => {
    const { controller, sent } = await setup({ ...REGISTERING, dry_run_kyc: true });
    // The flag is set by hand and then announced, since changing a controller field does not
    // redraw the page by itself.
    act(() => {
      controller.busy = true;
      controller.notifyListeners();
    });
    expect(screen.getByTestId('dry-run-kyc')).toBeDisabled();
    // Only the test run's button is tied to the busy flag; the DigiLocker button stays open to
    // taps.
    expect(screen.getByTestId('digilocker')).toBeEnabled();
    fireEvent.click(screen.getByTestId('dry-run-kyc'));
    expect(sent('POST /riders/me/kyc/dry-run')).toHaveLength(0);
  });

  it('a cancelled camera sends nothing and shows nothing', async () => {
    const { controller, http } = await setup(REGISTERING);
    // Setup may already have sent requests, so the count is compared with this one and not with
    // zero.
    const before = http.sent.length;
    await act(async () => fireEvent.click(screen.getByTestId('upload-police_certificate')));
    expect(http.sent).toHaveLength(before);
    expect(controller.actionError).toBeNull();
  });
});

describe('the identity check', () => {
  // The back end is asked in each row. The http link is held back by the list of allowed schemes,
  // and a reply without a link ends the flow before the launcher is reached.
  it.each([
    ['an https link', 'https://digilocker.test/authorize?x=1', ['https://digilocker.test/authorize?x=1']],
    ['an http link', 'http://digilocker.test/authorize', []],
    ['no link', null, []],
  ])('opens DigiLocker for %s only when it is https', async (_name, url, opened) => {
    const { sent, controller } = await setup(REGISTERING, { 'GET /riders/me/kyc/digilocker': url === null ? {} : { authorize_url: url } });
    await act(async () => fireEvent.click(screen.getByTestId('digilocker')));
    expect(sent('GET /riders/me/kyc/digilocker')).toHaveLength(1);
    expect(device.linkLauncher.opened).toEqual(opened);
    expect(controller.actionError).toBeNull();
  });

  it('a launcher that fails changes nothing', async () => {
    const { controller } = await setup(REGISTERING, { 'GET /riders/me/kyc/digilocker': { authorize_url: 'https://digilocker.test/a' } });
    // The link is fetched inside runAction but opened outside it, within a try block, so a
    // launcher error never becomes the action error.
    device.linkLauncher.failing = true;
    await act(async () => fireEvent.click(screen.getByTestId('digilocker')));
    expect(controller.actionError).toBeNull();
    expect(screen.getByTestId('step-kyc')).toBeInTheDocument();
  });

  // Queue a file with bytes before calling this, or no dialog will open. A null code dismisses the
  // dialog, 'cancel' presses its cancel button, and any other text is typed and confirmed.
  async function pickZipAndType(code: string | null | 'cancel') {
    await act(async () => fireEvent.click(screen.getByTestId('aadhaar-xml')));
    // The dialog appears only after the picker's promise has resolved, so the helper waits for it.
    const dialog = await screen.findByTestId('share-code-dialog');
    expect(within(dialog).getByTestId('share-code')).toHaveAttribute('inputmode', 'numeric');
    expectHintOnlyField(within(dialog).getByTestId('share-code'), 'Share code (4 digits)');
    if (code === null) {
      await act(async () => fireEvent.click(dialog));
      return;
    }
    if (code === 'cancel') {
      // A code of valid length is typed first, so that only the cancel button can explain why
      // nothing is sent.
      fireEvent.change(within(dialog).getByTestId('share-code'), { target: { value: '1234' } });
      await act(async () => fireEvent.click(within(dialog).getByTestId('share-code-cancel')));
      expect(screen.queryByTestId('share-code-dialog')).toBeNull();
      return;
    }
    fireEvent.change(within(dialog).getByTestId('share-code'), { target: { value: code } });
    await act(async () => fireEvent.click(within(dialog).getByTestId('share-code-confirm')));
  }

  // Only the length decides, so 'a1b2' is accepted although it has letters. '12345' is cut to
  // '1234' by the field; left at five characters it would be turned down by the length check in
  // the upload flow.
  it.each([
    ['3 characters', '123', false],
    ['4 characters', 'a1b2', true],
    ['5 typed, cut to 4', '12345', true],
    ['a dismissed dialog', null, false],
    ['a cancelled dialog', 'cancel', false],
  ])('sends the zip with a share code of %s only when it has 4', async (_name, code, sends) => {
    const { sent, controller } = await setup(REGISTERING, { 'POST /riders/me/kyc/aadhaar-xml': { status: 'registering', missing: ['plan'] } });
    device.filePicker.queue.push([{ name: 'offline.zip', bytes: new Uint8Array([80, 75, 3, 4]) }]);
    await pickZipAndType(code);
    expect(device.filePicker.requests).toEqual([{ extensions: ['zip'] }]);
    const uploads = sent('POST /riders/me/kyc/aadhaar-xml');
    expect(uploads).toHaveLength(sends ? 1 : 0);
    // The remaining checks read the upload's body, which the refused rows do not have.
    if (!sends) return;
    const body = uploads[0]!.body as FormData;
    expect(body.get('share_code')).toBe(code!.slice(0, 4));
    const file = body.get('file') as File;
    expect(file.name).toBe('aadhaar.zip');
    expect([...(await bytesOf(file))]).toEqual([80, 75, 3, 4]);
    // This reply becomes the profile directly, unlike a document upload, which is followed by a
    // fetch.
    expect(controller.profile).toEqual({ status: 'registering', missing: ['plan'] });
  });

  // An empty pick and a file with null bytes both come out as null bytes in uploadAadhaarXmlFlow,
  // which returns before it asks for the code.
  it.each([
    ['nothing picked', []],
    ['a file without bytes', [{ name: 'content.zip', bytes: null }]],
  ])('asks for no code and sends nothing with %s', async (_name, pick) => {
    const { sent } = await setup(REGISTERING);
    device.filePicker.queue.push(pick);
    await act(async () => fireEvent.click(screen.getByTestId('aadhaar-xml')));
    expect(screen.queryByTestId('share-code-dialog')).toBeNull();
    expect(sent('POST /riders/me/kyc/aadhaar-xml')).toHaveLength(0);
  });
});
