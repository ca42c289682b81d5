/*
 * Draws the shift summary from `controller.roster` and starts the actions a rider can take from
 * it. The rider type picks one of two views, and both get the same roster object, so one render
 * works from one snapshot. The break buttons hand over to `runStartBreak` and `runEndBreak`, which
 * replace `controller.roster` once the back end has agreed; the slot button only opens another
 * screen. The card keeps no copy and does not subscribe to the controller, so its parent must
 * render it again before a new roster or busy flag shows.
 */
import { CalendarCheck, Clock, Coffee, Play, Plus } from 'lucide-react';
import type { AppController } from '../../core/controller';
import { readInt, readList, readMap, readOptMap, readOptText, readAsSent, type JsonObject } from '../../core/json';
import { useNavigator } from '../../core/navigator';
import { isOnShift } from '../../core/profile';
import { openScreen } from '../../core/screens';
import { tr, type AppLanguage } from '../../core/texts';
import { GradientButton } from '../../tarvoni_ui/GradientButton';
import { GradientIconBadge } from '../../tarvoni_ui/GradientIconBadge';
import { TiltCard } from '../../tarvoni_ui/TiltCard';
import { PALETTE } from '../../tarvoni_ui/tokens';
import { runEndBreak, runStartBreak } from './shiftActions';
import { formatShiftTime, formatSlotRange } from './shiftTime';
import './shifts.css';

/**
 * Upper limit for the part-timer's list: with five booked slots the first three are drawn, and
 * nothing tells the rider about the other two.
 */
const SHOWN_SLOTS = 3;

/** Whether the dashboard shows the roster card: only while the last roster load succeeded. */
export const rosterShown = (controller: AppController): boolean => controller.roster !== null;

/** The hub's roster and the break bank for a full-timer; the booked slots for anyone else. */
export function RosterCard({ controller }: { controller: AppController }) {
  const roster = controller.roster;
  // Only the exact text 'full_time' selects the break view; a missing or unknown type falls
  // through to the booked slots.
  const fullTime = readOptText(roster, 'rider_type') === 'full_time';
  return (
    <div className="roster-card" data-testid="roster-card" data-view={fullTime ? 'full-time' : 'part-time'}>
      <TiltCard accent={PALETTE.brandGreen} radius={24} padding={18}>
        {fullTime ? <FullTimerView controller={controller} roster={roster} /> : <PartTimerView controller={controller} roster={roster} />}
      </TiltCard>
    </div>
  );
}

/** The roster's times stay on one line; each value from the back end is isolated for text direction. */
function RosterLine({ language, roster }: { language: AppLanguage; roster: JsonObject | null }) {
  // Two levels are read here: the inner `roster` map holds the usual times, and its own `today`
  // map says whether they apply today. Without the inner map there are no times to show. Without
  // `today` the times stay and the day-off text is added after them.
  const today = readOptMap(roster, 'roster');
  if (today === null) return <>{tr(language, 'no_roster')}</>;
  return (
    <>
      {`${tr(language, 'roster')} `}
      <span className="roster-card__times">
        <bdi>{readAsSent(today, 'start')}</bdi>–<bdi>{readAsSent(today, 'end')}</bdi>
      </span>
      {readOptMap(today, 'today') === null && ` · ${tr(language, 'day_off')}`}
    </>
  );
}

/**
 * Picks one state in a fixed order: a running break hides the bank altogether, then a banked
 * break, then the time of the next one, then the general hint. With a bank of 15 the line says a
 * break is ready, but the button also needs the rider to be on shift. With a bank of 0 and no next
 * time, the hint is already the main line, so the smaller hint below is left out.
 */
function FullTimerView({ controller, roster }: { controller: AppController; roster: JsonObject | null }) {
  const language = controller.language;
  const breaks = readMap(roster, 'breaks');
  const bank = readInt(breaks, 'bank_min');
  // Any text here counts as a running break. It is not compared with the clock, so the view leaves
  // this state only when a newer roster comes without it.
  const onBreakUntil = readOptText(breaks, 'on_break_until');
  const nextBreakAt = readOptText(breaks, 'next_break_at');
  const minutes = `${bank} ${tr(language, 'minutes_short')}`;
  return (
    <>
      <div className="roster-card__head">
        <GradientIconBadge icon={<Clock size={22} />} color={PALETTE.brandGreen} />
        <span className="roster-card__title" data-testid="roster-line">
          <RosterLine language={language} roster={roster} />
        </span>
      </div>
      {onBreakUntil !== null ? (
        <>
          <p className="roster-card__line" data-testid="on-break">
            {`${tr(language, 'on_break_until')} ${formatShiftTime(onBreakUntil)}`}
          </p>
          <div className="roster-card__action">
            <GradientButton
              testId="end-break"
              icon={<Play size={20} />}
              label={tr(language, 'end_break')}
              busy={controller.busy}
              onPressed={() => void runEndBreak(controller)}
            />
          </div>
        </>
      ) : (
        <>
          <p className="roster-card__line" data-testid="break-line">
            {bank >= 1
              ? `${tr(language, 'break_ready')}: ${minutes}`
              : nextBreakAt === null
                ? tr(language, 'break_hint')
                : `${tr(language, 'next_break')} ${formatShiftTime(nextBreakAt)}`}
          </p>
          {bank > 0 && isOnShift(controller.profile) && (
            <div className="roster-card__action">
              <GradientButton
                testId="take-break"
                icon={<Coffee size={20} />}
                label={`${tr(language, 'take_break')} · ${minutes}`}
                busy={controller.busy}
                onPressed={() => void runStartBreak(controller)}
              />
            </div>
          )}
          {(bank > 0 || nextBreakAt !== null) && (
            <p className="roster-card__hint" data-testid="break-hint">
              {tr(language, 'break_hint')}
            </p>
          )}
        </>
      )}
    </>
  );
}

function PartTimerView({ controller, roster }: { controller: AppController; roster: JsonObject | null }) {
  const language = controller.language;
  const navigator = useNavigator();
  // Takes the slots in the order the roster lists them, without sorting. The index can serve as
  // the key below because the rows are plain text and hold no state.
  const slots = readList(roster, 'slots').slice(0, SHOWN_SLOTS);
  return (
    <>
      <div className="roster-card__head">
        <GradientIconBadge icon={<CalendarCheck size={22} />} color={PALETTE.brandGreen} />
        <span className="roster-card__title">{tr(language, 'my_slots')}</span>
      </div>
      {slots.length > 0 ? (
        <ul className="roster-card__slots" data-testid="booked-slots">
          {slots.map((slot, index) => (
            <li key={index}>{formatSlotRange(slot)}</li>
          ))}
        </ul>
      ) : (
        <p className="roster-card__line roster-card__line--muted" data-testid="booked-slots">
          {tr(language, 'no_booked_slots')}
        </p>
      )}
      <div className="roster-card__action">
        <GradientButton
          testId="book-slot"
          icon={<Plus size={20} />}
          label={tr(language, 'book_slot')}
          onPressed={() => void openScreen(navigator, controller, 'shiftSlots')}
        />
      </div>
    </>
  );
}
