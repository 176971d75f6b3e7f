/*
 * Checks which scripts of a build are picked for eager compilation and how the hint is written
 * into them. The picking tests walk one constant metafile and touch no disk. The marking test
 * writes small scripts into a temporary folder, marks them in place and reads them back.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { EAGER_COMPILE_HINT, firstScreenScripts, markForEagerCompile, type BuildMetafile } from './first-screen-scripts.js';

const staticImport = (path: string) => ({ path, kind: 'import-statement' });
const dynamicImport = (path: string) => ({ path, kind: 'dynamic-import' });

// The entry, a first screen and a screen opened later share chunks; the first screen itself loads a chunk on demand.
const metafile: BuildMetafile = {
  outputs: {
    'main.js': { entryPoint: 'src/main.ts', imports: [staticImport('core.js'), dynamicImport('login.js'), dynamicImport('quote.js')] },
    'core.js': { imports: [staticImport('shared.js')] },
    'shared.js': { imports: [] },
    'login.js': { entryPoint: 'src/pages/login/login.module.ts', imports: [staticImport('inputs.js'), dynamicImport('terms.js')] },
    'inputs.js': { imports: [staticImport('shared.js')] },
    'terms.js': { imports: [] },
    'quote.js': { entryPoint: 'src/pages/quote/quote.page.ts', imports: [staticImport('pdf.js')] },
    'pdf.js': { imports: [] },
    'styles.css': { entryPoint: 'src/pages/login/login.module.ts', imports: [] },
  },
};

describe('the start-up scripts of a build', () => {
  // The walk starts from main.js, login.js and styles.css, whose entry points are among the roots.
  // styles.css is dropped for not ending in .js, shared.js is reached through both core.js and
  // inputs.js but kept once, and the result comes back sorted.
  it('are the entry and the first screens with what they import statically, and nothing loaded on demand', () => {
    expect(firstScreenScripts(metafile)).toEqual(['core.js', 'inputs.js', 'login.js', 'main.js', 'shared.js']);
  });

  // The empty screen list matters: with the default one, login.js would still be found.
  it('are none when the entry is not in the build', () => {
    expect(firstScreenScripts(metafile, 'src/other.ts', [])).toEqual([]);
  });
});

describe('marking scripts for eager compilation', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('puts the hint on top once, and moves the source map down a line with the code', () => {
    dir = mkdtempSync(join(tmpdir(), 'velto-hints-'));
    writeFileSync(join(dir, 'main.js'), 'import"./core.js";run();\n//# sourceMappingURL=main.js.map');
    writeFileSync(join(dir, 'main.js.map'), JSON.stringify({ version: 3, sources: ['main.ts'], mappings: 'AAAA,SAAS' }));
    writeFileSync(join(dir, 'core.js'), 'export const a=1;');

    markForEagerCompile(dir, ['main.js', 'core.js']);
    // main.js already starts with the hint, so this second run skips it before reaching its map,
    // which would otherwise gain a second semicolon.
    markForEagerCompile(dir, ['main.js']);

    expect(readFileSync(join(dir, 'main.js'), 'utf8')).toBe(
      `${EAGER_COMPILE_HINT}import"./core.js";run();\n//# sourceMappingURL=main.js.map`,
    );
    // A semicolon ends a generated line in source map mappings, so one in front leaves the hint's
    // line unmapped.
    expect(JSON.parse(readFileSync(join(dir, 'main.js.map'), 'utf8'))).toMatchObject({ sources: ['main.ts'], mappings: ';AAAA,SAAS' });
    expect(readFileSync(join(dir, 'core.js'), 'utf8')).toBe(`${EAGER_COMPILE_HINT}export const a=1;`);
  });
});
