/*
 * Shows a trip's plan and, to riders who joined, a second tab with the group's members.
 * TripPlanScreen owns the store and the refresh timer: loadTripPlan fills the store and is handed
 * a callback through which the repeating refresh is started. PlanTab and GroupTab only render that
 * state and report gear ticks or a pull to refresh back to the screen. The timer must be cleared
 * when the page goes away, which the effect's cleanup does.
 */
import { Armchair, Bike } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import type { ApiClient } from '../../core/api';
import { isolate } from '../../core/bidi';
import { readBool, readOptText, readShown, readText, type JsonObject } from '../../core/json';
import type { Navigator } from '../../core/navigator';
import { useScreenStore } from '../../core/screenStore';
import { appLanguage, controlName, withValue } from '../../core/texts';
import { AnimatedBackdrop } from '../../tarvoni_ui/AnimatedBackdrop';
import { AppBar } from '../../tarvoni_ui/AppBar';
import { GradientPanel } from '../../tarvoni_ui/GradientPanel';
import { PullToRefresh } from '../../tarvoni_ui/PullToRefresh';
import { PALETTE } from '../../tarvoni_ui/tokens';
import { tripText } from './texts';
import {
  formatTripCost,
  groupMembers,
  initialTripPlanState,
  kmAway,
  loadTripPlan,
  memberFlags,
  paise,
  refreshTripGroup,
  roleLine,
  TRIP_GROUP_REFRESH_MS,
  tripAddons,
  tripCosts,
  tripDays,
  tripGear,
  type PositionGetter,
  type TripContext,
  type TripPlanScreenState,
} from './trip';

export type { PositionGetter } from './trip';

export interface TripPlanArgs {
  api: ApiClient;
  languageCode: string;
  eventId: string;
  title: string;
  /** Whether the rider held a spot when the page was opened; fixed for the page's life. */
  joined: boolean;
  /**
   * The screen never calls this itself; it only passes it to the trip helpers inside the context.
   */
  positionGetter: PositionGetter;
}

/**
 * The back button closes the page without a value, so callers have no result to read from the
 * promise.
 */
export function openTripPlanScreen(navigator: Navigator, args: TripPlanArgs): Promise<unknown> {
  return navigator.push((close) => <TripPlanScreen {...args} onBack={() => close()} />);
}

/** A trip's plan and, for a rider who joined, the group's live positions. */
export function TripPlanScreen({ api, languageCode, eventId, title, joined, positionGetter, onBack }: TripPlanArgs & { onBack: () => void }) {
  // Bundles what the trip helpers need, both for the first load and for a manual refresh of the
  // group.
  const context: TripContext = { api, eventId, positionGetter };
  // A ref and not state, because starting or stopping the timer should not cause a render, and the
  // unmount cleanup has to see the latest handle.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The loader receives joined and a way to have its tick repeated. The interval itself is created
  // here, so the component that starts it can also stop it.
  const [state, store] = useScreenStore(initialTripPlanState, (s) =>
    void loadTripPlan(context, s, joined, (tick) => {
      // Keeps it to one interval at a time. Without the null test a second call would overwrite
      // the handle, and the earlier interval could no longer be cleared.
      if (timer.current === null) timer.current = setInterval(tick, TRIP_GROUP_REFRESH_MS);
    }),
  );
  // The empty dependency list makes the cleanup run on unmount and not between renders. Without it
  // the tick would go on running after the page closed.
  useEffect(
    () => () => {
      if (timer.current !== null) clearInterval(timer.current);
      // Resetting the ref lets a later start pass the null test above; a stale handle would block
      // it.
      timer.current = null;
    },
    [],
  );
  // Both the tab row and the group view also test joined, so a rider without a spot stays on the
  // plan.
  const [tab, setTab] = useState<'plan' | 'group'>('plan');
  const t = (key: string) => tripText(languageCode, key);

  // Both tabs wait for the plan: while it is null, the body shows the error if there is one and
  // the spinner otherwise. The timer and the store belong to this component and not to the tabs,
  // so switching tabs neither stops the refresh nor loses the ticked gear.
  return (
    <div className="tv-screen-page" data-testid="trip-plan-screen">
      <AppBar title={title} backLabel={controlName(appLanguage(languageCode), 'back')} onBack={onBack} />
      {joined && (
        <div className="events-tabs" role="tablist">
          {(['plan', 'group'] as const).map((name) => (
            <button key={name} type="button" role="tab" aria-selected={tab === name} className="events-tab" data-testid={`trip-tab-${name}`} onClick={() => setTab(name)}>
              {t(name)}
            </button>
          ))}
        </div>
      )}
      <div className="events-body">
        <AnimatedBackdrop colors={[PALETTE.coral, PALETTE.amber, PALETTE.brandGreen]} animate={false}>
          {state.plan === null ? (
            <div className="events-center" data-testid="trip-plan-wait">
              {state.error !== null ? <p data-testid="trip-plan-error">{state.error}</p> : <span className="tv-spinner" role="progressbar" aria-label={controlName(appLanguage(languageCode), 'loading')} />}
            </div>
          ) : joined && tab === 'group' ? (
            <GroupTab state={state} languageCode={languageCode} onRefresh={() => refreshTripGroup(context, store)} />
          ) : (
            <div className="events-scroll">
              <PlanTab plan={state.plan} state={state} languageCode={languageCode} onGear={(tickedGear) => store.set({ tickedGear })} />
            </div>
          )}
        </AnimatedBackdrop>
      </div>
    </div>
  );
}

