/*
 * Hosts the directive on a div around one link and dispatches clicks inside it, with SystemBrowser
 * replaced by a spy so that no browser opens.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { SystemBrowser } from '../../services/web/system-browser.service';
import { MarkupLinksDirective } from './markup-links.directive';

@Component({
  imports: [MarkupLinksDirective],
  template: `<div appMarkupLinks>
    <p>
      Veja <a href="https://velto.com.br/programa"><b>o programa</b></a> e mais.
    </p>
  </div>`,
})
class Host {}

describe('MarkupLinksDirective', () => {
  function setUp() {
    const open = vi.fn();
    TestBed.configureTestingModule({ providers: [{ provide: SystemBrowser, useValue: { open } }] });
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    return { open, element };
  }

  it('opens a tapped link through the safe opener instead of inside the app', () => {
    const { open, element } = setUp();
    // It must bubble, since the directive listens on the div, and be cancelable, or preventDefault
    // would have no effect and defaultPrevented would stay false.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    // The tap lands on the bold text inside the anchor, so the link has to be found from one of
    // its descendants.
    element.querySelector('b')?.dispatchEvent(tap);
    expect(open).toHaveBeenCalledWith('https://velto.com.br/programa');
    expect(tap.defaultPrevented).toBe(true);
  });

  it('leaves a tap beside the links alone', () => {
    const { open, element } = setUp();
    element.querySelector('p')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(open).not.toHaveBeenCalled();
  });
});
