import { releaseScreenWhenNoOverlay } from './screen-release';

/**
 * One "Carregando..." indicator: fetched and shown in the background, after a delay when asked,
 * and never shown at all when it is closed first. Once it is coming in, it leaves only after its
 * entrance, so two overlays never come and go at the same time.
 */
export class LoadingIndicator {
  private element?: HTMLIonLoadingElement;
  private presented?: Promise<void>;
  private closed = false;
  /** Taken by an alert that takes the indicator's place, which then removes it. */
  private kept = false;
  private departure?: Promise<void>;

  constructor(
    create: () => Promise<HTMLIonLoadingElement>,
    showAfterMs: number,
    private readonly onClosing: (indicator: LoadingIndicator) => void,
  ) {
    this.opened = this.open(create, showAfterMs).catch(() => undefined);
  }

  /** Settles once the indicator is up, or will never be. */
  readonly opened: Promise<void>;

  /**
   * Closing before the indicator is made cancels it. One on screen or coming in leaves, or with
   * `handOver` waits for an alert to take its place.
   */
  async close(handOver: boolean): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    if (!this.presented) return;
    if (handOver) this.onClosing(this);
    else await this.leave(true);
  }

  keep(): void {
    this.kept = true;
  }

  /** Settles once the indicator is gone. */
  removeAtOnce(): Promise<void> {
    return this.leave(false);
  }

  /** Settles once the indicator is gone, or at once when an alert has taken it. */
  removeAnimated(): Promise<void> {
    return this.kept ? Promise.resolve() : this.leave(true);
  }

  private async open(create: () => Promise<HTMLIonLoadingElement>, showAfterMs: number): Promise<void> {
    if (showAfterMs > 0) await new Promise((resolve) => setTimeout(resolve, showAfterMs));
    if (this.closed) return;
    const element = await create();
    if (this.closed) {
      element.remove();
      return;
    }
    this.element = element;
    this.presented = element.present();
    await this.presented;
  }

  private leave(animated: boolean): Promise<void> {
    return (this.departure ??= (async () => {
      const element = this.element;
      if (!element) return;
      await this.presented?.catch(() => undefined);
      element.animated = animated;
      await element.dismiss().catch(() => undefined);
      releaseScreenWhenNoOverlay();
    })());
  }
}
