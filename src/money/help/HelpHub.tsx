/*
 * Draws the help page from one table of rows, each with its texts, its icon, whether it needs
 * approval and what a tap does. HelpHub filters the table by the approved flag and hands the
 * navigator and its own props to the tapped row, which pushes a page or calls openCommunity.
 * openHelpHub is the entry from outside: it takes the API, language and approval from the
 * controller and pushes the hub.
 */
import { BadgeCheck, ChevronRight, MessagesSquare, Shield, Tag, Wallet, type LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import type { ApiClient } from '../../core/api';
import { useNavigator, type Navigator } from '../../core/navigator';
import { riderStatus } from '../../core/profile';
import { openScreen, type ScreenOpener } from '../../core/screens';
import { tr, type AppLanguage, type TextKey } from '../../core/texts';
import { ListTile } from '../../tarvoni_ui/ListTile';
import { DocumentWalletScreen } from './DocumentWalletScreen';
import { HelpPage } from './GuardedPage';
import { MyRequestsScreen } from './MyRequestsScreen';
import { NewRequestScreen } from './NewRequestScreen';
import type { RequestKind } from './requests';
import { PerksScreen } from './PerksScreen';
import { TierCard } from './TierCard';

export interface HelpHubProps {
  api: ApiClient;
  language: AppLanguage;
  /** Read once, when the hub is opened. */
  approved: boolean;
  /** Opens the riders' community feed, which lives in another feature. */
  openCommunity: () => void;
  onBack: () => void;
}

interface HubRow {
  title: TextKey;
  /**
   * Null leaves the row without a subtitle.
   */
  hint: TextKey | null;
  /** The icon's component: an element made once here would keep the first page's DOM alive through its vnode. */
  Icon: LucideIcon;
  /**
   * True hides the row from riders who are not approved; false shows it to everyone.
   */
  approvedOnly: boolean;
  /**
   * Receives the props at the time of the tap, because the table is built once at module load,
   * before an API or a language is at hand.
   */
  open: (navigator: Navigator, props: HelpHubProps) => void;
}

/**
 * The inner arrow drops whatever arguments a page passes to its close callback, such as a click
 * event, so they cannot become the result of the push. The promise is not awaited, since no row
 * acts on the page closing.
 */
function pushPage(navigator: Navigator, page: (close: () => void) => ReactNode): void {
  void navigator.push<void>((close) => page(() => close()));
}

/**
 * Returns the open function for a row, with the pair of kinds fixed in advance; two rows thus
 * share one form and differ only in the kinds it offers.
 */
function requestForm(kinds: readonly [RequestKind, RequestKind]) {
  return (navigator: Navigator, { api, language }: HelpHubProps) =>
    pushPage(navigator, (close) => <NewRequestScreen api={api} language={language} kinds={kinds} onClose={close} />);
}

/**
 * The order here is the order on the page. A title also serves as the React key and the test id
 * ('shield' gives 'help-shield'), so it must stay unique.
 */
const ROWS: readonly HubRow[] = [
  { title: 'shield', hint: 'shield_hint', Icon: Shield, approvedOnly: false, open: requestForm(['challan', 'legal']) },
  {
    title: 'licence_programme',
    hint: 'licence_programme_hint',
    Icon: BadgeCheck,
    approvedOnly: false,
    open: requestForm(['licence_help', 'driving_school']),
  },
  {
    title: 'my_requests',
    hint: null,
    Icon: MessagesSquare,
    approvedOnly: false,
    open: (navigator, { api, language }) => pushPage(navigator, (close) => <MyRequestsScreen api={api} language={language} onBack={close} />),
  },
  {
    title: 'wallet',
    hint: 'wallet_hint',
    Icon: Wallet,
    approvedOnly: true,
    open: (navigator, { api, language }) => pushPage(navigator, (close) => <DocumentWalletScreen api={api} language={language} onBack={close} />),
  },
  { title: 'community', hint: 'community_hint', Icon: MessagesSquare, approvedOnly: true, open: (_navigator, { openCommunity }) => openCommunity() },
  {
    title: 'perks',
    hint: 'perks_hint',
    Icon: Tag,
    approvedOnly: true,
    open: (navigator, { api, language }) => pushPage(navigator, (close) => <PerksScreen api={api} language={language} onBack={close} />),
  },
];

/** The help page: the rider's ways to the hub's help, and for approved riders their tier, papers, community and perks. */
export function HelpHub(props: HelpHubProps) {
  const { api, language, approved, onBack } = props;
  const navigator = useNavigator();
  // With this table an approved rider gets all six rows, and anyone else the three whose
  // approvedOnly is false.
  const rows = ROWS.filter((row) => approved || !row.approvedOnly);
  return (
    <HelpPage title={tr(language, 'help')} language={language} onBack={onBack} testId="help-screen">
      <div className="help-page__scroll">
        <div className="help-page__list">
          {approved && <TierCard api={api} language={language} />}
          {rows.map((row) => (
            <ListTile
              key={row.title}
              testId={`help-${row.title}`}
              leading={<row.Icon size={24} />}
              title={tr(language, row.title)}
              subtitle={row.hint === null ? undefined : tr(language, row.hint)}
              trailing={<ChevronRight size={20} className="help-chevron" />}
              onPressed={() => row.open(navigator, props)}
            />
          ))}
        </div>
      </div>
    </HelpPage>
  );
}

export const openHelpHub: ScreenOpener = (navigator, controller) => {
  // Worked out before the push and passed as a fixed value, so a hub that is already open keeps
  // its rows if the profile changes; opening it again reads the status anew.
  const approved = riderStatus(controller.profile) === 'approved';
  // Returning the push lets the caller wait on it. The community feed is opened by its screen
  // name, which spares this feature an import of the other one.
  return navigator.push((close) => (
    <HelpHub
      api={controller.api}
      language={controller.language}
      approved={approved}
      openCommunity={() => void openScreen(navigator, controller, 'community')}
      onBack={() => close()}
    />
  ));
};
