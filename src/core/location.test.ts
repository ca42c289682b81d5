/*
 * Checks how on-duty position reports run through a signed-in controller: a refresh on shift opens
 * a stream, an emitted sample is kept as the last position, and it then goes out by RPC or,
 * failing that, by POST. The harness supplies the fakes and records the requests, so a test steers
 * the platform through `location` and the transport through `protocol`. Reporting starts without
 * being awaited, so checks that depend on its results poll for them.
 */
import { describe, expect, it } from 'vitest';
import { bodyOf, signedInController, type Route } from '../test/controllerHarness';
import { getCurrentLatLng, reportLocation } from './location';

const onShift = { 'GET /riders/me': { status: 'approved', shift: { status: 'active' } } };
/**
 * The longitude is the same in each fix; `lat` and `ts` tell the samples apart.
 */
const fix = (lat: number, ts: number) => ({ lat, lng: 80.27, heading: 0, speed: 0, accuracy: 5, mock: false, ts });

describe('position reporting on duty', () => {
  it('a refresh on shift opens one stream; the first fix only fills an empty last position', async () => {
    const harness = await signedInController(onShift);
    const { controller, location, notifier, sent } = harness;
    location.fix = fix(13.0, 1);
    await controller.refreshAll();
    await controller.refreshAll();
    expect(location.streams).toHaveLength(1);
    // The second refresh returns at the check for a held subscription, before it reaches the
    // notification set-up, so this stays at 1.
    expect(notifier.initCalls).toBe(1);
    await expect.poll(() => controller.lastPosition).toEqual(fix(13.0, 1));
    expect(sent('POST /riders/me/location')).toHaveLength(0);
    expect(harness.protocol.last!.rpcs).toHaveLength(0);
  });

  it('an off-shift refresh starts nothing, and a shift the back end ended does not stop the stream', async () => {
    const routes: Record<string, Route> = { 'GET /riders/me': { status: 'approved', shift: { status: 'off' } } };
    const { controller, location } = await signedInController(routes);
    await controller.refreshAll();
    expect(location.streams).toHaveLength(0);
    // The route is swapped in the record the harness already holds, so the next refresh sees the
    // shift as active.
    routes['GET /riders/me'] = onShift['GET /riders/me'];
    await controller.refreshAll();
    routes['GET /riders/me'] = { status: 'approved', shift: { status: 'off' } };
    await controller.refreshAll();
    expect(location.openStreams).toHaveLength(1);
  });

  it('each sample becomes the last position and goes by the RPC; only when that fails by POST', async () => {
    const { controller, location, protocol, sent } = await signedInController(onShift);
    await controller.refreshAll();
    location.emit(fix(13.1, 10));
    await expect.poll(() => protocol.last!.rpcs.length).toBe(1);
    expect(sent('POST /riders/me/location')).toHaveLength(0);
    expect(controller.lastPosition).toEqual(fix(13.1, 10));

    protocol.last!.rpcFails = true;
    location.emit(fix(13.2, 20));
    await expect.poll(() => sent('POST /riders/me/location').length).toBe(1);
    expect(bodyOf(sent('POST /riders/me/location')[0]!)).toEqual(fix(13.2, 20));
  });

  it('a sample whose RPC fails once sign-out has begun is not posted', async () => {
    const { controller, protocol, sent } = await signedInController(onShift);
    await controller.refreshAll();
    protocol.last!.rpcFails = true;
    // The report is started but not awaited: it runs up to its RPC while the session still exists,
    // and the sign-out clears the session before the RPC result is handled. Awaiting the report
    // first would leave the session set, and the sample would be posted.
    const report = reportLocation(controller, fix(13.3, 30));
    await Promise.all([report, controller.signOut()]);
    expect(sent('POST /riders/me/location')).toHaveLength(0);
  });

  it('without a realtime client every sample is posted, and a failed post is dropped silently', async () => {
    const { controller, sent, notified } = await signedInController({ 'POST /riders/me/location': 503 });
    const before = notified();
    await reportLocation(controller, fix(13.3, 30));
    expect(sent('POST /riders/me/location')).toHaveLength(1);
    expect(controller.actionError).toBeNull();
    // The one notification comes from storing the position; the failed POST adds none.
    expect(notified()).toBe(before + 1);
  });

  it('a stream that ended by itself is forgotten, so the next refresh on shift starts reporting again', async () => {
    const { controller, location } = await signedInController(onShift);
    await controller.refreshAll();
    location.end();
    // The end callback clears the field while it still holds this very subscription; left set, it
    // would make the next start return at once.
    expect(controller.positionSubscription).toBeNull();
    await controller.refreshAll();
    expect(location.openStreams).toHaveLength(1);
  });

  it('sign-out cancels the stream', async () => {
    const { controller, location } = await signedInController(onShift);
    await controller.refreshAll();
    await controller.signOut();
    expect(location.openStreams).toHaveLength(0);
    expect(controller.positionSubscription).toBeNull();
  });

  it('gives the current position as a pair, or none without permission', async () => {
    const { controller, location } = await signedInController();
    location.fix = fix(13.4, 40);
    expect(await getCurrentLatLng(controller)).toEqual([13.4, 80.27]);
    location.permission = false;
    // Without permission the result is null, not a pair of zeros that would pass for a real place.
    expect(await getCurrentLatLng(controller)).toBeNull();
  });
});
