/**
 * Writes the catalog the app ships under src/assets/data: segments, categories, the product rows
 * (one per product and segment) and the automat capacity table. The product list below is the
 * source; the JSON files are committed, so this only runs again when the list changes:
 *   npx tsx scripts/catalog-data.ts
 * The documents and pictures the rows name are made by scripts/catalog-documents.ts and
 * scripts/draw-pictures.ts (group "catalog"), from the same list.
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import type { AutomatCapacity, CatalogProduct, Category, Segment } from '../src/models/catalog.js';

/**
 * Resolved against this module's own URL, so the output lands in the same folder whatever
 * directory the script is started from. The trailing slash has to stay: write() joins this path
 * and a file name with nothing in between, so without it the name would be fused onto "data".
 */
const DATA_DIR = fileURLToPath(new URL('../src/assets/data/', import.meta.url));

/**
 * These strings are written as they stand into the segmento field of the rows, so changing one
 * changes the shipped data and not just a type. Industrial is a segment products can belong to,
 * though neither segments nor categories below lists it.
 */
type SegmentKey = 'Residencial' | 'Comercial' | 'Industrial';
/**
 * One-letter forms of the three segments, so that a product's segment list fits on its own line in
 * the table below. The annotation ties each to SegmentKey, so a misspelt segment fails to compile.
 */
const R: SegmentKey = 'Residencial';
const C: SegmentKey = 'Comercial';
const I: SegmentKey = 'Industrial';

export const segments: Segment[] = [
  { id: 0, name: 'Todos', value: 'Todos' },
  { id: 1, name: 'Para Residências', value: 'Residencial' },
  { id: 2, name: 'Para Empresas', value: 'Comercial' },
];

/**
 * The array keeps its own order when written, and the ids do not follow it: 1, 4, 5, 3, 2, 6, 7.
 * What ties a product row to a category is value, which the row repeats in categoria; it can
 * differ from name, as 'Portas_Sociais' does from 'Portas Sociais'.
 */
export const categories: Category[] = [
  { id: 1, name: 'Basculante', value: 'Basculante', segmentos: [R, C] },
  { id: 4, name: 'Deslizante', value: 'Deslizante', segmentos: [R, C] },
  { id: 5, name: 'Pivotante', value: 'Pivotante', segmentos: [R, C] },
  { id: 3, name: 'Acessórios', value: 'Acessórios', segmentos: [R, C] },
  { id: 2, name: 'Cancelas', value: 'Cancelas', segmentos: [C] },
  { id: 6, name: 'Portas Sociais', value: 'Portas_Sociais', segmentos: [C] },
  { id: 7, name: 'Fechaduras', value: 'Fechaduras', segmentos: [R, C] },
];

/**
 * A product line: the picture, manual and exploded view its products share on the website, and
 * the wording of its summaries. `{x}` in a summary is the product's own detail.
 */
export interface Line {
  /**
   * Copied into each row's categoria and meant to be spelled like a category's value, underscore
   * included. The type is a plain string, so the compiler does not notice a mismatch. Lines may
   * share a category: deslizante and deslizantePesado both give 'Deslizante'.
   */
  categoria: string;
  /**
   * Base name without size or extension; pictureFile adds both. Writing "produto-cancela.jpg" here
   * would yield "produto-cancela.jpg-zoom.jpg".
   */
  picture: string;
  /**
   * Complete file name with its extension, unlike picture, because it goes into the row unchanged.
   * One manual serves the whole line, so replacing it here changes the rows of every product on
   * the line that is not marked noManual.
   */
  manual: string;
  /**
   * Null for a line that has no exploded view, and the null reaches the row's vista_explodida as
   * it is. A line that has one can still be overruled for a single product with noExplodedView.
   */
  explodedView: string | null;
  /**
   * The language order must be the same as in a product's detail, since catalogRows pairs the two
   * by position. Swapping two texts here would put a Spanish detail into an English sentence
   * without a type error.
   */
  summary: [pt: string, es: string, en: string];
  /**
   * Goes into the rows word for word, by position. Unlike the summary it gets no substitution, so
   * a `{x}` written here would show up literally in the catalog.
   */
  description: [pt: string, es: string, en: string];
}

/**
 * `satisfies` checks each entry against Line yet keeps the exact key names, from which LineKey is
 * derived. Annotating the constant as Record<string, Line> instead would widen the keys to string,
 * and a product naming a line that does not exist would then compile.
 */
