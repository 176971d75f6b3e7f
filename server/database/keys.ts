import { RequestError } from './errors.js';

/** Sorts before every key; the SDK uses it for startAt/endBefore bounds without a key. */
export const MIN_NAME = '[MIN_NAME]';
/** Sorts after every key. */
export const MAX_NAME = '[MAX_NAME]';

/** The deepest a value may sit below the root, counted in keys. */
export const MAX_DEPTH = 32;
const MAX_KEY_BYTES = 768;
/** The longest location a write may reach, counted as the SDK counts it (see `pathBytes`). */
export const MAX_PATH_BYTES = 768;

const INTEGER_LIKE = /^-?0*\d{1,10}$/;
// Firebase keys may hold anything but these: the path separator, its own markers, and control characters.
const FORBIDDEN_IN_KEY = /[.#$[\]/\u0000-\u001f\u007f]/;

function asInt32(key: string): number | null {
  // Most keys (push ids, names) fail on their first characters; the pattern is only for the rest.
  const first = key.charCodeAt(0);
  const digitAt = first === 45 ? 1 : 0; // "-"
  const digit = key.charCodeAt(digitAt);
  if (digit < 48 || digit > 57 || !INTEGER_LIKE.test(key)) return null;
  const value = Number(key);
  return value >= -2147483648 && value <= 2147483647 ? value : null;
}

/**
 * The SDK's key order: 32-bit integer-like keys first, numerically (the shorter text first when the
 * numbers tie, so "7" < "007"), then every other key by UTF-16 code unit. No locale, no collation.
 * Keys of one number and one length ("-0", "00") tie in the SDK; here the text decides, so that
 * two different keys never count as the same one.
 */
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  if (a === MIN_NAME || b === MAX_NAME) return -1;
  if (b === MIN_NAME || a === MAX_NAME) return 1;
  const aInt = asInt32(a);
  const bInt = asInt32(b);
  if (aInt !== null) {
    if (bInt === null) return -1;
    if (aInt !== bInt) return aInt - bInt;
    return a.length - b.length || (a < b ? -1 : 1);
  }
  if (bInt !== null) return 1;
  return a < b ? -1 : 1;
}

/** Throws unless the text is a key Firebase would store. */
export function checkKey(key: string, status: 'invalid_path' | 'invalid_data'): void {
  if (key === '') throw new RequestError(status, 'A key must not be empty.');
  // What setPriority and setWithPriority send: the app should hear why, not that a key has a dot.
  if (key === '.priority' || key === '.value') {
    throw new RequestError(status, 'Priorities are not supported by this database: setPriority and setWithPriority cannot be used.');
  }
  if (FORBIDDEN_IN_KEY.test(key)) {
    throw new RequestError(status, `Key ${JSON.stringify(key)} contains one of . # $ [ ] / or an ASCII control character.`);
  }
  // A UTF-16 unit takes at most 3 bytes in UTF-8: most keys are short enough not to be measured.
  if (key.length * 3 > MAX_KEY_BYTES && Buffer.byteLength(key, 'utf8') > MAX_KEY_BYTES) {
    throw new RequestError(status, `Key ${JSON.stringify(key.slice(0, 40))}… is longer than ${MAX_KEY_BYTES} bytes.`);
  }
}

/**
 * A location's length as the SDK counts it before it writes: the UTF-8 bytes of its keys and one
 * slash before each (the root counts 1).
 */
export function pathBytes(keys: readonly string[]): number {
  let bytes = Math.max(1, keys.length);
  for (const key of keys) bytes += Buffer.byteLength(key, 'utf8');
  return bytes;
}
