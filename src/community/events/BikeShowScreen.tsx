/*
 * A bike show is drawn here as three tabs over one screen store: voting on bikes, entering a bike,
 * and a note about stalls. The load, vote and registration functions from the show module receive
 * the store, and the screen redraws from its state. The tab components hold no state; they read
 * what they are given and report votes, field changes and button presses through callbacks. The
 * chosen tab alone lives outside the store, so a half-filled entry form survives a change of tab.
 * Until a show is in the state, the body has no tab content, just progress or messages.
 */
import { Bike, CheckCircle2, ImagePlus, Trophy } from 'lucide-react';
import { useState } from 'react';
import type { ApiClient } from '../../core/api';
import { device } from '../../core/device';
import { readOptText, readShown, readText, type JsonObject } from '../../core/json';
import type { Navigator } from '../../core/navigator';
import { useScreenStore } from '../../core/screenStore';
import { appLanguage, controlName } from '../../core/texts';
import { AnimatedBackdrop } from '../../tarvoni_ui/AnimatedBackdrop';
import { AppBar } from '../../tarvoni_ui/AppBar';
import { Button } from '../../tarvoni_ui/Button';
import { ChoiceChip, ChoiceChipGroup } from '../../tarvoni_ui/ChoiceChip';
import { GradientButton } from '../../tarvoni_ui/GradientButton';
import { GradientPanel } from '../../tarvoni_ui/GradientPanel';
import { TextField } from '../../tarvoni_ui/TextField';
import { TiltCard } from '../../tarvoni_ui/TiltCard';
import { useSwipe } from '../../tarvoni_ui/swipe';
import { PALETTE } from '../../tarvoni_ui/tokens';
import {
  bikeShowCategories,
  categoryEntries,
  entryCategory,
  entryWinner,
  hasEntryId,
  initialShowState,
  isMine,
  loadBikeShow,
  pickShowPhotoFile,
  registerShowEntry,
  resolveShowPhotoUrl,
  showVoting,
  voteCount,
  voteShowEntry,
  type BikeShowScreenState,
  type ShowContext,
} from './show';
import { bikeShowText } from './texts';

/**
 * What a caller must supply to open the screen. The title is shown in the bar as given, while the
 * event id goes into the context used to load, vote and register.
 */
export interface BikeShowArgs {
  api: ApiClient;
  languageCode: string;
  eventId: string;
  title: string;
}

/**
 * Puts the screen on the navigator and returns the promise of that push. Going back calls close
 * without a value, so the screen hands no result to its opener.
 */
export function openBikeShowScreen(navigator: Navigator, args: BikeShowArgs): Promise<unknown> {
  return navigator.push((close) => <BikeShowScreen {...args} onBack={() => close()} />);
}

type Tab = 'bikes' | 'enter' | 'stalls';
/**
 * The order here is both the order of the tab buttons and the order a swipe moves through.
 */
const TABS: readonly Tab[] = ['bikes', 'enter', 'stalls'];

