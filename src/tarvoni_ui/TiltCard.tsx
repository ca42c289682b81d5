import { useState, type CSSProperties, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { useAnimationsEnabled } from './motion';
import { alpha, linearGradient, PALETTE, type Gradient } from './tokens';

export interface Tilt {
  x: number;
  y: number;
}

const FLAT: Tilt = { x: 0, y: 0 };
/** The card tilts as if it were this tall, whatever its real height. */
const NOMINAL_HEIGHT = 160;
const UNBOUNDED_WIDTH = 300;
const DEFAULT_FILL: Gradient = [alpha(PALETTE.panel, 0.95), alpha(PALETTE.deepPanel, 0.85)];

function clampUnit(value: number): number {
  return Math.max(-1, Math.min(1, value));
}

/** The tilt for a press at (x, y) inside a card of the given width, each part in −1..1. */
export function tiltFromPress(x: number, y: number, width: number): Tilt {
  const w = width > 0 && Number.isFinite(width) ? width : UNBOUNDED_WIDTH;
  return { x: clampUnit((x / w) * 2 - 1), y: clampUnit((y / NOMINAL_HEIGHT) * 2 - 1) };
}

export interface TiltCardProps {
  children: ReactNode;
  onTap?: () => void;
  gradient?: Gradient;
  radius?: number;
  padding?: CSSProperties['padding'];
  accent: string;
  testId?: string;
  /** Announced as a toggle's state, for cards that stand for a choice. */
  pressedState?: boolean;
}

/** A card that tilts towards the finger and sinks a little while pressed. */
export function TiltCard({ children, onTap, gradient, radius = 24, padding = 18, accent, testId, pressedState }: TiltCardProps) {
  const [tilt, setTilt] = useState<Tilt>(FLAT);
  const [pressed, setPressed] = useState(false);
  const motion = useAnimationsEnabled();

  const press = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    setTilt(tiltFromPress(event.clientX - box.left, event.clientY - box.top, box.width));
    setPressed(true);
  };
  const release = () => {
    setTilt(FLAT);
    setPressed(false);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!onTap || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    onTap();
  };

  const style = {
    '--tv-tilt-x': tilt.x,
    '--tv-tilt-y': tilt.y,
    '--tv-press-scale': pressed ? 0.975 : 1,
    '--tv-radius': `${radius}px`,
    '--tv-accent-shadow': alpha(accent, 0.22),
    '--tv-card-fill': linearGradient(gradient ?? DEFAULT_FILL),
  } as CSSProperties;

  return (
    <div
      className="tv-tilt-card"
      style={style}
      data-testid={testId}
      data-still={motion ? undefined : ''}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      aria-pressed={pressedState}
      onPointerDown={press}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={() => onTap?.()}
      onKeyDown={onKeyDown}
    >
      <div className="tv-tilt-card-body">
        <div className="tv-tilt-card-face">
          <div className="tv-tilt-card-content" style={{ padding }}>
            {children}
          </div>
        </div>
      </div>
    </div>
  );
}
