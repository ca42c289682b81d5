import { readBool, readInt, readNum, readOptInt, readText, type JsonObject } from '../../core/json';
import { tr, type AppLanguage } from '../../core/texts';
import { PALETTE } from '../../tarvoni_ui/tokens';

/** Dues at this share of the postpaid limit turn the card amber. */
const LIMIT_WARNING = 0.8;

/** What the settlement card shows, derived from the back end's settlement object. */
export interface SettlementView {
  settle: number;
  receive: number;
  blocked: boolean;
  postpaid: boolean;
  /** The postpaid limit, when there is one. */
  limit: number | null;
  /** For a postpaid rider, settle / limit in 0..1; otherwise 0. */
  fill: number;
  nothingToSettle: boolean;
  color: string;
}

function clampUnit(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.max(0, Math.min(1, value));
}

export function settlementView(settlement: JsonObject | null): SettlementView {
  const settle = readInt(settlement, 'settle_amount_paise');
  const receive = readInt(settlement, 'to_receive_paise');
  const blocked = readBool(settlement, 'blocked');
  const limit = readOptInt(settlement, 'limit_paise');
  // Only an explicit false marks a postpaid rider; a missing flag means daily settlement.
  const postpaid = limit !== null && limit >= 1 && settlement?.['daily_settlement'] === false;
  const fill = postpaid && limit !== null ? clampUnit(settle / limit) : 0;
  const nothingToSettle = settle < 1;
  let color: string;
  if (blocked) color = PALETTE.alertRed;
  else if (nothingToSettle) color = PALETTE.brandGreen;
  else if (!postpaid) color = PALETTE.amber;
  else if (fill >= LIMIT_WARNING) color = PALETTE.amber;
  else color = PALETTE.brandGreen;
  return { settle, receive, blocked, postpaid, limit, fill, nothingToSettle, color };
}

/** Whether the card draws anything at all. */
export function settlementShown(view: SettlementView): boolean {
  return view.settle !== 0 || view.receive !== 0;
}

/** An hour of the day (0-23) as "4 AM"; a fraction is dropped and none counts as midnight. */
export function formatHour12(hour: number | null | undefined): string {
  const whole = typeof hour === 'number' && Number.isFinite(hour) ? Math.trunc(hour) : 0;
  const h = ((whole % 12) + 12) % 12;
  return `${h === 0 ? 12 : h} ${whole >= 12 ? 'PM' : 'AM'}`;
}

export function settlementTitle(language: AppLanguage, settlement: JsonObject | null, view: SettlementView): string {
  if (view.blocked) return tr(language, view.postpaid ? 'limit_reached' : 'settle_blocked');
  if (view.nothingToSettle) return `${tr(language, 'payout_at')} ${formatHour12(readNum(settlement, 'payout_hour'))}`;
  if (!view.postpaid) return `${tr(language, 'settle_by')} ${formatHour12(readNum(settlement, 'settle_hour'))}`;
  const kind = readText(settlement, 'rider_type') === 'full_time' ? 'full_timer' : 'part_timer';
  return `${tr(language, 'dues')} · ${tr(language, kind)}`;
}

export function settlementHint(language: AppLanguage, view: SettlementView): string {
  if (view.nothingToSettle) return tr(language, 'payout_hint');
  return tr(language, view.postpaid ? 'postpaid_hint' : 'settle_hint');
}
