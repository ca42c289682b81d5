// npm run soak: a rider's whole day on the release build in Chromium at 360 × 740 against the
// simulator, the page's clock and the simulator's moved together. SOAK_HOURS (default 8) sets the
// day's length, SOAK_SEED its order. Prints one table of checks and fails on any that broke.
import { execFileSync } from 'node:child_process';
import { Agent } from 'node:https';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext, type CDPSession, type Locator, type Page } from 'playwright-core';
import { findChromium } from '../../e2e/chromium';
import { makeCertificate } from '../../e2e/cert';
import { simControl } from '../../e2e/simControl';
import { freePort, serveBuild } from '../../e2e/staticServer';
import { realtimeHub } from '../../sim/realtime/hub';
import { REFRESH_GRACE_MS } from '../../sim/routes/auth';
import { startSim, type SimServer } from '../../sim/server';
import { SEEDED_PHONES, type LoggedRequest, type SimState } from '../../sim/state';
import {
  flat,
  positionsWhileStopped,
  refreshTokensReusedLate,
  requestsFromClosedScreens,
  stepsAppliedTwice,
  stepsSentTwice,
  table,
  type BookingChange,
  type Check,
  type Window,
} from './checks';
import { planDay, seededRandom, type Act, type Screen, type TripStep } from './day';

/**
 * An unset variable gives 8. Text that is no number becomes NaN and is turned away by the range
 * test below.
 */
const HOURS = Number(process.env.SOAK_HOURS ?? 8);
const SEED = Number(process.env.SOAK_SEED ?? 1);
/**
 * The build and the simulator are both given this key, so the two have to take it from the same
 * constant.
 */
const APP_KEY = 'soak-app-key';
const HOUR = 3_600_000;
/** The clock moves in steps no longer than this, so that realtime pings arrive before the app misses them. */
const STEP_MS = 5_000;
/** Real time allowed for one wait on screen before the day is given up as stuck. */
const SCREEN_WAIT_MS = 15_000;
/**
 * A slower tap is noted and breaks a check at the end, but the day goes on; only SCREEN_WAIT_MS
 * stops it.
 */
const TAP_ANSWER_MS = 1_000;
/** Memory is first read after an hour (half of a shorter day) and a finished job. */
const EARLY_MS = Math.min(HOUR, (HOURS * HOUR) / 2);
/**
 * Names the moment of the first reading in the table. A day of 8 hours reads after the first hour;
 * one of 0.5 hours has EARLY_MS at 900,000 and says "after 15 min".
 */
const EARLY = EARLY_MS === HOUR ? 'after the first hour' : `after ${Math.round(EARLY_MS / 60_000)} min`;
/**
 * The same message in both languages of the app. The observer in the page looks for either as a
 * part of any text that is added or changed.
 */
const UNEXPECTED = ['Something went wrong. Please try again.', 'ஏதோ தவறு நடந்தது. மீண்டும் முயலவும்.'];
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
const OUT = fileURLToPath(new URL('../../dist-soak', import.meta.url));

// The range is tested in the negated form because every comparison with NaN is false, so NaN fails
// it too. Nothing has been started yet, so leaving here needs no clean-up; code 2 tells bad
// settings from a broken day, which exits with 1.
if (!(HOURS > 0 && HOURS <= 24) || !Number.isInteger(SEED)) {
  console.error('soak: SOAK_HOURS must be above 0 and at most 24, SOAK_SEED a whole number');
  process.exit(2);
}

/**
 * A generator apart from the one in planDay, so draws made while acts run do not change the order
 * of the plan. The draws here follow one another through the day: one more or one fewer in an act
 * shifts all the later values.
 */
const random = seededRandom(SEED * 7919 + 1);
/**
 * Both ends are included: between(3, 5) adds 0, 1 or 2 to 3.
 */
const between = (low: number, high: number) => low + Math.floor(random() * (high - low + 1));

// ---- the simulator, its control interface and what it saw ----

let sim: SimServer;
/**
 * Picked once in main and kept for the day, because the build carries this port in its API address
 * and a restarted simulator must answer there again.
 */
let simPort = 0;
let tls: { key: string; cert: string };
let agent: Agent | undefined;
/**
 * True between the close of one simulator and the start of the next. While it is set, pass moves
 * the clock directly, as no control request could be answered.
 */
let simDown = false;
/** Requests of simulators that forgot everything, kept for the day's checks. */
const forgottenRequests: LoggedRequest[] = [];
/**
 * Kept outside the simulator's state, so it outlives a restart that forgets everything.
 */
const changes: BookingChange[] = [];

/**
 * The address is read through a function at the time of the call, so requests follow the simulator
 * that is running after a restart.
 */
function control(method: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
  return simControl({ url: () => sim.url, agent }, method, path, body) as Promise<Record<string, unknown>>;
}