export const lines = {
  basculante: {
    categoria: 'Basculante',
    picture: 'produto-basculante',
    manual: 'manual-basculante-vb.pdf',
    explodedView: 'vista-explodida-basculante.pdf',
    summary: ['Automatizador basculante {x}', 'Automatizador basculante {x}', 'Up-and-over gate operator {x}'],
    description: [
      'Automatizador para portões basculantes com braço de tração, central de comando embutida e destravamento manual.',
      'Automatizador para portones basculantes con brazo de tracción, central de mando incorporada y desbloqueo manual.',
      'Operator for up-and-over gates with a drive arm, built-in control board and manual release.',
    ],
  },
  deslizante: {
    categoria: 'Deslizante',
    picture: 'produto-deslizante',
    manual: 'manual-deslizante-vd.pdf',
    explodedView: 'vista-explodida-deslizante.pdf',
    summary: ['Automatizador deslizante {x}', 'Automatizador corredizo {x}', 'Sliding gate operator {x}'],
    description: [
      'Automatizador para portões deslizantes com pinhão e cremalheira, fim de curso magnético e partida suave.',
      'Automatizador para portones corredizos con piñón y cremallera, final de carrera magnético y arranque suave.',
      'Sliding gate operator with pinion and rack, magnetic limit switches and soft start.',
    ],
  },
  deslizantePesado: {
    categoria: 'Deslizante',
    picture: 'produto-deslizante-industrial',
    manual: 'manual-deslizante-industrial.pdf',
    explodedView: 'vista-explodida-deslizante.pdf',
    summary: ['Automatizador deslizante industrial {x}', 'Automatizador corredizo industrial {x}', 'Industrial sliding gate operator {x}'],
    description: [
      'Automatizador de uso intenso para portões deslizantes pesados, com redutor em banho de óleo e embreagem ajustável.',
      'Automatizador de uso intenso para portones corredizos pesados, con reductor en baño de aceite y embrague ajustable.',
      'Heavy-duty operator for heavy sliding gates, with an oil-bath gearbox and adjustable clutch.',
    ],
  },
  pivotante: {
    categoria: 'Pivotante',
    picture: 'produto-pivotante',
    manual: 'manual-pivotante-vp.pdf',
    explodedView: 'vista-explodida-pivotante.pdf',
    summary: ['Automatizador pivotante {x}', 'Automatizador batiente {x}', 'Swing gate operator {x}'],
    description: [
      'Automatizador para portões pivotantes de uma ou duas folhas, com fuso sem fim e batentes de abertura ajustáveis.',
      'Automatizador para portones batientes de una o dos hojas, con husillo sin fin y topes de apertura ajustables.',
      'Operator for single or double swing gates, with a worm screw and adjustable opening stops.',
    ],
  },
  cancela: {
    categoria: 'Cancelas',
    picture: 'produto-cancela',
    manual: 'manual-cancela-vc.pdf',
    explodedView: 'vista-explodida-cancela.pdf',
    summary: ['Cancela automática {x}', 'Barrera automática {x}', 'Automatic barrier {x}'],
    description: [
      'Cancela para controle de acesso de veículos, com gabinete em aço, braço em alumínio e central com receptor integrado.',
      'Barrera para control de acceso vehicular, con gabinete de acero, brazo de aluminio y central con receptor integrado.',
      'Vehicle access barrier with a steel cabinet, aluminium boom and control board with built-in receiver.',
    ],
  },
  portaSocial: {
    categoria: 'Portas_Sociais',
    picture: 'produto-porta-social',
    manual: 'manual-porta-social.pdf',
    explodedView: 'vista-explodida-porta-social.pdf',
    summary: ['Automação de porta social {x}', 'Automatización de puerta peatonal {x}', 'Pedestrian door automation {x}'],
    description: [
      'Automação para portas de pedestres em condomínios, lojas e escritórios, com abertura suave e sensor de presença.',
      'Automatización para puertas peatonales en condominios, tiendas y oficinas, con apertura suave y sensor de presencia.',
      'Automation for pedestrian doors in buildings, shops and offices, with smooth opening and a presence sensor.',
    ],
  },
  fechadura: {
    categoria: 'Fechaduras',
    picture: 'produto-fechadura',
    manual: 'manual-fechadura.pdf',
    explodedView: null,
    summary: ['Fechadura {x}', 'Cerradura {x}', 'Lock {x}'],
    description: [
      'Fechadura para portões e portas sociais, acionada pela central, por botoeira ou por interfone.',
      'Cerradura para portones y puertas peatonales, accionada por la central, por pulsador o por interfono.',
      'Lock for gates and pedestrian doors, released by the control board, a push button or an intercom.',
    ],
  },
  controle: {
    categoria: 'Acessórios',
    picture: 'produto-controle',
    manual: 'manual-controle-vtx.pdf',
    explodedView: null,
    summary: ['Controle remoto {x}', 'Control remoto {x}', 'Remote control {x}'],
    description: [
      'Controle remoto de 433,92 MHz com código rolante, compatível com as centrais e receptores Velto.',
      'Control remoto de 433,92 MHz con código rodante, compatible con las centrales y receptores Velto.',
      '433.92 MHz rolling-code remote control, compatible with Velto control boards and receivers.',
    ],
  },
  receptor: {
    categoria: 'Acessórios',
    picture: 'produto-receptor',
    manual: 'manual-receptor-vrx.pdf',
    explodedView: null,
    summary: ['Receptor {x}', 'Receptor {x}', 'Receiver {x}'],
    description: [
      'Receptor de controles remotos para ligar automatizadores, fechaduras e iluminação.',
      'Receptor de controles remotos para conectar automatizadores, cerraduras e iluminación.',
      'Remote-control receiver for operators, locks and lighting.',
    ],
  },
  seguranca: {
    categoria: 'Acessórios',
    picture: 'produto-fotocelula',
    manual: 'manual-seguranca.pdf',
    explodedView: null,
    summary: ['Dispositivo de segurança {x}', 'Dispositivo de seguridad {x}', 'Safety device {x}'],
    description: [
      'Dispositivo que impede o fechamento do portão sobre pessoas, veículos ou objetos.',
      'Dispositivo que impide el cierre del portón sobre personas, vehículos u objetos.',
      'Device that keeps the gate from closing on people, vehicles or objects.',
    ],
  },
  comando: {
    categoria: 'Acessórios',
    picture: 'produto-central',
    manual: 'manual-central.pdf',
    explodedView: null,
    summary: ['Comando e energia {x}', 'Mando y energía {x}', 'Control and power {x}'],
    description: [
      'Peça de comando e alimentação para automatizadores Velto, com ligação simples por bornes.',
      'Pieza de mando y alimentación para automatizadores Velto, con conexión simple por bornes.',
      'Control and power part for Velto operators, with simple terminal wiring.',
    ],
  },
  ferragem: {
    categoria: 'Acessórios',
    picture: 'produto-cremalheira',
    manual: '',
    explodedView: null,
    summary: ['Ferragem para portões {x}', 'Herraje para portones {x}', 'Gate hardware {x}'],
    description: [
      'Ferragem de reposição e de instalação para portões automáticos.',
      'Herraje de reposición y de instalación para portones automáticos.',
      'Replacement and installation hardware for automatic gates.',
    ],
  },
  portaEnrolar: {
    categoria: 'Portas_Enrolar',
    picture: 'produto-porta-enrolar',
    manual: 'manual-porta-enrolar.pdf',
    explodedView: 'vista-explodida-porta-enrolar.pdf',
    summary: ['Motor para porta de enrolar {x}', 'Motor para puerta enrollable {x}', 'Roller shutter motor {x}'],
    description: [
      'Motor para portas de enrolar comerciais, com freio eletromagnético e fim de curso regulável.',
      'Motor para puertas enrollables comerciales, con freno electromagnético y final de carrera regulable.',
      'Motor for commercial roller shutters, with an electromagnetic brake and adjustable limit switches.',
    ],
  },
} satisfies Record<string, Line>;

/**
 * Follows the keys of the object above, so adding a line there makes it usable in the product list
 * at once, and renaming one turns each product still using the old name into a compile error.
 */
type LineKey = keyof typeof lines;

