import { useEffect, useRef, type ReactNode } from 'react';
import { paintBackdrop } from './backdropPainter';
import { startFrameLoop, watchCanvasSize, whenIdle } from './frameLoop';
import { useAnimationsEnabled } from './motion';

const LOOP_MS = 18_000;
/** The orbs are soft glows; half resolution looks the same and costs a quarter. */
const PIXEL_SCALE = 0.5;

export interface AnimatedBackdropProps {
  colors: readonly string[];
  animate: boolean;
  children?: ReactNode;
}

/**
 * A dark gradient with drifting coloured orbs behind the content. The canvas paints itself on
 * animation frames; the content above it is never re-rendered or repainted by the animation.
 */
export function AnimatedBackdrop({ colors, animate, children }: AnimatedBackdropProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const loop = useRef({ t: 0, ticks: 0 });
  const motion = useAnimationsEnabled();
  const running = animate && motion;

  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const state = loop.current;
    const paint = () => paintBackdrop(ctx, canvas.width, canvas.height, state.t, colors);
    let stopWatching = () => {};
    let stopLoop = () => {};
    // The orbs are painted once the screen's controls are up; until then the page's own
    // gradient shows behind them.
    const cancelStart = whenIdle(() => {
      stopWatching = watchCanvasSize(canvas, PIXEL_SCALE, paint);
      if (!running) return;
      stopLoop = startFrameLoop(canvas, (elapsed) => {
        state.t = (state.t + elapsed / LOOP_MS) % 1;
        state.ticks += 1;
        // A third of the display's frame rate is enough for orbs this slow.
        if (state.ticks % 3 === 0) paint();
      });
    });
    return () => {
      cancelStart();
      stopLoop();
      stopWatching();
    };
  }, [colors, running]);

  return (
    <div className="tv-backdrop">
      <canvas ref={canvasRef} aria-hidden="true" />
      <div className="tv-backdrop-content">{children}</div>
    </div>
  );
}