/** Notes every booking change the simulator publishes, to see later whether one was applied twice. */
function recordChanges(state: SimState): void {
  const hub = realtimeHub(state);
  // The original is bound to its hub before it is replaced below; called bare, it would lose its
  // this.
  const publish = hub.publishJson.bind(hub);
  hub.publishJson = (channel: string, value: unknown) => {
    const event = value as Record<string, unknown>;
    // Other channels and event types are passed on without a note. A change without a numeric seq
    // is left out as well, since the later check sorts by it.
    if (channel.startsWith('bk:') && event?.type === 'booking.status' && typeof event.seq === 'number') {
      changes.push({
        bookingId: String(event.booking_id),
        seq: event.seq,
        status: String(event.status),
        custody: Array.isArray(event.custody) ? event.custody.map(String) : [],
        time: state.clock.now(),
      });
    }
    // The wrapper only listens: the value goes on unchanged and the caller gets the result of the
    // original.
    return publish(channel, value);
  };
}

async function startSimulator(keep: SimState | null): Promise<void> {
  // A kept state brings its own clock. A fresh state takes over the clock of the simulator before
  // it, so the time of day runs on through a restart that forgets everything; at the first start
  // there is neither, and startSim gets no clock.
  const clock = keep?.clock ?? sim?.state.clock;
  // No socket is kept between control requests: the server drops idle ones on its own time, and a restart drops all.
  agent ??= new Agent({ ca: tls.cert, keepAlive: false });
  sim = await startSim({ port: simPort, tls, appKey: APP_KEY, ...(keep ? { state: keep } : clock ? { clock } : {}) });
  // The hub of a kept state was wrapped when that state was first started. Wrapping it again would
  // note each change twice.
  if (!keep) recordChanges(sim.state);
}

/**
 * A new array at each call, so callers may filter or sort it without touching the simulator's log.
 * Requests of a forgotten simulator come first, being the older ones.
 */
const allRequests = () => [...forgottenRequests, ...sim.state.requests];
const simNow = () => sim.state.clock.now();

// ---- the day's record ----

interface JobRecord {
  id: string;
  /**
   * Set at the end of the job, when its last change is SETTLED and the rider holds no booking.
   */
  ended: boolean;
  /**
   * Starts true and falls for good at the first step after accept that finds no trip on screen.
   */
  shownWhileLive: boolean;
  shownAfterEnd: boolean;
}

const jobs: JobRecord[] = [];
const tapTimes: number[] = [];
const slowTaps: string[] = [];
const pageErrors: string[] = [];
/**
 * Windows on the simulator's clock in which the rider was off duty or signed out; a position sent
 * inside one breaks a check.
 */
const stopped: Window[] = [];
const screenWindows = new Map<Screen, Window[]>();
const offersLeftOver: string[] = [];
const signOuts: { what: string; requestsAfter: number; spinner: boolean; pagesLeft: number }[] = [];
/**
 * The largest number of booking channels seen after a job, summed over the rider's connections.
 */
let bookingChannelsMost = 0;
let unexpectedShown = 0;
/**
 * Start of the off-duty window now open, or null while on duty. goOnline closes the window and
 * sets this back to null.
 */
let offStartedAt: number | null = null;

// ---- the page and the shared clock ----

let context: BrowserContext;
let page: Page;
let cdp: CDPSession;
const phone = SEEDED_PHONES.approved_full;
/**
 * Empty until the first sign-in and read again after each one; the personal channel's name is
 * built from it.
 */
let account = '';

/** Moves the page's clock onto the simulator's, whichever is behind. */
async function syncClocks(): Promise<void> {
  // With the simulator at 10,000 and the page at 9,600 the drift is 400, and the page jumps 400
  // ahead. The other way round the simulator is advanced instead, so neither clock is ever set
  // back.
  const pageNow = await page.evaluate(() => Date.now());
  const drift = simNow() - pageNow;
  if (drift > 0) await page.clock.fastForward(drift);
  else if (drift < 0) sim.state.clock.advance(-drift);
}

/** Lets `ms` of the day pass on both clocks, in steps. */
async function pass(ms: number): Promise<void> {
  // A pass of 12,000 ms goes in steps of 5,000, 5,000 and 2,000. Zero or less takes no step and
  // only brings the clocks together.
  for (let left = ms; left > 0; left -= STEP_MS) {
    const step = Math.min(STEP_MS, left);
    // While the simulator is down its clock still runs.
    if (simDown) sim.state.clock.advance(step);
    else await control('POST', '/__sim/clock', { advance_ms: step });
    // What the simulator sent as its clock moved (pings, break.over) reaches the page first.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // Runs the page's timers that fall due within the step. It comes after the simulator's move,
    // so the app's timeouts see the messages of that same step.
    await page.clock.runFor(step);
  }
  // The page's clock also runs with real time between the steps, so it can have got ahead of the
  // simulator's.
  await syncClocks();
}

