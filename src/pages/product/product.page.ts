import { Component, inject, signal, type OnInit } from '@angular/core';

import type { CatalogProduct, Category } from '../../models/catalog';
import { navigationParams } from '../../services/navigation-params';
import { Feedback } from '../../services/feedback/feedback.service';
import { ResourceApi } from '../../services/resource-api.service';
import { oncePerProduct, rowsOfCategory } from '../catalog/catalog-links';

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
  private readonly feedback = inject(Feedback);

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
    try {
      this.allProducts = await this.feedback.whileLoading(() => this.resources.getProducts());
      this.filterProducts = rowsOfCategory(this.allProducts, category.value, this.passedSegment);
      this.products.set(oncePerProduct(this.filterProducts));
    } catch {
      await this.feedback.message('Atenção', 'Não foi possível carregar os produtos. Tente novamente.');
    }
  }
}
