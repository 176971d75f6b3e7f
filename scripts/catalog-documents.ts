/**
 * Writes the catalog's documents: the manuals and exploded views the website stand-in serves
 * (server/website/uploads) and the manual copies the app ships (src/assets/data/pdf, one per
 * product code). They are committed, so this only runs again when the product list changes:
 *   npx tsx scripts/catalog-documents.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { jsPDF } from 'jspdf';

import { extraManualCopies, lines, products, type Line, type ProductEntry } from './catalog-data.js';

type Colour = [r: number, g: number, b: number];

/** What a page shows, in points from the bottom-left corner of an A4 page, as PDF itself counts. */
type Mark =
  | { kind: 'text'; x: number; y: number; size: number; text: string; bold?: boolean; colour?: Colour }
  | { kind: 'box'; x: number; y: number; width: number; height: number; fill?: Colour; stroke?: Colour }
  | { kind: 'line'; from: [number, number]; to: [number, number]; stroke?: Colour; width?: number };

/**
 * The A4 sheet of 210 by 297 mm in PDF points, 72 to the inch, matching the unit that pdfDocument
 * asks jsPDF for.
 */
const A4 = { width: 595.28, height: 841.89 } as const;
const INK: Colour = [31, 42, 55];
/** Documents written again from the same data come out byte for byte the same, so a rerun changes no committed file. */
const WRITTEN = new Date(Date.UTC(2026, 0, 1));

/** jsPDF counts from the top-left corner. */
const down = (y: number): number => A4.height - y;

/**
 * Paints one mark and is where bottom-left coordinates get flipped for jsPDF. Colours, font and
 * line width stay set on the document between calls, so a mark that relies on a default has to set
 * it here, or it would inherit the look of the mark before it.
 */
function draw(doc: jsPDF, mark: Mark): void {
  switch (mark.kind) {
    case 'text':
      doc
        .setFont('helvetica', mark.bold ? 'bold' : 'normal')
        .setFontSize(mark.size)
        .setTextColor(...(mark.colour ?? INK))
        .text(mark.text, mark.x, down(mark.y));
      return;
    case 'box': {
      if (mark.fill) doc.setFillColor(...mark.fill);
      if (mark.stroke) doc.setDrawColor(...mark.stroke).setLineWidth(1.5);
      // In jsPDF 'F' fills, 'S' strokes the outline and 'FD' does both.
      const style = mark.fill && mark.stroke ? 'FD' : mark.fill ? 'F' : 'S';
      // jsPDF places a rectangle by its top-left corner, so the top edge, y + height, is what gets
      // flipped. The header box has y 761.89 and height 80, which gives 0, the top of the sheet.
      doc.rect(mark.x, down(mark.y + mark.height), mark.width, mark.height, style);
      return;
    }
    case 'line':
      doc
        .setDrawColor(...(mark.stroke ?? INK))
        .setLineWidth(mark.width ?? 1)
        .line(mark.from[0], down(mark.from[1]), mark.to[0], down(mark.to[1]));
  }
}

/** A one-page A4 PDF in the standard Helvetica fonts, whose WinAnsi encoding holds every letter of pt-BR: a few kilobytes a document. */
function pdfDocument(title: string, marks: Mark[]): Buffer {
  const doc = new jsPDF({ unit: 'pt', format: 'a4', compress: true });
  doc.setProperties({ title, creator: 'Velto' });
  doc.setCreationDate(WRITTEN);
  // jsPDF makes up a random file ID when none is set, which would change the bytes on each run.
  // The ID has to be 32 hexadecimal digits.
  doc.setFileId('56454C544F2D43415441414C4F474F53');
  // Marks are painted in array order and later ones cover earlier ones, so a background must come
  // before the text that sits on it.
  for (const mark of marks) draw(doc, mark);
  return Buffer.from(doc.output('arraybuffer'));
}

/**
 * Both folders are resolved from this module's own location, so the script can be started from any
 * working directory.
 */
