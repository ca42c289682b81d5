// npm run bench: builds the release app and two bare pages, then measures the app beside them
// in one run on this machine and prints one table of medians, worsts and ratios. It fails only
// when a ratio is past twice its goal, so that a slow shared machine does not fail it.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../../e2e/chromium';
import { makeCertificate } from '../../e2e/cert';
import { simControl } from '../../e2e/simControl';
import { freePort, serveBuild } from '../../e2e/staticServer';
import { realtimeHub } from '../../sim/realtime/hub';
import { startSim, type SimServer } from '../../sim/server';
import { buildSizes, type BuildSizes } from './sizes';
import { frameProbe, longTaskProbe, readyProbe, tickProbe } from './probes';

/**
 * The number of counted rounds. It also sets how many countdown ticks are timed, which is 10 for
 * the default of 5.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
/** `BENCH_ONLY=tick,heap` measures only those groups (sizes, starts, picker, tick, publish, heap, lighthouse); all by default. */
const ONLY = process.env.BENCH_ONLY?.split(',') ?? null;
/**
 * Names must match exactly, as the list is split at commas and not trimmed.
 */
const measuring = (group: string) => ONLY === null || ONLY.includes(group);
const LIGHTHOUSE_ROUNDS = Number(process.env.BENCH_LIGHTHOUSE_ROUNDS ?? 3);
const APP_KEY = 'bench-app-key';
const CPU_SLOWDOWN = 4;
/** Lighthouse's mobile network: 150 ms round trips, 1.6 Mbps down, 750 kbps up. */
const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
/**
 * About 16.7 ms, one frame at 60 Hz. It is the yardstick for the picker's frames and is added to
 * the publish round trip.
 */
const FRAME_MS = 1000 / 60;
const KB = 1024;

/**
 * Paths are taken from this module's own place, so they hold whatever directory the script is
 * started from.
 */
const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));
const OUT = here('../../dist-bench');

// ---- statistics and the table ----

interface Sampled {
  median: number;
  worst: number;
}

/**
 * Sorts a copy, so the caller's order stays as it was. For 5, 1, 4, 2 the sorted middle pair is 2
 * and 4, which gives a median of 3 and a worst of 5; with `higherIsWorse` false the worst is 1.
 * There must be at least one value, since an empty list has no middle and no end.
 */
function sampled(values: number[], higherIsWorse = true): Sampled {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length / 2;
  const median = sorted.length % 2 === 1 ? sorted[Math.floor(mid)]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
  return { median, worst: higherIsWorse ? sorted.at(-1)! : sorted[0]! };
}

interface Row {
  measure: string;
  app: string;
  worst: string;
  reference: string;
  ratio: number | null;
  /** The ratio aimed at; the run fails past twice this. None for rows that only inform. */
  goal: number | null;
}

/**
 * The measures add to this list through `addRow` in the order they run, and `printTable` reads it
 * once at the end.
 */
const rows: Row[] = [];

const ms = (value: number) => `${value.toFixed(1)} ms`;
const kb = (bytes: number) => `${(bytes / KB).toFixed(1)} KB`;
const mb = (bytes: number) => `${(bytes / KB / KB).toFixed(2)} MB`;

/**
 * Prints the row at once as well as keeping it, so the figures gathered so far are visible even if
 * a later measure throws before the table.
 */
function addRow(row: Row): void {
  rows.push(row);
  console.log(`  ${row.measure}: ${row.app} (worst ${row.worst}) against ${row.reference}${row.ratio === null ? '' : `, ratio ${row.ratio.toFixed(2)}`}`);
}

/**
 * Prints the table and tells whether the run passed. With a goal of 1.5, a ratio of 1.4 is marked
 * ok, 2.9 is over goal and 3.1 is FAIL; exactly 3.0 is still over goal. A row without a ratio or a
 * goal gets no mark and can't fail the run.
 */
function printTable(): boolean {
  const header = ['measure', 'app median', 'app worst', 'reference (median)', 'ratio', 'goal', ''];
  const body = rows.map((row) => {
    const failed = row.ratio !== null && row.goal !== null && row.ratio > 2 * row.goal;
    const mark = row.ratio === null || row.goal === null ? '' : failed ? 'FAIL' : row.ratio <= row.goal ? 'ok' : 'over goal';
    return [row.measure, row.app, row.worst, row.reference, row.ratio === null ? '-' : row.ratio.toFixed(2), row.goal === null ? '-' : `≤ ${row.goal}`, mark];
  });
  const widths = header.map((title, i) => Math.max(title.length, ...body.map((cells) => cells[i]!.length)));
  const line = (cells: string[]) => `| ${cells.map((cell, i) => cell.padEnd(widths[i]!)).join(' | ')} |`;
  console.log('');
  console.log(line(header));
  console.log(line(widths.map((w) => '-'.repeat(w))));
  for (const cells of body) console.log(line(cells));
  console.log('');
  // Index 6 is the mark, the last cell built above. A column added before it would have to move
  // this index too, or failures would go unnoticed.
  return body.every((cells) => cells[6] !== 'FAIL');
}

// ---- builds and servers ----

function buildApp(api: string): void {
  // The simulator's address is handed to the build, so its port must be known before the simulator
  // runs. A build that exits with an error makes this call throw, which ends the run before
  // anything is measured.
  execFileSync('npx', ['vite', 'build', '--mode', 'production', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production', TARVONI_API: api, TARVONI_APP_KEY: APP_KEY, TARVONI_OUT_DIR: `${OUT}/app` },
  });
}

