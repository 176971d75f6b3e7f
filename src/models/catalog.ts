/** A segment of the catalog chooser; `value` "Todos" stands for every segment. */
export interface Segment {
  id: number;
  name: string;
  value: string;
}

/** A catalog category, offered under the segments it lists. */
export interface Category {
  id: number;
  name: string;
  value: string;
  segmentos: string[];
}

/** One product in one segment; a product offered in several segments has one row for each. */
export interface CatalogProduct {
  velto_produtos_segmentoID: number;
  segmento: string;
  produtoID: number;
  categoria: string;
  ordem: number;
  destaque: number;
  nome: string;
  linha_fina: string;
  linha_fina_es: string;
  linha_fina_en: string;
  slug: string;
  codigo: string;
  descricao: string;
  descricao_es: string;
  descricao_en: string;
  imagem_principal: string;
  imagem_principal_zoom: string;
  imagem_principal_thumb: string;
  manual: string;
  manual_en: string | null;
  manual_es: string | null;
  vista_explodida: string | null;
  vista_explodida_en: string | null;
  vista_explodida_es: string | null;
  permite_offline: number;
  ativo: number;
  removido: number;
}

/** What the automat specifier can propose: one row for each product it knows the capacity of. */
export interface AutomatCapacity {
  EQUIPAMENTO: string;
  LINK: string;
  ABERTURA: string;
  APLICAÇÃO: string;
  FLUXO: string;
  PESO: number;
  VELOCIDADE: string;
  OBS: string;
  ID: number;
}

/** A state of the distributor finder's chooser; the first, "Todos", has the `sigla` "ALL". */
export interface BrazilianState {
  id: string;
  sigla: string;
  name: string;
}
