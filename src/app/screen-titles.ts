import { inject, Injectable } from '@angular/core';
import { Title } from '@angular/platform-browser';
import { TitleStrategy, type RouterStateSnapshot } from '@angular/router';

/** The document's title when a screen has none of its own, and after each screen's. */
export const APP_NAME = 'Instalador Velto';

/**
 * Names the document after the screen in view ("Calculadora de Orçamentos – Instalador Velto"),
 * from the deepest route's `title`: the browser's tab and screen readers say where the user is.
 */
@Injectable({ providedIn: 'root' })
export class ScreenTitles extends TitleStrategy {
  private readonly title = inject(Title);

  override updateTitle(snapshot: RouterStateSnapshot): void {
    const screen = this.buildTitle(snapshot);
    this.title.setTitle(screen ? `${screen} – ${APP_NAME}` : APP_NAME);
  }
}
