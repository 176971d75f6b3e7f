/*
 * Checks the two pure conversions behind push messaging: a message into the notification stored
 * for an installer, and a token with an account into a device record. Both are compared as whole
 * objects, so a field added to either result has to be added here too. The message table runs from
 * complete messages down to ones with nothing to show.
 */
import type { Account } from '../account/auth.service';
import type { PushMessage } from './push-device';
import { deviceRecord, notificationFromMessage } from './push-message';

/**
 * Months count from zero, so 11 is December. The UTC form gives the same milliseconds in every
 * time zone.
 */
const NOW = Date.UTC(2026, 11, 22, 15, 30);

describe('notificationFromMessage', () => {
  // Each row gives only the title and content, the two fields that depend on the message; null
  // means no notification is made at all.
  it.each<[string, PushMessage, { title: string | null; content: string | null } | null]>([
    [
      'top-level title, body and markup',
      { title: 'Promoção', body: 'Texto', html_content: '<b>Texto</b>' },
      { title: 'Promoção', content: '<b>Texto</b>' },
    ],
    [
      'top-level title and body, empty markup',
      { title: 'Promoção', body: 'Texto', html_content: '' },
      { title: 'Promoção', content: 'Texto' },
    ],
    ['top-level title and body only', { title: 'Promoção', body: 'Texto' }, { title: 'Promoção', content: 'Texto' }],
    [
      'top-level fields win over the notice part',
      { title: 'Dados', body: 'Texto', notification: { title: 'Aviso', body: 'Outro' } },
      { title: 'Dados', content: 'Texto' },
    ],
    ['only a notice part', { notification: { title: 'Aviso', body: 'Chegou' } }, { title: 'Aviso', content: 'Chegou' }],
    [
      'empty top-level body: the notice part, without looking at the markup',
      { title: 'Dados', body: '', html_content: '<p>x</p>', notification: { title: 'Aviso', body: 'Chegou' } },
      { title: 'Aviso', content: 'Chegou' },
    ],
    ['a notice part with a text only', { notification: { body: 'Chegou' } }, { title: null, content: 'Chegou' }],
    ['a top-level title, an empty body and no notice part', { title: 'Dados', body: '' }, null],
    ['a top-level body without a title', { body: 'Texto' }, null],
    ['an empty notice part', { notification: {} }, null],
    ['a notice part that is not a set of fields', { notification: 'Aviso' as unknown as PushMessage['notification'] }, null],
    ['fields that are not texts', { title: 7, body: ['x'] }, null],
    ['nothing', {}, null],
  ])('%s', (_case, message, expected) => {
    const stored = notificationFromMessage(message, 'uid-ana', NOW);
    // The null rows end here, because the comparison below spreads the expected fields into a full
    // record.
    if (expected === null) {
      expect(stored).toBeNull();
      return;
    }
    // The clock value is stored as text, the same for creation and update, hence String(NOW)
    // rather than the number.
    expect(stored).toEqual({
      ...expected,
      userUid: 'uid-ana',
      image: null,
      status: 'unread',
      readed_at: null,
      created_at: String(NOW),
      updated_at: String(NOW),
      deleted_at: null,
    });
  });
});

describe('deviceRecord', () => {
  // The two missing values are treated differently: a null name stays null, while a null e-mail
  // becomes an empty string.
  it.each<[string, Account, object]>([
    [
      'a Google account',
      { uid: 'uid-bia', displayName: 'Bia', email: 'bia@exemplo.com.br', photoURL: null },
      { token: 'tok-1', name: 'Bia', email: 'bia@exemplo.com.br', uid: 'uid-bia' },
    ],
    [
      'an e-mail account without a name',
      { uid: 'uid-ana', displayName: null, email: 'ana@exemplo.com.br', photoURL: null },
      { token: 'tok-1', name: null, email: 'ana@exemplo.com.br', uid: 'uid-ana' },
    ],
    [
      'an account without an e-mail',
      { uid: 'uid-tel', displayName: 'Tel', email: null, photoURL: null },
      { token: 'tok-1', name: 'Tel', email: '', uid: 'uid-tel' },
    ],
  ])('%s', (_case, account, expected) => {
    expect(deviceRecord('tok-1', account)).toEqual(expected);
  });
});
