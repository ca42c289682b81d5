import { ApiException, pathSeg, type ApiClient } from '../../core/api';
import { failureCode, type FailureLog } from '../../core/failure';
import { readIdText, readList, readNum, readObjects, readOptMap, readText, type JsonObject } from '../../core/json';
import { ScreenStore } from '../../core/screenStore';
import { parseIsoTime } from '../../core/time';
import { shareText } from '../../tarvoni_ui/links';
import { datingErrorText, datingText, type DatingTextKey } from './texts';

/** The rider's position as (lat, lng), or none. */
export type PositionGetter = () => Promise<readonly [number, number] | null>;

/** How often a riding duo's position goes to the back end while the screen is open. */
export const DUO_LOCATION_MS = 30_000;

export const RIDING_STYLES = ['cruiser', 'sporty', 'touring', 'commuter'] as const;
export const PACES = ['relaxed', 'steady', 'brisk'] as const;
export const DUO_VERBS = ['accept', 'decline', 'start', 'cancel', 'end'] as const;
export type DuoVerb = (typeof DUO_VERBS)[number];

/** Tabs in their order: people met, duo rides, "Me & safety". */
export const TAB_KEYS = ['people', 'duos', 'me'] as const satisfies readonly DatingTextKey[];
export const ME_TAB = 2;
export const DUOS_TAB = 1;

export interface ProfileForm {
  name: string;
  routes: string;
  about: string;
  style: string;
  pace: string;
  hasBike: boolean;
  visible: boolean;
}

export interface DatingState {
  tab: number;
  /** The last reply of GET "/dating/me" (for a moment after a save, the PUT's reply). */
  reply: JsonObject | null;
  people: JsonObject[] | null;
  contacts: JsonObject[];
  error: string | null;
  info: string | null;
  busy: boolean;
  /** Whether the location timer exists. */
  sharing: boolean;
  form: ProfileForm;
  contactName: string;
  contactPhone: string;
}

export const ABOUT_MAX = 300;

export function initialDatingState(): DatingState {
  return {
    tab: 0,
    reply: null,
    people: null,
    contacts: [],
    error: null,
    info: null,
    busy: false,
    sharing: false,
    form: { name: '', routes: '', about: '', style: 'touring', pace: 'steady', hasBike: true, visible: true },
    contactName: '',
    contactPhone: '',
  };
}

export const idOf = (record: JsonObject | null | undefined): string => readIdText(record);

export const datingProfile = (reply: JsonObject | null): JsonObject | null => readOptMap(reply, 'profile');
export const datingDuos = (reply: JsonObject | null): JsonObject[] => readObjects(reply, 'duos');
export const isVerified = (reply: JsonObject | null): boolean => reply?.['verified'] === true;

const texts = (record: JsonObject | null | undefined, key: string): string[] => readList(record, key).filter((item): item is string => typeof item === 'string');
export const routesOf = (record: JsonObject | null | undefined): string[] => texts(record, 'routes');

/** The form as a stored profile fills it: a switch is off only when the profile says false. */
export function formFromProfile(profile: JsonObject, current: ProfileForm): ProfileForm {
  return {
    ...current,
    name: readText(profile, 'name'),
    style: readText(profile, 'style'),
    pace: readText(profile, 'pace'),
    routes: routesOf(profile).join(', '),
    about: readText(profile, 'about'),
    hasBike: profile['has_bike'] !== false,
    visible: profile['active'] !== false,
  };
}

/** The body of PUT "/dating/profile": texts trimmed, the routes cut at commas without empty pieces. */
export function profileBody(form: ProfileForm): JsonObject {
  const routes = form.routes
    .split(',')
    .map((route) => route.trim())
    .filter((route) => route !== '');
  return { name: form.name.trim(), style: form.style, pace: form.pace, routes, about: form.about.trim(), has_bike: form.hasBike, active: form.visible };
}

/** "Good match" from a score of 5; a missing score counts as 0. */
export const isGoodMatch = (person: JsonObject): boolean => readNum(person, 'match_score') >= 5;

/** The plan of a duo ride: the start in UTC with milliseconds and "Z", the two texts trimmed. */
export function duoPlan(personId: string, start: Date, meet: string, route: string): JsonObject {
  return { with: personId, starts_at: start.toISOString(), meet_label: meet.trim(), route: route.trim() };
}

/** The local date-time of the chosen day ("2026-03-05") at the chosen time ("13:07"), seconds zero; none when either does not read. */
export function combineDuoDateTime(date: string, time: string): Date | null {
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  const clock = /^(\d{2}):(\d{2})/.exec(time);
  if (!day || !clock) return null;
  const combined = new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]), Number(clock[1]), Number(clock[2]), 0, 0);
  return Number.isNaN(combined.getTime()) ? null : combined;
}

