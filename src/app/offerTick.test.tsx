import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorProvider, PageStack } from '../core/navigator';
import { offerCountdownTick } from '../core/offers';
import { FakeLinkLauncher } from '../platform/fakeLinkLauncher';
import { FakeShareSheet } from '../platform/fakeShareSheet';
import { installKitServices } from '../tarvoni_ui/links';
import { signedInController } from '../test/controllerHarness';
import { HomeShell } from './HomeShell';
import { DutyDashboardPage } from './homePages';
import { SCREEN_TABLE } from './screens';

// Each card's body draws its pickup line once, and every drawing of the dashboard draws its
// items: counting both tells which parts of the page a tick drew again.
const renders = vi.hoisted(() => ({ cards: 0, dashboard: 0 }));

vi.mock('../core/offers', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../core/offers')>();
  return {
    ...actual,
    pickupLine: (...args: Parameters<typeof actual.pickupLine>) => {
      renders.cards += 1;
      return actual.pickupLine(...args);
    },
  };
});

vi.mock('./dashboardItems', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./dashboardItems')>();
  function Probe() {
    renders.dashboard += 1;
    return null;
  }
  return { ...actual, DASHBOARD_ITEMS: [...actual.DASHBOARD_ITEMS, { key: 'probe', when: () => true, Card: Probe }] };
});

const START = Date.parse('2026-03-02T10:00:00+05:30');

async function dashboardWithOffers(count: number) {
  vi.useFakeTimers({ now: START, toFake: ['Date'] });
  const harness = await signedInController();
  const { controller } = harness;
  controller.languageChosen = true;
  controller.profile = { status: 'approved' };
  for (let i = 0; i < count; i++) {
    controller.dispatchRealtimeEvent({ type: 'offer.new', booking_id: `b${i}`, fare_paise: 6000, expires_at: START / 1000 + 100.5 + i });
  }
  installKitServices({ linkLauncher: new FakeLinkLauncher(), shareSheet: new FakeShareSheet() });
  // The dashboard's code is at hand, so the page is drawn with the shell.
  await DutyDashboardPage.preload();
  const navigator = new Navigator(null, SCREEN_TABLE);
  render(
    <NavigatorProvider value={navigator}>
      <PageStack navigator={navigator} home={() => <HomeShell controller={controller} deviceIdGetter={async () => 'android-d'} />} />
    </NavigatorProvider>,
  );
  renders.cards = 0;
  renders.dashboard = 0;
  return harness;
}

const countdowns = () => screen.getAllByTestId('countdown').map((element) => element.textContent);

afterEach(() => vi.useRealTimers());

describe('the offer tick on the dashboard', () => {
  it('with 50 offers redraws the countdowns only, and still notifies the listeners', async () => {
    const { controller, notified } = await dashboardWithOffers(50);
    expect(countdowns()).toEqual(Array.from({ length: 50 }, (_, i) => `${100 + i}s`));
    const before = notified();

    act(() => {
      vi.setSystemTime(START + 1000);
      offerCountdownTick(controller);
    });

    expect(notified()).toBe(before + 1);
    expect(countdowns()).toEqual(Array.from({ length: 50 }, (_, i) => `${99 + i}s`));
    expect(renders).toEqual({ cards: 0, dashboard: 0 });
  });

  it('leaves every countdown text as it is while the shown second stays', async () => {
    const { controller } = await dashboardWithOffers(3);
    const changed: Node[] = [];
    const observer = new MutationObserver((records) => changed.push(...records.map((r) => r.target)));
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });

    act(() => {
      vi.setSystemTime(START + 300);
      offerCountdownTick(controller);
    });

    observer.disconnect();
    expect(changed).toEqual([]);
    expect(countdowns()).toEqual(['100s', '101s', '102s']);
  });

  it('drops the card of an expired offer without drawing the other cards again', async () => {
    const { controller } = await dashboardWithOffers(3);

    act(() => {
      vi.setSystemTime(START + 100_600);
      offerCountdownTick(controller);
    });

    expect(screen.queryByTestId('offer-b0')).toBeNull();
    expect(countdowns()).toEqual(['0s', '1s']);
    expect(renders.cards).toBe(0);
  });
});
