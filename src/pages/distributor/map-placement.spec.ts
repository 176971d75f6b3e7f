/*
 * Drives MapPlacement with fake timers and a geocoder that answers only when told to, so each test
 * decides whether an answer lands before or after the draw. `placement` records the draws in a
 * list instead of painting them, and the tests compare that list with the markers, centre and
 * order expected. Moving the clock with the async timer calls also lets the promise callbacks run,
 * which is how an answer gets into the placement.
 */
import type { Geocoder, LatLng, MapMarker, MapView } from '../../services/map/map-provider';
import { DRAW_DELAY_MS, MapPlacement } from './map-placement';

const PAULISTA = { lat: -23.561, lng: -46.656 };
const VERGUEIRO = { lat: -23.589, lng: -46.634 };
const SANTO_AMARO = { lat: -23.617, lng: -46.679 };

const TEXTS = [
  'Av. Paulista, 929 - Bela Vista,São Paulo',
  'Rua Vergueiro, 1741 - Vila Mariana,São Paulo',
  'Av. Santo Amaro, 1321 - Brooklin,São Paulo',
];
const NAMES = ['Maracanã Distribuidora', 'Socó Portões', 'Biguá Segurança'];
const LOGOS = ['logo-portao.png', 'logo-casa.png', 'logo-escudo.png'];

/** A geocoder whose answers the test sends, one text at a time, whenever it likes. */
function manualGeocoder() {
  // Keyed by address, so the texts of one search must differ: a repeated one would replace the
  // earlier entry, which could then never be answered.
  const pending = new Map<string, { resolve: (places: LatLng[]) => void; reject: (error: Error) => void }>();
  const geocoder: Geocoder = {
    geocode: (address) => new Promise((resolve, reject) => pending.set(address, { resolve, reject })),
  };
  return {
    geocoder,
    asked: () => [...pending.keys()],
    // An address that was not asked for is silently ignored, so a misspelt one shows up as a
    // missing marker rather than an error.
    answer: (address: string, places: LatLng[]) => pending.get(address)?.resolve(places),
    fail: (address: string) => pending.get(address)?.reject(new Error('OVER_QUERY_LIMIT')),
  };
}

function placement() {
  const draws: { view: MapView; markers: MapMarker[] }[] = [];
  const map = new MapPlacement((view, markers) => draws.push({ view, markers }));
  return { map, draws };
}

