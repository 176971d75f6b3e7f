import { inject, Injectable } from '@angular/core';
import type { Observable } from 'rxjs';

import type { Place } from '../models/place';
import { CloudDatabase } from './cloud-database.service';
import type { Keyed } from './snapshots';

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
}
