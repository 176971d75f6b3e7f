/// <reference types="node" />
// The shipped catalog files hold invariants that the screens rely on without checking them; an
// edit of the data that breaks one fails here instead of on a phone. Nothing here counts rows or
// copies the data: any list the maker ships must pass.
import { existsSync, readdirSync, readFileSync } from 'node:fs';

import categoriesFile from '../../assets/data/catalog-categories.json';
import capacitiesFile from '../../assets/data/catalog-products-weight.json';
import segmentsFile from '../../assets/data/catalog-segments.json';
import productsFile from '../../assets/data/new-catalog-products.json';
import type { AutomatCapacity, CatalogProduct, Category, Segment } from '../../models/catalog';

/**
 * Annotated instead of cast, so the type checker compares the shape of each JSON file with its
 * model. Values the types cannot express, such as flags limited to 0 and 1, are left to the tests.
 */
const segments: Segment[] = segmentsFile;
const categories: Category[] = categoriesFile;
const rows: CatalogProduct[] = productsFile;
const capacities: AutomatCapacity[] = capacitiesFile;

// Paths from the repository root, where the test runner starts.
const PDF_DIR = 'src/assets/data/pdf';
const UPLOADS_DIR = 'server/website/uploads';

/**
 * The order counts, because the test compares it with Object.keys of every row. A new column has
 * to be added here at the position it has in the file.
 */
const ROW_FIELDS = [
  'velto_produtos_segmentoID',
  'segmento',
  'produtoID',
  'categoria',
  'ordem',
  'destaque',
  'nome',
  'linha_fina',
  'linha_fina_es',
  'linha_fina_en',
  'slug',
  'codigo',
  'descricao',
  'descricao_es',
  'descricao_en',
  'imagem_principal',
  'imagem_principal_zoom',
  'imagem_principal_thumb',
  'manual',
  'manual_en',
  'manual_es',
  'vista_explodida',
  'vista_explodida_en',
  'vista_explodida_es',
  'permite_offline',
  'ativo',
  'removido',
];
const CAPACITY_FIELDS = ['EQUIPAMENTO', 'LINK', 'ABERTURA', 'APLICAÇÃO', 'FLUXO', 'PESO', 'VELOCIDADE', 'OBS', 'ID'];
/**
 * The two fields left out belong to the pairing of a product with a segment; the rest describe the
 * product itself and must agree in all its rows.
 */
const PRODUCT_FIELDS = ROW_FIELDS.filter((field) => field !== 'velto_produtos_segmentoID' && field !== 'segmento');

/**
 * A product listed in several segments has one row for each, so the identifiers are reduced to
 * distinct ones.
 */
const productIds = [...new Set(rows.map((row) => row.produtoID))];
/**
 * The cast removes an undefined that cannot occur, as each id was taken from these same rows.
 */
const firstRowOf = new Map(productIds.map((id) => [id, rows.find((row) => row.produtoID === id) as CatalogProduct]));
const products = [...firstRowOf.values()];
/**
 * Turns the opening type of a capacity row into a category key: "BASCULANTE" becomes "Basculante".
 * The first letter is kept as it is.
 */
const capitalised = (text: string) => text.charAt(0) + text.slice(1).toLowerCase();
/** The chooser's segment keys, "Todos" aside. */
const CHOOSER_KEYS = segments.map((segment) => segment.value).filter((value) => value !== 'Todos');
/** The segment keys rows may carry: the chooser's, and "Industrial", which only "Todos" reaches. */
const SEGMENT_KEYS = new Set([...CHOOSER_KEYS, 'Industrial']);

describe('the segment and category files', () => {
  it('start the chooser with "Todos" and give every segment and category its own key', () => {
    expect(segments[0]?.value).toBe('Todos');
    // A Set drops duplicates, so the sizes are equal only when no key occurs twice.
    expect(new Set(segments.map((segment) => segment.value)).size).toBe(segments.length);
    expect(new Set(categories.map((category) => category.value)).size).toBe(categories.length);
  });

  it('offer every category only under segments of the chooser', () => {
    const offered = categories.flatMap((category) => category.segmentos);
    expect(offered.filter((key) => !CHOOSER_KEYS.includes(key))).toEqual([]);
  });

  it('hold the three opening types of the specifier as categories', () => {
    const keys = categories.map((category) => category.value);
    expect(['Basculante', 'Deslizante', 'Pivotante'].filter((key) => !keys.includes(key))).toEqual([]);
  });
});

