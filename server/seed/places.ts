import { readFileSync } from 'node:fs';

export interface City {
  name: string;
  capital: boolean;
  lat: number;
  lng: number;
}

/** A federative unit with its capital first, then its other cities in alphabetical order. */
export interface Place {
  uf: string;
  state: string;
  cities: City[];
}

/** A distributor as the website answers it; the app reads all but `id` and `uf`. */
export interface Distributor {
  id: number;
  uf: string;
  cidade: string;
  nome: string;
  name?: string;
  logo: string;
  telefone: string;
  endereco: string;
  email: string;
  site: string;
}

const seedFile = (name: string): URL => new URL(`./${name}`, import.meta.url);

/** The seeded states and their cities, with coordinates: the cloud's lists, the website and the map share them. */
export function loadPlaces(): Place[] {
  return JSON.parse(readFileSync(seedFile('places.json'), 'utf8')) as Place[];
}

export function loadDistributors(): Distributor[] {
  return JSON.parse(readFileSync(seedFile('distributors.json'), 'utf8')) as Distributor[];
}
