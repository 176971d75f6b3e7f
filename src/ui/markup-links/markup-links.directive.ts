import { Directive, inject } from '@angular/core';

import { openClickedLink } from '../../services/push/notification-markup';
import { SystemBrowser } from '../../services/web/system-browser.service';

/**
 * Rendered markup whose links open through the app's safe opener, never inside the app's view.
 * Links stay ordinary focusable anchors, so Enter on one reaches this listener as a click.
 */
@Directive({ selector: '[appMarkupLinks]', host: { '(click)': 'openLink($event)' } })
export class MarkupLinksDirective {
  private readonly browser = inject(SystemBrowser);

  protected openLink(event: Event): void {
    openClickedLink(event, (address) => this.browser.open(address));
  }
}
