/*
 * Serves the rider's bike contract with the lease and loan offers, and takes applications for
 * both. The contract lives in a per-rider record seeded by rider kind; a lease application writes
 * a new contract into that record, where the next read finds it. A loan enquiry is only checked
 * and answered with an instalment, leaving the record alone. Amounts are in paise.
 */
import { fail, ok, type JsonMap, type Router } from '../http';
import { riderRecord, type SimRider } from '../state';

/**
 * A contract in one of these states blocks a new lease. "owned" is not among them, so a part-timer
 * who owns a bike may still apply.
 */
const OPEN_STATUSES = ['applied', 'active', 'restructuring'];
const OFFERS: JsonMap[] = [
  { id: 'off_splendor', model: 'Hero Splendor+', daily_rent: 19_000, price: 8_200_000 },
  { id: 'off_jupiter', model: 'TVS Jupiter EV', daily_rent: 24_000, price: 10_500_000 },
];
const LOANS: JsonMap[] = [
  {
    id: 'loan_kaveri',
    name: 'Kaveri Finance',
    rate_pct: 11.5,
    max_amount: 9_000_000,
    examples: [
      { months: 12, emi: 797_500 },
      { months: 24, emi: 421_500 },
    ],
  },
  { id: 'loan_marina', name: 'Marina Credit', rate_pct: 13, max_amount: 7_500_000, examples: [{ months: 18, emi: 478_000 }] },
];

/** A full-timer rides a leased bike; a part-timer owns theirs; other riders have no contract yet. */
function seedBike(rider: SimRider): JsonMap {
  // The figures agree with each other: 8_200_000 less 2_460_000 paid leaves 5_740_000, about 302
  // days at 19_000, and the arrears are two days of rent.
  if (rider.kind === 'approved_full') {
    return {
      contract: {
        status: 'active',
        model: 'Hero Splendor+',
        paid: 2_460_000,
        price: 8_200_000,
        daily_rent: 19_000,
        days_left: 302,
        arrears: 38_000,
        note: 'Two days of rent are due.',
      },
    };
  }
  if (rider.kind === 'approved_part') return { contract: { status: 'owned', model: 'Bajaj Platina', paid: 6_900_000, price: 6_900_000, daily_rent: 0, days_left: 0, arrears: 0, note: null } };
  return { contract: null };
}

/**
 * The lease route writes into the object returned here, so it has to be the rider's stored record
 * and not a copy.
 */
const bikeOf = (rider: SimRider): JsonMap => riderRecord(rider, 'bike', seedBike)!;

function contractStatus(record: JsonMap): string | null {
  const contract = record['contract'];
  // Arrays are also of type "object", hence the separate test. A contract without a readable
  // status gives null, which the lease route treats as no open lease.
  if (typeof contract !== 'object' || contract === null || Array.isArray(contract)) return null;
  return typeof contract['status'] === 'string' ? contract['status'] : null;
}

/** Bike lease-to-own and loans from partner lenders. */
export function registerBike(router: Router): void {
  router.get('/riders/me/bike', ({ rider }) => {
    const record = bikeOf(rider);
    return ok({ contract: record['contract'] ?? null, offers: OFFERS, loans: LOANS });
  });

  router.post('/riders/me/bike/lease', ({ rider, body }) => {
    const record = bikeOf(rider);
    if (body['consent'] !== true) return fail(422, 'consent_required');
    const status = contractStatus(record);
    if (status !== null && OPEN_STATUSES.includes(status)) return fail(409, 'lease_open');
    const offer = OFFERS.find((o) => o['id'] === body['offer_id']);
    if (!offer) return fail(404, 'offer_not_found');
    // Replaces whatever finished contract was there. The days are rounded up so that the last
    // part-day counts: 8_200_000 / 19_000 is 431.6, which gives 432.
    record['contract'] = {
      status: 'applied',
      model: offer['model'] ?? null,
      paid: 0,
      price: offer['price'] ?? 0,
      daily_rent: offer['daily_rent'] ?? 0,
      days_left: Math.ceil(Number(offer['price']) / Number(offer['daily_rent'])),
      arrears: 0,
      note: 'The hub will call you to fix a pickup date.',
    };
    return ok({ contract: record['contract'] });
  });

  router.post('/riders/me/bike/loan-interest', ({ body }) => {
    if (body['consent'] !== true) return fail(422, 'consent_required');
    const loan = LOANS.find((l) => l['id'] === body['product_id']);
    const months = body['months'];
    const amount = body['amount_paise'];
    if (!loan) return fail(404, 'loan_not_found');
    if (typeof months !== 'number' || !Number.isInteger(months) || months <= 0) return fail(422, 'months_invalid');
    // The lender's maximum itself is allowed; one paisa more is refused.
    if (typeof amount !== 'number' || amount <= 0 || amount > Number(loan['max_amount'])) return fail(422, 'amount_invalid');
    // The usual instalment of a loan repaid monthly at the yearly rate.
    const rate = Number(loan['rate_pct']) / 1200;
    // For 9_000_000 over 12 months at 11.5 percent the monthly rate is about 0.00958 and the
    // result about 797_500, in line with the example listed for that loan. The rate in LOANS must
    // stay above zero, or this divides zero by zero.
    const emi = Math.round((amount * rate) / (1 - Math.pow(1 + rate, -months)));
    return ok({ lead_id: `lead_${Date.now().toString(36)}`, emi });
  });
}
