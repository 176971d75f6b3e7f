/** The SDK cuts messages longer than this many UTF-16 code units into numbered frames. */
export const FRAME_SIZE = 16384;

/** Firebase's limit on one write from an SDK; a longer message is refused as too big. */
export const MAX_MESSAGE_CHARS = 16 * 1024 * 1024;

/** What a frame completes: nothing yet, a keepalive, a whole message, or a message too big to keep. */
export type Assembled = { kind: 'pending' } | { kind: 'keepalive' } | { kind: 'message'; text: string } | { kind: 'too_big'; head: string };

/**
 * Joins the client's frames into messages. A frame of at most 6 characters that is a number
 * announces how many frames follow, except "0", the SDK's keepalive. A message that grows past
 * the limit is dropped piece by piece; only its first frame is kept, to find which request to refuse.
 */
export class FrameAssembler {
  private remaining = 0;
  private pieces: string[] = [];
  private size = 0;
  private tooBig = false;

  /** Whether a message sent in several frames has begun and not ended. */
  get unfinished(): boolean {
    return this.remaining > 0;
  }

  push(frame: string): Assembled {
    if (this.remaining === 0) {
      if (frame === '0') return { kind: 'keepalive' };
      if (frame.length <= 6 && /^\d+$/.test(frame)) {
        this.remaining = Number(frame);
        this.pieces = [];
        this.size = 0;
        this.tooBig = this.remaining * FRAME_SIZE > MAX_MESSAGE_CHARS + FRAME_SIZE;
        return { kind: 'pending' };
      }
      if (frame.length > MAX_MESSAGE_CHARS) return { kind: 'too_big', head: frame.slice(0, 200) };
      return { kind: 'message', text: frame };
    }
    this.remaining -= 1;
    if (this.pieces.length === 0 || !this.tooBig) this.pieces.push(frame);
    this.size += frame.length;
    if (this.size > MAX_MESSAGE_CHARS && !this.tooBig) {
      // Past the limit the message can only be refused: what it holds goes at once.
      this.tooBig = true;
      this.pieces.length = 1;
    }
    if (this.remaining > 0) return { kind: 'pending' };
    const pieces = this.pieces;
    this.pieces = [];
    return this.tooBig ? { kind: 'too_big', head: pieces[0].slice(0, 200) } : { kind: 'message', text: pieces.join('') };
  }
}

/** Cuts an outgoing message into frames the same way, never between the halves of a surrogate pair. */
export function splitMessage(text: string): string[] {
  if (text.length <= FRAME_SIZE) return [text];
  const frames: string[] = [];
  let at = 0;
  while (at < text.length) {
    let end = Math.min(at + FRAME_SIZE, text.length);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
    frames.push(text.slice(at, end));
    at = end;
  }
  return [String(frames.length), ...frames];
}

/** A message cut into frames and encoded once, to be sent as it is to many sockets. */
export function encodeFrames(text: string): readonly Buffer[] {
  return splitMessage(text).map((frame) => Buffer.from(frame, 'utf8'));
}
