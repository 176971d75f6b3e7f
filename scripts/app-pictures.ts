/**
 * The app's own pictures under src/assets: the Velto logos, the default avatar, the four tool
 * pictures of the tools hub, the product cards' action icons, the chooser's "+" marker and the
 * browser-tab icon. One flat style throughout: navy outlines, brand-blue shapes and one orange
 * accent each, with strokes thick enough to survive the small sizes the screens show them at.
 */
import { BLUE, DEEP_BLUE, NAVY, ORANGE, svgPicture, type Picture } from './html-pictures.js';

const WHITE = '#ffffff';
/** Light fill for paper and faces, kept off pure white so it still reads on a white screen. */
const PALE = '#e6eef9';

/**
 * Velto's mark in a 100 × 100 box at (x, y), scaled to size: a sliding gate beside its post, with
 * the arrow of its run underneath.
 */
function veltoMark(x: number, y: number, size: number, ink: string): string {
  return `<g transform="translate(${x},${y}) scale(${size / 100})" fill="none" stroke-linecap="round" stroke-linejoin="round">
    <rect x="8" y="14" width="58" height="56" rx="3" stroke="${ink}" stroke-width="10"/>
    <path d="M27.3,14 V70 M46.7,14 V70" stroke="${ink}" stroke-width="8"/>
    <path d="M86,8 V70" stroke="${ink}" stroke-width="10"/>
    <path d="M10,88 H80 M68,77 L81,88 L68,99" stroke="${ORANGE}" stroke-width="9"/>
  </g>`;
}

/** A bold line of text whose width is fixed, so the layout does not depend on the font's metrics. */
function word(text: string, x: number, y: number, size: number, width: number, colour: string, style = ''): string {
  return `<text x="${x}" y="${y}" font-size="${size}" font-weight="bold" fill="${colour}" textLength="${width}"
    lengthAdjust="spacingAndGlyphs" ${style}>${text}</text>`;
}

// ---------- Logos ----------

const veltoLogo = svgPicture(
  'imgs/velto-logo.png',
  480,
  120,
  `
  ${veltoMark(42, 10, 100, BLUE)}
  ${word('VELTO', 160, 94, 90, 278, NAVY)}`,
);

// The sign-in screen's logo: the mark beside the two words.
const installerLogoV2 = svgPicture(
  'imgs/velto-instalador-logo-v2.png',
  600,
  300,
  `
  ${veltoMark(28, 62, 176, BLUE)}
  ${word('VELTO', 230, 164, 120, 342, NAVY)}
  <rect x="232" y="184" width="338" height="6" rx="3" fill="${BLUE}"/>
  ${word('INSTALADOR', 232, 238, 42, 338, ORANGE)}`,
);

// The older logo the password recovery screen still shows: everything stacked and centred.
const installerLogo = svgPicture(
  'imgs/velto-instalador-logo.png',
  600,
  300,
  `
  ${veltoMark(249, 8, 108, BLUE)}
  ${word('VELTO', 180, 200, 84, 240, NAVY)}
  ${word('Instalador', 196, 270, 58, 208, DEEP_BLUE, 'font-style="italic"')}
  <path d="M186,282 Q300,296 414,282" fill="none" stroke="${ORANGE}" stroke-width="6" stroke-linecap="round"/>`,
);

// ---------- Default avatar ----------

const userDefault = svgPicture(
  'imgs/user_default.png',
  256,
  256,
  `
  <clipPath id="round"><circle cx="128" cy="128" r="128"/></clipPath>
  <g clip-path="url(#round)">
    <rect width="256" height="256" fill="${BLUE}"/>
    <circle cx="128" cy="100" r="48" fill="${PALE}"/>
    <ellipse cx="128" cy="250" rx="90" ry="86" fill="${PALE}"/>
  </g>`,
);

// ---------- Tool pictures of the tools hub: the object in navy and blue, an orange badge ----------

const TOOL = 192;
/** Navy outline attributes; as a function, since a repeated attribute would be ignored, not win. */
function outline(width = 8): string {
  return `stroke="${NAVY}" stroke-width="${width}" stroke-linejoin="round" stroke-linecap="round"`;
}

