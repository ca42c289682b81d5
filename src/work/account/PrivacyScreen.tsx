/*
 * Draws the page where a rider loads and copies their own data, erases the account or writes to
 * the grievance officer. The handlers pass the work to the functions of the privacy module
 * together with the page's store, and the page redraws from the three values held there: the
 * reply, the error text and the busy flag. Erasing starts with a confirmation dialog and sends its
 * request only after a yes. Navigation and sign-out come in as props, so the page itself knows
 * nothing of the controller.
 */
import { Bookmark, Contact, Copy, Download, Headset, Phone, Receipt, Trash2 } from 'lucide-react';
import type { ReactNode } from 'react';
import type { ApiClient } from '../../core/api';
import { isolate } from '../../core/bidi';
import { supportSettings, type SupportSettings } from '../../core/buildSettings';
import { device } from '../../core/device';
import type { ScreenOpener } from '../../core/screens';
import { useScreenStore } from '../../core/screenStore';
import { controlName, tr, type AppLanguage, type TextKey } from '../../core/texts';
import { Button } from '../../tarvoni_ui/Button';
import { openExternalLink } from '../../tarvoni_ui/links';
import { showDialog, showSnackBar } from '../../tarvoni_ui/overlays';
import { ScreenPage } from '../../tarvoni_ui/ScreenPage';
import {
  copyMyData,
  eraseAccount,
  initialPrivacyState,
  loadMyData,
  readMyDataSummary,
  runPrivacyAction,
  type PrivacyScreenState,
  type PrivacyStore,
} from './privacy';
import './privacy.css';

export interface PrivacyScreenProps {
  api: ApiClient;
  language: AppLanguage;
  /**
   * Passed on to eraseAccount, which decides when it runs; the page never calls it directly.
   */
  signOut: () => Promise<void>;
  /** Closes every page above the first one. */
  closeAll: () => void;
  onBack: () => void;
  support: SupportSettings;
}

/**
 * Pushes the page and ties its props to the controller and navigator. Going back closes just this
 * page through its own close function, while closeAll also takes away whatever else was pushed.
 */
export const openPrivacyScreen: ScreenOpener = (navigator, controller) =>
  navigator.push((close) => (
    <PrivacyScreen
      api={controller.api}
      language={controller.language}
      signOut={() => controller.signOut()}
      closeAll={() => {
        // The result of pop is the loop's condition, so the loop ends at the first call that
        // reports nothing was popped.
        while (navigator.pop()) {
          // every pushed page goes; the shell stays
        }
      }}
      onBack={() => close()}
      support={supportSettings()}
    />
  ));

/** Asks before the account goes; a dismissed dialog counts as keeping it. */
export async function confirmEraseDialog(language: AppLanguage): Promise<boolean> {
  // Each button closes the dialog with its own answer, and the promise settles with that value.
  // The title and the confirming button use the same text, so the button names exactly what it
  // will do.
  const erase = await showDialog<boolean>(
    (close) => (
      <>
        <p>{tr(language, 'delete_confirm')}</p>
        <div className="tv-dialog-actions privacy-dialog-actions">
          <Button kind="text" testId="keep-account" onPressed={() => close(false)}>
            {tr(language, 'keep_account')}
          </Button>
          <Button kind="filled" testId="confirm-delete" className="privacy-danger-filled" onPressed={() => close(true)}>
            {tr(language, 'delete_account')}
          </Button>
        </div>
      </>
    ),
    { title: tr(language, 'delete_account'), testId: 'erase-dialog' },
  );
  // Comparing with true turns every other outcome into false, so erasing needs an explicit tap on
  // the confirming button.
  return erase === true;
}

/** Opens a new message to the support address in the phone's e-mail app. */
export function mailSupport(support: SupportSettings): Promise<boolean> {
  // The second argument limits the opener to the mailto scheme, whatever the configured address
  // contains.
  return openExternalLink(`mailto:${support.supportEmail}`, ['mailto']);
}

/**
 * The question comes before runPrivacyAction, so a rider who keeps the account leaves the page's
 * state untouched: no busy bar and no cleared error.
 */
async function deleteAccount(props: PrivacyScreenProps, store: PrivacyStore): Promise<void> {
  if (!(await confirmEraseDialog(props.language))) return;
  await runPrivacyAction(props.language, store, () =>
    eraseAccount(props.api, store, {
      // Runs once the erasure has succeeded and while the page is still open. The notice is shown
      // outside the page, so it stays visible when closeAll removes the page beneath it. Sign-out
      // is a separate callback because it must happen even if the rider has left the page by then.
      onErased: () => {
        showSnackBar(tr(props.language, 'delete_done'), { testId: 'privacy-notice' });
        props.closeAll();
      },
      signOut: props.signOut,
    }),
  );
}

