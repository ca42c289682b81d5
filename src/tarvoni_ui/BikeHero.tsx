import { useEffect, useRef, useState } from 'react';
import { bikeAngle, DragSpeed, newBikeSpin, nextBikeAngle, onBikeDrag, onBikeDragEnd, SPIN_LOOP_MS, START_ANGLE } from './bikeMotion';
import type { BikePainter } from './bikeRenderer';
import { canvasPixelRatio, startFrameLoop, watchCanvasSize, whenIdle } from './frameLoop';
import { useAnimationsEnabled } from './motion';

/**
 * The slow spin moves the bike by a fraction of a pixel per display frame; a frame is painted
 * once the picture would move by this much, so the idle spin costs a fraction of the frames
 * while drags and flicks still paint every frame.
 */
const MIN_STEP_PX = 1;

export interface BikeHeroProps {
  /** Height; the width is the parent's. */
  size: number;
  primary: string;
  accent: string;
}

type BikeRenderer = typeof import('./bikeRenderer');

/** A view of the picker's size, for the painter's warm-up. */
const WARM_UP_SIZE = { width: 360, height: 230 };

interface BikeArt {
  renderer: BikeRenderer;
  painter: BikePainter;
}

/**
 * The mesh, its painter and their code, made only once the page is idle and each step in a task
 * of its own: the screen's controls come first, and no step holds the main thread for long.
 */
function useBikeArt(primary: string, accent: string): BikeArt | null {
  const [art, setArt] = useState<BikeArt | null>(null);
  useEffect(() => {
    let open = true;
    let cancel = whenIdle(() => {
      void Promise.all([import('./bikeMesh'), import('./bikeRenderer')]).then(([meshCode, renderer]) => {
        if (!open) return;
        cancel = whenIdle(() => {
          const mesh = meshCode.buildBikeMesh(primary, accent);
          cancel = whenIdle(() => {
            const painter = new renderer.BikePainter(mesh);
            // A first projection here sorts the faces once and readies the engine's code, so
            // that the first painted frame costs no more than the frames after it.
            painter.update(START_ANGLE, WARM_UP_SIZE.width, WARM_UP_SIZE.height);
            cancel = whenIdle(() => {
              const scratch = document.createElement('canvas').getContext('2d');
              if (scratch) painter.draw(scratch);
              setArt({ renderer, painter });
            });
          });
        });
      });
    });
    return () => {
      open = false;
      cancel();
    };
  }, [primary, accent]);
  return art;
}

/** A low-poly bike on a glowing ring stage, turning slowly and spun by the finger. */
export function BikeHero({ size, primary, accent }: BikeHeroProps) {
  const stageRef = useRef<HTMLCanvasElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [spin] = useState(newBikeSpin);
  const art = useBikeArt(primary, accent);
  const motion = useAnimationsEnabled();

  useEffect(() => {
    const stageCanvas = stageRef.current;
    const stage = stageCanvas?.getContext('2d');
    if (!art || !stageCanvas || !stage) return;
    const { paintBikeStage } = art.renderer;
    const ratio = canvasPixelRatio();
    return watchCanvasSize(stageCanvas, ratio, (width, height) => {
      stage.setTransform(ratio, 0, 0, ratio, 0, 0);
      paintBikeStage(stage, width, height, accent);
    });
  }, [art, accent]);

  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!art || !canvas || !ctx) return;
    const { painter, renderer } = art;
    const { BikeHalos, drawGroundSpokes, turnReach } = renderer;
    const ratio = canvasPixelRatio();
    let halos: InstanceType<BikeRenderer['BikeHalos']> | null = null;
    let width = 0;
    let height = 0;
    let reach = 0;
    let paintedAngle = Infinity;

    const paint = () => {
      if (!halos) return;
      const theta = bikeAngle(spin);
      paintedAngle = theta;
      painter.update(theta, width, height);
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, width, height);
      drawGroundSpokes(ctx, theta, width, height, accent);
      painter.draw(ctx);
      halos.draw(ctx, painter.glowCentres());
    };
    // The bike's first frame is painted in a task after the stage's, so that neither is long.
    let stopWatching = () => {};
    const cancelWatch = whenIdle(() => {
      stopWatching = watchCanvasSize(canvas, ratio, (w, h) => {
        width = w;
        height = h;
        reach = turnReach(w, h);
        halos = new BikeHalos(w, h, ratio);
        paint();
      });
    });

    // Without the spin loop a drag still turns the bike: it paints on the next frame itself.
    let pendingFrame = 0;
    const paintSoon = () => {
      if (motion || pendingFrame !== 0) return;
      pendingFrame = requestAnimationFrame(() => {
        pendingFrame = 0;
        paint();
      });
    };
    let dragPointer: number | null = null;
    let lastX = 0;
    let speed = new DragSpeed();
    const onDown = (event: PointerEvent) => {
      if (dragPointer !== null) return;
      dragPointer = event.pointerId;
      lastX = event.clientX;
      speed = new DragSpeed();
      speed.add(event.timeStamp, event.clientX);
      canvas.setPointerCapture(event.pointerId);
    };
    const onMove = (event: PointerEvent) => {
      if (event.pointerId !== dragPointer) return;
      onBikeDrag(spin, event.clientX - lastX);
      lastX = event.clientX;
      speed.add(event.timeStamp, event.clientX);
      paintSoon();
    };
    const onUp = (event: PointerEvent) => {
      if (event.pointerId !== dragPointer) return;
      dragPointer = null;
      onBikeDragEnd(spin, speed.speedAt(event.timeStamp));
    };
    const onCancel = (event: PointerEvent) => {
      if (event.pointerId === dragPointer) dragPointer = null;
    };
    canvas.addEventListener('pointerdown', onDown);
    canvas.addEventListener('pointermove', onMove);
    canvas.addEventListener('pointerup', onUp);
    canvas.addEventListener('pointercancel', onCancel);

    const stopLoop = motion
      ? startFrameLoop(canvas, (elapsed) => {
          spin.t = (spin.t + elapsed / SPIN_LOOP_MS) % 1;
          if (Math.abs(nextBikeAngle(spin) - paintedAngle) * reach >= MIN_STEP_PX) paint();
        })
      : () => {};
    return () => {
      stopLoop();
      cancelWatch();
      stopWatching();
      cancelAnimationFrame(pendingFrame);
      canvas.removeEventListener('pointerdown', onDown);
      canvas.removeEventListener('pointermove', onMove);
      canvas.removeEventListener('pointerup', onUp);
      canvas.removeEventListener('pointercancel', onCancel);
    };
  }, [art, accent, motion, spin]);

  return (
    <div className="tv-bike-hero" style={{ height: size }} aria-hidden="true">
      <canvas ref={stageRef} />
      <canvas ref={canvasRef} />
    </div>
  );
}
