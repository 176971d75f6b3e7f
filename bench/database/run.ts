import { measureFanOut } from './fan-out.js';
import { measurePausedReaders } from './memory.js';
import { measureAcksBySize, measureBigUpdates, measureIndexedQuery, measureLimitListens } from './scale.js';
import { ms } from './shared.js';

/**
 * Measures the local Realtime Database, each part on a database process of its own: fan-out
 * beside a bare relay and acknowledgements beside a raw echo, both measured in the same run;
 * then the figures at scale (acknowledgements as the data grows, an indexed query, 16 000-key
 * updates, limit windows, clients that stop reading), and a summary against the targets.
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

  const check = (ok: boolean): string => (ok ? 'met' : 'MISSED');
  const acksAtLargest = acks.p50.at(-1) ?? NaN;
  console.log('\ntargets:');
  console.log(
    `  fan-out to 500 listeners within 1.2× the relay: p50 ${fanOut.p50Ratio.toFixed(2)}×, p99 ${fanOut.p99Ratio.toFixed(2)}× — ${check(fanOut.p50Ratio <= 1.2)}`,
  );
  console.log(
    `  ack p50 at 100 000 records within 1.5× of the p50 at 0: ${(acksAtLargest / acks.p50[0]).toFixed(2)}×; ack max under 50 ms: ${ms(Math.max(...acks.max))} — ` +
      check(acksAtLargest / acks.p50[0] <= 1.5 && Math.max(...acks.max) < 50),
  );
  console.log(
    `  indexed equalTo at 100 000 records within 2× of 1 000: ${(query[1] / query[0]).toFixed(2)}× — ${check(query[1] / query[0] <= 2)}`,
  );
  const databaseShare = big.sdk - big.sdkAlone;
  console.log(
    `  16 000-key update under 150 ms: through the SDK ${ms(big.sdk)} of which the database ${ms(databaseShare)} ` +
      `(lean client ${ms(big.lean)}), admin PATCH ${ms(big.admin)}; a small read meanwhile within 50 ms: ${ms(big.slowestRead)} — ` +
      check(databaseShare < 150 && big.lean < 150 && big.admin < 150 && big.slowestRead < 50),
  );
  console.log(
    `  a write with 300 limit listens over 5 000 children under 5 ms: p50 ${ms(limits.p50)}, max ${ms(limits.max)} — ${check(limits.p50 < 5)}`,
  );
  console.log(
    `  paused readers under the 256 MB cap on queued output: peak ${memory.peakMb.toFixed(0)} MB with ${memory.baseMb.toFixed(0)} MB before — ` +
      check(memory.peakMb - memory.baseMb < 256 && memory.activeReaderGotAll),
  );
}

await main();
process.exit(0);
