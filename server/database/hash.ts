import { createHash } from 'node:crypto';

import { isBranch, type Node } from './values.js';

/**
 * The SDK's hash of a value, which a transaction sends as `h`: a mismatch means the client based
 * its new value on stale data. It must match the client's own computation bit for bit.
 */
export function hashNode(node: Node | null): string {
  if (node === null) return '';
  if (!isBranch(node)) {
    const text = typeof node === 'number' ? doubleToHex(node) : String(node);
    return sha1Base64(`${typeof node}:${text}`);
  }
  let text = '';
  // A Branch holds its children in key order, the order the SDK hashes them in.
  for (const [key, child] of node) {
    const childHash = hashNode(child);
    if (childHash !== '') text += `:${key}:${childHash}`;
  }
  return text === '' ? '' : sha1Base64(text);
}

function sha1Base64(text: string): string {
  return createHash('sha1').update(text, 'utf8').digest('base64');
}

/**
 * The SDK's own IEEE-754 rendering (it computes the exponent with Math.log, which can be off by
 * one next to powers of two); copied as it is so that our hashes agree with the client's even there.
 */
function doubleToHex(input: number): string {
  const ebits = 11;
  const fbits = 52;
  const bias = (1 << (ebits - 1)) - 1;
  let v = input;
  let sign: boolean;
  let e: number;
  let f: number;
  if (v === 0) {
    e = 0;
    f = 0;
    sign = 1 / v === -Infinity;
  } else {
    sign = v < 0;
    v = Math.abs(v);
    if (v >= Math.pow(2, 1 - bias)) {
      const ln = Math.min(Math.floor(Math.log(v) / Math.LN2), bias);
      e = ln + bias;
      f = Math.round(v * Math.pow(2, fbits - ln) - Math.pow(2, fbits));
    } else {
      e = 0;
      f = Math.round(v / Math.pow(2, 1 - bias - fbits));
    }
  }
  const bits: number[] = [];
  for (let i = fbits; i; i -= 1) {
    bits.push(f % 2 ? 1 : 0);
    f = Math.floor(f / 2);
  }
  for (let i = ebits; i; i -= 1) {
    bits.push(e % 2 ? 1 : 0);
    e = Math.floor(e / 2);
  }
  bits.push(sign ? 1 : 0);
  bits.reverse();
  const binary = bits.join('');
  let hex = '';
  for (let i = 0; i < 64; i += 8)
    hex += parseInt(binary.slice(i, i + 8), 2)
      .toString(16)
      .padStart(2, '0');
  return hex;
}
