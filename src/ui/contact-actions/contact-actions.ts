import { Component, computed, inject, input, signal, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { callOutline, carOutline, navigateOutline } from 'ionicons/icons';

import { ClientContact, MAP_APP_NAMES } from '../../services/contact/client-contact.service';
import { contactOffer, type ClientContactCard } from '../../services/contact/contact-offer';
import type { MapTarget } from '../../services/contact/map-address';

/**
 * The client one tap away, in a record's screen: "Ligar", "Navegar" and "Estou a caminho" for a
 * dated record, each disabled with its reason when the record lacks what it needs, and the way to
 * choose another maps app once one is remembered. Nothing for a record without a date.
 */
@Component({
  selector: 'app-contact-actions',
  templateUrl: './contact-actions.html',
  styleUrl: './contact-actions.scss',
  imports: [IonButton, IonIcon],
})
export class ContactActions implements OnInit {
  private readonly contact = inject(ClientContact);

  /** The client as the screen shows it now. */
  readonly client = input.required<ClientContactCard>();

  protected readonly offer = computed(() => contactOffer(this.client(), new Date()));
  /** The maps app "Navegar" opens without asking; null until one is chosen. */
  protected readonly mapApp = signal<MapTarget | null>(null);
  protected readonly mapAppNames = MAP_APP_NAMES;

  constructor() {
    addIcons({ callOutline, navigateOutline, carOutline });
  }

  async ngOnInit(): Promise<void> {
    this.mapApp.set(await this.contact.mapApp());
  }

  protected call(): Promise<void> {
    return this.contact.call(this.client());
  }

  protected async navigate(): Promise<void> {
    await this.contact.navigate(this.client());
    this.mapApp.set(await this.contact.mapApp());
  }

  protected onMyWay(): Promise<void> {
    return this.contact.onMyWay(this.client());
  }

  protected async changeMapApp(): Promise<void> {
    this.mapApp.set(await this.contact.changeMapApp());
  }
}
