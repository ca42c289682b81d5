/*
 * Draws the pieces of the referral screen: number tiles, friend rows and the cards that explain
 * the rewards. Rows and cards read their values from JSON through helpers that give a default for
 * an absent field, and take their words from a lookup bound to the language. Nothing here keeps
 * state or sends requests; a friend's tone, progress and cap are worked out in referrals, and this
 * code turns them into colours, a bar and words.
 */
import { Bike, User } from 'lucide-react';
import type { ReactNode } from 'react';
import { readBool, readInt, readShown, readText, type JsonObject } from '../../core/json';
import type { ReferralStatusKey, ReferralTextKey } from '../../core/referralTexts';
import { parseIsoTime } from '../../core/time';
import { GradientPanel } from '../../tarvoni_ui/GradientPanel';
import { alpha, PALETTE } from '../../tarvoni_ui/tokens';
import { formatRupeesShort, friendCapped, friendProgress, friendTone, type FriendTone } from './referrals';

/** The screen's text lookup, bound to its language. */
export type ReferralText = (key: ReferralTextKey | ReferralStatusKey) => string;

/**
 * The Record type makes a new tone a compile error until it has a colour here.
 */
const TONE_COLOURS: Record<FriendTone, string> = {
  rewarded: PALETTE.brandGreen,
  pending: PALETTE.amber,
  other: PALETTE.muted,
};

export function StatTile({ label, value, color, testId }: { label: string; value: string; color: string; testId?: string }) {
  return (
    <GradientPanel margin={0} testId={testId}>
      <div className="referral-stat__value" style={{ color }}>
        {value}
      </div>
      <div className="referral-stat__label">{label}</div>
    </GradientPanel>
  );
}

function statusText(text: ReferralText, record: JsonObject): string {
  // A status that cannot be shown reads as "-" and is returned as it is, since there is no text to
  // look up under status_-.
  const status = readShown(record, 'status');
  return status === '-' ? status : text(`status_${status}`);
}

/** "5/3" for the 5th of March in local time; none when the value is not a date-time. */
function dayAndMonth(value: JsonObject[string] | undefined): string | null {
  // getMonth counts from 0, hence the added 1: March is 2 and shows as 3.
  const time = parseIsoTime(value);
  return time === null ? null : `${time.getDate()}/${time.getMonth() + 1}`;
}

export function ReferralFriendRow({ friend, text, testId }: { friend: JsonObject; text: ReferralText; testId?: string }) {
  const tone = friendTone(friend);
  const colour = TONE_COLOURS[tone];
  // Any role other than "rider", a missing one included, is drawn as a customer.
  const isRider = readText(friend, 'role') === 'rider';
  const joined = dayAndMonth(friend['joined_at']);
  const firstLine = joined === null ? text(isRider ? 'rider' : 'customer') : `${text(isRider ? 'rider' : 'customer')} · ${joined}`;
  // A missing trips_needed counts as 1. The line also serves as the progress bar's label for
  // screen readers.
  const secondLine = `${readInt(friend, 'trips')} / ${readInt(friend, 'trips_needed', 1)} ${text('trips')} · ${statusText(text, friend)}`;
  // A capped friend gets the limit text in place of an amount; otherwise 5000 paise shows as ₹50.
  const reward = friendCapped(friend) ? text('capped') : formatRupeesShort(readInt(friend, 'reward_paise'));
  const Icon = isRider ? Bike : User;
  // friendProgress is a fraction: 2 of 5 trips is 0.4, announced as the whole number 40 and drawn
  // 40% wide. Without a testId the reward gets no test id either.
  return (
    <GradientPanel testId={testId}>
      <div className="referral-friend" data-tone={tone}>
        <Icon size={26} color={colour} aria-hidden="true" />
        <div className="referral-friend__text">
          <div className="referral-friend__first">{firstLine}</div>
          <div
            className="referral-friend__bar"
            role="progressbar"
            aria-label={secondLine}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(friendProgress(friend) * 100)}
            style={{ background: alpha(PALETTE.text, 0.1) }}
          >
            <span style={{ width: `${friendProgress(friend) * 100}%`, background: colour }} />
          </div>
          <div className="referral-friend__second">{secondLine}</div>
        </div>
        <div className="referral-friend__reward" style={{ color: colour }} data-testid={testId && `${testId}-reward`}>
          {reward}
        </div>
      </div>
    </GradientPanel>
  );
}

interface RuleLines {
  title: ReferralTextKey;
  icon: ReactNode;
  colour: string;
  youGet: string;
  theyGet: string;
  condition: string;
}

function ruleLines(kind: 'customer' | 'rider', rules: JsonObject, text: ReferralText): RuleLines {
  // pays_cash decides only how the inviter is paid, and a missing flag means credits. The invited
  // side is fixed below: credits for a customer, cash for a new rider.
  const payout = text(readBool(rules, 'pays_cash') ? 'cash' : 'credits');
  // Uses readShown and not readInt, so a missing trip count shows as "-" instead of a believable
  // 0.
  const afterTrips = (key: string) => `${text('after_trips')} ${readShown(rules, key)} ${text('trips')}`;
  if (kind === 'customer') {
    return {
      title: 'for_customer',
      icon: <User size={24} color={PALETTE.sky} aria-hidden="true" />,
      colour: PALETTE.sky,
      youGet: `${formatRupeesShort(readInt(rules, 'customer_reward_paise'))} ${payout}`,
      theyGet: `${formatRupeesShort(readInt(rules, 'friend_reward_paise'))} ${text('credits')}`,
      condition: afterTrips('customer_trips'),
    };
  }
  // Only the rider card also states a time limit: with rider_trips 20 and window_days 30 the
  // condition names both the trips and the days.
  return {
    title: 'for_rider',
    icon: <Bike size={24} color={PALETTE.brandGreen} aria-hidden="true" />,
    colour: PALETTE.brandGreen,
    youGet: `${formatRupeesShort(readInt(rules, 'rider_reward_paise'))} ${payout}`,
    theyGet: `${formatRupeesShort(readInt(rules, 'new_rider_bonus_paise'))} ${text('cash')}`,
    condition: `${afterTrips('rider_trips')} · ${readShown(rules, 'window_days')} ${text('within_days')}`,
  };
}

export function RewardRuleCard({ kind, rules, text }: { kind: 'customer' | 'rider'; rules: JsonObject; text: ReferralText }) {
  const lines = ruleLines(kind, rules, text);
  return (
    <GradientPanel testId={`rule-${kind}`}>
      <div className="referral-rule">
        {lines.icon}
        <div className="referral-rule__text">
          <div className="referral-rule__title" style={{ color: lines.colour }}>
            {text(lines.title)}
          </div>
          <div>{`${text('you_get')}: ${lines.youGet}`}</div>
          <div>{`${text('they_get')}: ${lines.theyGet}`}</div>
          <div className="referral-rule__condition">{lines.condition}</div>
        </div>
      </div>
    </GradientPanel>
  );
}
