import { createHash, randomBytes } from 'node:crypto';

// Refresh and reset tokens: random, sent once, stored only as their SHA-256.
export function newOpaqueToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
