/*
 * Collects seat, experience, name and add-ons for a trip and resolves to the data a join needs.
 * showJoinTripSheet opens the sheet and waits, while JoinTripSheet keeps a local draft that starts
 * from the plan and closes with joinMap's result or with null. Nothing is sent from here; the
 * caller decides what to do with the result.
 */
import { useState } from 'react';
import { readShown, readText, type JsonObject } from '../../core/json';
import { Button } from '../../tarvoni_ui/Button';
import { ChoiceChip, ChoiceChipGroup } from '../../tarvoni_ui/ChoiceChip';
import { showBottomSheet } from '../../tarvoni_ui/overlays';
import { TextField } from '../../tarvoni_ui/TextField';
import { tripText } from './texts';
import { formatTripCost, initialJoinChoices, joinMap, paise, toggleTripAddon, TRIP_LEVELS, tripAddons, type JoinChoices } from './trip';

/** Asks how the rider will join the trip; gives the join's body, or none when cancelled or dismissed. */
export async function showJoinTripSheet(languageCode: string, plan: JsonObject): Promise<JsonObject | null> {
  const result = await showBottomSheet<JsonObject | null>((close) => <JoinTripSheet languageCode={languageCode} plan={plan} onClose={close} />, { testId: 'join-trip-sheet' });
  // An undefined result is folded into null, so callers have one value to test for when there is
  // no join.
  return result ?? null;
}

export function JoinTripSheet({ languageCode, plan, onClose }: { languageCode: string; plan: JsonObject; onClose: (result: JsonObject | null) => void }) {
  // Given as a function, so the starting choices are worked out from the plan at mount and not on
  // each render; a plan that changes later does not reset what the rider picked. Each field's
  // handler must spread the old choices, because setChoices replaces the whole object.
  const [choices, setChoices] = useState<JoinChoices>(() => initialJoinChoices(plan));
  const t = (key: string) => tripText(languageCode, key);
  const addons = tripAddons(plan);
  return (
    <div className="trip-sheet">
      <h2 className="trip-sheet__title">{t('join_title')}</h2>
      <strong>{t('join_as')}</strong>
      <div role="radiogroup" className="trip-sheet__seats">
        {(['rider', 'pillion'] as const).map((seat) => (
          <label key={seat} className="trip-sheet__radio">
            <input type="radio" name="seat" data-testid={`seat-${seat}`} checked={choices.seat === seat} onChange={() => setChoices({ ...choices, seat })} />
            <span>{t(seat === 'rider' ? 'as_rider' : 'as_pillion')}</span>
          </label>
        ))}
      </div>
      <strong>{t('experience')}</strong>
      <ChoiceChipGroup className="events-wrap">
        {TRIP_LEVELS.map((level) => (
          <ChoiceChip
            key={level}
            selected={choices.experience === level}
            testId={`exp-${level}`}
            onSelected={() => setChoices({ ...choices, experience: level })}
            label={t(level)}
          />
        ))}
      </ChoiceChipGroup>
      <TextField label={t('name')} testId="trip-name" value={choices.name} onChange={(name) => setChoices({ ...choices, name })} />
      {addons.length > 0 && (
        <>
          <strong>{t('want')}</strong>
          {addons.map((addon, index) => {
            // choices.wants stores kinds, so two add-ons of the same kind are ticked and unticked
            // together. The index only keeps their React keys apart.
            const kind = readText(addon, 'kind');
            // A price above zero is shown after the kind; otherwise the kind stands alone. An
            // empty kind is looked up as '-'.
            const price = paise(addon, 'price_paise');
            return (
              <label key={`${kind}-${index}`} className="trip-sheet__check">
                <input type="checkbox" data-testid={`addon-${kind}`} checked={choices.wants.includes(kind)} onChange={(event) => setChoices(toggleTripAddon(choices, kind, event.target.checked))} />
                <span>
                  <span className="trip-sheet__addon">{readShown(addon, 'label')}</span>
                  <span className="events-muted events-small">{price > 0 ? `${t(kind || '-')} · ${formatTripCost(price)}` : t(kind || '-')}</span>
                </span>
              </label>
            );
          })}
        </>
      )}
      <p className="events-muted events-small">{t('contact_note')}</p>
      <div className="trip-sheet__actions">
        <Button kind="text" testId="trip-cancel" onPressed={() => onClose(null)}>
          {t('cancel')}
        </Button>
        <Button kind="filled" testId="trip-join" onPressed={() => onClose(joinMap(choices))}>
          {t('join')}
        </Button>
      </div>
    </div>
  );
}