/** The bare pages are built without the app's settings: React is React here, not its stand-in. */
async function buildBarePage(name: 'react' | 'preact'): Promise<void> {
  await build({
    configFile: false,
    root: here(`./pages/${name}`),
    logLevel: 'warn',
    mode: 'production',
    build: { outDir: `${OUT}/${name}`, emptyOutDir: true, target: 'es2022' },
  });
}

// ---- the simulator's control interface ----

let simUrl = '';
let simCa = '';

function control(method: string, path: string, body?: unknown): Promise<unknown> {
  return simControl({ url: () => simUrl, ca: simCa }, method, path, body);
}

const seedRider = (kind: string) => control('POST', '/__sim/riders', { kind }) as Promise<{ phone: string; account_id: string }>;
/**
 * Returns how many listeners the message reached. Other steps use this as a test for a
 * subscription: a harmless probe that comes back with 1 shows that the app is listening.
 */
const publish = async (channel: string, data: unknown) => ((await control('POST', '/__sim/publish', { channel, data })) as { delivered: number }).delivered;

/**
 * Checks first and looks at the clock afterwards, so the check runs at least once, and one slow
 * check can go past the limit. Between checks it rests 50 ms. An error thrown by the check itself
 * is passed on and not retried.
 */
async function until(check: () => Promise<boolean>, what: string, timeoutMs = 30_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`bench: timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

function offer(id: string, expiresInS: number) {
  return {
    type: 'offer.new',
    booking_id: id,
    fare_paise: 12345,
    expires_at: Date.now() / 1000 + expiresInS,
    pickup_label: 'Central Station',
    pickup_eta_s: 61,
    drop_label: 'Marina Beach',
  };
}

// ---- the browser ----

let browser: Browser;
/**
 * Set in `main` once the built app is being served; the measures read it from here.
 */
let appUrl = '';

async function phoneContext(): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    ignoreHTTPSErrors: true,
    locale: 'en-IN',
    timezoneId: 'Asia/Kolkata',
  });
  // tsx keeps function names by wrapping them in a helper of its own; the functions this
  // script hands to the pages carry those calls along.
  await context.addInitScript({ content: 'window.__name = (fn) => fn;' });
  return context;
}

/** A page with 4× slower CPU, an empty HTTP cache for every load and, if asked, the slow network. */
async function throttledPage(context: BrowserContext, slowNetwork: boolean): Promise<{ page: Page; cdp: CDPSession }> {
  // The limits are tied to this page and are in force before it is handed back, so the caller's
  // first navigation already runs under them. The CDP session goes back too, for callers that need
  // more from it.
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (slowNetwork) await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, cdp };
}

/** Logs a seeded rider in through the app, as a rider would; the context then holds the login. */
async function signedInContext(kind: string, onShift = false): Promise<{ context: BrowserContext; page: Page; rider: { phone: string; account_id: string } }> {
  // The returned context stays open and belongs to the caller, who has to close it. The shift is
  // set before the app starts, so that the app meets the rider already on shift.
  const rider = await seedRider(kind);
  if (onShift) await control('POST', `/__sim/riders/${rider.account_id}`, { profile: { shift: { status: 'active' } } });
  const context = await phoneContext();
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 13.0827, longitude: 80.2707 });
  const page = await context.newPage();
  // Init scripts run before the page's own code, so when the login calls `window.open` no second
  // window appears and the flow stays in this page.
  await page.addInitScript(() => {
    window.open = () => null;
  });
  // Installed for every signed-in page because it has to be in place before the app loads;
  // `countdownRow` can't add it later. The other measures leave its records unread.
  await page.addInitScript(tickProbe);
  await page.goto(appUrl);
  await page.getByTestId('lang-continue').click();
  await page.getByTestId('log-in').click();
  await page.getByTestId('phone').fill(rider.phone);
  await page.getByTestId('phone-continue').click();
  await page.getByTestId('sms-panel').waitFor();
  // Stands in for the rider's text message. It is sent after the SMS panel is up, so the login has
  // reached the step that waits for it.
  await control('POST', '/__sim/sms-received', { phone: rider.phone });
  await page.getByTestId('duty-dashboard').waitFor();
  // The dashboard can be on screen before the realtime connection is ready. Callers publish offers
  // right after this returns, and an offer sent without a listener would not arrive.
  await until(async () => (await publish(`personal:#${rider.account_id}`, { type: 'sim.probe' })) === 1, 'the personal channel');
  return { context, page, rider };
}

/** Ms from the navigation to the first enabled control on screen, one cold load. */
async function coldStart(context: BrowserContext, url: string, selector: string, slowNetwork: boolean): Promise<number> {
  const { page } = await throttledPage(context, slowNetwork);
  await page.addInitScript(readyProbe, selector);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as unknown as { __ready?: number }).__ready !== undefined, undefined, { timeout: 60_000 });
  const ready = await page.evaluate(() => (window as unknown as { __ready: number }).__ready);
  await page.close();
  return ready;
}

interface ColdStartCase {
  url: string;
  selector: string;
  /** A context that holds a login; a fresh one for each load otherwise. */
  context?: BrowserContext;
}

/**
 * Each round loads every case once, in turn: the machine's speed drifts over a run, and cases
 * measured one after the other would put that drift into their ratios.
 */