/** An orange disc with a white rim, so it stands apart where it overlaps the object. */
function badge(cx: number, cy: number, r: number, inside: string): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${ORANGE}" stroke="${WHITE}" stroke-width="6"/>${inside}`;
}

const agenda = svgPicture(
  'imgs/agenda.png',
  TOOL,
  TOOL,
  `
  <rect x="16" y="32" width="148" height="136" rx="16" fill="${WHITE}" ${outline()}/>
  <path d="M16,48 A16,16 0 0 1 32,32 H148 A16,16 0 0 1 164,48 V72 H16 Z" fill="${BLUE}" ${outline()}/>
  <path d="M56,18 V46 M124,18 V46" ${outline(11)}/>
  ${[0, 1, 2]
    .flatMap((column) =>
      [0, 1].map((row) => `<rect x="${36 + column * 40}" y="${88 + row * 32}" width="24" height="18" rx="4" fill="${PALE}"/>`),
    )
    .join('')}
  ${badge(142, 146, 36, `<path d="M126,147 L138,159 L159,134" fill="none" stroke="${WHITE}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`)}`,
);

// A sliding-gate motor with the pinion that drives the gate's rack, and the gauge of the gate's
// weight that the specifier sizes it by.
const gaugeTicks = [-60, -30, 0, 30, 60]
  .map((degrees) => {
    const angle = ((degrees - 90) * Math.PI) / 180;
    const point = (radius: number) => `${(136 + radius * Math.cos(angle)).toFixed(1)},${(66 + radius * Math.sin(angle)).toFixed(1)}`;
    return `M${point(26)} L${point(34)}`;
  })
  .join(' ');

const especificador = svgPicture(
  'imgs/especificador.png',
  TOOL,
  TOOL,
  `
  <path d="M8,176 H132" ${outline()}/>
  <rect x="14" y="78" width="96" height="12" rx="3" fill="${NAVY}"/>
  ${Array.from({ length: 8 }, (_, i) => `<rect x="${18 + i * 11.5}" y="88" width="6" height="7" fill="${NAVY}"/>`).join('')}
  <rect x="18" y="110" width="110" height="62" rx="12" fill="${BLUE}" ${outline()}/>
  <rect x="22" y="132" width="102" height="16" fill="${ORANGE}"/>
  <circle cx="60" cy="104" r="11" fill="${PALE}" ${outline(6)}/>
  <circle cx="136" cy="66" r="46" fill="${WHITE}" ${outline()}/>
  <path d="${gaugeTicks}" ${outline(5)}/>
  <path d="M136,66 L158,46" stroke="${ORANGE}" stroke-width="8" stroke-linecap="round"/>
  <circle cx="136" cy="66" r="8" fill="${NAVY}"/>
  <text x="136" y="98" font-size="19" font-weight="bold" fill="${NAVY}" text-anchor="middle">kg</text>`,
);

// The torn foot of the receipt: eight teeth from its right corner back to its left one.
const receiptEdge = Array.from({ length: 16 }, (_, i) => `L${148 - (i + 1) * 6.5},${i % 2 === 0 ? 158 : 168}`).join(' ');

const orcamento = svgPicture(
  'imgs/orcamento.png',
  TOOL,
  TOOL,
  `
  <path d="M44,16 H148 V168 ${receiptEdge} Z" fill="${WHITE}" ${outline()}/>
  ${[44, 68, 92].map((y) => `<path d="M62,${y} H104 M116,${y} H130" stroke="${BLUE}" stroke-width="8" stroke-linecap="round"/>`).join('')}
  <path d="M62,118 H96" stroke="${PALE}" stroke-width="8" stroke-linecap="round"/>
  ${badge(140, 142, 38, `<text x="140" y="154" font-size="34" font-weight="bold" fill="${WHITE}" text-anchor="middle">R$</text>`)}`,
);

