import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json';
import { FakeInstalledApp } from '../../platform/fakeInstalledApp';
import { FakeLifecycle } from '../../platform/fakeLifecycle';
import { FakeHttp, json } from '../../test/fakeHttp';
import { UpdateGate, type UpdateGateProps } from './UpdateGate';
import { createUpdateService } from './updateService';

/** The gate over a page, fed a release of build 42 (installed: 41). */
async function gateOver(rider: JsonObject, props: Partial<UpdateGateProps> = {}) {
  const service = createUpdateService(new URL('https://api.test'), new FakeHttp(() => json(200, { rider: { version_code: 42, apk: 'r-42.apk', sha256: 'c'.repeat(64), ...rider } })), new FakeInstalledApp());
  const lifecycle = new FakeLifecycle();
  const gate = (more: Partial<UpdateGateProps>) => (
    <UpdateGate service={service} languageCode="en" downloadApk={() => () => () => undefined} lifecycle={lifecycle} {...props} {...more}>
      <p data-testid="page">page</p>
    </UpdateGate>
  );
  const view = render(gate({}));
  await act(async () => undefined);
  return { rerender: (more: Partial<UpdateGateProps>) => view.rerender(gate(more)) };
}

describe('UpdateGate', () => {
  it('holds a forced update while a trip is on screen and shows it, with the SOS button, once the trip ends', async () => {
    const sos = <button type="button" data-testid="sos" />;
    const { rerender } = await gateOver({ min_supported: 42 }, { forcedWaits: true, sos });
    expect(screen.getByTestId('page')).toBeInTheDocument();
    expect(screen.queryByTestId('update-page')).toBeNull();
    rerender({ forcedWaits: false });
    // The page's code is fetched once a forced update shows.
    await act(async () => void (await import('./UpdateScreen')));
    expect(screen.queryByTestId('page')).toBeNull();
    expect(screen.getByTestId('update-page')).toContainElement(screen.getByTestId('sos'));
  });

  it('keeps the card back while the language picker shows, then sets it above the SOS row where there is one', async () => {
    const { rerender } = await gateOver({}, { cardWaits: true });
    expect(screen.queryByTestId('update-card')).toBeNull();
    rerender({ cardWaits: false });
    expect(screen.getByTestId('update-card')).not.toHaveClass('update-card-slot--above-sos');
    rerender({ cardWaits: false, sos: <button type="button" data-testid="sos" /> });
    expect(screen.getByTestId('update-card')).toHaveClass('update-card-slot--above-sos');
  });
});
