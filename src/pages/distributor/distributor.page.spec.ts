/*
 * Drives the distributor screen through its rendered choosers and checks what it requests, shows
 * and opens. openScreen builds the page on stubbed services, choose fires a chooser's change
 * event, and settle lets the resulting promises finish before the DOM is read. A state has to be
 * chosen before a city, because the distributors request repeats the state's form field. The
 * failure and late-reply cases swap or hold back the stubbed replies between two choices, to show
 * what the screen keeps.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import type { BrazilianState } from '../../models/catalog';
import { MAP_LOADER } from '../../services/map/map-loader';
import type { MapProvider } from '../../services/map/map-provider';
import { ResourceApi, type CityRecord, type DistributorRecord, type DistributorsReply } from '../../services/resource-api.service';
import { Feedback } from '../../services/feedback/feedback.service';
import { SystemBrowser } from '../../services/web/system-browser.service';
import { recordLoadings } from '../../testing/loadings';
import { DistributorPageModule } from './distributor.module';
import { DistributorPage } from './distributor.page';

const STATES: BrazilianState[] = [
  { id: '0', sigla: 'ALL', name: 'Todos' },
  { id: '26', sigla: 'SP', name: 'São Paulo' },
];

/**
 * `extra` is spread last, so it wins even when it sets a field to undefined, as the case without a
 * `name` needs.
 */
const distributor = (nome: string, extra: Partial<DistributorRecord> = {}): DistributorRecord => ({
  nome,
  name: 'Revenda Autorizada',
  logo: 'logo-casa.png',
  telefone: '(11) 3000-0000',
  endereco: `Rua ${nome}, 1`,
  cidade: 'São Paulo',
  email: `${nome.toLowerCase()}@exemplo.com.br`,
  site: `https://${nome.toLowerCase()}.exemplo.com.br`,
  ...extra,
});

type Reply<T> = () => Promise<T>;

/** The website's reply as the screen gets it: the cloud's, not the phone's copy. */
const fresh =
  <T>(reply: Reply<T>) =>
  async () => ({ value: await reply(), keptAt: null });

async function openScreen(
  options: { cities?: Reply<CityRecord[]>; distributors?: Reply<DistributorsReply>; map?: MapProvider | null } = {},
) {
  // Without options, two cities are offered and the distributors reply is an empty object, which
  // counts as 0 cards.
  const resources = {
    getBrazilianStates: vi.fn(async () => STATES),
    getCitiesDistribuitors: vi.fn(fresh(options.cities ?? (async () => [{ cidade: 'São Paulo' }, { cidade: 'Campinas' }]))),
    getResultDistribuitors: vi.fn(fresh(options.distributors ?? (async () => ({})))),
  };
  const browser = { open: vi.fn(() => true) };
  // Has to come before the first TestBed.inject, which fixes the providers. With no `map` option
  // the loader resolves to null, and searchByCities then ends before placing anything.
  TestBed.configureTestingModule({
    imports: [DistributorPageModule],
    providers: [
      provideRouter([]),
      { provide: ResourceApi, useValue: resources },
      { provide: SystemBrowser, useValue: browser },
      { provide: MAP_LOADER, useValue: async () => options.map ?? null },
    ],
  });
  const { dismissed } = recordLoadings(TestBed.inject(Feedback));
  const fixture = TestBed.createComponent(DistributorPage);
  // Ionic's outlet calls this hook when a page is entered; a bare fixture does not, and the states
  // would never be loaded.
  (fixture.componentInstance as unknown as { ionViewWillEnter(): void }).ionViewWillEnter();
  await fixture.whenStable();
  return { fixture, resources, browser, dismissed };
}

/**
 * Chooser 0 is the state and 1 the city, by their order in the template. The event carries the
 * value itself, so a value that is not among the options, such as "RJ", works too.
 */
function choose(fixture: ComponentFixture<DistributorPage>, chooser: 0 | 1, value: string): Promise<void> {
  const select = (fixture.nativeElement as HTMLElement).querySelectorAll('ion-select')[chooser];
  select.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  return settle(fixture);
}

