/// <reference types="node" />
// The shipped catalog files hold invariants that the screens rely on without checking them; a
// later edit of the data that breaks one fails here instead of on a phone.
import { existsSync, readdirSync, readFileSync } from 'node:fs';

import categoriesFile from '../../assets/data/catalog-categories.json';
import capacitiesFile from '../../assets/data/catalog-products-weight.json';
import segmentsFile from '../../assets/data/catalog-segments.json';
import productsFile from '../../assets/data/new-catalog-products.json';
import type { AutomatCapacity, CatalogProduct, Category, Segment } from '../../models/catalog';

/**
 * The compiler compares the shape of the JSON with the models here. Key order, counts and exact
 * values are known only at run time, which is why the tests below check them.
 */
const segments: Segment[] = segmentsFile;
const categories: Category[] = categoriesFile;
/**
 * One row stands for one product in one segment, so a product offered in three segments has three
 * rows here.
 */
const rows: CatalogProduct[] = productsFile;
const capacities: AutomatCapacity[] = capacitiesFile;

// Paths from the repository root, where the test runner starts.
const PDF_DIR = 'src/assets/data/pdf';
const UPLOADS_DIR = 'server/website/uploads';

/**
 * The order counts: the list is compared with `Object.keys` of each row, so a moved field fails
 * just like a missing or an extra one.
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
/**
 * Compared in order like the list above. The accented key has to match letter for letter, since it
 * is a property name.
 */
const CAPACITY_FIELDS = ['EQUIPAMENTO', 'LINK', 'ABERTURA', 'APLICAÇÃO', 'FLUXO', 'PESO', 'VELOCIDADE', 'OBS', 'ID'];
/**
 * The two fields left out are the ones that tell the rows of one product apart: the row's own
 * identifier and its segment.
 */
const PRODUCT_FIELDS = ROW_FIELDS.filter((field) => field !== 'velto_produtos_segmentoID' && field !== 'segmento');

/**
 * A `Set` keeps the order of first insertion, so the identifiers follow the first row of each
 * product in the file.
 */
const productIds = [...new Set(rows.map((row) => row.produtoID))];
/**
 * The cast holds because each identifier was taken from `rows`, so `find` has at least one row to
 * return.
 */
const firstRowOf = new Map(productIds.map((id) => [id, rows.find((row) => row.produtoID === id) as CatalogProduct]));
/**
 * Tests each product once, on its first row. That is sound for the fields in `PRODUCT_FIELDS`,
 * which are the same in all rows of a product, but not for the segment, which differs from row to
 * row.
 */
const productsWhere = (test: (row: CatalogProduct) => boolean) => [...firstRowOf.values()].filter(test);
/**
 * Turns "BASCULANTE" into "Basculante". The first letter is kept as it is, so the text must
 * already begin with a capital.
 */
const capitalised = (text: string) => text.charAt(0) + text.slice(1).toLowerCase();

describe('the segment and category files', () => {
  // Comparing entries instead of objects makes the order of the fields count too, which `toEqual`
  // ignores between objects.
  it('hold the chooser segments in order, field by field', () => {
    expect(segments.map((segment) => Object.entries(segment))).toEqual([
      [
        ['id', 0],
        ['name', 'Todos'],
        ['value', 'Todos'],
      ],
      [
        ['id', 1],
        ['name', 'Para Residências'],
        ['value', 'Residencial'],
      ],
      [
        ['id', 2],
        ['name', 'Para Empresas'],
        ['value', 'Comercial'],
      ],
    ]);
  });

  // The list order is not the order of the identifiers, which run 1, 4, 5, 3, 2, 6, 7. "Portas
  // Sociais" is the one category whose value differs from its name, and the product rows carry the
  // value.
  it('hold the seven categories in list order, field by field', () => {
    expect(categories.map((category) => Object.entries(category))).toEqual([
      [
        ['id', 1],
        ['name', 'Basculante'],
        ['value', 'Basculante'],
        ['segmentos', ['Residencial', 'Comercial']],
      ],
      [
        ['id', 4],
        ['name', 'Deslizante'],
        ['value', 'Deslizante'],
        ['segmentos', ['Residencial', 'Comercial']],
      ],
      [
        ['id', 5],
        ['name', 'Pivotante'],
        ['value', 'Pivotante'],
        ['segmentos', ['Residencial', 'Comercial']],
      ],
      [
        ['id', 3],
        ['name', 'Acessórios'],
        ['value', 'Acessórios'],
        ['segmentos', ['Residencial', 'Comercial']],
      ],
      [
        ['id', 2],
        ['name', 'Cancelas'],
        ['value', 'Cancelas'],
        ['segmentos', ['Comercial']],
      ],
      [
        ['id', 6],
        ['name', 'Portas Sociais'],
        ['value', 'Portas_Sociais'],
        ['segmentos', ['Comercial']],
      ],
      [
        ['id', 7],
        ['name', 'Fechaduras'],
        ['value', 'Fechaduras'],
        ['segmentos', ['Residencial', 'Comercial']],
      ],
    ]);
  });
});

