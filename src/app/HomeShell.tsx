import { Gift, Headset, LogOut, MoreVertical, PartyPopper, ShieldAlert, type LucideIcon } from 'lucide-react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AnimatedBackdrop } from '../tarvoni_ui/AnimatedBackdrop';
import { Button } from '../tarvoni_ui/Button';
import { GradientHeadline } from '../tarvoni_ui/GradientHeadline';
import { showSnackBar } from '../tarvoni_ui/overlays';
import { PALETTE } from '../tarvoni_ui/tokens';
import { isOnShift, riderStatus } from '../core/profile';
import { accessibleName } from '../core/accessibleNames';
import { DutyDashboardPage, RegistrationPage, TripPage, WelcomePage } from './homePages';
import type { AppController } from '../core/controller';
import { chooseHomeScreen, firstPageComing, homePageKey } from './homeScreen';
import { LanguagePicker } from './LanguagePicker';
import { SosButton } from './SosButton';
import { useNavigator, type Navigator } from '../core/navigator';
import { MENU_VALUES, onMenuSelected, openEventsFromShell, type MenuValue } from './screens';
import { PullToRefresh } from '../tarvoni_ui/PullToRefresh';
import { tr, type AppLanguage } from '../core/texts';
import { useAppController } from '../core/useController';

export interface HomeShellProps {
  controller: AppController;
  deviceIdGetter: () => Promise<string>;
}

const ON_SHIFT_COLOURS = [PALETTE.brandGreen, PALETTE.sky, PALETTE.brandGreen];
const OFF_SHIFT_COLOURS = [PALETTE.sky, PALETTE.violet, PALETTE.amber];

// Components, not elements: an element made once here would keep the first menu's DOM alive through its vnode.
const MENU_ICONS: Record<MenuValue, LucideIcon> = {
  refer: Gift,
  help: Headset,
  privacy: ShieldAlert,
  sign_out: LogOut,
};

/** Chooses the page for the rider's state and, for signed-in riders, draws the frame around it. */
// The shell and its frame select what they show, so that a change elsewhere (an offer, a
// countdown, a home card's data) leaves them as they are; the pages read the controller themselves.
export function HomeShell({ controller, deviceIdGetter }: HomeShellProps) {
  const screen = useAppController(controller, chooseHomeScreen);
  const bookingId = useAppController(controller, (c) => c.activeBooking.activeBookingId());
  const pageKey = useAppController(controller, homePageKey);
  // While a login's first profile is on its way the page is not known yet: the frame shows its
  // busy bar, and no registration step flashes up (nor has its code fetched) for an approved rider.
  const profileComing = useAppController(controller, (c) => c.awaitingFirstProfile);
  const pageComing = useAppController(controller, firstPageComing);
  if (pageComing) {
    // No text: its fonts would load before the page's code and data on a slow network.
    return (
      <main className="shell-solo" aria-busy="true">
        <BusyBar language={controller.language} />
      </main>
    );
  }
  if (screen === 'language') {
    return (
      <main className="shell-solo">
        <LanguagePicker appName="Tarvoni Rider" onChosen={controller.chooseLanguageAction} />
      </main>
    );
  }
  if (screen === 'welcome') {
    return (
      <main className="shell-solo">
        <WelcomePage controller={controller} deviceIdGetter={deviceIdGetter} />
      </main>
    );
  }
  return (
    <ShellFrame controller={controller} pageKey={pageKey}>
      {profileComing ? null : homePage(controller, screen, bookingId)}
    </ShellFrame>
  );
}

function homePage(controller: AppController, screen: 'registration' | 'trip' | 'duty', bookingId: string | null): ReactNode {
  if (screen === 'trip') return <TripPage key={bookingId ?? ''} controller={controller} />;
  if (screen === 'duty') return <DutyDashboardPage controller={controller} />;
  return <RegistrationPage controller={controller} />;
}

function BusyBar({ language }: { language: AppLanguage }) {
  return <div className="tv-progress" role="progressbar" aria-label={accessibleName(language, 'busy')} data-testid="busy-bar" />;
}

