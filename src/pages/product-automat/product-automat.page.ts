import { Component, inject, signal, type OnInit } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import type { AutomatCapacity, CatalogProduct } from '../../models/catalog';
import { navigationParams } from '../../services/navigation-params';
import { Feedback } from '../../services/feedback/feedback.service';
import { ResourceApi } from '../../services/resource-api.service';
import { selectAutomats, type AutomatRequest } from '../automat/automat-selection';

const NO_PRODUCTS = 'Não há produtos com essas características. \n Verifique se o peso ou tamanho do portão está muito alto.';

/** The equipment the specifier found for the gate, as product cards; back to the specifier when none fits. */
@Component({
  selector: 'page-product-automat',
  templateUrl: './product-automat.page.html',
  standalone: false,
})
export class ProductAutomatPage implements OnInit {
  private readonly resources = inject(ResourceApi);
  private readonly feedback = inject(Feedback);
  private readonly nav = inject(NavController);

  private readonly params = navigationParams<AutomatRequest>();
  protected readonly passedCategory = this.params.category;
  protected readonly passedFluxo = this.params.fluxo;
  protected readonly passedVelocidade = this.params.velocidade;
  protected readonly passedPeso = this.params.peso ?? 0;
  protected readonly passedComprimentoFolha = this.params.comprimento_folha;
  protected products: CatalogProduct[] = [];
  protected filterProducts: CatalogProduct[] = [];
  protected productsWeight: AutomatCapacity[] = [];
  protected readonly finalProducts = signal<CatalogProduct[]>([]);
  private enter: () => void = () => undefined;
  private readonly entered = new Promise<void>((resolve) => (this.enter = resolve));

  async ngOnInit(): Promise<void> {
    const { passedCategory: category, passedFluxo: fluxo, passedVelocidade: velocidade } = this;
    // After a reload of the page the specifier handed nothing over: back to it.
    if (!category || !fluxo || !velocidade) {
      await this.nav.navigateBack('/tabs/tips/automat');
      return;
    }
    try {
      // The capacities load beside the products; the indicator waits for the products only.
      const capacities = await this.feedback.whileLoading(async () => {
        const weights = this.resources.getProductsWeight();
        this.products = await this.resources.getProducts();
        this.filterProducts = this.products.filter((row) => row.categoria === category);
        return { weights };
      });
      this.productsWeight = await capacities.weights;
    } catch {
      await this.leaveWith('Não foi possível carregar os automatizadores. Tente novamente.');
      return;
    }
    const found = selectAutomats(this.filterProducts, this.productsWeight, {
      category,
      fluxo,
      velocidade,
      peso: this.passedPeso,
      comprimento_folha: this.passedComprimentoFolha,
    });
    if (found.length === 0) await this.leaveWith(NO_PRODUCTS);
    else this.finalProducts.set(found);
  }

  ionViewDidEnter(): void {
    this.enter();
  }

  /**
   * The alert stays over the specifier: the screen leaves without waiting for "Ok", once it has
   * finished coming in (a Back during that transition would be lost).
   */
  private async leaveWith(message: string): Promise<void> {
    await this.feedback.message('Alerta', message, 'Ok');
    await this.entered;
    this.nav.back();
  }
}
