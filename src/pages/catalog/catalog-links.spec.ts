/*
 * Checks how categories, rows and products are picked for the catalog lists. The category tests
 * read the shipped file, so the expected names follow its order, while the row tests use seven
 * small rows numbered from 1 by their place. Rows are first filtered by category and segment and
 * then reduced to one per product, and the last test runs both steps together.
 */
import categoriesFile from '../../assets/data/catalog-categories.json';
import type { Category } from '../../models/catalog';
import { categoriesOfSegment, oncePerProduct, rowsOfCategory } from './catalog-links';
import { row } from '../../testing/catalog-fixture';

const categories: Category[] = categoriesFile;
const everyCategory = ['Basculante', 'Deslizante', 'Pivotante', 'Acessórios', 'Cancelas', 'Portas Sociais', 'Fechaduras'];

describe('categoriesOfSegment', () => {
  it.each([
    ['Residencial', ['Basculante', 'Deslizante', 'Pivotante', 'Acessórios', 'Fechaduras']],
    ['Comercial', everyCategory],
    ['Todos', everyCategory],
    [undefined, everyCategory],
    ['Industrial', []],
    ['residencial', []],
  ])('lists for %j: %j', (segment, names) => {
    expect(categoriesOfSegment(categories, segment).map((category) => category.name)).toEqual(names);
  });

  it('matches whole entries, not parts of them', () => {
    // Were `segmentos` searched as text, "Residencial" would be found inside "Residencial-Plus".
    const partial: Category[] = [{ id: 1, name: 'X', value: 'X', segmentos: ['Residencial-Plus'] }];
    expect(categoriesOfSegment(partial, 'Residencial')).toEqual([]);
  });
});

// Two basculante products in two segments each, an industrial one, a sliding one and a row of an
// unknown category, rows not next to their product's other rows.
const rows = [
  row({ velto_produtos_segmentoID: 1, produtoID: 10, segmento: 'Residencial' }),
  row({ velto_produtos_segmentoID: 2, produtoID: 20, segmento: 'Residencial', categoria: 'Deslizante' }),
  row({ velto_produtos_segmentoID: 3, produtoID: 11, segmento: 'Comercial' }),
  row({ velto_produtos_segmentoID: 4, produtoID: 10, segmento: 'Comercial' }),
  row({ velto_produtos_segmentoID: 5, produtoID: 12, segmento: 'Industrial', ativo: 0 }),
  row({ velto_produtos_segmentoID: 6, produtoID: 11, segmento: 'Residencial' }),
  row({ velto_produtos_segmentoID: 7, produtoID: 30, segmento: 'Comercial', categoria: 'Portas_Enrolar' }),
];
const ids = (list: { velto_produtos_segmentoID: number }[]) => list.map((item) => item.velto_produtos_segmentoID);

describe('rowsOfCategory', () => {
  it.each([
    ['Basculante', 'Residencial', [1, 6]],
    ['Basculante', 'Comercial', [3, 4]],
    ['Basculante', 'Todos', [1, 3, 4, 5, 6]],
    ['Deslizante', 'Comercial', []],
    ['Portas_Enrolar', 'Todos', [7]],
  ])('gives the %s rows of %s in file order: %j', (category, segment, expected) => {
    expect(ids(rowsOfCategory(rows, category, segment))).toEqual(expected);
  });
});

describe('oncePerProduct', () => {
  // Rows 1, 3, 4, 5 and 6 belong to products 10, 11, 10, 12 and 11, so rows 4 and 6 are dropped as
  // repeats.
  it.each([
    ['keeps the first row of each product, in the order of first rows', [1, 3, 4, 5, 6], [1, 3, 5]],
    ['keeps a list without repeats as it is', [6, 5, 2], [6, 5, 2]],
    ['gives nothing for nothing', [], []],
  ])('%s', (_, picked, expected) => {
    // Identifiers start at 1 and array positions at 0.
    const list = picked.map((id) => rows[id - 1]);
    expect(ids(oncePerProduct(list))).toEqual(expected);
  });

  // Product 12 has only row 5, which is inactive and "Industrial".
  it('lists each "Basculante" product of "Todos" once, inactive ones included', () => {
    expect(oncePerProduct(rowsOfCategory(rows, 'Basculante', 'Todos')).map((item) => item.produtoID)).toEqual([10, 11, 12]);
  });
});
