/*
 * Checks the two lines of text that the tier card makes from a reply, and that it renders nothing
 * without one. showCard signs in against a fake API, mounts the card, lets the load finish and
 * returns both lines as plain text beside the test harness. A table pairs replies with the lines
 * expected, including null, mistyped and unknown values.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json';
import { appLanguage } from '../../core/texts';
import { signedInController, type Route } from '../../test/controllerHarness';
import { json } from '../../test/fakeHttp';
import type { HttpResponse } from '../../core/api';
import { TierCard } from './TierCard';

/**
 * Strips U+2068 and U+2069, the invisible Unicode marks that isolate text direction, so that
 * expected strings can be written plainly. A missing element reads as null, not as an empty
 * string.
 */
const read = (element: HTMLElement | null) => element?.textContent?.replace(/[\u2068\u2069]/g, '') ?? null;

async function showCard(route: Route, code = 'en') {
  const harness = await signedInController({ 'GET /riders/me/tier': route });
  const view = render(<TierCard api={harness.controller.api} language={appLanguage(code)} />);
  // The empty async act gives the load's promise time to settle and React time to render the
  // result. Without it the card would still be absent when it is read.
  await act(async () => undefined);
  // The card may rightly be absent, so the query must not throw; both lines are then null.
  const card = screen.queryByTestId('tier-card');
  return {
    ...harness,
    view,
    title: read(card?.querySelector('.tv-list-tile__title') ?? null),
    line: read(card?.querySelector('.tv-list-tile__subtitle') ?? null),
  };
}

describe('the tier card', () => {
  // The columns are the case name, the reply, the title and the line. Each entry of "missing" adds
  // one part in the order received, so active_days 3 gives "more working days 3". Null, objects
  // and lists are shown as "-", and an unknown requirement shows its key, as in need_streak. A
  // next_tier that is null or absent means the top, while a mistyped one such as 7 still counts as
  // a next tier and reads "-".
  it.each<[string, JsonObject, string, string]>([
    ['on the way to gold', { tier: 'silver', next_tier: 'gold', missing: { active_days: 3, rating: 4.7 } }, 'Your tier: Silver', 'Next: Gold · more working days 3 · rating at least 4.7'],
    ['at the top', { tier: 'gold', next_tier: null }, 'Your tier: Gold', 'You are at the top: Gold'],
    ['at the top whatever the tier', { tier: 'silver' }, 'Your tier: Silver', 'You are at the top: Gold'],
    ['with nothing missing', { tier: 'none', next_tier: 'bronze', missing: {} }, 'Your tier: Starter', 'Next: Bronze'],
    ['with every requirement, in the order received', { tier: 'bronze', next_tier: 'silver', missing: { hours_per_day: 6, cancel_rate_at_most: '5%', ratings: 12 } }, 'Your tier: Bronze', 'Next: Silver · hours a day 6 · cancellations at most 5% · more ratings 12'],
    ['a tier and a requirement the table lacks', { tier: 'platinum', next_tier: 'diamond', missing: { streak: 4 } }, 'Your tier: tier_platinum', 'Next: tier_diamond · need_streak 4'],
    ['a missing tier and null or mistyped values', { next_tier: 7, missing: { ratings: null, rating: { min: 4 }, active_days: [3] } }, 'Your tier: -', 'Next: - · more ratings - · rating at least - · more working days -'],
    ['a requirement that is a truth value, shown as sent', { tier: 'silver', next_tier: 'gold', missing: { active_days: true } }, 'Your tier: Silver', 'Next: Gold · more working days true'],
    ['"missing" that is not an object', { tier: 'silver', next_tier: 'gold', missing: [3] }, 'Your tier: Silver', 'Next: Gold'],
  ])('%s', async (_name, reply, title, line) => {
    const { sent, title: shownTitle, line: shownLine } = await showCard(reply);
    // Mounting the card makes a single request.
    expect(sent('GET /riders/me/tier')).toHaveLength(1);
    expect(shownTitle).toBe(title);
    expect(shownLine).toBe(line);
  });

  it('reads Tamil in Tamil', async () => {
    const { title, line } = await showCard({ tier: 'silver', next_tier: 'gold', missing: { active_days: 3 } }, 'ta');
    expect(title).toBe('உங்கள் நிலை: வெள்ளி');
    expect(line).toBe('அடுத்தது: தங்கம் · இன்னும் வேலை நாட்கள் 3');
  });

  it('takes no room while loading, and none after a failed load', async () => {
    // Filled in when the request arrives, so the test decides when the load ends. The exclamation
    // mark tells the compiler that it is set before use.
    let answer!: (reply: HttpResponse) => void;
    const { view } = await showCard(() => new Promise<HttpResponse>((resolve) => (answer = resolve)));
    expect(view.container).toBeEmptyDOMElement();
    // The rejected load leaves the card without a tier, so the container stays as empty as it was
    // during loading.
    await act(async () => answer(json(500, { error: 'boom' })));
    expect(view.container).toBeEmptyDOMElement();
  });
});
