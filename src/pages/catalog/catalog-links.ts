import type { CatalogProduct, Category } from '../../models/catalog';

/** The segment key that stands for every segment. */
export const ALL_SEGMENTS = 'Todos';

/** The segments whose products a category list narrows to; any other key lists every segment. */
const NARROWING_SEGMENTS = new Set(['Residencial', 'Comercial']);

/** The categories offered under a segment, in file order; "Todos" (or no choice yet) offers them all. */
export function categoriesOfSegment(categories: readonly Category[], segment: string | undefined): Category[] {
  if (segment === undefined || segment === ALL_SEGMENTS) return [...categories];
  return categories.filter((category) => category.segmentos.includes(segment));
}

/** The rows of a category, and of the segment when it is "Residencial" or "Comercial", in file order. */
export function rowsOfCategory(rows: readonly CatalogProduct[], categoryValue: string, segment: string): CatalogProduct[] {
  const narrow = NARROWING_SEGMENTS.has(segment);
  return rows.filter((row) => row.categoria === categoryValue && (!narrow || row.segmento === segment));
}

/** Each product once: its first row stands for it, in the order of those first rows. */
export function oncePerProduct<T extends Pick<CatalogProduct, 'produtoID'>>(rows: readonly T[]): T[] {
  const seen = new Set<number>();
  return rows.filter((row) => {
    if (seen.has(row.produtoID)) return false;
    seen.add(row.produtoID);
    return true;
  });
}
