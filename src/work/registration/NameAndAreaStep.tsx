/*
 * Collects a new rider's name and area and hands both to the onboarding request. The typed name is
 * local state, while the area list, the chosen area and the busy flag are read from the
 * controller. Mounting loads the areas if none are held; a failed load adds a refresh step that
 * tries again until one succeeds. Two refs cover the waits: one tells late answers whether the
 * step is still mounted, the other keeps map picking to one at a time.
 */
import { ArrowRight, Building2, Circle, CircleCheck, LocateFixed, MapPin, User } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import type { AppController } from '../../core/controller';
import { readOptText, readShown, type JsonObject } from '../../core/json';
import { useNavigator } from '../../core/navigator';
import { tr } from '../../core/texts';
import { detectArea, loadLocalities, pickAreaOnMap } from '../../map/placeLookups';
import { Button } from '../../tarvoni_ui/Button';
import { GradientButton } from '../../tarvoni_ui/GradientButton';
import { GradientIconBadge } from '../../tarvoni_ui/GradientIconBadge';
import { GradientPanel } from '../../tarvoni_ui/GradientPanel';
import { StaggeredEntrance } from '../../tarvoni_ui/StaggeredEntrance';
import { TextField } from '../../tarvoni_ui/TextField';
import { TiltCard } from '../../tarvoni_ui/TiltCard';
import { UnderlinedHeading } from '../../tarvoni_ui/UnderlinedHeading';
import { PALETTE } from '../../tarvoni_ui/tokens';
import { selectLocality, submitNameAndArea } from './registrationActions';
import './registration.css';

