/*
 * Draws the dashboard's banner carousel and decides where its targets lead. An in-app action
 * passes through a fixed mapping to a screen name and is opened on the navigator, while a link
 * goes to the external opener with https as the allowed scheme.
 */
import { BannerCarousel } from '../banners/BannerCarousel';
import type { AppController } from '../core/controller';
import { useNavigator, type Navigator } from '../core/navigator';
import { openScreen, type ScreenName } from '../core/screens';
import { openExternalLink } from '../tarvoni_ui/links';

/** The screen a banner's in-app target opens on the dashboard; every other target opens earnings. */
export function dashboardBannerTarget(action: string): ScreenName {
  if (action === 'events') return 'events';
  if (action === 'refer') return 'referral';
  if (action === 'help') return 'help';
  return 'earnings';
}

export function openDashboardBannerTarget(navigator: Navigator, controller: AppController, action: string): Promise<unknown> {
  return openScreen(navigator, controller, dashboardBannerTarget(action));
}

/**
 * Defined outside the component, so the carousel gets the same function at each drawing.
 */
const openHttpsLink = (url: string) => openExternalLink(url, ['https']);

/** The dashboard's banner strip. */
export function DashboardBanners({ controller }: { controller: AppController }) {
  const navigator = useNavigator();
  return (
    <BannerCarousel
      api={controller.api}
      onAction={(action) => void openDashboardBannerTarget(navigator, controller, action)}
      openLink={openHttpsLink}
      height={150}
    />
  );
}
