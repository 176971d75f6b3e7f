import { inject, Injectable } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

import { InstallerProfile } from '../account/installer-profile';
import { Feedback, SEEN_AFTER_MS } from '../feedback/feedback.service';
import { whatsAppAddress } from '../quote/whatsapp';
import { ARRIVAL_MINUTES, arrivalChoiceText, arrivalWindow, onMyWayMessage } from './arrival';
import { callAddress, isBrazilianMobile, messagedNumber } from './client-phone';
import type { ClientContactCard } from './contact-offer';
import { MapAppChoice } from './map-app-choice.service';
import { mapAddress, type MapTarget } from './map-address';
import { PhoneApps } from './phone-apps.service';

/** How the sheet names each maps app. */
export const MAP_APP_NAMES: Record<MapTarget, string> = {
  'google-maps': 'Google Maps',
  waze: 'Waze',
  'android-maps': 'Mapas do celular',
  'ios-maps': 'Mapas do celular',
};

export const NOT_A_MOBILE_CALL = 'O número do cliente não é um celular brasileiro: a ligação vai para o número como foi digitado.';
export const NOT_A_MOBILE_MESSAGE = 'O número do cliente não é um celular brasileiro: a mensagem vai para o número como foi digitado.';
export const APP_NOT_OPENED = 'Não foi possível abrir o aplicativo. Verifique se ele está instalado neste celular.';

/**
 * The client one tap away from a dated record: a call, the drive to the site, and "estou a
 * caminho" on WhatsApp. Every address is made on the phone from the record, so the call and the
 * drive start without signal; only the installer's name is read, and the phone's copy stands in
 * for it offline.
 */
@Injectable({ providedIn: 'root' })
export class ClientContact {
  private readonly apps = inject(PhoneApps);
  private readonly feedback = inject(Feedback);
  private readonly installer = inject(InstallerProfile);
  private readonly mapChoice = inject(MapAppChoice);
  private readonly platform = inject(Platform);

  /** "Ligar": the dialler with the client's number; one that is no Brazilian mobile is dialled as typed, after saying so. */
  async call(contact: ClientContactCard): Promise<void> {
    if (!isBrazilianMobile(contact.phone)) await this.feedback.toast(NOT_A_MOBILE_CALL);
    await this.open(callAddress(contact.phone));
  }

  /** "Navegar": the address in the maps app chosen before, or in the one chosen now, which the phone remembers. */
  async navigate(contact: ClientContactCard): Promise<void> {
    const target = (await this.mapApp()) ?? (await this.askMapApp());
    if (target) await this.open(mapAddress(target, contact.address));
  }

  /** "Trocar aplicativo de mapas": the choice asked again; gives the app now remembered. */
  async changeMapApp(): Promise<MapTarget | null> {
    const target = await this.askMapApp();
    if (target) await this.feedback.toast(`"Navegar" agora abre: ${MAP_APP_NAMES[target]}.`);
    return target ?? this.mapApp();
  }

  /** The maps app the phone remembers, while it is one this phone offers. */
  async mapApp(): Promise<MapTarget | null> {
    const remembered = await this.mapChoice.remembered();
    return remembered && this.mapTargets().includes(remembered) ? remembered : null;
  }

  /**
   * "Estou a caminho": the installer picks when they arrive, and WhatsApp opens on the client's
   * chat with the window of the arrival. The times are those the choice showed.
   */
  async onMyWay(contact: ClientContactCard, now = new Date()): Promise<void> {
    const profile = this.installer.current().catch(() => null);
    const minutes = await this.feedback.choose(
      'Estou a caminho',
      ARRIVAL_MINUTES.map((value) => ({ text: arrivalChoiceText(now, value), value })),
      'Quando você chega ao cliente?',
    );
    if (minutes === null) return;
    const installer = await this.feedback.whileLoading(() => profile, { showAfterMs: SEEN_AFTER_MS });
    const message = onMyWayMessage(contact.name, installer?.name ?? '', arrivalWindow(now, minutes));
    if (!isBrazilianMobile(contact.phone)) await this.feedback.toast(NOT_A_MOBILE_MESSAGE);
    await this.open(whatsAppAddress(messagedNumber(contact.phone), message));
  }

  /** The maps apps this phone has, in the sheet's order: its own only on a phone that has one. */
  private mapTargets(): MapTarget[] {
    const own = this.platform.is('android') ? 'android-maps' : this.platform.is('ios') ? 'ios-maps' : null;
    return own ? ['google-maps', 'waze', own] : ['google-maps', 'waze'];
  }

  private async askMapApp(): Promise<MapTarget | null> {
    const target = await this.feedback.choose(
      'Navegar com',
      this.mapTargets().map((value) => ({ text: MAP_APP_NAMES[value], value })),
      'O aplicativo escolhido fica guardado para as próximas vezes.',
    );
    if (target) await this.mapChoice.remember(target);
    return target;
  }

  private async open(address: string): Promise<void> {
    if (!(await this.apps.open(address))) await this.feedback.toast(APP_NOT_OPENED);
  }
}
