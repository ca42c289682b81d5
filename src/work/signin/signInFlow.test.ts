/*
 * Drives a `SignInFlow` against a real controller and API client over a fake HTTP layer, with fake
 * timers in place of the poll interval. A test queues the confirmation answers it cares about,
 * starts the sign-in and advances the clock. It then counts the requests sent to each path and
 * reads the controller's state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, AppKeyClient, TransportError, type HttpRequest, type HttpResponse } from '../../core/api';
import { AppController } from '../../core/controller';
import { loadSession } from '../../core/session';
import { FakeSecureStore } from '../../platform/fakeSecureStore';
import { FakeHttp, json } from '../../test/fakeHttp';
import { SignInFlow, type SignInFields } from './signInFlow';
import { fakeServices } from '../../test/fakeServices';

/**
 * A grant as the back end confirms it. It has no device id; the session gets that from the flow.
 */
const granted = { account_id: 'acc7', role: 'rider', access_token: 'at7', refresh_token: 'rt7' };

/** A back end whose confirmation answers come from a queue the test fills. */
function setup(options: { dryRun?: boolean } = {}) {
  // The entries are functions, so an answer is made when the request arrives and may be a promise
  // that stays open or rejects.
  const confirmations: Array<() => HttpResponse | Promise<HttpResponse>> = [];
  const http = new FakeHttp((request: HttpRequest) => {
    const path = new URL(request.url).pathname;
    if (path === '/auth/start') return json(200, { challenge_id: 'ch1', sms_to: '+919150001234', sms_body: 'TARVONI LOGIN AB12', dry_run: options.dryRun ?? false });
    // An empty queue answers 202, "not yet", so a poll can run on without the test queuing
    // anything.
    if (path === '/auth/confirm') return (confirmations.shift() ?? (() => json(202, {})))();
    if (path === '/riders/me') return json(200, { status: 'registering' });
    return json(200, {});
  });
  const store = new FakeSecureStore();
  const api = new ApiClient(new URL('https://api.test'), store, () => undefined, new AppKeyClient(http, 'k'));
  const controller = new AppController(fakeServices(api, store).services);
  const openSms = vi.fn(async () => undefined);
  const flow = new SignInFlow({ controller, deviceIdGetter: async () => 'android-dev', openSms, onChange: () => undefined });
  const sentTo = (path: string) => http.sent.filter((r) => new URL(r.url).pathname === path);
  return { http, store, controller, flow, openSms, confirmations, sentTo };
}

/**
 * The spaces matter: the name and the code are trimmed on their way to the controller, the phone
 * is not.
 */
const signUp: SignInFields = { signUp: true, name: '  Anbu Selvan ', phone: ' 98400 12345', friendCode: ' FRIEND9 ' };
const logIn: SignInFields = { signUp: false, name: '', phone: '9840012345', friendCode: '' };

// Runs before the flow is started, so its `setInterval` is the fake one that the tests advance.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('starting sign-in', () => {
  it('refuses an empty name at sign-up without sending anything', async () => {
    const { flow, controller, http } = setup();
    // Three spaces trim to an empty name, and the start returns before it even asks for the device
    // id.
    await flow.startPhoneSignIn({ ...signUp, name: '   ' });
    expect(controller.actionError).toBe('Enter your name');
    expect(http.sent).toHaveLength(0);
  });

  it('sends the phone exactly as typed, opens the SMS app with the prepared message and polls', async () => {
    const { flow, controller, openSms, sentTo } = setup();
    await flow.startPhoneSignIn(signUp);
    const start = sentTo('/auth/start')[0]!;
    expect(JSON.parse(start.body as string)).toEqual({ phone: ' 98400 12345', role: 'rider', device_id: 'android-dev' });
    expect(start.headers['Idempotency-Key']).toBeDefined();
    expect(controller.pendingSignUpName).toBe('Anbu Selvan');
    expect(controller.pendingFriendCode).toBe('FRIEND9');
    expect(openSms).toHaveBeenCalledWith('sms:+919150001234?body=TARVONI%20LOGIN%20AB12');
    // The ticks fall at 2000 and 4000 ms and both get the default 202, which makes two
    // confirmations.
    await vi.advanceTimersByTimeAsync(4000);
    const confirms = sentTo('/auth/confirm');
    expect(confirms).toHaveLength(2);
    // Compares the whole header object, so an added bearer token or idempotency key would fail
    // here.
    expect(confirms[0]!.headers).toEqual({ 'Content-Type': 'application/json', 'X-Tarvoni-App-Key': 'k' });
    expect(JSON.parse(confirms[0]!.body as string)).toEqual({ challenge_id: 'ch1', device_id: 'android-dev' });
    flow.dispose();
  });

  it('asks for one SMS however often "Continue" is tapped while the first start runs', async () => {
    const { flow, sentTo } = setup();
    // The second call is made while the first is still waiting; it finds `starting` set and
    // returns without a request.
    await Promise.all([flow.startPhoneSignIn(logIn), flow.startPhoneSignIn(logIn)]);
    expect(sentTo('/auth/start')).toHaveLength(1);
    flow.dispose();
  });

  it('opens no SMS app for a dry run, yet polls', async () => {
    const { flow, openSms, sentTo } = setup({ dryRun: true });
    await flow.startPhoneSignIn(logIn);
    // The poll starts without waiting for an SMS app, and one interval gives one confirmation.
    await vi.advanceTimersByTimeAsync(2000);
    expect(openSms).not.toHaveBeenCalled();
    expect(sentTo('/auth/confirm')).toHaveLength(1);
    flow.dispose();
  });
});

