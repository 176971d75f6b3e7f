import { Component, computed, input } from '@angular/core';

const DAY = new Intl.DateTimeFormat('pt-BR', { day: '2-digit', month: '2-digit' });
const TIME = new Intl.DateTimeFormat('pt-BR', { hour: '2-digit', minute: '2-digit' });

/** "Atualizado em 04/01 às 08:15": when the phone's copy on the screen was taken. */
export function keptSinceText(at: number): string {
  return `Atualizado em ${DAY.format(at)} às ${TIME.format(at)}`;
}

/** The line over a list the phone shows from its copy, while the cloud cannot answer; nothing for the cloud's own answer. */
@Component({
  selector: 'app-kept-since',
  template: `@if (text(); as text) {
    <p class="kept-since" role="status">{{ text }}</p>
  }`,
  styles: `
    .kept-since {
      margin: 0.5rem 0;
      font-size: 0.875rem;
      color: var(--ion-color-step-700, #4d4d4d);
    }
  `,
})
export class KeptSince {
  /** When the copy was taken; null when the screen shows the cloud's answer. */
  readonly at = input<number | null>(null);
  protected readonly text = computed(() => {
    const at = this.at();
    return at === null ? '' : keptSinceText(at);
  });
}
