import type { AuthVariable } from './rules/ruleset.js';

/**
 * The credential that Firebase's own emulator takes for an admin, past the rules: firebase-admin
 * sends it (and an SDK given `mockUserToken: 'owner'`), on the socket and over REST. Anyone who
 * reaches this loopback port may use it, as with the official emulator.
 */
export const OWNER_CREDENTIAL = 'owner';

/** Who a socket's `auth` or a REST call's token stands for; null when it cannot be read. */
export function readCredential(credential: unknown): 'admin' | { auth: AuthVariable } | null {
  if (credential === OWNER_CREDENTIAL) return 'admin';
  const auth = readIdToken(credential);
  return auth ? { auth } : null;
}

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
