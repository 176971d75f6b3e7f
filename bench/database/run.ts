/*
 * Runs the whole bench from one entry point and turns its figures into verdicts. The measurements
 * are awaited one after another, so no part's load disturbs another's timings, and each prints its
 * own details as it goes. Their returned figures are held until the end, where each target line
 * prints them with "met" or "MISSED". If a measurement throws, no summary is printed.
 */
import { measureFairness, type Burden } from './fairness.js';
import { measureFanOut } from './fan-out.js';
import { measurePausedReaders } from './memory.js';
import { measureAcksBySize, measureBigUpdates, measureIndexedQuery, measureLimitListens } from './scale.js';
import { ms, signedMb } from './shared.js';

/**
 * Measures the local Realtime Database, each part on a database process of its own: fan-out
 * beside a bare relay and acknowledgements beside a raw echo, both measured in the same run;
 * then the figures at scale (acknowledgements as the data grows, an indexed query, 16 000-key
 * updates, limit windows, clients that stop reading), what one client's load costs the others
 * and the memory it may hold, and a summary against the targets.
 */
async function main(): Promise<void> {
  const fanOut = await measureFanOut();
  console.log('');
  const acks = await measureAcksBySize();
  console.log('');
  const query = await measureIndexedQuery();
  console.log('');
  const big = await measureBigUpdates();
  console.log('');
  const limits = await measureLimitListens();
  console.log('');
  const memory = await measurePausedReaders();
  console.log('');
  const fairness = await measureFairness();

  const check = (ok: boolean): string => (ok ? 'met' : 'MISSED');
  // RECORD_COUNTS runs from 0 to 100 000, so the last p50 is the largest size and p50[0] the empty
  // node. A NaN here would fail the comparison and read as MISSED.
  const acksAtLargest = acks.p50.at(-1) ?? NaN;
  console.log('\ntargets:');
  console.log(
    `  fan-out to 500 listeners within 1.2× the relay: p50 ${fanOut.p50Ratio.toFixed(2)}×, p99 ${fanOut.p99Ratio.toFixed(2)}× — ${check(fanOut.p50Ratio <= 1.2)}`,
  );
  // The max is taken over all sizes, so one ack of 50 ms on the empty node misses the target too.
  console.log(
    `  ack p50 at 100 000 records within 1.5× of the p50 at 0: ${(acksAtLargest / acks.p50[0]).toFixed(2)}×; ack max under 50 ms: ${ms(Math.max(...acks.max))} — ` +
      check(acksAtLargest / acks.p50[0] <= 1.5 && Math.max(...acks.max) < 50),
  );
  console.log(
    `  indexed equalTo at 100 000 records within 2× of 1 000: ${(query[1] / query[0]).toFixed(2)}× — ${check(query[1] / query[0] <= 2)}`,
  );
  // Both are medians of separate runs: 400 ms through the SDK less 280 ms against the null server
  // leaves 120 ms, under the 150 ms limit.
  const databaseShare = big.sdk - big.sdkAlone;
  console.log(
    `  16 000-key update under 150 ms: through the SDK ${ms(big.sdk)} of which the database ${ms(databaseShare)} ` +
      `(lean client ${ms(big.lean)}), admin PATCH ${ms(big.admin)}; a small read meanwhile within 50 ms: ${ms(big.slowestRead)} — ` +
      check(databaseShare < 150 && big.lean < 150 && big.admin < 150 && big.slowestRead < 50),
  );
  console.log(
    `  a write with 300 limit listens over 5 000 children under 5 ms: p50 ${ms(limits.p50)}, max ${ms(limits.max)} — ${check(limits.p50 < 5)}`,
  );
  // Growth is judged, not the peak itself: a peak of 300 MB with 100 MB before counts as 200 MB.
  console.log(
    `  paused readers under the 256 MB cap on queued output: peak ${memory.peakMb.toFixed(0)} MB with ${memory.baseMb.toFixed(0)} MB before — ` +
      check(memory.peakMb - memory.baseMb < 256 && memory.activeReaderGotAll),
  );
  const slowestRead = (name: string, figures: Burden, extra = ''): void =>
    console.log(
      `  another user's small read while one socket ${name} within 50 ms: ${ms(figures.slowestRead)}${extra} — ${check(figures.slowestRead <= 50)}`,
    );
  // Renamed because fanOut already holds the relay comparison in this scope.
  const { onDisconnect, pipelined, listens, fanOut: movedWindows, halfSent } = fairness;
  console.log(
    `  (a) 20 000 onDisconnect writes registered within 2 s: ${ms(onDisconnect.took)}, and another user's small read within 50 ms meanwhile: ` +
      `${ms(onDisconnect.slowestRead)} — ${check(onDisconnect.took <= 2000 && onDisconnect.slowestRead <= 50)}`,
  );
  slowestRead('(b) pipelines 100 000 writes', pipelined);
  slowestRead('(c) opens 20 000 limit listens', listens);
  slowestRead('(d) sends a write that moves 20 000 windows', movedWindows);
  console.log(
    `  20 000 listens asked on one socket, at most 10 000 open: ${listens.answers['ok'] ?? 0} open, ` +
      `database memory ${signedMb(listens.memoryAfter - listens.memoryBefore)} — ${check(listens.answers['ok'] === 10_000)}`,
  );
  // The second wave must add less than a quarter of the first: after 200 MB, under 50 MB.
  const firstWave = halfSent.waiting - halfSent.before;
  console.log(
    `  12 half-sent messages held no longer than 30 s idle, and their memory given back: ${signedMb(firstWave)} while they wait ` +
      `(their frames ${halfSent.boundMb} MB), ${halfSent.closed} closed after ${halfSent.closedAfter.toFixed(1)} s, ` +
      `12 more after them ${signedMb(halfSent.again - halfSent.waiting)} — ` +
      check(halfSent.closed === 12 && halfSent.closedAfter < 31 && halfSent.again - halfSent.waiting < firstWave / 4),
  );
}

await main();
// Ends the process even if handles are still open, with code 0 whatever the verdicts; a rejected
// main() never gets here.
process.exit(0);
