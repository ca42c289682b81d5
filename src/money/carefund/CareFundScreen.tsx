/*
 * Shows the care fund's home page: the user's own appeals, a button to raise one when allowed, and
 * the open appeals of others. Both lists come from loadCareFund, which runs on opening, on a pull,
 * after an appeal was sent and after a document was uploaded. It goes through the guard's run,
 * which supplies the busy and error values drawn above the lists. Detail and form are pushed as
 * pages on the navigator, and the value a page closes with decides whether a load follows.
 */
import { HandHelping } from 'lucide-react';
import { appLanguage } from '../../core/texts';
import { accessibleName } from '../../core/accessibleNames';
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { ApiClient } from '../../core/api';
import { readShown, type JsonObject } from '../../core/json';
import { useNavigator } from '../../core/navigator';
import type { ScreenOpener } from '../../core/screens';
import { Button } from '../../tarvoni_ui/Button';
import { ListTile } from '../../tarvoni_ui/ListTile';
import { PullToRefresh } from '../../tarvoni_ui/PullToRefresh';
import { AppealDetailScreen } from './AppealDetailScreen';
import { appealIdOf, canRaiseAppeal, fetchCareFundLists, pickGalleryPhoto, uploadAppealDocument, type PhotoPicker } from './careFund';
import { CareFundTexts } from './careFundTexts';
import { CareFundPage } from './CareFundPage';
import { AppealProgress, MyAppealCard } from './CareFundParts';
import { RaiseAppealScreen } from './RaiseAppealScreen';
import { useCareFundGuard } from './useCareFundGuard';

export interface CareFundScreenProps {
  api: ApiClient;
  /** Kept from the opening: the screen stays in the language it was opened in. */
  languageCode: string;
  /**
   * Passed in as a function, so the screen does not depend on the picker itself and tests can hand
   * in a fake one.
   */
  pickPhoto: PhotoPicker;
  onBack: () => void;
}

export const openCareFundScreen: ScreenOpener = (navigator, controller) => {
  const languageCode = controller.language.code;
  // Looks up the controller's picker at each call, not once at opening.
  const pickPhoto: PhotoPicker = () => pickGalleryPhoto(controller.imagePicker);
  return navigator.push((close) => <CareFundScreen api={controller.api} languageCode={languageCode} pickPhoto={pickPhoto} onBack={() => close()} />);
};

export function CareFundScreen({ api, languageCode, pickPhoto, onBack }: CareFundScreenProps) {
  // One instance per language, so the hooks and pages that take texts see the same object from
  // render to render.
  const texts = useMemo(() => new CareFundTexts(languageCode), [languageCode]);
  const navigator = useNavigator();
  const { busy, error, mounted, run } = useCareFundGuard(texts);
  const [openAppeals, setOpenAppeals] = useState<JsonObject[]>([]);
  const [myAppeals, setMyAppeals] = useState<JsonObject[]>([]);

  // Each load replaces both lists at once; when loads overlap, the last to finish decides.
  const loadCareFund = useCallback(
    () =>
      run(async () => {
        // A failed fetch throws here, before either setter, so the lists already on show stay in
        // place under the error.
        const lists = await fetchCareFundLists(api);
        // The screen may have been closed during the fetch; the result is then dropped.
        if (!mounted.current) return;
        setOpenAppeals(lists.open);
        setMyAppeals(lists.mine);
      }),
    [api, mounted, run],
  );

  useEffect(() => {
    void loadCareFund();
  }, [loadCareFund]);

  const openAppealDetail = (appeal: JsonObject) => {
    // Nothing waits for this page to close, so coming back from it starts no load and the lists
    // stay as they were.
    void navigator.push((close) => <AppealDetailScreen api={api} texts={texts} appealId={appealIdOf(appeal)} onBack={() => close()} />);
  };
  const openRaiseAppeal = async () => {
    // Only a sent form closes with true. The back button closes without a value, so the comparison
    // below fails and no request is made.
    const sent = await navigator.push<boolean>((close) => <RaiseAppealScreen api={api} texts={texts} onSent={() => close(true)} onBack={() => close()} />);
    if (sent === true) await loadCareFund();
  };
  const addDocument = async (appeal: JsonObject, kind: string) => {
    // Reloads only after an accepted upload. A cancelled pick, a failing picker and a refused
    // upload all come back as not uploaded, and the page stays as it was with no error shown.
    if (await uploadAppealDocument(api, appeal, kind, pickPhoto)) await loadCareFund();
  };

  return (
    <CareFundPage title={texts.text('care_fund')} texts={texts} onBack={onBack} testId="care-fund-screen">
      <PullToRefresh onRefresh={async () => void (await loadCareFund())}>
        <div className="care-list">
          <p className="care-list__hint">{texts.text('care_hint')}</p>
          {error !== null && (
            <p role="alert" className="care-error" data-testid="care-error">
              {error}
            </p>
          )}
          {busy && <div className="tv-progress" role="progressbar" aria-label={accessibleName(appLanguage(languageCode), 'busy')} data-testid="care-busy" />}
          {myAppeals.map((appeal, index) => (
            <MyAppealCard
              key={`${readShown(appeal, 'appeal_id')}-${index}`}
              appeal={appeal}
              texts={texts}
              testId={`my-appeal-${readShown(appeal, 'appeal_id')}`}
              onAddDocument={appealIdOf(appeal) === '' ? undefined : (kind) => void addDocument(appeal, kind)}
            />
          ))}
          {canRaiseAppeal(myAppeals) && (
            <Button kind="outlined" testId="raise" className="care-list__raise" icon={<HandHelping size={20} />} onPressed={() => void openRaiseAppeal()}>
              {texts.text('raise')}
            </Button>
          )}
          {openAppeals.length === 0 && !busy && (
            <p className="care-list__empty" data-testid="no-appeals">
              {texts.text('no_appeals')}
            </p>
          )}
          {openAppeals.map((appeal, index) => (
            <section key={`${readShown(appeal, 'appeal_id')}-${index}`} className="tv-card care-appeal">
              <ListTile
                testId={`appeal-${readShown(appeal, 'appeal_id')}`}
                title={readShown(appeal, 'title')}
                subtitle={<AppealProgress appeal={appeal} texts={texts} />}
                onPressed={appealIdOf(appeal) === '' ? undefined : () => openAppealDetail(appeal)}
              />
            </section>
          ))}
        </div>
      </PullToRefresh>
    </CareFundPage>
  );
}
