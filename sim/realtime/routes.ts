import { fail, ok, type Router } from '../http';
import { isRidersBooking, noteJobEvent } from '../routes/jobs';
import { realtimeHub } from './hub';
import { TOKEN_TTL_MS } from './tokens';

/** The token routes of the realtime channel, and its control: publish an event, drop a rider's sockets. */
export function registerRealtime(router: Router): void {
  router.get('/realtime/connection-token', ({ rider, state }) =>
    ok({ token: realtimeHub(state).tokens.sign({ sub: rider.accountId, exp: state.clock.now() + TOKEN_TTL_MS }) }),
  );

  router.post('/realtime/subscription-token', ({ rider, state, body }) => {
    const channel = body.channel;
    if (typeof channel !== 'string') return fail(422, 'channel_required');
    if (!channel.startsWith('bk:') || !isRidersBooking(state, rider, channel.slice(3))) return fail(403, 'forbidden');
    return ok({ token: realtimeHub(state).tokens.sign({ sub: rider.accountId, ch: channel, exp: state.clock.now() + TOKEN_TTL_MS }) });
  });

  // {"channel", "data"}: the data's JSON text is the publication.
  router.open('POST', '/__sim/publish', ({ state, body }) => {
    if (typeof body.channel !== 'string') return fail(422, 'channel_required');
    const data = body.data ?? null;
    noteJobEvent(state, body.channel, data);
    return ok({ delivered: realtimeHub(state).publishJson(body.channel, data) });
  });

  // Tokens the app already holds are refused from now on; new ones are signed with the new key.
  router.open('POST', '/__sim/realtime-key', ({ state }) => {
    realtimeHub(state).tokens.rotate();
    return ok({});
  });

  router.open('POST', '/__sim/disconnect', ({ state, body }) => {
    if (typeof body.account_id !== 'string') return fail(422, 'account_required');
    return ok({ dropped: realtimeHub(state).disconnectAccount(body.account_id) });
  });
}
