import { isBranch, type Node } from './values.js';

/**
 * The JSON text of a tree, produced a piece at a time, so that writing out a large tree can be
 * spread over many turns of the event loop. The tree never changes under it (Branches are
 * persistent), so the pieces always add up to the tree as it was when the walk began.
 */
export class JsonChunks {
  private readonly stack: { entries: Iterator<[string, Node]>; first: boolean }[] = [];
  private head: string | null;

  constructor(root: Node | null) {
    if (isBranch(root)) {
      this.stack.push({ entries: root.entries(), first: true });
      this.head = '{';
    } else {
      this.head = JSON.stringify(root);
    }
  }

  /** The next piece, of about `size` characters (a single long string can make it longer), or null at the end. */
  next(size: number): string | null {
    if (this.head === null) return null;
    let text = this.head;
    while (text.length < size && this.stack.length > 0) {
      const top = this.stack[this.stack.length - 1];
      const step = top.entries.next();
      if (step.done) {
        text += '}';
        this.stack.pop();
        continue;
      }
      const [key, child] = step.value;
      text += (top.first ? '' : ',') + JSON.stringify(key) + ':';
      top.first = false;
      if (isBranch(child)) {
        text += '{';
        this.stack.push({ entries: child.entries(), first: true });
      } else {
        text += JSON.stringify(child);
      }
    }
    this.head = this.stack.length > 0 ? '' : null;
    return text;
  }
}
