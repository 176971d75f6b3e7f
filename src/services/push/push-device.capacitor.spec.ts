/*
 * Checks how a plugin notice becomes a message and how repeats are dropped. The first suite
 * compares pushMessageOf's result for notices with and without data; the second sends several
 * notices through one reportingOnce closure, which remembers the ids it has passed on.
 */
import type { Notification } from '@capacitor-firebase/messaging';

import type { PushMessage } from './push-device';
import { pushMessageOf, reportingOnce } from './push-device.capacitor';

describe('pushMessageOf', () => {
  it.each<[string, Notification, PushMessage]>([
    [
      'a data message',
      { id: '1', data: { title: 'Promoção', body: 'Texto', html_content: '<b>Texto</b>' } },
      { title: 'Promoção', body: 'Texto', html_content: '<b>Texto</b>' },
    ],
    ['a notice without data', { id: '2', title: 'Aviso', body: 'Chegou' }, { notification: { title: 'Aviso', body: 'Chegou' } }],
    [
      'a notice with data',
      { id: '3', title: 'Aviso', body: 'Chegou', data: { title: 'Promoção', body: 'Texto' } },
      { title: 'Promoção', body: 'Texto', notification: { title: 'Aviso', body: 'Chegou' } },
    ],
    ['data that is not a set of fields', { id: '4', data: 'x' }, {}],
  ])('%s', (_case, notification, message) => {
    expect(pushMessageOf(notification)).toEqual(message);
  });
});

describe('reportingOnce', () => {
  it('reports a message once when its notice is tapped after it reached the open app', () => {
    const reported: PushMessage[] = [];
    const report = reportingOnce((message) => reported.push(message));

    const open = { id: 'm-1', title: 'Aviso', body: 'Chegou' };
    report(open);
    // The same id again, as when a notice is tapped after its message arrived: the closure already
    // holds m-1, so the listener is not called.
    report(open);
    report({ id: 'm-2', title: 'Outro', body: 'Fechado' });
    // Without an id there is nothing to compare, so both copies get through and the title is
    // expected twice.
    report({ title: 'Sem id', body: 'x' });
    report({ title: 'Sem id', body: 'x' });

    expect(reported.map((message) => message.notification?.title)).toEqual(['Aviso', 'Outro', 'Sem id', 'Sem id']);
  });
});
