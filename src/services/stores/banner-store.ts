import { inject, Injectable } from '@angular/core';
import { map, type Observable } from 'rxjs';

import type { Banner } from '../../models/banner';
import { CloudDatabase } from '../cloud/cloud-database.service';
import type { Keyed } from '../cloud/snapshots';
import { KeptCopies } from '../kept/kept-copies';

/** The maker's banners of the home screen: the children of `banners`, read only. */
@Injectable({ providedIn: 'root' })
export class BannerStore {
  private readonly db = inject(CloudDatabase);
  private readonly kept = inject(KeptCopies);

  /**
   * Every banner in the order of `ordem`, whatever `ativo` holds, at once and after every change;
   * the banners last seen come first while the cloud has not answered.
   */
  watchInOrder(): Observable<Keyed<Banner>[]> {
    return this.kept.live('banners', this.db.watchList<Banner>('banners', { orderByChild: 'ordem' })).pipe(map((seen) => seen.value));
  }
}
