/*
 * Draws the savings page in two stages: while the loaded map doesn't count the disclosure as
 * accepted, only its lines and an accept button appear, and afterwards the plan view takes their
 * place. The map, the error and the unsaved form fields live together in one screen store, which
 * is filled by an initial load. Server actions go through runSavingsAction with that store.
 * Picking a product, a rule or an amount changes only the fields in the store; those choices are
 * sent when the user saves.
 */
import { CheckCircle2, Circle } from 'lucide-react';
import type { ApiClient } from '../../core/api';
import { isolate } from '../../core/bidi';
import { readInt, readOptInt, readOptText, readShown, readText, type JsonObject } from '../../core/json';
import type { ScreenOpener } from '../../core/screens';
import { useScreenStore } from '../../core/screenStore';
import { controlName, labelOf, tr, type AppLanguage } from '../../core/texts';
import { Button } from '../../tarvoni_ui/Button';
import { ChoiceChip, ChoiceChipGroup } from '../../tarvoni_ui/ChoiceChip';
import { formatPaise } from '../../tarvoni_ui/formatPaise';
import { ListTile } from '../../tarvoni_ui/ListTile';
import { ScreenPage } from '../../tarvoni_ui/ScreenPage';
import { TextField } from '../../tarvoni_ui/TextField';
import {
  acceptSavingsDisclosure,
  initialSavingsState,
  loadSavings,
  runSavingsAction,
  pauseSavingsPlan,
  productName,
  readDisclosure,
  readOrders,
  readPlan,
  readShelf,
  resumeSavingsPlan,
  SAVINGS_RULES,
  saveSavingsPlan,
  stopSavingsPlan,
  type SavingsFields,
  type SavingsScreenState,
} from './savings';
import './savings.css';

export interface SavingsScreenProps {
  api: ApiClient;
  language: AppLanguage;
  onBack: () => void;
}

export const openSavingsScreen: ScreenOpener = (navigator, controller) =>
  navigator.push((close) => <SavingsScreen api={controller.api} language={controller.language} onBack={() => close()} />);

/** The savings plan: the risk disclosure first, then the plan, the products, the rule and the orders. */
export function SavingsScreen({ api, language, onBack }: SavingsScreenProps) {
  // The starter's promise is dropped with void, so the result of the load has to reach the screen
  // through the store it is given.
  const [state, store] = useScreenStore<SavingsScreenState>(initialSavingsState, (s) => void loadSavings(api, language, s));
  const { data, error, fields } = state;
  // Takes the key type from tr itself, so a key that tr doesn't accept fails to compile.
  const text = (key: Parameters<typeof tr>[1]) => tr(language, key);
  // Receives a function and not a running promise, so runSavingsAction decides when the request
  // starts.
  const run = (action: () => Promise<unknown>) => void runSavingsAction(api, language, store, action);

  // Whether the gate or the plan view shows is read from data on each render, with no local flag:
  // accepting opens the plan only once the store holds a map that says so. The progress bar needs
  // both data and error to be null, and an error can stand above content that is already loaded.
  return (
    <ScreenPage title={text('savings')} backLabel={controlName(language, 'back')} onBack={onBack} testId="savings-screen">
      {error !== null && (
        <p className="tv-error-text" role="alert" data-testid="savings-error">
          {error}
        </p>
      )}
      {data === null && error === null && <div className="tv-progress" role="progressbar" aria-label={controlName(language, 'loading')} />}
      {data !== null && !readDisclosure(data).accepted && (
        <DisclosureGate data={data} language={language} onAccept={() => run(() => acceptSavingsDisclosure(api, data, language))} />
      )}
      {data !== null && readDisclosure(data).accepted && (
        <SavingsPlanView
          data={data}
          language={language}
          fields={fields}
          onFields={(changed) => store.set({ fields: changed })}
          run={(action) => run(() => action(api))}
          onSave={() => run(() => saveSavingsPlan(api, fields))}
        />
      )}
    </ScreenPage>
  );
}

/**
 * Prints the disclosure lines from the loaded map in their given order; they are keyed by
 * position, so two equal lines cause no clash.
 */
function DisclosureGate({ data, language, onAccept }: { data: JsonObject; language: AppLanguage; onAccept: () => void }) {
  return (
    <section className="savings-gate" data-testid="savings-disclosure">
      <h2 className="savings-title">{tr(language, 'sv_risks')}</h2>
      {readDisclosure(data).lines.map((line, index) => (
        <p key={index}>{line}</p>
      ))}
      <Button kind="filled" testId="sv-understood" className="savings-gate__accept" onPressed={onAccept}>
        {tr(language, 'sv_understood')}
      </Button>
    </section>
  );
}

interface PlanViewProps {
  data: JsonObject;
  language: AppLanguage;
  fields: SavingsFields;
  /**
   * Replaces the whole fields object, so callers spread the current one and change a single entry.
   */
  onFields: (fields: SavingsFields) => void;
  /**
   * Takes the action uncalled, and the screen supplies the api; the view itself never holds the
   * client.
   */
  run: (action: (api: ApiClient) => Promise<unknown>) => void;
  onSave: () => void;
}

