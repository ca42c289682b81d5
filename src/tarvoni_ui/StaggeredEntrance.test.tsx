/*
 * Checks the entrance with motion allowed, with motion reduced, and across a second render. Each
 * case sets the motion preference before rendering, because the component reads it once, on its
 * first render.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StaggeredEntrance } from './StaggeredEntrance';
import { stubReducedMotion } from './testMedia';

afterEach(() => vi.unstubAllGlobals());

describe('StaggeredEntrance', () => {
  it('rises into place over 420 ms plus 70 ms per index', () => {
    stubReducedMotion(false);
    render(
      <StaggeredEntrance index={3}>
        <p>Continue</p>
      </StaggeredEntrance>,
    );
    // The animated block is the wrapper around the child, hence the step up to the parent.
    const block = screen.getByText('Continue').parentElement!;
    expect(block).toHaveClass('tv-staggered');
    // 420 + 70 × 3 = 630.
    expect(block.style.animationDuration).toBe('630ms');
  });

  it('shows its child at once and in place with reduced motion', () => {
    stubReducedMotion(true);
    render(
      <StaggeredEntrance index={3}>
        <p>Continue</p>
      </StaggeredEntrance>,
    );
    const block = screen.getByText('Continue').parentElement!;
    expect(block).not.toHaveClass('tv-staggered');
    expect(block.getAttribute('style')).toBeNull();
  });

  it('does not play again when the block renders again', () => {
    const motion = stubReducedMotion(true);
    const view = render(<StaggeredEntrance index={0}>A</StaggeredEntrance>);
    // Motion is allowed only after the first render, so reading the preference again would start
    // the animation here.
    motion.set(false);
    view.rerender(<StaggeredEntrance index={0}>B</StaggeredEntrance>);
    expect(screen.getByText('B')).not.toHaveClass('tv-staggered');
  });
});
