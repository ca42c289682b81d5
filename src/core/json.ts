// Readers for records from the back end: every reply stays a JSON object read by
// key, and every missing or mistyped value falls back to a default.

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text value; numbers and booleans are not texts. */
export function readText(obj: JsonObject | null | undefined, key: string, fallback = ''): string {
  const value = obj?.[key];
  return typeof value === 'string' ? value : fallback;
}

/** A text or none, for values whose absence matters. */
export function readOptText(obj: JsonObject | null | undefined, key: string): string | null {
  const value = obj?.[key];
  return typeof value === 'string' ? value : null;
}

/** A whole number; a fractional number is truncated toward zero, anything else gives the fallback. */
export function readInt(obj: JsonObject | null | undefined, key: string, fallback = 0): number {
  const value = obj?.[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) return fallback;
  return Math.trunc(value);
}

/** A whole number or none. */
export function readOptInt(obj: JsonObject | null | undefined, key: string): number | null {
  const value = obj?.[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  return Math.trunc(value);
}

/** Any finite number. */
export function readNum(obj: JsonObject | null | undefined, key: string, fallback = 0): number {
  const value = obj?.[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

export function readBool(obj: JsonObject | null | undefined, key: string, fallback = false): boolean {
  const value = obj?.[key];
  return typeof value === 'boolean' ? value : fallback;
}

export function readList(obj: JsonObject | null | undefined, key: string): JsonValue[] {
  const value = obj?.[key];
  return Array.isArray(value) ? value : [];
}

export function readMap(obj: JsonObject | null | undefined, key: string): JsonObject {
  const value = obj?.[key];
  return isJsonObject(value) ? value : {};
}

export function readOptMap(obj: JsonObject | null | undefined, key: string): JsonObject | null {
  const value = obj?.[key];
  return isJsonObject(value) ? value : null;
}

/** What a screen shows for a missing or mistyped value. */
export const MISSING = '-';

/** A value to show as it stands: a text, or a finite number in its shortest form; anything else is "-". */
export function shownText(value: JsonValue | undefined): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return MISSING;
}

/** The value of a key to show as it stands (see `shownText`). */
export function readShown(obj: JsonObject | null | undefined, key: string): string {
  return shownText(obj?.[key]);
}

/** A value shown as sent: as `shownText`, and a truth value as its text too. */
export function shownAsSent(value: JsonValue | undefined): string {
  return typeof value === 'boolean' ? String(value) : shownText(value);
}

/** The value of a key shown as sent (see `shownAsSent`). */
export function readAsSent(obj: JsonObject | null | undefined, key: string): string {
  return shownAsSent(obj?.[key]);
}

/** An id used as text (in paths and control keys): a text as it is, a finite number in its shortest form, else "". */
export function readIdText(obj: JsonObject | null | undefined, key = 'id'): string {
  const value = obj?.[key];
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** The objects of a list, skipping anything that is not an object. */
export function readObjects(obj: JsonObject | null | undefined, key: string): JsonObject[] {
  return readList(obj, key).filter(isJsonObject);
}
