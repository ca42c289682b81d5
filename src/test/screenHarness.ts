import { act, fireEvent, screen } from '@testing-library/react';
import { expect } from 'vitest';

/** Taps a control by its key and lets the requests it starts settle. */
export async function tap(testId: string): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
  });
}

/** Lets pending replies reach the screen. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** No value the back end left out may reach the screen as a placeholder word of the language. */
export function expectNoMissingWords(root: HTMLElement = document.body): void {
  expect(root.textContent ?? '').not.toMatch(/undefined|NaN|null|\[object Object\]/);
}

/** The text of a control with the direction isolates around back-end values taken out. */
export function plainText(testId: string): string {
  return (screen.getByTestId(testId).textContent ?? '').replace(/[\u2068\u2069]/g, '');
}

/** A field drawn with its hint alone: no label drawn, the hint (when it has one) in the empty field, and still a name. */
export function expectHintOnlyField(field: HTMLElement, name: string, hint?: string): void {
  expect(field.closest('label')?.textContent).toBe('');
  expect(field).toHaveAccessibleName(name);
  if (hint !== undefined) expect(field).toHaveAttribute('placeholder', hint);
}