async function coldStarts(cases: ColdStartCase[], slowNetwork: boolean): Promise<Sampled[]> {
  // One list of times for each case at the same index, so the results come back in the order of
  // the cases. Callers rely on that when they take them apart by position.
  const times: number[][] = cases.map(() => []);
  // The first round also warms the disk cache and the simulator; it is not counted.
  for (let round = -1; round < ROUNDS; round++) {
    // With 5 rounds the outer loop runs six times, from -1 to 4, and five times are kept for each
    // case.
    for (const [index, { url, selector, context }] of cases.entries()) {
      // A case without a context gets a new one for each load and thus starts with empty storage,
      // as on a first visit. A context given by the caller is used again and left open, because
      // closing it would lose the login.
      const fresh = context ?? (await phoneContext());
      const time = await coldStart(fresh, url, selector, slowNetwork);
      if (round >= 0) times[index]!.push(time);
      if (!context) await fresh.close();
    }
  }
  return times.map((values) => sampled(values));
}

/**
 * Forces a collection before reading, so that garbage waiting to be freed isn't counted as kept
 * memory. The second pass picks up what the first one only made collectable. The result is in
 * bytes.
 */
async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
}

// ---- the measures ----

function sizeRows(app: BuildSizes, react: BuildSizes, preact: BuildSizes): void {
  // The budget itself is the reference here: 45 KB gives a ratio of 0.9, and the run fails above
  // 100 KB. The sizes of the bare pages are shown for comparison and don't enter the ratio.
  addRow({
    measure: 'first-screen script, gzip (vs 50 KB budget)',
    app: kb(app.firstScreen.gzip),
    worst: '-',
    reference: `50 KB; bare React ${kb(react.firstScreen.gzip)}, bare Preact ${kb(preact.firstScreen.gzip)}`,
    ratio: app.firstScreen.gzip / (50 * KB),
    goal: 1,
  });
  // Without a goal this row informs and can't fail the run.
  addRow({
    measure: 'first-screen script, brotli (vs bare React page)',
    app: kb(app.firstScreen.brotli),
    worst: '-',
    reference: `bare React ${kb(react.firstScreen.brotli)}, bare Preact ${kb(preact.firstScreen.brotli)}`,
    ratio: app.firstScreen.brotli / react.firstScreen.brotli,
    goal: null,
  });
  for (const chunk of app.lazy) {
    addRow({ measure: `lazy chunk ${chunk.name}, gzip / brotli`, app: `${kb(chunk.gzip)} / ${kb(chunk.brotli)}`, worst: '-', reference: '-', ratio: null, goal: null });
  }
}

async function coldStartRows(bare: { react: string; preact: string }): Promise<void> {
  // One login serves both network settings, and the context is closed after the loop.
  const { context: signedIn } = await signedInContext('approved_full');
  for (const slowNetwork of [false, true]) {
    const net = slowNetwork ? '4x CPU, 150 ms / 1.6 Mbps' : '4x CPU, fast network';
    // The four names follow the order of the cases below. The cast merely tells the compiler that
    // there are four, so a case moved or added has to be moved or added here as well.
    const [react, preact, picker, dashboard] = (await coldStarts(
      [
        { url: bare.react, selector: 'button' },
        { url: bare.preact, selector: 'button' },
        { url: appUrl, selector: '[data-testid="lang-continue"]' },
        { url: appUrl, selector: '[data-testid="go-online"]', context: signedIn },
      ],
      slowNetwork,
    )) as [Sampled, Sampled, Sampled, Sampled];
    const refs = `bare React ${ms(react.median)}, bare Preact ${ms(preact.median)}`;
    addRow({ measure: `cold start to the picker's control, ${net}`, app: ms(picker.median), worst: ms(picker.worst), reference: refs, ratio: picker.median / react.median, goal: 1 });
    // The dashboard is allowed half as much time again as the bare React page, so this row fails
    // above three times that page's median.
    addRow({ measure: `cold start to the dashboard's control, signed in, ${net}`, app: ms(dashboard.median), worst: ms(dashboard.worst), reference: refs, ratio: dashboard.median / react.median, goal: 1.5 });
  }
  await signedIn.close();
}

/** The picker's frames while the bike turns, at 4× CPU. */
async function pickerFrameRow(): Promise<void> {
  const context = await phoneContext();
  const page = await context.newPage();
  // Must be added before the navigation, as an init script has no effect on a page that is already
  // loaded. Recording is switched on later.
  await page.addInitScript(frameProbe);
  await page.goto(appUrl);
  await page.getByTestId('lang-continue').waitFor();
  await page.waitForTimeout(1000);
  const cdp = await context.newCDPSession(page);
  // Slowed down only now, so the load and the first second run at full speed and just the steady
  // turning is measured.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.evaluate(() => {
    (window as unknown as { __frames: { recording: boolean } }).__frames.recording = true;
  });
  await page.waitForTimeout(4000);
  // Recording is stopped and the list read in one call, so no frame can be added between the two.
  const work = await page.evaluate(() => {
    const frames = (window as unknown as { __frames: { recording: boolean; work: number[] } }).__frames;
    frames.recording = false;
    return frames.work;
  });
  await context.close();
  const frames = sampled(work);
  addRow({ measure: `picker frame while the bike turns, 4x CPU (${work.length} frames)`, app: ms(frames.median), worst: ms(frames.worst), reference: `one frame ${ms(FRAME_MS)}`, ratio: frames.median / FRAME_MS, goal: 1 });
}

/**
 * The longest main-thread task once the picker's first control is on screen, while its backdrop
 * and bike are made and start, at 4× CPU; beside it the longest task before that control.
 */
