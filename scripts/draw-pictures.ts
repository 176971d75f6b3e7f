/**
 * Draws the pictures that are committed with the project, in two groups:
 *   website  what the website stand-in serves from server/website/uploads: the home banners, the
 *            distributor logos, the map's flag marker and a sample product with its manual and
 *            exploded view;
 *   app      the app's own pictures under src/assets: logos, avatar, tool pictures and icons;
 *   catalog  the product pictures the catalog rows name, served by the website stand-in.
 * Each is an HTML page rendered by Debian's Chromium; the results are committed, so this only runs
 * again when a picture changes:  npx tsx scripts/draw-pictures.ts [website] [app] [catalog]  (no name: all)
 */
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium, type Page } from '@playwright/test';

import { appPictures } from './app-pictures.js';
import { catalogPictures } from './catalog-pictures.js';
import { chromiumMissing, findChromium } from './chromium.js';
import { BLUE, drawPicture, NAVY, ORANGE, page, svgPicture, type Picture } from './html-pictures.js';

/**
 * Resolved from this module's own address instead of the working directory, so the script writes
 * to the same place wherever it is started. The website and catalog groups both write here, so
 * their file names must differ or the later one replaces the earlier.
 */
const UPLOADS = fileURLToPath(new URL('../server/website/uploads/', import.meta.url));
const APP_ASSETS = fileURLToPath(new URL('../src/assets/', import.meta.url));

/**
 * Carries no width or height, unlike a Picture: printDocument() fixes the paper at A4 and only the
 * orientation varies.
 */
interface PrintedDocument {
  file: string;
  html: string;
  landscape?: boolean;
}

// ---------- Banners ----------

interface Banner {
  file: string;
  /**
   * Any CSS background value; it is pasted straight into the style sheet.
   */
  background: string;
  kicker: string;
  /**
   * Like the kicker, text and button label, this is inserted as HTML without escaping, so a
   * literal & or < has to be written as an entity.
   */
  title: string;
  text: string;
  cta: string;
  /**
   * SVG markup for a 560 × 600 viewBox, without the svg element itself. Any ids in it need to be
   * unique only within its own banner, since each banner is a separate page.
   */
  art: string;
  /** Text colours for a light background. */
  dark?: boolean;
}

/**
 * Lays copy on the left and art on the right of a 1200 × 600 page. The copy covers x from 70 to
 * 670 and the art from 640 to 1200, so they share 30 pixels, where the art paints on top because
 * it comes later in the markup. The glow comes first and stays beneath both.
 */
function banner({ file, background, kicker, title, text, cta, art, dark }: Banner): Picture {
  // A light background needs more than a dark title: the kicker and button below also switch from
  // orange to navy, since orange would hardly show on the orange installer banner.
  const ink = dark ? NAVY : '#ffffff';
  const soft = dark ? '#23395b' : '#d6e4f5';
  // The art box has the same size as its viewBox, so one SVG unit is one pixel. The glow hangs 120
  // pixels past the top right corner and is cut off by overflow: hidden. Without align-self the
  // button would stretch across the whole 600-pixel column, because a flex column stretches its
  // items by default.
  const css = `
    .banner { width: 1200px; height: 600px; position: relative; overflow: hidden; background: ${background}; }
    .copy { position: absolute; left: 70px; top: 0; bottom: 0; width: 600px; display: flex; flex-direction: column; justify-content: center; }
    .kicker { color: ${dark ? NAVY : ORANGE}; font-weight: bold; letter-spacing: 4px; font-size: 20px; margin-bottom: 18px; }
    h1 { color: ${ink}; font-size: 66px; line-height: 1.05; margin-bottom: 24px; }
    p { color: ${soft}; font-size: 27px; line-height: 1.35; margin-bottom: 36px; }
    .cta { align-self: flex-start; background: ${dark ? NAVY : ORANGE}; color: #fff; font-weight: bold; font-size: 24px;
           padding: 16px 34px; border-radius: 40px; box-shadow: 0 6px 18px rgba(0,0,0,.25); }
    .art { position: absolute; right: 0; top: 0; width: 560px; height: 600px; }
    .glow { position: absolute; right: -120px; top: -120px; width: 620px; height: 620px; border-radius: 50%;
            background: radial-gradient(circle, rgba(255,255,255,.18), rgba(255,255,255,0) 70%); }`;
  return {
    file,
    width: 1200,
    height: 600,
    html: page(
      `<div class="banner"><div class="glow"></div>
        <div class="copy"><div class="kicker">${kicker}</div><h1>${title}</h1><p>${text}</p><div class="cta">${cta}</div></div>
        <svg class="art" viewBox="0 0 560 600" xmlns="http://www.w3.org/2000/svg">${art}</svg></div>`,
      css,
    ),
  };
}

