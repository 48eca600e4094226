import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';

// Signed per process: tokens of an earlier run never validate.
const secret = randomBytes(32);

function b64url(data: string | Buffer): string {
  return Buffer.from(data).toString('base64url');
}

function sign(input: string): string {
  return createHmac('sha256', secret).update(input).digest('base64url');
}

export interface TokenClaims {
  sub: string;
  typ: 'access' | 'refresh';
  iat: number;
  exp: number;
  jti: string;
}

/** A JWT-shaped HS256 token with a real "exp" (seconds). */
export function issueToken(
  sub: string,
  typ: TokenClaims['typ'],
  ttlSeconds: number,
  now = Date.now(),
): string {
  const iat = Math.floor(now / 1000);
  const claims: TokenClaims = { sub, typ, iat, exp: iat + ttlSeconds, jti: randomUUID() };
  const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = b64url(JSON.stringify(claims));
  return `${head}.${body}.${sign(`${head}.${body}`)}`;
}

/** The claims of a token this process signed and that has not expired, else undefined. */
export function verifyToken(
  token: string,
  typ: TokenClaims['typ'],
  now = Date.now(),
): TokenClaims | undefined {
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  const [head, body, sig] = parts as [string, string, string];
  const expected = Buffer.from(sign(`${head}.${body}`));
  const given = Buffer.from(sig);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return undefined;
  try {
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as TokenClaims;
    if (claims.typ !== typ || typeof claims.exp !== 'number' || claims.exp * 1000 <= now) return undefined;
    return claims;
  } catch {
    return undefined;
  }
}