const UPLOADS = fileURLToPath(new URL('../server/website/uploads/', import.meta.url));
const SHIPPED = fileURLToPath(new URL('../src/assets/data/pdf/', import.meta.url));

const NAVY: Colour = [11, 37, 69];
const BLUE: Colour = [30, 90, 168];
const ORANGE: Colour = [242, 140, 40];
const GREY: Colour = [91, 103, 117];
const WHITE: Colour = [255, 255, 255];
const PALE: Colour = [238, 243, 248];

type Section = [heading: string, steps: string[]];

/**
 * Used for a line that has no entry in accessorySteps. Each string is drawn as a single line
 * without wrapping, so a longer step has to be split into two.
 */
const motorSteps: Section[] = [
  [
    '1. Antes de começar',
    [
      'Confira se o portão se move com a mão, sem esforço, em todo o percurso.',
      'Verifique a base de fixação e a rede elétrica (127 V ou 220 V, com disjuntor próprio).',
    ],
  ],
  [
    '2. Fixação',
    [
      'Fixe o automatizador com as buchas e parafusos fornecidos, nivelado com o portão.',
      'Ajuste os fins de curso com o portão totalmente aberto e totalmente fechado.',
    ],
  ],
  [
    '3. Ligações e programação',
    [
      'Ligue a alimentação e os acessórios à central conforme o esquema da tampa.',
      'Grave o controle remoto: pressione PROG até o LED acender e aperte o botão do controle.',
      'Faça o aprendizado do percurso com três ciclos completos de abertura e fechamento.',
    ],
  ],
];

/**
 * Keyed by the line keys of the catalog data; the same sections go into the line's manual and into
 * those of its products.
 */
const accessorySteps: Record<string, Section[]> = {
  controle: [
    [
      '1. Gravação na central',
      [
        'Pressione a tecla PROG da central ou do receptor até o LED acender.',
        'Aperte o botão do controle que deve acionar o portão; o LED pisca para confirmar.',
      ],
    ],
    ['2. Troca da bateria', ['Abra a tampa traseira e troque a bateria CR2032, observando a polaridade.']],
  ],
  receptor: [
    [
      '1. Ligação',
      [
        'Ligue o receptor em 12 V ou 24 V e o relé de saída na entrada de botoeira da central.',
        'Mantenha a antena esticada e longe de partes metálicas.',
      ],
    ],
    ['2. Gravação de controles', ['Pressione PROG e aperte o botão do controle; até 500 controles por canal.']],
  ],
  seguranca: [
    [
      '1. Instalação',
      [
        'Instale o dispositivo entre 40 cm e 60 cm do chão, alinhado com o outro lado do portão.',
        'Ligue a saída NF na entrada de segurança da central.',
      ],
    ],
    ['2. Teste', ['Com o portão fechando, interrompa o feixe: o portão deve parar e reabrir.']],
  ],
  comando: [
    [
      '1. Ligação',
      [
        'Desligue a rede elétrica antes de qualquer ligação.',
        'Ligue os fios nos bornes indicados na etiqueta, respeitando a tensão do automatizador.',
      ],
    ],
    ['2. Verificação', ['Religue a rede e faça um ciclo completo de abertura e fechamento.']],
  ],
  fechadura: [
    [
      '1. Instalação',
      [
        'Fixe a fechadura no batente e a contraplaca na folha, alinhadas com a porta fechada.',
        'Ligue a fechadura à fonte de 12 V e ao acionamento (central, botoeira ou interfone).',
      ],
    ],
    ['2. Teste', ['Acione a abertura e confira se a porta destrava e volta a travar ao fechar.']],
  ],
};

const warning = 'Atenção: desligue a rede elétrica antes de abrir a central. A instalação deve ser feita por um instalador qualificado.';

/**
 * A key without an entry raises no error and gets the motor steps, so a new accessory line needs
 * its own entry above to avoid them.
 */
function stepsOf(lineKey: string): Section[] {
  return accessorySteps[lineKey] ?? motorSteps;
}

