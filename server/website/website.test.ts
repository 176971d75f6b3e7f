/*
 * Runs the real website server on a local port and checks its HTTP answers: the two distributor
 * searches, uploaded files, product pages, other pages and the cross-origin rules. One server,
 * started before the tests with a two-row catalog in a temporary folder, is shared by nearly all
 * of them; a single test starts its own to see a missing catalog. Most requests go through fetch,
 * while paths that fetch would rewrite are sent raw. The tests only read from the server, so their
 * order does not matter.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { Distributor } from '../seed/places.js';
import { rawRequest, type RawReply } from '../testing/raw-http.js';
import { startWebsite, type RunningWebsite } from './index.js';

/**
 * The single origin the shared server is started with; nothing has to listen there, since it is
 * only sent and compared as a header value.
 */
const APP_ORIGIN = 'http://127.0.0.1:8100';
const CITIES = '/distribuidores/busca_cidades_por_estado/';
const DISTRIBUTORS = '/distribuidores/busca_distribuidores_cidade/';

// The headers the app's pages send with both searches, the browser's Origin included.
const APP_HEADERS = {
  Origin: APP_ORIGIN,
  'Accept-Language': 'en-US,en;q=0.9',
  'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
  Accept: '*/*',
  'X-Requested-With': 'XMLHttpRequest',
};

/**
 * Created while the module loads, so the catalog file exists before beforeAll passes its path to
 * the server.
 */
const catalogDir = mkdtempSync(join(tmpdir(), 'velto-website-'));
const catalogFile = join(catalogDir, 'catalog.json');
// The first row carries markup, an ampersand and a picture, the second double quotes and no
// picture, so the page tests cover both escaping and the optional image.
writeFileSync(
  catalogFile,
  JSON.stringify([
    {
      slug: 'vd-400',
      nome: 'VD-400 <b>Rápido</b> & forte',
      linha_fina: 'Portões de até 400 kg',
      codigo: 'VD400',
      imagem_principal: 'produto-exemplo.jpg',
    },
    { slug: 'sem-foto', nome: 'Cancela "Ágil"', linha_fina: '', codigo: 'CA1', imagem_principal: '' },
  ]),
);

let site: RunningWebsite;
let base: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the base address can be built only after the
  // server has started.
  site = await startWebsite({ port: 0, allowedOrigins: [APP_ORIGIN], catalogFile });
  base = `http://127.0.0.1:${site.port}`;
});

afterAll(async () => {
  // The server is closed before the catalog folder it reads from is removed.
  await site.close();
  rmSync(catalogDir, { recursive: true, force: true });
});

/**
 * The body goes out exactly as given, which lets tests send broken escapes and repeated fields
 * that URLSearchParams would tidy up. Headers passed in replace the app's whole set rather than
 * being merged with it.
 */
function search(path: string, body: string, headers: Record<string, string> = APP_HEADERS): Promise<Response> {
  return fetch(base + path, { method: 'POST', headers, body });
}

/**
 * Checks the status and content type before parsing, so a refusal fails on its status instead of
 * on a JSON syntax error.
 */
async function searchJson(path: string, body: string): Promise<unknown> {
  const response = await search(path, body);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toMatch(/^application\/json/);
  return response.json();
}

/** A GET with the path sent exactly as written: fetch would resolve "..", "%2e" and "\" first. */
function rawGet(path: string): Promise<RawReply> {
  return rawRequest(site.port, 'GET', path);
}

describe('cities with distributors', () => {
  it('lists the São Paulo cities that have distributors, in the seeded order, leaving out those without', async () => {
    expect(await searchJson(CITIES, 'estado=SP')).toEqual(
      ['São Paulo', 'Campinas', 'Ribeirão Preto', 'Santos', 'São José dos Campos'].map((cidade) => ({ cidade, estado: 'SP' })),
    );
  });

  it('lists every state\'s cities for "ALL", state after state', async () => {
    const all = (await searchJson(CITIES, 'estado=ALL')) as { cidade: string; estado: string }[];
    // A Set keeps the order of first appearance, so rows for AC, AC, AL give AC, AL. Comparing
    // that with its sorted copy checks the order in which the states begin.
    const states = [...new Set(all.map((city) => city.estado))];
    expect(states).toHaveLength(27);
    expect(states).toEqual([...states].sort());
    // The SP part of the full list must equal the separate SP answer, in content and in order.
    expect(all.filter((city) => city.estado === 'SP')).toEqual(await searchJson(CITIES, 'estado=SP'));
  });

  it('answers an empty list for a state it does not know', async () => {
    expect(await searchJson(CITIES, 'estado=XX')).toEqual([]);
  });
});

