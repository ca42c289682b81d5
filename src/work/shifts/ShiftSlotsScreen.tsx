import { useEffect, useState, useSyncExternalStore } from 'react';
import type { AppController } from '../../core/controller';
import { isolate } from '../../core/bidi';
import { readBool, readOptText, readShown, type JsonObject } from '../../core/json';
import type { ScreenOpener } from '../../core/screens';
import { controlName, tr, type AppLanguage } from '../../core/texts';
import { Button } from '../../tarvoni_ui/Button';
import { ScreenPage } from '../../tarvoni_ui/ScreenPage';
import { bookSlot, cancelSlot } from './shiftActions';
import { ShiftSlotsState } from './shiftSlotsState';
import { formatSlotRange, slotStarted, slotStartMs } from './shiftTime';
import './shifts.css';

/** The open shift slots with their fill; the rider books one or cancels a booking. */
export function ShiftSlotsScreen({ controller, onBack }: { controller: AppController; onBack: () => void }) {
  // Only the language is read from the controller, so only a change of language redraws the page.
  const language = useSyncExternalStore(controller.subscribe, () => controller.language);
  const [state] = useState(() => new ShiftSlotsState(controller));
  const { slots, error } = useSyncExternalStore(state.subscribe, state.getView, state.getView);

  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);
  const now = useSlotClock(slots);

  return (
    <ScreenPage title={tr(language, 'slots_title')} backLabel={controlName(language, 'back')} onBack={onBack} testId="shift-slots-screen">
      <p className="shift-slots__hint">{tr(language, 'slots_hint')}</p>
      {error !== null && (
        <p className="tv-error-text shift-slots__error" role="alert" data-testid="slots-error">
          {error}
        </p>
      )}
      <div className="shift-slots__list">
        {slots === null ? (
          <span className="tv-spinner shift-slots__spinner" role="progressbar" aria-label={controlName(language, 'loading')} data-testid="slots-loading" />
        ) : slots.length === 0 ? (
          <p className="shift-slots__empty" data-testid="no-slots">
            {tr(language, 'no_slots')}
          </p>
        ) : (
          slots.map((slot, index) => (
            <SlotCard
              key={readOptText(slot, 'slot_id') ?? `#${index}`}
              language={language}
              slot={slot}
              started={slotStarted(slot, now)}
              onBook={(id) => void state.runSlotAction(() => bookSlot(controller, id))}
              onCancel={(id) => void state.runSlotAction(() => cancelSlot(controller, id))}
            />
          ))
        )}
      </div>
    </ScreenPage>
  );
}

interface SlotCardProps {
  language: AppLanguage;
  slot: JsonObject;
  started: boolean;
  onBook: (slotId: string) => void;
  onCancel: (slotId: string) => void;
}

/** Setting a timer longer than this fires it at once. */
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/**
 * The time the slots are drawn for; it moves on when the next listed slot starts (at once for one
 * that started while the list was loading), so that its button goes.
 */
function useSlotClock(slots: readonly JsonObject[] | null): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const starts = (slots ?? []).map(slotStartMs).filter((start): start is number => start !== null && start > now);
    if (starts.length === 0) return;
    const wait = Math.max(0, Math.min(Math.min(...starts) - Date.now(), LONGEST_TIMER_MS));
    const timer = setTimeout(() => setNow(Date.now()), wait);
    return () => clearTimeout(timer);
  }, [slots, now]);
  return now;
}

/**
 * One slot: its range, its fill and the one thing the rider can do with it, until it starts. The
 * buttons ignore the busy flag.
 */
function SlotCard({ language, slot, started, onBook, onCancel }: SlotCardProps) {
  const id = readOptText(slot, 'slot_id');
  let end = null;
  if (started) {
    // The back end takes neither a booking nor a cancellation once the slot has begun.
  } else if (readBool(slot, 'mine')) {
    end =
      id === null ? null : (
        <Button kind="outlined" testId="slot-cancel" onPressed={() => onCancel(id)}>
          {tr(language, 'cancel_booking')}
        </Button>
      );
  } else if (readBool(slot, 'full')) {
    end = <span className="shift-slot__full">{tr(language, 'slot_full_label')}</span>;
  } else if (id !== null) {
    end = (
      <Button kind="filled" testId="slot-book" onPressed={() => onBook(id)}>
        {tr(language, 'book')}
      </Button>
    );
  }
  return (
    <section className="tv-card shift-slot" data-testid={`slot-${id ?? '-'}`}>
      <div className="shift-slot__text">
        <span className="shift-slot__range">{formatSlotRange(slot)}</span>
        <span className="shift-slot__fill" data-testid="slot-fill">{`${isolate(readShown(slot, 'booked'))} / ${isolate(readShown(slot, 'capacity'))}`}</span>
      </div>
      {end}
    </section>
  );
}

export const openShiftSlotsScreen: ScreenOpener = (navigator, controller) =>
  navigator.push((close) => <ShiftSlotsScreen controller={controller} onBack={() => close()} />);
