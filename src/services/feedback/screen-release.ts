/** Overlays that hide the screen behind them while they are up; toasts leave it as it is. */
const SCREEN_HIDING = ['ion-alert', 'ion-loading', 'ion-action-sheet', 'ion-modal', 'ion-popover']
  .map((tag) => `${tag}:not(.overlay-hidden)`)
  .join(', ');

/**
 * Gives the screen back once no overlay is up. While one is, Ionic hides the screen from screen
 * readers (`aria-hidden` on the outlet) and stops its scrolling; when two overlays close in the
 * same moment (an indicator leaving under the alert that replaced it, and that alert tapped away),
 * each sees the other still up and neither gives it back: the whole app stays hidden and unscrollable.
 */
export function releaseScreenWhenNoOverlay(doc: Document = document): void {
  const root = doc.querySelector('ion-app') ?? doc.body;
  if (root.querySelector(SCREEN_HIDING)) return;
  root.querySelector('ion-router-outlet, #ion-view-container-root')?.removeAttribute('aria-hidden');
  doc.body.classList.remove('backdrop-no-scroll');
}