/**
 * The 11 bars run from x = 100 to 400 in steps of 30, inside a frame from 70 to 420. The arrow is
 * drawn from right to left and orient="auto" turns its head to match. Marker sizes are multiples
 * of the stroke width, so at width 9 the head is 54 units long and its tip lies 27 past the line's
 * end, at x = 143; a thicker line would enlarge the head as well.
 */
const gateArt = `
  <defs>
    <marker id="head" markerWidth="6" markerHeight="6" refX="3" refY="3" orient="auto">
      <path d="M0,0 L6,3 L0,6 Z" fill="${ORANGE}"/>
    </marker>
  </defs>
  <rect x="0" y="520" width="560" height="80" fill="#081a33"/>
  <polygon points="120,215 300,105 480,215" fill="#c4553b"/>
  <rect x="145" y="210" width="310" height="170" fill="#f4efe6"/>
  <rect x="185" y="245" width="70" height="60" fill="#9cc3e6" stroke="#6b7f99" stroke-width="4"/>
  <rect x="345" y="245" width="70" height="60" fill="#9cc3e6" stroke="#6b7f99" stroke-width="4"/>
  <rect x="20" y="380" width="520" height="140" fill="#d8cfc0"/>
  <g stroke="#2d3e50" stroke-width="8" fill="none">
    <rect x="70" y="362" width="350" height="150" rx="4"/>
    ${Array.from({ length: 11 }, (_, i) => `<line x1="${100 + i * 30}" y1="362" x2="${100 + i * 30}" y2="512"/>`).join('')}
    <line x1="70" y1="437" x2="420" y2="437"/>
  </g>
  <line x1="50" y1="518" x2="530" y2="518" stroke="#8a8f98" stroke-width="6"/>
  <rect x="432" y="462" width="78" height="52" rx="8" fill="${ORANGE}"/>
  <text x="471" y="494" font-size="15" font-weight="bold" fill="#fff" text-anchor="middle">VELTO</text>
  <path d="M390,330 L170,330" stroke="${ORANGE}" stroke-width="9" stroke-linecap="round" marker-end="url(#head)"/>`;

/**
 * Positions are relative to the arm, so this belongs inside the arm's rotated group. The last of
 * the nine stripes ends at 8 × 48 + 24 = 408, short of the 430-unit arm.
 */
const barrierStripes = Array.from({ length: 9 }, (_, i) => `<rect x="${i * 48}" y="0" width="24" height="22" fill="#d62828"/>`).join('');

/**
 * The arm is translated to (118, 352) and then rotated, so it turns about its own origin, where
 * the pivot circle is later drawn over it; move one and the other must follow. Its outline is
 * repeated after the stripes because they would otherwise cover the border. The lane marks step by
 * 95 and the last one ends at 550, within the 560-unit width.
 */