/** Lets the day pass in small steps until `done` holds; the day stops when it never does. */
async function until(done: () => Promise<boolean>, what: string, clockLimitMs = 5 * 60_000): Promise<void> {
  // The condition is tested before any time passes, so one that already holds costs no clock. The
  // limit is counted in clock passed here, not in real time: with 60,000 the error comes at the
  // test after 60,250 ms.
  for (let waited = 0; ; waited += 250) {
    if (await done()) return;
    if (waited > clockLimitMs) throw new Error(`soak: ${what} did not happen within ${clockLimitMs / 1000} s of clock`);
    await pass(250);
  }
}

/**
 * Looks once, without waiting, and gives false when nothing matches; callers that need to wait put
 * it inside until.
 */
const visible = (locator: Locator) => locator.first().isVisible();
const byId = (testId: string) => page.getByTestId(testId);

/** A tap and the change on screen that answers it, timed; an error banner answers it too. */
async function tap(target: Locator, answer: Locator, what: string): Promise<void> {
  await target.first().scrollIntoViewIfNeeded();
  // Node's own clock, so the page's shifted time does not enter the figure. Scrolling is done
  // before it starts and is not counted.
  const began = Date.now();
  await target.first().click();
  // Either element ends the wait. A tap answered by the error banner counts as answered here;
  // whether the step worked is for the caller to find out.
  await answer.or(byId('error-banner')).first().waitFor({ timeout: SCREEN_WAIT_MS });
  const took = Date.now() - began;
  tapTimes.push(took);
  if (took > TAP_ANSWER_MS) slowTaps.push(`${what} ${took} ms`);
}

async function takePicture(testId: string): Promise<void> {
  await byId(testId).first().scrollIntoViewIfNeeded();
  // The wait for the chooser is set up together with the click; begun after it, it could miss the
  // event.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser', { timeout: SCREEN_WAIT_MS }), byId(testId).first().click()]);
  await chooser.setFiles({ name: 'picture.png', mimeType: 'image/png', buffer: PICTURE });
  // The chooser's handle would keep its input, and the page it was part of, alive in the page's heap.
  await chooser.element().dispose();
}

async function subscribed(channel: string): Promise<boolean> {
  // Sends a harmless probe and reads how many took it. A missing count becomes NaN, which is not
  // at least 1, so it reads as not subscribed.
  return Number((await control('POST', '/__sim/publish', { channel, data: { type: 'sim.probe' } })).delivered) >= 1;
}

/** Publishes on the rider's personal channel once the app is there to hear it, as the back end's own resend would. */
async function toRider(data: unknown): Promise<void> {
  const channel = `personal:#${account}`;
  // A try that reaches nobody is repeated, and the first one delivered ends the loop, so the event
  // is not sent again after that. The data is built once by the caller: an offer's expiry keeps
  // running while this waits.
  await until(async () => Number((await control('POST', '/__sim/publish', { channel, data })).delivered) >= 1, 'the personal channel to take an event', 60_000);
}

async function openPage(): Promise<void> {
  page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(error.message));
  if (process.env.SOAK_DEBUG) page.on('console', (message) => console.log(`page ${((simNow() % HOUR) / 1000).toFixed(1)}: ${message.text()}`));
  // As text: a serialised function would carry the script runner's own helpers, unknown in the page.
  await page.addInitScript(`(() => {
    const texts = ${JSON.stringify(UNEXPECTED)};
    const seen = { count: 0 };
    window.__unexpected = seen;
    new MutationObserver((records) => {
      for (const record of records) {
        const text = record.type === 'characterData' ? record.target.textContent || '' : [...record.addedNodes].map((n) => n.textContent || '').join(' ');
        if (texts.some((t) => text.includes(t))) seen.count += 1;
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  })();`);
  // Installed before the page is first opened, so the app starts on the simulator's time rather
  // than the machine's.
  await page.clock.install({ time: simNow() });
  cdp = await context.newCDPSession(page);
}

async function readUnexpected(): Promise<void> {
  // The counter in the page goes back to zero once read, so repeated readings do not count a
  // message twice. A page without the counter adds 0.
  unexpectedShown += await page.evaluate(() => {
    const seen = (window as unknown as { __unexpected?: { count: number } }).__unexpected;
    const count = seen?.count ?? 0;
    if (seen) seen.count = 0;
    return count;
  });
}

async function signIn(): Promise<void> {
  // Needs the welcome page on screen; both the first start of the day and expectSignedOut leave it
  // there.
  await byId('log-in').click();
  await byId('phone').fill(phone);
  await byId('phone-continue').click();
  await byId('sms-panel').waitFor({ timeout: SCREEN_WAIT_MS });
  await control('POST', '/__sim/sms-received', { phone });
  await until(async () => visible(byId('duty-card')), 'the dashboard after sign-in', 60_000);
  // Asked for only once the dashboard is up. goOnline and the acts need the account id of this
  // sign-in.
  account = String((await control('GET', `/__sim/riders?phone=${phone}`)).account_id);
}

