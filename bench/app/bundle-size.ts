import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface ScriptWeight {
  initialKb: number;
  initialFiles: number;
  totalKb: number;
  totalFiles: number;
}

/** The JavaScript of a production build, gzip at level 9: what index.html loads at once, and all of it. */
export function scriptWeight(root: string): ScriptWeight {
  const gzipKb = (file: string) => gzipSync(readFileSync(join(root, file)), { level: 9 }).length / 1024;
  const initial = initialScripts(root);
  const all = readdirSync(root).filter((file) => file.endsWith('.js'));
  return {
    initialKb: initial.reduce((sum, file) => sum + gzipKb(file), 0),
    initialFiles: initial.length,
    totalKb: all.reduce((sum, file) => sum + gzipKb(file), 0),
    totalFiles: all.length,
  };
}

/** The scripts index.html loads at once, and the chunks they import statically. */
function initialScripts(root: string): string[] {
  const index = readFileSync(join(root, 'index.html'), 'utf8');
  const pending = [...index.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((match) => match[1]);
  const seen = new Set<string>();
  for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(join(root, file), 'utf8');
    for (const match of code.matchAll(/(?:^|[;}\n])\s*import\s*(?:[^"'()]*?from\s*)?["']\.\/([^"']+\.js)["']/g)) pending.push(match[1]);
  }
  return [...seen];
}
