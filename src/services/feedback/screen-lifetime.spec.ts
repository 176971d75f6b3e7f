/*
 * Drives `screenLifetime` through a bare component, the two ways a screen can end: destroyed by
 * Angular, or left while still alive in its stack. Ionic's page events are dispatched by hand on
 * the host element, which is where the lifetime listens. Operations settle by hand after the exit,
 * so a late answer is certain to be late.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { screenLifetime } from './screen-lifetime';

@Component({ template: '' })
class Screen {
  /**
   * A field initializer runs in the injection context, which `screenLifetime` needs for its
   * `inject` calls.
   */
  readonly lifetime = screenLifetime();
}

describe('a screen lifetime', () => {
  it.each([
    ['an answer', () => Promise.resolve('stored')],
    ['a failure', () => Promise.reject(new Error('offline'))],
  ])('passes %s on while the screen is there, and never once it has gone', async (_case, operation) => {
    const fixture = TestBed.createComponent(Screen);
    const { lifetime } = fixture.componentInstance;
    const whileThere = vi.fn();
    // The same spy takes both outcomes, so one call proves that an answer or a failure got
    // through.
    await lifetime.follow(operation()).then(whileThere, whileThere);
    expect(whileThere).toHaveBeenCalledTimes(1);

    const late = vi.fn();
    let answer: () => void = () => undefined;
    lifetime.follow(new Promise<void>((resolve) => (answer = resolve))).then(late, late);
    fixture.destroy();
    expect(lifetime.gone).toBe(true);
    answer();
    // A full task lets the promise callbacks queued by `answer()` run first; checked at once, the
    // spy would be uncalled even if the answer leaked.
    await new Promise((resolve) => setTimeout(resolve));
    expect(late).not.toHaveBeenCalled();
  });
});

describe('a screen kept in its stack', () => {
  it('drops an answer that comes after the installer left it, and passes those of a later visit', async () => {
    const fixture = TestBed.createComponent(Screen);
    const { lifetime } = fixture.componentInstance;
    const host = fixture.nativeElement as HTMLElement;
    const late = vi.fn();
    let answer: () => void = () => undefined;
    lifetime.follow(new Promise<void>((resolve) => (answer = resolve))).then(late, late);

    host.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    expect(lifetime.gone).toBe(true);
    answer();
    await new Promise((resolve) => setTimeout(resolve));
    expect(late).not.toHaveBeenCalled();

    // Entering again clears `gone` but leaves the visit count at 1: work started now passes, while
    // work from visit 0 stays dropped.
    host.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    await expect(lifetime.follow(Promise.resolve('stored'))).resolves.toBe('stored');
  });

  it('tidies up once when the installer leaves, except what was forgotten before', () => {
    const fixture = TestBed.createComponent(Screen);
    const { lifetime } = fixture.componentInstance;
    const kept = vi.fn();
    const forgotten = vi.fn();
    lifetime.onLeave(kept);
    lifetime.onLeave(forgotten)();
    const host = fixture.nativeElement as HTMLElement;
    host.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    // Destroying runs the same leave step a second time; `kept` still counts one call because the
    // first run emptied the set.
    fixture.destroy();
    expect(kept).toHaveBeenCalledTimes(1);
    expect(forgotten).not.toHaveBeenCalled();
  });
});
