/*
 * Checks the pure functions that turn a catalog row into picture, page, drawing and manual
 * addresses. One fully filled row serves as the base, and cases blank or change single fields of
 * it to reach the null and fallback results.
 */
import { row } from '../../testing/catalog-fixture';
import { detailsAddress, explodedViewAddress, manualAddress, pictureAddress } from './product-documents';

const SITE = 'http://127.0.0.1:8300';
const full = row({
  velto_produtos_segmentoID: 1,
  produtoID: 1,
  slug: 'vtx-2',
  codigo: 'VTX-2',
  imagem_principal: 'produto-controle.jpg',
  manual: 'manual-controle-vtx.pdf',
  vista_explodida: 'vista-explodida-vtx.pdf',
  permite_offline: 1,
});

describe('product document addresses', () => {
  // The shipped manual is named after `codigo`, the website one after `manual`. Asking for the
  // shipped copy is not enough: with `permite_offline` 0 the website address comes back.
  it.each([
    ['picture', pictureAddress(SITE, full), `${SITE}/assets/uploads/produto-controle.jpg`],
    ['product page', detailsAddress(SITE, full), `${SITE}/produtos/vtx-2`],
    ['exploded view', explodedViewAddress(SITE, full), `${SITE}/assets/uploads/vista-explodida-vtx.pdf`],
    ['website manual', manualAddress(SITE, full, false), `${SITE}/assets/uploads/manual-controle-vtx.pdf`],
    ['shipped manual', manualAddress(SITE, full, true), 'assets/data/pdf/VTX-2.pdf'],
    [
      'website manual of a product not kept offline',
      manualAddress(SITE, { ...full, permite_offline: 0 }, true),
      `${SITE}/assets/uploads/manual-controle-vtx.pdf`,
    ],
  ])('builds the %s address', (_, address, expected) => {
    expect(address).toBe(expected);
  });

  // An empty `manual` wins over the offline flag, so no shipped address is built from `codigo`
  // alone.
  it.each([
    ['no picture', pictureAddress(SITE, { ...full, imagem_principal: '' })],
    ['no product page', detailsAddress(SITE, { ...full, slug: '' })],
    ['a null exploded view', explodedViewAddress(SITE, { ...full, vista_explodida: null })],
    ['an empty exploded view', explodedViewAddress(SITE, { ...full, vista_explodida: '' })],
    ['no manual', manualAddress(SITE, { ...full, manual: '' }, false)],
    ['no manual, not even a shipped one', manualAddress(SITE, { ...full, manual: '' }, true)],
  ])('has no address for %s', (_, address) => {
    expect(address).toBeNull();
  });

  it('keeps a file name inside the uploads folder, whatever it holds', () => {
    // Encoding leaves the dots but turns "/" into %2F, "?" into %3F and "#" into %23, so the name
    // stays one path segment.
    expect(pictureAddress(SITE, { ...full, imagem_principal: '../admin?x=1#y' })).toBe(`${SITE}/assets/uploads/..%2Fadmin%3Fx%3D1%23y`);
    expect(detailsAddress(SITE, { ...full, slug: 'a/../b' })).toBe(`${SITE}/produtos/a%2F..%2Fb`);
  });
});