/** A show of an event: the bikes and their votes, entering a bike, and the stalls note. */
export function BikeShowScreen({ api, languageCode, eventId, title, onBack }: BikeShowArgs & { onBack: () => void }) {
  // The context is a plain object rebuilt on each render; the load, the votes and the registration
  // all work on the same event through it.
  const context: ShowContext = { api, languageCode, eventId };
  // The load uses the store handed to the callback as s, so it does not depend on the store
  // constant that this very line is still creating.
  const [state, store] = useScreenStore(initialShowState, (s) => void loadBikeShow(context, s));
  const [tab, setTab] = useState<Tab>('bikes');
  // The new tab is worked out from the tab shown at that moment, and the index is held between 0
  // and 2. From "enter" (1) a step of 1 gives 2, "stalls"; another gives min(2, 3) = 2 and stays
  // there. A step of -1 from "bikes" gives max(0, -1) = 0.
  const swipe = useSwipe((step) => setTab((shown) => TABS[Math.min(TABS.length - 1, Math.max(0, TABS.indexOf(shown) + step))]!));
  const t = (key: string) => bikeShowText(languageCode, key);
  const pickPhoto = async () => {
    const photo = await pickShowPhotoFile(device().imagePicker);
    // A null result leaves the state alone, so an earlier picked photo is kept. The photo is only
    // stored here; registering is a separate press.
    if (photo !== null) store.set({ photo });
  };

  // Progress, error and info stand above the tab content and do not depend on the tab, so the
  // outcome of a vote or a registration stays visible after switching tabs.
  return (
    <div className="tv-screen-page" data-testid="show-screen">
      <AppBar title={title} backLabel={controlName(appLanguage(languageCode), 'back')} onBack={onBack} />
      <div className="events-tabs" role="tablist">
        {TABS.map((name) => (
          <button key={name} type="button" role="tab" aria-selected={tab === name} className="events-tab" data-testid={`show-tab-${name}`} onClick={() => setTab(name)}>
            {t(name)}
          </button>
        ))}
      </div>
      <div className="events-body" data-testid="show-pages" {...swipe}>
        <AnimatedBackdrop colors={[PALETTE.amber, PALETTE.coral, PALETTE.violet]} animate={false}>
          <div className="events-scroll">
            {state.busy && <div className="tv-progress" role="progressbar" aria-label={controlName(appLanguage(languageCode), 'loading')} />}
            {state.error !== null && (
              <GradientPanel color={PALETTE.alertRed} testId="show-error" margin="8px 12px 0">
                {state.error}
              </GradientPanel>
            )}
            {state.info !== null && (
              <GradientPanel color={PALETTE.brandGreen} testId="show-info" margin="8px 12px 0">
                <span className="events-on-green">{state.info}</span>
              </GradientPanel>
            )}
            {state.show !== null && tab === 'bikes' && <VotingTab state={state} api={api} languageCode={languageCode} onVote={(entry) => void voteShowEntry(context, store, entry)} />}
            {state.show !== null && tab === 'enter' && (
              <EnterTab state={state} languageCode={languageCode} onChange={(patch) => store.set(patch)} onPhoto={() => void pickPhoto()} onRegister={() => void registerShowEntry(context, store)} />
            )}
            {state.show !== null && tab === 'stalls' && (
              <div className="events-list">
                <GradientPanel>
                  <span className="events-muted">{t('riders_no_stall')}</span>
                </GradientPanel>
              </div>
            )}
          </div>
        </AnimatedBackdrop>
      </div>
    </div>
  );
}

/**
 * Lists the entries under their categories and passes the whole entry record up when its vote
 * button is pressed.
 */
function VotingTab({ state, api, languageCode, onVote }: { state: BikeShowScreenState; api: ApiClient; languageCode: string; onVote: (entry: JsonObject) => void }) {
  const t = (key: string) => bikeShowText(languageCode, key);
  // Read once for the whole show: it picks the heading and decides on every card whether voting
  // controls appear.
  const voting = showVoting(state.show);
  // The heading's key is built from the voting state: "open" looks up "voting_open", and an empty
  // state looks up "voting_-". The list keys join id and position, so entries with equal or empty
  // ids still get distinct keys.
  return (
    <div className="events-list">
      <strong className="show-voting" data-testid="show-voting">
        {t(`voting_${voting === '' ? '-' : voting}`)}
      </strong>
      {bikeShowCategories(state.show).map((category, index) => {
        // An empty category keeps its heading and shows a note in place of cards.
        const entries = categoryEntries(category);
        return (
          <section key={`${readText(category, 'id')}-${index}`} className="show-category">
            <h2>{readShown(category, 'label')}</h2>
            {entries.length === 0 && <p className="events-muted">{t('no_bikes')}</p>}
            {entries.map((entry, entryIndex) => (
              <EntryCard key={`${readText(entry, 'id')}-${entryIndex}`} api={api} languageCode={languageCode} category={category} entry={entry} voting={voting} busy={state.busy} onVote={() => onVote(entry)} />
            ))}
          </section>
        );
      })}
    </div>
  );
}

interface EntryCardProps {
  api: ApiClient;
  languageCode: string;
  /**
   * Needed beside the entry because isMine decides from both together.
   */
  category: JsonObject;
  entry: JsonObject;
  voting: string;
  /**
   * Comes from the screen's shared state, so the vote buttons of all cards are disabled together
   * while something runs.
   */
  busy: boolean;
  /**
   * Takes no argument: VotingTab has already bound it to this card's entry.
   */
  onVote: () => void;
}

