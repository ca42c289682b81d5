/*
 * Renders the form with which a rider asks for medical help and posts it as a new appeal. The
 * answers sit in one `AppealForm` state as typed; each control merges its own field into it, and
 * `appealBody` trims and converts when the form is sent. The guard hook wraps the request and
 * supplies both the busy flag that disables the submit button and the error text above the form.
 * `onSent` is called only after a successful send.
 */
import { useEffect, useRef, useState } from 'react';
import type { ApiClient } from '../../core/api';
import { Button } from '../../tarvoni_ui/Button';
import { animationsEnabled } from '../../tarvoni_ui/motion';
import { ChoiceChip, ChoiceChipGroup } from '../../tarvoni_ui/ChoiceChip';
import { TextArea, TextField } from '../../tarvoni_ui/TextField';
import { APPEALS_PATH, appealBody, RELATIONS, type AppealForm } from './careFund';
import type { CareFundTextKey, CareFundTexts } from './careFundTexts';
import { CareFundPage } from './CareFundPage';
import { CareSwitch } from './CareFundParts';
import { useCareFundGuard } from './useCareFundGuard';

export interface RaiseAppealScreenProps {
  api: ApiClient;
  texts: CareFundTexts;
  /** Closes the form with success; the home screen then reloads its lists. */
  onSent: () => void;
  onBack: () => void;
}

type TextFieldName = 'title' | 'story' | 'diagnosis' | 'hospital' | 'hospitalAccount' | 'estimate' | 'insurance';

/**
 * Links each form field to its text key, which also ends the test id: `hospitalAccount` gives
 * `appeal-hospital_account`. The `Record` type makes the compiler demand an entry for each name
 * added to `TextFieldName`.
 */
const FIELD_KEYS: Record<TextFieldName, CareFundTextKey> = {
  title: 'title',
  story: 'story',
  diagnosis: 'diagnosis',
  hospital: 'hospital',
  hospitalAccount: 'hospital_account',
  estimate: 'estimate',
  insurance: 'insurance',
};

/**
 * A relation is preselected, so one is sent even if the rider touches no chip, while sharing the
 * diagnosis starts off and needs a deliberate switch.
 */
export const EMPTY_APPEAL_FORM: AppealForm = {
  relation: 'parent',
  title: '',
  story: '',
  diagnosis: '',
  shareDiagnosis: false,
  hospital: '',
  hospitalAccount: '',
  estimate: '',
  insurance: '',
};

export function RaiseAppealScreen({ api, texts, onSent, onBack }: RaiseAppealScreenProps) {
  const { busy, error, mounted, run } = useCareFundGuard(texts);
  const [form, setForm] = useState<AppealForm>(EMPTY_APPEAL_FORM);
  // Merges into the latest state, not the form this render captured, so two changes made before
  // the next render both survive.
  const change = (patch: Partial<AppealForm>) => setForm((before) => ({ ...before, ...patch }));
  const errorLine = useRef<HTMLParagraphElement>(null);

  // The message stands above the form while the rider pressed "submit" at its end: bring it into view.
  useEffect(() => {
    // `run` resets the error to null at the start, so the same message after a second attempt
    // counts as a change and scrolls again.
    if (error !== null) errorLine.current?.scrollIntoView({ block: 'nearest', behavior: animationsEnabled() ? 'smooth' : 'auto' });
  }, [error]);

  // The phone checks nothing: empty fields and amounts of 0 go to the back end, which answers with its codes.
  const submitAppeal = async () => {
    // `run` catches a failure and resolves to false, so nothing is thrown here and the form keeps
    // its answers for another try.
    const sent = await run(async () => {
      await api.apiPost(APPEALS_PATH, appealBody(form));
    });
    // The rider may leave while the request is under way; the appeal is still posted, but a page
    // that is gone must not call `onSent`.
    if (sent && mounted.current) onSent();
  };

  /** `buildAppealTextField`: a field keyed "appeal-" and the back end's name, labelled from the table. */
  const buildAppealTextField = (name: TextFieldName, lines = 1, numeric = false) => {
    const key = FIELD_KEYS[name];
    const props = { testId: `appeal-${key}`, label: texts.text(key), value: form[name], onChange: (typed: string) => change({ [name]: typed }) };
    if (lines > 1) return <TextArea {...props} rows={lines} />;
    // Amounts stay strings in the form too: "150000" becomes 15,000,000 paise only in
    // `appealBody`.
    return <TextField {...props} numeric={numeric} pattern={numeric ? '[0-9]*' : undefined} />;
  };

  return (
    <CareFundPage title={texts.text('raise')} texts={texts} onBack={onBack} testId="raise-appeal">
      <div className="care-list">
        {error !== null && (
          <p ref={errorLine} role="alert" className="care-error" data-testid="care-error">
            {error}
          </p>
        )}
        <p className="appeal-form__label">{texts.text('relation')}</p>
        <ChoiceChipGroup className="appeal-form__chips" label={texts.text('relation')}>
          {RELATIONS.map((relation) => (
            <ChoiceChip
              key={relation}
              testId={`relation-${relation}`}
              selected={form.relation === relation}
              onSelected={() => change({ relation })}
              label={texts.text(relation)}
            />
          ))}
        </ChoiceChipGroup>
        {buildAppealTextField('title')}
        {buildAppealTextField('story', 4)}
        {buildAppealTextField('diagnosis')}
        <CareSwitch label={texts.text('share_diagnosis')} checked={form.shareDiagnosis} onChange={(on) => change({ shareDiagnosis: on })} testId="share-diagnosis" />
        {buildAppealTextField('hospital')}
        {buildAppealTextField('hospitalAccount')}
        {buildAppealTextField('estimate', 1, true)}
        {buildAppealTextField('insurance', 1, true)}
        <Button kind="filled" testId="submit-appeal" disabled={busy} onPressed={() => void submitAppeal()}>
          {texts.text('submit')}
        </Button>
      </div>
    </CareFundPage>
  );
}
