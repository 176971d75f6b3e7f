import type { Path } from './paths.js';

class TrieNode<T> {
  readonly items = new Set<T>();
  readonly children = new Map<string, TrieNode<T>>();
}

/**
 * Things kept by location (listens, indexes), found from a written path in the depth of the path:
 * those at or above it, and those below it, without looking at any other location.
 */
export class PathTrie<T> {
  private readonly root = new TrieNode<T>();

  add(path: Path, item: T): void {
    let node = this.root;
    for (const key of path) {
      let child = node.children.get(key);
      if (!child) {
        child = new TrieNode<T>();
        node.children.set(key, child);
      }
      node = child;
    }
    node.items.add(item);
  }

  delete(path: Path, item: T): void {
    const trail: TrieNode<T>[] = [this.root];
    for (const key of path) {
      const child = trail[trail.length - 1].children.get(key);
      if (!child) return;
      trail.push(child);
    }
    trail[trail.length - 1].items.delete(item);
    // Prune the locations left empty, so the trie never outgrows what it holds.
    for (let depth = path.length; depth > 0; depth -= 1) {
      const node = trail[depth];
      if (node.items.size > 0 || node.children.size > 0) return;
      trail[depth - 1].children.delete(path[depth - 1]);
    }
  }

  /** The items strictly above `path`, each with its depth (the key of `path` below it is `path[depth]`). */
  *above(path: Path): Generator<[number, T]> {
    for (const [depth, items] of this.locationsAbove(path)) for (const item of items) yield [depth, item];
  }

  /** The items at `path` and below it. */
  *atOrBelow(path: Path): Generator<T> {
    for (const items of this.locationsAtOrBelow(path)) yield* items;
  }

  /** What is kept at each location strictly above `path`, by location: what one write does to them all is worked out once. */
  *locationsAbove(path: Path): Generator<[number, ReadonlySet<T>]> {
    let node: TrieNode<T> | undefined = this.root;
    for (let depth = 0; depth < path.length && node; depth += 1) {
      if (node.items.size > 0) yield [depth, node.items];
      node = node.children.get(path[depth]);
    }
  }

  /** What is kept at `path` and at each location below it, by location. */
  *locationsAtOrBelow(path: Path): Generator<ReadonlySet<T>> {
    let node: TrieNode<T> | undefined = this.root;
    for (const key of path) {
      node = node.children.get(key);
      if (!node) return;
    }
    const stack = [node];
    while (stack.length > 0) {
      const next = stack.pop();
      if (!next) break;
      if (next.items.size > 0) yield next.items;
      // One by one: spreading a location with a few hundred thousand children overflows the call stack.
      for (const child of next.children.values()) stack.push(child);
    }
  }
}
