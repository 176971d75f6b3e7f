import { inject, Injectable } from '@angular/core';
import type { Observable } from 'rxjs';

import type { Place } from '../../models/place';
import { CloudDatabase } from '../cloud/cloud-database.service';
import type { Keyed } from '../cloud/snapshots';

/** The states (`estados`) and cities (`cidades`) of the profile editor, kept by the maker. */
@Injectable({ providedIn: 'root' })
export class PlaceStore {
  private readonly db = inject(CloudDatabase);

  watchStates(): Observable<Keyed<Place>[]> {
    return this.db.watchList<Place>('estados');
  }

  /** The cities whose `state_id` is the state's id, as text. */
  watchCities(stateId: string): Observable<Keyed<Place>[]> {
    return this.db.watchList<Place>('cidades', { orderByChild: 'state_id', equalTo: stateId });
  }

  /** The names of a state and of one of its cities, read once; a name not found is left out. */
  async readNames(stateId: string | undefined, cityId: string | undefined): Promise<{ state?: string; city?: string }> {
    if (!stateId) return {};
    const [states, cities] = await Promise.all([
      this.db.readList<Place>('estados'),
      cityId ? this.db.readList<Place>('cidades', { orderByChild: 'state_id', equalTo: stateId }) : Promise.resolve([]),
    ]);
    // Ids are stored as numbers or as text; the profile keeps their text.
    const named = (places: Keyed<Place>[], id: string | undefined) => places.find((place) => String(place.id) === id)?.name;
    return { state: named(states, stateId), city: named(cities, cityId) };
  }
}
