/**
 * Ionic draws a chooser's options in a popover whose ARIA breaks two rules, so screen readers may
 * not announce it as a dialog nor its options as one group: the popover says `aria-modal` without
 * being a dialog, and the options' radio group sits in a list, which may hold list items only.
 * Each popover that opens is mended as it comes in: it becomes a dialog, and the list around the
 * radio group no longer speaks as a list.
 */
export function mendChooserPopovers(doc: Document): () => void {
  const mend = (event: Event): void => {
    if (event.target instanceof Element && event.target.localName === 'ion-popover') mendPopover(event.target);
  };
  // The popover is there when it starts to come in, its options only once they are drawn.
  const events = ['ionPopoverWillPresent', 'ionPopoverDidPresent'];
  for (const name of events) doc.addEventListener(name, mend);
  return () => events.forEach((name) => doc.removeEventListener(name, mend));
}

function mendPopover(popover: Element): void {
  if (popover.getAttribute('aria-modal') === 'true' && !popover.hasAttribute('role')) popover.setAttribute('role', 'dialog');
  for (const list of Array.from(popover.querySelectorAll('ion-select-popover ion-list[role="list"]'))) {
    if (list.querySelector(':scope > ion-radio-group')) list.setAttribute('role', 'presentation');
  }
}
