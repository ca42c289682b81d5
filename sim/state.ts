import { randomBytes, randomUUID } from 'node:crypto';
import { SimClock } from './clock';
import type { Json, JsonMap } from './json';

export type RiderKind = 'new' | 'registering' | 'approved_full' | 'approved_part';
/**
 * seedState adds the riders in this order, and the riders map keeps it.
 */
export const RIDER_KINDS: readonly RiderKind[] = ['new', 'registering', 'approved_full', 'approved_part'];

export interface SimRider {
  accountId: string;
  phone: string;
  kind: RiderKind;
  deviceId: string | null;
  /** GET /riders/me; {} while the rider has no profile. */
  profile: JsonMap;
  booking: JsonMap | null;
  /**
   * Further records by name ("queue", "dues", ...). Each resource in routes/ seeds its own on first
   * use (`riderRecord`); the control interface may replace any of them.
   */
  data: Record<string, JsonMap>;
  /** The simulator's clock, for records a rider's resources seed on first use. */
  readonly clock: SimClock;
}

export interface Challenge {
  id: string;
  phone: string;
  deviceId: string;
  received: boolean;
  expiresAt: number;
  signUp: boolean;
}

export interface Override {
  method: string;
  path: string;
  status?: number;
  body?: Json;
  text?: string;
  delayMs?: number;
  /** The request is carried out as usual, but its answer is lost: the connection is cut instead. */
  dropAnswer?: boolean;
  /**
   * Uses left: each match takes one, and at 0 the entry stays in the list but is passed over.
   */
  times: number;
  /** Only requests for this rider's phone (or account) match, so parallel tests stay apart. */
  phone?: string;
  account?: string;
}

export interface LoggedRequest {
  account: string | null;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: Json;
  time: number;
  /** The answer's status once it was sent; 0 when the answer was lost. */
  status?: number;
}

export interface SimOptions {
  appKey: string;
  /** How long an access token lives. */
  accessTtlMs: number;
  /** When set, a prepared SMS counts as received this long after it was asked for. */
  autoSmsMs: number | null;
}

export function token(prefix: string): string {
  // 18 random bytes make exactly 24 base64url characters, which need no escaping in a header or
  // path.
  return `${prefix}_${randomBytes(18).toString('base64url')}`;
}

export class SimState {
  riders = new Map<string, SimRider>();
  challenges = new Map<string, Challenge>();
  accessTokens = new Map<string, { accountId: string; expiresAt: number }>();
  /**
   * Refresh token to account id; unlike access tokens, no expiry is stored.
   */
  refreshTokens = new Map<string, string>();
  overrides: Override[] = [];
  requests: LoggedRequest[] = [];
  private phoneCounter = 0;

  /** Every time the simulator reads or waits for comes from this clock, which the control interface can move. */
  constructor(
    readonly options: SimOptions,
    readonly clock = new SimClock(),
  ) {}

  riderByPhone(phone: string): SimRider | undefined {
    for (const rider of this.riders.values()) if (rider.phone === phone) return rider;
    return undefined;
  }

  nextPhone(): string {
    this.phoneCounter += 1;
    // The first call gives 9841100001. The prefix differs from that of the seeded phones, so the
    // two sets do not meet.
    return `98411${String(this.phoneCounter).padStart(5, '0')}`;
  }

  issueTokens(accountId: string): { access_token: string; refresh_token: string } {
    const access = token('at');
    const refresh = token('rt');
    this.accessTokens.set(access, { accountId, expiresAt: this.clock.now() + this.options.accessTtlMs });
    this.refreshTokens.set(refresh, accountId);
    return { access_token: access, refresh_token: refresh };
  }

  /** Makes every access token of the rider (or of all riders) expired. */
  expireAccessTokens(accountId?: string): void {
    for (const [value, entry] of this.accessTokens) {
      // The entry stays with expiry 0 instead of being deleted, so the client gets "token_expired"
      // and not "unauthorized". Setting a key that exists is harmless during the loop.
      if (!accountId || entry.accountId === accountId) this.accessTokens.set(value, { ...entry, expiresAt: 0 });
    }
  }

  addRider(kind: RiderKind, phone = this.nextPhone()): SimRider {
    const accountId = `acc_${randomUUID().slice(0, 8)}`;
    const rider: SimRider = { accountId, phone, kind, deviceId: null, profile: {}, booking: null, data: {}, clock: this.clock };
    seedRider(rider);
    this.riders.set(accountId, rider);
    return rider;
  }
}

function seedRider(rider: SimRider): void {
  const approved = rider.kind === 'approved_full' || rider.kind === 'approved_part';
  if (rider.kind === 'new') return;
  rider.profile = {
    rider_id: `r_${rider.accountId.slice(4)}`,
    name: rider.kind === 'registering' ? 'Selvi Murugan' : rider.kind === 'approved_full' ? 'Karthik Raja' : 'Priya Devi',
    phone: rider.phone,
    locality_id: 'loc_adyar',
    status: approved ? 'approved' : 'registering',
    rider_type: rider.kind === 'approved_part' ? 'part_time' : 'full_time',
    missing: approved ? [] : ['kyc', 'police_certificate', 'vehicle_insurance', 'profile_photo', 'payout', 'plan', 'hub_check'],
    shift: approved ? { status: 'off' } : null,
  };
}

export function isApproved(rider: SimRider): boolean {
  return rider.profile['status'] === 'approved';
}

/** The rider's record of that name, seeded by its resource on first use; none when the seed gives none. */
export function riderRecord(rider: SimRider, name: string, seed: (rider: SimRider) => JsonMap | null): JsonMap | null {
  const held = rider.data[name];
  if (held) return held;
  const seeded = seed(rider);
  if (seeded) rider.data[name] = seeded;
  return seeded;
}

/** The riders every fresh simulator holds, with fixed phone numbers for demos. */
export const SEEDED_PHONES: Record<RiderKind, string> = {
  new: '9840000001',
  registering: '9840000002',
  approved_full: '9840000003',
  approved_part: '9840000004',
};

export function seedState(state: SimState): void {
  for (const kind of RIDER_KINDS) state.addRider(kind, SEEDED_PHONES[kind]);
}
