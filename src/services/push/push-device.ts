/**
 * A message as the push service hands it over: the fields sent with it at the top level, and the
 * notice part when the message came with one. Values come from outside the app: nothing about
 * their types is trusted.
 */
export interface PushMessage {
  readonly title?: unknown;
  readonly body?: unknown;
  readonly html_content?: unknown;
  readonly notification?: { readonly title?: unknown; readonly body?: unknown };
}

/** The phone's side of push messaging, behind one small surface so that tests can stand in for it. */
export interface PushDevice {
  /** The phone's system; only 'ios' and 'android' receive push messages. */
  readonly platform: string;
  /** Whether the app may show notices. */
  permissionGranted(): Promise<boolean>;
  /** Asks the installer to allow notices. */
  requestPermission(): Promise<void>;
  /** The phone's current push token, '' when there is none. */
  currentToken(): Promise<string>;
  /** Every new token, whenever the push service renews it. */
  onToken(listener: (token: string) => void): void;
  /** Every message the push service reports to the app. */
  onMessage(listener: (message: PushMessage) => void): void;
  /** A simple system alert with an OK button. */
  alert(message: string): Promise<void>;
}

export function isPhone(platform: string): boolean {
  return platform === 'ios' || platform === 'android';
}