describe('the catalog product rows', () => {
  // Adding or removing a row means changing these totals, and the 118 is repeated in the test of
  // codes and page names.
  it('number 255, for 118 products', () => {
    expect([rows.length, productIds.length]).toEqual([255, 118]);
  });

  it('carry every field in file order, with the field types of the list', () => {
    for (const row of rows) {
      expect(Object.keys(row)).toEqual(ROW_FIELDS);
      // The cast allows fields to be looked up by the names in the loops below.
      const record = row as unknown as Record<string, unknown>;
      for (const field of ['velto_produtos_segmentoID', 'produtoID', 'ordem']) expect(Number.isInteger(record[field])).toBe(true);
      // The flags are the numbers 0 and 1, not booleans, so a strict comparison with `true` would
      // match no row.
      for (const field of ['destaque', 'permite_offline', 'ativo']) expect([0, 1]).toContain(record[field]);
      // `rowsOfCategory` does not look at this field, so a row with another value here would still
      // pass through it into the lists.
      expect(row.removido).toBe(0);
      // An absent document may be null in these five fields. An undefined value would fail, as
      // neither side of the check accepts it.
      for (const field of ['manual_en', 'manual_es', 'vista_explodida', 'vista_explodida_en', 'vista_explodida_es']) {
        expect(record[field] === null || typeof record[field] === 'string').toBe(true);
      }
    }
  });

  // An accented letter can be one code point or a plain letter followed by a combining mark. The
  // two look alike but are not equal under `===`, so an "Acessórios" written the second way would
  // match no category.
  it('write every text with precomposed accents', () => {
    // Field names are checked along with values, because some of them carry accents. Wrapping the
    // value and flattening it opens lists such as `segmentos` and leaves single values as they
    // are.
    const texts = [...rows, ...capacities, ...categories, ...segments].flatMap((record) =>
      Object.entries(record as object as Record<string, unknown>)
        .flatMap(([field, value]) => [field, ...[value].flat()])
        .filter((value): value is string => typeof value === 'string'),
    );
    // Comparing the offending texts with an empty list, not just counting them, makes a failure
    // name them.
    expect(texts.filter((text) => text !== text.normalize('NFC'))).toEqual([]);
  });

  it('have a unique identifier and never repeat a product in one segment', () => {
    expect(new Set(rows.map((row) => row.velto_produtos_segmentoID)).size).toBe(rows.length);
    expect(new Set(rows.map((row) => `${row.produtoID}/${row.segmento}`)).size).toBe(rows.length);
  });

  // The chooser has no entry for "Industrial", so its rows are reached only through a list that is
  // not narrowed to a segment.
  it('belong to the segments "Residencial", "Comercial" and "Industrial", which has no segment record', () => {
    expect(new Set(rows.map((row) => row.segmento))).toEqual(new Set(['Residencial', 'Comercial', 'Industrial']));
    expect(segments.map((segment) => segment.value)).not.toContain('Industrial');
  });

  // This is what lets `oncePerProduct` keep the first row and drop the others: whichever row
  // stands for the product, its own fields read the same.
  it('repeat the same product fields in every row of a product', () => {
    const productFields = (row: CatalogProduct) => PRODUCT_FIELDS.map((field) => row[field as keyof CatalogProduct]);
    for (const row of rows) expect(productFields(row)).toEqual(productFields(firstRowOf.get(row.produtoID) as CatalogProduct));
  });

  it('give every product its own code and page name', () => {
    expect(new Set(productsWhere(() => true).map((row) => row.codigo)).size).toBe(118);
    expect(new Set(productsWhere(() => true).map((row) => row.slug)).size).toBe(118);
    // Lower-case letters and digits in groups joined by single hyphens: "motor-200" passes, while
    // "motor--200", "-motor" and "Motor" fail.
    expect(productsWhere((row) => !/^[a-z0-9]+(-[a-z0-9]+)*$/.test(row.slug))).toEqual([]);
    // The same pattern in capitals. The manual copies are named after these codes.
    expect(productsWhere((row) => !/^[A-Z0-9]+(-[A-Z0-9]+)*$/.test(row.codigo))).toEqual([]);
  });

  it('offer some products in several segments, some in all three', () => {
    // Counting rows counts segments here, because no product repeats within a segment.
    const segmentsPerProduct = productIds.map((id) => rows.filter((row) => row.produtoID === id).length);
    expect(segmentsPerProduct).toContain(2);
    expect(segmentsPerProduct).toContain(3);
  });

  // The catalog page opens a list from a category record, and no record has the value
  // "Portas_Enrolar", so these rows turn up in none of those lists.
  it('name only known categories, apart from 22 "Portas_Enrolar" rows of 11 products', () => {
    const known = new Set(categories.map((category) => category.value));
    const unknown = rows.filter((row) => !known.has(row.categoria));
    // Expecting exactly one unknown value also catches a misspelt category, which would appear
    // here as a second one.
    expect(new Set(unknown.map((row) => row.categoria))).toEqual(new Set(['Portas_Enrolar']));
    expect([unknown.length, new Set(unknown.map((row) => row.produtoID)).size]).toEqual([22, 11]);
  });

  it.each(['Cancelas', 'Portas_Sociais'])('hold "Residencial" rows of %s, a category offered only to companies', (categoria) => {
    expect(rows.some((row) => row.categoria === categoria && row.segmento === 'Residencial')).toBe(true);
  });

  // Counted per product, not per row, as a product in several segments repeats the flag in each of
  // its rows.
  it('mark 10 products for offline use, all accessories', () => {
    const offline = productsWhere((row) => row.permite_offline === 1);
    expect(offline).toHaveLength(10);
    expect(new Set(offline.map((row) => row.categoria))).toEqual(new Set(['Acessórios']));
  });

  // Each case must keep at least one example in the data. The ways of being absent differ:
  // pictures and manuals use an empty text, the exploded view uses null, so one test does not fit
  // all three.
  it.each([
    ['inactive rows', (row: CatalogProduct) => row.ativo === 0],
    ['rows without a picture', (row: CatalogProduct) => row.imagem_principal === ''],
    ['rows without a manual', (row: CatalogProduct) => row.manual === ''],
    ['rows without an exploded view', (row: CatalogProduct) => row.vista_explodida === null],
    ['highlighted rows', (row: CatalogProduct) => row.destaque === 1],
  ])('include %s', (_, test) => {
    expect(rows.some(test)).toBe(true);
  });

  it('name only pictures and documents the website serves', () => {
    // The truthiness filter drops both forms of an absent file, null and the empty text, before
    // the names are looked up.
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
    // A name containing "/" counts as missing even when the path exists, so the names stay plain
    // file names directly inside the uploads folder.
    const missing = [...new Set(named)].filter((name) => !existsSync(`${UPLOADS_DIR}/${name}`) || name.includes('/'));
    expect(missing).toEqual([]);
  });
});