/** The first registration step: the rider's name and the area they ride in. */
export function NameAndAreaStep({ controller }: { controller: AppController }) {
  const navigator = useNavigator();
  const language = controller.language;
  // Read once, so later changes to pendingSignUpName do not overwrite what the rider is typing.
  // Null becomes an empty text, since the field needs a string.
  const [name, setName] = useState(() => controller.pendingSignUpName ?? '');
  // Fixed once: a rider who came by log-in has no sign-up name and is told there is no account yet.
  const [showNoAccountNotice] = useState(() => controller.pendingSignUpName === null);
  // A ref and not state: callbacks that finish after an unmount must read the current value, and
  // changing it needs no render.
  const shown = useRef(true);
  // Has two uses: it picks the failure text over the "no areas" one, and it switches on the retry
  // effect below.
  const [loadFailed, setLoadFailed] = useState(false);
  const picking = useRef(false);

  useEffect(() => {
    // Set again on each run because the cleanup clears it, and the same instance can run this
    // effect more than once, as when the controller changes or StrictMode repeats effects.
    shown.current = true;
    // A list loaded earlier is kept, so coming back to this step sends no request.
    if (controller.localities.length === 0) {
      void controller.runAction(
        () => loadLocalities(controller),
        () => {
          if (shown.current) setLoadFailed(true);
        },
      );
    }
    return () => {
      shown.current = false;
    };
  }, [controller]);

  // After a failed first load, "Try again" and the pull load the areas again along with the refresh.
  useEffect(() => {
    if (!loadFailed) return;
    // The function returned by addRefreshStep becomes the effect's cleanup, so the step is taken
    // off on unmount or as soon as loadFailed turns false.
    return controller.addRefreshStep(async () => {
      // If this throws, the next line is skipped: loadFailed stays true and the step stays
      // registered for the next refresh.
      await loadLocalities(controller);
      if (shown.current) setLoadFailed(false);
    });
  }, [controller, loadFailed]);

  // Disables both area buttons, spins Continue and hides the empty-list text. The area cards do
  // not look at it.
  const busy = controller.busy;
  const detectAreaByGps = () => void controller.runAction(() => detectArea(controller, controller.currentLatLngAction));
  // A second tap during the wait for a position would open a second picker over the first.
  const pickOnMap = async () => {
    // A ref takes effect at once. With state, two taps before the next render would both see the
    // old value and both go on.
    if (picking.current) return;
    picking.current = true;
    try {
      await pickAreaOnMap({
        controller,
        push: (builder) => navigator.push(builder),
        // Passed as a function, so the picker can ask after its waits whether the step is still
        // mounted; a plain value would be fixed at the time of the tap.
        isShown: () => shown.current,
        currentPosition: controller.currentLatLngAction,
      });
    } finally {
      // In finally, so a failed or abandoned pick also frees the button; otherwise every later tap
      // would be ignored until a remount.
      picking.current = false;
    }
  };

  // The area cards enter after the title (0) and the name panel (1), so the first card has index
  // 2. Their keys add the list index to the id, which keeps them distinct when ids are absent or
  // repeated.
  return (
    <div className="name-area-step" data-testid="name-and-area-step">
      <StaggeredEntrance index={0}>
        <h1 className="name-area-step__title">{tr(language, 'onboarding')}</h1>
      </StaggeredEntrance>
      {showNoAccountNotice && (
        <GradientPanel color={PALETTE.amber} testId="no-account-notice">
          <p className="name-area-step__notice">{tr(language, 'no_account_yet')}</p>
        </GradientPanel>
      )}
      <div style={{ height: 8 }} />
      <StaggeredEntrance index={1}>
        <GradientPanel>
          <TextField
            label={tr(language, 'your_name')}
            testId="onboarding-name"
            value={name}
            onChange={setName}
            icon={<User size={20} />}
            autoCapitalize="words"
            autoComplete="name"
            enterKeyHint="done"
          />
        </GradientPanel>
      </StaggeredEntrance>
      <UnderlinedHeading text={tr(language, 'your_area')} color={PALETTE.brandGreen} />
      <div className="name-area-step__area-buttons">
        <Button kind="outlined" testId="area-on-map" icon={<MapPin size={18} />} disabled={busy} onPressed={() => void pickOnMap()}>
          {tr(language, 'pick_on_map')}
        </Button>
        <Button kind="outlined" testId="detect-area" icon={<LocateFixed size={18} />} disabled={busy} onPressed={detectAreaByGps}>
          {tr(language, 'detect_area')}
        </Button>
      </div>
      <div style={{ height: 12 }} />
      {controller.localities.length === 0 && !busy && (
        <p className="name-area-step__no-areas" data-testid={loadFailed ? 'areas-failed' : 'no-areas'}>
          {tr(language, loadFailed ? 'areas_failed' : 'no_areas')}
        </p>
      )}
      {controller.localities.map((locality, index) => (
        <StaggeredEntrance key={`${readShown(locality, 'id')}-${index}`} index={index + 2}>
          <LocalityCard locality={locality} chosen={isSelectedLocality(controller, locality)} onTap={() => selectLocality(controller, readOptText(locality, 'id'))} />
        </StaggeredEntrance>
      ))}
      <div style={{ height: 18 }} />
      <GradientButton
        label={tr(language, 'continue')}
        icon={<ArrowRight size={22} />}
        busy={busy}
        testId="onboarding-continue"
        onPressed={() => void submitNameAndArea(controller, name)}
      />
    </div>
  );
}

export function isSelectedLocality(controller: AppController, locality: JsonObject): boolean {
  const id = readOptText(locality, 'id');
  // The null check comes first because chosenLocalityId is null until an area is chosen: without
  // it, a locality lacking an id would match null to null and look chosen.
  return id !== null && id === controller.chosenLocalityId;
}

/**
 * The choice is shown by accent, badge colour and mark, and also through pressedState, which the
 * tests see as aria-pressed. The texts go through readShown, so a locality without a name shows
 * "-" and not an empty card.
 */
function LocalityCard({ locality, chosen, onTap }: { locality: JsonObject; chosen: boolean; onTap: () => void }) {
  return (
    <div style={{ marginBottom: 10 }}>
      <TiltCard
        testId={`area-${readShown(locality, 'id')}`}
        radius={24}
        padding="14px 16px"
        accent={chosen ? PALETTE.brandGreen : 'transparent'}
        pressedState={chosen}
        onTap={onTap}
      >
        <div className="locality-card">
          <GradientIconBadge icon={<Building2 size={22} />} color={chosen ? PALETTE.brandGreen : PALETTE.sky} size={22} />
          <span className="locality-card__name">{readShown(locality, 'name')}</span>
          {chosen ? (
            <CircleCheck size={24} className="locality-card__mark locality-card__mark--on" data-testid="area-chosen" />
          ) : (
            <Circle size={24} className="locality-card__mark" />
          )}
        </div>
      </TiltCard>
    </div>
  );
}
