import type { CatalogProduct } from '../../models/catalog';

type DocumentFields = Pick<CatalogProduct, 'imagem_principal' | 'slug' | 'vista_explodida' | 'manual' | 'codigo' | 'permite_offline'>;

/**
 * A file name of the catalog as one path segment: a name holding "/", "?" or "#" can never point
 * at another place of the website than the file it names.
 */
const segment = (name: string) => encodeURIComponent(name);

const upload = (site: string, name: string) => `${site}/assets/uploads/${segment(name)}`;

/** The product's main picture on the maker's website, or null when the row names none. */
export function pictureAddress(site: string, row: DocumentFields): string | null {
  return row.imagem_principal === '' ? null : upload(site, row.imagem_principal);
}

/** The product's page on the maker's website ("Detalhes"), or null without a slug. */
export function detailsAddress(site: string, row: DocumentFields): string | null {
  return row.slug === '' ? null : `${site}/produtos/${segment(row.slug)}`;
}

/** The exploded-view drawing on the maker's website, or null when the row has none. */
export function explodedViewAddress(site: string, row: DocumentFields): string | null {
  return row.vista_explodida ? upload(site, row.vista_explodida) : null;
}

/**
 * The installation manual, or null when the row has none. With `shippedCopy`, a product marked for
 * offline use opens the copy inside the app's own files instead of the website's.
 */
export function manualAddress(site: string, row: DocumentFields, shippedCopy: boolean): string | null {
  if (row.manual === '') return null;
  if (shippedCopy && row.permite_offline === 1) return `assets/data/pdf/${segment(row.codigo)}.pdf`;
  return upload(site, row.manual);
}
