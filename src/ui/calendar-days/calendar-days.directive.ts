import { Directive, ElementRef, inject, type OnDestroy, type OnInit } from '@angular/core';

/**
 * Ionic's date picker marks the chosen day of its calendar with `aria-selected` on a button, which
 * ARIA does not allow on buttons, so screen readers may not announce the choice. This says the
 * same with `aria-pressed`, which buttons do take, each time the calendar draws its days.
 */
@Directive({ selector: 'ion-datetime[appCalendarDays]' })
export class CalendarDaysDirective implements OnInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private observer?: MutationObserver;

  ngOnInit(): void {
    const ready = (this.host as HTMLElement & { componentOnReady?: () => Promise<unknown> }).componentOnReady?.();
    void Promise.resolve(ready).then(() => this.watch());
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
  }

  private watch(): void {
    const root = this.host.shadowRoot;
    if (!root) return;
    this.observer = new MutationObserver(() => markPressedDays(root));
    this.observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-selected'] });
    markPressedDays(root);
  }
}

/** Moves every day's `aria-selected` to `aria-pressed`. */
export function markPressedDays(root: ParentNode): void {
  for (const day of Array.from(root.querySelectorAll('button[aria-selected]'))) {
    day.setAttribute('aria-pressed', day.getAttribute('aria-selected') === 'true' ? 'true' : 'false');
    day.removeAttribute('aria-selected');
  }
}
