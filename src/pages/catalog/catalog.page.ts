import { Component, inject, signal, type OnInit } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';

import type { Category, Segment } from '../../models/catalog';
import { ResourceApi } from '../../services/resource-api.service';
import type { ProductParams } from '../product/product.page';
import { ALL_SEGMENTS, categoriesOfSegment } from './catalog-links';
import { ChooserLabel } from './chooser-label.component';

/** The tab "Catálogo": the segment chooser and the categories offered under the chosen segment. */
@Component({
  selector: 'page-catalog',
  templateUrl: './catalog.page.html',
  styleUrl: './catalog.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonItem, IonSelect, IonSelectOption, IonButton, ChooserLabel],
})
export class CatalogPage implements OnInit {
  private readonly resources = inject(ResourceApi);
  private readonly loadings = inject(LoadingController);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavController);

  protected readonly segments = signal<Segment[]>([]);
  protected readonly categories = signal<Category[]>([]);
  protected readonly newCategories = signal<Category[]>([]);
  protected readonly segmentObjectSelected = signal<string | undefined>(undefined);
  protected readonly btnMais = signal(true);

  async ngOnInit(): Promise<void> {
    const loading = await this.loadings.create({ message: 'Carregando...' });
    await loading.present();
    // Both files at once; the list waits only for the categories.
    const segments = this.resources.getSegments();
    const categories = this.resources.getCategories();
    segments.then((list) => this.segments.set(list)).catch(() => undefined);
    try {
      const list = await categories;
      this.categories.set(list);
      this.newCategories.set(list);
    } catch {
      await this.alerts
        .create({ header: 'Atenção', message: 'Não foi possível carregar o catálogo. Tente novamente.', buttons: ['OK'] })
        .then((alert) => alert.present());
    } finally {
      await loading.dismiss();
    }
  }

  protected async filterSegment(value: string): Promise<void> {
    const loading = await this.loadings.create({ message: 'Carregando...' });
    await loading.present();
    this.btnMais.set(false);
    this.segmentObjectSelected.set(value);
    this.newCategories.set(categoriesOfSegment(this.categories(), value));
    await loading.dismiss();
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