// An up-and-over gate seen from the side: the panel turning about its pivot from closed (upright
// under the lintel) to open (level, under the garage's ceiling), with the arc its foot travels.
const pivot = { x: 44, y: 74 };
const reach = 100;
const ghost = `fill="${BLUE}" opacity=".25"`;
const calculadora = svgPicture(
  'imgs/calculadora.png',
  TOOL,
  TOOL,
  `
  <rect x="30" y="6" width="28" height="26" rx="3" fill="${NAVY}"/>
  <path d="M58,14 H184 M8,180 H132" fill="none" ${outline()}/>
  <rect x="${pivot.x - 9}" y="${pivot.y - 40}" width="18" height="${40 + reach}" rx="4" ${ghost}/>
  <rect x="${pivot.x - 40}" y="${pivot.y - 9}" width="${40 + reach}" height="18" rx="4" ${ghost}/>
  <path d="M${pivot.x},${pivot.y + reach} A${reach},${reach} 0 0 0 ${pivot.x + reach},${pivot.y}" fill="none" stroke="${ORANGE}"
        stroke-width="7" stroke-linecap="round" stroke-dasharray="1 14"/>
  <path d="M${pivot.x + reach - 12},${pivot.y + 8} L${pivot.x + reach},${pivot.y - 6} L${pivot.x + reach + 12},${pivot.y + 8}" fill="none"
        stroke="${ORANGE}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
  <rect x="${pivot.x - 9}" y="${pivot.y - 40}" width="18" height="${40 + reach}" rx="4" fill="${BLUE}" ${outline(5)}
        transform="rotate(-45 ${pivot.x} ${pivot.y})"/>
  <circle cx="${pivot.x}" cy="${pivot.y}" r="12" fill="${ORANGE}" stroke="${WHITE}" stroke-width="4"/>`,
);

// ---------- The product cards' action icons ----------

const ACTION = 64;

const btnDetalhes = svgPicture(
  'imgs/btnDetalhes.png',
  ACTION,
  ACTION,
  `
  <path d="M40,40 L56,56" stroke="${ORANGE}" stroke-width="10" stroke-linecap="round"/>
  <circle cx="27" cy="27" r="19" fill="${WHITE}" stroke="${NAVY}" stroke-width="7"/>
  <path d="M27,26 V36" stroke="${BLUE}" stroke-width="6" stroke-linecap="round"/>
  <circle cx="27" cy="17" r="3.6" fill="${BLUE}"/>`,
);

// Three parts of an automat pulled apart along their axis.
const btnVisExtend = svgPicture(
  'imgs/btnVisExtend.png',
  ACTION,
  ACTION,
  `
  <g stroke="${NAVY}" stroke-width="4" stroke-linejoin="round">
    <path d="M17,5 H47 L55,16 H9 Z" fill="${BLUE}"/>
    <rect x="12" y="25" width="40" height="15" rx="3" fill="${WHITE}"/>
    <rect x="6" y="49" width="52" height="10" rx="3" fill="${BLUE}"/>
  </g>
  <path d="M32,17 V25 M32,40 V49" stroke="${ORANGE}" stroke-width="5" stroke-linecap="round"/>`,
);

const btnManual = svgPicture(
  'imgs/btnManual.png',
  ACTION,
  ACTION,
  `
  <path d="M14,5 H40 L53,18 V59 H14 Z" fill="${WHITE}" stroke="${NAVY}" stroke-width="5" stroke-linejoin="round"/>
  <path d="M40,5 V18 H53" fill="none" stroke="${NAVY}" stroke-width="5" stroke-linejoin="round"/>
  <rect x="6" y="28" width="40" height="18" rx="3" fill="${ORANGE}"/>
  <text x="26" y="42" font-size="14" font-weight="bold" fill="${WHITE}" text-anchor="middle">PDF</text>
  <path d="M22,52 H45" stroke="${BLUE}" stroke-width="4" stroke-linecap="round"/>`,
);

// ---------- Icons ----------

const plusMarker = svgPicture(
  'icon/+.png',
  48,
  48,
  `
  <circle cx="24" cy="24" r="22" fill="${ORANGE}"/>
  <path d="M24,13 V35 M13,24 H35" stroke="${WHITE}" stroke-width="6" stroke-linecap="round"/>`,
);

const favicon = svgPicture(
  'icon/favicon.png',
  192,
  192,
  `
  <rect width="192" height="192" rx="40" fill="${BLUE}"/>
  ${veltoMark(36, 24, 128, WHITE)}`,
);

export const appPictures: Picture[] = [
  veltoLogo,
  installerLogoV2,
  installerLogo,
  userDefault,
  agenda,
  especificador,
  orcamento,
  calculadora,
  btnDetalhes,
  btnVisExtend,
  btnManual,
  plusMarker,
  favicon,
];
