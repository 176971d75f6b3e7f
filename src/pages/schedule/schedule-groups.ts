/** The records that carry exactly one `dateEvent` text, in the order they were loaded. */
export interface DateGroup<T> {
  date: string;
  records: T[];
}

export interface Schedule<T> {
  aprovadas: DateGroup<T>[];
  naprovadas: DateGroup<T>[];
}

/** "DD/MM/YYYY" as a number that sorts by date; unreadable dates sort after every real one. */
function dateRank(date: string): number {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(date);
  return match ? Number(`${match[3]}${match[2]}${match[1]}`) : Number.POSITIVE_INFINITY;
}

/**
 * Groups records by their `dateEvent` text. The groups run in date order (the texts themselves
 * would sort day first); records keep their loaded order inside a group.
 */
export function groupByDate<T extends { dateEvent?: string }>(records: readonly T[]): DateGroup<T>[] {
  const groups = new Map<string, T[]>();
  for (const record of records) {
    const date = record.dateEvent ?? '';
    groups.set(date, [...(groups.get(date) ?? []), record]);
  }
  // Array sorting is stable: groups of equally unreadable dates keep their first-seen order.
  return [...groups]
    .map(([date, list]) => ({ date, records: list }))
    .sort((a, b) => {
      const [left, right] = [dateRank(a.date), dateRank(b.date)];
      return left === right ? 0 : left < right ? -1 : 1;
    });
}

/** Approved records in one tab, those awaiting approval in the other; a record with neither flag in none. */
/** Records as read: a stored record may lack any field. */
export function splitSchedule<T extends { dateEvent?: string; aprovado?: boolean | null }>(records: readonly T[]): Schedule<T> {
  return {
    aprovadas: groupByDate(records.filter((record) => record.aprovado === true)),
    naprovadas: groupByDate(records.filter((record) => record.aprovado === false)),
  };
}
