/**
 * The catalog's product pictures for the website stand-in: one studio shot per product line,
 * each in the three sizes the catalog rows name (main, zoom and thumb).
 */
import { lines, pictureFile, type Line } from './catalog-data.js';
import { NAVY, ORANGE, page, type Picture } from './html-pictures.js';

/**
 * The same grey as the dark end of the "body" gradient that picture() defines, so flat steel parts
 * match the shaded housings.
 */
const STEEL = '#aab4c0';
const DARK = '#4a5563';

/** A motor housing in three-quarter view, the shape most of the maker's equipment shares. */
function housing(label: string, width = 200, height = 150): string {
  // The front face is centred on (200, 210) of the 400 × 400 drawing. The default 200 × 150 gives
  // x = 100 and y = 135, so it spans 100 to 300 and 135 to 285; the industrial 230 × 180 starts at
  // (85, 120). The top and side faces reach another 40 to the right and 30 up, which limits how
  // wide a housing can be.
  const x = 200 - width / 2;
  const y = 210 - height / 2;
  // Top and side come first so the front face's outline lies over their shared edges. The band and
  // both texts are fractions of the height: at 150 the band starts at 187.5 and is 42 high, with
  // 24-unit lettering on a baseline at 217.5. The label stays at 15 whatever the size. The result
  // is a fragment whose url(#body) resolves only inside the SVG that picture() wraps around it.
  return `
    <path d="M${x},${y} L${x + width},${y} L${x + width + 40},${y - 30} L${x + 40},${y - 30} Z" fill="#f7f9fb" stroke="#7d8894" stroke-width="2"/>
    <path d="M${x + width},${y} L${x + width + 40},${y - 30} L${x + width + 40},${y + height - 30} L${x + width},${y + height} Z" fill="#7d8894"/>
    <rect x="${x}" y="${y}" width="${width}" height="${height}" fill="url(#body)" stroke="#7d8894" stroke-width="2"/>
    <rect x="${x}" y="${y + height * 0.35}" width="${width}" height="${height * 0.28}" fill="${ORANGE}"/>
    <text x="${x + width / 2}" y="${y + height * 0.55}" font-size="${Math.round(height * 0.16)}" font-weight="bold" fill="#fff" text-anchor="middle">VELTO</text>
    <text x="${x + width / 2}" y="${y + height * 0.88}" font-size="15" fill="#3d4a5a" text-anchor="middle">${label}</text>`;
}

/**
 * Keyed by a line's picture name; picture() throws for a name without an entry. Each value is SVG
 * markup in 400 × 400 coordinates, painted in written order, so bands and lettering follow the
 * shapes they sit on. Repeated parts are computed from their index: the sliding motor's 14 teeth
 * start at x = 64 and step by 20, ending at 334 inside a rail that runs from 60 to 350, and the
 * remote's buttons 0 to 3 land at (178,160), (222,160), (178,210) and (222,210).
 */
