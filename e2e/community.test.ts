/*
 * Drives the rider community feed in a browser against the simulated back end `sim`, checking both
 * what the screen shows and which requests arrived. Each test seeds its own rider through
 * `feedOf`, so a request log filtered by that account holds nothing from other tests. `bodies`
 * reads that log, and `settled` goes before each screenshot. One browser is shared by the tests,
 * while contexts are opened and closed inside each of them.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, logIn, openApp, screenshot, sim } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** An approved rider on the community feed, opened from the help hub. */
async function feedOf(language: 'en' | 'ta' = 'en', size?: { width: number; height: number }) {
  const rider = await sim.seedRider('approved_full');
  const { context, page } = await openApp(browser);
  if (size) await page.setViewportSize(size);
  await logIn(page, rider.phone);
  await page.getByTestId('duty-card').waitFor();
  if (language === 'ta') await page.getByTestId('language').click();
  await page.getByTestId('more').click();
  await page.getByTestId('menu-help').click();
  await page.getByTestId('help-community').click();
  await page.getByTestId('post-post_flood').waitFor();
  return { account: rider.account_id, context, page };
}

/**
 * The log is asked by account and path, and the method is filtered here, because a path such as
 * /community/posts gets both the feed's reads and the new posts. Bodies come back in log order,
 * and no match gives an empty list.
 */
const bodies = async (account: string, method: string, path: string) =>
  (await sim.requests({ account, path })).filter((r) => r.method === method).map((r) => r.body);

/** Waits for every finite animation to end, so a screenshot shows the page at rest. */
async function settled(page: Page) {
  // The `finished` promise of an endless animation never resolves, so a single spinner would hang
  // this wait until the test timed out; those are left out. `evaluate` waits for the promise made
  // in the page.
  await page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished)));
}

