/*
 * Drives the new-request form against a fake API and checks what it posts, what it keeps and what
 * it shows. Each test starts in openForm, which answers the case POST with success by default,
 * renders the form and waits until sending is possible. The tests then type and click by test id,
 * and compare the decoded body of the recorded request. Refusals and failed loads come from
 * replacing a route with a status number.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../core/json';
import { appLanguage } from '../../core/texts';
import { bodyOf } from '../../test/controllerHarness';
import { fakeApi } from '../../test/fakeApi';
import { renderPage } from '../../test/renderPage';
import { NewRequestScreen } from './NewRequestScreen';
import type { RequestKind } from './requests';

const en = appLanguage('en');

/**
 * The given routes are spread after the default POST reply, so a test can replace that reply, as
 * the 403 case does. The result is the fake API's own helpers plus the onClose mock.
 */
async function openForm(kinds: RequestKind[], routes: Parameters<typeof fakeApi>[0] = {}) {
  const fake = await fakeApi({ 'POST /support/cases': { case_id: 'c1', status: 'open' }, ...routes });
  const onClose = vi.fn();
  renderPage(<NewRequestScreen api={fake.api} language={en} kinds={kinds} onClose={onClose} />);
  // The form opens busy with its first load.
  expect(screen.getByTestId('send')).toBeDisabled();
  // The button is enabled again once the first load has settled, well or badly. Without this wait
  // a click on send could land on a disabled button and do nothing.
  await waitFor(() => expect(screen.getByTestId('send')).toBeEnabled());
  return { ...fake, onClose };
}

const type = (testId: string, text: string) => fireEvent.change(screen.getByTestId(testId), { target: { value: text } });

