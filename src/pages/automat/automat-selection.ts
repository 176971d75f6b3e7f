import type { AutomatCapacity, CatalogProduct } from '../../models/catalog';
import { oncePerProduct } from '../catalog/catalog-links';
import { readDecimal } from '../../validators/decimal';

/** The opening types, in the chooser's order; each is also a catalog category key. */
export const OPENING_TYPES = ['Pivotante', 'Basculante', 'Deslizante'] as const;

/** Weight per square metre of each cladding the chooser offers, in kg/m². */
export const CLADDING_WEIGHTS: Readonly<Record<string, number>> = {
  lambril_aco: 9,
  lambril_aluminio: 4.7,
  metalon_vazado: 7.5,
  madeira: 7,
};

/** The weight per square metre of a cladding; 0 for any value the chooser does not offer. */
export function claddingWeight(value: unknown): number {
  return typeof value === 'string' && Object.hasOwn(CLADDING_WEIGHTS, value) ? CLADDING_WEIGHTS[value] : 0;
}

/** What the specifier knows of the gate's size: cladding weight per m², area and gate weight. */
export interface GateMeasures {
  peso: number;
  area: number;
  pesoPortao: number;
}

/**
 * The gate's measures after the lengths typed. Lengths that are not numbers clear everything, so
 * the search runs with a gate weight of 0; a negative area keeps the former gate weight.
 */
export function measureGate(
  before: GateMeasures,
  comprimento: string | number | null | undefined,
  altura: string | number | null | undefined,
): GateMeasures {
  const length = readDecimal(comprimento);
  const height = readDecimal(altura);
  if (Number.isNaN(length) || Number.isNaN(height)) return { peso: 0, area: 0, pesoPortao: 0 };
  const area = length * height;
  const pesoPortao = !Number.isNaN(area) && area >= 0 ? area * before.peso : before.pesoPortao;
  return { peso: before.peso, area, pesoPortao };
}

/** The answers handed to the result screen. */
export interface AutomatRequest {
  category: string;
  fluxo: string;
  velocidade: string;
  /** Gate weight, kg; counts for "Basculante" and "Deslizante". */
  peso: number;
  /** Leaf length as typed, m; counts for "Pivotante". */
  comprimento_folha: string | number | null | undefined;
}

/** Whether a capacity row is of the requested class (flow and speed are classes, not thresholds) and big enough. */
function fits(row: AutomatCapacity, request: AutomatRequest): boolean {
  const sameClass =
    row.ABERTURA === request.category.toUpperCase() && row.FLUXO === request.fluxo && row.VELOCIDADE === request.velocidade.toUpperCase();
  if (!sameClass) return false;
  const needed = request.category === 'Pivotante' ? readDecimal(request.comprimento_folha) : request.peso;
  return row.PESO >= needed;
}

/**
 * The products that suit the request: for each fitting capacity row, in the capacity file's order,
 * the catalog rows of that product within the requested category; each product once.
 */
export function selectAutomats(
  products: readonly CatalogProduct[],
  capacities: readonly AutomatCapacity[],
  request: AutomatRequest,
): CatalogProduct[] {
  const ofCategory = products.filter((row) => row.categoria === request.category);
  const chosen = capacities
    .filter((row) => fits(row, request))
    .flatMap((capacity) => ofCategory.filter((row) => row.produtoID === Number(capacity.ID)));
  return oncePerProduct(chosen);
}
