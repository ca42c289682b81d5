import { isJsonObject, MISSING, type JsonValue } from '../../core/json';
import { parseIsoTime } from '../../core/time';

/** Fixed English abbreviations, the same in both languages, Sunday first as `getDay` counts. */
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** A date-time from the back end as local hours and minutes ("07:05"); "-" when it is not readable. */
export function formatShiftTime(value: JsonValue | undefined): string {
  const time = parseIsoTime(value);
  if (time === null) return MISSING;
  return `${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`;
}

/** A slot's range in local time ("Tue 6/1 09:00–13:00"); "-" unless both ends are readable. */
export function formatSlotRange(slot: JsonValue | undefined): string {
  if (!isJsonObject(slot)) return MISSING;
  const start = parseIsoTime(slot['starts_at']);
  const end = parseIsoTime(slot['ends_at']);
  if (start === null || end === null) return MISSING;
  const day = `${WEEKDAYS[start.getDay()]} ${start.getDate()}/${start.getMonth() + 1}`;
  return `${day} ${formatShiftTime(slot['starts_at'])}–${formatShiftTime(slot['ends_at'])}`;
}

/** The slot's start, in milliseconds since 1970; none when it cannot be read. */
export function slotStartMs(slot: JsonValue | undefined): number | null {
  if (!isJsonObject(slot)) return null;
  return parseIsoTime(slot['starts_at'])?.getTime() ?? null;
}

/** A slot whose start has passed can no longer be booked or cancelled: the back end refuses both. */
export function slotStarted(slot: JsonValue | undefined, nowMs: number): boolean {
  const start = slotStartMs(slot);
  return start !== null && start <= nowMs;
}
