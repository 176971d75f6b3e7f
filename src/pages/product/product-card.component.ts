import { Component, computed, input, output } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';

import { settings } from '../../golbal/settings';
import type { CatalogProduct } from '../../models/catalog';
import { detailsAddress, explodedViewAddress, pictureAddress } from './product-documents';

/**
 * A product card: picture and name on the left, and on the right the actions the row has
 * documents for. The screen decides which manual a tap opens.
 */
@Component({
  selector: 'product-card',
  templateUrl: './product-card.component.html',
  styleUrl: './product-card.component.scss',
  imports: [IonCard],
})
export class ProductCardComponent {
  readonly product = input.required<CatalogProduct>();
  readonly openUrl = output<string>();
  readonly openPDF = output<CatalogProduct>();

  protected readonly picture = computed(() => pictureAddress(settings.linkSite, this.product()));
  protected readonly details = computed(() => detailsAddress(settings.linkSite, this.product()));
  protected readonly explodedView = computed(() => explodedViewAddress(settings.linkSite, this.product()));
  protected readonly hasManual = computed(() => this.product().manual !== '');
}
