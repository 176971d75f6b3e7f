/**
 * Runs every test layer in turn (units, local cloud, browser) and fails when any of them fails.
 * The browser layer needs Chromium; without it the run stops at once and says how to get it.
 */
import { spawnSync } from 'node:child_process';

import { chromiumMissing, findChromium } from './chromium.js';

const chromium = findChromium();
if (!chromium) {
  console.error(chromiumMissing);
  process.exit(1);
}

const layers = [
  { name: 'unit tests', script: 'test:unit' },
  { name: 'local cloud tests', script: 'test:cloud' },
  { name: 'browser tests', script: 'test:e2e' },
];

const results = layers.map((layer) => {
  console.log(`\n=== ${layer.name} (npm run ${layer.script}) ===\n`);
  const run = spawnSync('npm', ['run', layer.script], { stdio: 'inherit', env: { ...process.env, CHROME_PATH: chromium } });
  return { ...layer, ok: run.status === 0 };
});

console.log('\n=== summary ===');
for (const result of results) console.log(`${result.ok ? 'passed' : 'FAILED'}  ${result.name}`);
process.exit(results.every((result) => result.ok) ? 0 : 1);
