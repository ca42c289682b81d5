/*
 * Draws the pieces the care fund's screens share: the progress of one appeal, the card of an own
 * appeal and a labelled switch. None of them keeps state: they read the raw appeal object at each
 * render and report taps through callbacks. The card chooses its lower part by status, with the
 * progress block for 'live' and the document checklist for 'submitted'.
 */
import { CheckCircle2, Circle } from 'lucide-react';
import { readOptText, readShown, type JsonObject } from '../../core/json';
import { Button } from '../../tarvoni_ui/Button';
import { appealProgress, appealSumsLine, DOCUMENT_KINDS, receivedDocuments } from './careFund';
import type { CareFundTexts } from './careFundTexts';

/**
 * Built from span elements alone because it also serves as the subtitle of a pressable list tile,
 * and a button element may hold only inline content.
 */
export function AppealProgress({ appeal, texts, testId }: { appeal: JsonObject; texts: CareFundTexts; testId?: string }) {
  // A fraction, scaled to percent twice below: 0.375 gives a bar 37.5% wide and, rounded, an
  // aria-valuenow of 38.
  const ratio = appealProgress(appeal);
  const sums = appealSumsLine(appeal, texts);
  return (
    <span className="appeal-progress" data-testid={testId}>
      <span className="appeal-progress__hospital">{readShown(appeal, 'hospital')}</span>
      <span className="appeal-progress__bar" role="progressbar" aria-label={sums} aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(ratio * 100)}>
        <span style={{ width: `${ratio * 100}%` }} />
      </span>
      <span className="appeal-progress__line">{sums}</span>
    </span>
  );
}

export interface MyAppealCardProps {
  appeal: JsonObject;
  texts: CareFundTexts;
  /** Adds a document of that kind to this appeal (the gallery, the upload, the reload); none for an appeal without an id. */
  onAddDocument?: (kind: string) => void;
  testId?: string;
}

export function MyAppealCard({ appeal, texts, onAddDocument, testId }: MyAppealCardProps) {
  const status = appeal['status'];
  // Shown whenever it is present, whatever the status.
  const note = readOptText(appeal, 'decision_note');
  // The checklist runs over DOCUMENT_KINDS and only looks kinds up here, so the order of the rows
  // is fixed and a received kind outside that list gets no row.
  const received = receivedDocuments(appeal);
  return (
    <section className="tv-card my-appeal" data-testid={testId}>
      <div className="my-appeal__label">{texts.text('my_appeal')}</div>
      <div className="my-appeal__title">{readShown(appeal, 'title')}</div>
      <div className="my-appeal__status" data-status={readShown(appeal, 'status')}>
        {texts.label('status_', status)}
      </div>
      {note !== null && <p className="my-appeal__note">{note}</p>}
      {status === 'live' && <AppealProgress appeal={appeal} texts={texts} />}
      {status === 'submitted' && (
        <>
          <h3 className="my-appeal__heading">{texts.text('documents')}</h3>
          {DOCUMENT_KINDS.map((kind) => (
            <div key={kind} className="my-appeal__doc" data-testid={`doc-${kind}`} data-received={received.has(kind)}>
              {received.has(kind) ? <CheckCircle2 size={22} aria-hidden="true" /> : <Circle size={22} aria-hidden="true" />}
              <span className="my-appeal__doc-name">{texts.label('doc_', kind)}</span>
              {onAddDocument !== undefined && (
                <Button kind="text" testId={`add-${kind}`} onPressed={() => onAddDocument(kind)}>
                  {texts.text('add')}
                </Button>
              )}
            </div>
          ))}
        </>
      )}
    </section>
  );
}

/** An on/off switch with its label; the whole row toggles it. */
export function CareSwitch({ label, checked, onChange, testId }: { label: string; checked: boolean; onChange: (on: boolean) => void; testId: string }) {
  // The label element wraps the input, which ties the two together without an id. The parent owns
  // the value: the switch moves only when onChange leads to a new checked prop.
  return (
    <label className="care-switch">
      <span>{label}</span>
      <input type="checkbox" role="switch" data-testid={testId} checked={checked} onChange={(event) => onChange(event.target.checked)} />
    </label>
  );
}
