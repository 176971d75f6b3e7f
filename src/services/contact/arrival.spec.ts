/*
 * Checks the arrival window, the text of a choice and the message to the client, with fixed dates
 * instead of the current time. The dates are built and read in local time, so the expected hours
 * do not depend on the machine's time zone.
 */
import { arrivalChoiceText, arrivalWindow, onMyWayMessage } from './arrival';

describe('the arrival window of "Estou a caminho"', () => {
  // At 09:07:59 the seconds are dropped: 09:07 plus 15 is 09:22, and ten minutes either side gives
  // 09:12 to 09:32.
  it.each<[string, Date, number, string, string]>([
    ['an afternoon', new Date(2027, 0, 15, 14, 0), 30, '14:20', '14:40'],
    ['seconds on the clock count from the minute', new Date(2027, 0, 15, 9, 7, 59), 15, '09:12', '09:32'],
    ['an arrival after midnight', new Date(2027, 0, 15, 23, 55), 15, '00:00', '00:20'],
    ['a window that straddles midnight', new Date(2027, 0, 15, 23, 50), 15, '23:55', '00:15'],
    ['an hour to the last evening of the year', new Date(2026, 11, 31, 23, 30), 60, '00:20', '00:40'],
  ])('%s', (_case, now, minutes, from, to) => {
    expect(arrivalWindow(now, minutes)).toEqual({ from, to });
  });

  it.each<[15 | 60, string]>([
    [15, 'Em 15 minutos (entre 23:55 e 00:15)'],
    [60, 'Em 1 hora (entre 00:40 e 01:00)'],
  ])('offers %s minutes with the window it sends', (minutes, text) => {
    expect(arrivalChoiceText(new Date(2027, 0, 15, 23, 50), minutes)).toBe(text);
  });

  // The last case passes a name of spaces only, which is trimmed to nothing and so takes the form
  // without a sender.
  it.each([
    [
      'a person by the first name',
      'Ana Souza',
      'João Instalações',
      'Olá, Ana! Aqui é João Instalações, estou a caminho e chego entre 14:20 e 14:40.',
    ],
    [
      'a condominium by its whole name',
      'Condomínio Jardim das Flores',
      'João',
      'Olá, Condomínio Jardim das Flores! Aqui é João, estou a caminho e chego entre 14:20 e 14:40.',
    ],
    ['without the installer’s name, who writes', 'Ana Souza', '  ', 'Olá, Ana! Estou a caminho e chego entre 14:20 e 14:40.'],
  ])('greets %s', (_case, client, installer, message) => {
    expect(onMyWayMessage(client, installer, { from: '14:20', to: '14:40' })).toBe(message);
  });
});