async function goOnline(): Promise<void> {
  // A rider signed in again while the back end still holds the shift open is on duty at once.
  if ((await byId('duty-card').getAttribute('data-shift')) !== 'active') await takePicture('go-online');
  await until(async () => (await byId('duty-card').getAttribute('data-shift')) === 'active', 'the shift to open', 60_000);
  // An open shift alone is not enough: offers and other events travel on this channel, so the day
  // goes on only when someone listens there.
  await until(() => subscribed(`personal:#${account}`), 'the personal channel');
  // Off duty or signed out until the sign-in's confirmation or the selfie, whichever came last.
  const on = allRequests().filter((r) => (r.path === '/auth/confirm' && r.status === 200) || (r.path === '/riders/me/shift' && r.method === 'POST')).at(-1);
  // The window ends at the last matching request in the log. With the rider off from 100, the
  // sign-in confirmed at 400 and the shift opened at 900, it runs from 100 to 900. With no such
  // request it ends now.
  if (offStartedAt !== null) stopped.push({ from: offStartedAt, to: on?.time ?? simNow() });
  offStartedAt = null;
}

/** Signed out by the app: the welcome page, nothing spinning, and no loop of requests for two minutes. */
async function expectSignedOut(what: string): Promise<void> {
  // The button is counted rather than looked at for visibility, since a page left open may still
  // lie above the welcome page.
  await until(async () => (await byId('log-in').count()) > 0, `the welcome page after ${what}`);
  // Keeps an earlier start if the rider was already off duty.
  offStartedAt ??= simNow();
  // A page of the signed-out rider left above the welcome page is closed as the rider would.
  let pagesLeft = 0;
  // At most five pages are closed, so a page that will not go cannot hold the day here. Any page
  // closed this way is recorded and breaks the sign-out check.
  for (; pagesLeft < 5 && (await visible(byId('back'))); pagesLeft++) await byId('back').last().click();
  const from = simNow();
  await pass(2 * 60_000);
  // The request for version.json is left out of the count. The check at the end allows up to two
  // others in these two minutes; more counts as a loop.
  const requestsAfter = allRequests().filter((r) => r.time >= from && r.path !== '/download/version.json').length;
  const after = allRequests().filter((r) => r.time >= from && r.path !== '/download/version.json');
  if (after.length > 0) console.log(`soak: after ${what}: ${after.map((r) => `${r.method} ${r.path} ${r.status ?? ''}`).join(', ')}`);
  signOuts.push({ what, requestsAfter, spinner: await visible(byId('busy-bar')), pagesLeft });
}

// ---- the acts ----

function offerData(id: string, expiresInS: number, extra: Record<string, unknown> = {}) {
  // The expiry is in seconds, while simNow gives milliseconds. The extra fields come last, so a
  // bid offer's fare of 12,000 paise replaces the random one.
  return {
    type: 'offer.new',
    booking_id: id,
    fare_paise: 9000 + between(0, 60) * 100,
    expires_at: simNow() / 1000 + expiresInS,
    pickup_label: 'Central Station',
    pickup_eta_s: between(60, 600),
    drop_label: 'Marina Beach',
    ...extra,
  };
}

/**
 * Runs on through the whole day, so no two offers share an id, even across bursts and restarts.
 */
let offerCounter = 0;

async function offers(count: number): Promise<void> {
  const burst: { id: string; fate: 'expire' | 'decline' | 'closed' | 'bid' }[] = [];
  let latest = 0;
  for (let i = 0; i < count; i++) {
    const id = `o${offerCounter++}_s${SEED}`;
    const roll = random();
    // Of the offers, about 45% are left to expire, 20% declined, 25% closed by the simulator and
    // 10% bid on. A roll of 0.7 is past 0.65 and below 0.9, so it means closed.
    const fate = roll < 0.45 ? 'expire' : roll < 0.65 ? 'decline' : roll < 0.9 ? 'closed' : 'bid';
    const expires = between(20, 45);
    latest = Math.max(latest, expires);
    const bid = fate === 'bid' ? { mode: 'best_price', fare_paise: 12000, band_low: 8000, band_high: 16000 } : {};
    await toRider(offerData(id, expires, bid));
    burst.push({ id, fate });
  }
  const startedAt = simNow();
  for (const { id, fate } of burst) {
    const card = byId(`offer-${id}`);
    await card.waitFor({ timeout: SCREEN_WAIT_MS });
    if (fate === 'decline') await tap(card.getByTestId('decline'), byId('duty-card'), 'decline');
    if (fate === 'bid') {
      // On the slider's 500-paise steps and below the offered fare, so that the button bids.
      await card.getByTestId('bid-slider').fill(String(between(16, 22) * 500));
      await tap(card.getByTestId('bid'), card.getByTestId('bid-row'), 'bid');
    }
    // A bid is closed from the simulator's side as well, so it does not grow into a trip; trips
    // come from the job acts.
    if (fate === 'closed' || fate === 'bid') await control('POST', '/__sim/publish', { channel: `personal:#${account}`, data: { type: 'offer.closed', booking_id: id } });
  }
  // Waits until a second after the longest expiry, less the clock already used. With latest at 40
  // and 3 s spent on the cards, 38,000 ms are left. Since startedAt is read after the last offer
  // went out, the earlier ones have expired too.
  await pass(Math.max(0, latest * 1000 + 1000 - (simNow() - startedAt)));
  for (const { id, fate } of burst) if (await visible(byId(`offer-${id}`))) offersLeftOver.push(`${id} (${fate})`);
}

