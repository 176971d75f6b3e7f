import { afterNextRender, inject, Injector, signal, type Signal } from '@angular/core';

/**
 * A count that climbs from 0 to `turns`, one step in a task of its own after each render: a
 * screen drawn part by part (`@if (drawn() >= 2)`) blocks the phone in short tasks instead of one
 * long one. Call it where `inject` works.
 */
export function drawnInTurns(turns: number): Signal<number> {
  const injector = inject(Injector);
  const drawn = signal(0);
  const step = () =>
    afterNextRender(
      () =>
        setTimeout(() => {
          drawn.update((count) => count + 1);
          if (drawn() < turns) step();
        }),
      { injector },
    );
  step();
  return drawn.asReadonly();
}