/**
 * Shows the current plan, if there is one, above a form that is present either way, so a first
 * plan and a changed one are saved through the same button. Switching the rule relabels the amount
 * field but keeps the typed value. The partner notice stays until partner_ready is exactly true.
 */
function SavingsPlanView({ data, language, fields, onFields, run, onSave }: PlanViewProps) {
  const text = (key: Parameters<typeof tr>[1]) => tr(language, key);
  const plan = readPlan(data);
  // Decides the plan buttons: 'active' offers pause and stop, 'stopped' offers only resume, and
  // another or missing status offers resume and stop.
  const status = readOptText(plan, 'status');
  // The section is left out when there are no orders. An order without an amount reaches
  // formatPaise as NaN and not as 0, which keeps it distinct from a real zero.
  const orders = readOrders(data);
  return (
    <>
      <section className="tv-card savings-card" data-testid="savings-card">
        {`${text('sv_invested')} ${formatPaise(readOptInt(data, 'invested_paise'))}`}
        <br />
        {`${isolate(readShown(data, 'streak_days'))} ${text('sv_streak')}`}
      </section>
      {data['partner_ready'] !== true && <p data-testid="savings-partner">{text('sv_partner_soon')}</p>}
      {plan !== null && (
        <section data-testid="savings-plan">
          <p>{`${text('sv_plan')}: ${labelOf(language, 'sv_', plan['product'])} · ${labelOf(language, 'sv_', plan['status'])}`}</p>
          <div className="savings-row">
            {status !== 'active' && (
              <Button kind="outlined" testId="sv-resume" onPressed={() => run(resumeSavingsPlan)}>
                {text('sv_resume')}
              </Button>
            )}
            {status === 'active' && (
              <Button kind="outlined" testId="sv-pause" onPressed={() => run(pauseSavingsPlan)}>
                {text('sv_pause')}
              </Button>
            )}
            {status !== 'stopped' && (
              <Button kind="outlined" testId="sv-stop" onPressed={() => run(stopSavingsPlan)}>
                {text('sv_stop')}
              </Button>
            )}
          </div>
        </section>
      )}
      <h2 className="savings-title savings-gap">{text('sv_choose')}</h2>
      {readShelf(data).map((product, index) => {
        // The list key adds the position to this id, so products with equal or empty ids still get
        // distinct keys.
        const id = readText(product, 'id');
        // The first test keeps a product without an id from looking chosen when fields.product is
        // empty too.
        const chosen = id !== '' && id === fields.product;
        // A risk of 'low' is looked up as risk_low under the sv_ prefix. When it isn't a string,
        // null is passed, so no key such as risk_undefined is formed.
        const risk = labelOf(language, 'sv_', typeof product['risk'] === 'string' ? `risk_${product['risk']}` : null);
        // The note is added to the risk label only for an explicit false.
        const subtitle = product['regulated'] === false ? `${risk} · ${text('sv_unregulated')}` : risk;
        return (
          <ListTile
            key={`${id}-${index}`}
            testId={`sv-product-${id}`}
            className={chosen ? 'savings-product savings-product--chosen' : 'savings-product'}
            leading={chosen ? <CheckCircle2 size={24} /> : <Circle size={24} />}
            title={productName(product, language)}
            subtitle={subtitle}
            onPressed={() => {
              // A product without an id can't be selected, so tapping it leaves the fields alone;
              // otherwise the rule and the amount are carried over.
              if (id !== '') onFields({ ...fields, product: id });
            }}
          />
        );
      })}
      <ChoiceChipGroup className="savings-row">
        {SAVINGS_RULES.map((rule) => (
          <ChoiceChip
            key={rule}
            selected={rule === fields.rule}
            testId={`sv-rule-${rule}`}
            onSelected={() => onFields({ ...fields, rule })}
            label={labelOf(language, 'sv_', `rule_${rule}`)}
          />
        ))}
      </ChoiceChipGroup>
      <TextField
        label={labelOf(language, 'sv_', `value_${fields.rule}`)}
        testId="savings-amount"
        numeric
        value={fields.value}
        onChange={(value) => onFields({ ...fields, value })}
      />
      <Button kind="filled" testId="sv-save" onPressed={onSave}>
        {text('sv_save')}
      </Button>
      {orders.length > 0 && (
        <section className="savings-gap" data-testid="savings-orders">
          {orders.map((order, index) => (
            <ListTile
              key={index}
              className="savings-order"
              title={`${isolate(readShown(order, 'cycle'))} · ${labelOf(language, 'sv_', order['product'])}`}
              trailing={<span>{formatPaise(readInt(order, 'amount', Number.NaN))}</span>}
            />
          ))}
        </section>
      )}
    </>
  );
}