describe('polling for the confirmation', () => {
  it('skips ticks while a confirmation is unanswered, then signs in once and stops', async () => {
    const { flow, controller, store, confirmations, sentTo } = setup();
    let answer: (r: HttpResponse) => void = () => undefined;
    // The resolver is stored only when the confirmation is sent at 2000 ms; before that, `answer`
    // does nothing.
    confirmations.push(() => new Promise((resolve) => (answer = resolve)));
    await flow.startPhoneSignIn(signUp);
    // Ticks fall at 2000, 4000 and 6000 ms; the last two find the first confirmation open and send
    // nothing.
    await vi.advanceTimersByTimeAsync(7000);
    expect(sentTo('/auth/confirm')).toHaveLength(1);
    answer(json(200, granted));
    // Moving the clock by 0 ms reaches no new tick but lets the pending promises run: storing the
    // session, refreshing, and applying the friend's code.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.session?.accountId).toBe('acc7');
    expect((await loadSession(store))?.deviceId).toBe('android-dev');
    expect(sentTo('/riders/me')).toHaveLength(1);
    expect(sentTo('/referrals/apply').map((r) => JSON.parse(r.body as string))).toEqual([{ code: 'FRIEND9' }]);
    expect(controller.pendingNotice).toBe("Friend's code added. Your reward comes after your first trips.");
    // Five more intervals would give five more confirmations if the timer were still running.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sentTo('/auth/confirm')).toHaveLength(1);
    expect(flow.polling).toBe(false);
  });

  it('a refused confirmation shows its text, drops the challenge and stops polling', async () => {
    const { flow, controller, confirmations, sentTo } = setup();
    // The refusal is thrown on by `confirmSignIn` after it has set the error text; the flow
    // catches it, stops the timer and clears the challenge.
    confirmations.push(() => json(410, { error: 'challenge_expired' }));
    await flow.startPhoneSignIn(logIn);
    await vi.advanceTimersByTimeAsync(2000);
    expect(controller.actionError).toBe('That took too long. Please start again.');
    expect(flow.challenge).toBeNull();
    await vi.advanceTimersByTimeAsync(6000);
    expect(sentTo('/auth/confirm')).toHaveLength(1);
    expect(controller.session).toBeNull();
  });

  it('goes on silently when the back end cannot be reached', async () => {
    const { flow, controller, confirmations, sentTo } = setup();
    // Only the first tick fails. The second, at 4000 ms, finds the queue empty and gets a 202,
    // which shows that the timer outlived the failure.
    confirmations.push(() => Promise.reject(new TransportError(new Error('offline'))));
    await flow.startPhoneSignIn(logIn);
    await vi.advanceTimersByTimeAsync(4000);
    expect(sentTo('/auth/confirm')).toHaveLength(2);
    expect(controller.actionError).toBeNull();
    expect(flow.polling).toBe(true);
    flow.dispose();
  });

  it('a log-in with an empty friend code applies no code; leaving the form stops the poll', async () => {
    const { flow, sentTo } = setup();
    await flow.startPhoneSignIn(logIn);
    flow.dispose();
    // Three intervals pass, but the flow was disposed of before the first tick.
    await vi.advanceTimersByTimeAsync(6000);
    expect(sentTo('/auth/confirm')).toHaveLength(0);
    expect(sentTo('/referrals/apply')).toHaveLength(0);
  });

  it('a form that leaves while the SMS app opens starts no poll', async () => {
    const { flow, openSms, sentTo } = setup();
    let opened: () => void = () => undefined;
    // Holds the start at its wait for the SMS app, after the challenge is set and before the timer
    // exists.
    openSms.mockImplementationOnce(() => new Promise<undefined>((resolve) => (opened = () => resolve(undefined))));
    const started = flow.startPhoneSignIn(logIn);
    // The device id and the start request come first, so the test waits for this call before it
    // leaves the form.
    await vi.waitFor(() => expect(openSms).toHaveBeenCalledOnce());
    flow.dispose();
    // The start now resumes, sees that the form has gone and returns before setting an interval.
    opened();
    await started;
    await vi.advanceTimersByTimeAsync(6000);
    expect(flow.polling).toBe(false);
    expect(sentTo('/auth/confirm')).toHaveLength(0);
  });
});
