/**
 * A one-page PDF of text and simple shapes, in the standard Helvetica fonts, so catalog documents
 * stay a few kilobytes. Text is written in WinAnsiEncoding, which holds every letter of pt-BR.
 */

export type Colour = [r: number, g: number, b: number];

/** What a page shows, in points from the bottom-left corner of an A4 page. */
export type Mark =
  | { kind: 'text'; x: number; y: number; size: number; text: string; bold?: boolean; colour?: Colour }
  | { kind: 'box'; x: number; y: number; width: number; height: number; fill?: Colour; stroke?: Colour }
  | { kind: 'line'; from: [number, number]; to: [number, number]; stroke?: Colour; width?: number };

export const A4 = { width: 595, height: 842 } as const;

/** The WinAnsi letters outside Latin-1 that the documents use. */
const WIN_ANSI_EXTRA: Record<string, string> = { '•': '\x95', '–': '\x96', '—': '\x97' };

/** A text literal for a content stream: WinAnsi bytes, with the characters PDF reserves escaped. */
function literal(text: string): string {
  let bytes = '';
  for (const char of text) {
    // Latin-1 above 0xA0 coincides with WinAnsi; anything else must not slip through unnoticed.
    const code = char.codePointAt(0) ?? 0;
    if (WIN_ANSI_EXTRA[char] !== undefined) bytes += WIN_ANSI_EXTRA[char];
    else if (code <= 0xff && code >= 0x20 && !(code >= 0x7f && code < 0xa0)) bytes += char;
    else throw new Error(`"${char}" cannot be written in WinAnsiEncoding.`);
  }
  return `(${bytes.replace(/[\\()]/g, (char) => `\\${char}`)})`;
}

const colour = ([r, g, b]: Colour) => `${(r / 255).toFixed(3)} ${(g / 255).toFixed(3)} ${(b / 255).toFixed(3)}`;

function draw(mark: Mark): string {
  switch (mark.kind) {
    case 'text':
      return `BT ${colour(mark.colour ?? [31, 42, 55])} rg /${mark.bold ? 'F2' : 'F1'} ${mark.size} Tf ${mark.x} ${mark.y} Td ${literal(mark.text)} Tj ET`;
    case 'box': {
      const paint = mark.fill && mark.stroke ? 'B' : mark.fill ? 'f' : 'S';
      const fill = mark.fill ? `${colour(mark.fill)} rg ` : '';
      const stroke = mark.stroke ? `${colour(mark.stroke)} RG 1.5 w ` : '';
      return `${fill}${stroke}${mark.x} ${mark.y} ${mark.width} ${mark.height} re ${paint}`;
    }
    case 'line':
      return `${colour(mark.stroke ?? [31, 42, 55])} RG ${mark.width ?? 1} w ${mark.from.join(' ')} m ${mark.to.join(' ')} l S`;
  }
}

/** The bytes of a one-page PDF with the given title and marks. */
export function pdfDocument(title: string, marks: Mark[]): Buffer {
  const content = marks.map(draw).join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${A4.width} ${A4.height}] /Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    `<< /Title ${literal(title)} /Producer (Velto) >>`,
  ];
  let body = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  body += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${objects.length} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}