/**
 * A product appears here once, however many segments it is sold in; catalogRows does the
 * multiplying. The optional flags record exceptions, so leaving them all out describes an active
 * product that takes its line's picture, manual and exploded view, is not highlighted and is not
 * kept offline.
 */
export interface ProductEntry {
  /**
   * The key by which the capacity table refers to a product. It has to be unique: capacityRows
   * takes the first entry with a matching code, and nothing reports a second one.
   */
  codigo: string;
  /**
   * Both the shown name and the source of the page slug, so rewording it also changes the slug in
   * the catalog rows and the LINK in the capacity rows. Two names that differ just in accents,
   * case or punctuation would end up with the same slug.
   */
  nome: string;
  /** What sets the product apart, put into its line's summary. */
  detail: [pt: string, es: string, en: string];
  /**
   * Decides the category, the files and the texts of the product. Moving VD-900 from 'deslizante'
   * to 'deslizantePesado', for instance, would keep its category but change its picture, manual,
   * summaries and descriptions.
   */
  line: LineKey;
  /**
   * Yields one row per segment named. The order inside the list has no effect, because catalogRows
   * walks the segments in its own order, and naming a segment twice still gives one row. An empty
   * list gives no rows, yet the product keeps its place and therefore its id.
   */
  segments: SegmentKey[];
  /** A copy of the manual ships with the app. */
  offline?: boolean;
  /** Marked inactive in the maker's list. */
  inactive?: boolean;
  /**
   * Covers the main, zoom and thumb pictures together; there is no way to leave out just one size.
   * The line's picture stays in use for its other products.
   */
  noPicture?: boolean;
  /**
   * Keeps the line's manual out of this product's rows. It matters when a product is filed under a
   * line for its category or wording but the line's manual does not describe it, as with the
   * battery VBAT-7 under 'comando'.
   */
  noManual?: boolean;
  /** The website has no exploded view of this product, though its line has one. */
  noExplodedView?: boolean;
  /**
   * Sets two row fields at once, ordem and destaque, both to 1 instead of 0, and does so in each
   * segment the product belongs to. It does not move the product's rows within the output.
   */
  highlight?: boolean;
}

/**
 * Shorthand that lets the table below give the required fields by position and name just the
 * exceptions. extra is spread last, so a key in it would win over the positional argument: passing
 * { nome: 'X' } there would replace nome. Since codigo and nome are both strings, swapping them
 * goes unnoticed by the compiler.
 */
const product = (
  codigo: string,
  nome: string,
  detail: ProductEntry['detail'],
  line: LineKey,
  productSegments: SegmentKey[],
  extra: Partial<ProductEntry> = {},
): ProductEntry => ({ codigo, nome, detail, line, segments: productSegments, ...extra });

