/*
 * Builds small documents in the state Ionic leaves behind an overlay, then checks whether the
 * release undoes both marks together: `aria-hidden` on the outlet and the scroll lock on the body.
 * The cases tell overlays still up from hidden ones and from toasts.
 */
import { releaseScreenWhenNoOverlay } from './screen-release';

/** The screen as Ionic leaves it behind an overlay, with these overlays in the app. */
function screenBehind(overlays: string): Document {
  // A detached document keeps the marks off the page the tests run in; the function takes it as
  // its argument.
  const doc = document.implementation.createHTMLDocument();
  doc.body.innerHTML = `<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet>${overlays}</ion-app>`;
  doc.body.classList.add('backdrop-no-scroll');
  return doc;
}

describe('the screen given back after the overlays close', () => {
  it.each([
    { overlays: '', released: true },
    { overlays: '<ion-alert class="overlay-hidden"></ion-alert><ion-loading class="overlay-hidden"></ion-loading>', released: true },
    { overlays: '<ion-toast></ion-toast>', released: true },
    { overlays: '<ion-alert></ion-alert>', released: false },
    { overlays: '<ion-loading></ion-loading>', released: false },
    { overlays: '<ion-action-sheet></ion-action-sheet>', released: false },
    { overlays: '<ion-modal></ion-modal>', released: false },
  ])('with $overlays in the app: released $released', ({ overlays, released }) => {
    const doc = screenBehind(overlays);
    releaseScreenWhenNoOverlay(doc);
    // Released means the attribute is gone, hence the negation. A missing outlet would give
    // `undefined` and fail either way.
    expect(doc.querySelector('ion-router-outlet')?.hasAttribute('aria-hidden')).toBe(!released);
    expect(doc.body.classList.contains('backdrop-no-scroll')).toBe(!released);
  });
});