describe('distributors of a city', () => {
  it.each([
    ['percent-encoded blanks, as the app sends them', 'cidade=S%C3%A3o%20Jos%C3%A9%20dos%20Campos&estado=SP'],
    ['"+" for blanks', 'cidade=S%C3%A3o+Jos%C3%A9+dos+Campos&estado=SP'],
    ['any state', 'cidade=S%C3%A3o%20Jos%C3%A9%20dos%20Campos&estado=ALL'],
  ])('finds a city with blanks and accents sent with %s', async (_how, body) => {
    const reply = (await searchJson(DISTRIBUTORS, body)) as Distributor[];
    // A city that is not a capital is answered with an array, while the capital below gets an
    // object; the app has to cope with both shapes.
    expect(Array.isArray(reply)).toBe(true);
    expect(reply.length).toBeGreaterThan(0);
    for (const distributor of reply) {
      // The state is checked in every case, including the one that asks with "ALL", so the rows
      // must carry the city's real state.
      expect(distributor).toMatchObject({ cidade: 'São José dos Campos', uf: 'SP' });
      expect(Object.keys(distributor)).toEqual(expect.arrayContaining(['nome', 'logo', 'telefone', 'endereco', 'cidade', 'email', 'site']));
    }
  });

  it('answers a capital with an object keyed by distributor id', async () => {
    const reply = (await searchJson(DISTRIBUTORS, 'cidade=S%C3%A3o%20Paulo&estado=SP')) as Record<string, Distributor>;
    expect(Array.isArray(reply)).toBe(false);
    const entries = Object.entries(reply);
    expect(entries.length).toBeGreaterThan(0);
    // Key and city are compared as one object, so a mismatch shows which entry failed. Object keys
    // are strings, hence the String() around the id.
    for (const [key, distributor] of entries)
      expect({ key, cidade: distributor.cidade }).toEqual({ key: String(distributor.id), cidade: 'São Paulo' });
  });

  // Campinas does have a place in the SP list, so its empty answer under RJ shows that the state
  // narrows the search as well as the city.
  it.each([
    ['an unknown city', 'cidade=Atl%C3%A2ntida&estado=SP'],
    ['a city asked for in another state', 'cidade=Campinas&estado=RJ'],
  ])('answers an empty list for %s', async (_case, body) => {
    expect(await searchJson(DISTRIBUTORS, body)).toEqual([]);
  });
});

