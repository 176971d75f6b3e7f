/*
 * Checks the sentences that carry a date and the WhatsApp link made from phones typed in several
 * ways. The dates are built from local parts, so the expected words are the same in each zone.
 */
import { answeredText, expiredText, installerWhatsApp } from './page-texts';

// Run in two time zones: the days and times are the client's own, however the zone falls.
describe('the answer and the expiry in words', () => {
  it.each<[string, 'aprovado' | 'recusado', Date]>([
    ['Orçamento aprovado em 04/01/2027 às 09:05', 'aprovado', new Date(2027, 0, 4, 9, 5)],
    ['Orçamento recusado em 31/12/2026 às 23:59', 'recusado', new Date(2026, 11, 31, 23, 59, 30)],
  ])('%s', (text, choice, at) => {
    expect(answeredText({ choice, at: at.getTime(), digest: '' })).toBe(text);
  });

  // One millisecond less gives 19/01 in both rows: 23:59:59.998 in the first, 23:59:59.999 in the
  // second.
  it.each([
    ['its last millisecond', new Date(2027, 0, 19, 23, 59, 59, 999)],
    ['the next midnight', new Date(2027, 0, 20)],
  ])('names the last valid day when the link ends at %s', (_name, end) => {
    expect(expiredText(end.getTime())).toBe('Este orçamento venceu em 19/01/2027.');
  });
});

describe('installerWhatsApp', () => {
  const end = new Date(2027, 0, 19, 23, 59, 59, 999).getTime();
  // `(55) 3333-4444` has ten digits, so its 55 stays as the area code; `+55 71 99999-9999` has
  // thirteen and loses the first two. An area code may hold no zero, which rules out `(01)`.
  it.each<[string, string | null]>([
    ['(71) 99999-9999', 'https://wa.me/5571999999999'],
    ['+55 71 99999-9999', 'https://wa.me/5571999999999'],
    ['(55) 3333-4444', 'https://wa.me/555533334444'],
    ['(71) 3333-4444', 'https://wa.me/557133334444'],
    ['99999-9999', null],
    ['(01) 99999-9999', null],
    ['', null],
  ])('chats with %j at %s', (phone, chat) => {
    const link = installerWhatsApp(phone, end);
    expect(link?.split('?')[0] ?? null).toBe(chat);
  });

  it('says which quote expired', () => {
    const text = new URL(installerWhatsApp('(71) 99999-9999', end) ?? '').searchParams.get('text');
    expect(text).toBe('Olá! O orçamento que você me enviou venceu em 19/01/2027. Pode me enviar um novo?');
  });
});
