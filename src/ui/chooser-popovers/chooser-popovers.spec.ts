/*
 * Checks the mending of popover roles on hand-built markup, without Ionic running. A test adds a
 * popover to the body, dispatches the event Ionic would send, and reads the two roles that may
 * have changed.
 */
import { mendChooserPopovers } from './chooser-popovers';

/** A chooser's popover as Ionic draws it; `drawn` says whether its options are there yet. */
function chooserPopover(drawn: boolean): HTMLElement {
  const popover = document.createElement('ion-popover');
  popover.className = 'select-popover';
  popover.setAttribute('aria-modal', 'true');
  if (drawn) {
    popover.innerHTML =
      '<ion-select-popover><ion-list role="list"><ion-radio-group role="radiogroup">' +
      '<ion-item><ion-radio role="radio">Para Residências</ion-radio></ion-item>' +
      '</ion-radio-group></ion-list></ion-select-popover>';
  }
  document.body.append(popover);
  return popover;
}

/**
 * The popover's role, then its list's; null stands for a missing role or a list not drawn yet.
 */
const roles = (popover: HTMLElement) => [popover.getAttribute('role'), popover.querySelector('ion-list')?.getAttribute('role') ?? null];

describe('mendChooserPopovers', () => {
  let stop: () => void;
  // The arrow also returns `stop`, which Vitest runs as a cleanup of its own. Stopping twice does
  // no harm, since removing an absent listener does nothing.
  beforeEach(() => (stop = mendChooserPopovers(document)));
  afterEach(() => {
    stop();
    document.body.replaceChildren();
  });

  it('makes the popover a dialog as it comes in, and its options one group once they are drawn', () => {
    const popover = chooserPopover(false);
    // The listeners sit on the document, so the event must bubble to reach them.
    popover.dispatchEvent(new CustomEvent('ionPopoverWillPresent', { bubbles: true }));
    expect(roles(popover)).toEqual(['dialog', null]);

    // The helper also adds a second popover to the body. It stays as drawn, because mending
    // touches the event's target alone.
    popover.innerHTML = chooserPopover(true).innerHTML;
    popover.dispatchEvent(new CustomEvent('ionPopoverDidPresent', { bubbles: true }));
    expect(roles(popover)).toEqual(['dialog', 'presentation']);
  });

  it('leaves a popover that already has a role, and a list that holds no radio group', () => {
    const popover = chooserPopover(false);
    // An existing role wins even though `aria-modal` is true, and a list without a radio group as
    // its direct child keeps its own role.
    popover.setAttribute('role', 'menu');
    popover.innerHTML = '<ion-select-popover><ion-list role="list"><ion-item>Texto</ion-item></ion-list></ion-select-popover>';
    popover.dispatchEvent(new CustomEvent('ionPopoverDidPresent', { bubbles: true }));
    expect(roles(popover)).toEqual(['menu', 'list']);
  });

  it('stops mending once stopped', () => {
    stop();
    const popover = chooserPopover(true);
    // This popover would be mended if the listeners were still there, so unchanged roles show that
    // they are gone.
    popover.dispatchEvent(new CustomEvent('ionPopoverDidPresent', { bubbles: true }));
    expect(roles(popover)).toEqual([null, 'list']);
  });
});
