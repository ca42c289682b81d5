/*
 * Renders the form for a new support request and sends it. One guarded state covers both the first
 * load and the sending, and gives the page its busy flag and error text. The entered values live
 * in NewRequestScreen and not in the inputs, so changing the kind swaps the inputs without losing
 * what was typed. On send the values of all kinds go to submitRequest together with the selected
 * kind, and success shows a snack bar and closes the form. Picker and SchoolList hold no state and
 * report choices upwards.
 */
import { CircleDot, Circle } from 'lucide-react';
import { useState } from 'react';
import type { ApiClient } from '../../core/api';
import { readIdText, readObjects, readOptInt, readOptText, readShown, type JsonObject } from '../../core/json';
import { tr, type AppLanguage, type TextKey } from '../../core/texts';
import { formatPaise } from '../../tarvoni_ui/formatPaise';
import { showSnackBar } from '../../tarvoni_ui/overlays';
import { Button } from '../../tarvoni_ui/Button';
import { ChoiceChipGroup } from '../../tarvoni_ui/ChoiceChip';
import { TextArea, TextField } from '../../tarvoni_ui/TextField';
import { GuardedPage } from './GuardedPage';
import { useGuardedScreen } from './guardedScreen';
import {
  SERVICES,
  TOPICS,
  firstRequestKind,
  loadDrivingSchools,
  submitRequest,
  type RequestField,
  type RequestForm,
  type RequestKind,
} from './requests';

export interface NewRequestScreenProps {
  api: ApiClient;
  language: AppLanguage;
  /** The two kinds the form offers. */
  kinds: readonly RequestKind[];
  /**
   * Called by the back action and again after a request was sent, so the caller must treat both as
   * leaving the form.
   */
  onClose: () => void;
}

/** The form of a new Rozav Uruvev request of one of the kinds offered. */
export function NewRequestScreen({ api, language, kinds, onClose }: NewRequestScreenProps) {
  // The reply, when there is one, holds the school list and is read from state.data further down.
  // Sending runs through the same state, so the send button is disabled during the load as well as
  // during a send.
  const state = useGuardedScreen(() => loadDrivingSchools(api, kinds), language);
  // The initializer runs on the first render only, so a later change of the kinds prop does not
  // move the selection.
  const [kind, setKind] = useState<RequestKind>(() => firstRequestKind(kinds));
  // One map serves the text fields of all kinds. A name used by two kinds shares its text: a
  // description typed under legal also appears under licence_help.
  const [fields, setFields] = useState<Partial<Record<RequestField, string>>>({});
  // Has to be one of TOPICS. With any other value the select would display one option while a
  // different one is sent. The same holds for service and SERVICES.
  const [topic, setTopic] = useState<string>('police_stop');
  const [service, setService] = useState<string>('learner');
  // Null until a school is chosen, and sent as a null school_id if it stays so.
  const [schoolId, setSchoolId] = useState<string | null>(null);

  // Builds the props of one text input from its name, which is at once the text key, the key in
  // the map and part of the test id: "amount" gives field-amount and reads fields.amount. A name
  // not typed into yet reads as an empty string, which keeps the input controlled.
  const field = (name: RequestField) => ({
    label: tr(language, name),
    testId: `field-${name}`,
    value: fields[name] ?? '',
    // Merging into the held map, and not into the one from this render, keeps both edits when two
    // fields change before the next render.
    onChange: (text: string) => setFields((held) => ({ ...held, [name]: text })),
  });

  const send = () => {
    // Taken before the request starts, so typing while it is in flight does not change what is
    // sent.
    const form: RequestForm = { kind, fields, topic, service, schoolId };
    void state.runGuarded(async () => {
      await submitRequest(api, form);
      // The screen can close while the request is running. Without this check a late reply would
      // show the message and call onClose a second time.
      if (!state.isMounted) return;
      showSnackBar(tr(language, 'request_sent'), { testId: 'request-sent' });
      // Reached only when submitRequest resolves. A rejection goes to runGuarded, which turns it
      // into the error text and leaves the form open.
      onClose();
    });
  };

  return (
    <GuardedPage title={tr(language, 'new_request')} language={language} onBack={onClose} testId="new-request-screen" state={state}>
      <ChoiceChipGroup className="help-segments" label={tr(language, 'new_request')}>
        {kinds.map((option) => (
          <button
            key={option}
            type="button"
            role="radio"
            className="help-segment"
            aria-checked={option === kind}
            data-testid={`kind-${option}`}
            onClick={() => setKind(option)}
          >
            {tr(language, option)}
          </button>
        ))}
      </ChoiceChipGroup>
      {kind === 'challan' && (
        <>
          <TextField {...field('challan_no')} />
          <TextField {...field('offence')} />
          <TextField {...field('amount')} numeric />
          <TextField {...field('place')} />
        </>
      )}
      {kind === 'legal' && (
        <>
          <Picker language={language} name="topic" options={TOPICS} value={topic} onChange={setTopic} />
          <TextArea {...field('description')} rows={4} />
        </>
      )}
      {kind === 'licence_help' && (
        <>
          <Picker language={language} name="service" options={SERVICES} value={service} onChange={setService} />
          <TextArea {...field('description')} rows={3} />
        </>
      )}
      {kind === 'driving_school' && (
        <>
          <SchoolList language={language} reply={state.data} schoolId={schoolId} onChoose={setSchoolId} />
          <TextField {...field('preferred_time')} />
        </>
      )}
      <Button kind="filled" testId="send" className="help-wide-button" disabled={state.busy} onPressed={send}>
        {tr(language, 'send')}
      </Button>
    </GuardedPage>
  );
}

