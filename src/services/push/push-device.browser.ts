import type { PushDevice, PushMessage } from './push-device';

/** A plain browser registers for nothing: no token, no messages, no notices. */
export class BrowserPushDevice implements PushDevice {
  readonly platform = 'web';

  async permissionGranted(): Promise<boolean> {
    return false;
  }

  async requestPermission(): Promise<void> {
    // Nothing to ask for.
  }

  async currentToken(): Promise<string> {
    return '';
  }

  onToken(_listener: (token: string) => void): void {
    // No token ever arrives.
  }

  onMessage(_listener: (message: PushMessage) => void): void {
    // No message ever arrives.
  }

  async alert(message: string): Promise<void> {
    window.alert(message);
  }
}
