/*
 * Covers the parts of sharing that need neither a phone nor a browser's share sheet: telling a
 * cancel from a failure, encoding bytes for the filesystem plugin, and recovering when the share
 * target cannot be loaded. The service gets its loader through `SHARE_TARGET`, so a mock can fail
 * first and succeed later.
 */
import { TestBed } from '@angular/core/testing';

import { isCancelled, type ShareTarget } from './share';
import { base64 } from './share.capacitor';
import { SHARE_TARGET, ShareService } from './share.service';

describe('isCancelled', () => {
  // A `DOMException` is judged by its name alone, other errors by "cancel" in their message. The
  // bare string contains that word but is not an `Error`, so it does not count.
  it.each<[string, unknown, boolean]>([
    ['a cancelled Web Share', new DOMException('Share canceled', 'AbortError'), true],
    ["a phone's cancelled share sheet", new Error('Share canceled'), true],
    ['a share the browser refused', new DOMException('Permission denied', 'NotAllowedError'), false],
    ['a failed write', new Error('Unable to write file'), false],
    ['something that is no error', 'cancel', false],
  ])('%s: %s', (_case, error, cancelled) => {
    expect(isCancelled(error)).toBe(cancelled);
  });
});

describe('base64', () => {
  it('writes bytes of any length, across the slices it works in', () => {
    // 65,541 bytes make two full slices of 32,768 and a rest of 5. Since 7 and 256 share no
    // factor, the pattern runs through all 256 byte values.
    const bytes = Uint8Array.from({ length: 0x8000 * 2 + 5 }, (_, index) => (index * 7) % 256);
    const decoded = Uint8Array.from(atob(base64(bytes)), (char) => char.charCodeAt(0));
    expect(decoded).toEqual(bytes);
    expect(base64(new TextEncoder().encode('Orçamento'))).toBe('T3LDp2FtZW50bw==');
  });
});

describe('ShareService', () => {
  it('says a share failed, rather than throwing, and loads the share sheet again next time', async () => {
    const load = vi
      .fn<() => Promise<ShareTarget>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue({ share: () => Promise.resolve('shared') });
    TestBed.configureTestingModule({ providers: [{ provide: SHARE_TARGET, useValue: load }] });
    const service = TestBed.inject(ShareService);
    expect(await service.share({ kind: 'text', text: 'Olá' })).toBe('failed');
    expect(await service.share({ kind: 'text', text: 'Olá' })).toBe('shared');
    // The failed promise was dropped, so the second share had to call the loader again; had it
    // been kept, each later share would fail too.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