describe('the manual copies', () => {
  // This runs while the tests are being collected, so a missing folder stops the file before any
  // of its tests runs.
  const copies = readdirSync(PDF_DIR).sort();
  const codeOf = (file: string) => file.replace(/\.pdf$/, '');

  it('are 14 PDF files named after product codes', () => {
    expect(copies).toHaveLength(14);
    const codes = new Set(rows.map((row) => row.codigo));
    // Two faults are caught at once: a file with another ending, and a PDF whose name is not the
    // code of a product.
    expect(copies.filter((file) => !file.endsWith('.pdf') || !codes.has(codeOf(file)))).toEqual([]);
    // Reading as latin1 turns each byte into one character, so binary content cannot upset the
    // decoding. The signature shows that the content is a PDF and not merely named like one.
    for (const file of copies) expect(readFileSync(`${PDF_DIR}/${file}`, 'latin1').startsWith('%PDF-')).toBe(true);
  });

  // The 14 copies are the 10 products marked for offline use plus these 4. The second check looks
  // the other way and finds marked products that have no copy.
  it('cover every product marked for offline use, and 4 products that are not', () => {
    const offline = productsWhere((row) => row.permite_offline === 1).map((row) => `${row.codigo}.pdf`);
    expect(copies.filter((file) => !offline.includes(file))).toHaveLength(4);
    expect(offline.filter((file) => !copies.includes(file))).toEqual([]);
  });
});

