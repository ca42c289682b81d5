/*
 * Checks which screen each banner action maps to: 'refer' becomes 'referral', and an action with
 * no case of its own, such as 'shop', falls back to 'earnings'.
 */
import { describe, expect, it } from 'vitest';
import { dashboardBannerTarget } from './dashboardBanners';

describe('the dashboard banners\' targets', () => {
  it.each([
    ['events', 'events'],
    ['refer', 'referral'],
    ['help', 'help'],
    ['earnings', 'earnings'],
    ['shop', 'earnings'],
    ['', 'earnings'],
  ])('%j opens %s', (action, screen) => {
    expect(dashboardBannerTarget(action)).toBe(screen);
  });
});
