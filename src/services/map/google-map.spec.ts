import { settings } from '../../golbal/settings';
import { loadGoogleMap } from './google-map';

// Stand-ins for the classes of the Maps JavaScript API that the map uses, recording what they are given.
const created = { maps: [] as { element: HTMLElement; options: object }[], markers: [] as object[] };
/**
 * Looked up at each request, so a test can swap the answer; it stays swapped for the tests that
 * follow.
 */
let answerGeocoding: (request: { address: string }) => Promise<unknown> = async () => ({ results: [] });

class Size {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
}
class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}
/**
 * Keyed by the names loadGoogleMap asks importLibrary for; a name absent here would give undefined
 * in place of its classes.
 */
const libraries: Record<string, object> = {
  core: { Size, Point },
  maps: {
    Map: class {
      constructor(element: HTMLElement, options: object) {
        created.maps.push({ element, options });
      }
    },
  },
  geocoding: {
    Geocoder: class {
      geocode(request: { address: string }): Promise<unknown> {
        return answerGeocoding(request);
      }
    },
  },
  marker: {
    Marker: class {
      constructor(options: object) {
        created.markers.push(options);
      }
    },
  },
};

/**
 * Coordinates are methods here, as on the API's own LatLng, because geocode calls lat() and lng().
 */
const located = (lat: number, lng: number) => ({ geometry: { location: { lat: () => lat, lng: () => lng } } });

describe('the Google map', () => {
  beforeAll(() => {
    // The loader uses an importLibrary that is already installed instead of adding Google's script.
    Object.assign(window, { google: { maps: { importLibrary: async (name: string) => libraries[name] } } });
  });
  beforeEach(() => {
    created.maps = [];
    created.markers = [];
  });

  it('draws a road map at the view, without street view and map types, with the full-screen control', async () => {
    const map = await loadGoogleMap('chave-de-teste');
    const element = document.createElement('div');
    map.draw(element, { center: { lat: -23.55, lng: -46.63 }, zoom: 13 }, []);

    expect(created.maps).toEqual([
      {
        element,
        options: {
          center: { lat: -23.55, lng: -46.63 },
          zoom: 13,
          mapTypeId: 'roadmap',
          streetViewControl: false,
          mapTypeControl: false,
          fullscreenControl: true,
        },
      },
    ]);
  });

  it('adds one flag marker per entry, titled and stacked as given, tappable only on the flag', async () => {
    const map = await loadGoogleMap('chave-de-teste');
    map.draw(document.createElement('div'), { center: { lat: -22.9, lng: -47.06 }, zoom: 13 }, [
      { position: { lat: -22.9, lng: -47.06 }, title: 'Sanhaço Motores', zIndex: 0 },
      { position: { lat: -22.91, lng: -47.07 }, title: 'Araponga Portões', zIndex: 1 },
    ]);

    // Sizes are written out instead of read from FLAG_ICON, so a change to the flag there fails
    // this test.
    const icon = {
      url: settings.markerIconUrl,
      size: new Size(50, 50),
      scaledSize: new Size(50, 50),
      origin: new Point(0, 0),
      anchor: new Point(0, 32),
    };
    // Pairs of x and y: corners (1,1), (1,20), (18,20) and (18,1), a 17 by 19 rectangle in the top
    // left of the 50 by 50 picture.
    const shape = { type: 'poly', coords: [1, 1, 1, 20, 18, 20, 18, 1] };
    // expect.anything() only demands that some map is passed, not which one.
    expect(created.markers).toEqual([
      { map: expect.anything(), position: { lat: -22.9, lng: -47.06 }, title: 'Sanhaço Motores', zIndex: 0, icon, shape },
      { map: expect.anything(), position: { lat: -22.91, lng: -47.07 }, title: 'Araponga Portões', zIndex: 1, icon, shape },
    ]);
  });

  // Answers are functions so that the rejected promise is created when geocode runs, where its
  // catch can turn it into an empty list.
  it.each([
    [
      'places of an answer, in its order',
      async () => ({ results: [located(-23.56, -46.65), located(-23.5, -46.6)] }),
      [
        { lat: -23.56, lng: -46.65 },
        { lat: -23.5, lng: -46.6 },
      ],
    ],
    ['no place for an answer without results', async () => ({ results: [] }), []],
    ['no place when the geocoder refuses (ZERO_RESULTS)', async () => Promise.reject(new Error('ZERO_RESULTS')), []],
  ])('geocodes the address text: %s', async (_, answer, places) => {
    const asked: string[] = [];
    answerGeocoding = (request) => {
      asked.push(request.address);
      return answer();
    };
    const map = await loadGoogleMap('chave-de-teste');
    await expect(map.geocode('Av. Paulista, 929 - Bela Vista,São Paulo')).resolves.toEqual(places);
    expect(asked).toEqual(['Av. Paulista, 929 - Bela Vista,São Paulo']);
  });
});
