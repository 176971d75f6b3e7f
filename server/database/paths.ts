import { RequestError } from './errors.js';
import { checkKey, MAX_DEPTH } from './keys.js';

/** A location in the tree as its keys from the root; the root is the empty list. */
export type Path = readonly string[];

/** Splits "/a/b" (leading, trailing and doubled slashes are ignored, as the SDK does) into checked keys. */
export function parsePath(text: unknown, status: 'invalid_path' | 'invalid_data' = 'invalid_path'): Path {
  if (typeof text !== 'string') throw new RequestError(status, 'A path must be a string.');
  const keys = text.split('/').filter((key) => key !== '');
  if (keys.length > MAX_DEPTH) {
    throw new RequestError(status, `Path is deeper than ${MAX_DEPTH} levels.`);
  }
  for (const key of keys) checkKey(key, status);
  return keys;
}

export function pathText(path: Path): string {
  return '/' + path.join('/');
}

/** True when `ancestor` is `path` itself or lies above it. */
export function contains(ancestor: Path, path: Path): boolean {
  if (ancestor.length > path.length) return false;
  return ancestor.every((key, i) => path[i] === key);
}

/** True when one of the two locations holds the other. */
export function overlaps(a: Path, b: Path): boolean {
  return contains(a, b) || contains(b, a);
}

/** The location an update key names below `base`; the key may itself hold slashes ("address/zip"). */
export function childPath(base: Path, relative: string, status: 'invalid_path' | 'invalid_data' = 'invalid_data'): Path {
  // Most update keys are a single key: no need to split them.
  if (relative !== '' && !relative.includes('/') && base.length < MAX_DEPTH) {
    checkKey(relative, status);
    return [...base, relative];
  }
  const keys = parsePath(relative, status);
  if (keys.length === 0) throw new RequestError(status, 'An update key must name a child.');
  if (base.length + keys.length > MAX_DEPTH) throw new RequestError(status, `Path is deeper than ${MAX_DEPTH} levels.`);
  return [...base, ...keys];
}
