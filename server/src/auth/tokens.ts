import { createHash, randomBytes } from 'node:crypto';

/** A new session token: 256 random bits, URL-safe. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * How a token is stored and looked up. A plain sha256 suffices: the tokens are random and long,
 * so there is nothing to guess from the hash.
 */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
