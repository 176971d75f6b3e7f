/*
 * Mounts a component whose template unlocks its second and third paragraphs as the count climbs,
 * and samples the rendered text once per task to see the parts arrive.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { drawnInTurns } from './drawn-in-turns';

@Component({
  template: '<p>logo</p> @if (drawn() >= 1) {<p>form</p>} @if (drawn() >= 2) {<p>links</p>}',
})
class InTurns {
  protected readonly drawn = drawnInTurns(2);
}

describe('drawnInTurns', () => {
  it('draws one part more in each task after a render, and stops at the last', async () => {
    const fixture = TestBed.createComponent(InTurns);
    const parts = () => Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('p'), (p) => p.textContent);
    const seen: string[][] = [];
    // Each task's drawing, as the screen shows it when the task is over.
    for (let task = 0; task < 5; task += 1) {
      await fixture.whenStable();
      seen.push(parts());
      await new Promise((resolve) => setTimeout(resolve));
    }
    expect(seen[0]).toEqual(['logo']);
    expect(seen.at(-1)).toEqual(['logo', 'form', 'links']);
    // Lengths are compared as a set because the final state fills more than one of the five
    // samples; without a 2, two parts would have arrived together.
    expect(new Set(seen.map((drawn) => drawn.length))).toEqual(new Set([1, 2, 3]));
  });
});
