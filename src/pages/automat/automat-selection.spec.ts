/*
 * Tests the path from a gate's measures to a list of motors: cladding weight per square metre,
 * then area and gate weight, then the products whose capacity rows match. A small hand-made list
 * isolates each selection rule, while the shipped JSON files pin the real proposals, so editing
 * that data can change the expected lists. The last group chains measuring and selecting on text
 * typed with a decimal comma. Order matters in the expected lists, because products appear in the
 * order of the capacity file.
 */
import capacitiesFile from '../../assets/data/catalog-products-weight.json';
import productsFile from '../../assets/data/new-catalog-products.json';
import type { AutomatCapacity, CatalogProduct } from '../../models/catalog';
import { row } from '../../testing/catalog-fixture';
import { claddingWeight, measureGate, selectAutomats, type AutomatRequest } from './automat-selection';

const shippedProducts: CatalogProduct[] = productsFile;
const shippedCapacities: AutomatCapacity[] = capacitiesFile;

describe('claddingWeight', () => {
  // An unknown or missing cladding weighs 0. 'toString' is among the cases because a bare lookup
  // on a plain object would find the inherited function instead of nothing.
  it.each([
    ['lambril_aco', 9],
    ['lambril_aluminio', 4.7],
    ['metalon_vazado', 7.5],
    ['madeira', 7],
    ['', 0],
    ['vidro', 0],
    ['toString', 0],
    [null, 0],
  ])('gives %j %d kg/m²', (value, weight) => {
    expect(claddingWeight(value)).toBe(weight);
  });
});

describe('measureGate', () => {
  const steel = { peso: 9, area: 0, pesoPortao: 0 };
  // Gate weight is `peso` times area: 9 × (3 × 2) = 54. Empty and null lengths count as 0 and keep
  // `peso`, whereas text that is no number resets all three values. A negative area is stored as
  // it is, but the earlier gate weight stays.
  it.each([
    ['3 m × 2 m of steel', steel, '3', '2', { peso: 9, area: 6, pesoPortao: 54 }],
    ['numbers from the field', steel, 3, 2, { peso: 9, area: 6, pesoPortao: 54 }],
    ['no cladding chosen', { peso: 0, area: 0, pesoPortao: 0 }, '3', '2', { peso: 0, area: 6, pesoPortao: 0 }],
    ['empty lengths', steel, '', '', { peso: 9, area: 0, pesoPortao: 0 }],
    ['a cleared field, which the form hands over as null', steel, null, '2', { peso: 9, area: 0, pesoPortao: 0 }],
    ['a length that is not a number', { peso: 9, area: 6, pesoPortao: 54 }, 'abc', '2', { peso: 0, area: 0, pesoPortao: 0 }],
    [
      'a negative area, which keeps the gate weight',
      { peso: 9, area: 6, pesoPortao: 54 },
      '-3',
      '2',
      { peso: 9, area: -6, pesoPortao: 54 },
    ],
  ])('%s', (_, before, comprimento, altura, after) => {
    expect(measureGate(before, comprimento, altura)).toEqual(after);
  });
});

