/**
 * The maps apps "Navegar" hands the client's address to. The phone's own app speaks its platform's
 * scheme, so it is a target of its own on each: `android-maps` (geo:) and `ios-maps` (maps:).
 */
export type MapTarget = 'google-maps' | 'waze' | 'android-maps' | 'ios-maps';

/**
 * The address as one line, as a maps search reads it: its lines joined by ", ", blank lines, a
 * line's closing comma and runs of spaces dropped.
 */
export function mapText(address: string): string {
  return address
    .split(/\r\n|\r|\n/)
    .map((line) => line.replace(/\s+/g, ' ').trim().replace(/\s*,$/, ''))
    .filter((line) => line !== '')
    .join(', ');
}

/**
 * The address for the app, built on the phone from the text alone, so it opens without signal.
 * The text is encoded once: `#`, `&` and `?` stay part of the address, never of the link.
 */
export function mapAddress(target: MapTarget, address: string): string {
  const destination = encodeURIComponent(mapText(address));
  switch (target) {
    case 'google-maps':
      return `https://www.google.com/maps/dir/?api=1&destination=${destination}`;
    case 'waze':
      return `https://waze.com/ul?q=${destination}&navigate=yes`;
    case 'android-maps':
      return `geo:0,0?q=${destination}`;
    case 'ios-maps':
      return `maps://?daddr=${destination}`;
  }
}
