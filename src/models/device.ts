/** The phone registered for push messages of an installer: the child of `devices` at the user id. */
export interface DeviceRecord {
  /** The phone's push token from Firebase Cloud Messaging. */
  token: string;
  name: string | null;
  email: string;
  /** The installer's user id, equal to the record's key. */
  uid: string;
}
