import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';

/** WCAG 2.0, 2.1 and 2.2 at levels A and AA: the rules the app is held to. */
export const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** One rule that a screen breaks, with the elements that break it. */
export interface Finding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/**
 * Waits until nothing on the screen moves. Page changes and overlays fade and slide in, and a
 * check made in mid-flight would judge half-transparent colours and half-placed boxes. Ionic
 * animates inside its components' shadow roots, which the document's own list of animations
 * leaves out, so every shadow root is asked too. Spinners and other endless animations do not count.
 */
export async function settle(page: Page): Promise<void> {
  // Run in the page: the animations still running, in words.
  const moving = (): string[] => {
    const roots: (Document | ShadowRoot)[] = [document];
    for (let index = 0; index < roots.length; index++) {
      for (const element of Array.from(roots[index].querySelectorAll('*'))) if (element.shadowRoot) roots.push(element.shadowRoot);
    }
    return roots
      .flatMap((root) => root.getAnimations())
      .filter((animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity)
      .map((animation) => {
        const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
        return `<${target?.tagName.toLowerCase() ?? '?'} class="${target?.getAttribute('class') ?? ''}">`;
      });
  };
  const script = `(${moving.toString()})()`;
  try {
    await page.waitForFunction(`${script}.length === 0`, undefined, { timeout: 15_000 });
  } catch (error) {
    throw new Error(`The screen kept moving: ${(await page.evaluate<string[]>(script)).join(', ')}`, { cause: error });
  }
}

/** Waits until a screen that reads its data on entry has it: its loading indicator has gone. */
export async function loaded(page: Page): Promise<void> {
  await settle(page);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await settle(page);
}

/** Runs axe-core over the whole page as it stands, shadow roots included. */
export async function audit(page: Page): Promise<Finding[]> {
  await settle(page);
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_AA).analyze();
  return violations.flatMap((violation) => {
    // The element and why it fails, as axe says it (colours and ratio for contrast, for instance).
    const targets = violation.nodes.map(
      (node) => `${node.target.flat().join(' >>> ')}: ${[...node.any, ...node.all].map((check) => check.message).join('; ')}`,
    );
    return { rule: violation.id, impact: violation.impact ?? 'unknown', help: violation.help, targets };
  });
}

/** Findings a user of a screen reader or of high contrast is stopped by. */
export const blocking = (finding: Finding): boolean => finding.impact === 'serious' || finding.impact === 'critical';

/** Something on screen that larger text has cut or pushed away. */
export interface CutElement {
  text: string;
  why: 'clipped' | 'outside the screen';
}

/**
 * Makes the browser's default text size twice the usual, as the phone's own text-size setting
 * does: everything sized in rem or em grows with it, fixed pixel sizes do not.
 */
export async function doubleTextSize(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
}

/**
 * Finds the texts that a box cuts and the controls that stand outside the screen's width. A text
 * counts as cut when an ancestor that hides its overflow (through shadow roots and slots, as the
 * browser lays them out) does not hold the text's whole box; a scrolling ancestor stops the search,
 * since what lies in it can be scrolled to. Visually hidden labels (one pixel or less) are skipped.
 */