async function pickerLongTaskRow(): Promise<void> {
  const after: number[] = [];
  const before: number[] = [];
  for (let round = -1; round < ROUNDS; round++) {
    const context = await phoneContext();
    const { page } = await throttledPage(context, false);
    // Both probes go in before the navigation. The task starts are compared with the ready time
    // below, so the two have to be measured from the same load.
    await page.addInitScript(longTaskProbe);
    await page.addInitScript(readyProbe, '[data-testid="lang-continue"]');
    await page.goto(appUrl);
    await page.waitForFunction(() => (window as unknown as { __ready?: number }).__ready !== undefined, undefined, { timeout: 60_000 });
    // The backdrop and the bike start once the page is idle; this leaves them time to be built and drawn.
    await page.waitForTimeout(4000);
    const { tasks, ready } = await page.evaluate(() => {
      const probe = window as unknown as { __longTasks: Array<{ start: number; duration: number }>; __ready: number };
      return { tasks: probe.__longTasks, ready: probe.__ready };
    });
    await context.close();
    if (round < 0) continue;
    // With the control ready at 900 ms, a task of 120 ms begun at 700 counts as before and one of
    // 80 ms begun at 1100 as after. The leading 0 covers a round without long tasks, where the
    // maximum of nothing would be minus infinity.
    after.push(Math.max(0, ...tasks.filter((task) => task.start >= ready).map((task) => task.duration)));
    before.push(Math.max(0, ...tasks.filter((task) => task.start < ready).map((task) => task.duration)));
  }
  const tasks = sampled(after);
  // Browsers report a main-thread task as long only from 50 ms upwards, so a zero means that none
  // was reported and not that no work was done.
  const shown = (value: number) => (value === 0 ? 'none over 50 ms' : ms(value));
  addRow({
    measure: "picker: longest task after its control is up (backdrop, bike), 4x CPU",
    app: shown(tasks.median),
    worst: shown(tasks.worst),
    reference: `a long task, 50 ms; before the control: ${shown(sampled(before).median)}`,
    ratio: tasks.median / 50,
    goal: 1,
  });
}

/**
 * Just the parts of a trace event that are read below. `ts` and `dur` are in microseconds. The
 * phase `X` marks an event with its duration, and `B` the beginning of one.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  args?: {
    beginData?: { dirtyObjects?: number; totalObjects?: number };
    endData?: { layoutRoots?: Array<{ nodeId: number }> };
    data?: { clip?: number[]; nodeId?: number; nodeName?: string; timerId?: number };
  };
}

/** The area of a quad given as four corners (x1, y1 … x4, y4), by the shoelace formula. */
function quadArea(quad: number[]): number {
  // The modulo joins the last corner back to the first. For the corners (0,0), (10,0), (10,5),
  // (0,5) the four steps give 0, 50, 50 and 0, so twice the area is 100 and the result 50. The
  // absolute value makes the direction of the corners irrelevant.
  let twice = 0;
  for (let i = 0; i < 8; i += 2) twice += quad[i]! * quad[(i + 3) % 8]! - quad[(i + 2) % 8]! * quad[i + 1]!;
  return Math.abs(twice) / 2;
}

/**
 * Turns a, b, a into "2 × a, 1 × b", in the order the names first appear; an empty list reads
 * "none".
 */
const countCounts = (names: string[]) => {
  const counts = new Map<string, number>();
  for (const name of names) counts.set(name, (counts.get(name) ?? 0) + 1);
  return [...counts].map(([name, n]) => `${n} × ${name}`).join(', ') || 'none';
};

/**
 * A DevTools trace of countdown ticks, summarised for one of them: the boxes its layouts started
 * from, the objects they laid out, and what its frame painted and invalidated. Work in that frame
 * that the tick did not cause (a banner gliding, say) is counted apart.
 */
