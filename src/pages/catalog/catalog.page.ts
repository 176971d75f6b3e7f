/*
 * Loads the catalogue's segments and categories, narrows the categories to a chosen segment, and
 * passes a chosen category on to the product screen. The full list in `categories` is left as
 * loaded, and `newCategories` is recomputed from it on each segment choice. The chosen segment is
 * kept in a signal, so filterSegment and itemSelected agree on which segment goes with the
 * category.
 */
import { Component, inject, signal, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';

import type { Category, Segment } from '../../models/catalog';
import { Feedback } from '../../services/feedback/feedback.service';
import { ResourceApi } from '../../services/resource-api.service';
import type { ProductParams } from '../product/product.page';
import { ALL_SEGMENTS, categoriesOfSegment } from './catalog-links';
import { ChooserLabel } from '../../ui/chooser-label/chooser-label';

/** The tab "Catálogo": the segment chooser and the categories offered under the chosen segment. */
@Component({
  selector: 'page-catalog',
  templateUrl: './catalog.page.html',
  styleUrl: './catalog.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonItem, IonSelect, IonSelectOption, IonButton, ChooserLabel],
})
export class CatalogPage implements OnInit {
  private readonly resources = inject(ResourceApi);
  private readonly feedback = inject(Feedback);
  private readonly nav = inject(NavController);

  protected readonly segments = signal<Segment[]>([]);
  protected readonly categories = signal<Category[]>([]);
  protected readonly newCategories = signal<Category[]>([]);
  protected readonly segmentObjectSelected = signal<string | undefined>(undefined);
  protected readonly btnMais = signal(true);

  async ngOnInit(): Promise<void> {
    // Both files at once; the list waits only for the categories.
    const segments = this.resources.getSegments();
    // Not awaited, so a slow or failed segments call does not hold back the categories; on failure
    // `segments` stays empty and no rejection is left unhandled.
    segments.then((list) => this.segments.set(list)).catch(() => undefined);
    try {
      const list = await this.feedback.whileLoading(() => this.resources.getCategories());
      this.categories.set(list);
      this.newCategories.set(list);
    } catch {
      await this.feedback.message('Atenção', 'Não foi possível carregar o catálogo. Tente novamente.');
    }
  }

  protected async filterSegment(value: string): Promise<void> {
    await this.feedback.whileLoading(async () => {
      this.btnMais.set(false);
      this.segmentObjectSelected.set(value);
      // Filtering starts from the full list, not from the last result: going from "Residencial" to
      // "Comercial" would otherwise leave only categories that belong to both.
      this.newCategories.set(categoriesOfSegment(this.categories(), value));
    });
  }

  protected itemSelected(category: Category): Promise<boolean> {
    let segment = this.segmentObjectSelected();
    if (segment === undefined || segment === ALL_SEGMENTS) {
      segment = ALL_SEGMENTS;
      this.segmentObjectSelected.set(segment);
      this.btnMais.set(false);
    }
    const state: ProductParams = { category, segment };
    return this.nav.navigateForward('/tabs/catalog/product', { state });
  }
}
