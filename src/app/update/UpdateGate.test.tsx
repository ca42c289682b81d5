/*
 * Tests when the update gate shows its card or forced page, and when it asks for a release, using
 * the real update service over a fake HTTP layer. A helper renders the gate around a small page,
 * lets the first check be answered, and hands back a way to change props on the same mounted gate.
 * The screen's code is loaded before the tests, and a second helper waits for an element that
 * appears after a change of props.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../core/json';
import { FakeInstalledApp } from '../../platform/fakeInstalledApp';
import { FakeLifecycle } from '../../platform/fakeLifecycle';
import { FakeHttp, json } from '../../test/fakeHttp';
import { loadUpdateScreen, UpdateGate, type UpdateGateProps } from './UpdateGate';
import { createUpdateService } from './updateService';

/** The gate over a page, fed a release of build 42 (installed: 41). */
async function gateOver(rider: JsonObject, props: Partial<UpdateGateProps> = {}) {
  // The rider fields are spread last, so a test can add to the feed: min_supported 42 is above the
  // installed 41 and makes the update forced.
  const service = createUpdateService(new URL('https://api.test'), new FakeHttp(() => json(200, { rider: { version_code: 42, apk: 'r-42.apk', sha256: 'c'.repeat(64), ...rider } })), new FakeInstalledApp());
  // Made once, outside the render function: a new lifecycle on a redraw would rerun the gate's
  // effect, whose cleanup disposes the gate's state.
  const lifecycle = new FakeLifecycle();
  const gate = (more: Partial<UpdateGateProps>) => (
    <UpdateGate service={service} languageCode="en" downloadApk={() => () => () => undefined} lifecycle={lifecycle} {...props} {...more}>
      <p data-testid="page">page</p>
    </UpdateGate>
  );
  const view = render(gate({}));
  // An empty async act lets the pending promises of the first check settle before the test looks.
  await act(async () => undefined);
  return { rerender: (more: Partial<UpdateGateProps>) => view.rerender(gate(more)) };
}

/** Lets the release check and the page's code (fetched on first show) arrive, then gives the element. */
async function shown(testId: string): Promise<HTMLElement> {
  await vi.waitFor(
    async () => {
      // A real pause inside act lets React apply what arrives meanwhile; the pause also spaces the
      // attempts, as the interval is 0.
      await act(async () => void (await new Promise((resolve) => setTimeout(resolve, 10))));
      expect(screen.getByTestId(testId)).toBeInTheDocument();
    },
    { timeout: 15_000, interval: 0 },
  );
  return screen.getByTestId(testId);
}

describe('UpdateGate', () => {
  // The page's code is fetched on first show; here it is fetched before, so the gate draws at once.
  beforeAll(() => loadUpdateScreen().then(() => undefined), 60_000);

  it('holds a forced update while a trip is on screen and shows it, with the SOS button, once the trip ends', async () => {
    const sos = <button type="button" data-testid="sos" />;
    const { rerender } = await gateOver({ min_supported: 42 }, { forcedWaits: true, sos });
    expect(screen.getByTestId('page')).toBeInTheDocument();
    expect(screen.queryByTestId('update-page')).toBeNull();
    rerender({ forcedWaits: false });
    expect(await shown('update-page')).toContainElement(screen.getByTestId('sos'));
    // The forced page stands in place of the children, not over them.
    expect(screen.queryByTestId('page')).toBeNull();
  });

  it('on the language picker, asks for the release only once the page has drawn a frame and is idle', async () => {
    // The feed offers the installed build itself, so nothing is shown and only the requests count.
    const http = new FakeHttp(() => json(200, { rider: { version_code: 41, apk: 'r-41.apk', sha256: 'c'.repeat(64) } }));
    const service = createUpdateService(new URL('https://api.test'), http, new FakeInstalledApp());
    const gate = (cardWaits: boolean) => (
      <UpdateGate service={service} languageCode="en" downloadApk={() => () => () => undefined} lifecycle={new FakeLifecycle()} cardWaits={cardWaits}>
        <p>page</p>
      </UpdateGate>
    );
    const picker = render(gate(true));
    await act(async () => undefined);
    expect(http.sent).toHaveLength(0);
    await vi.waitFor(() => expect(http.sent).toHaveLength(1));
    picker.unmount();
    // The gate reads cardWaits for its timing on the first render only, so the other case needs a
    // fresh mount. Both gates share one HTTP fake, hence 2 requests in the end.
    render(gate(false));
    await act(async () => undefined);
    expect(http.sent).toHaveLength(2);
  });

  it('keeps the card back while the language picker shows, then sets it above the SOS row where there is one', async () => {
    const { rerender } = await gateOver({}, { cardWaits: true });
    expect(screen.queryByTestId('update-card')).toBeNull();
    rerender({ cardWaits: false });
    expect(await shown('update-card')).not.toHaveClass('update-card-slot--above-sos');
    // Each rerender starts again from the first props, where cardWaits is true, so it has to be
    // turned off here once more.
    rerender({ cardWaits: false, sos: <button type="button" data-testid="sos" /> });
    expect(screen.getByTestId('update-card')).toHaveClass('update-card-slot--above-sos');
  });
});
