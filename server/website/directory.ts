import type { Distributor, Place } from '../seed/places.js';

export interface CityRecord {
  cidade: string;
  estado: string;
}

/** A city's distributors: keyed by id (text keys) for a state capital, a plain list elsewhere. */
export type DistributorsReply = Distributor[] | Record<string, Distributor>;

/** `estado` value that stands for every state. */
export const ALL_STATES = 'ALL';

/** Answers the two distributor searches from the seeded places and distributors. */
export class DistributorDirectory {
  constructor(
    private readonly places: readonly Place[],
    private readonly distributors: readonly Distributor[],
  ) {}

  /** The cities of a state (or of every state) that have a distributor, in the order of the places. */
  citiesWithDistributors(estado: string): CityRecord[] {
    return this.places
      .filter((place) => matchesState(place.uf, estado))
      .flatMap((place) =>
        place.cities
          .filter((city) => this.distributors.some((d) => d.uf === place.uf && d.cidade === city.name))
          .map((city) => ({ cidade: city.name, estado: place.uf })),
      );
  }

  /**
   * The distributors of a city, in id order. Capitals answer an object keyed by id and other
   * cities a list, so that callers meet both forms the real website is known to give.
   */
  distributorsOf(cidade: string, estado: string): DistributorsReply {
    const name = cidade.normalize('NFC');
    const found = this.distributors.filter((d) => d.cidade === name && matchesState(d.uf, estado)).sort((a, b) => a.id - b.id);
    const isCapital = this.places.some(
      (place) => matchesState(place.uf, estado) && place.cities.some((city) => city.name === name && city.capital),
    );
    return isCapital ? Object.fromEntries(found.map((d) => [String(d.id), d])) : found;
  }
}

function matchesState(uf: string, estado: string): boolean {
  return estado === ALL_STATES || uf === estado;
}