export async function findCutElements(page: Page): Promise<CutElement[]> {
  await settle(page);
  return page.evaluate(() => {
    const TOLERANCE = 1;
    const cut: { text: string; why: 'clipped' | 'outside the screen' }[] = [];
    const parentOf = (element: Element): Element | null => {
      if (element.assignedSlot) return element.assignedSlot;
      if (element.parentElement) return element.parentElement;
      const root = element.getRootNode();
      return root instanceof ShadowRoot ? root.host : null;
    };
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    const hides = (value: string) => value === 'hidden' || value === 'clip';

    /** Names an element so that a failure can be traced: its screen, shadow host, tag, classes and words. */
    const describe = (element: Element): string => {
      const root = element.getRootNode();
      const host = root instanceof ShadowRoot ? root.host : element;
      const screen =
        host.closest('.ion-page')?.tagName.toLowerCase() ??
        host.closest('ion-alert, ion-popover, ion-modal, ion-toast')?.tagName.toLowerCase() ??
        '';
      const inside = root instanceof ShadowRoot ? `${root.host.tagName.toLowerCase()} >>> ` : '';
      const classes = Array.from(element.classList)
        .map((name) => `.${name}`)
        .join('');
      const words = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 60);
      return `${screen} ${inside}${element.tagName.toLowerCase()}${classes} "${words}"`.trim();
    };

    /**
     * Whether all of the box can be seen ('shown'), can be scrolled to ('scrolls': an ancestor that
     * scrolls comes before any that hides it), or is partly hidden ('clipped').
     */
    const placement = (start: Element, box: DOMRect): 'shown' | 'scrolls' | 'clipped' => {
      for (let element: Element | null = start; element; element = parentOf(element)) {
        const style = getComputedStyle(element);
        const frame = element.getBoundingClientRect();
        // A visually hidden label, one pixel wide, is meant for screen readers only.
        if (frame.width <= 1 || frame.height <= 1) return 'shown';
        const outsideX = box.left < frame.left - TOLERANCE || box.right > frame.right + TOLERANCE;
        const outsideY = box.top < frame.top - TOLERANCE || box.bottom > frame.bottom + TOLERANCE;
        if ((outsideX && hides(style.overflowX)) || (outsideY && hides(style.overflowY))) return 'clipped';
        if ((outsideX && scrolls(style.overflowX)) || (outsideY && scrolls(style.overflowY))) return 'scrolls';
      }
      return 'shown';
    };

    const controls = 'button, a[href], input, select, textarea, [role="button"], [role="tab"], [role="radio"], [role="switch"]';
    const width = document.documentElement.clientWidth;
    const visit = (root: Document | ShadowRoot) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        const parent = node.parentElement;
        if (!text || !parent) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const box = range.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        // Words for screen readers only sit in a box of one pixel, cut on purpose.
        const frame = parent.getBoundingClientRect();
        if (frame.width <= 1 || frame.height <= 1) continue;
        const style = getComputedStyle(parent);
        if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
        const ellipsis = hides(style.overflowX) && parent.scrollWidth > parent.clientWidth + TOLERANCE;
        if (ellipsis || placement(parent, box) === 'clipped') cut.push({ text: describe(parent), why: 'clipped' });
      }
      for (const control of Array.from(root.querySelectorAll(controls))) {
        const box = control.getBoundingClientRect();
        if (box.width <= 1 || box.height <= 1) continue;
        const outside = box.left < -TOLERANCE || box.right > width + TOLERANCE;
        if (outside && placement(control, box) !== 'scrolls') cut.push({ text: describe(control), why: 'outside the screen' });
      }
      for (const element of Array.from(root.querySelectorAll('*'))) if (element.shadowRoot) visit(element.shadowRoot);
    };
    visit(document);
    return cut;
  });
}

/** Whether the control, or something inside it, has the keyboard's focus (shadow roots included). */
export function hasFocus(control: Locator): Promise<boolean> {
  return control.evaluate((element) => {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    return !!active && (element === active || element.contains(active) || !!element.shadowRoot?.contains(active));
  });
}

/** Presses Tab until the control has the focus, as someone without a touch screen moves through a screen. */
export async function tabTo(page: Page, control: Locator, most = 40): Promise<void> {
  for (let presses = 0; presses < most; presses++) {
    await page.keyboard.press('Tab');
    if (await hasFocus(control)) return;
  }
  throw new Error(`${most} presses of Tab never reached ${control.toString()}`);
}

/** The outline drawn around the control that has the focus, as "style width" ("none 0px" when there is none). */
export function focusRing(page: Page): Promise<string> {
  return page.evaluate(() => {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    // Ionic marks the host of the focused control, which may sit outside the shadow root holding the focus.
    for (let element: Element | null = active; element;) {
      if (element.classList.contains('ion-focused') || element.matches(':focus-visible')) {
        const style = getComputedStyle(element);
        if (style.outlineStyle !== 'none') return `${style.outlineStyle} ${style.outlineWidth}`;
      }
      const root = element.getRootNode();
      element = element.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
    }
    return 'none 0px';
  });
}