describe('the catalog product rows', () => {
  it('carry every field in file order, with the field types of the list', () => {
    for (const row of rows) {
      expect(Object.keys(row)).toEqual(ROW_FIELDS);
      const record = row as unknown as Record<string, unknown>;
      for (const field of ['velto_produtos_segmentoID', 'produtoID', 'ordem']) expect(Number.isInteger(record[field])).toBe(true);
      // The flags are the numbers 0 and 1; true or false in the file would fail.
      for (const field of ['destaque', 'permite_offline', 'ativo', 'removido']) expect([0, 1]).toContain(record[field]);
      // These fields may hold null, but not a number or any other type.
      for (const field of ['manual_en', 'manual_es', 'vista_explodida', 'vista_explodida_en', 'vista_explodida_es']) {
        expect(record[field] === null || typeof record[field] === 'string').toBe(true);
      }
    }
  });

  // An accented letter can be stored as one code point or as a letter plus a combining mark. Both
  // look alike but are unequal as strings, so lookups by "Médio" or "RÁPIDA" would miss the second
  // form.
  it('write every text with precomposed accents', () => {
    // Field names are included because some, such as APLICAÇÃO, carry accents. Wrapping the value
    // and calling flat() opens a list like a category's segmentos one level deep and leaves a
    // single value as it is.
    const texts = [...rows, ...capacities, ...categories, ...segments].flatMap((record) =>
      Object.entries(record as object as Record<string, unknown>)
        .flatMap(([field, value]) => [field, ...[value].flat()])
        .filter((value): value is string => typeof value === 'string'),
    );
    expect(texts.filter((text) => text !== text.normalize('NFC'))).toEqual([]);
  });

  it('have a unique identifier and never repeat a product in one segment', () => {
    expect(new Set(rows.map((row) => row.velto_produtos_segmentoID)).size).toBe(rows.length);
    // A product may appear in many segments, but each pair of product and segment only once.
    expect(new Set(rows.map((row) => `${row.produtoID}/${row.segmento}`)).size).toBe(rows.length);
  });

  it('belong only to known segments', () => {
    expect(rows.filter((row) => !SEGMENT_KEYS.has(row.segmento)).map((row) => row.velto_produtos_segmentoID)).toEqual([]);
  });

  // The checks on products look only at the first row of each. They speak for the other rows
  // because this test proves those rows equal.
  it('repeat the same product fields in every row of a product', () => {
    const productFields = (row: CatalogProduct) => PRODUCT_FIELDS.map((field) => row[field as keyof CatalogProduct]);
    for (const row of rows) expect(productFields(row)).toEqual(productFields(firstRowOf.get(row.produtoID) as CatalogProduct));
  });

  it('give every product its own code and page name, each usable in an address', () => {
    // indexOf finds the first occurrence, so only later ones remain: a, b, a gives a.
    const repeated = (values: string[]) => values.filter((value, i) => values.indexOf(value) !== i);
    expect(repeated(products.map((row) => row.codigo))).toEqual([]);
    expect(repeated(products.map((row) => row.slug))).toEqual([]);
    // Groups of lower-case letters and digits joined by single hyphens: "a-b2" passes, while
    // "a--b", "-a" and "a b" do not.
    expect(products.filter((row) => !/^[a-z0-9]+(-[a-z0-9]+)*$/.test(row.slug))).toEqual([]);
    expect(products.filter((row) => !/^[A-Z0-9]+(-[A-Z0-9]+)*$/.test(row.codigo))).toEqual([]);
  });

  it('name only pictures and documents the website serves', () => {
    // Null and empty names are dropped, as a row may lack a document; what remains must exist as a
    // file.
    const named = rows.flatMap((row) =>
      [
        row.imagem_principal,
        row.imagem_principal_zoom,
        row.imagem_principal_thumb,
        row.manual,
        row.manual_en,
        row.manual_es,
        row.vista_explodida,
        row.vista_explodida_en,
        row.vista_explodida_es,
      ].filter((name): name is string => !!name),
    );
    // A name containing a slash counts as missing even if the file exists, because names must
    // refer to the uploads folder itself.
    const missing = [...new Set(named)].filter((name) => !existsSync(`${UPLOADS_DIR}/${name}`) || name.includes('/'));
    expect(missing).toEqual([]);
  });
});

describe('the manual copies', () => {
  // Read while the tests are being collected, so a missing folder fails before any test of this
  // group runs.
  const copies = readdirSync(PDF_DIR).sort();
  const codeOf = (file: string) => file.replace(/\.pdf$/, '');

  it('are PDF files named after product codes', () => {
    const codes = new Set(rows.map((row) => row.codigo));
    expect(copies.filter((file) => !file.endsWith('.pdf') || !codes.has(codeOf(file)))).toEqual([]);
    // Decoding as latin1 maps every byte to one character, so binary content cannot disturb the
    // comparison with the PDF signature.
    for (const file of copies) expect(readFileSync(`${PDF_DIR}/${file}`, 'latin1').startsWith('%PDF-')).toBe(true);
  });

  // Checked in one direction only: a product not marked for offline use may have a copy as well.
  it('cover every product marked for offline use', () => {
    const offline = products.filter((row) => row.permite_offline === 1).map((row) => `${row.codigo}.pdf`);
    expect(offline.filter((file) => !copies.includes(file))).toEqual([]);
  });
});

describe('the automat capacity rows', () => {
  it('carry every field in file order, with a capacity the specifier can compare', () => {
    for (const row of capacities) {
      expect(Object.keys(row)).toEqual(CAPACITY_FIELDS);
      expect(Number.isInteger(row.ID)).toBe(true);
      // Number.isFinite converts nothing, so a weight stored as text fails, as do zero and
      // negative weights.
      expect(Number.isFinite(row.PESO) && row.PESO > 0).toBe(true);
    }
  });

  it('use only the classes the specifier offers', () => {
    // The match is exact, including case and accents, so a new class must be added here as well as
    // in the data.
    expect(capacities.filter((row) => !['BASCULANTE', 'DESLIZANTE', 'PIVOTANTE'].includes(row.ABERTURA))).toEqual([]);
    expect(capacities.filter((row) => !['Baixo', 'Médio', 'Alto'].includes(row.FLUXO))).toEqual([]);
    expect(capacities.filter((row) => !['NORMAL', 'RÁPIDA'].includes(row.VELOCIDADE))).toEqual([]);
  });

  // The ID of a capacity row is the produtoID of its product. An ID without a product yields
  // undefined and fails at the category comparison.
  it('describe each product at most once, in the category of its opening type', () => {
    expect(new Set(capacities.map((row) => row.ID)).size).toBe(capacities.length);
    for (const row of capacities) {
      const product = firstRowOf.get(row.ID);
      expect(product?.categoria).toBe(capitalised(row.ABERTURA));
      expect(row.EQUIPAMENTO).toBe(product?.nome);
    }
  });
});
