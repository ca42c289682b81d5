/*
 * Shows one day's movements between its opening and closing balance. A StatementState loads the
 * reply when the screen mounts and calls back to redraw; until then a progress bar stands in, and
 * a failure shows its text instead. The figures are printed as received: the closing balance is
 * read from the reply, not summed from the lines.
 */
import { useEffect, useState } from 'react';
import type { ApiClient } from '../../core/api';
import { readOptInt, readShown, type JsonObject } from '../../core/json';
import { tr, type AppLanguage } from '../../core/texts';
import { formatPaise } from '../../tarvoni_ui/formatPaise';
import { ListTile } from '../../tarvoni_ui/ListTile';
import { prefixedLabel } from './earnings';
import { MoneyPage } from './MoneyPage';
import { balanceShown, balanceSubtitle, formatClockTime, lineAmount, lineAmountText, statementLines, StatementState } from './statement';
import { earningsText } from './texts';
import './earnings.css';

function useStatementState(api: ApiClient, language: AppLanguage, day: string): StatementState {
  // The day is fixed when the screen mounts. Another day needs a new screen, which is what the
  // earnings list pushes for each press.
  const [state] = useState(() => new StatementState(api, language, day));
  // The state changes in place, so this counter exists just to make React render again.
  const [, redraw] = useState(0);
  // The returned closer becomes the effect's cleanup and runs when the screen goes away.
  useEffect(() => state.start(() => redraw((n) => n + 1)), [state]);
  return state;
}

/** A balance at the start or the end of the day, with who owes whom. */
export function buildBalanceRow(language: AppLanguage, label: string, paise: number | null, testId: string) {
  // The amount carries no sign, so the subtitle has to tell the direction: 2500 reads ₹25.00 with
  // the rider owing, -2500 reads ₹25.00 with the rider being owed, and 0 has no subtitle.
  return (
    <ListTile
      testId={testId}
      title={label}
      subtitle={balanceSubtitle(language, paise)}
      trailing={<span className="statement__balance">{balanceShown(paise)}</span>}
    />
  );
}

/** One day's money: the opening balance, every movement of the day, and the closing balance. */
export function StatementScreen({ api, language, day, onBack }: { api: ApiClient; language: AppLanguage; day: string; onBack: () => void }) {
  const state = useStatementState(api, language, day);
  // The day is isolated with bdi so that its digits and hyphens keep their order in a
  // right-to-left title.
  const title = (
    <>
      {tr(language, 'statement')} <bdi>{day}</bdi>
    </>
  );
  return (
    <MoneyPage title={title} language={language} onBack={onBack} testId="statement-screen">
      <div className="statement">
        {state.error !== null && (
          <p className="statement__error" role="alert" data-testid="statement-error">
            {state.error}
          </p>
        )}
        {state.statement === null && state.error === null && <div className="tv-progress" role="progressbar" aria-label={earningsText(language, 'loading')} />}
        {state.statement !== null && <StatementBody statement={state.statement} language={language} />}
      </div>
    </MoneyPage>
  );
}

function StatementBody({ statement, language }: { statement: JsonObject; language: AppLanguage }) {
  // A reply without lines still draws both balances, with the "nothing" text between the dividers.
  const lines = statementLines(statement);
  // Fares and balances are read as optional, so a missing one shows a dash and cannot be mistaken
  // for ₹0.00. Lines keep the order statementLines gives them and are keyed by position.
  return (
    <>
      <p className="statement__summary" data-testid="statement-summary">
        {`${readShown(statement, 'jobs')} ${tr(language, 'rides')} · ${tr(language, 'fares')} ${formatPaise(readOptInt(statement, 'fares'))}`}
      </p>
      {buildBalanceRow(language, tr(language, 'st_opening'), readOptInt(statement, 'opening_paise'), 'statement-opening')}
      <hr className="tv-divider" />
      {lines.length === 0 && <p className="statement__nothing">{tr(language, 'st_nothing')}</p>}
      {lines.map((line, index) => (
        <ListTile
          key={index}
          className="statement__line"
          testId={`statement-line-${index}`}
          title={prefixedLabel(language, 'st_', line['kind'])}
          subtitle={formatClockTime(line['at'])}
          trailing={<span className="statement__amount">{lineAmountText(lineAmount(line))}</span>}
        />
      ))}
      <hr className="tv-divider" />
      {buildBalanceRow(language, tr(language, 'st_closing'), readOptInt(statement, 'closing_paise'), 'statement-closing')}
    </>
  );
}