async function tickTraceRows(page: Page, cdp: CDPSession): Promise<void> {
  // Emptied in place and not replaced, so that code holding on to the array goes on writing to the
  // same one.
  await page.evaluate(() => {
    const probe = window as unknown as { __ticks: number[]; __recordTicks: boolean };
    probe.__ticks.splice(0);
    probe.__recordTicks = true;
  });
  // Waiting for a tick first lets the tracing start shortly after one, with most of a second to
  // spare before the next.
  await page.waitForFunction(() => (window as unknown as { __ticks: number[] }).__ticks.length >= 1);
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  // Counted again once tracing runs, since a tick may have fired while it was starting. The three
  // ticks waited for next are therefore ones recorded in the trace.
  const ticks = await page.evaluate(() => (window as unknown as { __ticks: number[] }).__ticks.length);
  await page.waitForFunction((n) => (window as unknown as { __ticks: number[] }).__ticks.length >= n + 3, ticks, { timeout: 30_000 });
  const raw = await browser.stopTracing();
  if (process.env.BENCH_TRACE_FILE) writeFileSync(process.env.BENCH_TRACE_FILE, raw);
  // Sorted by time because the search for the first paint after a tick, and the walk over the
  // layouts, both depend on that order.
  const events = (JSON.parse(raw.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents.sort((a, b) => a.ts - b.ts);

  // The offer tick is the timer that fired most often (once a second).
  const fires = events.filter((e) => e.name === 'TimerFire');
  const byTimer = new Map<number, TraceEvent[]>();
  // Timer firings are gathered by their timer, and the largest group is taken as the tick. Firings
  // without an id share the key -1. A trace without any firing leaves an empty list, which ends in
  // the message further down.
  for (const fire of fires) byTimer.set(fire.args?.data?.timerId ?? -1, [...(byTimer.get(fire.args?.data?.timerId ?? -1) ?? []), fire]);
  const tickFires = [...byTimer.values()].sort((a, b) => b.length - a.length)[0] ?? [];

  interface TickSummary {
    roots: number[];
    laidOut: number;
    total: number;
    otherLayouts: number;
    paints: TraceEvent[];
  }
  const summaries: TickSummary[] = [];
  for (const fire of tickFires) {
    const fireEnd = fire.ts + (fire.dur ?? 0);
    const paintAfter = events.find((e) => e.name === 'Paint' && e.ts > fireEnd);
    // The trace may have stopped before this tick was painted; such a tick has no complete frame
    // and is left out.
    if (!paintAfter) continue;
    // The tick's frame ends with its last paint; its layouts are those up to there.
    const frameEnd = events.filter((e) => e.name === 'Paint' && e.ts >= paintAfter.ts && e.ts < paintAfter.ts + 5000).reduce((end, e) => Math.max(end, e.ts + (e.dur ?? 0)), paintAfter.ts);
    // Paints that begin less than 5 ms after the first one belong to the same frame. With the
    // timer at 1000 µs and paints at 9000 and 12000, the latter lasting 500, the window ends at
    // 12500; a paint at 14000 is already outside.
    const window = events.filter((e) => e.ts >= fire.ts && e.ts <= frameEnd);
    const summary: TickSummary = { roots: [], laidOut: 0, total: 0, otherLayouts: 0, paints: [] };
    let since = fire.ts;
    for (const layout of window.filter((e) => e.name === 'Layout' && (e.ph === 'X' || e.ph === 'B'))) {
      // The causes of a layout are the invalidations since the layout before it. If one of them
      // came after the timer's callback had ended, the tick can't have caused it, so the whole
      // layout is counted as other work and adds no roots or objects.
      const causes = window.filter((e) => e.name === 'InvalidateLayout' && e.ts >= since && e.ts < layout.ts);
      since = layout.ts;
      if (causes.some((e) => e.ts > fireEnd)) {
        summary.otherLayouts += 1;
        continue;
      }
      summary.roots.push(...(layout.args?.endData?.layoutRoots ?? []).map((root) => root.nodeId));
      summary.laidOut += layout.args?.beginData?.dirtyObjects ?? 0;
      // Laid-out objects are added up over the tick's layouts, but the total is the size of the
      // same tree seen each time, so the largest value is kept.
      summary.total = Math.max(summary.total, layout.args?.beginData?.totalObjects ?? 0);
    }
    summary.paints = window.filter((e) => e.name === 'Paint');
    summaries.push(summary);
  }
  // The first tick whose frame held no other work, or else the first tick.
  const tick = summaries.find((s) => s.otherLayouts === 0) ?? summaries[0];
  // Without a usable tick the two trace rows are left out, and the run goes on.
  if (!tick) {
    console.log('  trace of one tick: no tick found in the trace');
    return;
  }

  await cdp.send('DOM.getDocument', { depth: 0 });
  // Goes from the node id in the trace to the live element and runs a small function on it in the
  // page. Elements can have been removed since the trace was taken; that failed lookup becomes a
  // text, so that one lost node doesn't stop the summary.
  const describeNode = async (backendNodeId: number): Promise<string> => {
    try {
      const { object } = (await cdp.send('DOM.resolveNode', { backendNodeId })) as { object: { objectId?: string } };
      const described = (await cdp.send('Runtime.callFunctionOn', {
        objectId: object.objectId,
        returnByValue: true,
        functionDeclaration: `function () {
          if (this.parentElement && this.parentElement.dataset.testid === 'countdown') return "a countdown's own box";
          return this.nodeName === '#document' ? 'the document' : this.nodeName.toLowerCase() + (this.className ? '.' + String(this.className).split(' ').join('.') : '');
        }`,
      })) as { result: { value: string } };
      return described.result.value;
    } catch {
      return 'a node gone since';
    }
  };
  const rootKinds: string[] = [];
  for (const nodeId of tick.roots) rootKinds.push(await describeNode(nodeId));
  const paintKinds: string[] = [];
  // The painted area is split by comparing with the exact text that `describeNode` returns for a
  // countdown box, so the wording has to stay the same in both places. A paint without a clip adds
  // no area.
  let boxArea = 0;
  let otherArea = 0;
  for (const paint of tick.paints) {
    const kind = await describeNode(paint.args?.data?.nodeId ?? -1);
    paintKinds.push(kind);
    const area = paint.args?.data?.clip ? quadArea(paint.args.data.clip) : 0;
    if (kind === "a countdown's own box") boxArea += area;
    else otherArea += area;
  }
  const rootsText = countCounts(rootKinds);
  const paintsText = countCounts(paintKinds);
  const other = tick.otherLayouts === 0 ? '' : `; ${tick.otherLayouts} layouts in that frame from other work`;
  const viewport = page.viewportSize()!;
  console.log(`  trace of one tick: layout roots ${rootsText}; ${tick.laidOut} of ${tick.total} layout objects${other}`);
  console.log(`  trace of one tick: paints ${paintsText}; countdown boxes ${boxArea.toFixed(0)} px², others' clips ${otherArea.toFixed(0)} px²`);
  addRow({ measure: 'trace of one tick, 50 offers: layout roots', app: rootsText, worst: '-', reference: `${tick.laidOut} of ${tick.total} layout objects laid out${other}`, ratio: null, goal: null });
  addRow({
    measure: 'trace of one tick, 50 offers: paints',
    app: paintsText,
    worst: '-',
    reference: `countdown boxes ${boxArea.toFixed(0)} px², other clips ${otherArea.toFixed(0)} px² (viewport ${viewport.width * viewport.height} px²)`,
    ratio: null,
    goal: null,
  });
}

async function tickTimes(page: Page, cdp: CDPSession, count: number): Promise<number[]> {
  // The slowdown lasts for the timing alone. It is lifted before returning, so the trace that
  // `countdownRow` takes next on the same page runs at full speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.evaluate(() => {
    const probe = window as unknown as { __ticks: number[]; __recordTicks: boolean };
    probe.__ticks.splice(0);
    probe.__recordTicks = true;
  });
  // Ticks come once a second, so the limit is the number wanted plus ten seconds to spare: 10
  // ticks may take up to 20 seconds. More than `count` may be there when the list is read, and
  // those are used too.
  await page.waitForFunction((n) => (window as unknown as { __ticks: number[] }).__ticks.length >= n, count, { timeout: (count + 10) * 1000 });
  const ticks = await page.evaluate(() => [...(window as unknown as { __ticks: number[] }).__ticks]);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return ticks;
}

