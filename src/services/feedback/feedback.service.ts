import { inject, Injectable, Injector, type Type } from '@angular/core';
import type { AlertButton, AlertInput } from '@ionic/core/components';

import { layOutParagraphs, plainMessage, type Paragraph } from './alert-paragraphs';
import { CloudUnreachable } from '../cloud/cloud-reach';
import { whenIdle } from './when-idle';
import { LoadingIndicator } from './loading-indicator';
import { releaseScreenWhenNoOverlay } from './screen-release';
import type { ScreenLifetime } from './screen-lifetime';

export type { AlertButton } from '@ionic/core/components';

/** How long a confirmation toast stays. */
export const TOAST_MS = 5000;

/** The handle of a loading indicator; closing it twice is harmless. */
export interface Loading {
  /**
   * Closes the indicator and settles once it is gone. With `handOver` it settles at once instead,
   * and an alert this service opens straight after takes its place in one frame, without the
   * indicator's leaving animation or the alert's entering one.
   */
  dismiss(handOver?: boolean): Promise<void>;
}

export interface LoadingOptions {
  /** The indicator shows only when the work is still running after this long: a wait too short to be seen shows nothing. */
  showAfterMs?: number;
  /** The screen opens an alert straight after the work, which takes the indicator's place. */
  handOver?: boolean;
  /**
   * The screen the wait belongs to: leaving it (Back, another tab) closes the indicator at once,
   * since the answers its work waits for no longer reach that screen.
   */
  screen?: ScreenLifetime;
}

/** A wait shorter than this is not worth an indicator: it would only flicker. */
export const SEEN_AFTER_MS = 400;

/**
 * How long a closed indicator waits for an alert to take its place before it leaves by itself:
 * until the next task, so only an alert the screen opens straight after the work takes it.
 */
export const HANDOVER_MS = 0;

/** An alert as the screens describe it; `paragraphs` lays its message out in lines, some in bold. */
export interface AlertSpec {
  header: string;
  subHeader?: string;
  message?: string;
  paragraphs?: readonly Paragraph[];
  buttons: (AlertButton | string)[];
  inputs?: AlertInput[];
  backdropDismiss?: boolean;
}

/** What an alert closed with: the button's role and, for alerts with inputs, their values. */
export interface AlertClosing<T> {
  role?: string;
  data?: T;
}

/** One option of a choice the installer makes from a sheet. */
export interface Choice<T> {
  text: string;
  value: T;
}

/** How `closed()` settles for an alert that was not opened because the very same one is already up. */
export const ALREADY_SHOWN = 'already-shown';

/** What the installer reads when a save could not reach the cloud. */
export const NO_CONNECTION = {
  header: 'Sem conexão',
  message:
    'Não foi possível falar com a nuvem, então nada foi gravado nem apagado. O que você digitou continua aqui: tente novamente quando a conexão voltar.',
} as const;

/**
 * The one way screens show the loading indicator ("Carregando..."), alerts and toasts. Ionic's
 * overlay code is fetched on first use, so a screen that shows none never loads it.
 */
@Injectable({ providedIn: 'root' })
export class Feedback {
  private readonly injector = inject(Injector);
  /** The indicator closed last, while an alert may still take its place. */
  private leaving?: LoadingIndicator;
  /** Indicators on their way out. */
  private readonly departures = new Set<Promise<void>>();
  /** The alerts up or on their way, by what they say. */
  private readonly alertsUp = new Set<string>();

  /**
   * Shows "Carregando..." until the handle closes it. The handle comes back once the indicator is
   * up; with a delay or a hand-over asked for, at once, so the work starts while the indicator is
   * still being fetched and animated in.
   */
  async loading(options: LoadingOptions = {}): Promise<Loading> {
    const indicator = new LoadingIndicator(
      async () => {
        const { LoadingController } = await import('@ionic/angular/loading-controller');
        return this.get(LoadingController).create({ message: 'Carregando...' });
      },
      options.showAfterMs ?? 0,
      (leaving) => this.handOver(leaving),
    );
    const forget = options.screen?.onLeave(() => void indicator.close(false));
    if (!options.showAfterMs && !options.handOver) await indicator.opened;
    return {
      dismiss: (handOver = false) => {
        forget?.();
        return indicator.close(handOver);
      },
    };
  }

  /** Runs work under the loading indicator and closes it however the work ends. */
  async whileLoading<T>(work: () => Promise<T>, options?: LoadingOptions): Promise<T> {
    const loading = await this.loading(options);
    try {
      return await work();
    } finally {
      await loading.dismiss(options?.handOver);
    }
  }

