import type { RawData } from 'ws';

/** The text of a WebSocket message, whichever of its buffer forms `ws` hands over. */
export function messageText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data as Uint8Array).toString('utf8');
}