describe('the automat capacity rows', () => {
  const ofOpening = (abertura: string) => capacities.filter((row) => row.ABERTURA === abertura);

  it('number 44 and carry every field in file order', () => {
    expect(capacities).toHaveLength(44);
    for (const row of capacities) {
      expect(Object.keys(row)).toEqual(CAPACITY_FIELDS);
      expect(row.OBS).toBe('');
      expect(Number.isInteger(row.ID)).toBe(true);
    }
  });

  // The counts add up to the 44 rows of the file. "PIVOTANTE" figures run from 1.5 to 3.6 while
  // the others are in the hundreds or more, so capacities can be compared only within one opening
  // type.
  it.each([
    ['BASCULANTE', 16, 300, 500],
    ['DESLIZANTE', 17, 400, 2000],
    ['PIVOTANTE', 11, 1.5, 3.6],
  ])('hold %s rows: %i, with capacities from %d to %d', (abertura, count, lowest, highest) => {
    const weights = ofOpening(abertura).map((row) => row.PESO);
    expect(weights).toHaveLength(count);
    expect([Math.min(...weights), Math.max(...weights)]).toEqual([lowest, highest]);
  });

  // Code that looks for the smallest sufficient capacity cannot stop at the first row that fits;
  // it has to compare them all or sort first.
  it('follow no order of capacity', () => {
    for (const abertura of ['BASCULANTE', 'DESLIZANTE', 'PIVOTANTE']) {
      const weights = ofOpening(abertura).map((row) => row.PESO);
      // The list is copied before sorting because `sort` works in place and would otherwise change
      // the very array it is compared with.
      expect(weights).not.toEqual([...weights].sort((a, b) => a - b));
      expect(weights).not.toEqual([...weights].sort((a, b) => b - a));
    }
  });

  it('use only the known classes, "PIVOTANTE" only at normal speed and "Baixo" never fast', () => {
    // Equal sets fail both ways, on a class that is new and on one that no row uses any more.
    expect(new Set(capacities.map((row) => row.ABERTURA))).toEqual(new Set(['BASCULANTE', 'DESLIZANTE', 'PIVOTANTE']));
    expect(new Set(capacities.map((row) => row.FLUXO))).toEqual(new Set(['Baixo', 'Médio', 'Alto']));
    expect(new Set(capacities.map((row) => row.VELOCIDADE))).toEqual(new Set(['NORMAL', 'RÁPIDA']));
    expect(ofOpening('PIVOTANTE').filter((row) => row.VELOCIDADE !== 'NORMAL')).toEqual([]);
    // A search that combines "Baixo" with "RÁPIDA" therefore has no row to find.
    expect(capacities.filter((row) => row.FLUXO === 'Baixo' && row.VELOCIDADE === 'RÁPIDA')).toEqual([]);
  });

  it('describe each product at most once, in the category of its opening type', () => {
    expect(new Set(capacities.map((row) => row.ID)).size).toBe(capacities.length);
    for (const row of capacities) {
      // `ID` refers to a `produtoID`. Without a matching product both optional reads give
      // undefined, and the comparisons below fail.
      const product = firstRowOf.get(row.ID);
      expect(product?.categoria).toBe(capitalised(row.ABERTURA));
      expect(row.EQUIPAMENTO).toBe(product?.nome);
    }
  });

  it.each([
    [4, 'Basculante'],
    [1, 'Deslizante'],
    [3, 'Pivotante'],
  ])('have %i products of %s without a capacity row', (count, categoria) => {
    const described = new Set(capacities.map((row) => row.ID));
    // With one row per product, described and undescribed products add up: 16 and 4 make 20
    // "Basculante" products, 17 and 1 make 18 "Deslizante", 11 and 3 make 14 "Pivotante".
    expect(productsWhere((row) => row.categoria === categoria && !described.has(row.produtoID))).toHaveLength(count);
  });
});