describe('selectAutomats on a small list', () => {
  // Product 1 has two rows, for two segments, with the same `produtoID` but different row IDs.
  // Only the first of them, row 1, is expected in the results.
  const products = [
    row({ velto_produtos_segmentoID: 1, produtoID: 1, categoria: 'Basculante', segmento: 'Residencial' }),
    row({ velto_produtos_segmentoID: 2, produtoID: 2, categoria: 'Basculante' }),
    row({ velto_produtos_segmentoID: 3, produtoID: 1, categoria: 'Basculante', segmento: 'Comercial' }),
    row({ velto_produtos_segmentoID: 4, produtoID: 3, categoria: 'Deslizante' }),
    row({ velto_produtos_segmentoID: 5, produtoID: 4, categoria: 'Pivotante' }),
  ];
  const capacity = (ID: number, ABERTURA: string, FLUXO: string, PESO: number, VELOCIDADE = 'NORMAL'): AutomatCapacity => ({
    EQUIPAMENTO: `Produto ${ID}`,
    LINK: '',
    ABERTURA,
    APLICAÇÃO: '',
    FLUXO,
    PESO,
    VELOCIDADE,
    OBS: '',
    ID,
  });
  // The order is deliberate: product 2 comes first with a fast row, yet a request for normal speed
  // lists product 1 before it, because only matching rows count. For 'PIVOTANTE' the `PESO` column
  // is compared with the leaf length, hence 2.5.
  const capacities = [
    capacity(2, 'BASCULANTE', 'Médio', 400, 'RÁPIDA'),
    capacity(1, 'BASCULANTE', 'Médio', 300),
    capacity(2, 'BASCULANTE', 'Médio', 500),
    // Describes a sliding product as up-and-over: the category decides, so it is never shown.
    capacity(3, 'BASCULANTE', 'Médio', 900),
    capacity(4, 'PIVOTANTE', 'Alto', 2.5),
  ];
  // With weight 0 and no leaf length, the defaults filter by category, flow and speed alone, so
  // each case adds just the limit it tests.
  const ask = (fields: Partial<AutomatRequest>): AutomatRequest => ({
    category: 'Basculante',
    fluxo: 'Médio',
    velocidade: 'Normal',
    peso: 0,
    comprimento_folha: '',
    ...fields,
  });
  // Returns row IDs instead of product IDs, so a case shows which of product 1's two rows was
  // picked.
  const shown = (request: AutomatRequest) => selectAutomats(products, capacities, request).map((item) => item.velto_produtos_segmentoID);

  // Capacity is an inclusive limit: at 300 kg both the 300 and the 500 row pass, at 301 only the
  // 500 row does. Swing gates ignore the weight, even 1e6, and compare the leaf instead: 2.5 fits
  // the 2.5 row, 2.6 does not. At 450 kg product 2 qualifies through its normal row of 500.
  it.each([
    ['in capacity-file order, each product once', ask({ peso: 100 }), [1, 2]],
    ['with a capacity equal to the gate weight', ask({ peso: 300 }), [1, 2]],
    ['only those that carry the weight', ask({ peso: 301 }), [2]],
    ['of the speed asked, upper-cased', ask({ velocidade: 'Rápida' }), [2]],
    ['of the flow asked: "Alto" is no match for "Médio"', ask({ fluxo: 'Alto' }), []],
    [
      'of the leaf length for swing gates, whatever the weight',
      ask({ category: 'Pivotante', fluxo: 'Alto', peso: 1e6, comprimento_folha: '2.5' }),
      [5],
    ],
    ['none when the leaf is longer', ask({ category: 'Pivotante', fluxo: 'Alto', comprimento_folha: '2.6' }), []],
    ['none when the leaf length is not a number', ask({ category: 'Pivotante', fluxo: 'Alto', comprimento_folha: 'abc' }), []],
    ['of the weight for up-and-over gates, whatever the leaf length', ask({ peso: 450, comprimento_folha: '99' }), [2]],
  ])('lists the products %s', (_, request, expected) => {
    expect(shown(request)).toEqual(expected);
  });

  it('compares the capacity row with the product by number', () => {
    // `capacities[1]` is product 1's row. Its ID is turned into text to show that '1' still
    // matches the numeric `produtoID`, which a strict comparison of the raw values would miss.
    const asText = [{ ...capacities[1], ID: '1' as unknown as number }];
    expect(selectAutomats(products, asText, ask({})).map((item) => item.produtoID)).toEqual([1]);
  });
});