/** The header, title block and numbered sections every document of the maker shares. */
function page(kind: string, title: string, subtitle: string, sections: Section[], extra: Mark[] = []): Mark[] {
  const marks: Mark[] = [
    { kind: 'box', x: 0, y: A4.height - 80, width: A4.width, height: 80, fill: NAVY },
    { kind: 'text', x: 40, y: A4.height - 50, size: 26, bold: true, text: 'VELTO', colour: WHITE },
    { kind: 'text', x: 360, y: A4.height - 48, size: 14, bold: true, text: kind, colour: ORANGE },
    { kind: 'text', x: 40, y: A4.height - 130, size: 22, bold: true, text: title, colour: NAVY },
    { kind: 'text', x: 40, y: A4.height - 154, size: 12, text: subtitle, colour: GREY },
  ];
  // Baseline of the next line of text, moving down as y shrinks. A heading takes 22 points, a step
  // 18 and the gap after a section 12. The three motor sections with seven steps use 3 × 34 + 7 ×
  // 18 = 228, so y goes from 641.89 to 413.89.
  let y = A4.height - 200;
  for (const [heading, steps] of sections) {
    marks.push({ kind: 'text', x: 40, y, size: 14, bold: true, text: heading, colour: BLUE });
    y -= 22;
    for (const step of steps) {
      marks.push({ kind: 'text', x: 52, y, size: 10.5, text: `• ${step}` });
      y -= 18;
    }
    y -= 12;
  }
  // The warning box belongs to the instructions; a page with no sections, such as an exploded
  // view, goes without it.
  if (sections.length > 0) {
    marks.push({ kind: 'box', x: 40, y: y - 14, width: A4.width - 80, height: 34, fill: [255, 244, 230] });
    // A narrow stripe over the left edge of the pale box, so it has to be pushed after that box.
    marks.push({ kind: 'box', x: 40, y: y - 14, width: 5, height: 34, fill: ORANGE });
    marks.push({ kind: 'text', x: 54, y, size: 9.5, text: warning });
  }
  marks.push(...extra);
  marks.push({ kind: 'line', from: [40, 46], to: [A4.width - 40, 46], stroke: [213, 219, 226] });
  marks.push({ kind: 'text', x: 40, y: 30, size: 8.5, text: 'Velto Automatizadores · www.velto.com.br · SAC 0800 000 0000', colour: GREY });
  return marks;
}

/**
 * Drops the placeholder together with the space before it, for titles that cover a whole line.
 * productManual fills the same placeholder with a product's detail instead.
 */
function lineName(line: Line): string {
  return line.summary[0].replace(' {x}', '');
}

/**
 * The subtitle is one unwrapped line, so the description is limited to its first 90 characters,
 * even if that ends inside a word.
 */
function lineManual(lineKey: string, line: Line): Buffer {
  return pdfDocument(
    `Manual de instalação · ${lineName(line)} · Velto`,
    page('Manual de instalação', lineName(line), line.description[0].slice(0, 90), stepsOf(lineKey)),
  );
}

function productManual(entry: ProductEntry): Buffer {
  const line: Line = lines[entry.line];
  return pdfDocument(
    `Manual de instalação · ${entry.nome} · Velto`,
    page(
      'Manual de instalação',
      entry.nome,
      `Código ${entry.codigo} · ${line.summary[0].replace('{x}', entry.detail[0])}`,
      stepsOf(entry.line),
    ),
  );
}

/**
 * Each key must equal the explodedView of some line, or the run stops with an error. The order of
 * the parts sets their printed numbers.
 */
