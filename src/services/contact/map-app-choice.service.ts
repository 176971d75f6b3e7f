import { inject, Injectable } from '@angular/core';

import { KEPT_STORE } from '../kept/kept-store-loader';
import type { KeptStore } from '../kept/kept-store';
import type { MapTarget } from './map-address';

/** The phone's setting, not the installer's data: it outlives a sign-out, which forgets only the copies. */
const KEY = 'settings/map-app';

/** The maps app "Navegar" opens, once chosen, kept on the phone. */
@Injectable({ providedIn: 'root' })
export class MapAppChoice {
  private readonly load = inject(KEPT_STORE);
  private store?: Promise<KeptStore>;

  /** The app chosen last; null before the first choice or when the phone cannot say. */
  async remembered(): Promise<MapTarget | null> {
    try {
      return (await (await this.kept()).get<MapTarget>(KEY)) ?? null;
    } catch {
      return null;
    }
  }

  async remember(target: MapTarget): Promise<void> {
    try {
      await (await this.kept()).set(KEY, target);
    } catch {
      // Not kept, the choice is asked again next time: nothing else is lost.
    }
  }

  private kept(): Promise<KeptStore> {
    return (this.store ??= this.load());
  }
}
