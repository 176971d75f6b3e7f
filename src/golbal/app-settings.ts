/** Everything a build is told about the world outside the app; nothing is configured at run time. */
export interface AppSettings {
  /** Base address of the maker's query-style web API, ending in "/api" without a slash. */
  linkGlobal: string;
  /** Address of the maker's website: scheme and host, no closing slash. */
  linkSite: string;
  /** The Firebase project the app signs in to and stores its data in. */
  firebase: FirebaseProjectSettings;
  /** Key of the Google Maps JavaScript API. */
  mapKey: string;
  /** The distributor finder's map and geocoder. */
  map: MapSettings;
  /** Web address of the flag picture that marks a distributor on the map. */
  markerIconUrl: string;
  /** Address suggested on Google's account chooser. */
  googleLoginHint: string;
  /** Address of the client's approval page, scheme and host, no closing slash: a budget's link is `<quotePageUrl>/o/<token>`. */
  quotePageUrl: string;
  /** Set only in builds for the local cloud: where its emulators listen. */
  localCloud: LocalCloudSettings | null;
}

/**
 * Google Maps with its geocoder (the JavaScript API, loaded with `mapKey`), or, for the local cloud,
 * a map that needs no network beyond the local geocoder: Brazil's states drawn from a shipped outline.
 */
export type MapSettings = { kind: 'google' } | { kind: 'offline'; geocoderUrl: string };

export interface FirebaseProjectSettings {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  clientId: string;
}

export interface LocalCloudSettings {
  authEmulatorUrl: string;
  databaseHost: string;
  databasePort: number;
}
