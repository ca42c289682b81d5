import type { LocationSample, LocationService, PositionSubscription } from '../platform/location';
import type { ImagePicker } from '../platform/camera';
import type { SecureStore } from '../platform/secureStore';
import type { MapTileService } from '../map/tileService';
import { ActiveBooking } from './booking';
import { isOnShift, riderStatus } from './profile';
import { getCurrentLatLng, startLocationReporting, stopLocationReporting } from './location';
import { LiveOffers, OFFER_TICK_MS, offerCountdownTick, subscribeBookingChannel } from './offers';
import { ApiException, type ApiClient } from './api';
import { isJsonObject, readOptText, type JsonObject } from './json';
import type { NotificationService } from './notifications';
import { RealtimeClient } from './realtime';
import type { ProtocolFactory } from './realtimeProtocol';
import { storeSession, type Session } from './session';
import { appLanguage, errorText, writeLanguagePref, type AppLanguage } from './texts';

export type Listener = () => void;

/** What the controller is built with; services of later features join here. */
export interface ControllerServices {
  api: ApiClient;
  sessionStore: SecureStore;
  prefStore: SecureStore;
  webSocketUrl: string;
  tileService: MapTileService;
  /** The camera and the gallery. */
  imagePicker: ImagePicker;
  locationService: LocationService;
  notifications: NotificationService;
  /** The realtime protocol client; the real one unless a test gives another. */
  realtimeProtocol?: ProtocolFactory;
  /** Applies one decoded realtime event to the controller; the app's dispatch table. */
  dispatch: RealtimeDispatch;
}

export type RealtimeDispatch = (controller: AppController, event: JsonObject) => void;

/** The least time between two refreshes run because the realtime connection was given up for good. */
const REALTIME_RESCUE_EVERY_MS = 60_000;

/** Logs a line for developers; never given tokens or keys. */
export type DebugLog = (line: string) => void;

/**
 * Takes a promise that is already running and attaches the handler at once, so the caller may
 * await the result much later without an unhandled rejection. Any failure becomes null, whatever
 * its kind.
 */
async function noneOnFailure(load: Promise<JsonObject>): Promise<JsonObject | null> {
  try {
    return await load;
  } catch {
    return null;
  }
}

/** The app's one state object and the runner of the rider's actions. */
export class AppController {
  readonly api: ApiClient;
  readonly sessionStore: SecureStore;
  readonly locationService: LocationService;
  readonly webSocketUrl: string;
  readonly tileService: MapTileService;
  readonly imagePicker: ImagePicker;
  readonly notifications: NotificationService;
  lastPosition: LocationSample | null = null;
  readonly prefStore: SecureStore;

  pendingFriendCode: string | null = null;
  pendingNotice: string | null = null;
  session: Session | null = null;
  language: AppLanguage = appLanguage('en');
  languageChosen = false;
  /**
   * No page is drawn while the stored language and login are read at start-up on a device that
   * holds them, nor, when a login was found, until its first profile read has ended: the page
   * it decides is then drawn once, and the requests leave before any page is laid out.
   */
  restoringStartup = false;
  /** At a signed-in start, the dashboard's code is on its way: a start whose page is the dashboard waits for it. */
  firstPageCodeComing = false;
  localities: JsonObject[] = [];
  pendingSignUpName: string | null = null;
  chosenLocalityId: string | null = null;
  profile: JsonObject | null = null;
  queue: JsonObject | null = null;
  dues: JsonObject | null = null;
  settlement: JsonObject | null = null;
  incentives: JsonObject | null = null;
  benefits: JsonObject | null = null;
  roster: JsonObject | null = null;
  readonly activeBooking = new ActiveBooking();
  readonly liveOffers = new LiveOffers();
  actionError: string | null = null;
  busy = false;
  realtime: RealtimeClient | null = null;
  positionSubscription: PositionSubscription | null = null;
  offerTimer: ReturnType<typeof setInterval> | null = null;
  private lastRealtimeRescue = Number.NEGATIVE_INFINITY;
  bookingToRate: JsonObject | null = null;

  /** The account whose data the fields above hold. */
  private dataAccountId: string | null = null;
  private readonly realtimeProtocol: ProtocolFactory | undefined;
  private readonly dispatch: RealtimeDispatch;
  private readonly listeners = new Set<Listener>();
  /** What the views hold above the home shell (pages, dialogs), closed before every sign-out. */
  private readonly signOutClosers = new Set<() => void>();
  /** Loads a shown view asks to have repeated with every full refresh (a first load that failed). */
  private readonly refreshSteps = new Set<() => Promise<void>>();
  /** The `refreshAll` running now, and the one more run asked for while it runs. */
  private refreshRun: Promise<void> | null = null;
  private firstProfileComing = false;
  private refreshAgain: Promise<void> | null = null;
  private version = 0;
  private disposed = false;

