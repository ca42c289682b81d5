import { pathSeg, type ApiClient } from '../../core/api';
import { failureCode } from '../../core/failure';
import { isJsonObject, readBool, readList, readNum, readObjects, readOptMap, readOptText, readText, type JsonObject } from '../../core/json';
import type { ScreenStore } from '../../core/screenStore';
import { parseIsoTime } from '../../core/time';
import { PALETTE } from '../../tarvoni_ui/tokens';
import { eventErrorText, eventText } from './texts';

export type EventKind = 'group_ride' | 'bike_date' | 'show' | 'meetup' | 'networking' | 'trip';

/** The icon and colour of each kind, in the order of the kind chips. */
export const EVENT_KIND_STYLE: Readonly<Record<EventKind, { icon: string; colour: string }>> = {
  group_ride: { icon: 'groups', colour: PALETTE.brandGreen },
  bike_date: { icon: 'favorite', colour: PALETTE.pink },
  show: { icon: 'emoji_events', colour: PALETTE.amber },
  meetup: { icon: 'handshake', colour: PALETTE.sky },
  networking: { icon: 'business_center', colour: PALETTE.violet },
  trip: { icon: 'terrain', colour: PALETTE.coral },
};
export const EVENT_KINDS = Object.keys(EVENT_KIND_STYLE) as EventKind[];

const OPEN_STATUSES = ['poll', 'review', 'confirming', 'scheduled'];

export function eventKindStyle(kind: string): { kind: EventKind; colour: string } {
  const known = (EVENT_KINDS as string[]).includes(kind) ? (kind as EventKind) : 'group_ride';
  return { kind: known, colour: EVENT_KIND_STYLE[known].colour };
}

export const isEndedEvent = (event: JsonObject): boolean => !OPEN_STATUSES.includes(readText(event, 'status'));

/** A count or an amount cut to a whole number; the fallback when missing. */
export function readCount(obj: JsonObject | null | undefined, key: string, fallback = 0): number {
  return Math.trunc(readNum(obj, key, fallback));
}

/** A target count: missing, or 0, counts as 1, so a bar never divides by nothing. */
export function readTarget(obj: JsonObject, key: string): number {
  const target = readCount(obj, key, 1);
  return target === 0 ? 1 : target;
}

/** "6 / 10 spots confirmed, needs 4 more" under a confirming event's bar; the count still needed once the target is met. */
export function spotsCaption(languageCode: string, confirmed: number, target: number): string {
  const more = target - confirmed;
  return eventText(languageCode, more > 0 ? 'spots_needed' : 'spots_all_confirmed')
    .replace('{confirmed}', String(confirmed))
    .replace('{target}', String(target))
    .replace('{more}', String(more));
}

