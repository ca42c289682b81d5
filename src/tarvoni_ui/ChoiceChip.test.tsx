/*
 * Checks the chip group's radio semantics and keyboard handling through a small stateful parent.
 * An arrow key focuses and clicks the neighbouring chip, the click changes the parent's state, and
 * the re-render moves the single tab stop.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { ChoiceChip, ChoiceChipGroup } from './ChoiceChip';

function Sizes({ initial }: { initial: string }) {
  const [chosen, setChosen] = useState(initial);
  return (
    <ChoiceChipGroup label="Size">
      {['s', 'm', 'l'].map((size) => (
        <ChoiceChip key={size} testId={size} label={size} selected={chosen === size} onSelected={() => setChosen(size)} />
      ))}
    </ChoiceChipGroup>
  );
}

/**
 * Buttons are tabbable by default, so all three ids would be listed if the group did not set
 * `tabIndex` itself.
 */
const tabStops = () => ['s', 'm', 'l'].filter((id) => screen.getByTestId(id).tabIndex === 0);

describe('ChoiceChipGroup', () => {
  it('is a named radio group whose chips are radios with aria-checked, not pressed buttons', () => {
    render(<Sizes initial="m" />);
    expect(screen.getByRole('radiogroup', { name: 'Size' })).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: 'm' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByTestId('s')).toHaveAttribute('aria-checked', 'false');
    expect(screen.getByTestId('s')).not.toHaveAttribute('aria-pressed');
  });

  it('keeps one tab stop, on the chosen chip or the first, and moves and chooses with the arrow keys, wrapping', () => {
    // An empty choice matches no chip, so the tab stop falls back to the first.
    const { unmount } = render(<Sizes initial="" />);
    expect(tabStops()).toEqual(['s']);
    unmount();
    render(<Sizes initial="m" />);
    expect(tabStops()).toEqual(['m']);
    // The group finds its position from the focused element, not the event's target, so focus has
    // to come first.
    screen.getByTestId('m').focus();
    fireEvent.keyDown(screen.getByTestId('m'), { key: 'ArrowRight' });
    expect(screen.getByTestId('l')).toHaveAttribute('aria-checked', 'true');
    expect(document.activeElement).toBe(screen.getByTestId('l'));
    expect(tabStops()).toEqual(['l']);
    // From index 2 of 3, (2 + 1 + 3) % 3 = 0 wraps to the first chip; ArrowLeft then gives (0 - 1
    // + 3) % 3 = 2.
    fireEvent.keyDown(screen.getByTestId('l'), { key: 'ArrowDown' });
    expect(screen.getByTestId('s')).toHaveAttribute('aria-checked', 'true');
    fireEvent.keyDown(screen.getByTestId('s'), { key: 'ArrowLeft' });
    expect(screen.getByTestId('l')).toHaveAttribute('aria-checked', 'true');
    // Enter is not an arrow key, so the group's handler leaves the choice alone.
    fireEvent.keyDown(screen.getByTestId('l'), { key: 'Enter' });
    expect(screen.getByTestId('l')).toHaveAttribute('aria-checked', 'true');
  });
});