const explodedParts: Record<string, string[]> = {
  'vista-explodida-basculante.pdf': [
    'Tampa de proteção',
    'Central de comando',
    'Motor elétrico',
    'Redutor',
    'Braço de tração',
    'Suporte de fixação',
  ],
  'vista-explodida-deslizante.pdf': [
    'Tampa de proteção',
    'Central de comando',
    'Capacitor',
    'Motor elétrico',
    'Redutor',
    'Pinhão',
    'Base de fixação',
  ],
  'vista-explodida-pivotante.pdf': [
    'Tampa do fuso',
    'Motor elétrico',
    'Fuso sem fim',
    'Batente de abertura',
    'Suporte traseiro',
    'Suporte dianteiro',
  ],
  'vista-explodida-cancela.pdf': [
    'Gabinete',
    'Tampa superior',
    'Motor e redutor',
    'Mola de balanceamento',
    'Braço de alumínio',
    'Central com receptor',
  ],
  'vista-explodida-porta-social.pdf': ['Trilho superior', 'Carrinhos', 'Motor', 'Correia dentada', 'Sensor de presença', 'Central'],
  'vista-explodida-porta-enrolar.pdf': ['Coroa', 'Motor', 'Freio eletromagnético', 'Fim de curso', 'Eixo', 'Capacitor'],
};

/**
 * Stacks one box per part, 70 points apart, each joined to a numbered square and a label. Eight
 * parts fit: the eighth box ends at y 101.89, while a ninth would end at 31.89, below the footer
 * rule.
 */
function explodedView(file: string, line: Line, parts: string[]): Buffer {
  const drawing: Mark[] = [];
  const top = A4.height - 210;
  parts.forEach((part, index) => {
    const y = top - index * 70;
    // Widths cycle through 200, 170 and 140.
    const width = 200 - (index % 3) * 30;
    // Keeps each box centred on x 190: a width of 200 starts at 90, one of 140 at 120.
    const x = 150 - width / 2 + 40;
    drawing.push({ kind: 'box', x, y: y - 40, width, height: 40, fill: PALE, stroke: NAVY });
    drawing.push({ kind: 'line', from: [x + width, y - 20], to: [300, y - 20], stroke: ORANGE });
    drawing.push({ kind: 'box', x: 300, y: y - 30, width: 20, height: 20, stroke: ORANGE });
    drawing.push({ kind: 'text', x: 306, y: y - 25, size: 10, bold: true, text: String(index + 1), colour: NAVY });
    drawing.push({ kind: 'text', x: 340, y: y - 25, size: 11, text: `${index + 1}. ${part}` });
  });
  // The axis through the box centres, reaching 10 points beyond the first and last box. Being
  // pushed last, it is drawn over them.
  drawing.push({ kind: 'line', from: [190, top + 10], to: [190, top - parts.length * 70 + 20], stroke: [154, 166, 178] });
  return pdfDocument(
    `Vista explodida · ${lineName(line)} · Velto`,
    page('Vista explodida', lineName(line), 'Peças de reposição', [], drawing),
  );
}

/**
 * Replaces an existing file of the same name; the folder must already exist.
 */
function save(folder: string, file: string, bytes: Buffer): void {
  writeFileSync(join(folder, file), bytes);
  console.log(`wrote ${file} (${bytes.length} bytes)`);
}

// Only the shipped folder is created here, so the uploads folder has to be there before the run.
mkdirSync(SHIPPED, { recursive: true });
for (const [lineKey, line] of Object.entries(lines) as [string, Line][]) {
  // Lines that name the same manual file would overwrite each other, the last one winning.
  if (line.manual !== '') save(UPLOADS, line.manual, lineManual(lineKey, line));
}
for (const [file, parts] of Object.entries(explodedParts)) {
  // The first line that names the file supplies the title, even if several lines share the
  // drawing.
  const line = Object.values(lines).find((candidate: Line) => candidate.explodedView === file);
  // Stops the run before any shipped copy is written; uploads saved so far stay on disk.
  if (!line) throw new Error(`No product line shows ${file}.`);
  save(UPLOADS, file, explodedView(file, line, parts));
}
for (const entry of products) {
  // A product that meets both conditions still gets one file, named after its code.
  if (entry.offline || extraManualCopies.includes(entry.codigo)) save(SHIPPED, `${entry.codigo}.pdf`, productManual(entry));
}
