/*
 * Draws three cards from the controller's dues and profile and starts the matching duty action
 * when a button is pressed. The cards set no shift status themselves: an action uploads or deletes
 * at the back end, replaces the controller's profile with the reloaded one, and the next render
 * reads the new status from it. They hold no state and no subscription, so a parent must redraw
 * them. The two exported predicates are for whoever places the cards, since the cards do not check
 * them.
 */
import { Bike, Circle, CircleCheck } from 'lucide-react';
import type { ReactNode } from 'react';
import type { AppController } from '../../core/controller';
import { readBool, readOptInt, readOptText } from '../../core/json';
import { isOnShift, isPlateCheckRequested, profileShift } from '../../core/profile';
import { controlName, tr } from '../../core/texts';
import { Button } from '../../tarvoni_ui/Button';
import { formatPaise } from '../../tarvoni_ui/formatPaise';
import { openDuesPayment, runGoOffline, takePlatePhoto, takeSelfieAndGoOnline } from './dutyActions';
import './duty.css';

/** Whether the dues block shows. */
export const duesBlocked = (controller: AppController): boolean => readBool(controller.dues, 'blocked');
/** Whether the number-plate card shows. */
export const plateCheckShown = (controller: AppController): boolean => isOnShift(controller.profile) && isPlateCheckRequested(controller.profile);

export function DuesBlock({ controller }: { controller: AppController }) {
  const language = controller.language;
  const dues = controller.dues;
  // The same field openDuesPayment reads; without a link a press would do nothing, so the button
  // is disabled instead. The busy flag plays no part, as the payment link is opened outside
  // runAction.
  const payable = readOptText(dues, 'pay_uri') !== null;
  return (
    <section className="duty-card duty-card--dues" data-testid="dues-block">
      <h3>{tr(language, 'dues_blocked')}</h3>
      <p>{`${tr(language, 'dues')}: ${formatPaise(readOptInt(dues, 'balance_paise'))}`}</p>
      <Button className="duty-dues__pay" testId="pay-dues" disabled={!payable} onPressed={() => void openDuesPayment(dues)}>
        {tr(language, 'pay_dues')}
      </Button>
    </section>
  );
}

export function DutyCard({ controller }: { controller: AppController }) {
  const language = controller.language;
  const status = readOptText(profileShift(controller.profile), 'status');
  const onShift = status === 'active';
  // Any status other than "active" or "checking", including none at all, counts as offline and
  // offers the go-online button.
  const title = onShift ? 'online' : status === 'checking' ? 'selfie_checking' : 'offline';
  let trailing: ReactNode;
  if (onShift) {
    trailing = (
      <Button kind="outlined" testId="go-offline" disabled={controller.busy} onPressed={() => void runGoOffline(controller)}>
        {tr(language, 'go_offline')}
      </Button>
    );
  } else if (status === 'checking') {
    // While the selfie is checked there is no button, so the rider can neither start a second
    // shift nor end this one from the card.
    trailing = <span className="tv-spinner duty-card__spinner" role="progressbar" aria-label={controlName(language, 'loading')} data-testid="selfie-checking" />;
  } else {
    trailing = (
      <Button testId="go-online" disabled={controller.busy} onPressed={() => void takeSelfieAndGoOnline(controller)}>
        {tr(language, 'go_online')}
      </Button>
    );
  }
  // The icon tells only on shift from not on shift, so "checking" shares the plain circle with
  // offline; data-shift carries the raw status, or "none" when the profile has none.
  return (
    <section className="tv-card tv-list-tile duty-card" data-testid="duty-card" data-shift={status ?? 'none'}>
      {onShift ? <CircleCheck size={26} className="duty-card__on" /> : <Circle size={26} className="duty-card__off" />}
      <span className="duty-card__title">{tr(language, title)}</span>
      {trailing}
    </section>
  );
}

export function PlateCard({ controller }: { controller: AppController }) {
  const language = controller.language;
  return (
    <section className="tv-card duty-card duty-card--plate" data-testid="plate-card">
      <div className="duty-card__head">
        <Bike size={26} />
        <h3>{tr(language, 'plate_check')}</h3>
      </div>
      <p>{tr(language, 'plate_hint')}</p>
      <Button testId="take-plate-photo" disabled={controller.busy} onPressed={() => void takePlatePhoto(controller)}>
        {tr(language, 'take_photo')}
      </Button>
    </section>
  );
}
