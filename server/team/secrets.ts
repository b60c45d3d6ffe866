// The team service's ids and secrets. Ids (teams, devices) are 16 random bytes, secrets (invites,
// device tokens) 32, both as base64url. Only a secret's SHA-256 is ever kept; the secret itself
// goes to the phone once and is never stored nor logged.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

export function newId(): string {
  return randomBytes(16).toString('base64url');
}

export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

/** SHA-256 of a secret, as lowercase hex. */
export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}

/** Whether a secret is the one a stored hash was made from, in time that tells nothing. */
export function secretMatches(secret: string, hash: string): boolean {
  const given = Buffer.from(hashSecret(secret), 'hex');
  const kept = Buffer.from(hash, 'hex');
  return given.length === kept.length && timingSafeEqual(given, kept);
}
