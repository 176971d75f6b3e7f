import { Component, computed, inject, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';

import { settings } from '../../golbal/settings';
import type { CatalogProduct } from '../../models/catalog';
import { Feedback } from '../../services/feedback/feedback.service';
import { SystemBrowser } from '../../services/web/system-browser.service';
import { detailsAddress, explodedViewAddress, manualAddress, pictureAddress } from './product-documents';

/**
 * A product card: picture and name on the left, and on the right the actions the row has
 * documents for, each opened in the phone's browser.
 */
@Component({
  selector: 'product-card',
  templateUrl: './product-card.html',
  styleUrl: './product-card.scss',
  imports: [IonCard],
})
export class ProductCard {
  private readonly browser = inject(SystemBrowser);
  private readonly feedback = inject(Feedback);

  readonly product = input.required<CatalogProduct>();
  /** The specifier's cards open a manual that ships with the app from the app's own files; the catalog's always the website's. */
  readonly shippedManuals = input(false);

  protected readonly picture = computed(() => pictureAddress(settings.linkSite, this.product()));
  protected readonly details = computed(() => detailsAddress(settings.linkSite, this.product()));
  protected readonly explodedView = computed(() => explodedViewAddress(settings.linkSite, this.product()));
  protected readonly hasManual = computed(() => this.product().manual !== '');

  protected openUrl(address: string): void {
    this.browser.open(address);
  }

  protected async openPDF(): Promise<void> {
    const address = manualAddress(settings.linkSite, this.product(), this.shippedManuals());
    if (!address) return;
    await this.feedback.whileLoading(async () => this.browser.open(address));
  }
}
