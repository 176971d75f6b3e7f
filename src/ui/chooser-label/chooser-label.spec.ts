/*
 * Checks that the marker image comes and goes with the `marked` input while the projected label
 * text stays the same.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ChooserLabel } from './chooser-label';

@Component({ imports: [ChooserLabel], template: `<chooser-label [marked]="marked()">Estado</chooser-label>` })
class Host {
  /**
   * A signal read by the template, so setting it is enough to have the label redrawn by the time
   * `whenStable` resolves.
   */
  readonly marked = signal(true);
}

describe('ChooserLabel', () => {
  it('shows the "+" marker beside its label until something is chosen', async () => {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const label = () => (fixture.nativeElement as HTMLElement).querySelector('chooser-label');
    expect(label()?.textContent?.trim()).toBe('Estado');
    expect(label()?.querySelector('img.plus')?.getAttribute('src')).toBe('assets/icon/+.png');

    fixture.componentInstance.marked.set(false);
    await fixture.whenStable();
    expect(label()?.querySelector('img.plus')).toBeNull();
    expect(label()?.textContent?.trim()).toBe('Estado');
  });
});
