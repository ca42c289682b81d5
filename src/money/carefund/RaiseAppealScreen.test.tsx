/*
 * Checks the form for raising an appeal: what it sends, how it turns typed amounts into paise, and
 * how it behaves when refused or still waiting. showForm renders it against one fake route and
 * returns the sent bodies with a spy for onSent. The tests type and tap by test id, then compare
 * the request body or the page, so the rules for valid input are seen through what is sent and not
 * through messages at the fields.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { bodyOf, signedInController, type Route } from '../../test/controllerHarness';
import { json } from '../../test/fakeHttp';
import { CareFundTexts } from './careFundTexts';
import { RaiseAppealScreen } from './RaiseAppealScreen';

const RAISE = 'POST /carefund/appeals';

async function showForm(routes: Record<string, Route>) {
  const harness = await signedInController(routes);
  const onSent = vi.fn();
  render(<RaiseAppealScreen api={harness.controller.api} texts={new CareFundTexts('en')} onSent={onSent} onBack={() => undefined} />);
  // A function, so that it reads the requests sent up to the moment of the call.
  const bodies = () => harness.sent(RAISE).map(bodyOf);
  return { ...harness, onSent, bodies };
}

/**
 * A change event replaces the whole value at once; it does not add to what the field held.
 */
function type(field: string, text: string): void {
  fireEvent.change(screen.getByTestId(`appeal-${field}`), { target: { value: text } });
}

async function tap(testId: string): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
  });
}

describe('RaiseAppealScreen', () => {
  it('an untouched form sends "parent", no consent and empty texts with amounts of 0, and closes with success', async () => {
    const { bodies, onSent } = await showForm({ [RAISE]: { appeal_id: 'ap9' } });
    expect(screen.getByTestId('relation-parent')).toHaveAttribute('aria-checked', 'true');
    await tap('submit-appeal');
    // The form does not hold back empty fields: they go out as empty texts and zero amounts, and
    // refusing them is left to the reply.
    expect(bodies()).toEqual([
      { relation: 'parent', title: '', story: '', diagnosis: '', share_diagnosis: false, hospital: '', hospital_account: '', estimate_paise: 0, insurance_paise: 0 },
    ]);
    expect(onSent).toHaveBeenCalledTimes(1);
  });

  it('sends what was typed, trimmed, in order, with the chosen relation and the consent', async () => {
    const { bodies } = await showForm({ [RAISE]: { appeal_id: 'ap9' } });
    await tap('relation-child');
    // The second tap on the same choice must not clear it, since a relation is always sent.
    await tap('relation-child');
    expect(screen.getByTestId('relation-child')).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByTestId('relation-parent')).toHaveAttribute('aria-checked', 'false');
    type('title', ' Burns treatment ');
    type('story', 'A kitchen fire.\nTwo operations.');
    type('diagnosis', ' Second-degree burns ');
    await tap('share-diagnosis');
    type('hospital', 'KMC');
    type('hospital_account', ' 00112233 / SBIN0001 ');
    // Typed in rupees and sent in paise, so 150000 becomes 15000000 and the insurance of 20000
    // becomes 2000000.
    type('estimate', '150000');
    type('insurance', '20000');
    await tap('submit-appeal');
    const body = bodies()[0] as Record<string, unknown>;
    // Comparing the keys as a list checks their order, which toEqual on the object below ignores.
    expect(Object.keys(body)).toEqual(['relation', 'title', 'story', 'diagnosis', 'share_diagnosis', 'hospital', 'hospital_account', 'estimate_paise', 'insurance_paise']);
    expect(body).toEqual({
      relation: 'child',
      title: 'Burns treatment',
      story: 'A kitchen fire.\nTwo operations.',
      diagnosis: 'Second-degree burns',
      share_diagnosis: true,
      hospital: 'KMC',
      hospital_account: '00112233 / SBIN0001',
      estimate_paise: 15_000_000,
      insurance_paise: 2_000_000,
    });
  });

  // Only plain digits count as an amount. A comma, a decimal point or a minus sign makes the whole
  // entry 0; 1500.50 is not cut to 1500.
  it.each([
    ['1,50,000', 0],
    ['1500.50', 0],
    ['-5', 0],
  ])('an estimate typed as %j is sent as %d paise', async (typed, paise) => {
    const { bodies } = await showForm({ [RAISE]: {} });
    type('estimate', typed);
    await tap('submit-appeal');
    expect((bodies()[0] as Record<string, unknown>)['estimate_paise']).toBe(paise);
  });

  it.each([
    ['insurance_invalid', 'Insurance must be less than the estimate'],
    ['carefund_appeal_open', 'One appeal at a time'],
    ['carefund_tenure', 'After 90 days riding with Tarvoni'],
    ['carefund_not_eligible', 'You cannot raise an appeal now'],
    ['carefund_unavailable', 'The Care Fund is not open here yet'],
  ])('a refusal %s shows its text and keeps the form open with what was typed', async (code, text) => {
    const { onSent } = await showForm({ [RAISE]: () => json(422, { error: code }) });
    type('title', 'Help');
    await tap('submit-appeal');
    expect(screen.getByTestId('care-error')).toHaveTextContent(text);
    expect(screen.getByTestId('appeal-title')).toHaveValue('Help');
    // The button must come back after a refusal, or the rider could not correct the form and send
    // it again.
    expect(screen.getByTestId('submit-appeal')).toBeEnabled();
    expect(onSent).not.toHaveBeenCalled();
  });

  it('brings the message of a refusal into view, above the form the rider scrolled down', async () => {
    const scrolled = vi.spyOn(Element.prototype, 'scrollIntoView');
    await showForm({ [RAISE]: () => json(422, { error: 'insurance_invalid' }) });
    await tap('submit-appeal');
    // The contexts are the elements the method was called on, so this checks both that the message
    // was scrolled to and that it happened once.
    expect(scrolled.mock.contexts).toEqual([screen.getByTestId('care-error')]);
    // There is no shared clean-up in these tests, so the spy on the prototype is removed here,
    // before it can affect later ones.
    scrolled.mockRestore();
  });

  it('sends one form at a time', async () => {
    // A promise that never settles keeps the request open, which holds the form in its sending
    // state for the second tap.
    const { bodies } = await showForm({ [RAISE]: () => new Promise(() => undefined) });
    await tap('submit-appeal');
    expect(screen.getByTestId('submit-appeal')).toBeDisabled();
    await tap('submit-appeal');
    expect(bodies()).toHaveLength(1);
  });
});