const pad2 = (value: number) => String(value).padStart(2, '0');

/** A local date as the date picker writes it ("2026-03-05"). */
export const pickerDate = (time: Date): string => `${time.getFullYear()}-${pad2(time.getMonth() + 1)}-${pad2(time.getDate())}`;
/** A local time as the time picker writes it ("13:07"). */
export const pickerTime = (time: Date): string => `${pad2(time.getHours())}:${pad2(time.getMinutes())}`;

/** "89 s" under 90 seconds, else whole minutes ("2 min"); "" for none or a text that does not read. */
export function formatAgoShort(value: unknown, now: Date = new Date()): string {
  const time = parseIsoTime(value);
  if (time === null) return '';
  const seconds = Math.trunc((now.getTime() - time.getTime()) / 1000);
  if (seconds < 90) return `${seconds} s`;
  return `${Math.trunc(seconds / 60)} min`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "5 Mar, 12:05 AM" for a local date-time; "" for none. */
export function formatDayTime(time: Date | null): string {
  if (time === null || Number.isNaN(time.getTime())) return '';
  const hour = time.getHours();
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${time.getDate()} ${MONTHS[time.getMonth()]}, ${hour12}:${pad2(time.getMinutes())} ${hour < 12 ? 'AM' : 'PM'}`;
}

const debugLog: FailureLog = (line) => console.debug(line);

/**
 * The bike-dating screen's state and every load and action of its three tabs. Once the screen has
 * closed, nothing it started changes the state or starts the location timer.
 */
export class DatingModel {
  readonly store = new ScreenStore<DatingState>(initialDatingState());
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly api: ApiClient,
    readonly languageCode: string,
    private readonly positionGetter: PositionGetter,
    private readonly log: FailureLog = debugLog,
  ) {}

  get state(): DatingState {
    return this.store.state;
  }

  text(key: string): string {
    return datingText(this.languageCode, key);
  }

  /** The screen is shown: the first load starts, not awaited. */
  start(): void {
    this.store.open();
    void this.run(() => this.load());
  }

  /** The screen closed: sharing stops and nothing started before changes the state. */
  dispose(): void {
    this.store.close();
    this.stopTimer();
  }

  setForm(patch: Partial<ProfileForm>): void {
    this.store.set({ form: { ...this.state.form, ...patch } });
  }

  setTab(tab: number): void {
    this.store.set({ tab });
  }

  /**
   * Runs one action with the busy flag: a refusal shows its text from the dating table, any other
   * failure the general failure text (and is logged); a success with a key shows that key's text.
   */
  async run(action: () => Promise<void>, successKey: DatingTextKey | null = null): Promise<void> {
    this.store.set({ busy: true, error: null, info: null });
    try {
      await action();
      if (successKey !== null) this.store.set({ info: this.text(successKey) });
    } catch (failure) {
      this.store.set({ error: datingErrorText(this.languageCode, failureCode(failure, this.log)) });
    } finally {
      this.store.set({ busy: false });
    }
  }

  /**
   * The full reload. A failing step ends it; what earlier steps stored stays. Its steps are drawn
   * together when it ends, so a rider with matches never sees "Nobody yet" while the people load.
   */
  async load(): Promise<void> {
    const stored: Partial<DatingState> = {};
    let reply: JsonObject;
    try {
      reply = await this.api.apiGet('/dating/me');
      const contactsReply = await this.api.apiGet('/me/trusted-contacts');
      if (!this.store.isShown) return;
      stored.reply = reply;
      stored.contacts = readObjects(contactsReply, 'contacts');
      const profile = datingProfile(reply);
      if (profile === null) {
        if (this.state.tab !== ME_TAB) stored.tab = ME_TAB;
      } else {
        stored.form = formFromProfile(profile, this.state.form);
        const people = await this.api.apiGet('/dating/people');
        if (!this.store.isShown) return;
        stored.people = readObjects(people, 'people');
      }
    } finally {
      if (Object.keys(stored).length > 0) this.store.set(stored);
    }
    this.restartLocationSharing(reply);
  }

  reload(): Promise<void> {
    return this.run(() => this.load());
  }

  saveProfile(): Promise<void> {
    return this.run(async () => {
      const reply = await this.api.apiPut('/dating/profile', profileBody(this.state.form));
      this.store.set({ reply });
      await this.load();
    }, 'saved');
  }

  private async personAction(id: string, verb: 'consent' | 'withdraw' | 'block', body: JsonObject = {}): Promise<void> {
    // A record without an id has no path of its own: nothing is sent for it.
    if (id === '') return;
    await this.api.apiPost(`/dating/people/${pathSeg(id)}/${verb}`, body);
    await this.load();
  }

  sayYes(id: string): Promise<void> {
    return this.run(() => this.personAction(id, 'consent'));
  }

  withdrawYes(id: string): Promise<void> {
    return this.run(() => this.personAction(id, 'withdraw'));
  }

  /** Only a confirmed dialog sends; the reason goes trimmed, empty when nothing was typed. */
  async blockPerson(id: string, ask: () => Promise<{ confirmed: boolean | null; reason: string }>): Promise<void> {
    const answer = await ask();
    if (answer.confirmed !== true || !this.store.isShown) return;
    await this.run(() => this.personAction(id, 'block', { reason: answer.reason.trim() }), 'blocked');
  }

  // ---- duo rides ----

  duoVerb(id: string, verb: DuoVerb): Promise<void> {
    return this.run(async () => {
      if (id === '') return;
      await this.api.apiPost(`/dating/duos/${pathSeg(id)}/${verb}`, {});
      await this.load();
    });
  }

  /** Asks for the plan; only a sent plan goes to the back end, after which the duo tab shows. */
  async planDuo(personId: string, ask: (start: Date) => Promise<{ confirmed: boolean | null; start: Date; meet: string; route: string }>): Promise<void> {
    const answer = await ask(new Date(Date.now() + 24 * 3_600_000));
    if (answer.confirmed !== true || !this.store.isShown) return;
    const plan = duoPlan(personId, answer.start, answer.meet, answer.route);
    await this.run(async () => {
      await this.api.apiPost('/dating/duos', plan);
      await this.load();
      this.setTab(DUOS_TAB);
    });
  }

  /** The duo SOS: no confirm step, and nothing is sent without a position. */
  triggerSos(duoId: string): Promise<void> {
    return this.run(async () => {
      const position = await this.positionGetter();
      if (position === null) throw new ApiException(0, 'position_unknown');
      await this.api.apiPost('/sos', { kind: 'safety', location: { lat: position[0], lng: position[1] }, note: `Duo ride ${duoId}` });
    }, 'sos_sent');
  }

  /** Shares the live link; a duo without one shares the text with an empty link. */
  async shareLink(duo: JsonObject): Promise<void> {
    try {
      await shareText(`${this.text('share_text')} ${readText(duo, 'share_url')}`);
    } catch (failure) {
      this.store.set({ error: datingErrorText(this.languageCode, failureCode(failure, this.log)) });
    }
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** Replaces the location timer by one for the riding duos of this reply, or by none. */
  private restartLocationSharing(reply: JsonObject): void {
    const riding = datingDuos(reply).filter((duo) => readText(duo, 'status') === 'riding');
    this.stopTimer();
    if (riding.length === 0 || !this.store.isShown) {
      this.store.set({ sharing: false });
      return;
    }
    void this.sendLocations(riding);
    this.timer = setInterval(() => void this.sendLocations(riding), DUO_LOCATION_MS);
    this.store.set({ sharing: true });
  }

  /** One round of position sends; a refusal for one duo does not keep the next from being sent. */
  async sendLocations(duos: readonly JsonObject[]): Promise<void> {
    try {
      const position = await this.positionGetter();
      if (position === null) return;
      for (const duo of duos) {
        if (!this.store.isShown) return;
        if (idOf(duo) === '') continue;
        try {
          await this.api.apiPut(`/dating/duos/${pathSeg(idOf(duo))}/location`, { lat: position[0], lng: position[1] });
        } catch (failure) {
          if (!(failure instanceof ApiException)) throw failure;
        }
      }
    } catch (failure) {
      failureCode(failure, this.log);
    }
  }

  // ---- trusted contacts ----

  setContactForm(patch: { contactName?: string; contactPhone?: string }): void {
    this.store.set(patch);
  }

  /** The fields are emptied only once the back end took the contact. */
  addContact(): Promise<void> {
    return this.run(async () => {
      await this.api.apiPost('/me/trusted-contacts', { name: this.state.contactName.trim(), phone: this.state.contactPhone.trim() });
      this.store.set({ contactName: '', contactPhone: '' });
      await this.load();
    });
  }

  removeContact(contact: JsonObject): Promise<void> {
    return this.run(async () => {
      if (idOf(contact) === '') return;
      await this.api.apiDelete(`/me/trusted-contacts/${pathSeg(idOf(contact))}`);
      await this.load();
    });
  }
}
