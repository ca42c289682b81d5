import { ChevronRight, Gift } from 'lucide-react';
import { TiltCard } from '../../tarvoni_ui/TiltCard';
import './referBanner.css';
import { PALETTE } from '../../tarvoni_ui/tokens';

/** The dashboard's gift banner; its text and what a tap does come from its maker. */
export function ReferBanner({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <div className="refer-banner-gap">
      <TiltCard testId="refer-banner" radius={18} accent={PALETTE.coral} gradient={[PALETTE.amber, PALETTE.coral]} onTap={onTap}>
        <div className="refer-banner">
          <Gift size={28} aria-hidden="true" />
          <span className="refer-banner__text">{text}</span>
          <ChevronRight size={24} aria-hidden="true" />
        </div>
      </TiltCard>
    </div>
  );
}