export const clampFraction = (value: number): number => (Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0);

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "3 Mar, 7:05 PM" in the phone's local time; "" for none or a text that does not read. */
export function formatEventTime(value: unknown): string {
  const time = parseIsoTime(value);
  if (time === null) return '';
  const hour = time.getHours();
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  const minutes = String(time.getMinutes()).padStart(2, '0');
  return `${time.getDate()} ${MONTHS[time.getMonth()]}, ${hour12}:${minutes} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** "₹150" for whole rupees, "₹150.50" otherwise; a negative amount takes the app's minus sign before the "₹". */
export function formatEventPrice(paise: number): string {
  const whole = Math.trunc(paise);
  const sign = whole < 0 ? '\u2212' : '';
  const size = Math.abs(whole);
  if (size % 100 === 0) return `${sign}₹${size / 100}`;
  return `${sign}₹${(size / 100).toFixed(2)}`;
}

export const eventOptions = (event: JsonObject): JsonObject[] => readObjects(event, 'options');
export const eventPerks = (event: JsonObject): string[] => readList(event, 'perks').filter((perk): perk is string => typeof perk === 'string');
export const eventWinner = (event: JsonObject): JsonObject | null => readOptMap(event, 'winner');

/** A label followed by " · " and the venue when there is one. */
export function withVenue(option: JsonObject): string {
  const venue = readOptText(option, 'venue');
  const label = readText(option, 'label');
  return venue ? `${label} · ${venue}` : label;
}

/** The list with the reply in place of every event of that id. */
export function replaceEventInList(events: readonly JsonObject[], id: string, reply: JsonObject): JsonObject[] {
  return events.map((event) => (readText(event, 'id') === id ? reply : event));
}

export interface EventsScreenState {
  events: JsonObject[] | null;
  error: string | null;
  kindFilter: string;
  busyEventId: string | null;
}

export function initialEventsState(): EventsScreenState {
  return { events: null, error: null, kindFilter: '', busyEventId: null };
}

type Store = ScreenStore<EventsScreenState>;

export const filteredEvents = (state: EventsScreenState): JsonObject[] =>
  (state.events ?? []).filter((event) => state.kindFilter === '' || readText(event, 'kind') === state.kindFilter);

export async function loadEvents(api: ApiClient, languageCode: string, store: Store): Promise<void> {
  try {
    const reply = await api.apiGet('/events');
    store.set({ events: readObjects(reply, 'events'), error: null });
  } catch (failure) {
    store.set({ error: eventErrorText(languageCode, failureCode(failure)) });
  }
}

/**
 * Runs one card's action. There is one busy slot: a new action takes the mark from any other, and
 * the first to finish clears it.
 */
export async function runEventAction(languageCode: string, store: Store, id: string, action: () => Promise<JsonObject>): Promise<void> {
  store.set({ busyEventId: id, error: null });
  try {
    const reply = await action();
    store.set({ events: replaceEventInList(store.state.events ?? [], id, reply) });
  } catch (failure) {
    store.set({ error: eventErrorText(languageCode, failureCode(failure)) });
  } finally {
    store.set({ busyEventId: null });
  }
}

const eventPath = (id: string, tail: string) => `/events/${pathSeg(id)}/${tail}`;

export function voteEventOption(api: ApiClient, languageCode: string, store: Store, event: JsonObject, optionId: string): Promise<void> {
  const id = readText(event, 'id');
  return runEventAction(languageCode, store, id, () => api.apiPost(eventPath(id, 'vote'), { option_id: optionId }));
}

export function leaveEvent(api: ApiClient, languageCode: string, store: Store, event: JsonObject): Promise<void> {
  const id = readText(event, 'id');
  return runEventAction(languageCode, store, id, () => api.apiPost(eventPath(id, 'leave'), {}));
}

export function postEventJoin(api: ApiClient, id: string, body: JsonObject): Promise<JsonObject> {
  return api.apiPost(eventPath(id, 'join'), body);
}

/** Shows the trip's join sheet; gives its choices, or none when the rider cancelled. */
export type AskTripJoin = (plan: JsonObject) => Promise<JsonObject | null>;

/** The events whose join is under way on a screen, from the tap until its sheet and its request are done. */
const joinsUnderWay = new WeakMap<Store, Set<string>>();

/**
 * Joins an event; for a trip, the plan is read and the join sheet asked first. The join is busy from
 * the tap on, so a second tap opens no second sheet and sends no second (paid) join.
 */
export async function joinEvent(api: ApiClient, languageCode: string, store: Store, event: JsonObject, askTripJoin: AskTripJoin): Promise<void> {
  const id = readText(event, 'id');
  let underWay = joinsUnderWay.get(store);
  if (!underWay) joinsUnderWay.set(store, (underWay = new Set()));
  if (underWay.has(id)) return;
  underWay.add(id);
  try {
    let body: JsonObject = {};
    if (readBool(event, 'has_trip')) {
      store.set({ busyEventId: id });
      let plan: JsonObject;
      try {
        plan = await api.apiGet(eventPath(id, 'trip'));
      } catch (failure) {
        store.set({ error: eventErrorText(languageCode, failureCode(failure)) });
        return;
      }
      if (!store.isShown) return;
      const choices = await askTripJoin(plan);
      if (choices === null || !isJsonObject(choices)) return;
      body = choices;
    }
    await runEventAction(languageCode, store, id, () => postEventJoin(api, id, body));
  } finally {
    underWay.delete(id);
    if (store.state.busyEventId === id) store.set({ busyEventId: null });
  }
}
