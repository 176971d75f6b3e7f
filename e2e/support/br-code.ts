/**
 * Reads a Pix BR Code as a paying bank does: its top-level fields and its CRC, worked out here
 * from the EMV rules alone, so a fault in the app's encoder cannot hide behind its own reading.
 */

/** CRC16-CCITT-FALSE (polynomial 0x1021, start 0xFFFF) of the text's bytes, as four hex digits. */
export function crc16(text: string): string {
  let crc = 0xffff;
  for (const byte of new TextEncoder().encode(text)) {
    crc ^= byte << 8;
    for (let bit = 0; bit < 8; bit += 1) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc.toString(16).toUpperCase().padStart(4, '0');
}

/** The top-level fields by id: two digits of id, two of length, then the value. Throws on a code that does not parse. */
export function brCodeFields(code: string): Map<string, string> {
  const fields = new Map<string, string>();
  for (let at = 0; at < code.length;) {
    const id = code.slice(at, at + 2);
    const length = Number(code.slice(at + 2, at + 4));
    if (!/^\d{2}$/.test(id) || !Number.isInteger(length) || at + 4 + length > code.length)
      throw new Error(`No BR Code field at ${at}: ${code}`);
    fields.set(id, code.slice(at + 4, at + 4 + length));
    at += 4 + length;
  }
  return fields;
}

/** Whether field 63, the last one, holds the CRC of everything before its value. */
export function crcChecks(code: string): boolean {
  return code.slice(-8, -4) === '6304' && crc16(code.slice(0, -4)) === code.slice(-4);
}
