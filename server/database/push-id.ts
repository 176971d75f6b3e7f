import { randomInt } from 'node:crypto';

const ALPHABET = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

/**
 * Makes push keys as the SDK does: 8 characters of time, then 12 random ones that are counted up
 * within the same millisecond, so that plain string order is creation order.
 */
export function pushIdGenerator(): () => string {
  let lastTime = -1;
  let lastRandom: number[] = [];
  return () => {
    let now = Date.now();
    const sameTime = now === lastTime;
    lastTime = now;
    let time = '';
    for (let i = 0; i < 8; i += 1) {
      time = ALPHABET.charAt(now % 64) + time;
      now = Math.floor(now / 64);
    }
    if (sameTime) {
      let i = 11;
      while (i >= 0 && lastRandom[i] === 63) {
        lastRandom[i] = 0;
        i -= 1;
      }
      if (i >= 0) lastRandom[i] += 1;
    } else {
      lastRandom = Array.from({ length: 12 }, () => randomInt(64));
    }
    return time + lastRandom.map((digit) => ALPHABET.charAt(digit)).join('');
  };
}
