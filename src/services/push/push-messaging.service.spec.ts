/*
 * Drives the push service from sign-in to storage with a fake phone on one side and a fake
 * ResourceApi on the other. Each test builds its own set through setUp, signs an installer in with
 * pushsetup, then lets the phone report tokens or messages and looks at what reached web storage,
 * the cloud or the phone's alert. The call logs record order as well as content, since
 * registration depends on both.
 */
import { TestBed } from '@angular/core/testing';

import { provideFakeCloud } from '../../testing/cloud-database';
import type { Account } from '../account/auth.service';
import type { PushDevice, PushMessage } from './push-device';
import { PUSH_DEVICE } from './push-device-loader';
import { PushMessaging } from './push-messaging.service';
import { ResourceApi } from '../resource-api.service';

const ana: Account = { uid: 'uid-ana', displayName: null, email: 'ana@exemplo.com.br', photoURL: null };
const bia: Account = { uid: 'uid-bia', displayName: 'Bia', email: 'bia@exemplo.com.br', photoURL: null };
const NOW = Date.UTC(2026, 11, 22, 15, 30);

/** A phone whose push service the test drives: its token, its permission, its two streams. */
class FakeDevice implements PushDevice {
  /**
   * Token and permission can be changed after setUp, but they only matter if set before pushsetup
   * reads them.
   */
  token = 'tok-1';
  granted = false;
  readonly tokenListeners: ((token: string) => void)[] = [];
  readonly messageListeners: ((message: PushMessage) => void)[] = [];
  /**
   * Logs the calls in order; the asynchronous methods add their entry before returning, so a test
   * can tell whether permission was sought ahead of the token.
   */
  readonly calls: string[] = [];

  constructor(readonly platform: string) {}

  async permissionGranted(): Promise<boolean> {
    this.calls.push('check');
    return this.granted;
  }

  async requestPermission(): Promise<void> {
    this.calls.push('request');
  }

  async currentToken(): Promise<string> {
    this.calls.push('token');
    return this.token;
  }

  onToken(listener: (token: string) => void): void {
    this.tokenListeners.push(listener);
  }

  onMessage(listener: (message: PushMessage) => void): void {
    this.messageListeners.push(listener);
  }

  async alert(message: string): Promise<void> {
    this.calls.push(`alert ${message}`);
  }

  /**
   * Calls the listeners without waiting for them, just as the service's token listener starts its
   * save and discards the promise. Tests that look at the outcome have to poll for it.
   */
  newToken(token: string): void {
    for (const listener of this.tokenListeners) listener(token);
  }

  report(message: PushMessage): void {
    for (const listener of this.messageListeners) listener(message);
  }
}

/**
 * Builds a fresh phone and cloud for one test. With writes set to 'fail', every update is logged
 * and then rejected, which takes the service into its alert branch.
 */
function setUp(platform = 'android', writes: 'succeed' | 'fail' = 'succeed') {
  const device = new FakeDevice(platform);
  const cloud: string[] = [];
  // Reads and writes go into one shared list so that their relative order can be checked. The
  // notification stub has to return a promise, because the service attaches a catch to the result.
  const resources = {
    readRecord: vi.fn(async (path: string) => {
      cloud.push(`read ${path}`);
      return null;
    }),
    update: vi.fn(async (path: string, _fields: object) => {
      cloud.push(`write ${path}`);
      if (writes === 'fail') throw new Error('permission_denied');
    }),
    createNotifications: vi.fn(async (_notification: object) => 'new-key'),
  };
  // The phone is supplied as a loader function returning a promise, the shape the service expects
  // from PUSH_DEVICE, so neither real implementation is imported.
  TestBed.configureTestingModule({
    providers: [
      { provide: PUSH_DEVICE, useValue: async () => device },
      { provide: ResourceApi, useValue: resources },
      provideFakeCloud(resources),
    ],
  });
  return { push: TestBed.inject(PushMessaging), device, resources, cloud };
}

