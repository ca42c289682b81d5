/*
 * Shows one DatingModel through three tabs. The screen creates the model, subscribes to its store
 * and draws again with each new snapshot. The tabs receive the model and that snapshot as props,
 * and send the rider's actions back through the model's methods. The model is started after
 * mounting and disposed of when the screen goes away.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ApiClient } from '../../core/api';
import { getCurrentLatLng } from '../../core/location';
import type { ScreenOpener } from '../../core/screens';
import { appLanguage, controlName } from '../../core/texts';
import { AnimatedBackdrop } from '../../tarvoni_ui/AnimatedBackdrop';
import { AppBar } from '../../tarvoni_ui/AppBar';
import { GradientPanel } from '../../tarvoni_ui/GradientPanel';
import { PALETTE } from '../../tarvoni_ui/tokens';
import { DatingModel, TAB_KEYS, type PositionGetter } from './dating';
import { DuosTab } from './DuosTab';
import { MeTab } from './MeTab';
import { PeopleTab } from './PeopleTab';
import './dating.css';

/**
 * The position getter is a closure over the controller, so the location is asked for when the
 * model calls it, not when the screen opens.
 */
export const openDatingScreen: ScreenOpener = (navigator, controller) =>
  navigator.push((close) => (
    <DatingScreen api={controller.api} languageCode={controller.language.code} positionGetter={() => getCurrentLatLng(controller)} onBack={() => close()} />
  ));

export interface DatingScreenProps {
  api: ApiClient;
  languageCode: string;
  positionGetter: PositionGetter;
  onBack: () => void;
}

/** Bike dating: the people met at group rides, duo rides, and the rider's profile and safety. */
export function DatingScreen({ api, languageCode, positionGetter, onBack }: DatingScreenProps) {
  // The initialiser keeps one model for the life of the screen, so later changes to these props do
  // not reach it.
  const [model] = useState(() => new DatingModel(api, languageCode, positionGetter));
  // React calls these functions without their store and compares snapshots by identity. A snapshot
  // must stay the same object until something changes, or rendering would not settle.
  const state = useSyncExternalStore(model.store.subscribe, model.store.snapshot, model.store.snapshot);
  useEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);
  const t = (key: string) => model.text(key);

  // The tab number is an index into TAB_KEYS, while the body matches 0, 1 and 2 to components by
  // hand, so both orders must change together. Just the chosen tab is mounted, and a switch drops
  // any state held inside the other one.
  return (
    <div className="tv-screen-page dating-screen" data-testid="dating-screen">
      <AppBar title={t('title')} backLabel={controlName(appLanguage(languageCode), 'back')} onBack={onBack} />
      <div className="dating-tabs" role="tablist">
        {TAB_KEYS.map((key, index) => (
          <button key={key} type="button" role="tab" aria-selected={state.tab === index} className="dating-tab" data-testid={`dating-tab-${key}`} onClick={() => model.setTab(index)}>
            {t(key)}
          </button>
        ))}
      </div>
      <div className="dating-body">
        <AnimatedBackdrop colors={[PALETTE.pink, PALETTE.violet, PALETTE.amber]} animate={false}>
          <div className="dating-column">
            {state.busy && <div className="tv-progress" role="progressbar" aria-label={controlName(appLanguage(languageCode), 'loading')} data-testid="dating-busy" />}
            {state.error !== null && (
              <GradientPanel color={PALETTE.alertRed} margin="8px 12px 0" testId="dating-error">
                {state.error}
              </GradientPanel>
            )}
            {state.info !== null && (
              <GradientPanel color={PALETTE.brandGreen} margin="8px 12px 0">
                <span className="dating-on-green" data-testid="dating-info">
                  {state.info}
                </span>
              </GradientPanel>
            )}
            <div className="dating-view">
              {state.tab === 0 && <PeopleTab model={model} state={state} />}
              {state.tab === 1 && <DuosTab model={model} state={state} />}
              {state.tab === 2 && <MeTab model={model} state={state} />}
            </div>
          </div>
        </AnimatedBackdrop>
      </div>
    </div>
  );
}
