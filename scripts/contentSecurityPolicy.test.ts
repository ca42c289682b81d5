// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './contentSecurityPolicy';

/**
 * Cuts each part at its first space, so a directive with several sources keeps them as one string.
 */
function directives(policy: string): Record<string, string> {
  return Object.fromEntries(policy.split('; ').map((part) => [part.split(' ')[0]!, part.slice(part.indexOf(' ') + 1)]));
}

describe('the built page\'s Content-Security-Policy', () => {
  // Each row gives the address, then the expected connect-src and img-src. A path such as /v1 must
  // drop out, a port must stay, and http pairs with ws.
  it.each([
    ['https://api.tarvoni.in/v1', 'https://api.tarvoni.in wss://api.tarvoni.in', "'self' data: blob: https: https://api.tarvoni.in"],
    ['https://127.0.0.1:8443', 'https://127.0.0.1:8443 wss://127.0.0.1:8443', "'self' data: blob: https: https://127.0.0.1:8443"],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787 ws://127.0.0.1:8787', "'self' data: blob: https: http://127.0.0.1:8787"],
    ['', "'none'", "'self' data: blob: https:"],
  ])('for %s connects only to the back end and its WebSocket', (api, connect, images) => {
    const policy = directives(contentSecurityPolicy(api));
    expect(policy['connect-src']).toBe(connect);
    expect(policy['img-src']).toBe(images);
    // toMatchObject checks just the directives listed here, so a change to base-uri would still
    // pass.
    expect(policy).toMatchObject({ 'script-src': "'self'", 'style-src': "'self'", 'font-src': "'self'", 'default-src': "'none'" });
  });
});
