/**
 * Notification texts come from the maker's messages and from push messages, so their markup is
 * outside input: only formatting, links and pictures are kept, rebuilt from an allow-list. Scripts,
 * frames, forms, styles, event handlers and every attribute not listed below are dropped.
 */

/** Elements kept as they are (with their allowed attributes). */
const KEPT = new Set([
  'p',
  'br',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'small',
  'sub',
  'sup',
  'mark',
  'span',
  'div',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'blockquote',
  'pre',
  'code',
  'hr',
  'table',
  'thead',
  'tbody',
  'tr',
  'th',
  'td',
  'a',
  'img',
]);

/** Elements dropped with everything inside them; any other unknown element keeps only its content. */
const DROPPED = new Set([
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'template',
  'noscript',
  'svg',
  'math',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'video',
  'audio',
  'canvas',
  'link',
  'meta',
  'base',
  'title',
  'head',
  'portal',
  'dialog',
]);

/** Kept elements that hold no text. */
const EMPTY = new Set(['br', 'hr', 'img']);

const LINK_SCHEMES = new Set(['http:', 'https:', 'mailto:']);
const PICTURE_SCHEMES = new Set(['http:', 'https:']);
const DATA_PICTURE = /^data:image\/(png|jpeg|gif|webp);base64,[a-z0-9+/=\s]*$/i;
/** Resolves relative addresses so that only their scheme is judged; a relative address is kept as written. */
const RELATIVE_BASE = 'http://relative.invalid/';

/** The markup with everything but formatting, links and pictures taken out. */
export function safeMarkup(markup: string | null | undefined): string {
  return clean(markup).innerHTML;
}

/**
 * The first `limit` characters of the text the installer reads, followed by "…", with the
 * formatting, links and pictures that come before the cut. Counting the read text, not the markup,
 * means a cut never splits a tag.
 */
export function markupPreview(markup: string | null | undefined, limit: number): string {
  const root = clean(markup);
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  let left = limit;
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    const characters = Array.from(node.data);
    if (characters.length < left) {
      left -= characters.length;
      continue;
    }
    node.data = characters.slice(0, left).join('');
    dropEverythingAfter(node, root);
    break;
  }
  appendEllipsis(root);
  return root.innerHTML;
}

/**
 * A click on a link inside rendered markup opens its address through `open` (the app's safe
 * opener), never inside the app's own view; other clicks are left alone.
 */
export function openClickedLink(event: Event, open: (address: string) => void): void {
  const link = event.target instanceof Element ? event.target.closest('a') : null;
  if (!link) return;
  event.preventDefault();
  const address = link.getAttribute('href');
  if (address) open(address);
}

function clean(markup: string | null | undefined): HTMLElement {
  // DOMParser builds an inert document: nothing in it runs or loads.
  const parsed = new DOMParser().parseFromString(markup ?? '', 'text/html');
  const root = parsed.createElement('div');
  copyChildren(parsed.body, root);
  return root;
}

function copyChildren(from: Node, into: Element): void {
  for (const child of Array.from(from.childNodes)) {
    if (child.nodeType === Node.TEXT_NODE) {
      into.append(into.ownerDocument.createTextNode(child.textContent ?? ''));
    } else if (child instanceof Element) {
      copyElement(child, into);
    }
    // Comments and everything else are left out.
  }
}

function copyElement(element: Element, into: Element): void {
  const name = element.localName;
  if (DROPPED.has(name)) return;
  if (!KEPT.has(name)) {
    copyChildren(element, into);
    return;
  }
  const copy = into.ownerDocument.createElement(name);
  if (name === 'a') {
    const href = allowedAddress(element.getAttribute('href'), LINK_SCHEMES);
    if (href) copy.setAttribute('href', href);
    copy.setAttribute('rel', 'noopener noreferrer');
  } else if (name === 'img') {
    const src = pictureAddress(element.getAttribute('src'));
    if (!src) return;
    copy.setAttribute('src', src);
    const alt = element.getAttribute('alt');
    if (alt) copy.setAttribute('alt', alt);
  }
  copyChildren(element, copy);
  into.append(copy);
}

function pictureAddress(value: string | null): string | null {
  if (value && DATA_PICTURE.test(value.trim())) return value.trim();
  return allowedAddress(value, PICTURE_SCHEMES);
}

function allowedAddress(value: string | null, schemes: ReadonlySet<string>): string | null {
  const address = value?.trim();
  if (!address) return null;
  try {
    return schemes.has(new URL(address, RELATIVE_BASE).protocol) ? address : null;
  } catch {
    return null;
  }
}

/** Puts "…" right after the last thing shown, inside the same paragraph when that is text. */
function appendEllipsis(root: Element): void {
  let end: Node = root;
  while (end.lastChild && !(end.lastChild instanceof Element && EMPTY.has(end.lastChild.localName))) end = end.lastChild;
  if (end instanceof Text) end.data += '…';
  else (end as Element).append('…');
}

function dropEverythingAfter(node: Node, root: Node): void {
  for (let current: Node | null = node; current && current !== root; current = current.parentNode) {
    while (current.nextSibling) current.nextSibling.remove();
  }
}