/**
 * `pageKey` names the page in the frame; another page gets a scroller of its own, so it opens at its
 * top rather than where the rider left the page before it.
 */
function ShellFrame({ controller, pageKey, children }: { controller: AppController; pageKey: string; children: ReactNode }) {
  const navigator = useNavigator();
  const language = useAppController(controller, (c) => c.language);
  const approved = useAppController(controller, (c) => riderStatus(c.profile) === 'approved');
  const onShift = useAppController(controller, (c) => isOnShift(c.profile));
  const actionError = useAppController(controller, (c) => c.actionError);
  const busy = useAppController(controller, (c) => c.busy);
  usePendingNotice(controller);
  const colours = onShift ? ON_SHIFT_COLOURS : OFF_SHIFT_COLOURS;

  return (
    <div className={approved ? 'shell sos-reserved' : 'shell'}>
      <header className="tv-app-bar">
        <div className="shell__title">
          <GradientHeadline text={tr(language, 'app')} fontSize={21} />
        </div>
        <Button kind="text" testId="language" onPressed={controller.toggleLanguageAction}>
          {tr(language, 'language')}
        </Button>
        <button
          type="button"
          className="icon-button"
          data-testid="events"
          title={tr(language, 'events')}
          aria-label={tr(language, 'events')}
          onClick={() => void openEventsFromShell(navigator, controller)}
        >
          <PartyPopper size={24} />
        </button>
        <MoreMenu controller={controller} language={language} navigator={navigator} />
      </header>
      {actionError !== null && (
        <div className="tv-banner" role="alert" data-testid="error-banner">
          <p>{actionError}</p>
          <Button kind="text" testId="try-again" onPressed={controller.refreshAllAction}>
            {tr(language, 'try_again')}
          </Button>
        </div>
      )}
      {busy && <BusyBar language={language} />}
      <main className="shell__body">
        <AnimatedBackdrop colors={colours} animate={false}>
          <PullToRefresh key={pageKey} onRefresh={controller.refreshAllAction}>
            {children}
          </PullToRefresh>
        </AnimatedBackdrop>
      </main>
      {approved && <SosButton controller={controller} />}
    </div>
  );
}

function MoreMenu({ controller, language, navigator }: { controller: AppController; language: AppLanguage; navigator: Navigator }) {
  const [open, setOpen] = useState(false);
  const menu = useRef<HTMLElement>(null);

  useEffect(() => {
    if (!open) return;
    const closeOnOutside = (event: PointerEvent) => {
      if (!menu.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', closeOnOutside);
    const removeCloser = navigator.addOverlayCloser(() => {
      setOpen(false);
      return true;
    });
    navigator.ensureGuard();
    return () => {
      document.removeEventListener('pointerdown', closeOnOutside);
      removeCloser();
    };
  }, [open, navigator]);

  const choose = (value: MenuValue) => {
    setOpen(false);
    onMenuSelected(value, navigator, controller);
  };

  return (
    <nav className="more-menu" ref={menu} aria-label={tr(language, 'more')}>
      <button
        type="button"
        className="icon-button"
        data-testid="more"
        title={tr(language, 'more')}
        aria-label={tr(language, 'more')}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((wasOpen) => !wasOpen)}
      >
        <MoreVertical size={24} />
      </button>
      {open && (
        <div className="more-menu__list" role="menu">
          {MENU_VALUES.map((value) => (
            <button key={value} type="button" role="menuitem" className="more-menu__item" data-testid={`menu-${value}`} onClick={() => choose(value)}>
              <MenuIcon value={value} />
              <span>{tr(language, value)}</span>
            </button>
          ))}
        </div>
      )}
    </nav>
  );
}

function MenuIcon({ value }: { value: MenuValue }) {
  const Icon = MENU_ICONS[value];
  return <Icon size={20} />;
}

/** Takes the controller's one-shot notice once and shows it as a snack bar. */
function usePendingNotice(controller: AppController): void {
  const notice = useAppController(controller, (c) => c.pendingNotice);
  useEffect(() => {
    if (notice === null) return;
    const taken = controller.takePendingNotice();
    if (taken !== null) showSnackBar(taken);
  }, [controller, notice]);
}
