import type { Plugin } from 'vite';

/** How a build names its backend, as `core/build-settings.ts` reads it. */
export interface BuildEnv {
  /** `VITE_API_BASE_URL`: undefined when not set, "" for the page's own origin. */
  apiBaseUrl: string | undefined;
  /** `vite build --mode demo`: the demo's build, whose default backend is the local demo one. */
  demo: boolean;
  /** `VITE_TEST_HOOKS=true`: the browser tests' build. */
  testBuild: boolean;
}

/** The demo backend a demo build talks to when it names none. */
export const demoApiBaseUrl = 'http://127.0.0.1:8787';

/**
 * What a production build must be told: a release without a backend would
 * talk to the demo's loopback address on every member's phone. A base that is
 * not https is allowed (a local test backend) but warned about.
 */
export function checkReleaseEnv(env: BuildEnv): { error: string | null; warning: string | null } {
  if (env.apiBaseUrl === undefined) {
    if (env.demo || env.testBuild) return { error: null, warning: null };
    return {
      error:
        'VITE_API_BASE_URL is not set. A release build must name its backend, for example ' +
        '"VITE_API_BASE_URL=https://church.example.org npm run build" (an empty value means the ' +
        'origin the app is served from); "npm run build:demo" builds the demo against the local demo backend.',
      warning: null,
    };
  }
  if (env.apiBaseUrl === '' || env.apiBaseUrl.startsWith('https://')) return { error: null, warning: null };
  return {
    error: null,
    warning: `VITE_API_BASE_URL is "${env.apiBaseUrl}", which is not https: members' sign-ins and gifts would cross the network unencrypted.`,
  };
}

/** Stops a production build that names no backend, and warns of one that is not https. */
export function releaseSettingsPlugin(env: BuildEnv): Plugin {
  return {
    name: 'app-release-settings',
    apply: 'build',
    buildStart() {
      const { error, warning } = checkReleaseEnv(env);
      if (error) this.error(error);
      if (warning) this.warn(warning);
    },
  };
}
