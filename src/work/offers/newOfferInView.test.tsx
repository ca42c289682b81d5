/*
 * Renders a small list around the hook and spies on scrollIntoView, so every scroll shows up as a
 * recorded call. The owner object ties the renders together: passing the same one again lets the
 * hook recall which ids it has handled.
 */
import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubReducedMotion } from '../../tarvoni_ui/testMedia';
import { useNewOfferInView } from './newOfferInView';

function Offers({ owner, ids, inert = false }: { owner: object; ids: string[]; inert?: boolean }) {
  const list = useRef<HTMLDivElement>(null);
  useNewOfferInView(owner, ids, list);
  return (
    <div inert={inert}>
      <div ref={list}>
        {ids.map((id) => (
          <article key={id} data-testid={id} />
        ))}
      </div>
    </div>
  );
}

function touches(type: 'touchstart' | 'touchend', fingers: number): void {
  const event = new Event(type);
  // A plain Event has no touches list. The hook reads just its length, so empty objects will do; a
  // touchend with 0 means the last finger has lifted.
  Object.defineProperty(event, 'touches', { value: Array.from({ length: fingers }, () => ({})) });
  act(() => void document.dispatchEvent(event));
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('useNewOfferInView', () => {
  it('brings the first card into view once per new offer, never while a finger is down or the page is covered', () => {
    stubReducedMotion(false);
    const scrolled = vi.spyOn(Element.prototype, 'scrollIntoView');
    const owner = {};
    const view = render(<Offers owner={owner} ids={['a']} />);
    expect(scrolled.mock.calls).toEqual([[{ block: 'nearest', behavior: 'smooth' }]]);
    expect(scrolled.mock.contexts[0]).toBe(view.getByTestId('a'));

    view.rerender(<Offers owner={owner} ids={['a']} />);
    expect(scrolled).toHaveBeenCalledTimes(1);

    touches('touchstart', 1);
    view.rerender(<Offers owner={owner} ids={['a', 'b']} />);
    touches('touchend', 0);
    // The joined ids have not changed, so the effect does not run again and lifting the finger
    // brings no late scroll for b.
    view.rerender(<Offers owner={owner} ids={['a', 'b']} />);
    expect(scrolled).toHaveBeenCalledTimes(1);

    view.rerender(<Offers owner={owner} ids={['a', 'b', 'c']} inert />);
    expect(scrolled).toHaveBeenCalledTimes(1);
    // Under inert, c was not marked as seen. Adding d changes the ids and runs the effect with c
    // and d both fresh, yet one run scrolls once: 1 becomes 2.
    view.rerender(<Offers owner={owner} ids={['a', 'b', 'c', 'd']} />);
    expect(scrolled).toHaveBeenCalledTimes(2);
  });

  it('jumps at once under reduced motion, and remembers what was seen across a remount', () => {
    stubReducedMotion(true);
    const scrolled = vi.spyOn(Element.prototype, 'scrollIntoView');
    const owner = {};
    const first = render(<Offers owner={owner} ids={['a']} />);
    expect(scrolled.mock.calls).toEqual([[{ block: 'nearest', behavior: 'auto' }]]);
    first.unmount();
    // The seen ids hang on owner and not on the component, so the new mount finds a already seen.
    render(<Offers owner={owner} ids={['a']} />);
    expect(scrolled).toHaveBeenCalledTimes(1);
  });
});