async function countdownRow(floorUrl: string): Promise<void> {
  // At least eight ticks are timed, however few rounds are asked for; the default of 5 rounds
  // gives 10.
  const ticks = Math.max(8, ROUNDS * 2);
  const { context, page, rider } = await signedInContext('approved_full', true);
  // The offers run out after 600 to 649 seconds, far longer than the measuring takes, so all 50
  // are still counting down when the ticks are timed.
  for (let i = 0; i < 50; i++) await publish(`personal:#${rider.account_id}`, offer(`tick${i}_${rider.account_id}`, 600 + i));
  await until(async () => (await page.locator('[data-testid^="offer-tick"]').count()) === 50, '50 offer cards');
  const cdp = await context.newCDPSession(page);
  // Timing comes before tracing, because recording a trace has a cost of its own that would end up
  // in the tick times.
  const app = sampled(await tickTimes(page, cdp, ticks));
  await tickTraceRows(page, cdp);
  await context.close();

  const floorContext = await phoneContext();
  const floorPage = await floorContext.newPage();
  await floorPage.addInitScript(tickProbe);
  await floorPage.goto(floorUrl);
  // The plain page is timed with the same probe, the same slowdown and the same number of ticks,
  // so the ratio compares like with like.
  const floor = sampled(await tickTimes(floorPage, await floorContext.newCDPSession(floorPage), ticks));
  await floorContext.close();
  addRow({ measure: 'one countdown tick, 50 offers, 4x CPU, frame included', app: ms(app.median), worst: ms(app.worst), reference: `no-library page ${ms(floor.median)}`, ratio: app.median / floor.median, goal: 2 });
}

/** Publish → card on screen, 20 times, alone; beside it the publish request's own round trip. */
async function publishRow(): Promise<void> {
  const { context, page, rider } = await signedInContext('approved_full');
  const offers = Array.from({ length: 20 }, (_, i) => offer(`pub${i}_${rider.account_id}`, 600));
  // The whole loop runs in the page, so publish and display are read from one clock and no traffic
  // between this script and the browser gets into the times.
  const timings = await page.evaluate(
    async ({ url, channel, offers }) => {
      const shown: number[] = [];
      const posted: number[] = [];
      for (const data of offers) {
        // The observer is set up before the publish, as the card can appear before the request has
        // been answered. Once the card is in the document, the next animation frame is taken as
        // the moment it is on screen.
        const onScreen = new Promise<number>((resolve) => {
          const observer = new MutationObserver(() => {
            if (!document.querySelector(`[data-testid="offer-${data.booking_id}"]`)) return;
            observer.disconnect();
            requestAnimationFrame(() => resolve(performance.now()));
          });
          observer.observe(document.body, { childList: true, subtree: true });
        });
        const start = performance.now();
        await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ channel, data }) });
        posted.push(performance.now() - start);
        // The next offer is sent only after this card has shown, so one offer is under way at a
        // time.
        shown.push((await onScreen) - start);
      }
      return { shown, posted };
    },
    { url: `${simUrl}/__sim/publish`, channel: `personal:#${rider.account_id}`, offers },
  );
  await context.close();
  const shown = sampled(timings.shown);
  const posted = sampled(timings.posted);
  // A publish that takes 5 ms and a card shown after 20 ms give 20 / (5 + 16.7), or about 0.92,
  // which meets the goal.
  addRow({
    measure: 'publish → offer card on screen, 20 times, alone',
    app: ms(shown.median),
    worst: ms(shown.worst),
    reference: `publish round trip ${ms(posted.median)} + one frame`,
    ratio: shown.median / (posted.median + FRAME_MS),
    goal: 1,
  });
}