/**
 * The summary and roles panels are always drawn, while costs, gear and add-ons are left out when
 * their lists are empty. The per-head figure sits inside the costs panel, so it disappears
 * together with the cost lines.
 */
function PlanTab({ plan, state, languageCode, onGear }: { plan: JsonObject; state: TripPlanScreenState; languageCode: string; onGear: (ticked: string[]) => void }) {
  const t = (key: string) => tripText(languageCode, key);
  const days = tripDays(plan);
  const costs = tripCosts(plan);
  // Gear items are plain strings, and the text itself is what gets ticked, so equal items share
  // one tick. Each change hands a new array to onGear: unticking Gloves in [Gloves, Rope] passes
  // on [Rope] and leaves the old array as it was.
  const gear = tripGear(plan);
  const addons = tripAddons(plan);
  const meeting = readOptText(plan, 'meeting');
  // A missing level becomes the text key level_-, so the summary still asks for a label.
  const level = readOptText(plan, 'level');
  // Returning an empty array drops a role, and a one-element array keeps it. With a captain and
  // insurance but no sweep, the result is two lines, in the order of the keys here.
  const roles = (['captain', 'sweep', 'insurance'] as const).flatMap((key) => {
    const value = roleLine(plan, key);
    return value === null ? [] : [`${t(key)}: ${isolate(value)}`];
  });
  return (
    <div className="events-list">
      <GradientPanel testId="trip-summary">
        <div className="trip-level" data-testid="trip-level">
          {t(`level_${level ?? '-'}`)}
        </div>
        <div>{`${isolate(readShown(plan, 'total_km'))} km · ${days.length} ${t('day')}`}</div>
        {meeting !== null && meeting !== '' && <div>{`${t('meeting')}: ${isolate(meeting)}`}</div>}
        <div className="events-small trip-seats">{`${isolate(readShown(plan, 'riders'))} ${t('seats')} ${isolate(readShown(plan, 'pillions'))}`}</div>
      </GradientPanel>
      {days.map((day, index) => (
        <GradientPanel key={index} testId={`trip-day-${index + 1}`}>
          <div className="trip-day-head">{`${t('day')} ${index + 1} · ${isolate(readShown(day, 'km'))} km`}</div>
          <strong>{`${readShown(day, 'from')} → ${readShown(day, 'to')}`}</strong>
          {(['stops', 'stay'] as const).map((key) => {
            // Null and the empty string are both skipped, so a day without stops or a stay shows
            // no bare label.
            const value = readOptText(day, key);
            return value === null || value === '' ? null : <div key={key} className="trip-day-line">{`${t(key)}: ${isolate(value)}`}</div>;
          })}
        </GradientPanel>
      ))}
      {costs.length > 0 && (
        <GradientPanel testId="trip-costs">
          <strong>{t('costs')}</strong>
          {costs.map((cost, index) => (
            <div key={index} className="events-row">
              <span className="events-grow">{readShown(cost, 'label')}</span>
              <span>{formatTripCost(paise(cost, 'total_paise'))}</span>
            </div>
          ))}
          <hr className="tv-divider" />
          <div className="trip-per-head" data-testid="trip-per-head">
            {`${formatTripCost(paise(plan, 'per_head_paise'))} ${t('per_head')} ${isolate(readShown(plan, 'per_head_with'))} ${t('people')}`}
          </div>
        </GradientPanel>
      )}
      {gear.length > 0 && (
        <GradientPanel testId="trip-gear">
          <strong>{t('gear')}</strong>
          {gear.map((item, index) => (
            <label key={`${item}-${index}`} className="trip-sheet__check">
              <input
                type="checkbox"
                checked={state.tickedGear.includes(item)}
                onChange={(event) => onGear(event.target.checked ? [...state.tickedGear, item] : state.tickedGear.filter((ticked) => ticked !== item))}
              />
              <span>{item}</span>
            </label>
          ))}
        </GradientPanel>
      )}
      {addons.length > 0 && (
        <GradientPanel testId="trip-addons">
          <strong>{t('addons')}</strong>
          {addons.map((addon, index) => {
            // The price in brackets is added just for amounts above zero, so an add-on without a
            // charge shows its kind and label alone.
            const price = paise(addon, 'price_paise');
            const kind = readText(addon, 'kind');
            return <div key={index}>{`• ${t(kind || '-')}: ${readShown(addon, 'label')}${price > 0 ? ` (${formatTripCost(price)})` : ''}`}</div>;
          })}
        </GradientPanel>
      )}
      <GradientPanel testId="trip-roles">
        {roles.map((line) => (
          <div key={line}>{line}</div>
        ))}
      </GradientPanel>
    </div>
  );
}

