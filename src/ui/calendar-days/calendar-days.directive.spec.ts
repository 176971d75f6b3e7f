/*
 * Runs the directive on an `ion-datetime` whose shadow root and day buttons the test builds
 * itself. It checks the first marking, then changes the buttons as a redraw would and checks that
 * the observer marks them again.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { CalendarDaysDirective } from './calendar-days.directive';

@Component({ imports: [CalendarDaysDirective], template: '<ion-datetime appCalendarDays></ion-datetime>' })
class Host {}

describe('CalendarDaysDirective', () => {
  it('says which day is chosen with aria-pressed, also when the calendar draws its days again', async () => {
    const fixture = TestBed.createComponent(Host);
    const picker = (fixture.nativeElement as HTMLElement).querySelector('ion-datetime') as HTMLElement;
    // Must be attached before `detectChanges` starts the directive, which stops watching for good
    // if the host has no shadow root by then.
    const root = picker.attachShadow({ mode: 'open' });
    root.innerHTML =
      '<button class="calendar-day" aria-selected="true">24</button><button class="calendar-day" aria-selected="false">25</button>';
    fixture.detectChanges();
    // Waited for, because the directive begins its work in a promise callback, and its observer
    // also reports later than the change itself.
    await vi.waitFor(() => expect(root.querySelectorAll('[aria-selected]')).toHaveLength(0));
    expect(Array.from(root.querySelectorAll('button'), (day) => day.getAttribute('aria-pressed'))).toEqual(['true', 'false']);

    // Day 24 loses the choice, 25 keeps only its earlier `aria-pressed`, and an added day comes in
    // chosen, hence false, false, true below.
    root.querySelector('button')?.setAttribute('aria-selected', 'false');
    root.append(Object.assign(document.createElement('button'), { className: 'calendar-day' }));
    root.lastElementChild?.setAttribute('aria-selected', 'true');
    await vi.waitFor(() => expect(root.querySelectorAll('[aria-selected]')).toHaveLength(0));
    expect(Array.from(root.querySelectorAll('button'), (day) => day.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'true']);
    fixture.destroy();
  });
});
