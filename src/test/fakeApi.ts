import { ApiClient, AppKeyClient, type HttpRequest } from '../core/api';
import { storeSession } from '../core/session';
import { FakeSecureStore } from '../platform/fakeSecureStore';
import { TEST_SESSION, requestKey, type Route } from './controllerHarness';
import { FakeHttp, json, type Answer } from './fakeHttp';

/**
 * A signed-in `ApiClient` on a recording fake for feature screens: answers from `routes` by
 * "METHOD /path" (a JSON object, an error status, or a function of the request); anything else gets {}.
 */
export async function fakeApi(routes: Record<string, Route | ((request: HttpRequest) => Answer)> = {}) {
  const store = new FakeSecureStore();
  await storeSession(store, TEST_SESSION);
  const http = new FakeHttp((request) => {
    const route = routes[requestKey(request)];
    if (typeof route === 'function') return route(request);
    if (typeof route === 'number') return json(route, { error: `e${route}` });
    return json(200, route ?? {});
  });
  const api = new ApiClient(new URL('https://api.test'), store, () => undefined, new AppKeyClient(http, 'k'));
  const sent = (key: string) => http.sent.filter((r) => requestKey(r) === key);
  return { api, http, sent };
}