describe('the rider community', () => {
  it('writes a post, opens it, answers it, and reports it and a reply', async () => {
    const { account, context, page } = await feedOf();
    await settled(page);
    await screenshot(page, 'community-feed-en');
    await page.getByTestId('chip-traffic').click();
    // Exactly two reads in this order: the opening one without a category, then the one for the
    // chip. Polling gives the second time to arrive.
    await expect.poll(async () => (await sim.requests({ account, path: '/community/posts' })).map((r) => r.query)).toEqual([{}, { category: 'traffic' }]);
    await page.getByTestId('post-post_tyre').waitFor({ state: 'detached' });
    await page.getByTestId('chip-all').click();

    await page.getByTestId('new-post').click();
    await page.getByTestId('new-post-dialog').waitFor();
    await page.getByTestId('post-category').selectOption('help');
    await page.getByTestId('post-body').fill('  Puncture near Adyar depot, call 98400 12345  ');
    await settled(page);
    await screenshot(page, 'community-new-post-en');
    await page.getByTestId('post-send').click();
    // The new post's id isn't known beforehand, so the card is found by id prefix and text. A
    // locator looks the element up anew on each use, which is why it still works after coming back
    // to the feed.
    const mine = page.locator('[data-testid^="post-post_"]', { hasText: 'Puncture near Adyar depot' });
    await mine.waitFor();
    // Only the first match is replaced, so `post-post_7` becomes `post_7` and the id keeps its own
    // prefix.
    const id = ((await mine.getAttribute('data-testid')) ?? '').replace('post-', '');
    expect(await bodies(account, 'POST', '/community/posts')).toEqual([{ category: 'help', body: 'Puncture near Adyar depot, call 98400 12345', everywhere: false }]);
    expect(await mine.textContent()).toContain('Puncture near Adyar depot, call ••••••••••');

    // Another rider's reply is in place before the post is opened. Together with the one sent
    // below it makes the 2 replies expected back on the feed.
    await sim.post(`/__sim/posts/${id}/replies`, { author_name: 'Kavya', body: 'Shop behind the depot is open' });
    await mine.click();
    await page.getByTestId(`post-tile-${id}`).waitFor();
    await page.getByTestId('reply-text').fill(' Thanks, on my way ');
    await page.getByTestId('reply-send').click();
    await expect.poll(() => page.getByTestId('reply-text').inputValue()).toBe('');
    await page.getByText('Thanks, on my way').waitFor();
    expect(await bodies(account, 'POST', `/community/posts/${id}/replies`)).toEqual([{ body: 'Thanks, on my way' }]);
    await settled(page);
    await screenshot(page, 'community-post-en');

    await page.getByTestId(`report-post-${id}`).click();
    await expect.poll(() => page.getByTestId('reported').textContent()).toBe('Reported. The hub will check it.');
    const reply = page.locator('[data-testid^="reply-tile-"]').first();
    const replyId = ((await reply.getAttribute('data-testid')) ?? '').replace('reply-tile-', '');
    await page.getByTestId(`report-reply-${replyId}`).click();
    // Polls because nothing on screen is awaited after this tap; the post's own report was already
    // confirmed by the text above.
    await expect.poll(() => bodies(account, 'POST', `/community/replys/${replyId}/report`)).toEqual([{ reason: 'reported in app' }]);
    expect(await bodies(account, 'POST', `/community/posts/${id}/report`)).toEqual([{ reason: 'reported in app' }]);

    await page.getByTestId('back').last().click();
    await expect.poll(() => mine.textContent()).toContain('2 replies');
    await context.close();
  });

  it('sends one reply for a triple tap on send', async () => {
    const { account, context, page } = await feedOf();
    // The 800 ms delay keeps the first send pending while the other taps land. It covers 3
    // requests, so extra sends would be slowed as well and not slip through quickly.
    await sim.override({ method: 'POST', path: '/community/posts/post_tyre/replies', delay_ms: 800, times: 3, account });
    await page.getByTestId('post-post_tyre').click();
    await page.getByTestId('post-tile-post_tyre').waitFor();
    const text = `Same here ${account}`;
    await page.getByTestId('reply-text').fill(text);
    await page.getByTestId('reply-send').click({ clickCount: 3 });
    await expect.poll(() => page.getByTestId('reply-text').inputValue()).toBe('');
    await page.getByText(text).waitFor();
    expect(await bodies(account, 'POST', '/community/posts/post_tyre/replies')).toEqual([{ body: text }]);
    expect(await page.getByText(text).count()).toBe(1);
    await context.close();
  });

  it('keeps a new post whose send failed in its dialog with the reason, and sends it from there', async () => {
    const { account, context, page } = await feedOf();
    await sim.override({ method: 'POST', path: '/community/posts', status: 503, body: {}, account, times: 1 });
    await page.getByTestId('new-post').click();
    await page.getByTestId('new-post-dialog').waitFor();
    await page.getByTestId('post-category').selectOption('traffic');
    await page.getByTestId('post-body').fill('Water logging at Velachery bridge');
    await page.getByTestId('post-send').click();
    await page.getByTestId('new-post-error').waitFor();
    expect(await page.getByTestId('post-body').inputValue()).toBe('Water logging at Velachery bridge');
    expect(await page.getByTestId('post-category').inputValue()).toBe('traffic');
    await settled(page);
    await screenshot(page, 'community-new-post-failed-en');

    // Set only after the first failure has shown, so the second send gets the 422. The dialog
    // turns `text_length` into a readable reason.
    await sim.override({ method: 'POST', path: '/community/posts', status: 422, body: { error: 'text_length' }, account, times: 1 });
    await page.getByTestId('post-send').click();
    await expect.poll(() => page.getByTestId('new-post-error').textContent()).toBe('2 to 2000 characters');
    expect(await page.getByTestId('post-body').inputValue()).toBe('Water logging at Velachery bridge');
    await page.getByTestId('post-send').click();
    await page.getByTestId('new-post-dialog').waitFor({ state: 'detached' });
    await page.locator('[data-testid^="post-post_"]', { hasText: 'Water logging at Velachery bridge' }).waitFor();
    const sentBodies = await bodies(account, 'POST', '/community/posts');
    // One body each for the 503, the 422 and the accepted send. All three are alike, so neither
    // failure lost or changed the rider's input.
    expect(sentBodies).toEqual(Array(3).fill({ category: 'traffic', body: 'Water logging at Velachery bridge', everywhere: false }));
    await context.close();
  });

  it('draws the feed, the new-post dialog and a post in Tamil, and the feed at 360 wide', async () => {
    const { context, page } = await feedOf('ta');
    await settled(page);
    await screenshot(page, 'community-feed-ta');
    await page.getByTestId('new-post').click();
    await page.getByTestId('new-post-dialog').waitFor();
    await settled(page);
    await screenshot(page, 'community-new-post-ta');
    await page.getByTestId('post-decline').click();
    await page.getByTestId('post-post_flood').click();
    await page.getByTestId('post-tile-post_flood').waitFor();
    await settled(page);
    await screenshot(page, 'community-post-ta');
    await context.close();

    // The narrow feed gets its own rider and context, as the first context is closed and was in
    // Tamil.
    const small = await feedOf('en', { width: 360, height: 740 });
    await settled(small.page);
    await screenshot(small.page, 'community-feed-360');
    await small.context.close();
  });
});
