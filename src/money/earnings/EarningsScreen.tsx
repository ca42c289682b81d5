/*
 * Draws the earnings page from the two replies an EarningsState holds: period blocks and day rows
 * from the earnings, a card from the payouts. The state object changes its own fields and then
 * calls back, and that callback is what makes React render again. Mounting starts the first load,
 * pulling down repeats it, and leaving closes the state. Pressing a dated row pushes that day's
 * statement on the same navigator.
 */
import { useEffect, useState } from 'react';
import type { ApiClient } from '../../core/api';
import type { JsonObject } from '../../core/json';
import { readInt, readText } from '../../core/json';
import { useNavigator } from '../../core/navigator';
import type { ScreenOpener } from '../../core/screens';
import { tr, type AppLanguage } from '../../core/texts';
import { AnimatedBackdrop } from '../../tarvoni_ui/AnimatedBackdrop';
import { formatPaise } from '../../tarvoni_ui/formatPaise';
import { GradientPanel } from '../../tarvoni_ui/GradientPanel';
import { ListTile } from '../../tarvoni_ui/ListTile';
import { PullToRefresh } from '../../tarvoni_ui/PullToRefresh';
import { alpha, PALETTE } from '../../tarvoni_ui/tokens';
import { ScaleDownText } from '../../tarvoni_ui/ScaleDownText';
import { daySubtitle, EarningsState, earningsDays, periodFigures } from './earnings';
import { EarningsDayBar } from './EarningsDayBar';
import { MoneyPage } from './MoneyPage';
import { PayoutsCard } from './PayoutsCard';
import { StatementScreen } from './StatementScreen';
import { earningsText } from './texts';
import './earnings.css';

const BACKDROP = [PALETTE.brandGreen, PALETTE.amber, PALETTE.sky];

/** A full-strength fill would hide the block's label, which is drawn in the same colour. */
const tint = (color: string): string => alpha(color, 0.24);

/**
 * The key picks the period's object out of the earnings reply, while the label is a text key. The
 * const assertion keeps the keys as literal types, which periodFigures needs because it accepts
 * just 'today', 'week' or 'month'.
 */
const PERIODS = [
  { key: 'today', label: 'today', color: PALETTE.brandGreen },
  { key: 'week', label: 'this_week', color: PALETTE.sky },
  { key: 'month', label: 'this_month', color: PALETTE.amber },
] as const;

/** The state object lives as long as the screen; every change redraws it. */
function useEarningsState(api: ApiClient, language: AppLanguage): EarningsState {
  // Built from the first render's api and language; later renders keep this same object, and with
  // it the loaded replies.
  const [state] = useState(() => new EarningsState(api, language));
  // EarningsState is changed in place, which React cannot notice, so a growing counter forces the
  // render. Its value is never read.
  const [, redraw] = useState(0);
  // start returns the function that closes the state, and the effect hands it to React as its
  // cleanup. Without it, a reply arriving after the screen has gone would still be stored.
  useEffect(() => state.start(() => redraw((n) => n + 1)), [state]);
  return state;
}

/** Earnings today, this week, this month and day by day, with the payouts. */
export function EarningsScreen({ api, language, onBack }: { api: ApiClient; language: AppLanguage; onBack: () => void }) {
  const navigator = useNavigator();
  const state = useEarningsState(api, language);
  const openStatement = (day: string) =>
    navigator.push((close) => <StatementScreen api={api} language={language} day={day} onBack={() => close()} />);
  // The parts are chosen independently. Before the first answer only the progress bar shows; a
  // failed first load leaves only the error; a failed refresh shows the error above the figures
  // loaded earlier, because loadEarnings keeps them.
  return (
    <MoneyPage title={tr(language, 'earnings')} language={language} onBack={onBack} testId="earnings-screen">
      <AnimatedBackdrop colors={BACKDROP} animate={false}>
        <PullToRefresh onRefresh={() => state.loadEarnings()}>
          <div className="earnings-list">
            {state.error !== null && (
              <GradientPanel color={PALETTE.alertRed} padding={16} radius={22} margin="6px 0" testId="earnings-error">
                <span role="alert">{state.error}</span>
              </GradientPanel>
            )}
            {state.earnings === null && state.error === null && <div className="tv-progress" role="progressbar" aria-label={earningsText(language, 'loading')} />}
            {state.payouts !== null && (
              <PayoutsCard payouts={state.payouts} language={language} busy={state.busy} onInstant={() => void state.requestInstantPayout()} />
            )}
            {state.earnings !== null && <EarningsBody earnings={state.earnings} language={language} onDay={openStatement} />}
          </div>
        </PullToRefresh>
      </AnimatedBackdrop>
    </MoneyPage>
  );
}

function EarningsBody({ earnings, language, onDay }: { earnings: JsonObject; language: AppLanguage; onDay: (day: string) => void }) {
  return (
    <>
      <div className="earnings-periods">
        {PERIODS.map((period) => {
          // Ready-made texts, with dashes for missing money: kept 1234, jobs 3 and fares 2000 give
          // ₹12.34, 3 and ₹20.00.
          const figures = periodFigures(earnings, period.key);
          return (
            <div className="earnings-period" key={period.key} data-testid={`period-${period.key}`}>
              <GradientPanel color={tint(period.color)} padding={12} radius={22} margin={4}>
                <span className="earnings-period__label" style={{ color: period.color }}>
                  {tr(language, period.label)}
                </span>
                <ScaleDownText className="earnings-period__kept" text={figures.kept} />
                <span className="earnings-period__jobs">{`${figures.jobs} ${tr(language, 'rides')}`}</span>
                <span className="earnings-period__fares">{`${tr(language, 'fares')} ${figures.fares}`}</span>
              </GradientPanel>
            </div>
          );
        })}
      </div>
      <p className="earnings-hint">{tr(language, 'kept_hint')}</p>
      {earningsDays(earnings).map(({ entry, fraction }, index) => {
        // The fraction goes to the bar as computed, so it can be negative for a day that lost
        // money. Rows are keyed by position because a day may be missing here.
        const day = readText(entry, 'day');
        return (
          <EarningsDayBar key={index} fraction={fraction} testId={`earnings-day-${index}`}>
            <ListTile
              title={<bdi>{day === '' ? '-' : day}</bdi>}
              subtitle={daySubtitle(language, entry)}
              trailing={<span className="earnings-day__kept">{formatPaise(readInt(entry, 'kept'))}</span>}
              // A row without a day has no statement to open.
              onPressed={day === '' ? undefined : () => void onDay(day)}
              testId={day === '' ? undefined : `day-${day}`}
            />
          </EarningsDayBar>
        );
      })}
    </>
  );
}

/**
 * The screen receives the api and the language rather than the controller, so it can be rendered
 * without one.
 */
export const openEarningsScreen: ScreenOpener = (navigator, controller) =>
  navigator.push((close) => <EarningsScreen api={controller.api} language={controller.language} onBack={() => close()} />);
