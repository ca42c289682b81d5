/*
 * Checks the pure referral helpers with small hand-made maps, without a server or any rendering.
 * The English invitations are compared as whole sentences, so rewording those texts fails here
 * too, while the Tamil case looks only for fragments.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json';
import { formatRupeesShort, friendCapped, friendCodeEntry, friendProgress, referralInviteText } from './referrals';

describe('formatRupeesShort', () => {
  // For -5 the size is 5, giving 0 rupees and a rest padded to 05, with the sign in front. The
  // expected minus is U+2212, not a hyphen.
  it.each([
    [5000, '₹50'],
    [1250, '₹12.50'],
    [5, '₹0.05'],
    [-5, '−₹0.05'],
    [-500, '−₹5'],
    [0, '₹0'],
    [null, '₹0'],
    [undefined, '₹0'],
    [Number.NaN, '₹0'],
  ])('shows %s paise as %s', (paise, shown) => {
    expect(formatRupeesShort(paise)).toBe(shown);
  });
});

/**
 * The two amounts differ, ₹1000 and ₹75.50, so reading the wrong field for an audience would show.
 */
const RULES = { new_rider_bonus_paise: 100_000, friend_reward_paise: 7_550, rider_trips: 20 };

describe('referralInviteText', () => {
  it('fills the rider invitation with the code, the joining bonus and the trips, then the link', () => {
    const data = { code: 'TRV42', rules: RULES, link: 'https://t.example/r/TRV42' };
    expect(referralInviteText(data, true, 'en')).toBe(
      'Earn with your bike as a Tarvoni Rider. Use my code TRV42 when you sign up: ₹1000 joining bonus after your first 20 trips. https://t.example/r/TRV42',
    );
  });

  it('fills the customer invitation with the ride credits, and adds nothing without a link', () => {
    const data = { code: 'TRV42', rules: RULES };
    expect(referralInviteText(data, false, 'en')).toBe(
      'Join me on Tarvoni for bike taxi, parcels and trips. Use my code TRV42 when you sign up and get ₹75.50 ride credits on your first trip.',
    );
  });

  it('leaves no placeholder behind in Tamil and shows "-" for what the reply lacks', () => {
    // With an empty map the rules are missing as well, so the amount falls to ₹0 and the code to
    // '-'.
    const text = referralInviteText({}, true, 'ta');
    expect(text).not.toMatch(/[{}]/);
    expect(text).toContain('-');
    expect(text).toContain('₹0');
    expect(text).toContain('ஜாயினிங் போனஸ்');
  });
});

describe('friend rows and the code entry', () => {
  // A missing trips_needed counts as 1, so 3 trips give 3 / 1, capped at 1.
  it.each<[string, JsonObject, number]>([
    ['trips over trips needed', { trips: 2, trips_needed: 5 }, 0.4],
    ['a full bar when no trips are needed', { trips: 0, trips_needed: 0 }, 1],
    ['one trip needed when the reply says nothing', { trips: 3 }, 1],
    ['nothing done yet', {}, 0],
  ])('progress: %s', (_name, friend, progress) => {
    expect(friendProgress(friend)).toBe(progress);
  });

  // Both conditions matter: a missing reward reads as 0, but a pending friend with 0 isn't capped.
  it.each<[JsonObject, boolean]>([
    [{ status: 'rewarded', reward_paise: 0 }, true],
    [{ status: 'rewarded' }, true],
    [{ status: 'rewarded', reward_paise: 5000 }, false],
    [{ status: 'pending', reward_paise: 0 }, false],
  ])('capped %j: %s', (friend, capped) => {
    expect(friendCapped(friend)).toBe(capped);
  });

  // An applied map outranks can_apply, and 'yes' doesn't pass for true.
  it.each<[JsonObject, string]>([
    [{ applied: { status: 'pending' }, can_apply: true }, 'applied'],
    [{ applied: null, can_apply: true }, 'apply'],
    [{ can_apply: false }, 'none'],
    [{ can_apply: 'yes' }, 'none'],
  ])('entry for %j: %s', (data, entry) => {
    expect(friendCodeEntry(data)).toBe(entry);
  });
});
