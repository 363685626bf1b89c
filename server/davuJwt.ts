/**
 * The identity stand-in's JWTs: HS256 tokens naming the public key they were issued to,
 * valid for ten minutes. The node stand-in checks them on the image upload.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

const LIFETIME_S = 600;

function b64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

export function issueIdentityJwt(publicKey: string, secret: Buffer, nowMs = Date.now()): string {
  const header = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const iat = Math.floor(nowMs / 1000);
  const claims = b64url(JSON.stringify({ sub: publicKey, iat, exp: iat + LIFETIME_S }));
  const signature = b64url(createHmac('sha256', secret).update(`${header}.${claims}`).digest());
  return `${header}.${claims}.${signature}`;
}

/** Whether `jwt` is an unexpired token of ours issued to `publicKey`. */
export function verifyIdentityJwt(
  jwt: string,
  publicKey: string,
  secret: Buffer,
  nowMs = Date.now(),
): boolean {
  const parts = typeof jwt === 'string' ? jwt.split('.') : [];
  if (parts.length !== 3) return false;
  const expected = createHmac('sha256', secret).update(`${parts[0]}.${parts[1]}`).digest();
  const given = Buffer.from(parts[2], 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return false;
  try {
    const claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as {
      sub?: unknown;
      exp?: unknown;
    };
    return claims.sub === publicKey && typeof claims.exp === 'number' && claims.exp * 1000 > nowMs;
  } catch {
    return false;
  }
}