describe('the new-request form', () => {
  it('asks nothing on opening for challan and legal help, and sends a challan with its amount in paise', async () => {
    const { http, sent, onClose } = await openForm(['challan', 'legal']);
    expect(screen.getByTestId('kind-challan')).toHaveAttribute('aria-checked', 'true');
    // Neither of these two kinds needs a list from the server, so the request log is still empty
    // after the first load has ended.
    expect(http.sent).toHaveLength(0);

    // The spaces around the number must be gone from the posted body, while the field itself takes
    // the text as typed.
    type('field-challan_no', ' TN-42 ');
    type('field-offence', 'No helmet');
    type('field-amount', '500');
    fireEvent.click(screen.getByTestId('send'));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    // The amount is typed in rupees and sent in paise: 500 × 100 = 50_000. The place was not
    // filled in and goes out as an empty string.
    expect(bodyOf(sent('POST /support/cases')[0]!)).toEqual({ kind: 'challan', details: { challan_no: 'TN-42', offence: 'No helmet', place: '', amount_paise: 50_000 } });
    expect(document.querySelector('[data-testid="request-sent"]')).toHaveTextContent('Sent. Your hub will get back to you.');
  });

  it('keeps what was typed for one kind across a switch and sends the picked topic', async () => {
    const { sent } = await openForm(['challan', 'legal']);
    type('field-challan_no', 'TN-7');
    // The switch unmounts the challan inputs, so TN-7 can only come back later from state that the
    // form itself holds.
    fireEvent.click(screen.getByTestId('kind-legal'));
    // The topic has a value before anything is picked, so a legal request cannot go out without
    // one.
    expect(screen.getByTestId('field-topic')).toHaveValue('police_stop');
    fireEvent.change(screen.getByTestId('field-topic'), { target: { value: 'dispute' } });
    type('field-description', 'Customer refused to pay');
    fireEvent.click(screen.getByTestId('kind-challan'));
    expect(screen.getByTestId('field-challan_no')).toHaveValue('TN-7');
    fireEvent.click(screen.getByTestId('kind-legal'));
    fireEvent.click(screen.getByTestId('send'));
    await waitFor(() => expect(sent('POST /support/cases')).toHaveLength(1));
    // TN-7 is still held by the form at this point, yet the body carries only the details of the
    // kind that is selected.
    expect(bodyOf(sent('POST /support/cases')[0]!)).toEqual({ kind: 'legal', details: { topic: 'dispute', description: 'Customer refused to pay' } });
  });

  it('keeps the form and shows the refusal when sending fails', async () => {
    const { onClose } = await openForm(['challan', 'legal'], { 'POST /support/cases': 403 });
    type('field-offence', 'Signal');
    fireEvent.click(screen.getByTestId('send'));
    expect(await screen.findByRole('alert')).toHaveTextContent('e403');
    // The rejected POST ends the guarded action before onClose is reached, so the text stays and
    // the enabled button allows another try.
    expect(screen.getByTestId('field-offence')).toHaveValue('Signal');
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('send')).toBeEnabled();
  });

  it('loads the schools for the licence programme, and sends the chosen one', async () => {
    // The second school has a null fee and no offer, so its line should shrink to the area alone.
    const schools: JsonObject[] = [
      { id: 'ds_1', name: 'Adyar Driving School', area: 'Adyar', fee_paise: 350_000, offer: '₹500 off' },
      { id: 'ds_2', name: 'T. Nagar Motor School', area: 'T. Nagar', fee_paise: null },
    ];
    // The list is requested on opening because driving_school is among the kinds, although
    // licence_help is the one shown first.
    const { sent } = await openForm(['licence_help', 'driving_school'], { 'GET /riders/me/driving-schools': { schools } });
    expect(screen.getByTestId('field-service')).toHaveValue('learner');
    fireEvent.click(screen.getByTestId('kind-driving_school'));
    // 350_000 paise read as ₹3500.00, with a separator between the parts that exist.
    expect(await screen.findByTestId('school-ds_1')).toHaveTextContent('Adyar · ₹3500.00 · ₹500 off');
    // The anchors prove that nothing follows the area: no dash, no price and no leftover
    // separator.
    expect(screen.getByTestId('school-ds_2')).toHaveTextContent(/^T. Nagar Motor SchoolT. Nagar$/);
    fireEvent.click(screen.getByTestId('school-ds_2'));
    expect(screen.getByTestId('school-ds_2')).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByTestId('send'));
    await waitFor(() => expect(sent('POST /support/cases')).toHaveLength(1));
    expect(bodyOf(sent('POST /support/cases')[0]!)).toEqual({ kind: 'driving_school', details: { school_id: 'ds_2', preferred_time: '' } });
    // Switching to the school kind and sending the request both reuse the list from the first
    // load.
    expect(sent('GET /riders/me/driving-schools')).toHaveLength(1);
  });

  it('lets no school without an id be chosen, so none is sent as "-"', async () => {
    const schools: JsonObject[] = [{ name: 'First' }, { name: 'Second', id: null }, { id: 'ds_3', name: 'Third' }];
    const { sent } = await openForm(['driving_school'], { 'GET /riders/me/driving-schools': { schools } });
    // A missing id and a null id are both shown as "-", so the two buttons share one test id and
    // the query has to accept several matches.
    const nameless = await screen.findAllByTestId('school--');
    for (const school of nameless) {
      expect(school).toBeDisabled();
      // React does not call onClick on a disabled button, so these clicks must leave both schools
      // unchecked.
      fireEvent.click(school);
    }
    expect(nameless.map((school) => school.getAttribute('aria-checked'))).toEqual(['false', 'false']);
    fireEvent.click(screen.getByTestId('send'));
    await waitFor(() => expect(sent('POST /support/cases')).toHaveLength(1));
    // Sending without a school is allowed, and the absent choice goes out as null.
    expect(bodyOf(sent('POST /support/cases')[0]!)).toEqual({ kind: 'driving_school', details: { school_id: null, preferred_time: '' } });
  });

  it('shows the error and "no_schools" when the school list fails to load', async () => {
    await openForm(['licence_help', 'driving_school'], { 'GET /riders/me/driving-schools': 500 });
    fireEvent.click(screen.getByTestId('kind-driving_school'));
    expect(await screen.findByRole('alert')).toHaveTextContent('e500');
    // After a failed first load there is no reply to read schools from, so the list shows the same
    // text as for an empty one, below the error.
    expect(screen.getByText('No partner schools here yet')).toBeInTheDocument();
  });
});
