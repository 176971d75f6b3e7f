import type { Geocoder, MapMarker, MapView } from '../../services/map/map-provider';

/** A distributor placed by the geocoder. `image` (its logo) is carried along, not drawn. */
export interface PlacedEntry {
  end: string;
  lt: number;
  ln: number;
  nome: string;
  image: string;
}

/** How long the map waits for geocoding answers before it is drawn, answered or not. */
export const DRAW_DELAY_MS = 1000;
export const MAP_ZOOM = 13;

/** Hands out turns: only the last one handed out is current, so older work can tell it is stale. */
export class Turns {
  private current = 0;

  next(): () => boolean {
    const mine = ++this.current;
    return () => mine === this.current;
  }
}

/**
 * Places one search's distributors and draws them once, DRAW_DELAY_MS after the geocoding requests
 * went out. A new search drops the answers and the pending draw of the one before, so a map only
 * ever shows one search's distributors.
 */
export class MapPlacement {
  listaEnderecos: PlacedEntry[] = [];
  listaMaps: PlacedEntry[] = [];
  mapas: PlacedEntry | null = null;
  private readonly searches = new Turns();
  private pendingDraw: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly draw: (view: MapView, markers: MapMarker[]) => void) {}

  /** Sends every geocoding request at once and schedules the draw; the lists are of equal length. */
  constroiMapa(geocoder: Geocoder, texts: readonly string[], names: readonly string[], logos: readonly string[]): void {
    const isCurrent = this.searches.next();
    clearTimeout(this.pendingDraw);
    this.listaEnderecos = [];
    this.listaMaps = [];
    texts.forEach((end, i) => {
      geocoder.geocode(end).then(
        (places) => {
          if (!isCurrent() || places.length === 0) return;
          const entry = { end, lt: places[0].lat, ln: places[0].lng, nome: names[i], image: logos[i] };
          this.addMarLista(entry);
          this.mapas = entry;
        },
        () => undefined,
      );
    });
    this.pendingDraw = setTimeout(() => {
      if (isCurrent()) this.acionaMaps();
    }, DRAW_DELAY_MS);
  }

  addMarLista(entry: PlacedEntry): void {
    this.listaEnderecos.push(entry);
  }

  /** Draws the entries placed so far, centred on the first answer to arrive; nothing placed, no new map. */
  acionaMaps(): void {
    this.listaMaps.push(...this.listaEnderecos);
    if (this.listaMaps.length === 0) return;
    const [first] = this.listaMaps;
    this.draw(
      { center: { lat: first.lt, lng: first.ln }, zoom: MAP_ZOOM },
      this.listaMaps.map((entry, zIndex) => ({ position: { lat: entry.lt, lng: entry.ln }, title: entry.nome, zIndex })),
    );
  }

  /** Drops whatever is pending, as when the screen goes away. */
  stop(): void {
    this.searches.next();
    clearTimeout(this.pendingDraw);
  }
}
