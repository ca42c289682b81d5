/*
 * Draws one selectable language row on a TiltCard, which supplies the press handling and the
 * toggle state. The tile keeps no state of its own: the caller's `selected` picks the card fill,
 * accent, circle colours and visible mark together. A tap only calls back, so the look changes
 * once the caller passes a new value.
 */
import { Icon } from './icons';
import { TiltCard } from './TiltCard';
import { alpha, BRAND_GRADIENT, linearGradient, PALETTE, type Gradient } from './tokens';

/**
 * Both fills are built once at module load and shared by all tiles.
 */
const SELECTED_FILL: Gradient = [alpha(PALETTE.brandGreen, 0.3), alpha(PALETTE.sky, 0.12)];
const PLAIN_FILL: Gradient = [PALETTE.panel, PALETTE.deepPanel];

export interface LanguageOptionTileProps {
  label: string;
  subtitle: string;
  glyph: string;
  selected: boolean;
  /**
   * TiltCard runs this for a click and also for Enter or Space.
   */
  onTap: () => void;
  testId?: string;
}

/** One language to choose: its letter in a circle, its name, and a check mark when chosen. */
export function LanguageOptionTile({ label, subtitle, glyph, selected, onTap, testId }: LanguageOptionTileProps) {
  // Both mark icons stay rendered and only their opacity swaps between 1 and 0, so the tile's
  // structure is the same in either state.
  return (
    <TiltCard
      onTap={onTap}
      gradient={selected ? SELECTED_FILL : PLAIN_FILL}
      accent={selected ? PALETTE.brandGreen : 'rgba(0, 0, 0, 0)'}
      testId={testId}
      pressedState={selected}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
        <span
          style={{
            display: 'grid',
            placeItems: 'center',
            flex: 'none',
            width: 52,
            height: 52,
            borderRadius: '50%',
            background: selected ? linearGradient(BRAND_GRADIENT) : PALETTE.deepPanel,
            color: selected ? PALETTE.ink : PALETTE.text,
            fontSize: 22,
            fontWeight: 700,
          }}
        >
          {glyph}
        </span>
        <span style={{ flex: 1, minWidth: 0 }}>
          <span style={{ display: 'block', fontSize: 19, fontWeight: 700 }}>{label}</span>
          <span style={{ display: 'block', color: PALETTE.muted }}>{subtitle}</span>
        </span>
        <span className="tv-mark">
          <span style={{ color: PALETTE.brandGreen, opacity: selected ? 1 : 0 }}>
            <Icon name="checkCircle" size={28} />
          </span>
          <span style={{ color: PALETTE.muted, opacity: selected ? 0 : 1 }}>
            <Icon name="circleOutline" size={28} />
          </span>
        </span>
      </div>
    </TiltCard>
  );
}
