import type { RawData } from 'ws';

/** The text of a WebSocket message, whichever of its buffer forms `ws` hands over. */
export function messageText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  // Decoded where it lies: a copy first would double what a large message costs while it is read.
  if (Buffer.isBuffer(data)) return data.toString('utf8');
  return Buffer.from(data).toString('utf8');
}
