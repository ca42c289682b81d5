import type { ApiClient } from '../../core/api';
import { readInt, readMap, readObjects, readOptInt, readOptMap, readShown, readText, type JsonObject } from '../../core/json';
import { tr, type AppLanguage, type PrefixedKey } from '../../core/texts';
import { formatPaise } from '../../tarvoni_ui/formatPaise';
import { debugLog, failureText, type FailureLog } from '../../core/failure';

/** How many recent days the screen lists. */
export const EARNINGS_DAYS = '30';
/** The payouts card lists only the latest few. */
export const PAYOUTS_SHOWN = 5;

/** A day is listed when the rider worked or paid the day's subscription. */
export function isActiveEarningsDay(entry: JsonObject): boolean {
  return readInt(entry, 'jobs') > 0 || (readOptInt(entry, 'subscription') ?? 0) >= 1;
}

export interface EarningsDay {
  entry: JsonObject;
  /** What the day kept against the best listed day, unclamped. */
  fraction: number;
}

/** The listed days in the order received, each with its share of the best day (never below 1 paisa). */
export function earningsDays(earnings: JsonObject | null): EarningsDay[] {
  const listed = readObjects(earnings, 'daily').filter(isActiveEarningsDay);
  const best = listed.reduce((most, entry) => Math.max(most, readInt(entry, 'kept')), 1);
  return listed.map((entry) => ({ entry, fraction: readInt(entry, 'kept') / best }));
}

/** A period's or a day's jobs: missing counts as 0 jobs, a mistyped value shows "-". */
function jobsShown(figures: JsonObject | null): string {
  const jobs = figures?.['jobs'];
  return jobs === undefined || jobs === null ? '0' : readShown(figures, 'jobs');
}

/** Jobs, fares, and the per-hour and fuel parts when the day has them. */
export function daySubtitle(language: AppLanguage, entry: JsonObject): string {
  const parts = [`${jobsShown(entry)} ${tr(language, 'rides')}`, `${tr(language, 'fares')} ${formatPaise(readOptInt(entry, 'fares'))}`];
  const perHour = readOptInt(entry, 'per_hour');
  if (perHour !== null) parts.push(`${formatPaise(perHour)}/${tr(language, 'hour')}`);
  const fuel = readInt(entry, 'fuel_return');
  if (fuel >= 1) parts.push(`${tr(language, 'fuel_return')} ${formatPaise(fuel)}`);
  return parts.join(' · ');
}

export interface PeriodFigures {
  kept: string;
  jobs: string;
  fares: string;
}

export function periodFigures(earnings: JsonObject | null, key: 'today' | 'week' | 'month'): PeriodFigures {
  const period = readOptMap(earnings, key);
  return {
    kept: formatPaise(readOptInt(period, 'kept')),
    jobs: jobsShown(period),
    fares: formatPaise(readOptInt(period, 'fares')),
  };
}

/** A back-end value's label from the table under its prefix; a missing value shows "-". */
export function prefixedLabel(language: AppLanguage, prefix: 'payout_' | 'st_', value: unknown): string {
  if (typeof value !== 'string' || value === '') return '-';
  return tr(language, `${prefix}${value}` as PrefixedKey);
}

export function payoutTitle(language: AppLanguage, payout: JsonObject): string {
  return `${prefixedLabel(language, 'payout_', payout['kind'])} · ${prefixedLabel(language, 'payout_', payout['status'])}`;
}

export function latestPayouts(payouts: JsonObject | null): JsonObject[] {
  return readObjects(payouts, 'payouts').slice(0, PAYOUTS_SHOWN);
}

export function instantOffer(payouts: JsonObject | null): JsonObject | null {
  const instant = readMap(payouts, 'instant');
  return instant['available'] === true ? instant : null;
}

export const utrOf = (payout: JsonObject): string | null => {
  const utr = readText(payout, 'utr');
  return utr === '' ? null : utr;
};

/**
 * The earnings screen's state: the earnings and payouts replies, the last failure's text and the
 * instant payout's busy flag. Nothing is stored once the screen has closed.
 */
export class EarningsState {
  earnings: JsonObject | null = null;
  payouts: JsonObject | null = null;
  error: string | null = null;
  busy = false;
  private shown = true;
  private onChange: () => void = () => undefined;

  constructor(
    private readonly api: ApiClient,
    private readonly language: AppLanguage,
    private readonly log: FailureLog = debugLog,
  ) {}

  /** Starts the screen's first load; the returned function closes the state. */
  start(onChange: () => void): () => void {
    this.onChange = onChange;
    this.shown = true;
    void this.loadEarnings();
    return () => {
      this.shown = false;
      this.onChange = () => undefined;
    };
  }

  /** The earnings, then the payouts; both are kept together once both have answered. */
  async loadEarnings(): Promise<void> {
    try {
      const earnings = await this.api.apiGet('/riders/me/earnings', { days: EARNINGS_DAYS });
      const payouts = await this.api.apiGet('/riders/me/payouts');
      if (!this.shown) return;
      this.earnings = earnings;
      this.payouts = payouts;
      this.error = null;
    } catch (error) {
      if (!this.shown) return;
      this.error = failureText(this.language, error, this.log);
    }
    this.onChange();
  }

  async requestInstantPayout(): Promise<void> {
    this.busy = true;
    this.error = null;
    this.onChange();
    try {
      const payouts = await this.api.apiPost('/riders/me/payouts/instant', {});
      if (this.shown) this.payouts = payouts;
    } catch (error) {
      if (this.shown) this.error = failureText(this.language, error, this.log);
    }
    if (!this.shown) return;
    this.busy = false;
    this.onChange();
  }
}