describe('PushMessaging', () => {
  beforeEach(() => {
    // Web storage outlives a single test, and several tests expect a key to be absent or the
    // storage to be empty.
    localStorage.clear();
    // Only Date is faked: Date.now() then gives exactly NOW, while the real timers keep vi.waitFor
    // able to poll.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it('does nothing in a plain browser', async () => {
    const { push, device, resources } = setUp('web');
    await push.pushsetup(ana);
    // With platform 'web' the service returns before adding its listeners, so this report reaches
    // nobody.
    device.report({ title: 'Promoção', body: 'Texto' });

    expect(device.calls).toEqual([]);
    expect(device.messageListeners).toEqual([]);
    expect(resources.update).not.toHaveBeenCalled();
    expect(localStorage.length).toBe(0);
  });

  it('stores the token in web storage and in devices, reading the place before writing it', async () => {
    const { push, resources, cloud } = setUp();
    await push.pushsetup(bia);

    const record = { token: 'tok-1', name: 'Bia', email: 'bia@exemplo.com.br', uid: 'uid-bia' };
    expect(JSON.parse(localStorage.getItem('deviceData') ?? 'null')).toEqual(record);
    expect(localStorage.getItem('tokenId')).toBe('tok-1');
    // The service itself asks for a single save; the read that comes before the write is seen here
    // because both end up at the fake ResourceApi.
    expect(cloud).toEqual(['read devices/uid-bia', 'write devices/uid-bia']);
    expect(resources.update).toHaveBeenCalledWith('devices/uid-bia', record);
    expect(push.deviceData).toEqual(record);
  });

  // The request appears only when the check answers false, and the token comes last because the
  // service waits for the permission step first.
  it.each([
    ['ios', false, ['check', 'request', 'token']],
    ['ios', true, ['check', 'token']],
    ['android', false, ['check', 'request', 'token']],
  ])('on %s with notices allowed %s, asks before fetching the token', async (platform, granted, calls) => {
    const { push, device } = setUp(platform);
    device.granted = granted;
    await push.pushsetup(ana);
    expect(device.calls).toEqual(calls);
  });

  it('still registers when asking for permission fails', async () => {
    const { push, device, resources } = setUp('ios');
    // Replaces the method on this one phone. The service swallows the rejection, so the permission
    // request is skipped but the token is still fetched and written.
    device.permissionGranted = () => Promise.reject(new Error('denied'));
    await push.pushsetup(ana);
    expect(resources.update).toHaveBeenCalledWith('devices/uid-ana', expect.objectContaining({ token: 'tok-1' }));
  });

  // A rejected fetch is turned into an empty token, so both rows stop at the same early return,
  // ahead of web storage, the cloud write and the alert.
  it.each([
    ['no token', async () => ''],
    ['a failed token fetch', () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE'))],
  ])('writes nothing and shows nothing with %s', async (_case, currentToken) => {
    const { push, device, resources } = setUp();
    device.currentToken = currentToken;
    await push.pushsetup(ana);
    expect(resources.update).not.toHaveBeenCalled();
    expect(localStorage.getItem('tokenId')).toBeNull();
    expect(device.calls.filter((call) => call.startsWith('alert'))).toEqual([]);
  });

  it('says which registration failed when the cloud refuses the write', async () => {
    const { push, device } = setUp('android', 'fail');
    await push.pushsetup(ana);
    device.newToken('tok-2');
    // An empty token is dropped before any write, so it adds no third alert: the first comes from
    // pushsetup's own token and the second from tok-2.
    device.newToken('');
    await vi.waitFor(() =>
      expect(device.calls.filter((call) => call.startsWith('alert'))).toEqual(['alert Erro getToken', 'alert Erro onToken']),
    );
  });

  it('writes a renewed token for the installer signed in', async () => {
    const { push, device, resources } = setUp();
    await push.pushsetup(ana);
    device.newToken('tok-2');
    // The renewed token is saved in the background, so the cloud write is polled for. Web storage
    // is filled before that write starts and needs no waiting afterwards.
    await vi.waitFor(() =>
      expect(resources.update).toHaveBeenLastCalledWith('devices/uid-ana', expect.objectContaining({ token: 'tok-2' })),
    );
    expect(localStorage.getItem('tokenId')).toBe('tok-2');
  });

  it('turns a message into an unread notification of the installer, stamped with the time it arrived', async () => {
    const { push, device, resources } = setUp();
    await push.pushsetup(ana);
    device.report({ title: 'Promoção', body: 'Texto', html_content: '<b>Texto</b>' });

    // No polling is needed: the message listener runs straight through to createNotifications
    // within the report call.
    expect(resources.createNotifications).toHaveBeenCalledWith({
      userUid: 'uid-ana',
      title: 'Promoção',
      content: '<b>Texto</b>',
      image: null,
      status: 'unread',
      readed_at: null,
      created_at: String(NOW),
      updated_at: String(NOW),
      deleted_at: null,
    });
  });

  it('stores nothing for a message without anything to show', async () => {
    const { push, device, resources } = setUp();
    await push.pushsetup(ana);
    // A title alone does not count as a message of its own, and there is no notice part to fall
    // back on, so the conversion gives null.
    device.report({ title: 'Promoção', body: '' });
    expect(resources.createNotifications).not.toHaveBeenCalled();
  });

  it('listens once across sign-ins and files everything under the installer signed in last', async () => {
    const { push, device, resources } = setUp();
    await push.pushsetup(ana);
    // The second sign-in replaces the account but finds the listeners already in place. Adding
    // them again would store each message twice.
    await push.pushsetup(bia);

    expect(device.tokenListeners).toHaveLength(1);
    expect(device.messageListeners).toHaveLength(1);
    // The phone's token has not changed; it is fetched again and written under the new installer's
    // path.
    expect(resources.update).toHaveBeenLastCalledWith('devices/uid-bia', expect.objectContaining({ uid: 'uid-bia', token: 'tok-1' }));

    // The listener was added during the first sign-in, yet it reads the account when the message
    // arrives, so the notification goes to uid-bia.
    device.report({ notification: { title: 'Aviso', body: 'Chegou' } });
    expect(resources.createNotifications.mock.calls).toEqual([
      [expect.objectContaining({ userUid: 'uid-bia', title: 'Aviso', content: 'Chegou' })],
    ]);
  });
});
