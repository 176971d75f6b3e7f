import { Component, computed, ElementRef, inject, signal, viewChild, type OnDestroy } from '@angular/core';
import { addIcons } from 'ionicons';
import { call, globeOutline, location, mail, mailOutline } from 'ionicons/icons';

import type { BrazilianState } from '../../models/catalog';
import { callAddress } from '../../services/contact/client-phone';
import { Feedback } from '../../services/feedback/feedback.service';
import { MAP_LOADER } from '../../services/map/map-loader';
import type { MapProvider } from '../../services/map/map-provider';
import {
  ResourceApi,
  WebsiteUnreachable,
  type CityRecord,
  type DistributorRecord,
  type DistributorsReply,
} from '../../services/resource-api.service';
import { SystemBrowser } from '../../services/web/system-browser.service';
import { cityForm, firstEmail, logoUrl, placeLists, replyKeys, stateForm } from './distributor-forms';
import { MapPlacement, Turns } from './map-placement';

/**
 * The tab "Distribuidor": the installer picks a state, then one of its cities that have
 * distributors, and sees how many there are, their cards and their places on a map.
 */
@Component({
  selector: 'page-distributor',
  templateUrl: './distributor.page.html',
  styleUrl: './distributor.page.scss',
  standalone: false,
})
export class DistributorPage implements OnDestroy {
  private readonly resources = inject(ResourceApi);
  private readonly browser = inject(SystemBrowser);
  private readonly feedback = inject(Feedback);
  private readonly mapArea = viewChild.required<ElementRef<HTMLElement>>('mapArea');

  protected readonly brazilianStates = signal<BrazilianState[]>([]);
  protected readonly brazilianCities = signal<CityRecord[]>([]);
  protected readonly stateObjectSelected = signal<string | undefined>(undefined);
  protected readonly citiesObjectSelected = signal<string | undefined>(undefined);
  protected readonly passedState = signal<DistributorsReply>({});
  protected readonly filterData = signal<string[]>([]);
  protected readonly countDistributor = signal(0);
  protected readonly loadDistributor = signal(false);
  protected readonly btnMaisE = signal(true);
  protected readonly btnMaisC = signal(true);
  /** When the cities or distributors shown were last seen, while they are the phone's copy of the website's reply. */
  protected readonly citiesKeptAt = signal<number | null>(null);
  protected readonly distributorsKeptAt = signal<number | null>(null);
  /** The cities search's form, "estado=…"; the distributors search repeats it. */
  protected actualState = '';

  /** One card per key of the reply, in the reply's order. */
  protected readonly cards = computed(() => {
    // The cast lets the reply be indexed by key. `filterData` supplies the keys, so the two
    // signals have to be set from the same reply.
    const reply = this.passedState() as Record<string, DistributorRecord>;
    return this.filterData().map((key) => ({ key, distributor: reply[key] }));
  });

  protected readonly logoUrl = logoUrl;
  /**
   * The element is read when a draw happens, not here: a required view child throws if it is read
   * before the view exists.
   */
  private readonly placement = new MapPlacement((view, markers) => {
    const element = this.mapArea().nativeElement;
    element.classList.add('drawn');
    this.map?.draw(element, view, markers);
  });
  private map: MapProvider | null = null;
  /**
   * `inject` has to run while the page is being constructed, hence a field. The promise also fills
   * `map`, so whoever awaits it can read `map` next.
   */
  private readonly mapLoaded = inject(MAP_LOADER)().then((map) => (this.map = map));
  // A reply to an older choice must not overwrite what a newer one showed.
  private readonly stateSearches = new Turns();
  private readonly citySearches = new Turns();

  constructor() {
    addIcons({ call, location, mail, globeOutline, mailOutline });
  }

  ionViewWillEnter(): void {
    // A failed request leaves the states already listed in place.
    this.resources.getBrazilianStates().then(
      (states) => this.brazilianStates.set(states),
      () => undefined,
    );
  }

  ngOnDestroy(): void {
    // Without this, a draw scheduled up to a second earlier would fire after the page is gone.
    this.placement.stop();
    this.map?.remove(this.mapArea().nativeElement);
  }

  protected stateChosen(sigla: unknown): void {
    // The value comes untyped from the template. Resetting the city chooser to undefined must not
    // count as a choice, and `cityChosen` has the same guard.
    if (typeof sigla !== 'string' || sigla === '') return;
    this.stateObjectSelected.set(sigla);
    void this.searchByState(sigla);
  }

  protected cityChosen(cidade: unknown): void {
    if (typeof cidade !== 'string' || cidade === '') return;
    this.citiesObjectSelected.set(cidade);
    void this.searchByCities(cidade);
  }

  protected async searchByState(sigla: string): Promise<void> {
    const loading = await this.feedback.loading();
    this.btnMaisE.set(false);
    this.actualState = stateForm(sigla);
    this.loadDistributor.set(false);
    this.countDistributor.set(0);
    const isCurrent = this.stateSearches.next();
    // The new state's count and cards stay hidden until one of its cities is searched.
    this.citySearches.next();
    let unreachable = false;
    try {
      const { value: cities, keptAt } = await this.resources.getCitiesDistribuitors(this.actualState);
      if (!Array.isArray(cities)) throw new TypeError('The cities reply is not a list.');
      if (isCurrent()) {
        this.brazilianCities.set(cities);
        this.citiesKeptAt.set(keptAt);
        this.citiesObjectSelected.set(undefined);
      }
    } catch (error) {
      // A failed search shows nothing: the city chooser keeps its options.
      unreachable = error instanceof WebsiteUnreachable;
    } finally {
      await loading.dismiss();
    }
    if (unreachable && isCurrent()) await this.sayNeedsConnection();
  }

  protected async searchByCities(cidade: string): Promise<void> {
    const loading = await this.feedback.loading();
    this.btnMaisC.set(false);
    const isCurrent = this.citySearches.next();
    let reply: DistributorsReply;
    let keptAt: number | null;
    let keys: string[];
    try {
      ({ value: reply, keptAt } = await this.resources.getResultDistribuitors(cityForm(cidade, this.actualState)));
      keys = replyKeys(reply);
    } catch (error) {
      // A failed search shows nothing: count, cards and map stay as they were.
      await loading.dismiss();
      if (error instanceof WebsiteUnreachable && isCurrent()) await this.sayNeedsConnection();
      return;
    }
    if (isCurrent()) {
      this.passedState.set(reply);
      this.distributorsKeptAt.set(keptAt);
      this.filterData.set(keys);
      this.countDistributor.set(keys.length);
      this.loadDistributor.set(true);
    }
    await loading.dismiss();
    if (!isCurrent()) return;
    const { texts, names, logos } = placeLists(reply, keys);
    await this.mapLoaded;
    if (this.map && isCurrent()) this.placement.constroiMapa(this.map, texts, names, logos);
  }

  /** A search never made before cannot be answered from the phone: it says so instead of showing nothing. */
  private async sayNeedsConnection(): Promise<void> {
    await this.feedback.toast('Sem conexão: esta busca precisa de internet. As cidades já buscadas continuam disponíveis.');
  }

  protected openUrl(address: string): void {
    this.browser.open(address);
  }

  protected openEmail(address: string): void {
    this.browser.open(`mailto:${address}`);
  }

  /** The card's phone as a `tel:` address; null for a card with no digits to dial. */
  protected callAddress(phone: string): string | null {
    return /\d/.test(phone) ? callAddress(phone) : null;
  }

  protected emailOf(distributor: DistributorRecord): string {
    return firstEmail(distributor.email);
  }
}
