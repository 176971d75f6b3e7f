import type { Page } from '@playwright/test';

/**
 * What a probe waits for, judged in the page on every frame:
 * - `takes-input`: the field is on screen, on top, and keeps a text typed into it (typed again
 *   whenever it loses it, so a field that start-up replaces or clears is not ready yet);
 * - `shown`: every element that matches (and holds `text`, when given) is rendered with its
 *   picture loaded and no animation running on it or around it, and the first is on screen, on top.
 */
export type Readiness = { kind: 'takes-input'; field: string } | { kind: 'shown'; selector: string; text?: string };

export interface Watch {
  ready: Readiness;
  /** The timing starts at a click on the button with this text; without it, at the navigation. */
  startsAtClickOn?: string;
}

interface Timing {
  startAt: number | null;
  readyAt: number | null;
  now: number;
}

declare global {
  interface Window {
    veltoBenchWatch?: { timing: () => Timing; stop: () => void };
  }
}

/** How long the condition must hold before a run counts, so a form that start-up replaces later is caught. */
const QUIET_MS = 1500;
const POLL_MS = 200;

/** Watches from the start of the page's next navigation. */
export async function watchFromNavigation(page: Page, watch: Watch): Promise<void> {
  await page.addInitScript(watchScript(watch));
}

/** Watches the page as it is now, for a timing that starts at a click. */
export async function watchNow(page: Page, watch: Watch): Promise<void> {
  await page.evaluate(watchScript(watch));
}

/** The milliseconds from the start to the moment the page became ready, once it has stayed ready; the watch ends there. */
export async function readyAfter(page: Page, timeoutMs = 30_000): Promise<number> {
  const readyFor = (quietMs: number) => {
    const timing = window.veltoBenchWatch?.timing();
    if (!timing || timing.startAt === null || timing.readyAt === null || timing.now - timing.readyAt < quietMs) return null;
    return { ms: timing.readyAt - timing.startAt };
  };
  try {
    const ready = await page.waitForFunction(readyFor, QUIET_MS, { polling: POLL_MS, timeout: timeoutMs });
    // Only a ready page ends the wait, so the value is never null here.
    return (await ready.jsonValue())?.ms ?? NaN;
  } catch (error) {
    const timing = await page.evaluate(() => window.veltoBenchWatch?.timing()).catch(() => undefined);
    throw new Error(`Not ready at ${page.url()} (${JSON.stringify(timing)}): ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    // The page is left to the steps that follow, which would otherwise meet a watcher still typing.
    await page.evaluate(() => window.veltoBenchWatch?.stop()).catch(() => undefined);
  }
}

/**
 * The watcher as a script of its own. The bundler that runs this file wraps inner functions in
 * a `__name` helper that the page lacks, so the script brings a stand-in along.
 */
function watchScript(watch: Watch): string {
  return `(() => { const __name = (target) => target; (${watchInPage.toString()})(${JSON.stringify(watch)}); })()`;
}

/** Runs inside the page: checks the condition on every frame and keeps the times in page time. */
function watchInPage(watch: Watch): void {
  const TYPED = 'velto';
  let startAt: number | null = watch.startsAtClickOn === undefined ? 0 : null;
  let readyAt: number | null = null;
  let typedInto: HTMLInputElement | null = null;
  let watching = true;
  const onClick = (event: Event) => {
    const button = event.target instanceof Element ? event.target.closest('ion-button, button') : null;
    if (startAt !== null || button?.textContent?.trim() !== watch.startsAtClickOn) return;
    startAt = event.timeStamp;
  };
  const stop = () => {
    watching = false;
    document.removeEventListener('click', onClick, { capture: true });
  };
  // One watcher at a time: the one before would go on typing into the field.
  window.veltoBenchWatch?.stop();
  window.veltoBenchWatch = { timing: () => ({ startAt, readyAt, now: performance.now() }), stop };
  if (watch.startsAtClickOn !== undefined) document.addEventListener('click', onClick, { capture: true });

  const rendered = (element: Element) => element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const onScreen = (element: Element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
  };
  // What a finger on the element's centre would touch: the element, or something inside it.
  const onTop = (element: Element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (element.contains(hit) || hit.contains(element));
  };
  const settled = (element: Element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      if (node.getAnimations().some((animation) => animation.playState === 'running')) return false;
    }
    return true;
  };
  const loaded = (element: Element) => !(element instanceof HTMLImageElement) || (element.complete && element.naturalWidth > 0);

  const takesInput = (selector: string, now: number): boolean => {
    const field = document.querySelector(selector);
    const usable =
      field instanceof HTMLInputElement && !field.disabled && !field.readOnly && rendered(field) && onScreen(field) && onTop(field);
    if (!usable) {
      typedInto = null;
      return false;
    }
    if (typedInto === field && field.value === TYPED) return true;
    typedInto = null;
    field.focus();
    if (document.activeElement !== field) return false;
    field.value = TYPED;
    field.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText', data: TYPED }));
    typedInto = field;
    // Typed now; whether it keeps the text is judged on the following frames.
    readyAt = now;
    return true;
  };

  const shown = (selector: string, text: string | undefined): boolean => {
    const matches = [...document.querySelectorAll(selector)].filter((element) => text === undefined || element.textContent?.includes(text));
    return (
      matches.length > 0 &&
      matches.every((element) => rendered(element) && loaded(element) && settled(element)) &&
      onScreen(matches[0]) &&
      onTop(matches[0])
    );
  };

  const check = () => {
    if (!watching) return;
    const now = performance.now();
    const ready = watch.ready;
    const holds = startAt !== null && (ready.kind === 'takes-input' ? takesInput(ready.field, now) : shown(ready.selector, ready.text));
    if (!holds) readyAt = null;
    else readyAt ??= now;
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}
