/*
 * Checks that schedule records are grouped by their date text and split into the approved and
 * awaiting tabs. Rows carry short keys, and read turns each group into one string, so a single
 * comparison covers the dates, the order of the groups and the order of the records inside them.
 */
import { groupByDate, splitSchedule } from './schedule-groups';

interface Row {
  key: string;
  dateEvent?: string;
  aprovado?: boolean;
}

const row = (key: string, dateEvent: string | undefined, aprovado?: boolean): Row => ({ key, dateEvent, aprovado });

/** Groups as "date: keys". */
const read = (groups: { date: string; records: Row[] }[]) =>
  groups.map((group) => `${group.date}: ${group.records.map((r) => r.key).join(' ')}`);

describe('groupByDate', () => {
  // The expected order follows the numeric rank, not the text: 28/12/2026 ranks as 20261228 and
  // 05/01/2027 as 20270105, while a plain text sort would put 01/02/2027 first.
  it.each<[string, Row[], string[]]>([
    ['no records', [], []],
    ['two records of one day, in their loaded order', [row('a', '05/01/2027'), row('b', '05/01/2027')], ['05/01/2027: a b']],
    [
      'days across a month and a year, in date order',
      [row('a', '05/01/2027'), row('b', '28/12/2026'), row('c', '01/02/2027'), row('d', '28/12/2026')],
      ['28/12/2026: b d', '05/01/2027: a', '01/02/2027: c'],
    ],
    [
      'records without a readable date after the dated ones',
      [row('a', undefined), row('b', '28/12/2026'), row('c', 'amanhã')],
      ['28/12/2026: b', ': a', 'amanhã: c'],
    ],
  ])('groups %s', (_case, rows, groups) => {
    expect(read(groupByDate(rows))).toEqual(groups);
  });
});

describe('splitSchedule', () => {
  it('puts approved records in one tab, those awaiting approval in the other, and flagless ones in none', () => {
    // Row d is loaded last yet expected first, because each tab is sorted after its filter. Row c
    // has an undefined flag, which equals neither true nor false.
    const schedule = splitSchedule([
      row('a', '05/01/2027', true),
      row('b', '05/01/2027', false),
      row('c', '05/01/2027'),
      row('d', '01/01/2027', true),
    ]);
    expect(read(schedule.aprovadas)).toEqual(['01/01/2027: d', '05/01/2027: a']);
    expect(read(schedule.naprovadas)).toEqual(['05/01/2027: b']);
  });

  it('leaves the awaiting tab empty when every record is approved', () => {
    expect(splitSchedule([row('a', '05/01/2027', true)]).naprovadas).toEqual([]);
  });
});
