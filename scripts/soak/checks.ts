// What a rider's day must show, read from the simulator's request log and the booking changes it
// published. Each check gives a figure and whether it held.
import type { LoggedRequest } from '../../sim/state';

export interface Check {
  check: string;
  figure: string;
  held: boolean;
}

/** A booking change the simulator published: its status, custody steps and sequence number. */
export interface BookingChange {
  bookingId: string;
  seq: number;
  status: string;
  custody: string[];
  time: number;
}

export interface Window {
  from: number;
  to: number;
}

const inside = (time: number, windows: readonly Window[]) => windows.some((w) => time >= w.from && time < w.to);

/** Trip steps and payments by the request path's last part, with the custody step spelled out. */
function stepOf(request: LoggedRequest): { bookingId: string; step: string } | null {
  const match = /^\/(offers|trips|payments|bookings)\/([^/]+)\/(accept|depart|arrive|start|end|custody|cash|confirm|rating|cancel)$/.exec(request.path);
  if (!match || request.method !== 'POST') return null;
  const body = request.body as Record<string, unknown> | null;
  const step = match[3] === 'custody' ? `custody:${String(body?.step)}` : match[3]!;
  return { bookingId: decodeURIComponent(match[2]!), step };
}

/**
 * Steps sent more than once for one booking. A step whose answer was lost may be re-read, never
 * sent again; the one step sent a second time with a wrong code first is a new attempt, not a repeat.
 */
export function stepsSentTwice(requests: readonly LoggedRequest[]): string[] {
  const seen = new Map<string, LoggedRequest>();
  const twice: string[] = [];
  for (const request of requests) {
    const step = stepOf(request);
    if (!step) continue;
    const key = `${step.bookingId} ${step.step}`;
    const before = seen.get(key);
    seen.set(key, request);
    if (!before || JSON.stringify(before.body) !== JSON.stringify(request.body)) continue;
    // A step refused before it was looked at (an expired token) is sent again after the refresh.
    if (before.status === 401) continue;
    // A connection cut before the answer is sent again by the phone's own HTTP stack under the same
    // key, which the back end answers as the first time.
    const key1 = before.headers['idempotency-key'];
    if (before.status === 0 && key1 !== undefined && key1 === request.headers['idempotency-key']) continue;
    twice.push(`${key} (answered ${before.status}, then ${request.status})`);
  }
  return twice;
}

/** Status changes or custody steps the simulator applied twice to one booking. */
export function stepsAppliedTwice(changes: readonly BookingChange[]): string[] {
  const twice: string[] = [];
  const byBooking = new Map<string, BookingChange[]>();
  for (const change of changes) byBooking.set(change.bookingId, [...(byBooking.get(change.bookingId) ?? []), change]);
  for (const [id, list] of byBooking) {
    const statuses = new Set<string>();
    let last = '';
    for (const change of [...list].sort((a, b) => a.seq - b.seq)) {
      if (change.status !== last) {
        if (statuses.has(change.status)) twice.push(`${id} ${change.status}`);
        statuses.add(change.status);
        last = change.status;
      }
      const custody = change.custody;
      if (new Set(custody).size !== custody.length) twice.push(`${id} custody ${custody.join(',')}`);
    }
  }
  return [...new Set(twice)];
}

/** Refresh tokens sent again after the grace window that followed their first use. */
export function refreshTokensReusedLate(requests: readonly LoggedRequest[], graceMs: number): number {
  const firstUse = new Map<string, number>();
  let late = 0;
  for (const request of requests) {
    if (request.method !== 'POST' || request.path !== '/auth/refresh') continue;
    const token = String((request.body as Record<string, unknown> | null)?.refresh_token ?? '');
    const first = firstUse.get(token);
    if (first === undefined) firstUse.set(token, request.time);
    else if (request.time - first > graceMs) late += 1;
  }
  return late;
}

export const isPosition = (request: LoggedRequest) => (request.method === 'RPC' && request.path === 'loc') || request.path === '/riders/me/location';

/** Positions sent inside windows where the rider was off duty or signed out. */
export function positionsWhileStopped(requests: readonly LoggedRequest[], stopped: readonly Window[]): number {
  return requests.filter((r) => isPosition(r) && inside(r.time, stopped)).length;
}

/**
 * Requests of a screen's own paths while it was closed: a path counts as the screen's when it was
 * asked for while the screen was open, never in `elsewhere` (the dashboard, trips, sign-in), and
 * never while another screen was open without this one (a screen reached through another).
 */
export function requestsFromClosedScreens(
  requests: readonly LoggedRequest[],
  screens: ReadonlyMap<string, readonly Window[]>,
  elsewhere: ReadonlySet<string>,
): string[] {
  const owned = new Map<string, Set<string>>();
  for (const [screen, windows] of screens) {
    const others = [...screens].filter(([name]) => name !== screen).flatMap(([, list]) => list.filter((w) => !windows.some((v) => v.from === w.from && v.to === w.to)));
    const theirs = new Set(requests.filter((r) => inside(r.time, others)).map((r) => r.path));
    owned.set(screen, new Set(requests.filter((r) => inside(r.time, windows) && !elsewhere.has(r.path) && !theirs.has(r.path) && !isPosition(r)).map((r) => r.path)));
  }
  // A path of a screen open above another belongs to the upper one, the screen opened fewer times.
  for (const [screen, own] of owned) {
    for (const path of own) {
      const upper = [...owned].some(([other, paths]) => other !== screen && paths.has(path) && screens.get(other)!.length < screens.get(screen)!.length);
      if (upper) own.delete(path);
    }
  }
  const found: string[] = [];
  for (const [screen, windows] of screens) {
    if (windows.length === 0) continue;
    const own = owned.get(screen)!;
    const first = Math.min(...windows.map((w) => w.from));
    for (const request of requests) {
      if (request.time > first && own.has(request.path) && !inside(request.time, windows)) found.push(`${screen} ${request.method} ${request.path}`);
    }
  }
  return found;
}

/** A figure that must stay within `limit` times its value after the first hour. */
export function flat(name: string, first: number, last: number, since: string, limit = 1.2): Check {
  const ratio = first > 0 ? last / first : Number.POSITIVE_INFINITY;
  return { check: `${name} at the end within ${limit}× of ${since}`, figure: `${fmt(first)} → ${fmt(last)} (${ratio.toFixed(2)}×)`, held: ratio <= limit };
}

function fmt(value: number): string {
  return value >= 1024 * 1024 ? `${(value / 1024 / 1024).toFixed(2)} MB` : String(Math.round(value));
}

export function table(checks: readonly Check[]): string {
  const header = ['check', 'figure', 'held'];
  const rows = checks.map((c) => [c.check, c.figure, c.held ? 'yes' : 'NO']);
  const widths = header.map((title, i) => Math.max(title.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: string[]) => `| ${cells.map((cell, i) => cell.padEnd(widths[i]!)).join(' | ')} |`;
  return [line(header), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}
