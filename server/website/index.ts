import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { HOST } from '../config.js';
import { applyCors, fromAppPage, readBody, sendJson, sendText } from '../shared/http.js';
import { loadDistributors, loadPlaces } from '../seed/places.js';
import { DistributorDirectory, type DistributorsReply, type CityRecord } from './directory.js';
import { BadRequest, isUtf8FormContentType, parseForm, requireFields } from './form.js';
import { CityGeocoder } from './geocoder.js';
import { homePage, notFoundPage, programmePage, sendPage } from './pages.js';
import { DEFAULT_CATALOG_FILE, serveProductPage } from './product-page.js';
import { serveUpload } from './uploads.js';

export { ALL_STATES } from './directory.js';

export interface WebsiteOptions {
  host?: string;
  port: number;
  allowedOrigins: readonly string[];
  /** Catalog rows behind /produtos/<slug>; by default the catalog the app ships. */
  catalogFile?: string;
}

export interface RunningWebsite {
  port: number;
  close(): Promise<void>;
}

const CITIES_PATH = '/distribuidores/busca_cidades_por_estado/';
const DISTRIBUTORS_PATH = '/distribuidores/busca_distribuidores_cidade/';
const UPLOADS_PREFIX = '/assets/uploads/';
const PRODUCTS_PREFIX = '/produtos/';
const GEOCODE_PATH = '/geocode';
// The searches carry a state and a city name; anything much longer is not a search.
const MAX_FORM_BYTES = 2048;
// The pages the seeded home banners link to.
const SITE_PAGES: Record<string, () => string> = { '/': homePage, '/programa-instalador': programmePage };

type Search = (fields: Map<string, string>) => CityRecord[] | DistributorsReply;

/**
 * The stand-in for the maker's public website: the two distributor searches, the uploaded
 * pictures and documents, the product pages and the pages the home banners open; beside them,
 * the geocoder of the local cloud's offline map. It sets no cookie and asks for no credential.
 */
export async function startWebsite(options: WebsiteOptions): Promise<RunningWebsite> {
  const places = loadPlaces();
  const directory = new DistributorDirectory(places, loadDistributors());
  const geocoder = new CityGeocoder(places);
  const searches: Record<string, Search> = {
    [CITIES_PATH]: (fields) => {
      const [estado] = requireFields(fields, ['estado']);
      return directory.citiesWithDistributors(estado);
    },
    [DISTRIBUTORS_PATH]: (fields) => {
      const [cidade, estado] = requireFields(fields, ['cidade', 'estado']);
      return directory.distributorsOf(cidade, estado);
    },
  };
  const catalogFile = options.catalogFile ?? DEFAULT_CATALOG_FILE;
  const server = createServer((req, res) => {
    handle(req, res, searches, geocoder, catalogFile, options.allowedOrigins).catch((error: unknown) => {
      console.error('website stand-in:', error);
      if (!res.headersSent) sendText(res, 500, 'The website stand-in could not answer this request.');
      else res.destroy();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen({ host: options.host ?? HOST, port: options.port }, () => {
      server.off('error', reject);
      resolve();
    });
  });
  return {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

async function handle(
  req: IncomingMessage,
  res: ServerResponse,
  searches: Record<string, Search>,
  geocoder: CityGeocoder,
  catalogFile: string,
  allowedOrigins: readonly string[],
): Promise<void> {
  if (!applyCors(req, res, allowedOrigins, 'GET, HEAD, POST')) return;
  // Raw path, neither decoded nor normalised: "/assets/uploads/../x" must stay what it says.
  const target = req.url ?? '/';
  const queryStart = target.indexOf('?');
  const path = queryStart === -1 ? target : target.slice(0, queryStart);

  // GET, HEAD and OPTIONS only read; whatever else a page sends must come from the app.
  const reads = req.method === 'GET' || req.method === 'HEAD' || req.method === 'OPTIONS';
  if (!reads && !fromAppPage(req, res, allowedOrigins)) return;
  const search = Object.hasOwn(searches, path) ? searches[path] : undefined;
  if (search) return answerSearch(req, res, search);

  if (req.method !== 'GET' && req.method !== 'HEAD') return refuseMethod(res, req.method, 'GET, HEAD');
  const headOnly = req.method === 'HEAD';
  if (path === GEOCODE_PATH) return answerGeocode(res, target.slice(path.length), geocoder);
  if (path.startsWith(UPLOADS_PREFIX)) return serveUpload(res, path.slice(UPLOADS_PREFIX.length), headOnly);
  if (path.startsWith(PRODUCTS_PREFIX)) return serveProductPage(res, path.slice(PRODUCTS_PREFIX.length), catalogFile, headOnly);
  const page = Object.hasOwn(SITE_PAGES, path) ? SITE_PAGES[path] : undefined;
  sendPage(res, page ? 200 : 404, (page ?? notFoundPage)(), headOnly);
}

async function answerSearch(req: IncomingMessage, res: ServerResponse, search: Search): Promise<void> {
  if (req.method !== 'POST') return refuseMethod(res, req.method, 'POST');
  try {
    if (!isUtf8FormContentType(req.headers['content-type'])) {
      throw new BadRequest(415, 'Send the search as application/x-www-form-urlencoded (UTF-8).');
    }
    const declaredLength = Number(req.headers['content-length'] ?? 0);
    if (declaredLength > MAX_FORM_BYTES) throw tooLarge();
    let body: string;
    try {
      body = await readBody(req, MAX_FORM_BYTES);
    } catch (error) {
      if ((error as { status?: number }).status === 413) throw tooLarge();
      throw error;
    }
    sendJson(res, 200, search(parseForm(body)));
  } catch (error) {
    if (!(error instanceof BadRequest)) throw error;
    // The unread rest of a refused body would otherwise be taken for the next request.
    res.setHeader('Connection', 'close');
    sendText(res, error.status, error.message);
  }
}

function answerGeocode(res: ServerResponse, query: string, geocoder: CityGeocoder): void {
  const address = new URLSearchParams(query).get('address');
  if (address === null) {
    sendText(res, 400, 'Give the text to place as ?address=<endereço,cidade>.');
    return;
  }
  sendJson(res, 200, geocoder.locate(address));
}

function tooLarge(): BadRequest {
  return new BadRequest(413, `A search form holds at most ${MAX_FORM_BYTES} bytes.`);
}

function refuseMethod(res: ServerResponse, method: string | undefined, allowed: string): void {
  res.setHeader('Allow', allowed);
  sendText(res, 405, `The method ${method ?? ''} is not allowed here; use ${allowed}.`);
}
