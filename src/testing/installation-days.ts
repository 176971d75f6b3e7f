/**
 * Installation days where the evening before or the hour before falls in another month or year: a
 * reminder computed day by day in the month, instead of by the calendar, fires after the job.
 * Each row: the record's date and time, then the local times of the evening-before and hour-before notices.
 */
export const INSTALLATION_DAYS: [dateEvent: string, dateEventTime: string, evening: Date, hour: Date][] = [
  ['01/03/2027', '09:00 AM', new Date(2027, 1, 28, 18, 0), new Date(2027, 2, 1, 8, 0)],
  ['01/01/2027', '10:00 AM', new Date(2026, 11, 31, 18, 0), new Date(2027, 0, 1, 9, 0)],
  ['29/02/2028', '02:30 PM', new Date(2028, 1, 28, 18, 0), new Date(2028, 1, 29, 13, 30)],
  ['01/03/2028', '12:30 AM', new Date(2028, 1, 29, 18, 0), new Date(2028, 1, 29, 23, 30)],
  ['31/12/2027', '08:00 AM', new Date(2027, 11, 30, 18, 0), new Date(2027, 11, 31, 7, 0)],
];