  constructor(
    services: ControllerServices,
    private readonly debugLog: DebugLog = (line) => console.debug(line),
  ) {
    this.api = services.api;
    this.sessionStore = services.sessionStore;
    this.prefStore = services.prefStore;
    this.webSocketUrl = services.webSocketUrl;
    this.tileService = services.tileService;
    this.imagePicker = services.imagePicker;
    this.locationService = services.locationService;
    this.notifications = services.notifications;
    this.realtimeProtocol = services.realtimeProtocol;
    this.dispatch = services.dispatch;
  }

  // ---- change notifier ----

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Subscribes and gives the function that unsubscribes (for useSyncExternalStore). */
  subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  /** Changes with every change of state, so views can tell that something changed. */
  getVersion = (): number => this.version;

  notifyListeners(): void {
    if (this.disposed) return;
    this.version += 1;
    // Every change of the current booking or of the booking to rate ends with a notification.
    this.realtime?.keepBookingChannels(this.activeBooking.activeBookingId(), readOptText(this.bookingToRate, 'booking_id'));
    this.callListeners();
  }

  /**
   * The offer tick's notification when only the clock moved: every listener runs, but the
   * version stays, so views that read the whole controller are not drawn again; the
   * countdowns select their own shown second.
   */
  notifyClockTick(): void {
    if (this.disposed) return;
    this.callListeners();
  }

