import { useLayoutEffect, useRef } from 'react';

export interface ScaleDownTextProps {
  text: string;
  className?: string;
  testId?: string;
}

/**
 * One line of text at its own font size, or smaller when that is what it takes to fit its box's
 * width: a long amount shrinks rather than spill out of its card or lose digits to a cut.
 */
export function ScaleDownText({ text, className, testId }: ScaleDownTextProps) {
  const box = useRef<HTMLSpanElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner) return undefined;
    const fit = () => {
      inner.style.fontSize = '';
      const room = outer.clientWidth;
      const needed = inner.getBoundingClientRect().width;
      if (room <= 0 || needed <= room) return;
      const size = parseFloat(getComputedStyle(inner).fontSize);
      // Glyph widths do not scale quite linearly with the size: a hair less keeps the last digit in.
      inner.style.fontSize = `${Math.floor(((size * room) / needed) * 0.98 * 10) / 10}px`;
    };
    fit();
    let live = true;
    // The bundled faces load after the first paint and draw wider or narrower than the fallback.
    void document.fonts?.ready.then(() => {
      if (live) fit();
    });
    const watcher = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(fit);
    watcher?.observe(outer);
    return () => {
      live = false;
      watcher?.disconnect();
    };
  }, [text]);
  return (
    <span ref={box} className={className ? `tv-scale-down ${className}` : 'tv-scale-down'} data-testid={testId}>
      <span ref={line} className="tv-scale-down__line">
        {text}
      </span>
    </span>
  );
}
