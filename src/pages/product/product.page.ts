import { Component, inject, signal, type OnInit } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';

import { settings } from '../../golbal/settings';
import type { CatalogProduct, Category } from '../../models/catalog';
import { navigationParams } from '../../services/navigation-params';
import { ResourceApi } from '../../services/resource-api.service';
import { SystemBrowser } from '../../services/system-browser.service';
import { oncePerProduct, rowsOfCategory } from '../catalog/catalog-links';
import { manualAddress } from './product-documents';

/** What the catalog hands over: the category record and the chosen segment key. */
export interface ProductParams {
  category: Category;
  segment: string;
}

/** The products of one category in one segment, each once, as cards that open their documents. */
@Component({
  selector: 'page-product',
  templateUrl: './product.page.html',
  styleUrl: './product.page.scss',
  standalone: false,
})
export class ProductPage implements OnInit {
  private readonly resources = inject(ResourceApi);
  private readonly loadings = inject(LoadingController);
  private readonly alerts = inject(AlertController);
  private readonly browser = inject(SystemBrowser);

  private readonly params = navigationParams<ProductParams>();
  /** Missing after a reload of the page, when the catalog handed nothing over: the screen stays empty. */
  protected readonly passedCategory = this.params.category;
  protected readonly passedSegment = this.params.segment ?? '';
  protected allProducts: CatalogProduct[] = [];
  protected filterProducts: CatalogProduct[] = [];
  protected readonly products = signal<CatalogProduct[]>([]);

  async ngOnInit(): Promise<void> {
    const category = this.passedCategory;
    if (!category) return;
    const loading = await this.loadings.create({ message: 'Carregando...' });
    await loading.present();
    try {
      this.allProducts = await this.resources.getProducts();
      this.filterProducts = rowsOfCategory(this.allProducts, category.value, this.passedSegment);
      this.products.set(oncePerProduct(this.filterProducts));
    } catch {
      await this.alerts
        .create({ header: 'Atenção', message: 'Não foi possível carregar os produtos. Tente novamente.', buttons: ['OK'] })
        .then((alert) => alert.present());
    } finally {
      await loading.dismiss();
    }
  }

  protected openUrl(address: string): void {
    this.browser.open(address);
  }

  /** The catalog always opens the website's copy of the manual. */
  protected async openPDF(product: CatalogProduct): Promise<void> {
    const address = manualAddress(settings.linkSite, product, false);
    if (!address) return;
    const loading = await this.loadings.create({ message: 'Carregando...' });
    await loading.present();
    this.browser.open(address);
    await loading.dismiss();
  }
}