/**
 * Lists the members from the screen's state and hands the promise of onRefresh to the pull
 * gesture.
 */
function GroupTab({ state, languageCode, onRefresh }: { state: TripPlanScreenState; languageCode: string; onRefresh: () => Promise<void> }) {
  const t = (key: string) => tripText(languageCode, key);
  // The strict comparison accepts nothing but a real true; a missing field, or the text 'true',
  // counts as off. It changes only the notice at the top, as the members are listed either way.
  const tracking = state.plan?.['tracking'] === true;
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <div className="events-list">
        {tracking ? (
          <div className="trip-sharing">{t('sharing')}</div>
        ) : (
          <GradientPanel>
            <span className="events-muted">{t('tracking_off')}</span>
          </GradientPanel>
        )}
        {groupMembers(state.group).map((member, index) => {
          // A single flag is enough to turn the panel amber and highlight the row, and each flag
          // adds a chip. A flag is both the text key and the React key, so a member's flags need
          // to be distinct.
          const flags = memberFlags(member);
          const seat = readText(member, 'seat');
          // Taken raw because the value may be absent or not a number. The check below lets just
          // finite numbers through to kmAway, and zero still counts as a distance.
          const away = member['away_m'];
          const seatText = seat === '' ? '-' : t(seat);
          const km = typeof away === 'number' && Number.isFinite(away) ? kmAway(away) : null;
          // Without a usable distance the line is the seat alone, and an empty seat shows as a
          // dash. With one, the distance text follows the seat after a dot.
          const detail = km === null ? seatText : `${seatText} · ${withValue(t('km_away'), '{n}', km, (fromGroup) => `${km} ${fromGroup}`)}`;
          return (
            <GradientPanel key={index} testId={`member-${readShown(member, 'name')}`} color={flags.length > 0 ? PALETTE.amber : undefined}>
              <div className={flags.length > 0 ? 'events-row trip-member--flagged' : 'events-row'}>
                <span style={{ color: PALETTE.coral, display: 'inline-flex' }}>{seat === 'pillion' ? <Armchair size={22} /> : <Bike size={22} />}</span>
                <div className="events-grow">
                  <strong>{readBool(member, 'me') ? `${readShown(member, 'name')} (${t('you')})` : readShown(member, 'name')}</strong>
                  <div className="events-small trip-member-detail">{detail}</div>
                </div>
                {flags.map((flag) => (
                  <span key={flag} className="tv-chip events-flag">
                    {t(flag)}
                  </span>
                ))}
              </div>
            </GradientPanel>
          );
        })}
      </div>
    </PullToRefresh>
  );
}
