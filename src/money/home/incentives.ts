import { MISSING, readBool, readInt, readList, readMap, readNum, readOptInt, readOptMap, readShown, type JsonObject } from '../../core/json';
import { tr, type AppLanguage } from '../../core/texts';
import { formatPaise } from '../../tarvoni_ui/formatPaise';

/** Minutes as "2h 5m". */
export function formatMinutesHm(minutes: number): string {
  const whole = Number.isFinite(minutes) ? Math.trunc(minutes) : 0;
  const hours = Math.trunc(whole / 60);
  return `${hours}h ${whole - hours * 60}m`;
}

/** Minutes as hours: one decimal unless they make whole hours (90 is "1.5", 240 is "4"). */
export function formatHours(minutes: number): string {
  return minutes % 60 === 0 ? String(minutes / 60) : (minutes / 60).toFixed(1);
}

/** A whole number as text; "-" when it is missing or not a number. */
function intShown(obj: JsonObject | null, key: string): string {
  const value = readOptInt(obj, key);
  return value === null ? MISSING : String(value);
}

export interface MilestoneView {
  /** Today's rides over the next milestone's, in 0..1. */
  ratio: number;
  line: string;
}

/** The next milestone's bar and line, the top-milestone line, or nothing. */
export function milestoneView(language: AppLanguage, incentives: JsonObject | null): MilestoneView | 'top' | null {
  const milestones = readMap(incentives, 'milestones');
  const next = readOptMap(milestones, 'next');
  if (next === null) return readList(milestones, 'steps').length > 0 ? 'top' : null;
  const rides = readInt(readMap(incentives, 'today'), 'rides');
  const ratio = rides / readInt(next, 'rides', 1);
  const line = `${rides} / ${readShown(next, 'rides')} ${tr(language, 'inc_rides')} · ${tr(language, 'inc_next')} ${formatPaise(readOptInt(next, 'reward_paise'))}`;
  return { ratio: Number.isFinite(ratio) ? Math.max(0, Math.min(1, ratio)) : 0, line };
}

/** The online-hours target's line, shown only for a target above 0 hours. */
export function hoursTargetView(language: AppLanguage, incentives: JsonObject | null): { met: boolean; line: string } | null {
  const target = readOptMap(incentives, 'hours_target');
  const hours = readNum(target, 'hours');
  if (target === null || !(hours > 0)) return null;
  const online = formatMinutesHm(readInt(target, 'online_minutes'));
  return {
    met: readBool(target, 'met'),
    line: `${tr(language, 'online_target')} ${online} / ${hours.toFixed(0)}h · ${formatPaise(readOptInt(target, 'reward_paise'))}`,
  };
}

export function streakLines(language: AppLanguage, incentives: JsonObject | null): { streak: string; next: string } {
  const streak = readMap(incentives, 'streak');
  const pct = readNum(streak, 'pct');
  const streakLine = `${tr(language, 'streak')}: ${intShown(streak, 'days')} ${tr(language, 'streak_days')} · +${pct.toFixed(1)}%`;
  const nextInDays = readOptInt(streak, 'next_in_days');
  if (nextInDays === null) return { streak: streakLine, next: tr(language, 'streak_top') };
  const next = tr(language, 'streak_next')
    .replace('{n}', String(nextInDays))
    .replace('{pct}', (pct + readNum(streak, 'step_pct')).toFixed(1));
  return { streak: streakLine, next };
}

/** The allowances' need line: today's online hours and jobs against the minimums, or the earned line. */
export function allowanceLine(language: AppLanguage, allowances: JsonObject): string {
  const today = readMap(allowances, 'today');
  if (readBool(today, 'met')) return tr(language, 'allowance_earned');
  const hours = `${formatHours(readInt(today, 'online_minutes'))}/${formatHours(readInt(allowances, 'min_online_minutes'))} ${tr(language, 'hours_online')}`;
  const rides = `${readInt(today, 'rides')}/${readInt(allowances, 'min_rides')} ${tr(language, 'rides')}`;
  return `${tr(language, 'allowance_need')}: ${hours} · ${rides}`;
}

/** The employee fund's hint with its share: "(5%)", or "(-%)" without one. */
export function fundHint(language: AppLanguage, fund: JsonObject | null): string {
  const pct = fund?.['pct'];
  const shown = typeof pct === 'number' && Number.isFinite(pct) ? pct.toFixed(0) : MISSING;
  return `${tr(language, 'emp_fund_hint')} (${shown}%)`;
}
