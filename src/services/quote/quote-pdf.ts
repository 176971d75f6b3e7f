import { jsPDF } from 'jspdf';
import { autoTable, type CellHookData, type RowInput } from 'jspdf-autotable';
import { create as createQrCode } from 'qrcode';

import { formatMoney } from '../../models/budget-money';
import type { BudgetLine } from '../../models/client-lines';
import type { ShareableFile } from '../share/share';
import { codeLines } from './code-lines';
import type { Quote } from './quote';

// Points on an A4 page; the layout keeps a 40-point margin all round.
const MARGIN = 40;
const NAVY: [number, number, number] = [11, 37, 69];
const GREY: [number, number, number] = [91, 103, 117];
const PALE: [number, number, number] = [238, 243, 248];
const LOGO = { width: 140, height: 35 };
const QR_SIZE = 130;
/** Characters of the copy-and-paste code per line, in a monospaced font: the lines fill the column beside the QR code. */
const CODE_LINE = 60;

type Pen = { doc: jsPDF; y: number; width: number; height: number };

function header(pen: Pen, quote: Quote, logo: Uint8Array | null): void {
  const { doc, width } = pen;
  if (logo) doc.addImage(logo, 'PNG', MARGIN, 36, LOGO.width, LOGO.height);
  const right = width - MARGIN;
  const { name, phone, email, place } = quote.installer;
  doc
    .setFont('helvetica', 'bold')
    .setFontSize(12)
    .setTextColor(...NAVY);
  if (name) doc.text(name, right, 44, { align: 'right' });
  doc
    .setFont('helvetica', 'normal')
    .setFontSize(9.5)
    .setTextColor(...GREY);
  [phone, email, place].filter(Boolean).forEach((line, index) => doc.text(line, right, 58 + index * 12, { align: 'right' }));
  doc.setDrawColor(213, 219, 226).setLineWidth(1).line(MARGIN, 100, right, 100);

  doc
    .setFont('helvetica', 'bold')
    .setFontSize(24)
    .setTextColor(...NAVY)
    .text('Orçamento', MARGIN, 134);
  if (quote.budget) {
    doc.setFont('helvetica', 'normal').setFontSize(12).text(quote.budget.job, MARGIN, 152);
  }
  doc
    .setFont('helvetica', 'normal')
    .setFontSize(10)
    .setTextColor(...GREY);
  doc.text(`Emitido em ${quote.issuedOn}`, right, 122, { align: 'right' });
  doc
    .setFont('helvetica', 'bold')
    .setTextColor(...NAVY)
    .text(`Válido até ${quote.validUntil}`, right, 136, { align: 'right' });
  approvalLine(doc, quote, right);
  pen.y = quote.budget ? 178 : 160;
}

/** Under the validity: the client's answer once there is one, else the link to give it, which opens on a tap. */
function approvalLine(doc: jsPDF, quote: Quote, right: number): void {
  if (quote.answer) {
    doc
      .setFont('helvetica', 'bold')
      .setFontSize(9.5)
      .setTextColor(...NAVY)
      .text(quote.answer, right, 150, { align: 'right' });
  } else if (quote.approvalLink) {
    const text = `Aprovar ou recusar: ${quote.approvalLink}`;
    doc
      .setFont('helvetica', 'normal')
      .setFontSize(8.5)
      .setTextColor(...NAVY);
    // Right-aligned by hand: the link's area follows the text only from where the text starts.
    doc.textWithLink(text, right - doc.getTextWidth(text), 150, { url: quote.approvalLink });
  }
}

function heading(pen: Pen, title: string): void {
  pen.doc
    .setFont('helvetica', 'bold')
    .setFontSize(12)
    .setTextColor(...NAVY)
    .text(title, MARGIN, pen.y);
  pen.y += 8;
}

/** How a table reads: label and value, a price list with its amounts on the right, or running text. */
type TableStyle = 'details' | 'prices' | 'text';

/** A table below the pen that moves the pen below it, on whichever page it ends; tables break across pages by themselves. */
function table(pen: Pen, body: RowInput[], style: TableStyle, boldRows = new Set<number>()): void {
  autoTable(pen.doc, {
    startY: pen.y,
    margin: { left: MARGIN, right: MARGIN, top: MARGIN, bottom: MARGIN },
    theme: style === 'prices' ? 'striped' : 'plain',
    body,
    styles: { font: 'helvetica', fontSize: 10.5, textColor: [31, 42, 55], cellPadding: { top: 4, bottom: 4, left: 6, right: 6 } },
    alternateRowStyles: { fillColor: PALE },
    columnStyles: style === 'details' ? { 0: { cellWidth: 90, fontStyle: 'bold' } } : style === 'prices' ? { 1: { halign: 'right' } } : {},
    didParseCell: (data: CellHookData) => {
      if (boldRows.has(data.row.index)) data.cell.styles.fontStyle = 'bold';
    },
    didDrawPage: (data) => {
      pen.y = data.cursor?.y ?? pen.y;
    },
  });
  pen.y += 22;
}

