/** Runs every benchmark in turn; each prints its own figures. */
import { spawnSync } from 'node:child_process';

const benchmarks = ['bench/database/run.ts', 'bench/app/run.ts'];
let failed = false;
for (const script of benchmarks) {
  console.log(`\n=== ${script} ===`);
  failed = spawnSync('npx', ['tsx', script], { stdio: 'inherit' }).status !== 0 || failed;
}
process.exit(failed ? 1 : 0);
