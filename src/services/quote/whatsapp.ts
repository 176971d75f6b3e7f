import type { Quote } from './quote';

/** A WhatsApp address and whether it goes straight to the client's chat. */
export interface WhatsAppLink {
  url: string;
  /** False when the client's number is no Brazilian mobile: WhatsApp then lets the installer choose the contact. */
  toClient: boolean;
}

/** The client's mobile as WhatsApp dials it (5571988887777), or null when it is no Brazilian mobile: area code and nine digits starting with 9. */
export function whatsAppNumber(phone: string): string | null {
  const digits = phone.replace(/\D/g, '');
  const national = digits.length === 13 && digits.startsWith('55') ? digits.slice(2) : digits;
  return /^[1-9]{2}9\d{8}$/.test(national) ? `55${national}` : null;
}

/**
 * The message to the client, one line a line: a greeting, the quote's lines as in the PDF, its
 * validity, the Pix copy-and-paste code and the installer's name; a plain appointment has its date
 * instead of prices. Plain text, since WhatsApp drops the message when a file goes with it.
 */
export function whatsAppMessage(quote: Quote): string {
  const lines = [`Olá, ${quote.client.greeting}!`];
  if (quote.budget) {
    const { job, lines: prices } = quote.budget;
    lines.push(`Segue o seu orçamento (${job}):`, '', ...prices.map((line) => line.text), '', `Válido até ${quote.validUntil}.`);
    if (quote.pix) lines.push('', 'Pague com Pix (copia e cola):', quote.pix.code);
  } else {
    lines.push(
      quote.installation ? `Sua instalação está agendada para ${quote.installation}.` : 'Vamos combinar a data da sua instalação?',
    );
  }
  if (quote.installer.name) lines.push('', quote.installer.name);
  if (quote.approvalLink) lines.push('', `Para aprovar ou recusar: ${quote.approvalLink}`);
  return lines.join('\n');
}

/**
 * "Lembrar o cliente": a short word about a quote sent and not answered, with its total, its
 * validity and its link when it has one.
 */
export function followUpMessage(quote: Quote, price: string | null): string {
  const what = price ? `o orçamento de ${price}` : 'o orçamento';
  const lines = [`Olá, ${quote.client.greeting}! Tudo bem? Passando para lembrar ${what} que enviei, válido até ${quote.validUntil}.`];
  if (quote.approvalLink) lines.push('', `Para aprovar ou recusar: ${quote.approvalLink}`);
  if (quote.installer.name) lines.push('', quote.installer.name);
  return lines.join('\n');
}

/** The wa.me address of the message: to the client's chat when the number allows, else to WhatsApp's contact chooser. */
export function whatsAppLink(quote: Quote, message = whatsAppMessage(quote)): WhatsAppLink {
  const number = whatsAppNumber(quote.client.phone);
  return { url: whatsAppAddress(number ?? '', message), toClient: number !== null };
}

/** The wa.me address of a message to a number as WhatsApp dials it (5571988887777); with no number, WhatsApp asks for the contact. */
export function whatsAppAddress(number: string, text: string): string {
  return `https://wa.me/${number}?text=${encodeURIComponent(text)}`;
}
