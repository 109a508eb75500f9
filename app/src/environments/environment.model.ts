export interface Environment {
  /** true in release builds; no app behaviour depends on it */
  production: boolean;
  /** the server's origin; empty means the origin that serves the app */
  server: string;
  /** the server's origin followed by "/api" */
  apiUrl: string;
  /** access key of the reverse-geocoding service */
  OPEN_CAGE_DATA_KEY: string;
  /** base address of the reverse-geocoding service; empty means the origin that serves the app */
  geocoderUrl: string;
  /** VAPID public key (base64url) for pushes to the app in a browser; empty turns them off */
  webPushKey: string;
  /** a browser may pretend to be a phone with a health store of made-up data, for tests and demos */
  healthSimulation: boolean;
  /** how long a request may wait for its answer before it counts as not having reached the server */
  requestTimeoutSeconds: number;
  /** the youngest a person may be, in whole years, by the birth date of the personal data */
  minimumAge: number;
}
