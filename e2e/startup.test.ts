/*
 * Checks that a release build comes up without script errors, and that one configured with an http
 * back end stops before drawing anything. Each test collects uncaught page errors in an array and
 * compares it once the page has had time to load.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { appUrl, launchBrowser, phoneContext } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('start-up', () => {
  it('draws the first view of the release build', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const errors: string[] = [];
    // Registered before the navigation, since errors thrown during start-up would otherwise be
    // missed.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(appUrl());
    await page.getByTestId('lang-continue').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('refuses to start a release build with an http back end', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(inject('httpAppUrl'));
    // On an array, toContain needs an element equal to the whole message; part of it would not
    // match.
    await expect.poll(() => errors).toContain('release build needs an https TARVONI_API and a TARVONI_APP_KEY');
    expect(await page.locator('#root').innerHTML()).toBe('');
    await context.close();
  });
});
