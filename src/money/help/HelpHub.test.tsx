/*
 * Tests which rows the help hub offers to approved and other riders, and where those rows lead.
 * The hub is rendered with a fake API and a mock in place of the community feed, so opening that
 * row can be checked as a call. The rendered view also supplies the navigator, which the tests use
 * to close pushed pages.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { appLanguage } from '../../core/texts';
import { fakeApi } from '../../test/fakeApi';
import { renderPage } from '../../test/renderPage';
import { HelpHub } from './HelpHub';

const en = appLanguage('en');

async function openHub(approved: boolean) {
  const fake = await fakeApi({ 'GET /support/cases': { cases: [] }, 'GET /riders/me/tier': { tier: 'silver', next_tier: 'gold' } });
  const openCommunity = vi.fn();
  const view = renderPage(<HelpHub api={fake.api} language={en} approved={approved} openCommunity={openCommunity} onBack={() => undefined} />);
  return { ...fake, ...view, openCommunity };
}

/**
 * The page itself has the test id 'help-screen', which the pattern matches too; keeping only
 * buttons leaves the rows, in page order.
 */
function rowTitles(): string[] {
  return screen.getAllByTestId(/^help-/).filter((el) => el.tagName === 'BUTTON').map((row) => row.querySelector('.tv-list-tile__title')!.textContent!);
}

describe('the help hub', () => {
  it.each([
    [false, ['Rozav Uruvev', 'Licence programme', 'My requests']],
    [true, ['Rozav Uruvev', 'Licence programme', 'My requests', 'Document wallet', 'Rider community', 'Perks']],
  ])('shows an approved rider (%s) these rows in order, the tier card above them', async (approved, titles) => {
    const { sent } = await openHub(approved);
    expect(rowTitles()).toEqual(titles);
    if (approved) expect(await screen.findByTestId('tier-card')).toHaveTextContent('Your tier: Silver');
    else expect(screen.queryByTestId('tier-card')).toBeNull();
    // A rider who is not approved must not even cause the tier request, beyond not seeing the
    // card.
    expect(sent('GET /riders/me/tier')).toHaveLength(approved ? 1 : 0);
    expect(within(screen.getByTestId('help-shield')).getByText('Challan help and legal support')).toBeInTheDocument();
    // This row has no hint, so no subtitle with text may appear.
    expect(within(screen.getByTestId('help-my_requests')).queryByText(/./, { selector: '.tv-list-tile__subtitle' })).toBeNull();
  });

  it('draws the community row with the forum glyph, as the requests row', async () => {
    await openHub(true);
    const glyph = (row: string) => screen.getByTestId(`help-${row}`).querySelector('svg')?.getAttribute('class');
    expect(glyph('community')).toContain('lucide-messages-square');
    expect(glyph('community')).toBe(glyph('my_requests'));
  });

  it('opens each row\'s page over the hub, the community feed by its name', async () => {
    const { sent, openCommunity, navigator } = await openHub(true);
    fireEvent.click(screen.getByTestId('help-my_requests'));
    await screen.findByTestId('my-requests-screen');
    expect(sent('GET /support/cases')).toHaveLength(1);
    // Closes the page again so that the next row is opened from the hub.
    navigator.pop();
    fireEvent.click(screen.getByTestId('help-licence_programme'));
    expect(await screen.findByTestId('kind-driving_school')).toBeInTheDocument();
    navigator.pop();
    fireEvent.click(screen.getByTestId('help-community'));
    expect(openCommunity).toHaveBeenCalledTimes(1);
    // The community row pushes no page itself, so once the earlier pages are popped the depth is
    // back at 0.
    await waitFor(() => expect(navigator.depth).toBe(0));
  });
});