/** The maker's products, in the order they were added to the list. */
export const products: ProductEntry[] = [
  // Up-and-over gates
  product(
    'VB-300C',
    'VB-300 Compacto',
    ['para portões de até 300 kg', 'para portones de hasta 300 kg', 'for gates up to 300 kg'],
    'basculante',
    [R],
    { highlight: true },
  ),
  product('VB-300F', 'VB-300 Fit', ['de uso diário', 'de uso diario', 'for daily use'], 'basculante', [R, C]),
  product('VB-320', 'VB-320 Eco', ['econômico e silencioso', 'económico y silencioso', 'economical and quiet'], 'basculante', [R, C]),
  product('VB-350', 'VB-350', ['com embreagem mecânica', 'con embrague mecánico', 'with mechanical clutch'], 'basculante', [R, C, I]),
  product('VB-350T', 'VB-350 Turbo', ['de abertura rápida', 'de apertura rápida', 'with fast opening'], 'basculante', [R, C]),
  product('VB-380', 'VB-380 Plus', ['com central digital', 'con central digital', 'with digital control board'], 'basculante', [R, C, I]),
  product(
    'VB-400',
    'VB-400',
    ['para portões de garagem coletiva', 'para portones de garaje colectivo', 'for shared garage gates'],
    'basculante',
    [R, C, I],
  ),
  product('VB-400T', 'VB-400 Turbo', ['rápido para alto fluxo', 'rápido para alto flujo', 'fast, for heavy traffic'], 'basculante', [C, I]),
  product('VB-420', 'VB-420 Duo', ['com dois braços de tração', 'con dos brazos de tracción', 'with two drive arms'], 'basculante', [R, C]),
  product('VB-450M', 'VB-450 Max', ['para portões largos', 'para portones anchos', 'for wide gates'], 'basculante', [R, C]),
  product('VB-450T', 'VB-450 Turbo', ['rápido e reforçado', 'rápido y reforzado', 'fast and reinforced'], 'basculante', [C, I]),
  product('VB-500I', 'VB-500 Industrial', ['de uso contínuo', 'de uso continuo', 'for continuous use'], 'basculante', [C, I]),
  product('VB-300S', 'VB-300 Slim', ['de perfil baixo', 'de perfil bajo', 'low profile'], 'basculante', [R, C]),
  product('VB-360', 'VB-360 Condomínio', ['para condomínios', 'para condominios', 'for condominiums'], 'basculante', [R, C]),
  product('VB-480', 'VB-480 Pro', ['com encoder', 'con encoder', 'with encoder'], 'basculante', [C]),
  product(
    'VB-500T',
    'VB-500 Turbo',
    ['rápido para garagens comerciais', 'rápido para garajes comerciales', 'fast, for commercial garages'],
    'basculante',
    [C, I],
  ),
  product('VB-250', 'VB-250 Clássico', ['linha anterior', 'línea anterior', 'previous line'], 'basculante', [R, C], { inactive: true }),
  product('VB-KIT2', 'Kit Basculante Duplo', ['com dois motores', 'con dos motores', 'with two motors'], 'basculante', [R, C], {
    noExplodedView: true,
  }),
  product(
    'VB-ARTIC',
    'VB Articulado',
    ['para portões sem espaço lateral', 'para portones sin espacio lateral', 'for gates without side room'],
    'basculante',
    [R, C],
  ),
  product('VB-TR', 'Braço de Tração VB', ['de reposição', 'de repuesto', 'spare'], 'basculante', [R, C], {
    noPicture: true,
    noExplodedView: true,
  }),
  // Sliding gates
  product(
    'VD-400',
    'VD-400',
    ['para portões de até 400 kg', 'para portones de hasta 400 kg', 'for gates up to 400 kg'],
    'deslizante',
    [R, C, I],
    { highlight: true },
  ),
  product('VD-400T', 'VD-400 Turbo', ['de abertura rápida', 'de apertura rápida', 'with fast opening'], 'deslizante', [R, C]),
  product('VD-500', 'VD-500', ['com embreagem mecânica', 'con embrague mecánico', 'with mechanical clutch'], 'deslizante', [R, C, I]),
  product('VD-600', 'VD-600 Plus', ['com central digital', 'con central digital', 'with digital control board'], 'deslizante', [R, C, I]),
  product('VD-600T', 'VD-600 Turbo', ['rápido para condomínios', 'rápido para condominios', 'fast, for condominiums'], 'deslizante', [
    R,
    C,
  ]),
  product('VD-700', 'VD-700', ['para portões médios', 'para portones medianos', 'for mid-size gates'], 'deslizante', [R, C, I]),
  product('VD-800', 'VD-800 Max', ['para portões pesados', 'para portones pesados', 'for heavy gates'], 'deslizante', [C, I]),
  product('VD-800T', 'VD-800 Turbo', ['rápido e reforçado', 'rápido y reforzado', 'fast and reinforced'], 'deslizante', [C, I]),
  product('VD-1000', 'VD-1000', ['de uso intenso', 'de uso intenso', 'heavy duty'], 'deslizantePesado', [C, I]),
  product('VD-1000T', 'VD-1000 Turbo', ['rápido de uso intenso', 'rápido de uso intenso', 'fast, heavy duty'], 'deslizantePesado', [C, I]),
  product('VD-1200', 'VD-1200 Industrial', ['trifásico', 'trifásico', 'three-phase'], 'deslizantePesado', [I]),
  product(
    'VD-1500',
    'VD-1500 Industrial',
    ['trifásico de alto torque', 'trifásico de alto par', 'three-phase, high torque'],
    'deslizantePesado',
    [C, I],
  ),
  product(
    'VD-2000',
    'VD-2000 Industrial',
    ['para portões de até 2.000 kg', 'para portones de hasta 2.000 kg', 'for gates up to 2,000 kg'],
    'deslizantePesado',
    [I],
  ),
  product('VD-450', 'VD-450 Eco', ['econômico e silencioso', 'económico y silencioso', 'economical and quiet'], 'deslizante', [R, C]),
  product('VD-550', 'VD-550 Condomínio', ['para condomínios', 'para condominios', 'for condominiums'], 'deslizante', [R, C]),
  product('VD-900', 'VD-900 Pro', ['com encoder', 'con encoder', 'with encoder'], 'deslizante', [C, I]),
  product(
    'VD-1800',
    'VD-1800 Industrial',
    ['com inversor de frequência', 'con variador de frecuencia', 'with frequency inverter'],
    'deslizantePesado',
    [I],
    { noManual: true },
  ),
  product(
    'VD-KIT',
    'Kit Deslizante Residencial',
    ['com controles e cremalheira', 'con controles y cremallera', 'with remotes and rack'],
    'deslizante',
    [R, C],
    { noExplodedView: true },
  ),
  // Swing gates
  product('VP-150', 'VP-150', ['para folhas de até 1,5 m', 'para hojas de hasta 1,5 m', 'for leaves up to 1.5 m'], 'pivotante', [R, C], {
    highlight: true,
  }),
  product('VP-180', 'VP-180', ['para folhas de até 1,8 m', 'para hojas de hasta 1,8 m', 'for leaves up to 1.8 m'], 'pivotante', [R, C]),
  product('VP-200', 'VP-200', ['com fuso sem fim', 'con husillo sin fin', 'with worm screw'], 'pivotante', [R, C, I]),
  product('VP-220', 'VP-220 Plus', ['com central digital', 'con central digital', 'with digital control board'], 'pivotante', [R, C]),
  product('VP-250', 'VP-250', ['para folhas médias', 'para hojas medianas', 'for mid-size leaves'], 'pivotante', [R, C, I]),
  product('VP-280', 'VP-280 Max', ['reforçado', 'reforzado', 'reinforced'], 'pivotante', [R, C, I]),
  product('VP-300', 'VP-300', ['para folhas de até 3 m', 'para hojas de hasta 3 m', 'for leaves up to 3 m'], 'pivotante', [C, I]),
  product('VP-320', 'VP-320 Pro', ['com encoder', 'con encoder', 'with encoder'], 'pivotante', [C, I]),
  product('VP-360', 'VP-360 Industrial', ['para folhas de até 3,6 m', 'para hojas de hasta 3,6 m', 'for leaves up to 3.6 m'], 'pivotante', [
    I,
  ]),
  product('VP-210', 'VP-210 Articulado', ['com braço articulado', 'con brazo articulado', 'with articulated arm'], 'pivotante', [R, C]),
  product('VP-240', 'VP-240 Condomínio', ['para condomínios', 'para condominios', 'for condominiums'], 'pivotante', [R, C]),
  product('VP-ENT', 'VP Enterrado', ['instalado sob o piso', 'instalado bajo el piso', 'installed under the floor'], 'pivotante', [R, C], {
    noExplodedView: true,
  }),
  product('VP-KIT2', 'Kit Pivotante Duas Folhas', ['com dois motores', 'con dos motores', 'with two motors'], 'pivotante', [R, C]),
  product('VP-120', 'VP-120 Clássico', ['linha anterior', 'línea anterior', 'previous line'], 'pivotante', [R, C], { inactive: true }),
  // Accessories
  product('VTX-2', 'Controle VTX 2 Botões', ['de 2 botões', 'de 2 botones', 'with 2 buttons'], 'controle', [R, C, I], {
    offline: true,
    highlight: true,
  }),
  product('VTX-3', 'Controle VTX 3 Botões', ['de 3 botões', 'de 3 botones', 'with 3 buttons'], 'controle', [R, C, I], { offline: true }),
  product('VTX-4', 'Controle VTX 4 Botões', ['de 4 botões', 'de 4 botones', 'with 4 buttons'], 'controle', [R, C, I], { offline: true }),
  product('VTX-MINI', 'Controle Chaveiro VTX Mini', ['de chaveiro', 'de llavero', 'key-fob'], 'controle', [R, C], { offline: true }),
  product('VRX-1', 'Receptor VRX-1', ['de um canal', 'de un canal', 'single channel'], 'receptor', [R, C, I], { offline: true }),
  product('VRX-4', 'Receptor VRX-4', ['de quatro canais', 'de cuatro canales', 'four channels'], 'receptor', [R, C, I], { offline: true }),
  product(
    'VFC-10',
    'Fotocélula VFC-10',
    ['infravermelha de 10 m', 'infrarroja de 10 m', '10 m infrared photocell'],
    'seguranca',
    [R, C, I],
    { offline: true },
  ),
  product('VFC-R', 'Fotocélula Refletiva VFC-R', ['refletiva', 'reflectiva', 'reflective photocell'], 'seguranca', [R, C, I], {
    offline: true,
  }),
  product('VBT-1', 'Botoeira VBT-1', ['de parede', 'de pared', 'wall push button'], 'comando', [R, C], { offline: true }),
  product('VTS-12', 'Teclado de Senha VTS-12', ['sem fio', 'inalámbrico', 'wireless keypad'], 'comando', [R, C, I], { offline: true }),
  product('VSL-24', 'Sinaleira LED VSL-24', ['de 24 V', 'de 24 V', '24 V'], 'seguranca', [C, I]),
  product('VCR-N1', 'Cremalheira de Nylon 1 m', ['de nylon', 'de nylon', 'nylon rack'], 'ferragem', [R, C, I]),
  product('VCR-A1', 'Cremalheira de Aço 1 m', ['de aço', 'de acero', 'steel rack'], 'ferragem', [R, C, I]),
  product('VCR-G1', 'Cremalheira Galvanizada Reforçada', ['galvanizada', 'galvanizada', 'galvanised rack'], 'ferragem', [C, I]),
  product('VCC-1', 'Central de Comando VCC-1', ['monofásica', 'monofásica', 'single-phase board'], 'comando', [R, C, I]),
  product(
    'VCC-INV',
    'Central Inversora VCC-INV',
    ['com inversor de frequência', 'con variador de frecuencia', 'inverter board'],
    'comando',
    [C, I],
  ),
  product('VNB-600', 'Nobreak VNB-600', ['para portões', 'para portones', 'gate UPS'], 'comando', [R, C, I]),
  product('VBAT-7', 'Bateria 12 V 7 Ah', ['selada', 'sellada', 'sealed battery'], 'comando', [R, C], { noManual: true }),
  product('VTE-B', 'Trava Eletromagnética VTE-B', ['para basculante', 'para basculante', 'for up-and-over gates'], 'ferragem', [R, C, I]),
  product('VBA-R', 'Braço Articulado de Reposição', ['para pivotantes', 'para batientes', 'for swing gates'], 'ferragem', [R, C, I]),
  product('VANT-433', 'Antena Externa 433 MHz', ['de longo alcance', 'de largo alcance', 'long range antenna'], 'receptor', [R, C, I], {
    noManual: true,
  }),
  product('VWF-1', 'Módulo Wi-Fi VWF-1', ['para abrir pelo celular', 'para abrir por el celular', 'phone app opening'], 'receptor', [R, C]),
  product('VGSM-1', 'Módulo Celular VGSM-1', ['com chip', 'con chip', 'SIM card module'], 'receptor', [C, I]),
  product('VSM-1', 'Sensor Magnético VSM-1', ['de portão aberto', 'de portón abierto', 'gate-open sensor'], 'seguranca', [R, C]),
  product('VPL-1', 'Placa Portão Automático', ['de sinalização', 'de señalización', 'warning sign'], 'ferragem', [R, C, I], {
    noPicture: true,
  }),
  product('VFM-1', 'Kit Fim de Curso Magnético', ['com ímãs', 'con imanes', 'magnet kit'], 'ferragem', [R, C]),
  product('VTG-6', 'Trilho Guia 6 m', ['para deslizante', 'para corredizo', 'for sliding gates'], 'ferragem', [R, C, I]),
  product('VRD-80', 'Roldana VRD-80', ['para deslizante', 'para corredizo', 'sliding gate wheel'], 'ferragem', [R, C, I]),
  product('VCAP-20', 'Capacitor de Partida 20 uF', ['de reposição', 'de repuesto', 'spare capacitor'], 'comando', [R, C], {
    noManual: true,
    inactive: true,
  }),
  product('VLI-1', 'Laço Indutivo VLI-1', ['detector veicular', 'detector vehicular', 'vehicle loop detector'], 'seguranca', [C, I]),
  // Barriers
  product('VC-3', 'Cancela VC-3', ['com braço de 3 m', 'con brazo de 3 m', 'with 3 m boom'], 'cancela', [C, I], { highlight: true }),
  product('VC-4', 'Cancela VC-4', ['com braço de 4 m', 'con brazo de 4 m', 'with 4 m boom'], 'cancela', [C, I]),
  product('VC-5', 'Cancela VC-5', ['com braço de 5 m', 'con brazo de 5 m', 'with 5 m boom'], 'cancela', [C, I]),
  product('VC-6A', 'Cancela VC-6 Articulada', ['com braço articulado', 'con brazo articulado', 'with folding boom'], 'cancela', [C, I]),
  product('VC-R1', 'Cancela VC Rápida 1 s', ['abre em 1 segundo', 'abre en 1 segundo', 'opens in 1 second'], 'cancela', [C, I]),
  product('VC-COND', 'Cancela VC Condomínio', ['para condomínios', 'para condominios', 'for condominiums'], 'cancela', [R, C]),
  product('VC-EST', 'Cancela VC Estacionamento', ['para estacionamentos', 'para estacionamientos', 'for car parks'], 'cancela', [C]),
  product('VC-PED', 'Cancela VC Pedágio', ['de alto fluxo', 'de alto flujo', 'heavy traffic'], 'cancela', [C, I]),
  product('VC-GRD', 'Cancela VC com Grade', ['com grade inferior', 'con rejilla inferior', 'with skirt'], 'cancela', [R, C, I]),
  product('VC-3E', 'Cancela VC-3 Eco', ['econômica', 'económica', 'economical'], 'cancela', [C]),
  // Pedestrian doors
  product('VPS-DES', 'Porta Social Deslizante VPS', ['para portas de vidro', 'para puertas de vidrio', 'for glass doors'], 'portaSocial', [
    C,
  ]),
  product('VPS-PIV', 'Porta Social Pivotante VPS', ['para portas de abrir', 'para puertas batientes', 'for swing doors'], 'portaSocial', [
    R,
    C,
  ]),
  product('VPS-MOLA', 'Mola Aérea Hidráulica VPS', ['fechador hidráulico', 'cierrapuertas hidráulico', 'hydraulic closer'], 'portaSocial', [
    R,
    C,
  ]),
  product(
    'VPS-PPE',
    'Porta Social VPS Pedestre',
    ['para portões de pedestres', 'para portones peatonales', 'for pedestrian gates'],
    'portaSocial',
    [R, C, I],
  ),
  product(
    'VPS-TEL',
    'Porta Social Telescópica VPS',
    ['de folhas telescópicas', 'de hojas telescópicas', 'telescopic leaves'],
    'portaSocial',
    [C],
  ),
  product(
    'VPS-SENS',
    'Sensor de Presença VPS',
    ['para portas automáticas', 'para puertas automáticas', 'for automatic doors'],
    'portaSocial',
    [C],
    { noExplodedView: true },
  ),
  // Locks
  product(
    'VFE-150',
    'Fechadura Eletroímã VFE-150',
    ['eletroímã de 150 kgf', 'electroimán de 150 kgf', '150 kgf magnetic lock'],
    'fechadura',
    [R, C],
  ),
  product(
    'VFE-300',
    'Fechadura Eletroímã VFE-300',
    ['eletroímã de 300 kgf', 'electroimán de 300 kgf', '300 kgf magnetic lock'],
    'fechadura',
    [R, C],
  ),
  product('VFL-SOB', 'Fechadura Elétrica de Sobrepor', ['de sobrepor', 'de sobreponer', 'surface-mounted'], 'fechadura', [R, C]),
  product('VFL-EMB', 'Fechadura Elétrica de Embutir', ['de embutir', 'de embutir', 'mortise'], 'fechadura', [R, C]),
  product('VFD-10', 'Fechadura Digital VFD-10', ['com senha e cartão', 'con clave y tarjeta', 'with code and card'], 'fechadura', [R, C]),
  product(
    'VFD-BIO',
    'Fechadura Digital Biométrica',
    ['com leitor de digital', 'con lector de huella', 'with fingerprint reader'],
    'fechadura',
    [R, C],
  ),
  product(
    'VFL-POR',
    'Fechadura para Portão VFL',
    ['para portão de pedestre', 'para portón peatonal', 'for pedestrian gates'],
    'fechadura',
    [R, C],
  ),
  product(
    'VFE-600',
    'Fechadura Eletroímã VFE-600',
    ['eletroímã de 600 kgf', 'electroimán de 600 kgf', '600 kgf magnetic lock'],
    'fechadura',
    [C, I],
  ),
  product('VFL-CT', 'Contrafechadura Elétrica', ['para batente', 'para marco', 'electric strike'], 'fechadura', [R, C], {
    noPicture: true,
  }),
  // Roller shutters
  product(
    'VRE-200',
    'VRE-200',
    ['para portas de até 200 kg', 'para puertas de hasta 200 kg', 'for shutters up to 200 kg'],
    'portaEnrolar',
    [C, I],
  ),
  product(
    'VRE-300',
    'VRE-300',
    ['para portas de até 300 kg', 'para puertas de hasta 300 kg', 'for shutters up to 300 kg'],
    'portaEnrolar',
    [C, I],
  ),
  product(
    'VRE-400',
    'VRE-400',
    ['para portas de até 400 kg', 'para puertas de hasta 400 kg', 'for shutters up to 400 kg'],
    'portaEnrolar',
    [C, I],
  ),
  product(
    'VRE-500',
    'VRE-500',
    ['para portas de até 500 kg', 'para puertas de hasta 500 kg', 'for shutters up to 500 kg'],
    'portaEnrolar',
    [C, I],
  ),
  product(
    'VRE-600',
    'VRE-600',
    ['para portas de até 600 kg', 'para puertas de hasta 600 kg', 'for shutters up to 600 kg'],
    'portaEnrolar',
    [C, I],
  ),
  product(
    'VRE-800',
    'VRE-800',
    ['para portas de até 800 kg', 'para puertas de hasta 800 kg', 'for shutters up to 800 kg'],
    'portaEnrolar',
    [C, I],
  ),
  product(
    'VRE-1000',
    'VRE-1000',
    ['para portas de até 1.000 kg', 'para puertas de hasta 1.000 kg', 'for shutters up to 1,000 kg'],
    'portaEnrolar',
    [C, I],
  ),
  product('VRE-AC', 'VRE Acoplado', ['acoplado ao eixo', 'acoplado al eje', 'shaft-coupled'], 'portaEnrolar', [C, I]),
  product('VRE-TUB', 'VRE Tubular', ['tubular', 'tubular', 'tubular'], 'portaEnrolar', [C, I]),
  product('VRE-NB', 'VRE com Nobreak', ['com nobreak integrado', 'con SAI integrado', 'with built-in UPS'], 'portaEnrolar', [C, I]),
  product('VRE-CT', 'Central VRE', ['para portas de enrolar', 'para puertas enrollables', 'for roller shutters'], 'portaEnrolar', [C, I], {
    noExplodedView: true,
  }),
];

