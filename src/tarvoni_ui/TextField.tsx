import type { InputHTMLAttributes, ReactNode } from 'react';

export interface TextFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange' | 'value' | 'prefix'> {
  label: string;
  testId: string;
  value: string;
  onChange: (text: string) => void;
  /** An icon in front of the text. */
  icon?: ReactNode;
  /** Shown in front of the text but not part of it, such as "+91". */
  prefix?: string;
  /** Shown in the empty field while it has focus. */
  hint?: string;
  /** Shows "typed/maxLength" under the field. */
  counter?: boolean;
  /** The number keyboard; a hint only, keystrokes are not filtered. */
  numeric?: boolean;
  /** A line of help under the field. */
  helper?: string;
  /** Draws no label: `label` only names the field, and `hint` stays shown in the empty field. */
  hintOnly?: boolean;
}

/**
 * The kit's filled text field with a floating label, or with a hint alone where a hint is all the
 * field has (`hintOnly`). A `maxLength` cuts what is typed; the
 * number keyboard is only a hint to the phone.
 */
export function TextField({ label, testId, value, onChange, icon, prefix, hint = ' ', counter, numeric, helper, maxLength, className, hintOnly, ...input }: TextFieldProps) {
  const classes = ['tv-field'];
  if (hintOnly) classes.push('tv-field--hint');
  if (icon) classes.push('tv-field--icon');
  if (prefix) classes.push('tv-field--prefixed');
  if (className) classes.push(className);
  const change = (text: string) => onChange(maxLength !== undefined ? text.slice(0, maxLength) : text);
  return (
    <div className="tv-field-box">
      <label className={classes.join(' ')}>
        {icon}
        {prefix && <b className="tv-field__prefix">{prefix}</b>}
        <input
          {...input}
          data-testid={testId}
          aria-label={hintOnly ? label : undefined}
          placeholder={hint}
          inputMode={numeric ? 'numeric' : input.inputMode}
          maxLength={maxLength}
          value={value}
          onChange={(event) => change(event.target.value)}
        />
        {!hintOnly && <span>{label}</span>}
      </label>
      {(helper !== undefined || (counter && maxLength !== undefined)) && (
        <div className="tv-field__under">
          <span>{helper ?? ''}</span>
          {counter && maxLength !== undefined && <span data-testid={`${testId}-counter`}>{`${value.length}/${maxLength}`}</span>}
        </div>
      )}
    </div>
  );
}

export interface TextAreaProps {
  label: string;
  testId: string;
  value: string;
  onChange: (text: string) => void;
  rows?: number;
  maxLength?: number;
  hint?: string;
  /** As the text field's. */
  hintOnly?: boolean;
}

/** A several-line form of the text field. */
export function TextArea({ label, testId, value, onChange, rows = 3, maxLength, hint = ' ', hintOnly }: TextAreaProps) {
  return (
    <div className="tv-field-box">
      <label className={hintOnly ? 'tv-field tv-field--hint' : 'tv-field'}>
        <textarea data-testid={testId} rows={rows} maxLength={maxLength} aria-label={hintOnly ? label : undefined} placeholder={hint} value={value} onChange={(event) => onChange(event.target.value)} />
        {!hintOnly && <span>{label}</span>}
      </label>
    </div>
  );
}