const art: Record<string, string> = {
  'produto-basculante': `${housing('Basculante')}
    <rect x="110" y="290" width="200" height="14" rx="6" fill="${DARK}"/><circle cx="110" cy="297" r="14" fill="${DARK}"/>`,
  'produto-deslizante': `${housing('Deslizante')}
    <rect x="60" y="300" width="290" height="18" fill="${STEEL}" stroke="#7d8894"/>
    ${Array.from({ length: 14 }, (_, i) => `<rect x="${64 + i * 20}" y="292" width="10" height="8" fill="#7d8894"/>`).join('')}`,
  'produto-deslizante-industrial': `${housing('Industrial', 230, 180)}
    <rect x="70" y="315" width="270" height="20" fill="${DARK}"/>`,
  'produto-pivotante': `
    <g transform="rotate(-12 200 200)">
      <rect x="70" y="170" width="260" height="56" rx="26" fill="url(#body)" stroke="#7d8894" stroke-width="2"/>
      <rect x="70" y="186" width="120" height="24" fill="${ORANGE}"/>
      <text x="130" y="204" font-size="16" font-weight="bold" fill="#fff" text-anchor="middle">VELTO</text>
      <rect x="320" y="190" width="40" height="16" fill="${DARK}"/><circle cx="362" cy="198" r="12" fill="${DARK}"/>
    </g>
    <text x="200" y="300" font-size="16" fill="#3d4a5a" text-anchor="middle">Pivotante</text>`,
  'produto-cancela': `
    <rect x="70" y="150" width="80" height="180" rx="8" fill="${ORANGE}"/>
    <rect x="82" y="220" width="56" height="30" rx="4" fill="#fff"/>
    <text x="110" y="241" font-size="14" font-weight="bold" fill="${NAVY}" text-anchor="middle">VELTO</text>
    <rect x="150" y="168" width="220" height="18" rx="6" fill="#fff" stroke="#9aa3ad"/>
    ${Array.from({ length: 5 }, (_, i) => `<rect x="${160 + i * 44}" y="168" width="22" height="18" fill="#d62828"/>`).join('')}`,
  'produto-porta-social': `
    <rect x="90" y="80" width="220" height="28" rx="4" fill="${DARK}"/>
    <rect x="100" y="108" width="96" height="230" fill="#cfe6f7" stroke="#7d8894" stroke-width="3"/>
    <rect x="204" y="108" width="96" height="230" fill="#cfe6f7" stroke="#7d8894" stroke-width="3"/>
    <text x="200" y="100" font-size="14" font-weight="bold" fill="#fff" text-anchor="middle">VELTO</text>`,
  'produto-fechadura': `
    <rect x="120" y="120" width="160" height="170" rx="14" fill="url(#body)" stroke="#7d8894" stroke-width="2"/>
    <circle cx="200" cy="185" r="30" fill="${DARK}"/><rect x="192" y="185" width="16" height="40" fill="${DARK}"/>
    <rect x="120" y="250" width="160" height="24" fill="${ORANGE}"/>
    <text x="200" y="268" font-size="15" font-weight="bold" fill="#fff" text-anchor="middle">VELTO</text>`,
  'produto-controle': `
    <rect x="140" y="90" width="120" height="220" rx="44" fill="#2f3742"/>
    ${[0, 1, 2, 3].map((i) => `<circle cx="${i % 2 === 0 ? 178 : 222}" cy="${160 + Math.floor(i / 2) * 50}" r="17" fill="${STEEL}"/>`).join('')}
    <circle cx="200" cy="118" r="5" fill="#e63946"/>
    <text x="200" y="288" font-size="16" font-weight="bold" fill="${ORANGE}" text-anchor="middle">VELTO</text>`,
  'produto-receptor': `
    <rect x="110" y="150" width="180" height="120" rx="10" fill="url(#body)" stroke="#7d8894" stroke-width="2"/>
    <line x1="270" y1="150" x2="320" y2="70" stroke="${DARK}" stroke-width="5"/><circle cx="320" cy="70" r="6" fill="${DARK}"/>
    <rect x="110" y="200" width="180" height="26" fill="${ORANGE}"/>
    <text x="200" y="219" font-size="16" font-weight="bold" fill="#fff" text-anchor="middle">VELTO</text>`,
  'produto-fotocelula': `
    ${[110, 250]
      .map(
        (x) => `<rect x="${x}" y="130" width="60" height="140" rx="10" fill="url(#body)" stroke="#7d8894" stroke-width="2"/>
      <circle cx="${x + 30}" cy="170" r="16" fill="#2f3742"/><circle cx="${x + 30}" cy="170" r="6" fill="#e63946"/>`,
      )
      .join('')}
    <line x1="156" y1="170" x2="264" y2="170" stroke="#e63946" stroke-width="3" stroke-dasharray="8 6"/>
    <text x="200" y="305" font-size="16" font-weight="bold" fill="${ORANGE}" text-anchor="middle">VELTO</text>`,
  'produto-central': `
    <rect x="100" y="110" width="200" height="180" rx="6" fill="#2a9d8f"/>
    ${Array.from({ length: 8 }, (_, i) => `<rect x="${112 + i * 23}" y="120" width="16" height="20" fill="#1f2a37"/>`).join('')}
    <rect x="130" y="170" width="60" height="60" fill="#1f2a37"/><circle cx="250" cy="200" r="20" fill="${STEEL}"/>
    <text x="200" y="270" font-size="16" font-weight="bold" fill="#fff" text-anchor="middle">VELTO</text>`,
  'produto-cremalheira': `
    <g transform="rotate(-20 200 200)">
      <rect x="40" y="190" width="320" height="30" fill="${STEEL}" stroke="#7d8894" stroke-width="2"/>
      ${Array.from({ length: 16 }, (_, i) => `<path d="M${44 + i * 20},190 L${50 + i * 20},176 L${58 + i * 20},176 L${64 + i * 20},190 Z" fill="${STEEL}" stroke="#7d8894"/>`).join('')}
    </g>
    <text x="200" y="320" font-size="16" font-weight="bold" fill="${ORANGE}" text-anchor="middle">VELTO</text>`,
  'produto-porta-enrolar': `
    <rect x="90" y="90" width="220" height="40" rx="20" fill="${DARK}"/>
    ${Array.from({ length: 9 }, (_, i) => `<rect x="100" y="${134 + i * 22}" width="200" height="18" fill="${STEEL}" stroke="#7d8894"/>`).join('')}
    <rect x="310" y="96" width="50" height="28" rx="6" fill="${ORANGE}"/>
    <text x="335" y="115" font-size="11" font-weight="bold" fill="#fff" text-anchor="middle">VELTO</text>`,
};