describe('refused searches', () => {
  // Two of these bodies are the valid "estado=SP", so their refusal can only come from the
  // declared content type or charset.
  it.each([
    ['JSON', 'application/json', '{"estado":"SP"}'],
    ['plain text', 'text/plain', 'estado=SP'],
    ['a form in another charset', 'application/x-www-form-urlencoded; charset=ISO-8859-1', 'estado=SP'],
    ['a multipart form', 'multipart/form-data; boundary=x', '--x\r\nContent-Disposition: form-data; name="estado"\r\n\r\nSP\r\n--x--'],
  ])('refuse %s with 415', async (_kind, contentType, body) => {
    // The later Content-Type overrides the one spread from APP_HEADERS; the allowed Origin stays,
    // so the refusal is not about the origin.
    const response = await search(CITIES, body, { ...APP_HEADERS, 'Content-Type': contentType });
    expect(response.status).toBe(415);
  });

  it('accept a form without a charset', async () => {
    const response = await search(CITIES, 'estado=AC', { Origin: APP_ORIGIN, 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(response.status).toBe(200);
  });

  // A field sent empty, as in "estado=", counts as missing just like one that is absent.
  it.each([
    [CITIES, '', 'estado'],
    [CITIES, 'estado=', 'estado'],
    [DISTRIBUTORS, 'cidade=Santos', 'estado'],
    [DISTRIBUTORS, 'estado=SP', 'cidade'],
  ])('%s with body "%s" answers 400 naming the missing %s', async (path, body, field) => {
    const response = await search(path, body);
    expect(response.status).toBe(400);
    expect(await response.text()).toContain(field);
  });

  // The byte E3 opens a three-byte UTF-8 sequence, so "%E3" on its own cannot be decoded.
  it.each([
    ['a broken escape', 'estado=%E3'],
    ['a field given twice', 'estado=SP&estado=RJ'],
  ])('answer 400 for %s', async (_case, body) => {
    expect((await search(CITIES, body)).status).toBe(400);
  });

  // A plain string is sent with a Content-Length, a stream without one, so the limit must hold
  // both for the declared size and for the bytes as they arrive.
  it.each([
    ['with its length declared', (body: string): RequestInit['body'] => body],
    ['streamed without a length', (body: string): RequestInit['body'] => new Blob([body]).stream()],
  ])('answer 413 for a body over the limit, %s', async (_how, toBody) => {
    // "estado=" has 7 characters, so the body is 10,007 bytes long.
    const body = `estado=${'S'.repeat(10_000)}`;
    // Node's fetch demands duplex 'half' when the body is a stream; it does no harm for the string
    // case.
    const response = await fetch(base + CITIES, { method: 'POST', headers: APP_HEADERS, body: toBody(body), duplex: 'half' });
    expect(response.status).toBe(413);
  });

  it('answer 405 to a GET', async () => {
    const response = await fetch(base + CITIES);
    expect(response.status).toBe(405);
    // A 405 answer has to name the permitted methods in its Allow header.
    expect(response.headers.get('allow')).toBe('POST');
  });
});

/**
 * The bytes each kind of file must begin with. They show that the body is of the announced type,
 * which the Content-Type header alone would not.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG = [0xff, 0xd8, 0xff];
const PDF = [...'%PDF-'].map((char) => char.charCodeAt(0));

describe('uploaded files', () => {
  it.each([
    ['banner-portoes.png', 'image/png', PNG, [1200, 600]],
    ['banner-cancelas.png', 'image/png', PNG, [1200, 600]],
    ['banner-programa-instalador.png', 'image/png', PNG, [1200, 600]],
    ['flag-marker.png', 'image/png', PNG, [64, 64]],
    ['logo-portao.png', 'image/png', PNG, null],
    ['produto-exemplo.jpg', 'image/jpeg', JPEG, null],
    ['manual-exemplo.pdf', 'application/pdf', PDF, null],
    ['vista-explodida-exemplo.pdf', 'application/pdf', PDF, null],
  ] as const)('serves %s as %s with real bytes', async (file, contentType, magic, size) => {
    const response = await fetch(`${base}/assets/uploads/${file}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(contentType);
    const bytes = Buffer.from(await response.arrayBuffer());
    // Only as many bytes as the list holds are compared: eight for a PNG, three for a JPEG, five
    // for a PDF. A null size skips the dimension check that follows.
    expect([...bytes.subarray(0, magic.length)]).toEqual(magic);
    // A PNG's size sits in its header chunk, right after the signature.
    if (size) expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual(size);
  });

  it('answers 404 for a file that is not there', async () => {
    expect((await fetch(`${base}/assets/uploads/nao-existe.png`)).status).toBe(404);
  });

  // Each aims at a real file outside the folder (this folder's code, the repository's package.json).
  it.each([
    '/assets/uploads/../index.ts',
    '/assets/uploads/../../../package.json',
    '/assets/uploads/%2e%2e/index.ts',
    '/assets/uploads/%2E%2E%2Findex.ts',
    '/assets/uploads/..%2findex.ts',
    '/assets/uploads/..%2Fuploads%2Fflag-marker.png',
    '/assets/uploads/..\\index.ts',
    '/assets/uploads/%5c..%5cindex.ts',
    '/assets/uploads/..%5cindex.ts',
    '/assets/uploads//etc/passwd',
    '/assets/uploads/%2Fetc%2Fpasswd',
    '/assets/uploads/flag-marker.png%00.txt',
    '/assets/uploads/%00',
    '/assets/uploads/.',
    '/assets/uploads/',
    '/assets/uploads/%E0%A4%A',
    '/assets/uploads/sub/flag-marker.png',
  ])('refuses %s with 404 and shows nothing of it', async (path) => {
    const response = await rawGet(path);
    expect(response.status).toBe(404);
    // The status alone would not show that the body is free of file contents, so words found in
    // the targeted files are searched for too; startWebsite, for one, is exported by index.ts.
    expect(response.body).not.toMatch(/startWebsite|instalador-velto|root:|PNG/);
  });
});

describe('product pages', () => {
  it('show a catalog product in pt-BR, every value escaped', async () => {
    const response = await fetch(`${base}/produtos/vd-400`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await response.text();
    expect(html).toContain('<html lang="pt-BR">');
    expect(html).toContain('<h1>VD-400 &lt;b&gt;Rápido&lt;/b&gt; &amp; forte</h1>');
    // This looks through the whole document, because productHtml hands the name to sitePage as the
    // page title as well as inside the heading.
    expect(html).not.toContain('<b>');
    expect(html).toContain('Portões de até 400 kg');
    expect(html).toContain('Código: VD400');
    expect(html).toContain('src="/assets/uploads/produto-exemplo.jpg"');
  });

  it('show a product without a picture, quotes escaped', async () => {
    const html = await (await fetch(`${base}/produtos/sem-foto`)).text();
    expect(html).toContain('Cancela &quot;Ágil&quot;');
    // An empty imagem_principal must leave out the image element, not produce one with an empty
    // file name.
    expect(html).not.toContain('<img');
  });

  it('answer an unknown product with a 404 page in pt-BR', async () => {
    const response = await fetch(`${base}/produtos/nao-existe`);
    expect(response.status).toBe(404);
    const html = await response.text();
    expect(html).toContain('<html lang="pt-BR">');
    expect(html).toContain('Produto não encontrado');
  });

  it('know no product while the catalog file is missing', async () => {
    // The catalog path is given at start, so this case needs its own server. The folder exists but
    // none.json does not, which is the ENOENT case of readCatalog.
    const bare = await startWebsite({ port: 0, allowedOrigins: [], catalogFile: join(catalogDir, 'none.json') });
    try {
      // The shared catalog does hold vd-400, so a 404 here comes from the missing file and not
      // from an unknown slug.
      expect((await fetch(`http://127.0.0.1:${bare.port}/produtos/vd-400`)).status).toBe(404);
    } finally {
      // Closed in a finally block, so a failed expectation does not leave the extra server
      // listening.
      await bare.close();
    }
  });
});

describe('other pages', () => {
  it.each([
    ['/', 200, 'Automatizadores para portões'],
    ['/programa-instalador', 200, 'Programa Instalador Velto'],
    ['/nada-aqui', 404, 'Página não encontrada'],
  ])('%s answers %s with a pt-BR page', async (path, status, heading) => {
    const response = await fetch(base + path);
    expect(response.status).toBe(status);
    const html = await response.text();
    expect(html).toContain('<html lang="pt-BR">');
    // The heading is matched without its closing tag, so the expected text may be just the start
    // of a longer heading.
    expect(html).toContain(`<h1>${heading}`);
  });
});

describe('cross-origin requests', () => {
  // Sends by hand the OPTIONS request a browser makes before such a POST; Node's fetch sends no
  // preflight of its own.
  const preflight = (origin: string): Promise<Response> =>
    fetch(base + DISTRIBUTORS, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,x-requested-with',
      },
    });

  it('are allowed from the app, preflight and search alike', async () => {
    const allowed = await preflight(APP_ORIGIN);
    expect(allowed.status).toBe(204);
    expect(allowed.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    expect(allowed.headers.get('access-control-allow-headers')).toContain('x-requested-with');
    expect(allowed.headers.get('access-control-allow-methods')).toContain('POST');

    // The search answer needs the allow-origin header too, or a browser would withhold it from the
    // page despite the successful preflight.
    const response = await search(CITIES, 'estado=SP');
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
  });

  it('are refused from another origin', async () => {
    const other = 'http://evil.example';
    const refused = await preflight(other);
    expect(refused.status).toBe(403);
    expect(refused.headers.get('access-control-allow-origin')).toBeNull();

    // The POST itself must be refused, not just its preflight, since a client other than a browser
    // can send it directly.
    const response = await search(CITIES, 'estado=SP', { ...APP_HEADERS, Origin: other });
    expect(response.status).toBe(403);
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('are refused without an Origin when they are not reads, as no page of the app sends them so', async () => {
    // The rest pattern copies every header but Origin and leaves the shared APP_HEADERS untouched.
    const { Origin: _origin, ...withoutOrigin } = APP_HEADERS;
    const response = await search(CITIES, 'estado=SP', withoutOrigin);
    expect(response.status).toBe(403);
    // The refusal text names the origin that would be accepted.
    expect(await response.text()).toContain(APP_ORIGIN);
  });
});
