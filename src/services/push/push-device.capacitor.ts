import { Capacitor } from '@capacitor/core';
import { Dialog } from '@capacitor/dialog';
import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';

import type { PushDevice, PushMessage } from './push-device';

/** Firebase Cloud Messaging on Android and iOS, through the Capacitor plugin. */
export class CapacitorPushDevice implements PushDevice {
  readonly platform = Capacitor.getPlatform();

  async permissionGranted(): Promise<boolean> {
    return (await FirebaseMessaging.checkPermissions()).receive === 'granted';
  }

  async requestPermission(): Promise<void> {
    await FirebaseMessaging.requestPermissions();
  }

  async currentToken(): Promise<string> {
    return (await FirebaseMessaging.getToken()).token ?? '';
  }

  onToken(listener: (token: string) => void): void {
    void FirebaseMessaging.addListener('tokenReceived', (event) => listener(event.token));
  }

  /**
   * Messages that reach the open app and notices the installer taps are one stream: a message sent
   * while the app was closed is reported only when its notice is tapped.
   */
  onMessage(listener: (message: PushMessage) => void): void {
    const report = reportingOnce(listener);
    void FirebaseMessaging.addListener('notificationReceived', (event) => report(event.notification));
    void FirebaseMessaging.addListener('notificationActionPerformed', (event) => report(event.notification));
  }

  async alert(message: string): Promise<void> {
    await Dialog.alert({ message, buttonTitle: 'OK' });
  }
}

/** The plugin's notice as a message: the data sent with it at the top level, its notice as the part. */
export function pushMessageOf(notification: Notification): PushMessage {
  const data = typeof notification.data === 'object' && notification.data !== null ? notification.data : {};
  const hasNotice = notification.title !== undefined || notification.body !== undefined;
  return {
    ...data,
    ...(hasNotice ? { notification: { title: notification.title, body: notification.body } } : {}),
  };
}

/** A notice tapped after its message already reached the open app is the same message: reported once. */
export function reportingOnce(listener: (message: PushMessage) => void): (notification: Notification) => void {
  const reported = new Set<string>();
  return (notification) => {
    if (notification.id) {
      if (reported.has(notification.id)) return;
      reported.add(notification.id);
    }
    listener(pushMessageOf(notification));
  };
}
