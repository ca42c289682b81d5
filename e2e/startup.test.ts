/*
 * Opens the built app in a phone context of its own for each test and checks what must hold before
 * anyone signs in: a clean first draw, a policy that limits connections, few scripts fetched, and
 * no start with an http back end. Listeners are attached before the page is opened, since events
 * that fired earlier are not replayed. What they collect is read only after a wait for something
 * on the screen or for the expected error.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { appUrl, launchBrowser, phoneContext, simUrl } from './harness';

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
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(appUrl());
    await page.getByTestId('lang-continue').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('carries a Content-Security-Policy that lets the app reach only its back end', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const refused: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('Content Security Policy')) refused.push(message.text());
    });
    await page.goto(appUrl());
    await page.getByTestId('lang-continue').click();
    await page.getByTestId('welcome-screen').waitFor();
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    const sim = new URL(simUrl());
    // The back end is listed twice because plain requests and the web socket differ in scheme;
    // host keeps the port, which both entries need.
    expect(policy).toContain(`connect-src ${sim.origin} wss://${sim.host}`);
    expect(policy).toContain("script-src 'self'");
    // Nothing the app does is refused: a fetch from the page to another host is.
    const elsewhere = await page.evaluate(() => fetch('https://example.invalid/').then(() => 'sent', () => 'refused'));
    expect(elsewhere).toBe('refused');
    // The deliberate fetch above is left out by its host name; what remains would be refusals met
    // on the app's own way to the welcome screen.
    expect(refused.filter((line) => !line.includes('example.invalid'))).toEqual([]);
    await context.close();
  });

  it('opens the connection to its back end at once, and fetches no code of the pages the picker does not draw', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const scripts: string[] = [];
    page.on('request', (request) => {
      // Keeps the last part of the path: /assets/TripScreen-ab12.js is stored as
      // TripScreen-ab12.js, the form the pattern below matches from its start.
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname.split('/').pop() ?? '');
    });
    await page.goto(appUrl());
    await page.getByTestId('lang-continue').waitFor();
    const preconnect = page.locator('link[rel="preconnect"]');
    expect(await preconnect.getAttribute('href')).toBe(new URL(simUrl()).origin);
    // Browsers keep connections with and without credentials apart, so a preconnect in the other
    // mode would not serve the app's cross-origin fetches.
    expect(await preconnect.getAttribute('crossorigin')).toBe('anonymous');
    const pages = /^(WelcomeScreen|DutyDashboard|TripScreen|RegistrationChecklist|UpdateScreen|dashboardLaterItems)-/;
    expect(scripts.filter((name) => pages.test(name))).toEqual([]);
    await page.getByTestId('lang-continue').click();
    await page.getByTestId('welcome-screen').waitFor();
    // The list is compared whole, so a second page's chunk, or the same one fetched twice, fails
    // the test.
    expect(scripts.filter((name) => pages.test(name)).map((name) => name.split('-')[0])).toEqual(['WelcomeScreen']);
    await context.close();
  });

  it('refuses to start a release build with an http back end', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(inject('httpAppUrl'));
    await expect.poll(() => errors).toContain('release build needs an https TARVONI_API and a TARVONI_APP_KEY');
    // An empty root shows that the error came before anything was drawn.
    expect(await page.locator('#root').innerHTML()).toBe('');
    await context.close();
  });
});
