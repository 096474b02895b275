// Only the version: a default import would put the whole package.json (its dependency lists) in the entry.
import { version as appVersion } from '../../package.json';

/** The one place that reads build-time settings. */
function readBaseUrl(): string {
  const raw = import.meta.env.VITE_API_BASE_URL;
  // An empty value means "same origin" (used by the browser tests' server).
  if (raw === '') return '';
  return (raw ?? 'http://127.0.0.1:8787').replace(/\/+$/, '');
}

export const buildSettings = {
  /** Backend base URL without a trailing slash; the API lives under "/api/v1/". */
  apiBaseUrl: readBaseUrl(),
  /** The application's own URL scheme, used for payment returns and app links. */
  appScheme: (import.meta.env.VITE_APP_SCHEME || 'orvanedemo').toLowerCase(),
  /** Google sign-in needs the platform's Google client; off unless switched on. */
  googleSignIn: import.meta.env.VITE_GOOGLE_SIGN_IN === 'true',
  /**
   * Hooks that let a developer or a browser test play what only the platform
   * delivers (an app link, a push message): on in the dev server and in the
   * browser-test build (VITE_TEST_HOOKS=true), never in a release build.
   */
  testHooks: import.meta.env.DEV || import.meta.env.VITE_TEST_HOOKS === 'true',
  /**
   * Demo and browser-test builds: a meeting pass whose address starts with
   * "demo:" gets an in-page fake media room instead of a media server.
   */
  demoMedia: import.meta.env.VITE_DEMO_MEDIA === 'true',
  /** The host of map-directions links ("/maps/dir/?api=1&destination=…"). */
  mapsHost: (import.meta.env.VITE_MAPS_HOST || 'https://www.google.com').replace(/\/+$/, ''),
  /** The installed application's version and package name. */
  version: appVersion,
  packageName: 'app.orvane.demo',
} as const;

export type BuildSettings = typeof buildSettings;
