import { readFile } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { fileURLToPath } from 'node:url';

/** The catalog the app ships; the website's product pages show the same products. */
export const DEFAULT_CATALOG_FILE = fileURLToPath(
  new URL('../../src/assets/data/new-catalog-products.json', import.meta.url),
);

/** The fields of a catalog row that a product page shows. */
interface ProductSummary {
  slug: string;
  nome: string;
  linha_fina: string;
  codigo: string;
  imagem_principal: string;
}

/** Answers /produtos/<slug> with the product's page, or a 404 page when no catalog row has that slug. */
export async function serveProductPage(
  res: ServerResponse,
  rawSlug: string,
  catalogFile: string,
  headOnly: boolean,
): Promise<void> {
  let slug: string | null;
  try {
    slug = decodeURIComponent(rawSlug);
  } catch {
    slug = null;
  }
  const product = slug ? (await readCatalog(catalogFile)).find((row) => row.slug === slug) : undefined;
  const [status, html] = product ? [200, productHtml(product)] : [404, notFoundHtml()];
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    // The page shows catalog text only: no script may run, whatever a row holds.
    'Content-Security-Policy': "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'",
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(headOnly ? undefined : html);
}

/** The catalog rows with a slug; a missing catalog file (not shipped yet) has none. */
async function readCatalog(catalogFile: string): Promise<ProductSummary[]> {
  let text: string;
  try {
    text = await readFile(catalogFile, 'utf8');
  } catch (error) {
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
    return typeof value === 'string' ? value : '';
  };
  const slug = text('slug');
  if (slug === '') return null;
  return { slug, nome: text('nome'), linha_fina: text('linha_fina'), codigo: text('codigo'), imagem_principal: text('imagem_principal') };
}

function productHtml(product: ProductSummary): string {
  const picture = product.imagem_principal
    ? `<img src="/assets/uploads/${escapeHtml(encodeURIComponent(product.imagem_principal))}" alt="${escapeHtml(product.nome)}">`
    : '';
  return pageHtml(
    product.nome,
    `<h1>${escapeHtml(product.nome)}</h1>
    <p class="summary">${escapeHtml(product.linha_fina)}</p>
    ${picture}
    <p class="code">Código: ${escapeHtml(product.codigo)}</p>
    <p>Para comprar ou instalar, procure um distribuidor Velto da sua cidade.</p>`,
  );
}

function notFoundHtml(): string {
  return pageHtml(
    'Produto não encontrado',
    `<h1>Produto não encontrado</h1>
    <p>O produto procurado não existe ou não faz mais parte do catálogo Velto.</p>`,
  );
}

function pageHtml(title: string, main: string): string {
  return `<!doctype html>
<html lang="pt-BR">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>${escapeHtml(title)} | Velto</title>
  <style>
    body { margin: 0; font-family: Arial, Helvetica, sans-serif; color: #1f2a37; }
    header { background: #0b2545; color: #fff; padding: 16px 24px; font-size: 24px; font-weight: bold; letter-spacing: 3px; }
    main { max-width: 720px; margin: 0 auto; padding: 16px 24px; }
    h1 { color: #0b2545; }
    img { max-width: 100%; height: auto; }
    .summary { font-size: 18px; color: #3d4a5a; }
    .code { color: #5b6775; }
    footer { color: #7b8794; font-size: 13px; padding: 24px; text-align: center; }
  </style>
</head>
<body>
  <header>VELTO</header>
  <main>
    ${main}
  </main>
  <footer>Velto Automatizadores</footer>
</body>
</html>
`;
}

const htmlEscapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => htmlEscapes[char] ?? char);
}
