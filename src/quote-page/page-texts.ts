import { dayText, timeText } from '../models/budget-dates';
import type { LinkAnswer } from '../models/quote-link';

/** The page's words that do not depend on the link. */
export const TEXTS = {
  loading: 'Carregando o orçamento…',
  unavailable: 'Este link não está mais disponível.',
  unavailableHelp: 'Peça um novo link ao seu instalador.',
  offline: 'Não foi possível abrir o orçamento.',
  offlineHelp: 'Verifique a sua conexão e tente de novo.',
  retry: 'Tentar de novo',
  title: 'Orçamento',
  approve: 'Aprovar orçamento',
  refuse: 'Recusar',
  digitsLabel: 'Últimos 4 dígitos do seu celular',
  digitsHelp: 'Para confirmar que é você, digite os 4 últimos dígitos do celular que você informou ao instalador.',
  digitsFormat: 'Digite os 4 últimos dígitos, só números.',
  wrongDigits: 'Os dígitos não conferem com o celular do orçamento.',
  sendFailed: 'Não foi possível enviar a sua resposta. Verifique a sua conexão e tente de novo.',
  sending: 'Enviando…',
  back: 'Voltar',
  payWithPix: 'Pague com Pix',
  pixCodeLabel: 'Código Pix copia e cola',
  copyCode: 'Copiar código',
  copied: 'Código copiado.',
  copyFailed: 'Não foi possível copiar. Toque no código, selecione-o e copie.',
  expiredHelp: 'Fale com o instalador para receber um novo orçamento.',
  whatsApp: 'Falar com o instalador no WhatsApp',
} as const;

/** The confirmation step of each choice: its heading and its button. */
export const CONFIRM: Record<LinkAnswer['choice'], { heading: string; button: string }> = {
  aprovado: { heading: 'Aprovar o orçamento', button: 'Confirmar aprovação' },
  recusado: { heading: 'Recusar o orçamento', button: 'Confirmar recusa' },
};

const when = (ms: number): string => {
  const moment = new Date(ms);
  return `${dayText(moment)} às ${timeText({ hour: moment.getHours(), minute: moment.getMinutes() })}`;
};

/** "Orçamento aprovado em 04/01/2027 às 10:15", in the client's own time. */
export function answeredText(answer: LinkAnswer): string {
  return `Orçamento ${answer.choice} em ${when(answer.at)}`;
}

/**
 * The last day of the validity. `expiresAt` is the end of that day, either its last millisecond or
 * the next midnight: one millisecond before it is the day in both.
 */
export function lastValidDay(expiresAt: number): string {
  return dayText(new Date(expiresAt - 1));
}

export function expiredText(expiresAt: number): string {
  return `Este orçamento venceu em ${lastValidDay(expiresAt)}.`;
}

/** A Brazilian phone's area code and number, "71988887777", or null for anything else. */
function nationalNumber(phone: string): string | null {
  const digits = phone.replace(/\D/g, '');
  const national = digits.length >= 12 && digits.startsWith('55') ? digits.slice(2) : digits;
  return /^[1-9]{2}\d{8,9}$/.test(national) ? national : null;
}

/**
 * A WhatsApp chat with the installer about the expired quote, or null when the installer's phone
 * is no Brazilian number with its area code. Business lines on WhatsApp may be landlines.
 */
export function installerWhatsApp(phone: string, expiresAt: number): string | null {
  const national = nationalNumber(phone);
  if (!national) return null;
  const message = `Olá! O orçamento que você me enviou venceu em ${lastValidDay(expiresAt)}. Pode me enviar um novo?`;
  return `https://wa.me/55${national}?text=${encodeURIComponent(message)}`;
}

/** The installer's phone as a number to call, "tel:+5571988887777", or null. */
export function installerCall(phone: string): string | null {
  const national = nationalNumber(phone);
  return national ? `tel:+55${national}` : null;
}