/** The heap at rest on the dashboard, after 1,000 offers in and out, and after 200 trips. */
async function memoryRows(sim: SimServer): Promise<void> {
  const { context, page, rider } = await signedInContext('approved_full');
  const cdp = await context.newCDPSession(page);
  const personal = `personal:#${rider.account_id}`;
  // Each offer is opened and closed in turn, with both requests awaited so that the close can't
  // overtake the opening. The prefix keeps the ids of one batch apart from those of another and
  // lets the wait below look for leftover cards of this batch.
  const offersInAndOut = async (count: number, prefix: string) => {
    await page.evaluate(
      async ({ url, channel, count, prefix }) => {
        const post = (data: unknown) => fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ channel, data }) });
        for (let i = 0; i < count; i++) {
          const id = `${prefix}${i}`;
          await post({ type: 'offer.new', booking_id: id, fare_paise: 12345, expires_at: Date.now() / 1000 + 600, pickup_label: 'Central Station', drop_label: 'Marina Beach' });
          await post({ type: 'offer.closed', booking_id: id });
        }
      },
      { url: `${simUrl}/__sim/publish`, channel: personal, count, prefix },
    );
    await until(async () => (await page.locator(`[data-testid^="offer-${prefix}"]`).count()) === 0, 'the offers to close');
  };
  // The heap at rest is taken after a few offers came and went: the code the engine compiles for
  // the offers' path (a megabyte of it) is kept for the page's life and is no offer's leftover.
  await offersInAndOut(100, `warm_${rider.account_id}_`);
  await page.waitForTimeout(1000);
  const atRest = await heapUsed(cdp);

  await offersInAndOut(1000, `mem_${rider.account_id}_`);
  const afterOffers = await heapUsed(cdp);
  // The comparison is with the heap after the warm-up, so a goal of 1.2 allows a fifth more after
  // the thousand offers; the run fails above 2.4 times the resting heap.
  addRow({ measure: 'JS heap after 1,000 offers in and out', app: mb(afterOffers), worst: '-', reference: `at rest ${mb(atRest)}`, ratio: afterOffers / atRest, goal: 1.2 });

  // A trip: the offer, the accept, the booking's own channel, and its end there.
  const trips = (count: number, prefix: string) =>
    page.evaluate(
      async ({ url, personal, count, prefix }) => {
        const post = async (channel: string, data: unknown) => {
          const reply = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ channel, data }) });
          return ((await reply.json()) as { delivered: number }).delivered;
        };
        // Looks once before observing, because an element that is already there would cause no
        // further change. Attributes are observed too: the accept button may first be in the page
        // disabled, and becoming enabled changes just an attribute.
        const appear = (selector: string) =>
          new Promise<Element>((resolve) => {
            const found = () => document.querySelector(selector);
            const now = found();
            if (now) return resolve(now);
            const observer = new MutationObserver(() => {
              const element = found();
              if (!element) return;
              observer.disconnect();
              resolve(element);
            });
            observer.observe(document.body, { childList: true, subtree: true, attributes: true });
          });
        for (let i = 0; i < count; i++) {
          const id = `${prefix}${i}`;
          await post(personal, { type: 'offer.new', booking_id: id, fare_paise: 12345, expires_at: Date.now() / 1000 + 600, pickup_label: 'Central Station', drop_label: 'Marina Beach' });
          const accept = (await appear(`[data-testid="offer-${id}"] [data-testid="accept"]:not([disabled])`)) as HTMLButtonElement;
          accept.click();
          await appear('[data-testid="trip"]');
          // The booking's channel may not be subscribed yet when the trip appears, and a message
          // sent too early reaches nobody. The end of the trip is therefore sent again every 20 ms
          // until at least one listener has received it.
          while ((await post(`bk:${id}`, { type: 'booking.status', booking_id: id, seq: 99, status: 'SETTLED' })) === 0) {
            await new Promise((resolve) => setTimeout(resolve, 20));
          }
          // The dashboard has to be back before the next offer is sent, so that the trips follow
          // one another and don't overlap.
          await appear('[data-testid="duty-dashboard"]');
        }
      },
      { url: `${simUrl}/__sim/publish`, personal, count, prefix },
    );
  // As for the offers, the trips' heap at rest is taken after a few trips: the first one loads the
  // trip screen's map (OpenLayers and the style) and the engine compiles the trip's path; both stay
  // for the page's life and are no trip's leftover. What 200 more trips leave behind is measured.
  await trips(20, `warm_trip_${rider.account_id}_`);
  await page.waitForTimeout(1000);
  const tripsAtRest = await heapUsed(cdp);
  await trips(200, `trip_${rider.account_id}_`);
  const afterTrips = await heapUsed(cdp);
  addRow({
    measure: 'JS heap after 200 trips',
    app: mb(afterTrips),
    worst: '-',
    reference: `after 20 trips ${mb(tripsAtRest)} (at rest before any trip ${mb(atRest)})`,
    ratio: afterTrips / tripsAtRest,
    goal: 1.2,
  });

  // After the reconnect, a probe on each trip's channel reaches the app once for every one
  // that was subscribed again.
  const hub = realtimeHub(sim.state);
  // Publishes a probe straight through the hub to the channel of each of the 200 measured trips
  // and adds up the receivers. The ids repeat the prefix and numbering used for those trips above
  // and have to stay in step with them. The 20 warm-up trips are not probed.
  const bookingChannelsOpen = () =>
    Array.from({ length: 200 }, (_, i) => hub.publishJson(`bk:trip_${rider.account_id}_${i}`, { type: 'sim.probe' })).reduce((sum, n) => sum + n, 0);
  // Cuts the rider's connection, so the app has to connect and subscribe anew. The personal
  // channel answering again shows that it is back; the booking channels may still be following.
  await control('POST', '/__sim/disconnect', { account_id: rider.account_id });
  await until(async () => (await publish(personal, { type: 'sim.probe' })) === 1, 'the reconnect');
  // Starts at a count that can't occur, so the first reading is never taken as settled. Readings
  // of 12, 22 and 22 end the wait at the third, when two in a row, at least 1.5 seconds apart,
  // agree.
  let resubscribed = -1;
  await until(async () => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const now = bookingChannelsOpen();
    const settled = now === resubscribed;
    resubscribed = now;
    return settled;
  }, 'the resubscriptions');
  await context.close();
  addRow({ measure: 'booking channels resubscribed on a reconnect, after 200 trips', app: String(resubscribed), worst: '-', reference: 'current + to rate + 20 ended = 22', ratio: resubscribed / 22, goal: 1 });
}

