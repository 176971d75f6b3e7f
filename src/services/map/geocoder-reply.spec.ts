/*
 * Runs placesOf over good and bad replies: extra fields are dropped, entries with text or NaN
 * coordinates and null entries are left out, and a reply without a results array gives an empty
 * list.
 */
import { placesOf } from './geocoder-reply';

describe('placesOf', () => {
  it.each([
    [{ results: [{ lat: -23.5505, lng: -46.6333 }] }, [{ lat: -23.5505, lng: -46.6333 }]],
    [
      {
        results: [
          { lat: -22.9, lng: -47.06, nome: 'Campinas' },
          { lat: 1, lng: 2 },
        ],
      },
      [
        { lat: -22.9, lng: -47.06 },
        { lat: 1, lng: 2 },
      ],
    ],
    [{ results: [] }, []],
    [{ results: [{ lat: '-23.5', lng: '-46.6' }, { lat: Number.NaN, lng: 0 }, null] }, []],
    [{ erro: 'sem resultado' }, []],
    [null, []],
  ])('takes the places of %j', (reply, places) => {
    expect(placesOf(reply)).toEqual(places);
  });
});
