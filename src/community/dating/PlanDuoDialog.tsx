/*
 * Opens the dialog for planning a duo and resolves with the rider's answer together with the
 * chosen start, meeting place and route. The dialog body keeps its own state for drawing and also
 * hands each accepted edit up as a patch, which the opening function merges into a plain object.
 * The values therefore outlive the body, whichever way the dialog closes. Callers must look at the
 * answer first, since the values come back after a dismissal too.
 */
import { Clock } from 'lucide-react';
import { useRef, useState } from 'react';
import { Button } from '../../tarvoni_ui/Button';
import { ListTile } from '../../tarvoni_ui/ListTile';
import { showDialog } from '../../tarvoni_ui/overlays';
import { TextField } from '../../tarvoni_ui/TextField';
import { combineDuoDateTime, formatDayTime, pickerDate, pickerTime, type DatingModel } from './dating';

const PICK_DAYS_MS = 14 * 24 * 3_600_000;

export interface DuoPlanAnswer {
  confirmed: boolean | null;
  start: Date;
  meet: string;
  route: string;
}

/** The plan dialog: "Call off" answers false, "Send the plan" true, any other closing none. */
export async function askDuoPlan(model: DatingModel, initialStart: Date): Promise<DuoPlanAnswer> {
  // Seeded with the proposed start, so sending without a pick returns that exact instant, seconds
  // and milliseconds included.
  const chosen = { start: initialStart, meet: '', route: '' };
  const confirmed = await showDialog<boolean>(
    (close) => <PlanDuoBody model={model} initialStart={initialStart} onChange={(patch) => Object.assign(chosen, patch)} close={close} />,
    { title: model.text('plan_duo'), testId: 'plan-duo-dialog' },
  );
  return { confirmed, ...chosen };
}

interface PlanDuoBodyProps {
  model: DatingModel;
  initialStart: Date;
  onChange: (patch: Partial<{ start: Date; meet: string; route: string }>) => void;
  close: (answer: boolean) => void;
}

/** Some browsers open a date or time input's picker only on a tap on the input itself. */
function openPicker(input: HTMLInputElement | null): void {
  if (!input) return;
  input.focus();
  try {
    input.showPicker?.();
  } catch {
    // Without a user gesture the picker stays closed; the focused input is there to tap.
  }
}

function PlanDuoBody({ model, initialStart, onChange, close }: PlanDuoBodyProps) {
  const t = (key: string) => model.text(key);
  const [start, setStart] = useState(initialStart);
  const [meet, setMeet] = useState('');
  const [route, setRoute] = useState('');
  // Null until the start tile is tapped. Afterwards it holds the raw input values, while `start`
  // keeps the last pair that combined.
  const [picking, setPicking] = useState<{ date: string; time: string; min: string; max: string } | null>(null);
  const dateInput = useRef<HTMLInputElement>(null);
  const timeInput = useRef<HTMLInputElement>(null);

  const pickStart = () => {
    const now = new Date();
    // The clock is read at the tap: on 4 March the inputs allow 4 to 18 March.
    setPicking({ date: pickerDate(start), time: pickerTime(start), min: pickerDate(now), max: pickerDate(new Date(now.getTime() + PICK_DAYS_MS)) });
    // On the first tap the date input isn't mounted yet and its ref is null, so opening waits for
    // the render this tap causes.
    queueMicrotask(() => openPicker(dateInput.current));
  };
  // A rider who keeps the proposed time changes only the date: the start follows whichever input changed.
  const choose = (date: string, time: string) => {
    if (picking === null) return;
    setPicking({ ...picking, date, time });
    const combined = combineDuoDateTime(date, time);
    // The inputs keep showing the raw values, but a pair that doesn't combine leaves both the
    // shown and the reported start as they were.
    if (combined === null) return;
    setStart(combined);
    onChange({ start: combined });
  };
  const chooseDate = (date: string) => {
    // A cleared date is dropped, so the input stays on the previous day.
    if (picking === null || date === '') return;
    choose(date, picking.time);
    // Picking a day leads straight on to the time; stopping there keeps the proposed time.
    openPicker(timeInput.current);
  };
  const chooseTime = (time: string) => {
    if (picking === null) return;
    choose(picking.date, time);
  };

  return (
    <>
      <div className="dating-plan">
        <ListTile testId="duo-when" leading={<Clock size={22} />} title={formatDayTime(start)} subtitle={t('when')} onPressed={pickStart} />
        {picking !== null && (
          <div className="dating-row dating-pickers">
            <input ref={dateInput} type="date" className="dating-picker" data-testid="duo-date" aria-label={t('when')} min={picking.min} max={picking.max} value={picking.date} onChange={(event) => chooseDate(event.target.value)} />
            <input ref={timeInput} type="time" className="dating-picker" data-testid="duo-time" aria-label={t('when')} value={picking.time} onChange={(event) => chooseTime(event.target.value)} />
          </div>
        )}
        <TextField
          label={t('meet')}
          testId="duo-meet"
          value={meet}
          onChange={(text) => {
            // Local state redraws the field and the patch reaches the caller, so both calls are
            // needed.
            setMeet(text);
            onChange({ meet: text });
          }}
        />
        <TextField
          label={t('route')}
          testId="duo-route"
          value={route}
          onChange={(text) => {
            setRoute(text);
            onChange({ route: text });
          }}
        />
      </div>
      <div className="tv-dialog-actions">
        <Button kind="text" testId="duo-plan-cancel" onPressed={() => close(false)}>
          {t('cancel')}
        </Button>
        <Button kind="filled" testId="duo-send" onPressed={() => close(true)}>
          {t('propose')}
        </Button>
      </div>
    </>
  );
}