function clientTable(pen: Pen, quote: Quote): void {
  const { name, phone, email, address } = quote.client;
  const rows: [string, string][] = [
    ['Nome', name],
    ['Celular', phone],
    ['E-mail', email],
    ['Endereço', address],
    ['Instalação', quote.installation],
  ];
  heading(pen, 'Cliente');
  table(
    pen,
    rows.filter(([, value]) => value !== ''),
    'details',
  );
}

/** A line of the client alert as a row: the label with its colon beside the amount, or the whole line across. */
function priceRow(line: BudgetLine): RowInput {
  const split = line.text.indexOf(': ');
  if (split < 0) return [{ content: line.text, colSpan: 2, styles: { halign: line.text === 'Ou' ? 'center' : 'left' } }];
  return [line.text.slice(0, split + 1), line.text.slice(split + 2)];
}

function priceTable(pen: Pen, lines: BudgetLine[]): void {
  // The alert's empty line only spaces its paragraphs; the table's rows do that here.
  const shown = lines.filter((line) => line.text !== '');
  heading(pen, 'Valores');
  table(pen, shown.map(priceRow), 'prices', new Set(shown.flatMap((line, index) => (line.bold ? [index] : []))));
}

function notes(pen: Pen, text: string): void {
  heading(pen, 'Observações');
  table(pen, [[text]], 'text');
}

/** The QR code drawn as squares: sharp at any zoom, and the same in a phone's web view and in Node. */
function qrCode(doc: jsPDF, text: string, x: number, y: number): void {
  const { modules } = createQrCode(text, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  const cell = QR_SIZE / (modules.size + 2 * quiet);
  doc.setFillColor(255, 255, 255).rect(x, y, QR_SIZE, QR_SIZE, 'F');
  doc.setFillColor(0, 0, 0);
  for (let row = 0; row < modules.size; row += 1) {
    for (let column = 0; column < modules.size; column += 1) {
      // Slightly oversized squares leave no hairline gaps between neighbours when rendered.
      if (modules.get(row, column)) doc.rect(x + (column + quiet) * cell, y + (row + quiet) * cell, cell + 0.05, cell + 0.05, 'F');
    }
  }
}

function pixBlock(pen: Pen, pix: NonNullable<Quote['pix']>): void {
  const { doc } = pen;
  if (pen.y + QR_SIZE + 30 > pen.height - MARGIN) {
    doc.addPage();
    pen.y = MARGIN;
  }
  heading(pen, 'Pague com Pix');
  const top = pen.y;
  qrCode(doc, pix.code, MARGIN, top);
  const left = MARGIN + QR_SIZE + 16;
  doc
    .setFont('helvetica', 'bold')
    .setFontSize(12)
    .setTextColor(...NAVY)
    .text(`Valor: ${formatMoney(pix.amount)}`, left, top + 16);
  doc
    .setFont('helvetica', 'normal')
    .setFontSize(10)
    .setTextColor(...GREY);
  doc.text('Aponte a câmera do app do seu banco para o QR code, ou use o Pix copia e cola:', left, top + 36, {
    maxWidth: pen.width - MARGIN - left,
  });
  // Courier: a reader's copy of these lines, joined, is the code itself.
  doc.setFont('courier', 'normal').setFontSize(8).setTextColor(31, 42, 55);
  codeLines(pix.code, CODE_LINE).forEach((line, index) => doc.text(line, left, top + 70 + index * 11));
  pen.y = top + QR_SIZE + 10;
}

function footer(doc: jsPDF, width: number, height: number): void {
  const pages = doc.getNumberOfPages();
  for (let page = 1; page <= pages; page += 1) {
    doc.setPage(page);
    doc
      .setFont('helvetica', 'normal')
      .setFontSize(8)
      .setTextColor(...GREY);
    doc.text('Feito com o app Instalador Velto', width / 2, height - 24, { align: 'center' });
  }
}

/** The quote as an A4 PDF: the installer's header with the logo, the client, the prices, the notes and the Pix code. */
export function renderQuotePdf(quote: Quote, logo: Uint8Array | null): ShareableFile {
  const doc = new jsPDF({ unit: 'pt', format: 'a4', compress: true });
  doc.setProperties({ title: `Orçamento – ${quote.client.name}`, creator: 'Instalador Velto' });
  doc.setLanguage('pt-BR');
  const pen: Pen = { doc, y: 0, width: doc.internal.pageSize.getWidth(), height: doc.internal.pageSize.getHeight() };
  header(pen, quote, logo);
  clientTable(pen, quote);
  if (quote.budget && quote.budget.lines.length > 0) priceTable(pen, quote.budget.lines);
  if (quote.notes) notes(pen, quote.notes);
  if (quote.pix) pixBlock(pen, quote.pix);
  footer(doc, pen.width, pen.height);
  return { fileName: quote.fileName, mimeType: 'application/pdf', bytes: new Uint8Array(doc.output('arraybuffer')) };
}