function EntryCard({ api, languageCode, category, entry, voting, busy, onVote }: EntryCardProps) {
  const t = (key: string) => bikeShowText(languageCode, key);
  // While voting is open, this chooses between the "voted" label and the vote button, so a card
  // never shows both.
  const mine = isMine(category, entry);
  const winner = entryWinner(entry);
  const photo = readOptText(entry, 'photo_url');
  // A null address leaves out the whole picture block. An image that fails to load is only made
  // invisible, so its space in the card stays.
  const photoUrl = photo === null ? null : resolveShowPhotoUrl(api.baseUrl, photo);
  const story = readOptText(entry, 'story');
  // Used for test ids only. Whether a vote can be offered is asked of hasEntryId, and the vote
  // itself carries the entry record.
  const id = readText(entry, 'id');
  return (
    <div className="events-card-gap">
      <TiltCard testId={`entry-${id}`} radius={24} padding={18} accent={winner ? PALETTE.amber : PALETTE.violet}>
        <div className="events-card">
          {photoUrl !== null && (
            <div className="show-photo">
              {/* A plain image request: the app's key and token never go to a photo host. */}
              <img src={photoUrl} alt="" referrerPolicy="no-referrer" onError={(event) => (event.currentTarget.style.visibility = 'hidden')} />
            </div>
          )}
          <div className="events-row">
            {winner && <Trophy size={20} color={PALETTE.amber} />}
            <strong className="events-grow show-bike">{readShown(entry, 'bike')}</strong>
            <span className="events-muted">{`${voteCount(entry)} ${t('votes')}`}</span>
          </div>
          {winner && <strong className="show-winner">{t('winner')}</strong>}
          <div className="events-muted events-small">{`${t('by')} ${readShown(entry, 'owner_name')}`}</div>
          {story !== null && story !== '' && <p>{story}</p>}
          {voting === 'open' &&
            hasEntryId(entry) &&
            (mine ? (
              <strong className="show-voted" data-testid={`show-voted-${id}`}>
                {t('voted')}
              </strong>
            ) : (
              <Button kind="filled" testId={`show-vote-${id}`} disabled={busy} onPressed={onVote}>
                {t('vote')}
              </Button>
            ))}
        </div>
      </TiltCard>
    </div>
  );
}

interface EnterTabProps {
  state: BikeShowScreenState;
  languageCode: string;
  /**
   * Receives just the changed fields; typing in "bike" sends { bike } and leaves the story, owner
   * and photo as they are.
   */
  onChange: (patch: Partial<BikeShowScreenState>) => void;
  onPhoto: () => void;
  onRegister: () => void;
}

/**
 * Every field is controlled: its value comes from the screen's state and each edit goes back
 * through onChange. Nothing typed is kept in this component, which is removed when another tab
 * shows.
 */
function EnterTab({ state, languageCode, onChange, onPhoto, onRegister }: EnterTabProps) {
  const t = (key: string) => bikeShowText(languageCode, key);
  // The marked chip and the register button both follow this one value. When it is null, no chip
  // is marked and the button gets no press handler, so nothing can be registered without a
  // category.
  const chosen = entryCategory(state);
  return (
    <div className="events-list">
      <p className="events-muted">{t('enter_note')}</p>
      <GradientPanel>
        <div className="show-form">
          <strong>{t('category')}</strong>
          <ChoiceChipGroup className="events-wrap">
            {bikeShowCategories(state.show).map((category, index) => {
              // The id is what a tap stores as chosenCategory and what is compared with the chosen
              // one, so two categories with the same id would both appear selected.
              const id = readText(category, 'id');
              return (
                <ChoiceChip
                  key={`${id}-${index}`}
                  selected={chosen === id}
                  testId={`show-cat-${id}`}
                  onSelected={() => onChange({ chosenCategory: id })}
                  label={readShown(category, 'label')}
                />
              );
            })}
          </ChoiceChipGroup>
          <TextField label={t('bike')} testId="show-bike" value={state.bike} onChange={(bike) => onChange({ bike })} />
          <TextField label={t('story')} testId="show-story" maxLength={500} value={state.story} onChange={(story) => onChange({ story })} />
          <TextField label={t('owner')} testId="show-owner" value={state.owner} onChange={(owner) => onChange({ owner })} />
          <Button kind="outlined" testId="show-photo" icon={state.photo === null ? <ImagePlus size={18} /> : <CheckCircle2 size={18} />} onPressed={onPhoto}>
            {state.photo === null ? t('photo') : state.photo.fileName}
          </Button>
          <GradientButton
            testId="show-register"
            label={t('register')}
            icon={<Bike size={20} />}
            gradient={[PALETTE.brandGreen, PALETTE.sky]}
            textColor={PALETTE.ink}
            busy={state.busy}
            onPressed={chosen === null ? undefined : onRegister}
          />
        </div>
      </GradientPanel>
    </div>
  );
}
