import { Injectable } from '@angular/core';

import { settings } from './settings';

/** The shared settings record: where the maker's query-style web API lives. */
@Injectable({ providedIn: 'root' })
export class globalVar {
  /** Scheme and host of the build's settings, then "/api", without a closing slash. */
  readonly linkGlobal = settings.linkGlobal;
}
