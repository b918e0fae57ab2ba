import { createCipheriv, createDecipheriv, createHmac, randomBytes } from 'node:crypto';
import type { TokenPair } from './token-pair.js';

/** Two renewals with one token inside this window (an app retrying, two tabs) get the same new pair. */
export const REFRESH_GRACE_MS = 10_000;

// The key comes from the presented token, which the database never holds (it keeps a SHA-256 of it):
// the sealed pair is readable only by whoever already holds the old token.
function keyOf(refreshToken: string): Buffer {
  return createHmac('sha256', refreshToken).update('vorka refresh grace').digest();
}

export function sealPair(refreshToken: string, pair: TokenPair): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', keyOf(refreshToken), iv);
  const body = Buffer.concat([cipher.update(JSON.stringify(pair), 'utf8'), cipher.final()]);
  return [iv, cipher.getAuthTag(), body].map((b) => b.toString('base64url')).join('.');
}

export function openPair(refreshToken: string, sealed: string): TokenPair | undefined {
  try {
    const [iv, tag, body] = sealed.split('.').map((part) => Buffer.from(part, 'base64url'));
    const decipher = createDecipheriv('aes-256-gcm', keyOf(refreshToken), iv);
    decipher.setAuthTag(tag);
    const text = Buffer.concat([decipher.update(body), decipher.final()]).toString('utf8');
    return JSON.parse(text) as TokenPair;
  } catch {
    return undefined;
  }
}
