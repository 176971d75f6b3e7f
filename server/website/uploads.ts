import { readdir, readFile } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { sendText } from '../shared/http.js';

export const UPLOADS_DIR = fileURLToPath(new URL('./uploads/', import.meta.url));

const contentTypes: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.pdf': 'application/pdf',
};

/**
 * Serves one file of the uploads folder. The requested name is never joined onto a path: it must
 * equal the name of a regular file in the folder's listing, so "..", encoded slashes, backslashes
 * and absolute paths all miss and answer 404 before anything but the listing is read.
 */
export async function serveUpload(res: ServerResponse, rawName: string, headOnly: boolean): Promise<void> {
  const name = plainFileName(rawName);
  const contentType = name === null ? undefined : contentTypes[extname(name).toLowerCase()];
  const listed = name !== null && contentType !== undefined ? await findListed(name) : undefined;
  if (listed === undefined || contentType === undefined) {
    sendText(res, 404, 'Arquivo não encontrado.');
    return;
  }
  const bytes = await readFile(join(UPLOADS_DIR, listed));
  res.writeHead(200, {
    'Content-Type': contentType,
    'Content-Length': bytes.length,
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'public, max-age=3600',
  });
  res.end(headOnly ? undefined : bytes);
}

/** The decoded file name, or null when it is malformed or could name anything but a plain file. */
function plainFileName(rawName: string): string | null {
  if (rawName.includes('/') || rawName.includes('\\')) return null;
  let name: string;
  try {
    name = decodeURIComponent(rawName);
  } catch {
    return null;
  }
  if (name === '' || name === '.' || name === '..' || /[/\\\x00-\x1f]/.test(name)) return null;
  return name;
}

async function findListed(name: string): Promise<string | undefined> {
  const entries = await readdir(UPLOADS_DIR, { withFileTypes: true });
  return entries.find((entry) => entry.isFile() && entry.name === name)?.name;
}