/** Products whose manual also ships with the app though nothing opens it there. */
export const extraManualCopies = ['VB-400', 'VD-400', 'VP-200', 'VC-3'];

/**
 * The positions must agree with the destructuring in capacityRows. fluxo and velocidade are closed
 * sets, so a missing accent there fails to compile, while codigo is checked when the rows are
 * built. The unit of peso depends on the opening type the tuple is listed under: 400 for VB-400 is
 * a load, 1.5 for VP-150 a leaf length, matching that product's own detail text.
 */
type Capacity = [codigo: string, aplicacao: string, fluxo: 'Baixo' | 'Médio' | 'Alto', peso: number, velocidade: 'NORMAL' | 'RÁPIDA'];

/**
 * The automat capacity table in the maker's own order (by opening type, then as the lines were
 * added, not by capacity): kilograms for up-and-over and sliding gates, leaf metres for swing gates.
 */
const capacityTable: Record<'BASCULANTE' | 'DESLIZANTE' | 'PIVOTANTE', Capacity[]> = {
  BASCULANTE: [
    ['VB-400', 'Garagens coletivas e condomínios', 'Médio', 400, 'NORMAL'],
    ['VB-300C', 'Residências', 'Baixo', 300, 'NORMAL'],
    ['VB-350T', 'Residências e pequenos comércios', 'Médio', 350, 'RÁPIDA'],
    ['VB-300F', 'Residências', 'Médio', 300, 'NORMAL'],
    ['VB-450M', 'Portões largos', 'Alto', 450, 'NORMAL'],
    ['VB-320', 'Residências', 'Baixo', 320, 'NORMAL'],
    ['VB-500I', 'Indústrias e garagens comerciais', 'Alto', 500, 'NORMAL'],
    ['VB-350', 'Residências', 'Médio', 350, 'NORMAL'],
    ['VB-400T', 'Condomínios de alto fluxo', 'Alto', 400, 'RÁPIDA'],
    ['VB-380', 'Residências e condomínios', 'Médio', 380, 'NORMAL'],
    ['VB-300S', 'Residências', 'Baixo', 300, 'NORMAL'],
    ['VB-450T', 'Comércios', 'Alto', 450, 'RÁPIDA'],
    ['VB-420', 'Portões pesados de residências', 'Médio', 420, 'NORMAL'],
    ['VB-360', 'Condomínios', 'Alto', 360, 'NORMAL'],
    ['VB-480', 'Comércios', 'Médio', 480, 'RÁPIDA'],
    ['VB-500T', 'Garagens comerciais', 'Alto', 500, 'RÁPIDA'],
  ],
  DESLIZANTE: [
    ['VD-600', 'Residências e condomínios', 'Médio', 600, 'NORMAL'],
    ['VD-400', 'Residências', 'Baixo', 400, 'NORMAL'],
    ['VD-1000', 'Indústrias', 'Alto', 1000, 'NORMAL'],
    ['VD-400T', 'Residências', 'Médio', 400, 'RÁPIDA'],
    ['VD-500', 'Residências', 'Médio', 500, 'NORMAL'],
    ['VD-2000', 'Indústrias e galpões', 'Alto', 2000, 'NORMAL'],
    ['VD-450', 'Residências', 'Baixo', 450, 'NORMAL'],
    ['VD-800', 'Comércios e condomínios', 'Alto', 800, 'NORMAL'],
    ['VD-600T', 'Condomínios', 'Alto', 600, 'RÁPIDA'],
    ['VD-700', 'Residências e comércios', 'Médio', 700, 'NORMAL'],
    ['VD-1500', 'Indústrias', 'Alto', 1500, 'NORMAL'],
    ['VD-800T', 'Comércios', 'Alto', 800, 'RÁPIDA'],
    ['VD-550', 'Condomínios', 'Médio', 550, 'NORMAL'],
    ['VD-1000T', 'Indústrias', 'Alto', 1000, 'RÁPIDA'],
    ['VD-900', 'Comércios', 'Médio', 900, 'RÁPIDA'],
    ['VD-1200', 'Indústrias', 'Alto', 1200, 'NORMAL'],
    ['VD-1800', 'Indústrias e portos secos', 'Alto', 1800, 'NORMAL'],
  ],
  PIVOTANTE: [
    ['VP-200', 'Residências', 'Médio', 2, 'NORMAL'],
    ['VP-150', 'Residências', 'Baixo', 1.5, 'NORMAL'],
    ['VP-300', 'Comércios e condomínios', 'Alto', 3, 'NORMAL'],
    ['VP-180', 'Residências', 'Baixo', 1.8, 'NORMAL'],
    ['VP-250', 'Residências e comércios', 'Médio', 2.5, 'NORMAL'],
    ['VP-360', 'Indústrias', 'Alto', 3.6, 'NORMAL'],
    ['VP-220', 'Residências', 'Médio', 2.2, 'NORMAL'],
    ['VP-280', 'Condomínios', 'Alto', 2.8, 'NORMAL'],
    ['VP-210', 'Residências', 'Baixo', 2.1, 'NORMAL'],
    ['VP-320', 'Comércios', 'Alto', 3.2, 'NORMAL'],
    ['VP-240', 'Condomínios', 'Médio', 2.4, 'NORMAL'],
  ],
};