/** Lighthouse's mobile performance score of the picker beside the bare React page's. */
async function lighthouseRow(bareReact: string): Promise<void> {
  let lighthouse: typeof import('lighthouse').default;
  try {
    // Loaded here and not at the top, so a machine without a working Lighthouse loses this one row
    // and not the whole bench.
    lighthouse = (await import('lighthouse')).default;
  } catch (error) {
    console.log(`  Lighthouse cannot run here (${String(error)}); its row is left out.`);
    return;
  }
  const port = await freePort();
  // Lighthouse connects to a browser through its debugging port, so it gets one of its own,
  // started with a port that was just found free.
  const chrome = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [`--remote-debugging-port=${port}`, '--ignore-certificate-errors', '--disable-gpu', '--no-first-run'],
  });
  const score = async (url: string) => {
    const scores: number[] = [];
    for (let round = 0; round < LIGHTHOUSE_ROUNDS; round++) {
      const result = await lighthouse(url, { port, onlyCategories: ['performance'], logLevel: 'error', output: 'json' });
      // The score comes as a fraction from 0 to 1 and is shown out of 100, so 0.87 becomes 87. A
      // missing score throws, and the catch below turns that into a message.
      const value = result?.lhr.categories['performance']?.score;
      if (typeof value !== 'number') throw new Error(`Lighthouse gave no score for ${url}: ${result?.lhr.runtimeError?.message ?? 'unknown'}`);
      scores.push(Math.round(value * 100));
    }
    // For scores the lowest one is the worst, hence the false.
    return sampled(scores, false);
  };
  try {
    const app = await score(appUrl);
    const react = await score(bareReact);
    // A score is better when higher, so its ratio is the goal over the score.
    addRow({
      measure: 'Lighthouse mobile performance score, the picker (95 / score)',
      app: String(app.median),
      worst: String(app.worst),
      reference: `bare React page ${react.median}`,
      ratio: 95 / app.median,
      goal: 1,
    });
  } catch (error) {
    // A failure at this point leaves out the row and doesn't fail the bench; the browser is closed
    // either way.
    console.log(`  Lighthouse cannot run here (${error instanceof Error ? error.message : String(error)}); its row is left out.`);
  } finally {
    await chrome.close();
  }
}

async function main(): Promise<void> {
  const began = Date.now();
  const tls = makeCertificate();
  simCa = tls.cert;
  // The port is chosen before the build because the app is built with the simulator's address in
  // it. The simulator has to be started on this same port afterwards.
  const simPort = await freePort();
  console.log('bench: building the release app and the bare pages…');
  buildApp(`https://127.0.0.1:${simPort}`);
  await buildBarePage('react');
  await buildBarePage('preact');
  sizeRows(buildSizes(`${OUT}/app`), buildSizes(`${OUT}/react`), buildSizes(`${OUT}/preact`));

  const sim = await startSim({ port: simPort, tls, appKey: APP_KEY });
  simUrl = sim.url;
  const servers = await Promise.all([serveBuild(`${OUT}/app`, tls), serveBuild(`${OUT}/react`, tls), serveBuild(`${OUT}/preact`, tls), serveBuild(here('./pages/floor'), tls)]);
  // The names follow the order in which the servers were started in the line above; the two lists
  // have to change together.
  const [app, react, preact, floor] = servers.map((server) => server.url) as [string, string, string, string];
  appUrl = app;
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    console.log(`bench: ${ROUNDS} rounds each`);
    if (measuring('starts')) await coldStartRows({ react, preact });
    if (measuring('picker')) {
      await pickerFrameRow();
      await pickerLongTaskRow();
    }
    if (measuring('tick')) await countdownRow(floor);
    if (measuring('publish')) await publishRow();
    if (measuring('heap')) await memoryRows(sim);
    // Closed before Lighthouse starts its own browser, so that the two don't compete for the
    // processor while scores are taken.
    await browser.close();
    if (measuring('lighthouse')) await lighthouseRow(react);
  } finally {
    // On a normal run the browser is already closed by now; after a failure this is the call that
    // closes it. An error from closing is dropped so that it can't hide the failure or keep the
    // servers and the simulator from being stopped.
    await browser.close().catch(() => undefined);
    for (const server of servers) server.server.close();
    await sim.close();
  }
  // Reached only if no measure threw. After an error the servers are stopped, but no table is
  // printed and the error ends the run.
  const passed = printTable();
  console.log(`bench: ${((Date.now() - began) / 1000).toFixed(0)} s; ${passed ? 'no ratio past twice its goal' : 'a ratio is past twice its goal'}`);
  // The exit code carries the verdict to whatever started the script, and the explicit exit ends
  // the process even if something still holds it open.
  process.exit(passed ? 0 : 1);
}

await main();
