import { whatsAppNumber } from '../quote/whatsapp';

/**
 * The number as the phone dials it. A Brazilian number with its area code goes in the international
 * form (+5571988887777), which dials from any area; one typed with "+" keeps its country; anything
 * else is dialled as typed. Only digits and a leading "+" remain.
 */
export function dialledNumber(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  if (phone.trim().startsWith('+')) return digits && `+${digits}`;
  return /^[1-9]{2}\d{8,9}$/.test(digits) ? `+55${digits}` : digits;
}

/** Whether a client's number is one WhatsApp and a call reach as a Brazilian mobile. */
export function isBrazilianMobile(phone: string): boolean {
  return whatsAppNumber(phone) !== null;
}

/** "Ligar": the client's number as a `tel:` address. */
export function callAddress(phone: string): string {
  return `tel:${dialledNumber(phone)}`;
}

/** The number WhatsApp writes to: the client's mobile, or whatever number was typed. */
export function messagedNumber(phone: string): string {
  return whatsAppNumber(phone) ?? dialledNumber(phone).replace('+', '');
}
