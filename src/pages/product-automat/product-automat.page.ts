import { Component, inject, signal, type OnInit } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { settings } from '../../golbal/settings';
import type { AutomatCapacity, CatalogProduct } from '../../models/catalog';
import { navigationParams } from '../../services/navigation-params';
import { ResourceApi } from '../../services/resource-api.service';
import { SystemBrowser } from '../../services/system-browser.service';
import { selectAutomats, type AutomatRequest } from '../automat/automat-selection';
import { manualAddress } from '../product/product-documents';

const NO_PRODUCTS = 'Não há produtos com essas características. \n Verifique se o peso ou tamanho do portão está muito alto.';

/** The equipment the specifier found for the gate, as product cards; back to the specifier when none fits. */
@Component({
  selector: 'page-product-automat',
  templateUrl: './product-automat.page.html',
  standalone: false,
})
export class ProductAutomatPage implements OnInit {
  private readonly resources = inject(ResourceApi);
  private readonly loadings = inject(LoadingController);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavController);
  private readonly browser = inject(SystemBrowser);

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

  async ngOnInit(): Promise<void> {
    const { passedCategory: category, passedFluxo: fluxo, passedVelocidade: velocidade } = this;
    // After a reload of the page the specifier handed nothing over: back to it.
    if (!category || !fluxo || !velocidade) {
      await this.nav.navigateBack('/tabs/tips/automat');
      return;
    }
    const loading = await this.loadings.create({ message: 'Carregando...' });
    await loading.present();
    try {
      this.products = await this.resources.getProducts();
      this.filterProducts = this.products.filter((row) => row.categoria === category);
      const capacities = this.resources.getProductsWeight();
      await loading.dismiss();
      this.productsWeight = await capacities;
    } catch {
      await loading.dismiss();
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

  protected openUrl(address: string): void {
    this.browser.open(address);
  }

  /** A manual that ships with the app opens from the app's own files. */
  protected async openPDF(product: CatalogProduct): Promise<void> {
    const address = manualAddress(settings.linkSite, product, true);
    if (!address) return;
    const loading = await this.loadings.create({ message: 'Carregando...' });
    await loading.present();
    this.browser.open(address);
    await loading.dismiss();
  }

  /** The alert stays over the specifier: the screen leaves at once, without waiting for "Ok". */
  private async leaveWith(message: string): Promise<void> {
    const alert = await this.alerts.create({ header: 'Alerta', message, buttons: ['Ok'] });
    await alert.present();
    this.nav.back();
  }
}
