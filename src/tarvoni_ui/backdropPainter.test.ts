// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { orbLayout, paintBackdrop } from './backdropPainter';

describe('orbLayout', () => {
  it('places three orbs of the still (t = 0) picture', () => {
    const [first, second, third] = orbLayout(0, 3, 400, 900);
    // At t = 0 the first orb has phase 0: sin 0 centres it at half the width, and cos 0 adds 0.08
    // to 0.25 for the height.
    expect(first!.x).toBeCloseTo(200, 9);
    expect(first!.y).toBeCloseTo(0.33 * 900, 9);
    // Odd orbs swing the other way, hence the minus; each index also adds 2.1 to the phase and 0.3
    // / 3 to the height.
    expect(second!.x).toBeCloseTo(400 * (0.5 - 0.38 * Math.sin(2.1)), 9);
    expect(second!.y).toBeCloseTo(900 * (0.35 + 0.08 * Math.cos(2.1)), 9);
    expect(third!.x).toBeCloseTo(400 * (0.5 + 0.38 * Math.sin(4.2)), 9);
    expect(third!.y).toBeCloseTo(900 * (0.45 + 0.08 * Math.cos(4.2)), 9);
    expect(first!.radius).toBeCloseTo(400 * 0.55, 9);
  });
});

describe('paintBackdrop', () => {
  it('draws only the gradient for an empty colour list', () => {
    const calls: string[] = [];
    const gradient = { addColorStop: () => {} };
    // Records every method call by name. The set trap must return true, or assigning fillStyle
    // would throw in strict mode.
    const ctx = new Proxy(
      {},
      {
        get: (_target, name) => (name === 'createLinearGradient' || name === 'createRadialGradient' ? () => (calls.push(String(name)), gradient) : (...args: unknown[]) => calls.push(`${String(name)}(${args.length})`)),
        set: () => true,
      },
    ) as CanvasRenderingContext2D;
    paintBackdrop(ctx, 400, 900, 0.3, []);
    expect(calls).toEqual(['createLinearGradient', 'fillRect(4)']);
    // Empties the same array, because the proxy keeps pushing to it.
    calls.length = 0;
    paintBackdrop(ctx, 400, 900, 0.3, ['#2EE6A6', '#38BDF8']);
    expect(calls.filter((call) => call === 'createRadialGradient')).toHaveLength(2);
  });
});
