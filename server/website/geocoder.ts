import type { Place } from '../seed/places.js';

export interface GeocodeReply {
  results: { lat: number; lng: number }[];
}

/**
 * The local cloud's stand-in for a geocoder: it places an "endereço,cidade" text at its city's
 * coordinates, from the seeded places. The city is the text after the last comma (the whole text
 * when there is none); a city it does not know gives no result, as a real geocoder would.
 */
export class CityGeocoder {
  private readonly cities = new Map<string, { lat: number; lng: number }>();

  constructor(places: readonly Place[]) {
    for (const place of places) {
      for (const city of place.cities) this.cities.set(cityKey(city.name), { lat: city.lat, lng: city.lng });
    }
  }

  locate(address: string): GeocodeReply {
    const city = this.cities.get(cityKey(address.slice(address.lastIndexOf(',') + 1)));
    return { results: city ? [{ ...city }] : [] };
  }
}

/** Spelled the same however it was typed: composed accents, no outer blanks, any case. */
function cityKey(name: string): string {
  return name.normalize('NFC').trim().toLocaleLowerCase('pt-BR');
}
