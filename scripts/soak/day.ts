// The acts of a rider's day in a seeded order: the same seed gives the same day.

/** mulberry32: small, fast, and the same on every machine. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type JobKind = 'ride' | 'parcel' | 'secure';
export type Screen = 'earnings' | 'events' | 'dating' | 'help' | 'paypoints';
export const SCREENS: readonly Screen[] = ['earnings', 'events', 'dating', 'help', 'paypoints'];
export type TripStep = 'accept' | 'depart' | 'arrive' | 'start' | 'end';

export type Act =
  | { kind: 'offers'; count: number }
  | { kind: 'job'; n: number; job: JobKind; upi: boolean; lostAnswer: TripStep | null; dropSocketAt: TripStep | null; reloadAt: TripStep | null }
  | { kind: 'break' }
  | { kind: 'drop-socket' }
  | { kind: 'expire-tokens' }
  | { kind: 'refuse-refresh' }
  | { kind: 'reload' }
  | { kind: 'restart'; forget: boolean }
  | { kind: 'visit'; screen: Screen };

export interface DayPlan {
  hours: number;
  offers: number;
  acts: Act[];
}

const TRIP_STEPS: readonly TripStep[] = ['accept', 'depart', 'arrive', 'start', 'end'];

function shuffle<T>(items: T[], random: () => number): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [items[i], items[j]] = [items[j]!, items[i]!];
  }
  return items;
}

/** Picks `count` distinct indexes below `of`. */
function pick(count: number, of: number, random: () => number): Set<number> {
  return new Set(shuffle(Array.from({ length: of }, (_, i) => i), random).slice(0, Math.min(count, of)));
}

/**
 * A day of `hours`: the full day's amounts (1,000 offers, 50 jobs, 100 dropped sockets, 20 lost
 * answers, 100 screen visits) scaled to its length, at least one of each; one break, one refused
 * refresh, two reloads (one mid-trip) and two restarts whatever the length.
 */
export function planDay(hours: number, seed: number): DayPlan {
  const random = seededRandom(seed);
  const scaled = (full: number) => Math.max(1, Math.round((full * hours) / 8));
  const jobs = Math.max(3, scaled(50));
  const offers = scaled(1000);
  const drops = scaled(100);
  const lost = Math.min(jobs, scaled(20));
  const visits = Math.max(SCREENS.length, scaled(100));

  const midTripDrops = pick(Math.min(jobs, Math.ceil(drops / 2)), jobs, random);
  const lostAnswers = pick(lost, jobs, random);
  const reloadJob = Math.floor(random() * jobs);
  const acts: Act[] = [];
  for (let n = 0; n < jobs; n++) {
    const step = () => TRIP_STEPS[Math.floor(random() * TRIP_STEPS.length)]!;
    acts.push({
      kind: 'job',
      n,
      job: (['ride', 'parcel', 'secure'] as const)[n % 3]!,
      upi: Math.floor(n / 3) % 2 === 1,
      lostAnswer: lostAnswers.has(n) ? step() : null,
      dropSocketAt: midTripDrops.has(n) ? step() : null,
      reloadAt: n === reloadJob ? (['depart', 'arrive', 'start'] as const)[Math.floor(random() * 3)]! : null,
    });
  }
  // Offers come in bursts of one to five.
  for (let left = offers; left > 0; ) {
    const count = Math.min(left, 1 + Math.floor(random() * 5));
    acts.push({ kind: 'offers', count });
    left -= count;
  }
  for (let i = midTripDrops.size; i < drops; i++) acts.push({ kind: 'drop-socket' });
  for (let i = 0; i < visits; i++) acts.push({ kind: 'visit', screen: SCREENS[i % SCREENS.length]! });
  for (let i = 0; i < Math.max(2, scaled(8)); i++) acts.push({ kind: 'expire-tokens' });
  acts.push({ kind: 'break' }, { kind: 'refuse-refresh' }, { kind: 'reload' }, { kind: 'restart', forget: false }, { kind: 'restart', forget: true });
  shuffle(acts, random);
  // The first acts are offers, so that the dashboard's own requests are known before any screen opens.
  const firstOffers = acts.findIndex((act) => act.kind === 'offers');
  if (firstOffers > 0) acts.unshift(...acts.splice(firstOffers, 1));
  return { hours, offers, acts };
}