  /** Shows an alert; `closed()` settles when it closes. */
  async alert<T = unknown>(spec: AlertSpec, above?: 'loading'): Promise<{ closed(): Promise<AlertClosing<T>> }> {
    // A quick second tap asks for the same alert before the first one covers the screen: it gets
    // none, so the question cannot be answered twice.
    const said = alertText(spec);
    if (this.alertsUp.has(said)) return { closed: async () => ({ role: ALREADY_SHOWN }) };
    this.alertsUp.add(said);
    // An indicator just closed gives its place to this alert: neither animates. It is taken before
    // anything is awaited, while it still waits for its successor.
    const replaced = this.leaving;
    this.leaving = undefined;
    replaced?.keep();
    const { paragraphs, ...options } = spec;
    let alert: HTMLIonAlertElement;
    try {
      const { AlertController } = await import('@ionic/angular/alert-controller');
      alert = await this.get(AlertController).create({
        ...options,
        message: paragraphs ? plainMessage(paragraphs) : spec.message,
        animated: !replaced,
      });
      if (paragraphs) layOutParagraphs(alert, paragraphs);
      if (above === 'loading') alert.style.zIndex = String(aboveLoadings());
      // Ionic loses track of the screen behind two overlays that come and go at once (it stays
      // hidden from screen readers): an indicator still on its way out goes first. The one this
      // alert replaces goes as soon as the alert is up, under it, so the backdrop never flickers.
      await Promise.all(this.departures);
      // Once it starts to close, the same alert may come again: a retry may ask the same question.
      void alert.onWillDismiss().then(() => this.alertsUp.delete(said));
      void alert.onDidDismiss().then(() => releaseScreenWhenNoOverlay());
      await alert.present();
    } catch (error) {
      this.alertsUp.delete(said);
      throw error;
    } finally {
      void replaced?.removeAtOnce();
    }
    // Its own leaving animates as usual.
    alert.animated = true;
    return { closed: () => alert.onDidDismiss<T>() };
  }

  /** A message with one button. */
  async message(header: string, message: string, button = 'OK'): Promise<void> {
    await this.alert({ header, message, buttons: [button] });
  }

  /**
   * Asks the installer to pick one option from a sheet at the bottom of the screen, with "Cancelar"
   * last; null when the sheet closed without a pick. A second tap while it is up opens no second one.
   */
  async choose<T>(header: string, choices: readonly Choice<T>[], subHeader?: string): Promise<T | null> {
    const said = JSON.stringify(['choice', header, subHeader, choices.map((choice) => choice.text)]);
    if (this.alertsUp.has(said)) return null;
    this.alertsUp.add(said);
    try {
      const { ActionSheetController } = await import('@ionic/angular/action-sheet-controller');
      const sheet = await this.get(ActionSheetController).create({
        header,
        subHeader,
        buttons: [...choices.map((choice, index) => ({ text: choice.text, data: index })), { text: 'Cancelar', role: 'cancel' }],
      });
      await Promise.all(this.departures);
      await sheet.present();
      // Once the sheet is gone, so what follows (an app opening, a toast) never meets it on its way out.
      const { data } = await sheet.onDidDismiss<number>();
      releaseScreenWhenNoOverlay();
      return data === undefined ? null : (choices[data]?.value ?? null);
    } finally {
      this.alertsUp.delete(said);
    }
  }

  /** A short confirmation at the bottom, above the tab bar on tab screens. */
  async toast(message: string): Promise<void> {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    const toast = await this.get(ToastController).create({
      message,
      duration: TOAST_MS,
      position: 'bottom',
      positionAnchor: visibleTabBar(),
    });
    await toast.present();
  }

  /** Nothing was stored because the cloud could not be reached. */
  noConnection(): Promise<void> {
    return this.message(NO_CONNECTION.header, NO_CONNECTION.message);
  }

  /**
   * Says why a save failed: the no-connection alert when the cloud was out of reach, else
   * `otherwise` when the screen has a text for other failures (without one they go unreported).
   */
  async saveFailed(error: unknown, otherwise?: AlertSpec): Promise<void> {
    if (error instanceof CloudUnreachable) await this.noConnection();
    else if (otherwise) await this.alert(otherwise);
  }

  /**
   * Fetches the overlays' code once the browser is idle, after the first screen: a phone that loses
   * its signal later can still say so. Nothing of it is needed before the first screen takes input.
   */
  prepareWhenIdle(): void {
    const load = () =>
      void Promise.all([
        import('@ionic/angular/loading-controller'),
        import('@ionic/angular/alert-controller'),
        import('@ionic/angular/toast-controller'),
        import('@ionic/angular/action-sheet-controller'),
      ]).catch(() => undefined);
    whenIdle(load, 5000);
  }

  private handOver(indicator: LoadingIndicator): void {
    this.leaving = indicator;
    setTimeout(() => {
      if (this.leaving === indicator) this.leaving = undefined;
      const gone = indicator.removeAnimated();
      this.departures.add(gone);
      void gone.finally(() => this.departures.delete(gone));
    }, HANDOVER_MS);
  }

  private get<T>(token: Type<T>): T {
    return this.injector.get(token);
  }
}

/**
 * Ionic keeps loading indicators above every other overlay, at 40000 plus a number that grows with
 * each overlay of the run: a question asked while one is up goes above the highest of them.
 */
function aboveLoadings(): number {
  const loadings = Array.from(document.querySelectorAll<HTMLElement>('ion-loading'), (loading) => Number(loading.style.zIndex) || 0);
  return Math.max(40_000, ...loadings) + 1;
}

/** The tab bar of the tab shell when it is on screen: toasts sit above it, never over it. */
function visibleTabBar(): HTMLElement | undefined {
  const bar = document.querySelector<HTMLElement>('ion-tabs ion-tab-bar');
  return bar && bar.offsetParent !== null ? bar : undefined;
}

/** What an alert says, its buttons and fields included: two alerts that say the same are the same question. */
function alertText(spec: AlertSpec): string {
  const { header, subHeader, message, paragraphs, buttons, inputs } = spec;
  const labels = buttons.map((button) => (typeof button === 'string' ? button : button.text));
  return JSON.stringify([header, subHeader, message, paragraphs, labels, inputs?.map((input) => input.name)]);
}
