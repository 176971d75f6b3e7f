import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import type { BrowserContext } from '@playwright/test';
import jsQR from 'jsqr';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { PNG } from 'pngjs';

const pdfjsRoot = dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));
const standardFonts = `${join(pdfjsRoot, 'standard_fonts')}/`;

/** Each line of a PDF as a reader sees it: the pieces at one height, left to right, a space between them. */
export async function pdfLines(bytes: Uint8Array): Promise<string[]> {
  const pdf = await getDocument({ data: bytes.slice(), standardFontDataUrl: standardFonts, verbosity: 0 }).promise;
  const lines: string[] = [];
  for (let number = 1; number <= pdf.numPages; number += 1) {
    const rows = new Map<number, { x: number; text: string }[]>();
    for (const item of (await (await pdf.getPage(number)).getTextContent()).items) {
      if (!('str' in item) || item.str.trim() === '') continue;
      const y = Math.round(Number(item.transform[5]));
      rows.set(y, [...(rows.get(y) ?? []), { x: Number(item.transform[4]), text: item.str }]);
    }
    for (const [, pieces] of [...rows].sort(([a], [b]) => b - a)) {
      lines.push(
        pieces
          .sort((a, b) => a.x - b.x)
          .map((piece) => piece.text)
          .join(' '),
      );
    }
  }
  await pdf.destroy();
  return lines;
}

/** A made-up origin for the viewer page: the test serves every file of it, nothing reaches a network. */
const VIEWER = 'http://pdf-viewer.test';

/** The viewer: pdf.js draws the first page on a canvas `width` pixels wide and gives it back as a PNG data URL. */
const VIEWER_PAGE = `<!doctype html>
<meta charset="utf-8">
<canvas></canvas>
<script type="module">
  import * as pdfjs from '/pdf.mjs';
  // The worker from a blob: a module of one file, with nothing to resolve beside it.
  const worker = await (await fetch('/pdf.worker.mjs')).blob();
  pdfjs.GlobalWorkerOptions.workerSrc = URL.createObjectURL(new Blob([worker], { type: 'text/javascript' }));
  window.renderFirstPage = async (width) => {
    const pdf = await pdfjs.getDocument({ url: '/quote.pdf', standardFontDataUrl: '/standard_fonts/' }).promise;
    const page = await pdf.getPage(1);
    const viewport = page.getViewport({ scale: width / page.getViewport({ scale: 1 }).width });
    const canvas = document.querySelector('canvas');
    canvas.width = Math.round(viewport.width);
    canvas.height = Math.round(viewport.height);
    await page.render({ canvasContext: canvas.getContext('2d'), viewport }).promise;
    return canvas.toDataURL('image/png');
  };
</script>`;

/**
 * The PDF's first page drawn by pdf.js in the test's Chromium, as a PNG `width` pixels wide: a page
 * of its own in the browser context, with pdf.js and the PDF served to it by the test.
 */
export async function renderFirstPage(context: BrowserContext, bytes: Uint8Array, width: number): Promise<Buffer> {
  const files: Record<string, { body: Buffer; contentType: string }> = {
    '/': { body: Buffer.from(VIEWER_PAGE), contentType: 'text/html' },
    '/pdf.mjs': { body: readFileSync(join(pdfjsRoot, 'build/pdf.min.mjs')), contentType: 'text/javascript' },
    '/pdf.worker.mjs': { body: readFileSync(join(pdfjsRoot, 'build/pdf.worker.min.mjs')), contentType: 'text/javascript' },
    '/quote.pdf': { body: Buffer.from(bytes), contentType: 'application/pdf' },
  };
  const fontFile = (path: string) =>
    path.startsWith('/standard_fonts/')
      ? { body: readFileSync(join(standardFonts, path.slice('/standard_fonts/'.length))), contentType: 'application/octet-stream' }
      : undefined;
  const page = await context.newPage();
  try {
    await page.route(`${VIEWER}/**`, async (route) => {
      const path = new URL(route.request().url()).pathname;
      const file = files[path] ?? fontFile(path);
      await route.fulfill(file ? { status: 200, ...file } : { status: 404 });
    });
    await page.goto(`${VIEWER}/`);
    await page.waitForFunction('typeof window.renderFirstPage === "function"');
    const dataUrl: unknown = await page.evaluate(`window.renderFirstPage(${width})`);
    if (typeof dataUrl !== 'string' || !dataUrl.startsWith('data:image/png;base64,')) throw new Error('pdf.js drew no page.');
    return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
  } finally {
    await page.close();
  }
}

/** The text of the QR code in a PNG, as a phone's camera reads it; null when none can be read. */
export function readQrCode(png: Buffer): string | null {
  const image = PNG.sync.read(png);
  return jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data ?? null;
}
