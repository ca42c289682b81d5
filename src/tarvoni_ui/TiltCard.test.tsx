/*
 * Covers the tilt calculation on its own, then the card that applies it. The card cases fire
 * pointer events and read the result back from the custom properties in the card's inline style,
 * where a flat card has 0 and a pressed one has scale 0.975. Stubbed globals are restored after
 * each case so that a motion preference does not leak into the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubReducedMotion } from './testMedia';
import { TiltCard, tiltFromPress } from './TiltCard';

afterEach(() => vi.unstubAllGlobals());

describe('tiltFromPress', () => {
  // Columns are x, y, width and the expected tilt. At (240, 400) on a width of 320, x gives 240 /
  // 320 × 2 − 1 = 0.5, while y gives 400 / 160 × 2 − 1 = 4, clamped to 1.
  it.each([
    ['the top-left corner', 0, 0, 320, { x: -1, y: -1 }],
    ['the centre of the nominal height', 160, 80, 320, { x: 0, y: 0 }],
    ['the bottom-right of the nominal height', 320, 160, 320, { x: 1, y: 1 }],
    ['below the nominal height of a tall card', 240, 400, 320, { x: 0.5, y: 1 }],
    ['outside the card', -40, -30, 320, { x: -1, y: -1 }],
    ['a card without a measured width (300 assumed)', 75, 40, 0, { x: -0.5, y: -0.5 }],
  ])('a press at %s', (_case, x, y, width, tilt) => {
    expect(tiltFromPress(x, y, width)).toEqual(tilt);
  });
});

function renderCard(onTap?: () => void) {
  render(
    <TiltCard testId="card" accent="#2EE6A6" onTap={onTap}>
      <span>Perks</span>
    </TiltCard>,
  );
  const card = screen.getByTestId('card');
  // Gives the card a known box before any press, since the handler subtracts its left and top and
  // divides by its width.
  card.getBoundingClientRect = () => ({ left: 10, top: 100, width: 200, height: 300, right: 210, bottom: 400, x: 10, y: 100, toJSON: () => ({}) });
  return card;
}

describe('TiltCard', () => {
  it('tilts towards the press, sinks while pressed and settles on release', () => {
    const onTap = vi.fn();
    const card = renderCard(onTap);
    // 50 px into a width of 200 gives −0.5; the top edge gives −1.
    fireEvent.pointerDown(card, { clientX: 60, clientY: 100 });
    expect(card.style.getPropertyValue('--tv-tilt-x')).toBe('-0.5');
    expect(card.style.getPropertyValue('--tv-tilt-y')).toBe('-1');
    expect(card.style.getPropertyValue('--tv-press-scale')).toBe('0.975');
    fireEvent.pointerUp(card);
    // The action hangs on the click, not on the pointer's release, so both events are needed.
    fireEvent.click(card);
    expect(card.style.getPropertyValue('--tv-tilt-x')).toBe('0');
    expect(card.style.getPropertyValue('--tv-press-scale')).toBe('1');
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('tilts without an action too, and a cancelled touch lets go', () => {
    const card = renderCard();
    // The y part is 300 / 160 × 2 − 1 = 2.75, clamped to 1.
    fireEvent.pointerDown(card, { clientX: 210, clientY: 400 });
    expect(card.style.getPropertyValue('--tv-tilt-x')).toBe('1');
    expect(card.style.getPropertyValue('--tv-tilt-y')).toBe('1');
    fireEvent.pointerCancel(card);
    expect(card.style.getPropertyValue('--tv-tilt-y')).toBe('0');
    expect(card).not.toHaveAttribute('role');
  });

  it('jumps to its tilt when the phone asks for reduced motion', () => {
    const motion = stubReducedMotion(false);
    const card = renderCard();
    expect(card).not.toHaveAttribute('data-still');
    // The change updates React state from outside an event, so act flushes it before the check.
    act(() => motion.set(true));
    expect(card).toHaveAttribute('data-still');
  });
});
