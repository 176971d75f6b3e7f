/*
 * Builds the HTML page of one catalog product. The requested slug is decoded, the catalog file is
 * read and parsed again for that request, and the first row with an equal slug becomes the page; a
 * malformed or unknown slug ends in the 404 page. Rows are reduced to plain strings before they
 * are compared or shown, and the body markup escapes each value as it is inserted.
 */
import { readFile } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { fileURLToPath } from 'node:url';

import { escapeHtml, sendPage, sitePage } from './pages.js';

/** The catalog the app ships; the website's product pages show the same products. */
export const DEFAULT_CATALOG_FILE = fileURLToPath(new URL('../../src/assets/data/new-catalog-products.json', import.meta.url));

/** The fields of a catalog row that a product page shows. */
interface ProductSummary {
  slug: string;
  nome: string;
  linha_fina: string;
  codigo: string;
  imagem_principal: string;
}

/** Answers /produtos/<slug> with the product's page, or a 404 page when no catalog row has that slug. */
export async function serveProductPage(res: ServerResponse, rawSlug: string, catalogFile: string, headOnly: boolean): Promise<void> {
  let slug: string | null;
  try {
    slug = decodeURIComponent(rawSlug);
  } catch {
    // A broken escape such as "%E0%A4%A" makes decodeURIComponent throw; null then leads to the
    // 404 page without reading the catalog.
    slug = null;
  }
  const product = slug ? (await readCatalog(catalogFile)).find((row) => row.slug === slug) : undefined;
  if (product) sendPage(res, 200, productHtml(product), headOnly);
  else sendPage(res, 404, productNotFoundHtml(), headOnly);
}

/** The catalog rows with a slug; a missing catalog file (not shipped yet) has none. */
async function readCatalog(catalogFile: string): Promise<ProductSummary[]> {
  let text: string;
  try {
    text = await readFile(catalogFile, 'utf8');
  } catch (error) {
    // Only a missing file counts as an empty catalog; another read error, or text that is not
    // JSON, rejects the caller's promise.
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  const rows: unknown = JSON.parse(text);
  if (!Array.isArray(rows)) throw new Error(`The catalog file ${catalogFile} does not hold an array.`);
  return rows.flatMap((row: unknown) => {
    const summary = toSummary(row);
    return summary ? [summary] : [];
  });
}

function toSummary(row: unknown): ProductSummary | null {
  if (typeof row !== 'object' || row === null) return null;
  const text = (field: string): string => {
    const value: unknown = (row as Record<string, unknown>)[field];
    // A missing or non-string field becomes '', so an incomplete row still gets a page; only a row
    // without a slug is dropped.
    return typeof value === 'string' ? value : '';
  };
  const slug = text('slug');
  if (slug === '') return null;
  return { slug, nome: text('nome'), linha_fina: text('linha_fina'), codigo: text('codigo'), imagem_principal: text('imagem_principal') };
}

function productHtml(product: ProductSummary): string {
  // Encoding keeps the file name a single path segment; an empty name leaves the image out.
  const picture = product.imagem_principal
    ? `<img src="/assets/uploads/${escapeHtml(encodeURIComponent(product.imagem_principal))}" alt="${escapeHtml(product.nome)}">`
    : '';
  return sitePage(
    product.nome,
    `<h1>${escapeHtml(product.nome)}</h1>
    <p class="summary">${escapeHtml(product.linha_fina)}</p>
    ${picture}
    <p class="code">Código: ${escapeHtml(product.codigo)}</p>
    <p>Para comprar ou instalar, procure um distribuidor Velto da sua cidade.</p>`,
  );
}

function productNotFoundHtml(): string {
  return sitePage(
    'Produto não encontrado',
    `<h1>Produto não encontrado</h1>
    <p>O produto procurado não existe ou não faz mais parte do catálogo Velto.</p>`,
  );
}