/**
 * Side of each square picture in pixels. The keys form the type that picture() accepts, but the
 * list that catalogPictures walks is written out separately, so a new size has to be added there
 * too.
 */
const SIZES = { main: 400, zoom: 640, thumb: 160 } as const;

/**
 * The viewBox stays 400 × 400 while the outer size changes, so one drawing serves all three sizes:
 * a thumb is scaled by 0.4 and a zoom by 1.6.
 */
function picture(line: Line, size: keyof typeof SIZES): Picture {
  const drawing = art[line.picture];
  // A missing key yields undefined at run time. Since catalogPictures is built while the module
  // loads, this error stops anything that imports the module, even a run that asked for another
  // group.
  if (!drawing) throw new Error(`No drawing for ${line.picture}.`);
  const side = SIZES[size];
  // Width and height also become the browser viewport, so they must equal the SVG's own size or
  // the screenshot would crop it or leave a margin. The background rectangle covers the whole
  // square, so no transparency is requested.
  return {
    file: pictureFile(line, size),
    width: side,
    height: side,
    html: page(`<svg width="${side}" height="${side}" viewBox="0 0 400 400" xmlns="http://www.w3.org/2000/svg">
      <defs>
        <radialGradient id="studio" cx="50%" cy="40%" r="75%"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#d9dee5"/></radialGradient>
        <linearGradient id="body" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f3f5f8"/><stop offset="1" stop-color="#aab4c0"/></linearGradient>
      </defs>
      <rect width="400" height="400" fill="url(#studio)"/>
      <ellipse cx="200" cy="350" rx="150" ry="16" fill="#000" opacity=".15"/>
      ${drawing}
    </svg>`),
  };
}

/**
 * Lines that share a picture are drawn once. A Map keeps the first position but the last value of
 * a repeated key, so when two lines name the same picture the later one is passed to picture() and
 * pictureFile().
 */
const shared = [...new Map(Object.values(lines).map((line: Line) => [line.picture, line])).values()];

/**
 * Three entries in a row for each distinct picture, so 10 distinct pictures would give 30 files.
 */
export const catalogPictures: Picture[] = shared.flatMap((line) => (['main', 'zoom', 'thumb'] as const).map((size) => picture(line, size)));
