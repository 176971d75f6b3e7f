/** A figure taken several times: every run's value, in order, and their median. */
export interface Sampled {
  median: number;
  runs: number[];
}

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('No runs to take the median of.');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function sampled(runs: number[]): Sampled {
  return { median: median(runs), runs };
}

/**
 * Measures each subject `runs` times, taking turns (a, b, a, b, …), so that a slow spell of a
 * shared machine falls on all of them alike; gives each subject's results in run order.
 */
export async function takeTurns<Result>(runs: number, subjects: readonly ((run: number) => Promise<Result>)[]): Promise<Result[][]> {
  const results = subjects.map((): Result[] => []);
  for (let run = 0; run < runs; run += 1) {
    for (const [index, measure] of subjects.entries()) results[index].push(await measure(run));
  }
  return results;
}
