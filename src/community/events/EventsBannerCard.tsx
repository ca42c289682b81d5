/*
 * Draws a tappable gradient banner and wires it to the events screen. DashboardEventsBanner
 * supplies the translated text and the navigation, while EventsBannerCard only lays out what it is
 * given, so the card itself needs neither a controller nor a navigator.
 */
import { ChevronRight, PartyPopper } from 'lucide-react';
import type { AppController } from '../../core/controller';
import { useNavigator } from '../../core/navigator';
import { openScreen } from '../../core/screens';
import { tr } from '../../core/texts';
import { TiltCard } from '../../tarvoni_ui/TiltCard';
import { PALETTE } from '../../tarvoni_ui/tokens';
import './eventsBanner.css';

/** The dashboard's way into the events hub. */
export function EventsBannerCard({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <div className="events-banner-gap">
      <TiltCard testId="events-banner" radius={18} padding="12px 14px" gradient={[PALETTE.violet, PALETTE.pink]} accent={PALETTE.violet} onTap={onTap}>
        <div className="events-banner">
          <PartyPopper size={24} />
          <span className="events-banner__text">{text}</span>
          <ChevronRight size={22} />
        </div>
      </TiltCard>
    </div>
  );
}

/** The banner as the dashboard places it: the events banner's text, opening the hub. */
export function DashboardEventsBanner({ controller }: { controller: AppController }) {
  const navigator = useNavigator();
  // The card expects a handler that returns nothing, so void drops whatever openScreen gives back.
  return <EventsBannerCard text={tr(controller.language, 'events_banner')} onTap={() => void openScreen(navigator, controller, 'events')} />;
}
