// Scripts placed in the measured pages before their own code runs. Each is serialised by
// Playwright, so it may use nothing from outside its body.

interface ProbeWindow {
  __ready?: number;
  __ticks?: number[];
  __recordTicks?: boolean;
  __frames?: { recording: boolean; work: number[] };
  __longTasks?: Array<{ start: number; duration: number }>;
}

/** Notes every main-thread task over 50 ms, from the page's start: when it began and how long it took. */
export function longTaskProbe(): void {
  const probe = window as unknown as ProbeWindow;
  const tasks: Array<{ start: number; duration: number }> = [];
  probe.__longTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * Notes when the first enabled control matching `selector` is on screen: the end of the first
 * frame after it entered the page (its style, layout and paint included), in ms since the
 * navigation began.
 */
export function readyProbe(selector: string): void {
  const probe = window as unknown as ProbeWindow;
  const enabled = () => {
    const element = document.querySelector(selector);
    return element !== null && !(element as HTMLButtonElement).disabled;
  };
  const observer = new MutationObserver(() => {
    if (!enabled()) return;
    observer.disconnect();
    // The frame lays out and paints after its animation callbacks; a message posted from one is
    // handled once that is done.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        probe.__ready ??= performance.now();
      };
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
}

/**
 * Times each run of a 1 s interval: the callback with the rendering it queues as microtasks,
 * plus the frame that follows (its animation callbacks from ours on, style, layout and paint,
 * up to a task queued from that frame).
 */
export function tickProbe(): void {
  const probe = window as unknown as ProbeWindow;
  const ticks: number[] = [];
  probe.__ticks = ticks;
  probe.__recordTicks = false;
  const original = window.setInterval.bind(window);
  window.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    if (ms !== 1000 || typeof handler !== 'function') return original(handler, ms, ...args);
    return original(() => {
      if (!probe.__recordTicks) {
        handler();
        return;
      }
      const start = performance.now();
      handler();
      queueMicrotask(() => {
        const script = performance.now() - start;
        requestAnimationFrame(() => {
          const frameStart = performance.now();
          const channel = new MessageChannel();
          channel.port1.onmessage = () => ticks.push(script + performance.now() - frameStart);
          channel.port2.postMessage(null);
        });
      });
    }, ms);
  }) as typeof window.setInterval;
}

/** Main-thread time of each frame: from its first animation callback to a task queued there. */
export function frameProbe(): void {
  const probe = window as unknown as ProbeWindow;
  const request = window.requestAnimationFrame.bind(window);
  const frames = { recording: false, work: [] as number[] };
  probe.__frames = frames;
  const channel = new MessageChannel();
  let frameTime = -1;
  let began = 0;
  channel.port1.onmessage = () => {
    if (frames.recording) frames.work.push(performance.now() - began);
  };
  window.requestAnimationFrame = (callback) =>
    request((time) => {
      if (time !== frameTime) {
        frameTime = time;
        began = performance.now();
        channel.port2.postMessage(null);
      }
      callback(time);
    });
}
