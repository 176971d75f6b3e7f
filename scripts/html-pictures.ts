/**
 * What every drawn picture shares: the brand colours, the page each picture is laid out on and the
 * screenshot that turns it into a file. The pictures themselves live in draw-pictures.ts (the
 * website stand-in's) and app-pictures.ts (the app's own).
 */
import { join } from 'node:path';

import type { Page } from '@playwright/test';

export const NAVY = '#0b2545';
export const BLUE = '#1e5aa8';
export const DEEP_BLUE = '#0b3d91';
export const ORANGE = '#f28c28';

export interface Picture {
  /** Path of the file under its group's folder; ".jpg" makes a JPEG, anything else a PNG. */
  file: string;
  width: number;
  height: number;
  html: string;
  /** Keeps the page's background out of the PNG, for pictures drawn over a map, a card or a bar. */
  transparent?: boolean;
}

export function page(body: string, css = '', title = 'Velto'): string {
  return `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><title>${title}</title><style>
    * { box-sizing: border-box; margin: 0; padding: 0; }
    html, body { background: transparent; font-family: 'Liberation Sans', 'DejaVu Sans', sans-serif; }
    ${css}
  </style></head><body>${body}</body></html>`;
}

/** A transparent picture drawn as one SVG of its own size. */
export function svgPicture(file: string, width: number, height: number, svg: string): Picture {
  return {
    file,
    width,
    height,
    transparent: true,
    html: page(`<svg width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" xmlns="http://www.w3.org/2000/svg">${svg}</svg>`),
  };
}

export async function drawPicture(browserPage: Page, folder: string, picture: Picture): Promise<void> {
  const jpeg = picture.file.endsWith('.jpg');
  await browserPage.setViewportSize({ width: picture.width, height: picture.height });
  await browserPage.setContent(picture.html);
  await browserPage.screenshot({
    path: join(folder, picture.file),
    type: jpeg ? 'jpeg' : 'png',
    quality: jpeg ? 85 : undefined,
    omitBackground: picture.transparent ?? false,
  });
}
