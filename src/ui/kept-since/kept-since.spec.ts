/*
 * Checks the text against dates built in local time, so the expected day and hour don't depend on
 * the machine's zone.
 */
import { keptSinceText } from './kept-since';

describe('keptSinceText', () => {
  it.each([
    ['a morning', new Date(2027, 0, 4, 8, 5), 'Atualizado em 04/01 às 08:05'],
    ['late on New Year’s Eve', new Date(2026, 11, 31, 23, 59), 'Atualizado em 31/12 às 23:59'],
  ])('names the day and the time of %s on the phone’s clock', (_case, at, text) => {
    expect(keptSinceText(at.getTime())).toBe(text);
  });
});
