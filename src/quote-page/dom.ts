type Child = Node | string | null | false;
type Attributes = Record<string, string | boolean | undefined>;

/**
 * An element with its attributes and children. Texts always go in as text nodes, never as markup:
 * what the installer typed reaches the page as data, and the page builds no HTML from it.
 */
export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attributes: Attributes = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) {
    if (value === true) element.setAttribute(name, '');
    else if (typeof value === 'string') element.setAttribute(name, value);
  }
  for (const child of children) if (child !== null && child !== false) element.append(child);
  return element;
}