/**
 * Kept without a trailing slash, because capacityRows adds "/produtos/" itself and would otherwise
 * produce a double slash in each link.
 */
const WEBSITE = 'https://www.velto.com.br';

/** The name of a product's page on the website. */
export function slugOf(entry: ProductEntry): string {
  // The order of the steps matters. NFD splits "õ" into "o" and a combining tilde, and the next
  // step drops the tilde; without that pair the letter would count as a foreign character and
  // become a hyphen. Lower-casing must precede the last class, which admits just a-z and digits.
  // So 'Controle VTX 2 Botões' becomes 'controle-vtx-2-botoes'. Runs of other characters collapse
  // into one hyphen, which is why trimming a single hyphen at each end is enough.
  return entry.nome
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/** A product line's picture in one of its three sizes. */
export function pictureFile(line: Line, size: 'main' | 'zoom' | 'thumb'): string {
  // The main size has no suffix, the other two carry their size as one: 'produto-basculante' gives
  // produto-basculante.jpg, produto-basculante-zoom.jpg and produto-basculante-thumb.jpg. The
  // result is a bare file name without a folder.
  return size === 'main' ? `${line.picture}.jpg` : `${line.picture}-${size}.jpg`;
}

/**
 * Product ids are not stored in the list; they are this number plus the position in it. VB-300C at
 * position 0 gets 101 and VB-300F gets 102. Inserting, removing or moving an entry therefore
 * renumbers everything after it, whereas appending at the end, or marking a product inactive
 * instead of deleting it, leaves the existing ids alone.
 */
const FIRST_PRODUCT_ID = 101;
/**
 * Fixes the order in which the rows come out and, with it, their numbering. A segment missing from
 * this list would produce no rows even if products name it.
 */
const SEGMENT_PASSES: SegmentKey[] = [R, C, I];

/**
 * One row per product and segment. The rows come segment by segment, as the maker linked them, so
 * a product's rows are not next to each other.
 */
export function catalogRows(entries: ProductEntry[] = products): CatalogProduct[] {
  // Serves as the result and as the counter: its length before each push gives the next row
  // number.
  const rows: CatalogProduct[] = [];
  // Segments outside, products inside, which is what groups the output by segment. Swapping the
  // loops would put a product's rows side by side and give nearly all rows another number.
  for (const segment of SEGMENT_PASSES) {
    // Walks the complete list in each pass, because index is used for the product id. Filtering
    // the list by segment first would shift the positions, and the same product would get
    // different ids in different segments.
    entries.forEach((entry, index) => {
      // Leaves the callback for this product alone, like a continue; the pass goes on with the
      // next entry.
      if (!entry.segments.includes(segment)) return;
      // The annotation widens the entry to the common Line shape. Otherwise the type would be a
      // union of the individual literals in lines, with explodedView null in some and a string in
      // others.
      const line: Line = lines[entry.line];
      // The position in the summary picks the detail of the same language. For VB-300C the
      // Portuguese text becomes 'Automatizador basculante para portões de até 300 kg' and the
      // English one 'Up-and-over gate operator for gates up to 300 kg'. replace() with a string
      // pattern changes the first `{x}` and no later one, and it reads sequences such as `$&` in
      // the detail as replacement patterns, so a detail with a dollar sign needs care.
      const [summaryPt, summaryEs, summaryEn] = line.summary.map((text, language) => text.replace('{x}', entry.detail[language]));
      // rows.length is read before the push, so the numbering starts at 1 and has no gaps, while
      // produtoID repeats across a product's rows. VB-350, at position 3, is row 4 of the first
      // pass with product id 104, and comes back with the same 104 under Comercial and Industrial.
      // Flags are written as 0 or 1, not as booleans. An inactive product still gets its rows,
      // with ativo at 0, so leaving it out is up to the reader of the data.
      rows.push({
        velto_produtos_segmentoID: rows.length + 1,
        segmento: segment,
        produtoID: FIRST_PRODUCT_ID + index,
        categoria: line.categoria,
        ordem: entry.highlight ? 1 : 0,
        destaque: entry.highlight ? 1 : 0,
        nome: entry.nome,
        linha_fina: summaryPt,
        linha_fina_es: summaryEs,
        linha_fina_en: summaryEn,
        slug: slugOf(entry),
        codigo: entry.codigo,
        descricao: line.description[0],
        descricao_es: line.description[1],
        descricao_en: line.description[2],
        imagem_principal: entry.noPicture ? '' : pictureFile(line, 'main'),
        imagem_principal_zoom: entry.noPicture ? '' : pictureFile(line, 'zoom'),
        imagem_principal_thumb: entry.noPicture ? '' : pictureFile(line, 'thumb'),
        manual: entry.noManual ? '' : line.manual,
        manual_en: null,
        manual_es: null,
        vista_explodida: entry.noExplodedView ? null : line.explodedView,
        vista_explodida_en: null,
        vista_explodida_es: null,
        permite_offline: entry.offline ? 1 : 0,
        ativo: entry.inactive ? 0 : 1,
        removido: 0,
      });
    });
  }
  // Row numbers are less stable than product ids. A product appended to the list with a
  // Residencial segment adds a row at the end of the first pass and so pushes up the number of
  // each Comercial and Industrial row, although no product id changes.
  return rows;
}

/**
 * Joins the capacity table with the product list, in the table's order. The check runs one way: a
 * table code without a product stops the run, but a product without a capacity line, such as
 * VB-250, is passed over silently. To have ids that agree with catalogRows, both functions must be
 * given the same list in the same order.
 */
export function capacityRows(entries: ProductEntry[] = products): AutomatCapacity[] {
  // Object.entries returns string keys like these in the order they are written, so the opening
  // types keep the table's sequence, and each key becomes the ABERTURA of its rows. flatMap joins
  // the three groups into one flat list.
  return Object.entries(capacityTable).flatMap(([abertura, rows]) =>
    rows.map(([codigo, aplicacao, fluxo, peso, velocidade]) => {
      // Looks up the position rather than the entry itself, since the id is calculated from it.
      const index = entries.findIndex((entry) => entry.codigo === codigo);
      // Without this test a mistyped code would give index -1 and an undefined entry, and the run
      // would fail on reading its name with an error that does not say which code was at fault.
      if (index === -1) throw new Error(`The capacity table names ${codigo}, which is not in the product list.`);
      // Read with the same index that forms the ID below, so name, link and id are bound to come
      // from one product.
      const entry = entries[index];
      // Name and link are derived from the product, so the table holds nothing that must be kept
      // in step except the code. Its first line, VB-400, sits at position 6 of the product list
      // and becomes ID 107 with a LINK ending in /produtos/vb-400 and PESO 400; the ids thus do
      // not rise along the output.
      return {
        EQUIPAMENTO: entry.nome,
        LINK: `${WEBSITE}/produtos/${slugOf(entry)}`,
        ABERTURA: abertura,
        APLICAÇÃO: aplicacao,
        FLUXO: fluxo,
        PESO: peso,
        VELOCIDADE: velocidade,
        OBS: '',
        ID: FIRST_PRODUCT_ID + index,
      };
    }),
  );
}

/**
 * name is a bare file name placed directly in DATA_DIR. value is unknown, so nothing here checks
 * its shape; that rests on the types of the constants and functions passed in below.
 */
function write(name: string, value: unknown): void {
  // Replaces the whole file, and throws if the folder does not exist, as it does not create one.
  // Indenting puts each field on its own line, so a change to one product shows up as a small diff
  // in the committed JSON. Null fields are kept in the output, whereas a field set to undefined
  // would disappear from it.
  writeFileSync(`${DATA_DIR}${name}`, `${JSON.stringify(value, null, 2)}\n`);
  // Reached after the synchronous write has returned, so a printed name means that file is
  // complete. After a failure the last name printed shows how far the run got.
  console.log(`wrote ${name}`);
}

// True when this module is the script being run, false when another one imports it. Importers can
// thus use products, lines, slugOf or pictureFile without rewriting the JSON files as a side
// effect.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // Segments and categories are written exactly as declared above, so their order in the files is
  // their order in the code.
  write('catalog-segments.json', segments);
  write('catalog-categories.json', categories);
  // Called without an argument, here and for the capacity rows, so both work on the same products
  // list and a produtoID in this file means the same product as an ID in the other.
  write('new-catalog-products.json', catalogRows());
  // The one call that can throw over the data itself, for an unknown code. It is evaluated after
  // the other three files have been written, so such a failure leaves those updated and this file
  // as it was; correct the table and run the script again to bring them back in step.
  write('catalog-products-weight.json', capacityRows());
}