describe('selectAutomats on the shipped files', () => {
  // The defaults come before the spread, so a request may leave out weight and leaf length but
  // must name category, flow and speed.
  const codes = (request: Partial<AutomatRequest> & Pick<AutomatRequest, 'category' | 'fluxo' | 'velocidade'>) =>
    selectAutomats(shippedProducts, shippedCapacities, { peso: 0, comprimento_folha: '', ...request }).map((item) => item.codigo);

  // An empty leaf length sets no lower limit and lists all four swing motors of medium flow, while
  // 2.4 keeps two of them. Combinations that no row covers give an empty list, not the nearest
  // match.
  it.each([
    [
      '3 m × 2 m of steel (54 kg), each product once though in several segments',
      { category: 'Basculante', fluxo: 'Médio', velocidade: 'Normal', peso: 54 },
      ['VB-400', 'VB-300F', 'VB-350', 'VB-380', 'VB-420'],
    ],
    [
      'a 300 kg gate against 300 kg rows',
      { category: 'Basculante', fluxo: 'Baixo', velocidade: 'Normal', peso: 300 },
      ['VB-300C', 'VB-320', 'VB-300S'],
    ],
    ['a 301 kg gate', { category: 'Basculante', fluxo: 'Baixo', velocidade: 'Normal', peso: 301 }, ['VB-320']],
    [
      'no cladding (gate weight 0)',
      { category: 'Deslizante', fluxo: 'Alto', velocidade: 'Normal' },
      ['VD-1000', 'VD-2000', 'VD-800', 'VD-1500', 'VD-1200', 'VD-1800'],
    ],
    [
      'file order, not capacity order',
      { category: 'Deslizante', fluxo: 'Alto', velocidade: 'Normal', peso: 1000 },
      ['VD-1000', 'VD-2000', 'VD-1500', 'VD-1200', 'VD-1800'],
    ],
    ['a fast sliding gate', { category: 'Deslizante', fluxo: 'Médio', velocidade: 'Rápida', peso: 450 }, ['VD-900']],
    ['an empty leaf length', { category: 'Pivotante', fluxo: 'Médio', velocidade: 'Normal' }, ['VP-200', 'VP-250', 'VP-220', 'VP-240']],
    ['a 2.4 m leaf', { category: 'Pivotante', fluxo: 'Médio', velocidade: 'Normal', comprimento_folha: '2.4' }, ['VP-250', 'VP-240']],
    ['a 3.7 m leaf, longer than every row', { category: 'Pivotante', fluxo: 'Alto', velocidade: 'Normal', comprimento_folha: '3.7' }, []],
    ['a fast swing gate', { category: 'Pivotante', fluxo: 'Alto', velocidade: 'Rápida' }, []],
    ['a fast up-and-over gate of low flow', { category: 'Basculante', fluxo: 'Baixo', velocidade: 'Rápida' }, []],
    ['a fast sliding gate of low flow', { category: 'Deslizante', fluxo: 'Baixo', velocidade: 'Rápida' }, []],
    ['a fast swing gate of low flow', { category: 'Pivotante', fluxo: 'Baixo', velocidade: 'Rápida' }, []],
    ['a 3000 kg gate', { category: 'Deslizante', fluxo: 'Alto', velocidade: 'Normal', peso: 3000 }, []],
  ] as const)('for %s', (_, request, expected) => {
    expect(codes(request)).toEqual(expected);
  });

  it('never proposes a product without a capacity row, nor a roller shutter', () => {
    // Tries all 3 × 3 × 2 = 18 combinations with weight 0 and no leaf length, the least
    // restrictive request, so the set holds everything these categories can propose.
    const proposed = new Set(
      ['Basculante', 'Deslizante', 'Pivotante'].flatMap((category) =>
        ['Baixo', 'Médio', 'Alto'].flatMap((fluxo) => ['Normal', 'Rápida'].flatMap((velocidade) => codes({ category, fluxo, velocidade }))),
      ),
    );
    // The set drops repeated codes, so equal sizes mean that each capacity row leads to a product
    // of its own. A second row for the same product in the JSON file would break this count.
    expect(proposed.size).toBe(shippedCapacities.length);
    expect(
      [...proposed].filter((code) => ['VB-250', 'VB-KIT2', 'VB-ARTIC', 'VB-TR', 'VD-KIT', 'VP-ENT', 'VP-KIT2', 'VP-120'].includes(code)),
    ).toEqual([]);
  });
});

describe('the specifier on measures as a pt-BR keyboard types them', () => {
  const steel = { peso: 9, area: 0, pesoPortao: 0 };
  // Feeds the measured weight straight into the selection: 4.5 × 2 × 9 = 81 kg.
  const slidingGate = (comprimento: string, altura: string) => {
    const { pesoPortao } = measureGate(steel, comprimento, altura);
    const request = { category: 'Deslizante', fluxo: 'Baixo', velocidade: 'Normal', peso: pesoPortao, comprimento_folha: '' };
    return { pesoPortao, codes: selectAutomats(shippedProducts, shippedCapacities, request).map((item) => item.codigo) };
  };
  const swingGate = (comprimento_folha: string) =>
    selectAutomats(shippedProducts, shippedCapacities, {
      category: 'Pivotante',
      fluxo: 'Médio',
      velocidade: 'Normal',
      peso: 0,
      comprimento_folha,
    }).map((item) => item.codigo);

  // A comma, a point and surrounding spaces must all lead to the same 81 kg; a comma text read as
  // no number would give weight 0, which filters nothing out by weight.
  it.each([
    ['4,5', '2'],
    ['4.5', '2'],
    [' 4,50 ', '2,0'],
  ])('finds the same motors for a %j m × %j m steel gate as for 4.5 m × 2 m', (comprimento, altura) => {
    expect(slidingGate(comprimento, altura)).toEqual({ pesoPortao: 81, codes: ['VD-400', 'VD-450'] });
  });

  it('reads a text that is no number as the empty gate of weight 0, as any unreadable length', () => {
    expect(slidingGate('4,5,1', '2').pesoPortao).toBe(0);
  });

  // An unreadable leaf such as '2,4,5' lists nothing, unlike an empty one, which lists all. '2,6'
  // is a valid length that exceeds the rows of this flow and speed.
  it.each([
    ['2,4', ['VP-250', 'VP-240']],
    ['2.4', ['VP-250', 'VP-240']],
    [' 2,40 ', ['VP-250', 'VP-240']],
    ['2,6', []],
    ['2,4,5', []],
  ])('finds for a %j m leaf %j', (leaf, codes) => {
    expect(swingGate(leaf)).toEqual(codes);
  });
});
