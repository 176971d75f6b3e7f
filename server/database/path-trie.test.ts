import { describe, expect, it } from 'vitest';

import { PathTrie } from './path-trie.js';

describe('things kept by location', () => {
  it('are all found below a location with hundreds of thousands of children', () => {
    // As with 200 000 installers each listening to their own profile, and a write at /users_info.
    const trie = new PathTrie<number>();
    for (let n = 0; n < 200_000; n += 1) trie.add(['users_info', `u${n}`], n);
    expect([...trie.atOrBelow(['users_info'])]).toHaveLength(200_000);
  });
});
