/*
 * Tests the banner strip through its rendered output and the requests it sends to a fake back end.
 * setup() signs in, renders the strip and lets the replies arrive; the cases then move a fake
 * clock, click a banner or break a picture, and compare the POST paths, the current dot and the
 * styles. One group checks the easing curve by itself, against points worked out from its control
 * points.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../core/json';
import { stubReducedMotion } from '../tarvoni_ui/testMedia';
import { contrastRatio } from '../tarvoni_ui/tokens';
import { signedInController, type Route } from '../test/controllerHarness';
import { BannerCarousel } from './BannerCarousel';
import { bannerTurnCurve } from './bannerLook';

// Fake timers and stubbed globals would otherwise carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const THREE: JsonObject[] = [
  { id: 'b1', title: 'One', action: 'events' },
  { id: 'b2', title: 'Two', action: 'none' },
  { id: 'b3', title: 'Three', action: 'url', url: 'https://tarvoni.in/x' },
];

/** Lets the replies of the fake back end arrive. */
const settle = () =>
  act(async () => {
    // Only promise callbacks are waited for, no timer, so this also works while the clock is
    // faked. A reply passes through several awaits, hence the repeated turns.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

async function setup(banners: Route, { reduceMotion = false, routes = {} as Record<string, Route> } = {}) {
  stubReducedMotion(reduceMotion);
  // `routes` is spread last, so a case can add replies or override the banner one.
  const harness = await signedInController({ 'GET /banners': banners, ...routes });
  const onAction = vi.fn();
  const openLink = vi.fn(async () => true);
  const view = render(<BannerCarousel api={harness.controller.api} onAction={onAction} openLink={openLink} height={150} />);
  await settle();
  // Only POSTs count as reports, which leaves the loading of the banners out. The pathname keeps
  // percent-encoding, so an escaped slash stays visible.
  const reports = () => harness.http.sent.filter((r) => r.method === 'POST').map((r) => new URL(r.url).pathname);
  return { ...harness, onAction, openLink, view, reports };
}

/**
 * Gives the position of the dot that carries data-current, or -1 when none does. It throws when
 * there are no dots at all.
 */
const currentDot = () => Array.from(screen.getByTestId('banner-dots').querySelectorAll('span')).findIndex((dot) => dot.dataset.current !== undefined);

describe('the banner strip', () => {
  it('turns every 5 s through three banners and back to the first, reporting each sight once', async () => {
    // The clock is faked before setup, so the strip's own timer is created on it and can be
    // advanced.
    vi.useFakeTimers();
    const { reports, view } = await setup({ banners: THREE });
    expect(reports()).toEqual(['/banners/b1/view']);
    expect(currentDot()).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(reports()).toEqual(['/banners/b1/view', '/banners/b2/view']);
    expect(currentDot()).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(currentDot()).toBe(2);
    await act(() => vi.advanceTimersByTimeAsync(5000));
    // The third turn wraps round to the first banner. The list below still holds b1 once, so
    // coming back to it is no new report.
    expect(currentDot()).toBe(0);
    expect(reports()).toEqual(['/banners/b1/view', '/banners/b2/view', '/banners/b3/view']);
    view.unmount();
    // A timer left after unmounting would go on turning a strip that is gone.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('with one banner shows no dots, never turns and reports the view once', async () => {
    vi.useFakeTimers();
    const { reports } = await setup({ banners: [THREE[0]!] });
    expect(screen.queryByTestId('banner-dots')).toBeNull();
    // No timer is running at all, which is stronger than waiting and seeing no turn.
    expect(vi.getTimerCount()).toBe(0);
    expect(reports()).toEqual(['/banners/b1/view']);
  });

  it('never turns by itself when the phone asks for reduced motion', async () => {
    vi.useFakeTimers();
    const { reports } = await setup({ banners: THREE }, { reduceMotion: true });
    // 15 s would be three turns, which also end on the first dot. The reports settle it: b2 and b3
    // were never seen.
    await act(() => vi.advanceTimersByTimeAsync(15_000));
    expect(currentDot()).toBe(0);
    expect(reports()).toEqual(['/banners/b1/view']);
  });

  // Each row gives the banner, the links that should open and the in-app actions that should be
  // passed on. The tap is reported in every row, even where both lists are empty.
  it.each([
    ['an https link', { id: 'u1', title: 'T', action: 'url', url: 'https://tarvoni.in/join' }, ['https://tarvoni.in/join'], []],
    ['an http link', { id: 'u2', title: 'T', action: 'url', url: 'http://tarvoni.in/join' }, [], []],
    ['a link that does not parse', { id: 'u3', title: 'T', action: 'url', url: 'not a link' }, [], []],
    ['no link', { id: 'u4', title: 'T', action: 'url' }, [], []],
    ['"none"', { id: 'u5', title: 'T', action: 'none' }, [], []],
    ['no action', { id: 'u6', title: 'T' }, [], []],
    ['an in-app target', { id: 'u7', title: 'T', action: 'help' }, [], ['help']],
  ])('reports the tap on a banner with %s and opens only what it should', async (_name, banner, links, actions) => {
    const { reports, openLink, onAction } = await setup({ banners: [banner] });
    await act(async () => fireEvent.click(screen.getByTestId(`banner-${banner.id}`)));
    await settle();
    expect(reports()).toEqual([`/banners/${banner.id}/view`, `/banners/${banner.id}/tap`]);
    // Only the first argument of each call is compared, so further arguments don't matter here.
    expect(openLink.mock.calls.map((call: unknown[]) => call[0])).toEqual(links);
    expect(onAction.mock.calls.map((call: unknown[]) => call[0])).toEqual(actions);
  });

  it('puts an id with a slash into one path segment and a link that fails to open does nothing', async () => {
    const { reports, openLink } = await setup({ banners: [{ id: 'a/b', title: 'T', action: 'url', url: 'https://x.test/' }] });
    // The rejection must be handled in the strip: Vitest reports an unhandled one as an error of
    // the run.
    openLink.mockRejectedValueOnce(new Error('no browser'));
    await act(async () => fireEvent.click(screen.getByTestId('banner-a/b')));
    await settle();
    // Unescaped, the slash would split the id into two segments and the report would name another
    // path.
    expect(reports()).toEqual(['/banners/a%2Fb/view', '/banners/a%2Fb/tap']);
  });

  it.each([
    ['a failed load', 500],
    ['a reply without banners', {}],
    ['an empty list', { banners: [] }],
  ])('draws nothing after %s', async (_name, reply) => {
    const { view, reports } = await setup(reply);
    // The container is empty, so not even a wrapper element is left to take up space.
    expect(view.container).toBeEmptyDOMElement();
    expect(reports()).toEqual([]);
  });

  it('a failed report changes nothing and is not sent again', async () => {
    // Both reports for b1 answer 500, while the banner list itself loads normally.
    const { controller, reports, onAction } = await setup({ banners: THREE }, { routes: { 'POST /banners/b1/view': 500, 'POST /banners/b1/tap': 500 } });
    await act(async () => fireEvent.click(screen.getByTestId('banner-b1')));
    await settle();
    expect(reports()).toEqual(['/banners/b1/view', '/banners/b1/tap']);
    // The action still goes through although the tap's report failed, and actionError stays null
    // below, so the rider sees no message.
    expect(onAction).toHaveBeenCalledWith('events');
    expect(screen.getByTestId('banner-b1')).toBeInTheDocument();
    expect(controller.actionError).toBeNull();
  });
});

describe('the turn to the next banner', () => {
  it('follows the cubic curve (0.215, 0.61, 0.355, 1)', () => {
    // Points of the curve at its parameter 0.25, 0.5 and 0.75: (x, y) = Bézier of the control points.
    expect(bannerTurnCurve(0)).toBe(0);
    expect(bannerTurnCurve(0.15625)).toBeCloseTo(0.41359375, 5);
    // At parameter 0.5, x = 0.375 × 0.215 + 0.375 × 0.355 + 0.125 = 0.33875 and y = 0.375 × 0.61 +
    // 0.375 × 1 + 0.125 = 0.72875. The function takes x, the share of time passed, and must return
    // the matching y.
    expect(bannerTurnCurve(0.33875)).toBeCloseTo(0.72875, 5);
    expect(bannerTurnCurve(0.601875)).toBeCloseTo(0.92953125, 5);
    expect(bannerTurnCurve(1)).toBe(1);
  });
});

describe('a banner card', () => {
  // Inline colours are read back as rgb() text, so the hex values are converted for comparison:
  // "#FFB547" becomes "rgb(255, 181, 71)".
  const rgb = (hex: string) => {
    const n = parseInt(hex.slice(1), 16);
    return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
  };
  // The columns are the theme, the gradient's two colours, the ink and the colour of the call to
  // action. With dark ink the last equals the first gradient colour; with white ink it is a darker
  // shade. An unknown theme and a missing one give the same look: the gradient of sunset, but with
  // white ink.
  it.each([
    ['sunset', '#FFB547', '#FF6B6B', '#060A12', '#FFB547'],
    ['mint', '#2EE6A6', '#38BDF8', '#060A12', '#2EE6A6'],
    ['violet', '#8B5CF6', '#FF4D8D', '#FFFFFF', '#8558EC'],
    ['ocean', '#38BDF8', '#6366F1', '#FFFFFF', '#257DA4'],
    ['gold', '#FFD166', '#FFB547', '#060A12', '#FFD166'],
    ['neon', '#FFB547', '#FF6B6B', '#FFFFFF', '#996D2B'],
    [undefined, '#FFB547', '#FF6B6B', '#FFFFFF', '#996D2B'],
  ])('draws the theme %s in its colours with its ink', async (theme, from, to, ink, cta) => {
    // JSON has no undefined, so a missing theme is sent as null.
    await setup({ banners: [{ id: 't', title: 'Title', cta_label: 'Go', theme: theme ?? null }] });
    const card = screen.getByTestId('banner-t');
    // The test DOM rewrites the gradient's direction; the colours and their order are what matter.
    expect((card.querySelector('.banner-card__box') as HTMLElement).style.background).toContain(`${rgb(from)}, ${rgb(to)})`);
    expect((card.querySelector('.banner-card__content') as HTMLElement).style.color).toBe(rgb(ink));
    const pill = card.querySelector('.banner-card__cta') as HTMLElement;
    // Without a picture the pill is filled with the ink colour itself.
    expect(pill.style.background).toBe(rgb(ink));
    // The call to action keeps the theme's colour where it reads on the pill, a darker shade of it where not.
    expect(pill.style.color).toBe(rgb(cta));
    // 4.5 to 1 is the WCAG AA minimum for normal-size text. This checks the row's own two colours,
    // which the lines above tie to the drawn card.
    expect(contrastRatio(cta, ink)).toBeGreaterThanOrEqual(4.5);
  });

  it('resolves a picture path against the back end and keeps a full URL; text turns white over a picture', async () => {
    await setup({
      banners: [
        { id: 'p1', title: 'A', theme: 'mint', image_url: '/media/a.svg' },
        { id: 'p2', title: 'B', image_url: 'https://cdn.test/b.png' },
      ],
    });
    const p1 = screen.getByTestId('banner-p1');
    expect(p1.querySelector('img')).toHaveAttribute('src', 'https://api.test/media/a.svg');
    // The mint theme's own ink is dark, so white here can only come from the picture.
    expect((p1.querySelector('.banner-card__content') as HTMLElement).style.color).toBe('rgb(255, 255, 255)');
    expect(p1.querySelector('.banner-card__circle')).toBeNull();
    expect(screen.getByTestId('banner-p2').querySelector('img')).toHaveAttribute('src', 'https://cdn.test/b.png');
  });

  it('a picture that fails to load leaves the card without it', async () => {
    await setup({ banners: [{ id: 'p', title: 'A', image_url: '/media/gone.png' }] });
    const image = screen.getByTestId('banner-p').querySelector('img')!;
    act(() => {
      // The error is fired by hand, so the case doesn't depend on a real picture request.
      fireEvent.error(image);
    });
    // Only the img element goes. The card still counts as one with a picture, so its shade and
    // white text stay over the gradient.
    expect(screen.getByTestId('banner-p').querySelector('img')).toBeNull();
    expect(screen.getByTestId('banner-p')).toHaveTextContent('A');
  });

  it('a banner without its texts shows no "undefined" or "null"', async () => {
    // The first banner has just a numeric id, which still ends up in the test id. The second has
    // values of the wrong type: its subtitle 5 is dropped, not shown as "5".
    const banners: JsonObject[] = [{ id: 7 }, { id: 'x', title: null, subtitle: 5, cta_label: {} }];
    await setup({ banners });
    expect(screen.getByTestId('banner-7')).toBeInTheDocument();
    expect(screen.getByTestId('banner-strip').textContent).not.toMatch(/undefined|null|NaN|\[object/);
    expect(screen.getByTestId('banner-x').querySelector('.banner-card__subtitle')).toBeNull();
  });
});