describe('MapPlacement', () => {
  // Has to come before `constroiMapa` schedules its draw, or the real clock would run it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks for every text at once, before any answer', () => {
    const { map } = placement();
    const geo = manualGeocoder();
    map.constroiMapa(geo.geocoder, TEXTS, NAMES, LOGOS);
    // Nothing is awaited in between, so the requests must have gone out during the call itself.
    expect(geo.asked()).toEqual(TEXTS);
  });

  // `at` counts milliseconds from the search and must not decrease within a case; `text` is an
  // index into TEXTS. Without `places` or `fails`, the answer is an empty list.
  type Answer = { at: number; text: number; places?: LatLng[]; fails?: true };
  it.each<{ case: string; answers: Answer[]; center: LatLng | null; titles: string[] }>([
    {
      case: 'answers out of order: centred on the first to arrive, stacked in arrival order',
      answers: [
        { at: 100, text: 2, places: [SANTO_AMARO] },
        { at: 300, text: 0, places: [PAULISTA, VERGUEIRO] },
        { at: 900, text: 1, places: [VERGUEIRO] },
      ],
      center: SANTO_AMARO,
      titles: ['Biguá Segurança', 'Maracanã Distribuidora', 'Socó Portões'],
    },
    {
      case: 'an answer after the draw is not on the map',
      answers: [
        { at: 200, text: 1, places: [VERGUEIRO] },
        { at: 1500, text: 0, places: [PAULISTA] },
      ],
      center: VERGUEIRO,
      titles: ['Socó Portões'],
    },
    {
      case: 'a text without a result and a failed look-up place nothing',
      answers: [
        { at: 100, text: 0, places: [] },
        { at: 200, text: 1, fails: true },
        { at: 300, text: 2, places: [SANTO_AMARO] },
      ],
      center: SANTO_AMARO,
      titles: ['Biguá Segurança'],
    },
    {
      case: 'nothing placed within the wait: no map',
      answers: [
        { at: 100, text: 0, places: [] },
        { at: 1200, text: 1, places: [VERGUEIRO] },
      ],
      center: null,
      titles: [],
    },
  ])('$case', async ({ answers, center, titles }) => {
    const { map, draws } = placement();
    const geo = manualGeocoder();
    map.constroiMapa(geo.geocoder, TEXTS, NAMES, LOGOS);
    let now = 0;
    for (const answer of answers) {
      // Advances by the difference, since `at` is absolute: answers at 100, 300 and 900 move the
      // clock by 100, 200 and 600.
      await vi.advanceTimersByTimeAsync(answer.at - now);
      now = answer.at;
      if (answer.fails) geo.fail(TEXTS[answer.text]);
      else geo.answer(TEXTS[answer.text], answer.places ?? []);
    }
    // Carries the clock on to 3000 ms, well past the draw at 1000, so an answer at 1500 would have
    // had time to cause a second draw.
    await vi.advanceTimersByTimeAsync(Math.max(0, 3000 - now));

    // A null centre means the draw callback must not be called at all, not that it gets an empty
    // marker list.
    if (center === null) {
      expect(draws).toEqual([]);
      return;
    }
    expect(draws).toHaveLength(1);
    expect(draws[0].view).toEqual({ center, zoom: 13 });
    // Titles identify the markers, and the index doubles as the expected zIndex: the first answer
    // to arrive gets 0, the next 1.
    expect(draws[0].markers.map((marker) => [marker.title, marker.zIndex])).toEqual(titles.map((title, i) => [title, i]));
  });

  it('draws exactly when the wait is over, not before', async () => {
    const { map, draws } = placement();
    const geo = manualGeocoder();
    map.constroiMapa(geo.geocoder, TEXTS, NAMES, LOGOS);
    geo.answer(TEXTS[0], [PAULISTA]);
    // Stops at 999 ms with an answer already placed, so only the wait can be holding the draw
    // back; the next millisecond releases it.
    await vi.advanceTimersByTimeAsync(DRAW_DELAY_MS - 1);
    expect(draws).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(draws[0].markers).toEqual([{ position: PAULISTA, title: NAMES[0], zIndex: 0 }]);
    // The kept entry also has the address text and the logo, which the marker passed to the draw
    // leaves out.
    expect(map.listaMaps).toEqual([{ end: TEXTS[0], lt: PAULISTA.lat, ln: PAULISTA.lng, nome: NAMES[0], image: LOGOS[0] }]);
  });

  it('a new search drops the earlier one’s late answers and its pending draw', async () => {
    const { map, draws } = placement();
    const first = manualGeocoder();
    const second = manualGeocoder();
    map.constroiMapa(first.geocoder, TEXTS, NAMES, LOGOS);
    await vi.advanceTimersByTimeAsync(500);
    map.constroiMapa(second.geocoder, ['Av. Norte-Sul, 1342 - Cambuí,Campinas'], ['Sanhaço Motores'], ['logo-casa.png']);

    // Answers the first search after the second has taken the turn, so its place must be dropped
    // even though the look-up succeeded.
    first.answer(TEXTS[0], [PAULISTA]);
    // The clock reaches 1000 ms, when the first search's draw was due. The second began at 500, so
    // its own draw comes at 1500, after the next advance.
    await vi.advanceTimersByTimeAsync(500);
    expect(draws).toEqual([]);
    second.answer('Av. Norte-Sul, 1342 - Cambuí,Campinas', [{ lat: -22.91, lng: -47.06 }]);
    await vi.advanceTimersByTimeAsync(500);

    expect(draws).toHaveLength(1);
    expect(draws[0].markers.map((marker) => marker.title)).toEqual(['Sanhaço Motores']);
  });

  it('draws nothing once stopped', async () => {
    const { map, draws } = placement();
    const geo = manualGeocoder();
    map.constroiMapa(geo.geocoder, TEXTS, NAMES, LOGOS);
    geo.answer(TEXTS[0], [PAULISTA]);
    // The answer's callback has not run yet at this point, so stopping has to discard both the
    // late entry and the timer.
    map.stop();
    await vi.advanceTimersByTimeAsync(2 * DRAW_DELAY_MS);
    expect(draws).toEqual([]);
  });
});
