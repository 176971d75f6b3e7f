import type { AuthVariable } from './rules/ruleset.js';

/**
 * Reads the user out of an ID token. The Auth emulator issues unsigned tokens ("alg": "none") and
 * the SDK's mockUserToken is unsigned too, so, like Firebase's own emulator, this local database
 * trusts the claims without checking a signature: it listens on loopback only and is never the
 * production database. The expiry is not checked either: mockUserToken always carries a 1970 one.
 * Returns null for anything that is not a JWT with a user id.
 */
export function readIdToken(credential: unknown): AuthVariable | null {
  if (typeof credential !== 'string') return null;
  const parts = credential.split('.');
  if (parts.length !== 3) return null;
  let claims: unknown;
  try {
    claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (typeof claims !== 'object' || claims === null || Array.isArray(claims)) return null;
  const token = claims as Record<string, unknown>;
  const uid = [token['sub'], token['user_id']].find((value) => typeof value === 'string' && value !== '');
  if (typeof uid !== 'string') return null;
  const firebase = token['firebase'];
  const provider =
    typeof firebase === 'object' && firebase !== null && 'sign_in_provider' in firebase && typeof firebase.sign_in_provider === 'string'
      ? firebase.sign_in_provider
      : 'custom';
  return { uid, provider, token };
}
