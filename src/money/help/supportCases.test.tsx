/*
 * Drives the list of a rider's requests and the page of a single one against a fake API, checking
 * both what is drawn and which calls were sent. The page tests share one case builder and one
 * opener that returns after the case is on screen, so each test starts from a loaded page. Replies
 * to an action carry a whole case, and the tests check that it takes the place of the one shown.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json';
import { appLanguage } from '../../core/texts';
import { bodyOf } from '../../test/controllerHarness';
import { fakeApi } from '../../test/fakeApi';
import { json } from '../../test/fakeHttp';
import { renderPage } from '../../test/renderPage';
import { expectHintOnlyField, expectNoMissingWords } from '../../test/screenHarness';
import { CaseDetailScreen } from './CaseDetailScreen';
import { MyRequestsScreen } from './MyRequestsScreen';

const en = appLanguage('en');

/**
 * The defaults hold one message from the hub and one from the rider, in that order, which the
 * tests of message sides rely on. The extra fields are spread last, so they win over the defaults.
 */
function supportCase(status: string, extra: JsonObject = {}): JsonObject {
  return { kind: 'challan', status, outcome: null, messages: [{ from: 'hub', text: 'Send the challan photo' }, { from: 'you', text: 'Sent' }], ...extra };
}

/**
 * The id "c/1" contains a slash on purpose: the routes match just when it is sent escaped, as
 * c%2F1. Extra routes are spread after the default one and may replace it. Waiting for the status
 * line means the load has finished before a test acts.
 */
async function openCase(reply: JsonObject, routes: Parameters<typeof fakeApi>[0] = {}) {
  const fake = await fakeApi({ 'GET /support/cases/c%2F1': reply, ...routes });
  renderPage(<CaseDetailScreen api={fake.api} language={en} caseId="c/1" onBack={() => undefined} />);
  await screen.findByTestId('case-status');
  return fake;
}

describe('my requests', () => {
  it('lists each request by its kind and status, and reloads when a request\'s page closes', async () => {
    // One row with known labels, one whose kind and status have none, and one with neither value.
    // The numeric id 7 must still work in the test id and in the path.
    const cases: JsonObject[] = [
      { case_id: 7, kind: 'challan', status: 'waiting_rider' },
      { case_id: 'c8', kind: 'parking', status: 'escalated' },
      { case_id: 'c9' },
    ];
    const fake = await fakeApi({ 'GET /support/cases': { cases }, 'GET /support/cases/7': supportCase('open') });
    const { navigator } = renderPage(<MyRequestsScreen api={fake.api} language={en} onBack={() => undefined} />);
    // Kind and status sit in neighbouring elements, so their texts join without a space.
    expect(await screen.findByTestId('case-7')).toHaveTextContent('Challan helpWaiting for you');
    // An unknown kind shows its raw value, while an unknown status shows the key built from it,
    // prefix included.
    expect(screen.getByTestId('case-c8')).toHaveTextContent('parkingstatus_escalated');
    // One dash stands for the missing kind and one for the missing status.
    expect(screen.getByTestId('case-c9')).toHaveTextContent('--');
    expectNoMissingWords();
    expect(fake.sent('GET /support/cases')).toHaveLength(1);

    fireEvent.click(screen.getByTestId('case-7'));
    await screen.findByTestId('case-screen');
    // Closing the page must trigger a second load of the list, since the case may have changed
    // while it was open. The braces of void keep the callback's result undefined, so act() runs
    // synchronously.
    act(() => void navigator.pop());
    await waitFor(() => expect(fake.sent('GET /support/cases')).toHaveLength(2));
  });

  it('opens no page for a request without an id', async () => {
    const fake = await fakeApi({ 'GET /support/cases': { cases: [{ kind: 'challan', status: 'open' }] } });
    renderPage(<MyRequestsScreen api={fake.api} language={en} onBack={() => undefined} />);
    // The test id is "case-" followed by the dash shown for a missing id.
    const row = await screen.findByTestId('case--');
    expect(row.tagName).not.toBe('BUTTON');
    fireEvent.click(row);
    expect(screen.queryByTestId('case-screen')).toBeNull();
    // The dash is display text and must not end up in a path as if it were an id.
    expect(fake.sent('GET /support/cases/-')).toHaveLength(0);
  });

  it('says there are no requests once loaded, also under the error of a failed load', async () => {
    const fake = await fakeApi({ 'GET /support/cases': 503 });
    renderPage(<MyRequestsScreen api={fake.api} language={en} onBack={() => undefined} />);
    // Straight after rendering the load is still pending, so claiming that there are no requests
    // would be premature.
    expect(screen.queryByTestId('no-requests')).toBeNull();
    expect(await screen.findByRole('alert')).toHaveTextContent('e503');
    expect(screen.getByTestId('no-requests')).toHaveTextContent('No requests yet');
  });
});

