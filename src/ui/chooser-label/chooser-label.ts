import { Component, input } from '@angular/core';

/**
 * The label of a chooser, with the "+" marker that says nothing has been chosen there yet. Placed
 * in the chooser's `label` slot.
 */
@Component({
  selector: 'chooser-label',
  template: `
    <ng-content />
    @if (marked()) {
      <img class="plus" src="assets/icon/+.png" alt="" />
    }
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      gap: 6px;
    }

    .plus {
      width: 16px;
      height: 16px;
    }
  `,
})
export class ChooserLabel {
  /** Shows the "+" marker. */
  readonly marked = input(false);
}