const tripStatus = () => byId('trip-status');

async function showsStatus(status: string): Promise<boolean> {
  return (await visible(tripStatus())) && (await tripStatus().first().textContent()) === status;
}

/**
 * Takes one booking from offer to rating. The simulator's faults planned for a step are set up
 * just before it, and the status shown afterwards tells whether the app got through them.
 */
async function job(act: Extract<Act, { kind: 'job' }>): Promise<void> {
  const id = `job${act.n}_s${SEED}`;
  const record: JobRecord = { id, ended: false, shownWhileLive: true, shownAfterEnd: false };
  jobs.push(record);
  const parcel = act.job === 'ride' ? {} : { kind: 'parcel', parcel: { secure: act.job === 'secure', category: 'Documents', recipient_name: 'Meena' } };
  // The 90 seconds leave room for the faults that may come before the accept.
  await toRider(offerData(id, 90, parcel));
  const card = byId(`offer-${id}`);
  await card.waitFor({ timeout: SCREEN_WAIT_MS });

  const before = async (step: TripStep, path: string) => {
    // Has to be in place before the tap: it applies to the POST the tap sends, whose answer then
    // does not arrive.
    if (act.lostAnswer === step) await control('POST', '/__sim/overrides', { method: 'POST', path, drop_answer: true, account });
    if (act.dropSocketAt === step) await control('POST', '/__sim/disconnect', { account_id: account });
    if (act.reloadAt === step) {
      await page.reload();
      await until(async () => visible(tripStatus()), 'the trip after a reload', 60_000);
    }
    // Before accept there is no trip to show yet, so that step is left out.
    if (step !== 'accept' && !(await visible(tripStatus()))) record.shownWhileLive = false;
  };
  const stepTo = async (step: TripStep, path: string, testId: string, status: string, fill?: () => Promise<void>) => {
    await before(step, path);
    // Typed after the faults, since a reload in before would lose what stood in the field. This is
    // why the code is passed as a function and not filled in by the caller.
    await fill?.();
    await tap(byId(testId), byId('trip'), step);
    // The tap may have been answered by an error banner or had its answer dropped, so the step
    // counts only when the new status is on screen.
    await until(() => showsStatus(status), `${id} to reach ${status}`);
    await pass(between(20, 60) * 1000);
  };

  // Accept does not go through stepTo: its button sits in the offer card, and the trip appears
  // only as the answer to it.
  await before('accept', `/offers/${id}/accept`);
  await tap(card.getByTestId('accept'), tripStatus(), 'accept');
  await until(() => showsStatus('LOCKED'), `${id} to be taken`);
  // Waits until the app listens to the booking's own channel before the trip moves on.
  await until(() => subscribed(`bk:${id}`), `the channel of ${id}`);
  await pass(between(10, 30) * 1000);
  await stepTo('depart', `/trips/${id}/depart`, 'depart', 'ARRIVING');
  await stepTo('arrive', `/trips/${id}/arrive`, 'arrived', 'ARRIVED');
  if (act.job === 'secure') await byId('seal_qr').fill(`SEAL-${act.n}`);
  await takePicture('pickup_photo');
  await byId('enter_otp').waitFor({ timeout: SCREEN_WAIT_MS });
  await stepTo('start', `/trips/${id}/start`, 'start_trip', 'ON_TRIP', () => byId('enter_otp').fill('1234'));
  if (act.job !== 'ride') {
    await byId('delivery_otp').fill('5678');
    // The seal is scanned again at the door when the app was reloaded since the pickup.
    if (act.job === 'secure' && (await byId('seal_qr').first().inputValue()) === '') await byId('seal_qr').first().fill(`SEAL-${act.n}`);
    await tap(byId('delivered'), byId('end_trip'), 'delivered');
  }
  await stepTo('end', `/trips/${id}/end`, 'end_trip', 'COMPLETED');
  if (act.upi) {
    await byId('upi_ref').fill('4321');
    await tap(byId('confirm'), byId('duty-dashboard'), 'UPI paid');
  } else {
    await tap(byId('cash_received'), byId('duty-dashboard'), 'cash taken');
  }
  await until(async () => visible(byId('duty-dashboard')), `the dashboard after ${id}`);
  const rate = byId('rate-customer');
  await rate.waitFor({ timeout: SCREEN_WAIT_MS });
  await rate.getByTestId(`star-${between(3, 5)}`).click();
  await tap(rate.getByTestId('send'), byId('duty-card'), 'rating');
  await rate.waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });

  // The change with the highest seq is the latest state of the booking. The filter makes a copy,
  // so the sort leaves the record of changes as it is.
  const last = changes.filter((c) => c.bookingId === id).sort((a, b) => b.seq - a.seq)[0];
  // Both must agree: the booking is settled, and the simulator's rider is free for the next one.
  record.ended = last?.status === 'SETTLED' && sim.state.riders.get(account)?.booking === null;
  record.shownAfterEnd = await visible(tripStatus());
  // Counts the booking channels on all the rider's connections. Channels kept from earlier jobs
  // would add up here from job to job.
  const held = [...realtimeHub(sim.state).connectionsOf(account)].reduce((sum, c) => sum + [...c.channels].filter((ch) => ch.startsWith('bk:')).length, 0);
  bookingChannelsMost = Math.max(bookingChannelsMost, held);
}