const barrierArt = `
  <rect x="0" y="500" width="560" height="100" fill="#1c2333"/>
  ${Array.from({ length: 6 }, (_, i) => `<rect x="${20 + i * 95}" y="548" width="55" height="8" fill="#f5f5f5" opacity=".7"/>`).join('')}
  <g transform="translate(118,352) rotate(-38)">
    <rect x="0" y="0" width="430" height="22" rx="6" fill="#ffffff"/>
    ${barrierStripes}
    <rect x="0" y="0" width="430" height="22" rx="6" fill="none" stroke="#9aa3ad" stroke-width="2"/>
  </g>
  <rect x="70" y="330" width="96" height="190" rx="10" fill="${ORANGE}"/>
  <rect x="84" y="410" width="68" height="36" rx="4" fill="#ffffff" opacity=".9"/>
  <text x="118" y="434" font-size="16" font-weight="bold" fill="${NAVY}" text-anchor="middle">VELTO</text>
  <circle cx="118" cy="352" r="16" fill="#2d3e50"/>
  <path d="M205,250 A150,150 0 0 1 260,205" stroke="#ffd166" stroke-width="6" fill="none" stroke-linecap="round"/>
  <g transform="translate(250,405)">
    <path d="M10,80 L20,45 Q30,10 70,8 L200,8 Q235,10 255,45 L285,55 Q300,60 300,80 L300,95 L10,95 Z" fill="#3a86ff"/>
    <path d="M60,45 L78,18 L140,18 L140,45 Z M152,45 L152,18 L205,18 Q225,20 238,45 Z" fill="#bfe0ff"/>
    <circle cx="75" cy="97" r="24" fill="#111"/><circle cx="75" cy="97" r="10" fill="#bbb"/>
    <circle cx="235" cy="97" r="24" fill="#111"/><circle cx="235" cy="97" r="10" fill="#bbb"/>
  </g>`;

/**
 * Ten corners of a five-pointed star around (280, 270), the centre of the medal, one every 36
 * degrees. Subtracting a quarter turn puts the first one at the top, because y grows downwards in
 * SVG: corner 0 is 280.0,192.0 and corner 1 is 300.0,242.5.
 */
const starPoints = Array.from({ length: 10 }, (_, i) => {
  const angle = (Math.PI / 5) * i - Math.PI / 2;
  // Even corners are tips and odd ones are the notches between them; the count must stay even for
  // the outline to close properly.
  const radius = i % 2 === 0 ? 78 : 34;
  return `${(280 + radius * Math.cos(angle)).toFixed(1)},${(270 + radius * Math.sin(angle)).toFixed(1)}`;
}).join(' ');

/**
 * The ribbons come first so the medal hides their upper ends. The lettering follows a circle of
 * radius 118, which starts at the left and runs clockwise over the top; it is made of two half
 * arcs because an arc that ends where it starts is not drawn. Its circumference is about 741, so a
 * textLength of 730 spreads the words almost all the way round and leaves a small gap before the
 * text would meet itself.
 */
const programmeArt = `
  <defs>
    <radialGradient id="gold" cx="40%" cy="35%" r="70%">
      <stop offset="0" stop-color="#fff1b8"/><stop offset=".55" stop-color="#f4c542"/><stop offset="1" stop-color="#c98b12"/>
    </radialGradient>
    <path id="ring" d="M280,270 m-118,0 a118,118 0 1,1 236,0 a118,118 0 1,1 -236,0"/>
  </defs>
  <polygon points="200,380 170,560 230,525 265,575 290,400" fill="${NAVY}"/>
  <polygon points="360,380 390,560 330,525 295,575 270,400" fill="${BLUE}"/>
  <circle cx="280" cy="270" r="160" fill="url(#gold)" stroke="#fff7d6" stroke-width="8"/>
  <circle cx="280" cy="270" r="100" fill="none" stroke="#b07a0c" stroke-width="3"/>
  <text font-size="24" font-weight="bold" fill="${NAVY}">
    <textPath href="#ring" textLength="730" lengthAdjust="spacing">PROGRAMA INSTALADOR • VELTO •</textPath>
  </text>
  <polygon points="${starPoints}" fill="${NAVY}"/>`;

/**
 * Only the installer banner sets dark, having the one light background here. The art strings are
 * constants read as this array is built, so they have to be declared above it.
 */
const banners: Picture[] = [
  banner({
    file: 'banner-portoes.png',
    background: `linear-gradient(120deg, ${NAVY} 0%, #13315c 55%, ${BLUE} 100%)`,
    kicker: 'VELTO AUTOMATIZADORES',
    title: 'Motores para portões',
    text: 'Deslizantes, basculantes e pivotantes: a linha completa para automatizar qualquer portão.',
    cta: 'Conheça a linha',
    art: gateArt,
  }),
  banner({
    file: 'banner-cancelas.png',
    background: 'linear-gradient(120deg, #141a2e 0%, #16213e 55%, #0f3460 100%)',
    kicker: 'CONTROLE DE ACESSO',
    title: 'Cancelas automáticas Velto',
    text: 'Abertura rápida e segura para condomínios, empresas e estacionamentos.',
    cta: 'Saiba mais',
    art: barrierArt,
  }),
  banner({
    file: 'banner-programa-instalador.png',
    background: `linear-gradient(120deg, #ffb347 0%, ${ORANGE} 60%, #e4572e 100%)`,
    kicker: 'PARA PROFISSIONAIS',
    title: 'Programa Instalador Velto',
    text: 'Cadastre-se, ganhe pontos a cada instalação e tenha acesso a treinamentos exclusivos.',
    cta: 'Participe agora',
    art: programmeArt,
    dark: true,
  }),
];

