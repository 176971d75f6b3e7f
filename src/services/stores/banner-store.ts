import { inject, Injectable } from '@angular/core';
import type { Observable } from 'rxjs';

import type { Banner } from '../../models/banner';
import { CloudDatabase } from '../cloud/cloud-database.service';
import type { Keyed } from '../cloud/snapshots';

/** The maker's banners of the home screen: the children of `banners`, read only. */
@Injectable({ providedIn: 'root' })
export class BannerStore {
  private readonly db = inject(CloudDatabase);

  /** Every banner in the order of `ordem`, whatever `ativo` holds, at once and after every change. */
  watchInOrder(): Observable<Keyed<Banner>[]> {
    return this.db.watchList<Banner>('banners', { orderByChild: 'ordem' });
  }
}
