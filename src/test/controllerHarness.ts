/*
 * Builds a controller that is already signed in and runs on fakes, so a test can give its HTTP
 * replies as a table and then read what was sent, logged and notified. The session is stored first
 * and adopted by the controller last, and one store serves both the API client and the services.
 */
import { ApiClient, AppKeyClient, type HttpRequest } from '../core/api';
import { AppController } from '../core/controller';
import type { JsonObject } from '../core/json';
import { storeSession, type Session } from '../core/session';
import { FakeSecureStore } from '../platform/fakeSecureStore';
import { FakeHttp, json, type Answer } from './fakeHttp';
import { fakeServices } from './fakeServices';

export const TEST_SESSION: Session = { accountId: 'acc1', role: 'rider', accessToken: 'a', refreshToken: 'r', deviceId: 'android-d' };

/** A reply by "METHOD /path": a JSON object, an error status, or a function of the request. */
export type Route = JsonObject | number | ((request: HttpRequest) => Answer);

export function requestKey(request: HttpRequest): string {
  return `${request.method} ${new URL(request.url).pathname}`;
}

/**
 * Throws when a string body is not JSON; form data or an absent body comes back as it is.
 */
export function bodyOf(request: HttpRequest): unknown {
  return typeof request.body === 'string' ? JSON.parse(request.body) : request.body;
}

/**
 * A signed-in controller on fakes: HTTP answers from `routes` (anything else gets {}),
 * the device and the realtime protocol recorded.
 */
export async function signedInController(routes: Record<string, Route> = {}) {
  const store = new FakeSecureStore();
  await storeSession(store, TEST_SESSION);
  const http = new FakeHttp((request) => {
    // Looked up at each request, so a test may change its routes object after setup.
    const route = routes[requestKey(request)];
    if (typeof route === 'function') return route(request);
    // A route of 409 answers with status 409 and the error "e409".
    if (typeof route === 'number') return json(route, { error: `e${route}` });
    return json(200, route ?? {});
  });
  const api = new ApiClient(new URL('https://api.test'), store, () => undefined, new AppKeyClient(http, 'k'));
  const fakes = fakeServices(api, store);
  const log: string[] = [];
  const controller = new AppController(fakes.services, (line) => log.push(line));
  controller.adoptSession(TEST_SESSION);
  let notified = 0;
  controller.addListener(() => {
    notified += 1;
  });
  const sent = (key: string) => http.sent.filter((r) => requestKey(r) === key);
  // notified is a function because a plain number would stay at its value from this moment.
  return { controller, http, store, log, sent, notified: () => notified, ...fakes };
}