/** Lets the awaited replies, the indicator's code and its promises run, under a fake clock too. */
async function settle(fixture: ComponentFixture<DistributorPage>): Promise<void> {
  // Only microtasks and imports are awaited, since a faked setTimeout would not fire by itself.
  // The rounds repeat because a promise that settles may start another import, whose code then
  // queues further promises.
  for (let round = 0; round < 3; round++) {
    await vi.dynamicImportSettled();
    for (let i = 0; i < 10; i++) await Promise.resolve();
  }
  fixture.detectChanges();
}

/** The texts of the matching elements, each one's words joined by single blanks. */
const texts = (fixture: ComponentFixture<DistributorPage>, selector: string): string[] =>
  Array.from((fixture.nativeElement as HTMLElement).querySelectorAll(selector), (element) =>
    Array.from(element.childNodes, (node) => node.textContent ?? '')
      .join(' ')
      .replace(/\s+/g, ' ')
      .trim(),
  );

describe('DistributorPage', () => {
  it('offers the states of the shipped list, names as written', async () => {
    const { fixture } = await openScreen();
    expect(texts(fixture, 'ion-select-option')).toEqual(['Todos', 'São Paulo']);
  });

  it.each([
    ['an object, in key order', { '1195': distributor('Maracanã'), '1197': distributor('Biguá') }],
    ['a list', [distributor('Maracanã'), distributor('Biguá')]],
  ])('shows the count and one card per distributor for %s', async (_, reply) => {
    const { fixture, resources, dismissed } = await openScreen({ distributors: async () => reply });
    await choose(fixture, 0, 'SP');
    await choose(fixture, 1, 'São Paulo');

    // The city comes first and the state's field is repeated after it; the blank in "São Paulo" is
    // sent as "+".
    expect(resources.getCitiesDistribuitors).toHaveBeenCalledWith('estado=SP');
    expect(resources.getResultDistribuitors).toHaveBeenCalledWith('cidade=S%C3%A3o+Paulo&estado=SP');
    expect(texts(fixture, '.found')).toEqual(['2 Distribuidores Encontrados']);
    expect(texts(fixture, 'ion-card-title')).toEqual(['Maracanã', 'Biguá']);
    // One indicator for the cities search and one for the distributors search, each closed once.
    expect(dismissed).toHaveBeenCalledTimes(2);
  });

  // An empty list is still a valid reply: replyKeys returns no keys, so the count line appears
  // with 0 instead of staying hidden.
  it('an empty reply counts 0 and shows no card', async () => {
    const { fixture } = await openScreen({ distributors: async () => [] });
    await choose(fixture, 0, 'ALL');
    await choose(fixture, 1, 'Campinas');
    expect(texts(fixture, '.found')).toEqual(['0 Distribuidores Encontrados']);
    expect(texts(fixture, 'ion-card')).toEqual([]);
  });

  it('opens the site unchanged and writes to the first e-mail address; no site, no globe', async () => {
    const reply = [
      distributor('Biguá', { email: 'vendas@bigua.com.br / tecnico@bigua.com.br' }),
      distributor('Socó', { site: '', name: undefined }),
    ];
    const { fixture, browser } = await openScreen({ distributors: async () => reply });
    await choose(fixture, 0, 'SP');
    await choose(fixture, 1, 'São Paulo');

    const cards = (fixture.nativeElement as HTMLElement).querySelectorAll('ion-card');
    expect(texts(fixture, 'ion-card-subtitle')).toEqual(['Revenda Autorizada', '']);
    expect(cards[1].querySelector('.site')).toBeNull();
    (cards[0].querySelector('.site') as HTMLElement).click();
    (cards[0].querySelector('.email') as HTMLElement).click();
    (cards[1].querySelector('.email') as HTMLElement).click();
    // The address is cut at "/" without trimming, so the blank before it stays in the first
    // mailto; an address with no "/" is used whole.
    expect(browser.open.mock.calls).toEqual([
      ['https://biguá.exemplo.com.br'],
      ['mailto:vendas@bigua.com.br '],
      ['mailto:socó@exemplo.com.br'],
    ]);
  });

  it.each([
    ['a failed call', async () => Promise.reject(new Error('503'))],
    ['a reply that is not a list', async () => ({ erro: 'manutenção' }) as unknown as CityRecord[]],
  ])('%s for cities only closes the indicator, keeping the former cities', async (_, failure) => {
    // The stub calls whatever `answer` holds at that moment, so reassigning it makes the next
    // search fail after one has succeeded.
    let answer: Reply<CityRecord[]> = async () => [{ cidade: 'Campinas' }];
    const { fixture, dismissed } = await openScreen({ cities: () => answer() });
    await choose(fixture, 0, 'SP');
    answer = failure;
    await choose(fixture, 0, 'RJ');

    expect(dismissed).toHaveBeenCalledTimes(2);
    // The first two options are the states, so the cities start at index 2.
    expect(texts(fixture, 'ion-select-option').slice(2)).toEqual(['Campinas']);
  });

  it.each([
    ['a failed call', async () => Promise.reject(new SyntaxError('Unexpected token <'))],
    ['a reply that is not a collection', async () => 'manutenção' as unknown as DistributorsReply],
  ])('%s for distributors only closes the indicator, keeping count and cards', async (_, failure) => {
    let answer: Reply<DistributorsReply> = async () => [distributor('Maracanã')];
    const { fixture, dismissed } = await openScreen({ distributors: () => answer() });
    await choose(fixture, 0, 'SP');
    await choose(fixture, 1, 'São Paulo');
    answer = failure;
    await choose(fixture, 1, 'Campinas');

    // One dismissal for the cities search and two for the distributors searches, the failed one
    // included.
    expect(dismissed).toHaveBeenCalledTimes(3);
    expect(texts(fixture, '.found')).toEqual(['1 Distribuidores Encontrados']);
    expect(texts(fixture, 'ion-card-title')).toEqual(['Maracanã']);
  });

  it('a late reply to an earlier city does not replace the later city’s cards', async () => {
    // Each search leaves its resolver here in call order: 0 for São Paulo, 1 for Campinas. They
    // are then answered in reverse.
    const replies: ((reply: DistributorsReply) => void)[] = [];
    const { fixture } = await openScreen({ distributors: () => new Promise((resolve) => replies.push(resolve)) });
    await choose(fixture, 0, 'SP');
    await choose(fixture, 1, 'São Paulo');
    await choose(fixture, 1, 'Campinas');

    replies[1]([distributor('Sanhaço', { cidade: 'Campinas' })]);
    await settle(fixture);
    replies[0]([distributor('Maracanã'), distributor('Biguá')]);
    await settle(fixture);

    // The second choice took a new turn, so the two São Paulo records that arrive last are
    // dropped: the count stays 1, not 2.
    expect(texts(fixture, 'ion-card-title')).toEqual(['Sanhaço']);
    expect(texts(fixture, '.count')).toEqual(['1']);
  });

  it('a new state hides count and cards, and keeps the map', async () => {
    // The geocoder has to return at least one place, because nothing is drawn when no entry was
    // placed.
    const map: MapProvider = { geocode: vi.fn(async () => [{ lat: -23.55, lng: -46.63 }]), draw: vi.fn(), remove: vi.fn() };
    const { fixture } = await openScreen({ distributors: async () => [distributor('Maracanã', { endereco: 'Av. Paulista, 929' })], map });
    // Faked after the screen has opened but before the search, so that the draw's timeout is set
    // on the fake clock.
    vi.useFakeTimers();
    try {
      await choose(fixture, 0, 'SP');
      await choose(fixture, 1, 'São Paulo');
      // Matches DRAW_DELAY_MS; a shorter step would leave the draw pending.
      await vi.advanceTimersByTimeAsync(1000);
      expect(map.geocode).toHaveBeenCalledWith('Av. Paulista, 929,São Paulo');
      expect(map.draw).toHaveBeenCalledTimes(1);

      await choose(fixture, 0, 'ALL');
      expect(texts(fixture, '.found')).toEqual([]);
      expect(texts(fixture, 'ion-card')).toEqual([]);
      // The class is added only when the map is drawn, and a state search does not touch it, so
      // its presence shows the old map was kept.
      expect((fixture.nativeElement as HTMLElement).querySelector('.map-area.drawn')).not.toBeNull();
    } finally {
      // Runs even when an expectation fails, so the fake clock does not leak into later tests.
      vi.useRealTimers();
    }
  });
});
