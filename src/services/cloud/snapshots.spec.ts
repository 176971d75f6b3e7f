/*
 * Checks both snapshot conversions against a small hand-made tree, in which each child is itself a
 * snapshot with its own key.
 */
import { snapshotToArray, snapshotToObject, type SnapshotLike } from './snapshots';

/** A snapshot of a plain value, children in the order given, as the database would answer. */
function snapshot(key: string | null, value: unknown): SnapshotLike {
  return {
    key,
    val: () => value ?? null,
    forEach: (action) => {
      const children = value !== null && typeof value === 'object' ? Object.entries(value) : [];
      // `some` stops at the first child whose action returns true and gives that back, as the
      // boolean of `forEach` asks. An action that returns nothing visits every child.
      return children.some(([childKey, child]) => action(snapshot(childKey, child)) === true);
    },
  };
}

describe('snapshot conversions', () => {
  it('lists the children in the snapshot order, each with its key', () => {
    // The second record stores a `key` of its own: the place's key must win, which holds because
    // it is spread in last.
    const node = snapshot('notificacoes', { '-Nb1': { title: 'a' }, '-Nb2': { title: 'b', key: 'stale' } });
    expect(snapshotToArray(node)).toEqual([
      { title: 'a', key: '-Nb1' },
      { title: 'b', key: '-Nb2' },
    ]);
  });

  it.each([
    ['an empty node', null],
    ['a query without matches', {}],
  ])('gives an empty list for %s', (_case, value) => {
    expect(snapshotToArray(snapshot('orcamentos', value))).toEqual([]);
  });

  it('gives the record of a place with the place key added', () => {
    expect(snapshotToObject(snapshot('uid-1', { uid: 'uid-1', name: 'Ana' }))).toEqual({ uid: 'uid-1', name: 'Ana', key: 'uid-1' });
  });

  it('gives null for a place that holds nothing', () => {
    expect(snapshotToObject(snapshot('uid-2', null))).toBeNull();
  });
});
