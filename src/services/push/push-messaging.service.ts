import { inject, Injectable } from '@angular/core';

import type { DeviceRecord } from '../../models/device';
import type { Account } from '../account/auth.service';
import { DeviceStore } from '../stores/device-store';
import { isPhone, type PushDevice, type PushMessage } from './push-device';
import { PUSH_DEVICE } from './push-device-loader';
import { deviceRecord, notificationFromMessage } from './push-message';
import { ResourceApi } from '../resource-api.service';

/** Web-storage keys of the phone's registration; sign-out clears them with the rest. */
const DEVICE_DATA_KEY = 'deviceData';
const TOKEN_ID_KEY = 'tokenId';

/**
 * Registers the phone for push messages of the installer signed in last, and turns every message
 * the phone reports into an unread notification of that installer.
 */
@Injectable({ providedIn: 'root' })
export class PushMessaging {
  private readonly loadDevice = inject(PUSH_DEVICE);
  private readonly resources = inject(ResourceApi);
  private readonly devices = inject(DeviceStore);
  /** The installer signed in last: messages and new tokens go to them, also after a sign-out. */
  private account?: Account;
  private device?: Promise<PushDevice>;
  private listening = false;
  deviceData?: DeviceRecord;

  /** Called at each sign-in, not awaited there; the listeners are added at the first one only. */
  async pushsetup(account: Account): Promise<void> {
    this.account = account;
    // A phone whose plugin fails to load simply gets no push messages.
    const device = await (this.device ??= this.loadDevice()).catch(() => null);
    if (!device || !isPhone(device.platform)) return;

    // Android 13 and later show notices only once the installer allows them, as iOS always did.
    const asked = device
      .permissionGranted()
      .then((granted) => (granted ? undefined : device.requestPermission()))
      .catch(() => undefined);

    if (!this.listening) {
      this.listening = true;
      device.onToken((token) => void this.saveDevice(device, token, 'Erro onToken'));
      device.onMessage((message) => this.storeMessage(message));
    }

    await asked;
    const token = await device.currentToken().catch(() => '');
    await this.saveDevice(device, token, 'Erro getToken');
  }

  private async saveDevice(device: PushDevice, token: string, failureText: string): Promise<void> {
    const account = this.account;
    if (!token || !account) return;
    const record = deviceRecord(token, account);
    this.deviceData = record;
    localStorage.setItem(DEVICE_DATA_KEY, JSON.stringify(record));
    localStorage.setItem(TOKEN_ID_KEY, token);
    try {
      await this.devices.save(account.uid, record);
    } catch {
      await device.alert(failureText).catch(() => undefined);
    }
  }

  private storeMessage(message: PushMessage): void {
    if (!this.account) return;
    const notification = notificationFromMessage(message, this.account.uid, Date.now());
    if (notification) this.resources.createNotifications(notification).catch(() => undefined);
  }
}
