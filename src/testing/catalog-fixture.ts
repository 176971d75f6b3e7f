import type { CatalogProduct } from '../models/catalog';

/** A catalog row with the fields a test cares about; the rest as the shipped rows have them. */
export function row(fields: Partial<CatalogProduct> & Pick<CatalogProduct, 'velto_produtos_segmentoID' | 'produtoID'>): CatalogProduct {
  return {
    segmento: 'Residencial',
    categoria: 'Basculante',
    ordem: 0,
    destaque: 0,
    nome: `Produto ${fields.produtoID}`,
    linha_fina: '',
    linha_fina_es: '',
    linha_fina_en: '',
    slug: `produto-${fields.produtoID}`,
    codigo: `P-${fields.produtoID}`,
    descricao: '',
    descricao_es: '',
    descricao_en: '',
    imagem_principal: 'produto.jpg',
    imagem_principal_zoom: '',
    imagem_principal_thumb: '',
    manual: 'manual.pdf',
    manual_en: null,
    manual_es: null,
    vista_explodida: null,
    vista_explodida_en: null,
    vista_explodida_es: null,
    permite_offline: 0,
    ativo: 1,
    removido: 0,
    ...fields,
  };
}
