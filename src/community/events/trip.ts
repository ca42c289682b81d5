import { pathSeg, type ApiClient } from '../../core/api';
import { failureCode } from '../../core/failure';
import { readList, readNum, readObjects, readOptText, readText, type JsonObject } from '../../core/json';
import type { ScreenStore } from '../../core/screenStore';
import { formatEventPrice } from './events';

/** The rider's position as (lat, lng), or none. */
export type PositionGetter = () => Promise<[number, number] | null>;

/** How often a joined rider on a tracked trip shares the position and reads the group's. */
export const TRIP_GROUP_REFRESH_MS = 30_000;

export const TRIP_LEVELS = ['beginner', 'intermediate', 'advanced'] as const;

/** Trip amounts read like ticket prices: whole rupees without decimals. */
export const formatTripCost = (paise: number): string => formatEventPrice(paise);

export const tripDays = (plan: JsonObject): JsonObject[] => readObjects(plan, 'days');
export const tripCosts = (plan: JsonObject): JsonObject[] => readObjects(plan, 'costs');
export const tripAddons = (plan: JsonObject): JsonObject[] => readObjects(plan, 'addons');
export const tripGear = (plan: JsonObject): string[] => readList(plan, 'gear').filter((item): item is string => typeof item === 'string');
export const groupMembers = (group: JsonObject | null): JsonObject[] => readObjects(group, 'members');
export const memberFlags = (member: JsonObject): string[] => readList(member, 'flags').filter((flag): flag is string => typeof flag === 'string');
export const paise = (obj: JsonObject, key: string): number => Math.trunc(readNum(obj, key));

/** "2.4" for 2400 m. */
export const kmAway = (metres: number): string => (metres / 1000).toFixed(1);

// ---- join sheet ----

export interface JoinChoices {
  seat: 'rider' | 'pillion';
  /** The plan's level until the rider picks one. */
  experience: string;
  /** Add-on kinds in the order they were ticked. */
  wants: string[];
  name: string;
}

export function initialJoinChoices(plan: JsonObject): JoinChoices {
  return { seat: 'rider', experience: readText(plan, 'level'), wants: [], name: '' };
}

export function toggleTripAddon(choices: JoinChoices, kind: string, ticked: boolean): JoinChoices {
  const without = choices.wants.filter((wanted) => wanted !== kind);
  return { ...choices, wants: ticked ? [...without, kind] : without };
}

/** The body of the join: seat, experience, the name without surrounding blanks, the wanted add-ons. */
export function joinMap(choices: JoinChoices): JsonObject {
  return { seat: choices.seat, experience: choices.experience, name: choices.name.trim(), wants: [...choices.wants] };
}

// ---- trip plan page ----

export interface TripPlanScreenState {
  plan: JsonObject | null;
  group: JsonObject | null;
  /** The error code of a failed plan load, shown as it is. */
  error: string | null;
  tickedGear: string[];
}

export function initialTripPlanState(): TripPlanScreenState {
  return { plan: null, group: null, error: null, tickedGear: [] };
}

type Store = ScreenStore<TripPlanScreenState>;

export interface TripContext {
  api: ApiClient;
  eventId: string;
  positionGetter: PositionGetter;
}

const tripPath = (context: TripContext, tail: string) => `/events/${pathSeg(context.eventId)}/trip${tail}`;

/**
 * Sends the rider's position (when known) and reads the group, only while the page is open. A refusal
 * ends the refresh silently: the group keeps its last value, and a failed send reads nothing.
 */
export async function refreshTripGroup(context: TripContext, store: Store): Promise<void> {
  try {
    const position = await context.positionGetter();
    // A rider who left the page while the position was found shares nothing and reads nothing.
    if (!store.isShown) return;
    if (position !== null) await context.api.apiPut(tripPath(context, '/location'), { lat: position[0], lng: position[1] });
    if (!store.isShown) return;
    const group = await context.api.apiGet(tripPath(context, '/group'));
    store.set({ group });
  } catch (failure) {
    failureCode(failure);
  }
}

/**
 * Loads the plan; for a joined rider on a tracked trip, refreshes the group once and then starts the
 * 30 s timer, unless the page closed meanwhile.
 */
export async function loadTripPlan(context: TripContext, store: Store, joined: boolean, startTimer: (tick: () => void) => void): Promise<void> {
  try {
    const plan = await context.api.apiGet(tripPath(context, ''));
    if (!store.isShown) return;
    store.set({ plan });
    if (!joined || plan['tracking'] !== true) return;
    await refreshTripGroup(context, store);
    if (store.isShown) startTimer(() => void refreshTripGroup(context, store));
  } catch (failure) {
    store.set({ error: failureCode(failure) });
  }
}

export const roleLine = (plan: JsonObject, key: string): string | null => {
  const value = readOptText(plan, key);
  return value === null || value === '' ? null : value;
};
