import type { Sampled } from './median.js';

/** One line of the result table; every cell is already text. */
export interface Row {
  figure: string;
  app: string;
  peer: string;
  ratio: string;
  target: string;
}

const HEADINGS: Row = { figure: 'figure', app: 'app', peer: 'peer', ratio: 'ratio', target: 'target' };
const COLUMNS = ['figure', 'app', 'peer', 'ratio', 'target'] as const;

export function printTable(rows: Row[]): void {
  const all = [HEADINGS, ...rows];
  const widths = COLUMNS.map((column) => Math.max(...all.map((row) => row[column].length)));
  const line = (row: Row) =>
    COLUMNS.map((column, index) => row[column].padEnd(widths[index]))
      .join('  ')
      .trimEnd();
  console.log(line(HEADINGS));
  console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  for (const row of rows) console.log(line(row));
}

export const NONE = '—';
export const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
export const millis = (ms: number) => `${Math.round(ms)} ms`;
export const kilobytes = (kb: number) => `${kb.toFixed(1)} kB`;
export const score = (value: number) => String(Math.round(value));
export const ratio = (value: number, base: number) => `${(value / base).toFixed(2)}×`;

/** A target's text with whether this run met it. */
export const verdict = (target: string, met: boolean) => `${target}: ${met ? 'met' : 'NOT met'}`;

/** Every run's value beside the median, so a noisy run shows. */
export const runsOf = (figure: string, sample: Sampled, format: (value: number) => string) =>
  `${figure}: ${sample.runs.map(format).join(', ')}`;
