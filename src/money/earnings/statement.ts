import { pathSeg, type ApiClient } from '../../core/api';
import { readObjects, readOptInt, type JsonObject } from '../../core/json';
import { parseIsoTime } from '../../core/time';
import { tr, type AppLanguage } from '../../core/texts';
import { formatPaise } from '../../tarvoni_ui/formatPaise';
import { debugLog, failureText, type FailureLog } from '../../core/failure';

const HAS_TIME = /^\s*\d{4}-\d{2}-\d{2}[T ]\d/;

/** The local clock time of an ISO 8601 date-time as "09:37"; "" for none or anything unreadable. */
export function formatClockTime(value: unknown): string {
  if (typeof value !== 'string' || !HAS_TIME.test(value)) return '';
  const time = parseIsoTime(value);
  if (time === null) return '';
  return `${String(time.getHours()).padStart(2, '0')}:${String(time.getMinutes()).padStart(2, '0')}`;
}

/** A line's amount from the rider's side: "−" for what adds to the dues, "+" for the rest. */
export function lineAmountText(amount: number | null): string {
  if (amount === null) return formatPaise(null);
  return `${amount > 0 ? '\u2212' : '+'}${formatPaise(Math.abs(amount))}`;
}

/** Who owes whom for a balance; nothing for an even or missing one. */
export function balanceSubtitle(language: AppLanguage, paise: number | null): string {
  if (paise === null || paise === 0) return '';
  return tr(language, paise >= 1 ? 'st_you_owe' : 'owed_to_you');
}

export const balanceShown = (paise: number | null): string => formatPaise(paise === null ? null : Math.abs(paise));

export const statementLines = (statement: JsonObject): JsonObject[] => readObjects(statement, 'lines');
export const lineAmount = (line: JsonObject): number | null => readOptInt(line, 'amount');

/** One day's statement, loaded once; nothing is stored once the screen has closed. */
export class StatementState {
  statement: JsonObject | null = null;
  error: string | null = null;
  private shown = true;
  private requested = false;
  private onChange: () => void = () => undefined;

  constructor(
    private readonly api: ApiClient,
    private readonly language: AppLanguage,
    private readonly day: string,
    private readonly log: FailureLog = debugLog,
  ) {}

  /** Loads the statement once, however often the screen is shown; the returned function closes the state. */
  start(onChange: () => void): () => void {
    this.onChange = onChange;
    this.shown = true;
    if (!this.requested) {
      this.requested = true;
      void this.loadStatement();
    }
    return () => {
      this.shown = false;
      this.onChange = () => undefined;
    };
  }

  async loadStatement(): Promise<void> {
    try {
      const statement = await this.api.apiGet(`/riders/me/statements/${pathSeg(this.day)}`);
      if (!this.shown) return;
      this.statement = statement;
    } catch (error) {
      if (!this.shown) return;
      this.error = failureText(this.language, error, this.log);
    }
    this.onChange();
  }
}
