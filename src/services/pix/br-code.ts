/**
 * The static Pix BR Code: an EMV merchant-presented payload that any Brazilian bank app reads from a
 * QR code or from its copy-and-paste text. Every field is an id, a two-digit length and the value.
 */

/** What a static code carries: who is paid and, when set, how much. */
export interface StaticPix {
  /** The receiver's key as the Pix network knows it (see `readPixKey`). */
  key: string;
  /** The receiver's name; cut to 25 characters without accents. */
  name: string;
  /** The receiver's city; cut to 15 characters without accents. */
  city: string;
  /** The amount in reais; left out when absent or not positive, so the payer types it. */
  amount?: number | null;
  /** The transaction id; "***" is the one a static code without its own id carries. */
  txid?: string;
}

const NAME_LIMIT = 25;
const CITY_LIMIT = 15;

function field(id: string, value: string): string {
  return `${id}${String(value.length).padStart(2, '0')}${value}`;
}

/** A text as the code's alphanumeric fields hold it: accents dropped (ª as a, ² as 2), nothing but printable ASCII, cut to the field's limit. */
export function plainField(text: string, limit: number): string {
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^\x20-\x7e]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, limit)
    .trimEnd();
}

/** CRC-16/CCITT-FALSE (polynomial 0x1021, start 0xFFFF, no reflection) of the text's UTF-8 bytes, as four hex digits. */
export function crc16(text: string): string {
  let crc = 0xffff;
  for (const byte of new TextEncoder().encode(text)) {
    crc ^= byte << 8;
    for (let bit = 0; bit < 8; bit += 1) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc.toString(16).toUpperCase().padStart(4, '0');
}

/** The copy-and-paste text of a static Pix code; the QR code holds the same text. */
export function staticBrCode(pix: StaticPix): string {
  const amount = typeof pix.amount === 'number' && Number.isFinite(pix.amount) && pix.amount > 0 ? field('54', pix.amount.toFixed(2)) : '';
  const payload =
    field('00', '01') +
    field('26', field('00', 'br.gov.bcb.pix') + field('01', pix.key)) +
    field('52', '0000') +
    field('53', '986') +
    amount +
    field('58', 'BR') +
    field('59', plainField(pix.name, NAME_LIMIT)) +
    field('60', plainField(pix.city, CITY_LIMIT)) +
    field('62', field('05', pix.txid ?? '***')) +
    '6304';
  // The checksum covers everything before it, its own id and length included.
  return payload + crc16(payload);
}