describe('a request\'s page', () => {
  // In these three statuses the reply field is offered and the reopen button is not.
  it.each([
    ['open', 'Open'],
    ['in_progress', 'In progress'],
    ['waiting_rider', 'Waiting for you'],
  ])('lets the rider answer a request that is %s', async (status, label) => {
    await openCase(supportCase(status));
    expect(screen.getByTestId('case-status')).toHaveTextContent(label);
    expectHintOnlyField(screen.getByTestId('reply'), 'Write a reply', 'Write a reply');
    expect(screen.queryByTestId('reopen')).toBeNull();
  });

  it('shows the outcome and the messages both ways, titled by the kind (or the kind itself when the table lacks it)', async () => {
    await openCase(supportCase('resolved', { kind: 'parking', outcome: 'Fine waived' }));
    expect(screen.getByRole('heading')).toHaveTextContent('parking');
    expect(screen.getByTestId('case-outcome')).toHaveTextContent('Outcome: Fine waived');
    // Message 0 comes from "hub" and message 1 from "you"; just the rider's own gets the modifier
    // class.
    expect(screen.getByTestId('message-0')).not.toHaveClass('help-message--own');
    expect(screen.getByTestId('message-1')).toHaveClass('help-message--own');
    expect(screen.queryByTestId('reply')).toBeNull();
  });

  it('sends nothing for a reply of blanks, and sends a trimmed reply whose answer replaces the case', async () => {
    const answered = supportCase('in_progress', { messages: [{ from: 'you', text: 'Paid it' }] });
    const { sent } = await openCase(supportCase('open'), { 'POST /support/cases/c%2F1/messages': answered });
    // Three blanks trim to nothing, so no call goes out, and the field keeps what was typed.
    fireEvent.change(screen.getByTestId('reply'), { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('reply-send'));
    await waitFor(() => expect(screen.getByTestId('reply-send')).toBeEnabled());
    expect(sent('POST /support/cases/c%2F1/messages')).toHaveLength(0);
    expect(screen.getByTestId('reply')).toHaveValue('   ');

    fireEvent.change(screen.getByTestId('reply'), { target: { value: ' Paid it ' } });
    fireEvent.click(screen.getByTestId('reply-send'));
    // The GET route still answers "open", so "In progress" can come just from the reply to the
    // POST.
    await waitFor(() => expect(screen.getByTestId('case-status')).toHaveTextContent('In progress'));
    expect(bodyOf(sent('POST /support/cases/c%2F1/messages')[0]!)).toEqual({ text: 'Paid it' });
    expect(screen.getByTestId('reply')).toHaveValue('');
    // Message 0 was the hub's text before, so this shows that the returned list replaces the old
    // one and isn't appended to it.
    expect(screen.getByTestId('message-0')).toHaveTextContent('Paid it');
  });

  // The field is emptied after a successful send; after a failure the rider can press send again
  // without retyping.
  it('keeps the reply text when sending it fails', async () => {
    await openCase(supportCase('open'), { 'POST /support/cases/c%2F1/messages': 500 });
    fireEvent.change(screen.getByTestId('reply'), { target: { value: 'Hello' } });
    fireEvent.click(screen.getByTestId('reply-send'));
    expect(await screen.findByRole('alert')).toHaveTextContent('e500');
    expect(screen.getByTestId('reply')).toHaveValue('Hello');
  });

  it('reopens a resolved request, and the returned status decides what shows', async () => {
    // The first load says "resolved" and the reopen call answers "open", so the reply field
    // appears from that answer without a second load.
    const { sent } = await openCase(supportCase('resolved'), { 'POST /support/cases/c%2F1/reopen': supportCase('open') });
    fireEvent.click(screen.getByTestId('reopen'));
    expect(await screen.findByTestId('reply')).toBeInTheDocument();
    expect(sent('POST /support/cases/c%2F1/reopen')).toHaveLength(1);
    expect(screen.getByTestId('case-status')).toHaveTextContent('Open');
  });

  it('shows a refused reopen and keeps the case', async () => {
    // A function as a route lets the test choose the body: here the error code in it selects the
    // message, where a bare status such as 500 shows "e500".
    await openCase(supportCase('resolved'), { 'POST /support/cases/c%2F1/reopen': () => json(409, { error: 'reopen_window_over' }) });
    fireEvent.click(screen.getByTestId('reopen'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Too late to reopen this request');
    // The button is there because the resolved case is kept, and enabled because the failed action
    // has ended.
    expect(screen.getByTestId('reopen')).toBeEnabled();
  });

  it('is titled "My requests" while the case has not loaded', async () => {
    // With no case there is no kind to take the title from, so the heading falls back to the
    // list's title.
    const fake = await fakeApi({ 'GET /support/cases/c%2F1': 404 });
    renderPage(<CaseDetailScreen api={fake.api} language={en} caseId="c/1" onBack={() => undefined} />);
    expect(await screen.findByRole('alert')).toHaveTextContent('e404');
    expect(screen.getByRole('heading')).toHaveTextContent('My requests');
  });
});