async function takeBreak(): Promise<void> {
  // Stops the day with a plain reason instead of a timeout on a button that is not there.
  if (!(await visible(byId('take-break')))) throw new Error('soak: the roster offers no break');
  await tap(byId('take-break'), byId('on-break'), 'take break');
  await pass(between(3, 10) * 60_000);
  await tap(byId('end-break'), byId('break-line'), 'end break');
}

const SCREEN_OPEN: Record<Screen, { open: string[]; shown: string; backs: number }> = {
  earnings: { open: ['today-earnings-card'], shown: 'payouts-card', backs: 1 },
  events: { open: ['events'], shown: 'events-screen', backs: 1 },
  dating: { open: ['events', 'open-dating'], shown: 'dating-screen', backs: 2 },
  help: { open: ['more', 'menu-help'], shown: 'help-screen', backs: 1 },
  paypoints: { open: ['tile-paypoints'], shown: 'balance-petrol', backs: 1 },
};

async function visit(screen: Screen): Promise<void> {
  const { open, shown, backs } = SCREEN_OPEN[screen];
  // Taken before the first tap, so the requests made while the screen opens fall inside its
  // window.
  const from = simNow();
  // Each tap is answered by the element to be tapped next, and the last one by the screen itself.
  // For dating, events is answered by open-dating, and open-dating by dating-screen.
  for (const [i, testId] of open.entries()) await tap(byId(testId), i === open.length - 1 ? byId(shown) : byId(open[i + 1]!), `open ${screen}`);
  await pass(between(5, 40) * 1000);
  // Dating lies above events, and both may have a back button in the page; the last one belongs to
  // the upper screen. Its first back shows events, its second the dashboard.
  for (let i = 0; i < backs; i++) await tap(byId('back').last(), i === backs - 1 ? byId('duty-dashboard') : byId('events-screen'), `leave ${screen}`);
  await until(async () => visible(byId('duty-card')), `the dashboard after ${screen}`, 60_000);
  // Dating is reached through the events screen, which is open below it.
  for (const open of screen === 'dating' ? (['dating', 'events'] as const) : [screen]) screenWindows.set(open, [...(screenWindows.get(open) ?? []), { from, to: simNow() }]);
}

async function restart(forget: boolean): Promise<void> {
  const old = sim;
  // Saved before the old state is let go; the checks at the end would otherwise miss all requests
  // up to this restart.
  if (forget) forgottenRequests.push(...old.state.requests);
  // Closed fully before the new one starts, because both use the same port.
  await old.close();
  simDown = true;
  // Here sim still points to the closed server, and pass moves the clock of its state, which the
  // next simulator then takes over.
  await pass(between(5, 20) * 1000);
  await startSimulator(forget ? null : old.state);
  simDown = false;
  // With the state kept, the rider's session still stands and the app only has to reconnect. A
  // fresh state does not know the session, so the rider must be signed out, sign in and go on duty
  // again.
  if (!forget) {
    await until(() => subscribed(`personal:#${account}`), 'the reconnect after a restart');
    return;
  }
  await expectSignedOut('a restart that forgot everything');
  await signIn();
  await goOnline();
}

async function run(act: Act): Promise<void> {
  switch (act.kind) {
    case 'offers':
      return offers(act.count);
    case 'job':
      return job(act);
    case 'break':
      return takeBreak();
    case 'drop-socket':
      await control('POST', '/__sim/disconnect', { account_id: account });
      return until(() => subscribed(`personal:#${account}`), 'the reconnect after a dropped socket');
    case 'expire-tokens':
      // Nothing is waited for: the app meets the expired token at its next request, in whatever
      // act comes then.
      await control('POST', '/__sim/expire-tokens', { account_id: account });
      return;
    case 'refuse-refresh':
      // The refusal is set before the tokens expire; in the other order the app could refresh in
      // between and stay signed in.
      await control('POST', '/__sim/overrides', { method: 'POST', path: '/auth/refresh', status: 401, body: { error: 'refresh_invalid' } });
      await control('POST', '/__sim/expire-tokens', { account_id: account });
      // The next load asks for a new token and is refused.
      await byId('today-earnings-card').click();
      await expectSignedOut('a refused refresh');
      await signIn();
      return goOnline();
    case 'reload':
      // Sign-in and shift must both survive this, so there is no signIn or goOnline here: the
      // dashboard and the personal channel have to come back by themselves.
      await page.reload();
      await until(async () => visible(byId('duty-card')), 'the dashboard after a reload', 60_000);
      return until(() => subscribed(`personal:#${account}`), 'the personal channel after a reload');
    case 'restart':
      return restart(act.forget);
    case 'visit':
      return visit(act.screen);
  }
}

