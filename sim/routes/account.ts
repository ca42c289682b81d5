import { ok, type JsonMap, type Router } from '../http';
import { isApproved, riderRecord, type SimRider, type SimState } from '../state';

/** What an approved rider has gathered by now; a rider still registering has nothing yet. */
function seedMyData(rider: SimRider): JsonMap {
  if (!isApproved(rider)) return { bookings: [], saved_places: [], trusted_contacts: [], consents: [] };
  return {
    bookings: [
      { id: 'bk_h1', kind: 'ride', status: 'SETTLED', fare_paise: 14500, created_at: '2026-12-20T09:12:00+05:30' },
      { id: 'bk_h2', kind: 'parcel', status: 'SETTLED', fare_paise: 9000, created_at: '2026-12-21T17:40:00+05:30' },
      { id: 'bk_h3', kind: 'ride', status: 'CANCELLED', fare_paise: 0, created_at: '2026-12-22T08:05:00+05:30' },
    ],
    saved_places: [{ label: 'Home', lat: 13.0012, lng: 80.2565 }],
    trusted_contacts: [
      { name: 'Lakshmi', phone: '9840011111' },
      { name: 'Murugan', phone: '9840022222' },
    ],
    consents: [{ kind: 'location_on_duty', given_at: '2026-01-05T10:00:00+05:30' }],
  };
}

/** Closes the account: its tokens stop working and its number signs up afresh next time. */
function closeAccount(state: SimState, accountId: string): void {
  state.riders.delete(accountId);
  for (const [value, entry] of state.accessTokens) if (entry.accountId === accountId) state.accessTokens.delete(value);
  for (const [value, owner] of state.refreshTokens) if (owner === accountId) state.refreshTokens.delete(value);
}

export function registerAccount(router: Router): void {
  // The rider's "my_data" record may be replaced through the control interface.
  router.get('/me/data', ({ rider }) =>
    ok({
      account: { account_id: rider.accountId, phone: rider.phone, role: 'rider' },
      profile: rider.profile,
      ...riderRecord(rider, 'my_data', seedMyData)!,
    }),
  );

  router.post('/me/erasure', ({ rider, state }) => {
    closeAccount(state, rider.accountId);
    return ok({ status: 'erasing' });
  });
}