  private callListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }

  // ---- session ----

  /**
   * Keeps a login or a restored session. Data held for another account is dropped,
   * so that one rider never sees another rider's offers or money.
   */
  adoptSession(session: Session): void {
    if (this.dataAccountId !== null && this.dataAccountId !== session.accountId) this.clearAccountData();
    this.dataAccountId = session.accountId;
    this.session = session;
    this.firstProfileComing = true;
  }

  /**
   * A login's first refresh is reading the profile, which no page can be chosen without; once that
   * read has ended (even failed) this stays false until the next login.
   */
  get awaitingFirstProfile(): boolean {
    return this.firstProfileComing && this.busy && this.profile === null;
  }

  protected clearAccountData(): void {
    this.lastPosition = null;
    this.liveOffers.clear();
    this.bookingToRate = null;
    this.queue = null;
    this.dues = null;
    this.settlement = null;
    this.incentives = null;
    this.benefits = null;
    this.roster = null;
    this.pendingNotice = null;
    this.actionError = null;
  }

  /** Hands the one-shot notice over to be shown; it is gone from the controller after this. */
  takePendingNotice(): string | null {
    const notice = this.pendingNotice;
    this.pendingNotice = null;
    return notice;
  }

  /** Clears the shown error without a redraw; the caller redraws. */
  clearActionError(): void {
    this.actionError = null;
  }

  // ---- actions ----

  async runAction(action: () => Promise<unknown>, onFailure?: () => void): Promise<void> {
    this.busy = true;
    this.actionError = null;
    this.notifyListeners();
    try {
      await action();
    } catch (error) {
      try {
        this.showFailure(error);
        onFailure?.();
      } finally {
        this.busy = false;
        this.notifyListeners();
      }
      return;
    }
    this.busy = false;
    this.notifyListeners();
  }

  /** A failed action's text in the error banner: the back end's code, or "unexpected", logged. */
  private showFailure(error: unknown): void {
    if (error instanceof ApiException) {
      this.actionError = errorText(this.language, error.code);
    } else {
      this.actionError = errorText(this.language, 'unexpected');
      this.debugLog(`rider: ${String(error)}`);
    }
  }

  /**
   * Asked while a refresh runs, it runs once more after that one, however often it was
   * asked: a burst of refresh events must not send a burst of requests, and the last
   * ask must still see the back end's state after it.
   */
  refreshAll(): Promise<void> {
    if (this.refreshRun === null) {
      this.refreshRun = this.refreshAllOnce().finally(() => {
        this.refreshRun = null;
      });
      return this.refreshRun;
    }
    if (this.refreshAgain === null) {
      this.refreshAgain = this.refreshRun.then(() => {
        this.refreshAgain = null;
        return this.refreshAll();
      });
    }
    return this.refreshAgain;
  }

  /**
   * Adds a load to every full refresh ("Try again", the pull, the return to the app) until removed,
   * so that a view whose own first load failed is loaded again by them. Gives the remover.
   */
  addRefreshStep(step: () => Promise<void>): () => void {
    this.refreshSteps.add(step);
    return () => this.refreshSteps.delete(step);
  }

  private async refreshAllOnce(): Promise<void> {
    // The profile and the booking decide the page and enable "Go online"; the busy flag covers
    // them alone, and the home cards' data follows without holding the rider's controls.
    const started: { cards: Promise<void> | null } = { cards: null };
    await this.runAction(async () => {
      try {
        if (await this.refreshProfileAndBooking()) started.cards = this.refreshHomeCards();
      } finally {
        this.firstProfileComing = false;
        this.restoringStartup = false;
      }
      for (const step of [...this.refreshSteps]) await step();
    });
    if (started.cards !== null) await this.finishHomeCards(started.cards);
    await this.ensureRealtime();
    this.subscribeActiveBookingChannel();
    if (isOnShift(this.profile)) this.startLocationReporting();
  }

  /**
   * A live booking found by a refresh (after a reload, say) gets its channel like an
   * accepted one, or the trip would not follow the back end's updates.
   */
  subscribeActiveBookingChannel(): void {
    const realtime = this.realtime;
    const id = this.activeBooking.hasActiveBooking() ? this.activeBooking.activeBookingId() : null;
    if (realtime === null || id === null) return;
    void subscribeBookingChannel(realtime, id).catch(() => undefined);
  }

  async refreshHome(): Promise<void> {
    if (await this.refreshProfileAndBooking()) await this.refreshHomeCards();
  }

  /** Reads the profile and the current booking; true when the rider is approved, whose home cards come next. */
  private async refreshProfileAndBooking(): Promise<boolean> {
    const [profile, active] = await Promise.all([this.api.apiGet('/riders/me'), this.api.apiGet('/bookings/active')]);
    this.profile = profile;
    const booking = active['booking'];
    if (booking === undefined) {
      this.activeBooking.setActiveBooking(null);
    } else {
      if (!isJsonObject(booking)) throw new TypeError('active booking is not an object');
      this.activeBooking.setActiveBooking(booking);
    }
    return riderStatus(profile) === 'approved';
  }

  private async refreshHomeCards(): Promise<void> {
    const settlement = noneOnFailure(this.api.apiGet('/riders/me/settlement'));
    const incentives = this.loadIncentives();
    const roster = this.loadRoster();
    const benefits = this.loadBenefits();
    const [queue, dues] = await Promise.all([this.api.apiGet('/riders/me/queue'), this.api.apiGet('/riders/me/dues')]);
    this.queue = queue;
    this.dues = dues;
    this.settlement = await settlement;
    this.incentives = await incentives;
    this.roster = await roster;
    this.benefits = await benefits;
  }

  /** The home cards' loads after the busy flag was cleared: a failure shows in the banner as any action's would. */
  private async finishHomeCards(cards: Promise<void>): Promise<void> {
    try {
      await cards;
    } catch (error) {
      this.showFailure(error);
    }
    this.notifyListeners();
  }

  loadIncentives(): Promise<JsonObject | null> {
    return noneOnFailure(this.api.apiGet('/riders/me/incentives'));
  }

  loadBenefits(): Promise<JsonObject | null> {
    return noneOnFailure(this.api.apiGet('/riders/me/benefits'));
  }

  loadRoster(): Promise<JsonObject | null> {
    return noneOnFailure(this.api.apiGet('/riders/me/roster'));
  }

  async reloadRoster(): Promise<void> {
    // As in refreshHome, a failed load replaces the roster with null.
    this.roster = await this.loadRoster();
    this.notifyListeners();
  }

  async setLanguage(code: string): Promise<void> {
    this.language = appLanguage(code);
    this.languageChosen = true;
    // Listeners are told before the write, so the screen changes without waiting for storage. If
    // the write fails, the promise rejects but the new language stays in use.
    this.notifyListeners();
    await writeLanguagePref(this.prefStore, code);
  }

  toggleLanguage(): void {
    void this.setLanguage(this.language.code === 'ta' ? 'en' : 'ta');
  }

  /**
   * An accept or a step that got no answer at all may still have been done by the back end:
   * the booking is read once more, so the screen shows the job or the step the back end holds.
   */
  async rereadAfterLostAnswer(error: unknown): Promise<void> {
    // Status 0 is also the phone's own checks ("position_unknown"...); only "network" means no answer came.
    if (!(error instanceof ApiException) || error.status !== 0 || error.code !== 'network') return;
    try {
      await this.refreshHome();
    } catch {
      // The lost answer is what the rider is told; a failed re-read keeps what was shown.
    }
    this.subscribeActiveBookingChannel();
  }

  // ---- realtime ----

  /**
   * Connects the realtime channel once per login; a failed connect is silent and the next
   * refresh tries again, as it does after the protocol client gave up for good.
   */
  async ensureRealtime(): Promise<void> {
    const session = this.session;
    if (session === null) return;
    if (this.realtime !== null && !this.realtime.isClosed) return;
    this.realtime = null;
    const client = new RealtimeClient(
      this.webSocketUrl,
      this.api,
      session.accountId,
      this.dispatchRealtimeEvent,
      this.resyncAfterGap,
      this.realtimeProtocol,
      this.debugLog,
      this.realtimeEnded,
    );
    this.realtime = client;
    try {
      await client.connectRealtime();
    } catch {
      // A half-made connection would reconnect on its own and deliver every event twice beside the next one.
      await client.closeRealtime();
      if (this.realtime === client) this.realtime = null;
    }
    if (this.offerTimer === null && this.session !== null) {
      this.offerTimer = setInterval(() => offerCountdownTick(this), OFFER_TICK_MS);
    }
  }

  dispatchRealtimeEvent = (event: JsonObject): void => this.dispatch(this, event);

  /**
   * A connection the protocol client gave up on (its token refused after a back-end restart, say)
   * would leave a rider on duty without offers until some later refresh: one refresh now either
   * connects anew or finds the session gone and signs out. At most one a minute, so that a back end
   * that keeps refusing is not asked in a loop.
   */
  private realtimeEnded = (): void => {
    const now = Date.now();
    if (this.session === null || now - this.lastRealtimeRescue < REALTIME_RESCUE_EVERY_MS) return;
    this.lastRealtimeRescue = now;
    void this.refreshAll().catch(() => undefined);
  };

  private cancelOfferTimer(): void {
    if (this.offerTimer !== null) clearInterval(this.offerTimer);
    this.offerTimer = null;
  }

  // ---- position ----

  startLocationReporting(): void {
    startLocationReporting(this);
  }

  stopLocationReporting(): Promise<void> {
    return stopLocationReporting(this);
  }

  /**
   * Registers what must close before any sign-out (the menu, a refused token refresh, an erasure):
   * the pages and dialogs above the home shell, so that their timers stop with them. Gives the remover.
   */
  addSignOutCloser(closer: () => void): () => void {
    this.signOutClosers.add(closer);
    return () => this.signOutClosers.delete(closer);
  }

  async signOut(): Promise<void> {
    // A page of the previous rider left open would go on sending without a session.
    for (const closer of [...this.signOutClosers]) closer();
    // Gone at once: a refresh still running would otherwise open a new connection for it while this waits.
    this.session = null;
    await this.stopLocationReporting();
    const realtime = this.realtime;
    if (realtime !== null) {
      await realtime.closeRealtime();
      if (this.realtime === realtime) this.realtime = null;
    }
    this.cancelOfferTimer();
    await storeSession(this.sessionStore, null);
    this.profile = null;
    this.activeBooking.clearActiveBooking();
    this.notifyListeners();
  }

  /**
   * Missed events are not replayed one by one; the whole state is loaded again. The client is
   * still in place, so refreshAll does not reconnect.
   */
  resyncAfterGap = (): void => {
    void this.refreshAll();
  };

  /**
   * Ends this controller for good but signs nobody out: the stored session is untouched. The
   * closing calls are not awaited, so the method returns at once.
   */
  disposeAppController(): void {
    this.cancelOfferTimer();
    void this.positionSubscription?.cancel();
    this.positionSubscription = null;
    void this.realtime?.closeRealtime();
    this.realtime = null;
    this.listeners.clear();
    this.disposed = true;
  }

  // Bound forms handed to views.
  toggleLanguageAction = (): void => this.toggleLanguage();
  refreshAllAction = (): Promise<void> => this.refreshAll();
  chooseLanguageAction = (code: string): Promise<void> => this.setLanguage(code);
  currentLatLngAction = (): Promise<[number, number] | null> => getCurrentLatLng(this);
}
