/** Longest step a loop advances by, so a stalled frame does not make the picture jump. */
const MAX_STEP_MS = 100;

/**
 * Calls onFrame on every display frame with the milliseconds since the previous one, while the
 * page is visible and the element is on screen. Gives the function that stops it.
 */
export function startFrameLoop(element: Element, onFrame: (elapsedMs: number) => void): () => void {
  let handle = 0;
  let last: number | null = null;
  let onScreen = true;

  const step = (now: number) => {
    handle = 0;
    if (last !== null) onFrame(Math.min(now - last, MAX_STEP_MS));
    last = now;
    schedule();
  };
  const schedule = () => {
    if (handle === 0 && onScreen && document.visibilityState === 'visible') handle = requestAnimationFrame(step);
  };
  const pause = () => {
    if (handle !== 0) cancelAnimationFrame(handle);
    handle = 0;
    last = null;
  };
  const onVisibility = () => (document.visibilityState === 'visible' ? schedule() : pause());

  document.addEventListener('visibilitychange', onVisibility);
  const observer =
    typeof IntersectionObserver === 'function'
      ? new IntersectionObserver((entries) => {
          onScreen = entries[entries.length - 1]?.isIntersecting ?? onScreen;
          if (onScreen) schedule();
          else pause();
        })
      : null;
  observer?.observe(element);
  schedule();
  return () => {
    pause();
    observer?.disconnect();
    document.removeEventListener('visibilitychange', onVisibility);
  };
}

/**
 * Keeps the canvas's pixel size at its laid-out size × pixelScale and calls onResize with the
 * laid-out size after every change. Gives the function that stops watching.
 */
export function watchCanvasSize(
  canvas: HTMLCanvasElement,
  pixelScale: number,
  onResize: (width: number, height: number) => void,
): () => void {
  const apply = () => {
    const width = canvas.clientWidth;
    const height = canvas.clientHeight;
    if (width === 0 || height === 0) return;
    canvas.width = Math.round(width * pixelScale);
    canvas.height = Math.round(height * pixelScale);
    onResize(width, height);
  };
  if (typeof ResizeObserver !== 'function') {
    apply();
    return () => {};
  }
  const observer = new ResizeObserver(apply);
  observer.observe(canvas);
  return () => observer.disconnect();
}

/** Device pixels per CSS pixel for a canvas, capped: beyond 2 the cost grows and the eye sees no gain. */
export function canvasPixelRatio(): number {
  return Math.min(window.devicePixelRatio || 1, 2);
}

/**
 * Runs `task` once the next frame has been painted (a timer set in a frame's callback fires
 * after that frame), behind any input or task already waiting. A hidden page draws no frames,
 * so the task waits until it is shown. Gives the function that cancels it.
 */
export function afterNextPaint(task: () => void): () => void {
  let cancel: () => void;
  const frame = requestAnimationFrame(() => {
    const timer = setTimeout(task, 0);
    cancel = () => clearTimeout(timer);
  });
  cancel = () => cancelAnimationFrame(frame);
  return () => cancel();
}

/**
 * Runs `task` once the page has drawn a frame and is then idle (at the latest `timeoutMs` after
 * that frame), so that decorative work delays neither the first controls nor their first paint:
 * an idle callback alone may come between the script's first tasks, before anything is painted.
 * Gives the function that cancels it.
 */
export function whenIdle(task: () => void, timeoutMs = 1500): () => void {
  let cancelIdle: (() => void) | null = null;
  const cancelPaint = afterNextPaint(() => {
    if (typeof requestIdleCallback !== 'function') return task();
    const handle = requestIdleCallback(task, { timeout: timeoutMs });
    cancelIdle = () => cancelIdleCallback(handle);
  });
  return () => (cancelIdle ?? cancelPaint)();
}