/** The rider's own data, copying it, erasing the account, and the grievance officer. */
export function PrivacyScreen(props: PrivacyScreenProps) {
  const { api, language, onBack, support } = props;
  const [state, store] = useScreenStore<PrivacyScreenState>(initialPrivacyState, () => undefined);
  const { myData, error, busy } = state;
  const text = (key: TextKey) => tr(language, key);
  // runPrivacyAction turns a failure into the error text in the store, so the promise can be
  // dropped here.
  const load = () => void runPrivacyAction(language, store, () => loadMyData(api, store));
  const copy = () => {
    // The copy button is drawn only once there is a reply; the check also narrows the type for the
    // call below.
    if (myData === null) return;
    // Copies the full reply rather than the summary on the card. The "copied" notice is a
    // callback, so it appears only after the clipboard has accepted the text.
    void copyMyData(language, store, myData, (value) => device().clipboard.writeText(value), () => showSnackBar(text('copied'), { testId: 'privacy-notice' }));
  };
  const mail = () => {
    // Logs only the error's name, or the type of a thrown value that is no Error, which keeps its
    // message out of the console. The page shows nothing for this failure.
    mailSupport(support).catch((failure: unknown) => console.debug(`rider: mail ${failure instanceof Error ? failure.name : typeof failure}`));
  };

  // The reply decides the data section: while it is null the load button shows, afterwards the
  // card and the copy button take its place. Busy disables loading and deleting, so the two cannot
  // overlap, but not copying, which works on data already held. The address and the officer's name
  // are isolated separately so that their writing direction cannot disturb the text around them.
  return (
    <ScreenPage title={text('privacy')} backLabel={controlName(language, 'back')} onBack={onBack} testId="privacy-screen">
      {busy && <div className="tv-progress" role="progressbar" aria-label={controlName(language, 'loading')} data-testid="privacy-busy" />}
      {error !== null && (
        <p className="tv-error-text" role="alert" data-testid="privacy-error">
          {error}
        </p>
      )}
      <h2 className="privacy-heading">{text('my_data')}</h2>
      {myData === null ? (
        <Button kind="tonal" testId="load-my-data" icon={<Download size={20} />} disabled={busy} onPressed={load}>
          {text('load_my_data')}
        </Button>
      ) : (
        <>
          <MyDataCard reply={readMyDataSummary(myData)} language={language} />
          <Button kind="tonal" testId="copy-all" icon={<Copy size={20} />} onPressed={copy}>
            {text('copy_all')}
          </Button>
        </>
      )}
      <hr className="tv-divider privacy-divider" />
      <h2 className="privacy-heading">{text('delete_account')}</h2>
      <p className="privacy-explain">{text('delete_explain')}</p>
      <Button kind="outlined" testId="delete-account" className="privacy-danger" icon={<Trash2 size={20} />} disabled={busy} onPressed={() => void deleteAccount(props, store)}>
        {text('delete_account')}
      </Button>
      <hr className="tv-divider privacy-divider" />
      <button type="button" className="privacy-grievance" data-testid="grievance" onClick={mail}>
        <Headset size={24} aria-hidden="true" />
        <span className="privacy-grievance__text">
          <span className="privacy-grievance__title">{text('grievance_title')}</span>
          <span className="privacy-grievance__body">
            {text('grievance_body')}
            <br />
            {`${isolate(support.supportEmail)} · ${isolate(support.grievanceOfficer)}`}
          </span>
        </span>
      </button>
    </ScreenPage>
  );
}

function DataRow({ icon, children, testId }: { icon: ReactNode; children: ReactNode; testId: string }) {
  return (
    <div className="privacy-row" data-testid={testId}>
      {icon}
      <span>{children}</span>
    </div>
  );
}

/**
 * The prop type is taken from readMyDataSummary, so a change to the summary shows up here at
 * compile time. The card does no checking of its own: missing or mistyped values already arrive as
 * "-" or 0.
 */
function MyDataCard({ reply, language }: { reply: ReturnType<typeof readMyDataSummary>; language: AppLanguage }) {
  return (
    <section className="tv-card privacy-card" data-testid="my-data-card">
      <DataRow icon={<Phone size={20} aria-hidden="true" />} testId="my-data-phone">
        {isolate(reply.phone)}
      </DataRow>
      <DataRow icon={<Receipt size={20} aria-hidden="true" />} testId="my-data-bookings">
        {`${tr(language, 'bookings_count')}: ${reply.bookings}`}
      </DataRow>
      <DataRow icon={<Bookmark size={20} aria-hidden="true" />} testId="my-data-places">
        {`${tr(language, 'saved_places')}: ${reply.savedPlaces}`}
      </DataRow>
      <DataRow icon={<Contact size={20} aria-hidden="true" />} testId="my-data-contacts">
        {`${tr(language, 'trusted_contacts')}: ${reply.trustedContacts}`}
      </DataRow>
    </section>
  );
}
