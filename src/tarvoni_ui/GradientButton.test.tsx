/*
 * Renders the button enabled, busy and without an action, and checks what a tap does and what is
 * shown in each state. Each case finds the button by test id or accessible name, then reads its
 * attributes, text or inline style, with a mock standing in for the action where taps count.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { GradientButton } from './GradientButton';

describe('GradientButton', () => {
  it('calls onPressed when enabled', () => {
    const onPressed = vi.fn();
    render(<GradientButton testId="go" label="Go online" icon={null} onPressed={onPressed} />);
    fireEvent.click(screen.getByTestId('go'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('go')).toHaveTextContent('Go online');
  });

  it('takes no taps while busy', () => {
    const onPressed = vi.fn();
    render(<GradientButton testId="go" label="Go online" icon={null} busy onPressed={onPressed} />);
    const button = screen.getByTestId('go');
    // Both events are sent, so neither the press nor the click after it may reach the callback.
    fireEvent.pointerDown(button);
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(button.style.boxShadow).toBe('none');
  });

  it('is disabled and without its shadow when there is no action', () => {
    render(<GradientButton testId="go" label="Go online" icon={null} />);
    expect(screen.getByTestId('go')).toBeDisabled();
    expect(screen.getByTestId('go').style.boxShadow).toBe('none');
    expect(screen.getByTestId('go')).toHaveTextContent('Go online');
  });

  it('shows a spinner in place of the label while busy, and keeps the label for screen readers', () => {
    render(<GradientButton testId="go" label="Go online" icon={null} busy onPressed={() => {}} />);
    // The spinner replaces the visible text, so this name can only come from the aria-label.
    const button = screen.getByRole('button', { name: 'Go online' });
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(button.querySelector('.tv-spinner')).not.toBeNull();
    expect(button).not.toHaveTextContent('Go online');
  });
});
