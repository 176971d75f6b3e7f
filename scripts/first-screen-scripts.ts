import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The screens a start can open on: the sign-in screen, or, for a stored session, the tab shell
 * with the home screen. Their code is fetched while the app boots.
 */
export const FIRST_SCREENS = ['src/pages/login/login.module.ts', 'src/pages/tabs/tabs.page.ts', 'src/pages/home/home.page.ts'];

/**
 * Chromium's explicit compile hint: the engine compiles every function of the script while it
 * streams it in, off the main thread, instead of each function on its first call, in the middle
 * of the start-up tasks. Other engines read it as a comment.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The part of the bundler's metafile (`ng build --stats-json`) read here. */
export interface BuildMetafile {
  outputs: Record<string, { entryPoint?: string; imports: { path: string; kind: string }[] }>;
}

/**
 * The scripts the start and its first screens run: the app's entry and each first screen's
 * chunk, with every chunk they import statically. A chunk loaded later, on demand, is not one.
 */
export function firstScreenScripts(metafile: BuildMetafile, entry = 'src/main.ts', screens = FIRST_SCREENS): string[] {
  const roots = new Set([entry, ...screens]);
  const pending = Object.entries(metafile.outputs)
    .filter(([, output]) => output.entryPoint !== undefined && roots.has(output.entryPoint))
    .map(([file]) => file);
  const found = new Set<string>();
  for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
    if (found.has(file) || !file.endsWith('.js')) continue;
    found.add(file);
    for (const { path, kind } of metafile.outputs[file]?.imports ?? []) if (kind === 'import-statement') pending.push(path);
  }
  return [...found].sort();
}

/** Puts the compile hint at the top of each script; its source map, when there is one, moves down a line with it. */
export function markForEagerCompile(browserDir: string, files: readonly string[]): void {
  for (const file of files) {
    const path = join(browserDir, file);
    const code = readFileSync(path, 'utf8');
    if (code.startsWith(EAGER_COMPILE_HINT)) continue;
    writeFileSync(path, EAGER_COMPILE_HINT + code);
    const mapPath = `${path}.map`;
    if (existsSync(mapPath)) {
      const map = JSON.parse(readFileSync(mapPath, 'utf8')) as { mappings: string };
      writeFileSync(mapPath, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
    }
  }
}
