import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** How long a realtime token is good for. */
export const TOKEN_TTL_MS = 10 * 60_000;

export interface TokenClaims {
  /** The account the token was given to. */
  sub: string;
  /** For a subscription token: the one channel it opens. */
  ch?: string;
  /** Expiry, milliseconds since the epoch. */
  exp: number;
}

export type TokenCheck = { ok: true; claims: TokenClaims } | { ok: false; reason: 'invalid' | 'expired' };

/** Signs and checks realtime tokens with a key that lives only as long as the simulator. */
export class TokenSigner {
  private key = randomBytes(32);

  /** A new key: every token signed before is refused from now on. */
  rotate(): void {
    this.key = randomBytes(32);
  }

  sign(claims: TokenClaims): string {
    const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
    return `${payload}.${this.mac(payload)}`;
  }

  check(token: string, now = Date.now()): TokenCheck {
    const [payload, mac, extra] = token.split('.');
    if (!payload || !mac || extra !== undefined) return { ok: false, reason: 'invalid' };
    const expected = Buffer.from(this.mac(payload));
    const given = Buffer.from(mac);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { ok: false, reason: 'invalid' };
    let claims: unknown;
    try {
      claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    } catch {
      return { ok: false, reason: 'invalid' };
    }
    if (!isClaims(claims)) return { ok: false, reason: 'invalid' };
    if (claims.exp <= now) return { ok: false, reason: 'expired' };
    return { ok: true, claims };
  }

  private mac(payload: string): string {
    return createHmac('sha256', this.key).update(payload).digest('base64url');
  }
}

function isClaims(value: unknown): value is TokenClaims {
  if (typeof value !== 'object' || value === null) return false;
  const claims = value as Record<string, unknown>;
  return typeof claims.sub === 'string' && typeof claims.exp === 'number' && (claims.ch === undefined || typeof claims.ch === 'string');
}