// ---- memory through the DevTools protocol ----

interface Memory {
  heap: number;
  nodes: number;
  listeners: number;
}

async function memory(): Promise<Memory> {
  // Garbage is collected before reading, so that the figures show what is still held. The second
  // run takes what the first one only released.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
  const counters = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  return { heap, nodes: counters.nodes, listeners: counters.jsEventListeners };
}

// ---- the day ----

function checks(firstHour: Memory, end: Memory): Check[] {
  // Sorted by time because the repeat and refresh checks compare each request with earlier ones.
  // Entries of the same millisecond stay in log order, as the sort is stable.
  const requests = allRequests().sort((a, b) => a.time - b.time);
  const lost = jobs.filter((j) => !j.ended || !j.shownWhileLive || j.shownAfterEnd);
  const sentTwice = stepsSentTwice(requests);
  const appliedTwice = stepsAppliedTwice(changes);
  const lateRefresh = refreshTokensReusedLate(requests, REFRESH_GRACE_MS);
  const positions = positionsWhileStopped(requests, stopped);
  const visitTimes = [...screenWindows.values()].flat();
  const elsewhere = new Set(requests.filter((r) => !visitTimes.some((w) => r.time >= w.from && r.time < w.to)).map((r) => r.path));
  const closedScreens = requestsFromClosedScreens(requests, screenWindows, elsewhere);
  const loud = signOuts.filter((s) => s.requestsAfter > 2 || s.spinner || s.pagesLeft > 0);
  // The 0 covers a day without taps, where Math.max of nothing would give minus infinity.
  const worstTap = Math.max(0, ...tapTimes);
  // Each row has its figure ready whether it held or not. Two sign-outs are expected because each
  // plan has one refused refresh and one restart that forgets everything; fewer or more breaks
  // that row.
  return [
    { check: 'no job lost: each ended on the simulator, shown until then and not after', figure: `${jobs.length - lost.length} of ${jobs.length} jobs${lost.length ? `; lost ${lost.map((j) => j.id).join(', ')}` : ''}`, held: lost.length === 0 && jobs.length > 0 },
    { check: 'no step applied twice by the simulator', figure: appliedTwice.length ? appliedTwice.slice(0, 5).join('; ') : '0', held: appliedTwice.length === 0 },
    { check: 'no step sent twice (a lost answer is re-read)', figure: sentTwice.length ? sentTwice.slice(0, 5).join('; ') : '0', held: sentTwice.length === 0 },
    { check: 'no rotated refresh token sent past its grace window', figure: `${lateRefresh} of ${requests.filter((r) => r.path === '/auth/refresh').length} refreshes`, held: lateRefresh === 0 },
    { check: 'no position sent while off duty or signed out', figure: String(positions), held: positions === 0 },
    { check: 'no request from a closed screen', figure: closedScreens.length ? `${closedScreens.length}: ${[...new Set(closedScreens)].slice(0, 3).join('; ')}` : '0', held: closedScreens.length === 0 },
    { check: 'at most 22 booking channels held', figure: String(bookingChannelsMost), held: bookingChannelsMost <= 22 },
    { check: 'signed out cleanly: no page left open, no loop of requests, no spinner', figure: signOuts.map((s) => `${s.what}: ${s.requestsAfter} requests${s.spinner ? ', spinner' : ''}${s.pagesLeft ? `, ${s.pagesLeft} page left open` : ''}`).join('; '), held: loud.length === 0 && signOuts.length === 2 },
    { check: 'every offer card gone once expired, declined or closed', figure: offersLeftOver.length ? offersLeftOver.slice(0, 5).join(', ') : '0 left over', held: offersLeftOver.length === 0 },
    flat('JS heap', firstHour.heap, end.heap, EARLY),
    flat('DOM nodes', firstHour.nodes, end.nodes, EARLY),
    flat('event listeners', firstHour.listeners, end.listeners, EARLY),
    { check: `every tap answered on screen within ${TAP_ANSWER_MS} ms`, figure: `${tapTimes.length} taps, slowest ${worstTap} ms${slowTaps.length ? `; ${slowTaps.slice(0, 3).join(', ')}` : ''}`, held: slowTaps.length === 0 },
    { check: 'no uncaught page error', figure: pageErrors.length ? `${pageErrors.length}: ${pageErrors[0]}` : '0', held: pageErrors.length === 0 },
    { check: 'no "unexpected" text shown', figure: String(unexpectedShown), held: unexpectedShown === 0 },
  ];
}

