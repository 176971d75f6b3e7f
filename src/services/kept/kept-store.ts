/**
 * Values kept on the phone under text keys, through an app being killed and a phone restarting:
 * IndexedDB in browsers, the phone's own kept preferences in the apps (web views may clear their
 * web storage and, on iOS, their IndexedDB). Values go in as JSON-like data and come back alike.
 */
export interface KeptStore {
  get<T>(key: string): Promise<T | undefined>;
  set(key: string, value: unknown): Promise<void>;
  delete(keys: readonly string[]): Promise<void>;
  keys(): Promise<string[]>;
}
