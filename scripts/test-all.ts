/**
 * Runs the type check, the lint and every test layer in turn (units, local cloud, browser) and fails
 * when any of them fails.
 * The browser layer needs Chromium; without it the run stops at once and says how to get it.
 */
import { spawnSync } from 'node:child_process';

import { chromiumMissing, findChromium } from './chromium.js';

const chromium = findChromium();
if (!chromium) {
  console.error(chromiumMissing);
  process.exit(1);
}

// Types and lint come first and stop the run: the test layers take minutes, these seconds.
const gates = [
  { name: 'typecheck', script: 'typecheck' },
  { name: 'lint', script: 'lint' },
];
const layers = [
  { name: 'unit tests', script: 'test:unit' },
  { name: 'local cloud tests', script: 'test:cloud' },
  { name: 'browser tests', script: 'test:e2e' },
];

const run = (layer: { name: string; script: string }): { name: string; ok: boolean } => {
  console.log(`\n=== ${layer.name} (npm run ${layer.script}) ===\n`);
  const result = spawnSync('npm', ['run', layer.script], { stdio: 'inherit', env: { ...process.env, CHROME_PATH: chromium } });
  return { name: layer.name, ok: result.status === 0 };
};

for (const gate of gates) {
  if (!run(gate).ok) {
    console.error(`\n${gate.name} failed: fix it before the tests run (npm run ${gate.script}).`);
    process.exit(1);
  }
}
const results = layers.map(run);

console.log('\n=== summary ===');
for (const result of results) console.log(`${result.ok ? 'passed' : 'FAILED'}  ${result.name}`);
process.exit(results.every((result) => result.ok) ? 0 : 1);