async function main(): Promise<void> {
  const began = Date.now();
  const plan = planDay(HOURS, SEED);
  tls = makeCertificate();
  // Chosen before the build, which takes the address of the simulator in.
  simPort = await freePort();
  console.log(`soak: a ${HOURS} h day, seed ${SEED}: ${plan.acts.length} acts, ${plan.offers} offers, ${plan.acts.filter((a) => a.kind === 'job').length} jobs`);
  // Runs to its end before anything else starts and throws if the build fails, so no day is run on
  // a failed build.
  execFileSync('npx', ['vite', 'build', '--mode', 'production', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production', TARVONI_API: `https://127.0.0.1:${simPort}`, TARVONI_APP_KEY: APP_KEY, TARVONI_OUT_DIR: OUT },
  });
  await startSimulator(null);
  const app = await serveBuild(OUT, tls);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  // Turns true only when all rows held, so an error anywhere in the day leads to exit code 1.
  let passed = false;
  try {
    context = await browser.newContext({
      viewport: { width: 360, height: 740 },
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
      ignoreHTTPSErrors: true,
      locale: 'en-IN',
      timezoneId: 'Asia/Kolkata',
    });
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 13.0827, longitude: 80.2707 });
    // Set on the context, so it also applies after each reload. Links that open a window get null
    // and leave no second page behind.
    await context.addInitScript(() => {
      window.open = () => null;
    });
    await openPage();
    await page.goto(app.url);
    await byId('lang-continue').click();
    // The time before the first shift counts as off duty, so a position sent during sign-in would
    // show up.
    offStartedAt = simNow();
    await signIn();
    await goOnline();
    const dayStart = simNow();
    // Spreads the starts evenly: 1,440 acts in 8 hours would give one every 20 seconds. An act
    // that runs over its slot delays the next, which then starts at once.
    const slot = (HOURS * HOUR) / plan.acts.length;
    let firstHour: Memory | null = null;
    for (const [i, act] of plan.acts.entries()) {
      const due = dayStart + i * slot;
      if (simNow() < due) await pass(due - simNow());
      // Read once the dashboard has held a finished job, as it does at the end.
      if (firstHour === null && simNow() - dayStart >= EARLY_MS && jobs.some((j) => j.ended)) firstHour = await memory();
      // Adds the act and the hour to the message, as a failed wait does not tell which act it came
      // from. The first error is kept as the cause.
      await run(act).catch((error: unknown) => {
        throw new Error(`act ${i + 1} (${JSON.stringify(act)}) at ${((simNow() - dayStart) / HOUR).toFixed(2)} h failed`, { cause: error });
      });
      await readUnexpected();
      if (i % 50 === 0) console.log(`soak: ${((simNow() - dayStart) / HOUR).toFixed(2)} h of clock, act ${i + 1} of ${plan.acts.length}, ${((Date.now() - began) / 1000).toFixed(0)} s`);
    }
    // Fills up a day whose last act ended early; one that ran over is left as it is.
    if (simNow() < dayStart + HOURS * HOUR) await pass(dayStart + HOURS * HOUR - simNow());
    // On a day where no act began after both the early mark and a finished job, the first reading
    // is taken here. It then lies right beside the last one, so the growth rows compare almost
    // equal figures.
    firstHour ??= await memory();
    // Read while still on duty, like the first one; going offline before it would compare two
    // different states of the app.
    const end = await memory();
    await tap(byId('go-offline'), byId('go-online'), 'go offline');
    await pass(2 * 60_000);
    const offline = allRequests().filter((r) => r.path === '/riders/me/shift' && r.method === 'DELETE').at(-1);
    // The window opens at the request that closed the shift. Its end is exclusive, so the 1 ms
    // added takes in requests made right now.
    stopped.push({ from: offline?.time ?? simNow(), to: simNow() + 1 });
    await readUnexpected();
    const rows = checks(firstHour, end);
    console.log('');
    console.log(table(rows));
    console.log('');
    passed = rows.every((row) => row.held);
    console.log(`soak: ${((simNow() - dayStart) / HOUR).toFixed(2)} h of clock in ${((Date.now() - began) / 1000).toFixed(0)} s; ${passed ? 'every check held' : 'a check broke'} (SOAK_SEED=${SEED})`);
  } catch (error) {
    console.error(error);
    for (const r of allRequests().slice(-12)) console.error(`  ${r.method} ${r.path} ${JSON.stringify(r.body).slice(0, 120)}`);
    // The page may not exist yet, and the browser may be gone; neither may hide the error printed
    // above.
    await page?.screenshot({ path: 'soak-failure.png' }).catch(() => undefined);
    console.error(`soak: the day stopped (SOAK_SEED=${SEED}); the screen is in soak-failure.png`);
  } finally {
    // A browser that fails to close must not keep the servers below from being closed.
    await browser.close().catch(() => undefined);
    app.server.close();
    await sim.close();
    agent?.destroy();
  }
  // Ends the process outright, so a handle still open cannot keep it alive, and hands the result
  // to the caller as 0 or 1.
  process.exit(passed ? 0 : 1);
}

await main();