// ---------- Distributor logos: emblems only, since one logo serves several distributors ----------

function logo(file: string, colour: string, icon: string): Picture {
  // The icon inherits a white 9-unit outline and no fill from the group, so most icons give bare
  // shapes. A solid part has to set its own fill and switch the stroke off, as the gear's hub
  // does. The picture is transparent, which leaves the area outside the rounded square clear.
  return svgPicture(
    file,
    160,
    160,
    `
    <rect x="6" y="6" width="148" height="148" rx="34" fill="${colour}"/>
    <g fill="none" stroke="#ffffff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round">${icon}</g>`,
  );
}

/**
 * The gear's teeth are dashes on a circle of radius 42, whose circumference is about 263.9; a dash
 * and gap of 21.99 fit 12 times, so no uneven tooth shows at the seam. It overrides the round line
 * caps, which would add 7 units to both ends of each dash and close the gaps. Its centre hole
 * repeats the logo's background colour, so the two must change together.
 */
const logos: Picture[] = [
  logo(
    'logo-portao.png',
    BLUE,
    `<rect x="36" y="50" width="88" height="66" rx="4"/>
    <line x1="58" y1="50" x2="58" y2="116"/><line x1="80" y1="50" x2="80" y2="116"/><line x1="102" y1="50" x2="102" y2="116"/>`,
  ),
  logo(
    'logo-escudo.png',
    '#2a9d8f',
    `<path d="M80,34 L120,48 L120,80 Q120,112 80,128 Q40,112 40,80 L40,48 Z"/>
    <path d="M62,82 L76,96 L100,68"/>`,
  ),
  logo(
    'logo-engrenagem.png',
    ORANGE,
    `<circle cx="80" cy="80" r="42" stroke-width="14" stroke-linecap="butt" stroke-dasharray="11 10.99"/>
    <circle cx="80" cy="80" r="35" fill="#ffffff" stroke="none"/><circle cx="80" cy="80" r="13" fill="${ORANGE}" stroke="none"/>`,
  ),
  logo(
    'logo-casa.png',
    '#6a4c93',
    `<path d="M36,80 L80,40 L124,80"/><path d="M50,72 L50,120 L110,120 L110,72"/>
    <path d="M72,120 L72,96 L88,96 L88,120"/>`,
  ),
  logo(
    'logo-cancela.png',
    '#d62828',
    `<rect x="34" y="70" width="20" height="52" rx="3"/>
    <line x1="54" y1="78" x2="128" y2="50"/><line x1="28" y1="122" x2="132" y2="122"/>`,
  ),
];

// ---------- The map's flag marker ----------