/**
 * A controlled select whose option texts come from keys joined from name and option: "topic" and
 * "dispute" give topic_dispute. The key is cast because the options are plain strings, so a new
 * option needs its text added without help from the type checker.
 */
function Picker({ language, name, options, value, onChange }: {
  language: AppLanguage;
  name: 'topic' | 'service';
  options: readonly string[];
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <div className="tv-field-box">
      <label className="tv-field help-picker">
        <select data-testid={`field-${name}`} value={value} onChange={(event) => onChange(event.target.value)}>
          {options.map((option) => (
            <option key={option} value={option}>
              {tr(language, `${name}_${option}` as TextKey)}
            </option>
          ))}
        </select>
        <span>{tr(language, name)}</span>
      </label>
    </div>
  );
}

/** The school card's second line: its area, fee and offer, each left out when missing. */
export function schoolLine(school: JsonObject): string[] {
  const fee = readOptInt(school, 'fee_paise');
  // Only a null fee is left out; a fee of 0 is still formatted. A school with area Adyar, 350_000
  // paise and the offer "₹500 off" gives three parts, the middle one ₹3500.00.
  const parts = [readOptText(school, 'area'), fee === null ? null : formatPaise(fee), readOptText(school, 'offer')];
  return parts.filter((part): part is string => part !== null && part !== '');
}

/**
 * Treats a null reply like an empty list and then shows only the no_schools text. The chosen id
 * belongs to the form, so it outlasts a switch to another kind.
 */
function SchoolList({ language, reply, schoolId, onChoose }: {
  language: AppLanguage;
  reply: JsonObject | null;
  schoolId: string | null;
  onChoose: (id: string) => void;
}) {
  const schools = readObjects(reply, 'schools');
  if (schools.length === 0) return <p className="help-empty">{tr(language, 'no_schools')}</p>;
  return (
    <ChoiceChipGroup>
      {schools.map((school, index) => {
        // For display and test ids only. Schools without an id all read "-" here, so the key also
        // takes the index to stay unique.
        const shownId = readShown(school, 'id');
        // A school without an id cannot be sent, so it cannot be chosen either.
        const id = readIdText(school);
        // The first test keeps a school without an id unchecked whatever schoolId holds.
        const chosen = id !== '' && id === schoolId;
        return (
          <button
            key={`${shownId}-${index}`}
            type="button"
            role="radio"
            aria-checked={chosen}
            disabled={id === ''}
            className="tv-card help-school"
            data-testid={`school-${shownId}`}
            onClick={() => onChoose(id)}
          >
            {chosen ? <CircleDot size={22} className="help-radio" /> : <Circle size={22} className="help-radio" />}
            <span className="help-school__text">
              <span className="help-school__name">
                <bdi>{readShown(school, 'name')}</bdi>
              </span>
              <span className="help-school__line">
                {schoolLine(school).map((part, i) => (
                  <span key={i}>
                    {i > 0 && ' · '}
                    <bdi>{part}</bdi>
                  </span>
                ))}
              </span>
            </span>
          </button>
        );
      })}
    </ChoiceChipGroup>
  );
}
