/*
 * Renders the card for a given row and manual source, finds its buttons by their visible text and
 * watches the address handed to a fake SystemBrowser.
 */
import { TestBed } from '@angular/core/testing';

import { Feedback } from '../../services/feedback/feedback.service';
import { recordLoadings } from '../../testing/loadings';
import { settings } from '../../golbal/settings';
import type { CatalogProduct } from '../../models/catalog';
import { SystemBrowser } from '../../services/web/system-browser.service';
import { row } from '../../testing/catalog-fixture';
import { ProductCard } from './product-card';

/**
 * With permite_offline at 1, shippedManuals alone decides which copy of the manual opens.
 */
const offline = row({ velto_produtos_segmentoID: 1, produtoID: 7, codigo: 'VTX-7', manual: 'manual-vtx.pdf', permite_offline: 1 });

async function card(product: CatalogProduct, shippedManuals: boolean) {
  const open = vi.fn();
  TestBed.configureTestingModule({
    providers: [{ provide: SystemBrowser, useValue: { open } }],
  });
  // Comes after configureTestingModule, because the first inject builds the test injector and its
  // providers can't be configured after that.
  recordLoadings(TestBed.inject(Feedback));
  const fixture = TestBed.createComponent(ProductCard);
  fixture.componentRef.setInput('product', product);
  fixture.componentRef.setInput('shippedManuals', shippedManuals);
  await fixture.whenStable();
  const button = (name: string) =>
    Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('button')).find((element) => element.textContent?.trim() === name);
  return { open, button };
}

describe('ProductCard', () => {
  it('offers only the documents the row has', async () => {
    // An empty vista_explodida yields a null address and a filled slug a page address, so only the
    // middle button is missing.
    const { button } = await card({ ...offline, vista_explodida: '', slug: 'vtx-7' }, false);
    expect([button('Detalhes'), button('Vista Explodida'), button('Manual')].map(Boolean)).toEqual([true, false, true]);
  });

  // The website's copy is named by manual and the shipped one by codigo, so the same row gives
  // manual-vtx.pdf or VTX-7.pdf.
  it.each([
    ['the catalog opens the website copy', false, `${settings.linkSite}/assets/uploads/manual-vtx.pdf`],
    ['the specifier opens the copy shipped with the app', true, 'assets/data/pdf/VTX-7.pdf'],
  ])('for a manual, %s', async (_case, shippedManuals, address) => {
    const { open, button } = await card(offline, shippedManuals);
    button('Manual')?.click();
    // The address is opened inside whileLoading, so the test polls for the call instead of
    // expecting it right after the click.
    await vi.waitFor(() => expect(open).toHaveBeenCalledWith(address));
  });
});