// The map draws it at 50 × 50 anchored at (0, 32): the pole's foot sits at that point of the
// scaled picture, (2, 41) here, and the flag fills the clickable top-left corner.
const flagMarker = svgPicture(
  'flag-marker.png',
  64,
  64,
  `
  <ellipse cx="5" cy="41" rx="5" ry="2" fill="#000" opacity=".3"/>
  <rect x="1" y="2" width="4" height="39" rx="1.5" fill="#37474f"/>
  <path d="M5,4 C18,-1 30,10 46,5 L46,25 C30,30 18,19 5,24 Z" fill="#e63946" stroke="#9d0208" stroke-width="1.5"/>
  <path d="M17,9 L24,19 L31,9" fill="none" stroke="#ffffff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
);

// ---------- A sample product: picture, manual and exploded view ----------

const productPicture: Picture = {
  file: 'produto-exemplo.jpg',
  width: 800,
  height: 600,
  html: page(`<svg width="800" height="600" viewBox="0 0 800 600" xmlns="http://www.w3.org/2000/svg">
    <defs>
      <radialGradient id="studio" cx="50%" cy="40%" r="75%"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#d9dee5"/></radialGradient>
      <linearGradient id="body" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f3f5f8"/><stop offset="1" stop-color="#aab4c0"/></linearGradient>
      <linearGradient id="side" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#8e99a6"/><stop offset="1" stop-color="#6c7785"/></linearGradient>
    </defs>
    <rect width="800" height="600" fill="url(#studio)"/>
    <ellipse cx="410" cy="480" rx="250" ry="30" fill="#000" opacity=".18"/>
    <path d="M220,230 L500,200 L580,160 L300,190 Z" fill="#f7f9fb" stroke="#7d8894" stroke-width="2"/>
    <path d="M500,200 L580,160 L580,400 L500,440 Z" fill="url(#side)" stroke="#7d8894" stroke-width="2"/>
    <path d="M220,230 L500,200 L500,440 L220,470 Z" fill="url(#body)" stroke="#7d8894" stroke-width="2"/>
    <path d="M220,310 L500,280 L500,330 L220,360 Z" fill="${ORANGE}"/>
    <path d="M500,280 L580,240 L580,290 L500,330 Z" fill="#c96f17"/>
    <text x="360" y="338" font-size="34" font-weight="bold" fill="#ffffff" text-anchor="middle" transform="rotate(-6 360 338)">VELTO</text>
    <text x="360" y="410" font-size="22" fill="#3d4a5a" text-anchor="middle" transform="rotate(-6 360 410)">VD-400 deslizante</text>
    <g transform="translate(420,180) scale(1,.45)">
      <rect x="-10" y="-70" width="20" height="70" fill="#6c7785"/>
      <circle r="38" fill="#4a5563"/>
      <circle r="38" fill="none" stroke="#2f3742" stroke-width="10" stroke-dasharray="6 5.94"/>
      <circle r="10" fill="#cfd6de"/>
    </g>
  </svg>`),
};

/**
 * The zero page margin lets the header colour reach the paper's edge, and the padding of header
 * and main takes over as the margin. A fixed footer is repeated on each printed page but takes up
 * no room in the flow, so a long body has to stay clear of the bottom on its own.
 */
const documentCss = `
  @page { margin: 0; }
  body { color: #1f2a37; font-size: 13pt; }
  header { background: ${NAVY}; color: #fff; padding: 22px 40px; display: flex; justify-content: space-between; align-items: center; }
  header strong { font-size: 26pt; letter-spacing: 3px; }
  header span { color: ${ORANGE}; font-weight: bold; }
  main { padding: 26px 40px; }
  h1 { font-size: 24pt; color: ${NAVY}; margin-bottom: 4px; }
  h2 { font-size: 15pt; color: ${BLUE}; margin: 18px 0 8px; }
  .sub { color: #5b6775; margin-bottom: 12px; }
  ol, ul { margin-left: 24px; line-height: 1.5; }
  table { border-collapse: collapse; margin-top: 6px; }
  td, th { border: 1px solid #c9d2dc; padding: 6px 12px; text-align: left; }
  th { background: #eef3f8; }
  .warning { border-left: 6px solid ${ORANGE}; background: #fff4e6; padding: 12px 16px; margin-top: 18px; }
  footer { position: fixed; bottom: 16px; left: 40px; right: 40px; color: #7b8794; font-size: 9pt; border-top: 1px solid #d5dbe2; padding-top: 6px; }`;

/**
 * Puts a body into the shared header, footer and styles. The heading appears in the header bar and
 * again in the page title, for example "Manual de instalação · VD-400 · Velto"; the model is fixed
 * in that title, so a document for another product would need it as a parameter.
 */
function printed(file: string, heading: string, body: string, landscape = false): PrintedDocument {
  const title = `${heading} · VD-400 · Velto`;
  return {
    file,
    landscape,
    html: page(
      `<header><strong>VELTO</strong><span>${heading}</span></header><main>${body}</main>
       <footer>Velto Automatizadores · documento de exemplo do site de demonstração do Instalador Velto.</footer>`,
      documentCss,
      title,
    ),
  };
}

/**
 * Leaves out the last argument and so prints in portrait.
 */
const manual = printed(
  'manual-exemplo.pdf',
  'Manual de instalação',
  `
  <h1>Automatizador deslizante VD-400</h1>
  <p class="sub">Manual de instalação · versão de exemplo</p>
  <h2>Características técnicas</h2>
  <table>
    <tr><th>Tensão de alimentação</th><td>127 V ou 220 V, 60 Hz</td></tr>
    <tr><th>Peso máximo do portão</th><td>400 kg</td></tr>
    <tr><th>Velocidade de abertura</th><td>12 m/min</td></tr>
    <tr><th>Ciclos por hora</th><td>20</td></tr>
  </table>
  <h2>1. Antes de começar</h2>
  <ul><li>Confira se o portão desliza sem esforço em toda a extensão do trilho.</li>
      <li>Verifique o nível da base de concreto onde o automatizador será fixado.</li></ul>
  <h2>2. Fixação do automatizador e da cremalheira</h2>
  <ol><li>Posicione a base a 4 cm do portão e fixe-a com as buchas fornecidas.</li>
      <li>Aparafuse a cremalheira ao portão, deixando 2 mm de folga sobre o pinhão.</li>
      <li>Ajuste os fins de curso com o portão totalmente aberto e totalmente fechado.</li></ol>
  <h2>3. Ligações elétricas e programação</h2>
  <ol><li>Ligue a alimentação à central de comando conforme o esquema da tampa.</li>
      <li>Grave o controle remoto: pressione a tecla PROG até o LED acender e aperte o botão do controle.</li>
      <li>Faça o aprendizado do percurso com três ciclos completos de abertura e fechamento.</li></ol>
  <div class="warning"><strong>Atenção:</strong> desligue a rede elétrica antes de abrir a central de comando.
    A instalação deve ser feita por um instalador qualificado.</div>`,
);

/**
 * The position in this list is the part's number, both in the printed table and beside the
 * drawing. Each part needs a callout at the same index: the third name, Capacitor, goes with the
 * third leader line at y = 132. Nothing checks that the two lists have equal length.
 */
const explodedParts = ['Tampa de proteção', 'Central de comando', 'Capacitor', 'Motor elétrico', 'Redutor', 'Pinhão', 'Base de fixação'];

// Leader lines from each part (x from, x to, y) to its number, in the order of the parts list.
const callouts: ReadonlyArray<readonly [number, number, number]> = [
  [372, 420, 55],
  [165, 110, 130],
  [379, 420, 132],
  [320, 420, 230],
  [310, 420, 330],
  [276, 420, 400],
  [390, 420, 460],
];

/**
 * Number circles have radius 15 and are centred 16 beyond the end of their leader line, on
 * whichever side the line points to. The first callout runs right from 372 to 420, so its centre
 * is 436; the second runs left from 165 to 110, so its centre is 94. Adding 5 to y lowers the text
 * baseline until the digit looks centred. Landscape is needed for width: the drawing and gap take
 * 592 pixels, leaving little for the parts table on an upright A4 page.
 */
const explodedView = printed(
  'vista-explodida-exemplo.pdf',
  'Vista explodida',
  `
  <h1>Vista explodida · VD-400</h1>
  <p class="sub">Automatizador deslizante · peças de reposição</p>
  <div style="display:flex; gap:32px; align-items:flex-start">
    <svg width="560" height="500" viewBox="0 0 560 500" xmlns="http://www.w3.org/2000/svg"
         fill="#eef3f8" stroke="${NAVY}" stroke-width="2.5">
      <line x1="250" y1="20" x2="250" y2="480" stroke="#9aa6b2" stroke-dasharray="8 6"/>
      <path d="M140,40 L360,40 L380,70 L120,70 Z"/>
      <rect x="165" y="105" width="170" height="50" rx="4"/><rect x="185" y="118" width="40" height="24" fill="#fff"/>
      <rect x="345" y="110" width="34" height="44" rx="10"/>
      <rect x="180" y="190" width="140" height="80" rx="30"/><line x1="200" y1="200" x2="200" y2="260"/>
      <rect x="190" y="300" width="120" height="60" rx="6"/>
      <circle cx="250" cy="400" r="26" stroke-dasharray="6 4"/><circle cx="250" cy="400" r="8" fill="#fff"/>
      <path d="M110,450 L390,450 L390,470 L110,470 Z"/>
      <g fill="#ffffff" stroke="${ORANGE}" stroke-width="2">
        ${callouts
          .map(([from, to, y], i) => {
            const centre = to + (to > from ? 16 : -16);
            return `<line x1="${from}" y1="${y}" x2="${to}" y2="${y}"/><circle cx="${centre}" cy="${y}" r="15"/>
            <text x="${centre}" y="${y + 5}" font-size="15" text-anchor="middle" fill="${NAVY}" stroke="none">${i + 1}</text>`;
          })
          .join('')}
      </g>
    </svg>
    <table><tr><th>Nº</th><th>Peça</th></tr>
      ${explodedParts.map((part, i) => `<tr><td>${i + 1}</td><td>${part}</td></tr>`).join('')}
    </table>
  </div>`,
  true,
);

/**
 * Replaces whatever the shared page showed before. The viewport left by the last picture doesn't
 * matter, as the paper format decides the layout.
 */
async function printDocument(browserPage: Page, folder: string, document: PrintedDocument): Promise<void> {
  await browserPage.setContent(document.html);
  // Without printBackground Chromium drops background colours, and the white header text would
  // vanish on white paper.
  await browserPage.pdf({ path: join(folder, document.file), format: 'A4', landscape: document.landscape ?? false, printBackground: true });
}

/**
 * One unit that can be chosen on the command line: everything in it goes to the same folder,
 * pictures as screenshots and documents as PDFs.
 */
interface Group {
  folder: string;
  pictures: Picture[];
  documents: PrintedDocument[];
}

/**
 * The keys are the names accepted as arguments, and their order here is the drawing order when
 * none is given. A new group needs only an entry here, as the check and the error message in
 * main() read the keys.
 */
const groups: Record<string, Group> = {
  website: { folder: UPLOADS, pictures: [...banners, ...logos, flagMarker, productPicture], documents: [manual, explodedView] },
  app: { folder: APP_ASSETS, pictures: appPictures, documents: [] },
  catalog: { folder: UPLOADS, pictures: catalogPictures, documents: [] },
};

/**
 * Checks every name before starting the browser, so a single misspelt one means nothing is drawn,
 * not even the valid groups beside it.
 */
async function main(names: string[]): Promise<void> {
  // Object.hasOwn looks at the object's own keys only. With the in operator a name such as
  // "toString" would pass through the prototype and fail later as a group without pictures.
  const unknown = names.filter((name) => !Object.hasOwn(groups, name));
  if (unknown.length > 0) {
    console.error(`Unknown picture group: ${unknown.join(', ')}. Choose from ${Object.keys(groups).join(', ')}, or name none to draw all.`);
    // Setting the code and returning lets the process end by itself with status 2, after the
    // message has been written.
    process.exitCode = 2;
    return;
  }
  // Names keep the order they were typed in, and a repeated name is drawn again: "catalog website
  // catalog" goes through the catalog twice.
  const chosen = (names.length > 0 ? names : Object.keys(groups)).map((name) => groups[name]);
  const executablePath = findChromium();
  // Thrown before there is a browser to close, hence outside the try. The rejection reaches the
  // top-level await and ends the script with a failure status.
  if (!executablePath) throw new Error(chromiumMissing);
  const browser = await chromium.launch({ executablePath });
  try {
    // One page serves all the work, so the loops await each item in turn. Running them in parallel
    // would let one picture replace the content or viewport of another before its screenshot is
    // taken.
    const browserPage = await browser.newPage();
    for (const { folder, pictures, documents } of chosen) {
      for (const picture of pictures) {
        // Sets the viewport and content afresh each time, so pictures of different sizes can
        // follow one another in any order.
        await drawPicture(browserPage, folder, picture);
        console.log(`drew ${picture.file}`);
      }
      for (const document of documents) {
        await printDocument(browserPage, folder, document);
        console.log(`printed ${document.file}`);
      }
    }
  } finally {
    // Also runs when a drawing fails, so no browser process is left behind; the error still
    // propagates. Files finished before the failure stay on disk.
    await browser.close();
  }
}

// The first two entries of argv are the Node executable and the script path; what remains are the
// group names, and an empty list means all of them.
await main(process.argv.slice(2));
