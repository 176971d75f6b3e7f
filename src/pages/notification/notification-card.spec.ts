/*
 * Checks the functions that turn a stored notification into a list card, mostly as tables of input
 * and expected output. They take and return plain values, so no test bed is set up. Dates are
 * formatted with an explicit time zone, because Intl would otherwise use the zone of the machine
 * and the expected day could shift. The last suite passes one whole record through cardOf to check
 * that the pieces fit together.
 */
import type { NotificationRecord } from '../../models/notification';
import type { Keyed } from '../../services/resource-api.service';
import { badgeOf, cardOf, dateOf, newestFirst, titleCut } from './notification-card';

// The limit counts code points, not UTF-16 units. 'Atenção ' takes 8, the thumb is the 9th and its
// skin tone the 10th, so the emoji stays whole; a plain string slice would stop after the thumb
// and lose the tone.
describe('titleCut', () => {
  it.each([
    ['a title of 4 characters', 'Novo', 'Novo…'],
    ['a title of 30 characters', 'Programa Instalador Velto 2026', 'Programa I…'],
    ['a title of exactly 10 characters', 'Promoções!', 'Promoções!…'],
    ['no title', null, '…'],
    ['an empty title', '', '…'],
    ['accents and emoji, never split', 'Atenção 👍🏽 agora', 'Atenção 👍🏽…'],
  ])('%s', (_case, title, shown) => {
    expect(titleCut(title)).toBe(shown);
  });
});

// The match is exact, so 'UNREAD' in capitals gets no badge.
describe('badgeOf', () => {
  it.each([
    ['unread', { text: 'NÃO LIDA', color: 'danger' }],
    ['read', { text: 'LIDA', color: 'medium' }],
    ['UNREAD', null],
    ['', null],
    [undefined, null],
  ])('status %s', (status, badge) => {
    expect(badgeOf(status)).toEqual(badge);
  });
});

// 02:00 UTC on 1 January is 23:00 on 31 December in São Paulo. The empty text needs its own guard
// because Number('') is 0, which would print a day around the epoch. '9e99' is a finite number and
// passes the first guard, but it lies beyond the range of Date and is stopped by the invalid-date
// check.
describe('dateOf', () => {
  it.each([
    ['an afternoon in Brazil', String(Date.UTC(2026, 11, 22, 18, 0)), 'America/Sao_Paulo', '22/12/2026'],
    ['just after midnight UTC, still the day before in Brazil', String(Date.UTC(2027, 0, 1, 2, 0)), 'America/Sao_Paulo', '31/12/2026'],
    ['the same moment in UTC', String(Date.UTC(2027, 0, 1, 2, 0)), 'UTC', '01/01/2027'],
    ['no time', undefined, 'UTC', ''],
    ['an empty text', '', 'UTC', ''],
    ['a text that is no number', 'ontem', 'UTC', ''],
    ['a number beyond any date', '9e99', 'UTC', ''],
  ])('%s', (_case, stamp, timeZone, shown) => {
    expect(dateOf(stamp, timeZone)).toBe(shown);
  });
});

// Compared as text, '900' would come before '1000'. The times '' and 'x' both rank as minus
// infinity and so count as equal, which leaves 'a' ahead of 'c' as they came in.
describe('newestFirst', () => {
  it.each([
    [
      'largest time first, read as numbers',
      [
        ['a', '900'],
        ['b', '1000'],
        ['c', '95'],
      ],
      ['b', 'a', 'c'],
    ],
    [
      'the same millisecond keeps the key order',
      [
        ['k1', '500'],
        ['k2', '500'],
        ['k3', '400'],
      ],
      ['k1', 'k2', 'k3'],
    ],
    [
      'records without a time last',
      [
        ['a', ''],
        ['b', '1'],
        ['c', 'x'],
      ],
      ['b', 'a', 'c'],
    ],
    ['nothing', [], []],
  ])('%s', (_case, records, keys) => {
    const list = records.map(([key, created_at]) => ({ key, created_at }));
    expect(newestFirst(list).map((record) => record.key)).toEqual(keys);
  });
});

describe('cardOf', () => {
  it('shows the cut title, the badge, the date and the cut safe text', () => {
    const record: Keyed<NotificationRecord> = {
      key: 'n1',
      userUid: 'uid-ana',
      title: 'Bem-vindo ao Instalador Velto!',
      content:
        '<p>Olá! Agora você tem o <strong>catálogo completo da Velto</strong>, o localizador de distribuidores e as ferramentas.</p>' +
        '<script>window.hit = 1</script>',
      image: null,
      status: 'unread',
      readed_at: null,
      created_at: String(Date.UTC(2026, 11, 22, 18, 0)),
      updated_at: String(Date.UTC(2026, 11, 22, 18, 0)),
      deleted_at: null,
    };
    // The preview counts visible text, not tags: 80 characters end at 'distribuidore', then come
    // the "…" and the closing tag. The script leaves no trace.
    expect(cardOf(record, 'America/Sao_Paulo')).toEqual({
      record,
      title: 'Bem-vindo …',
      badge: { text: 'NÃO LIDA', color: 'danger' },
      date: '22/12/2026',
      preview: '<p>Olá! Agora você tem o <strong>catálogo completo da Velto</strong>, o localizador de distribuidore…</p>',
    });
  });
});
