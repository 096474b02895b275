import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { axiosXhrOnly } from './build/axios-xhr-only.ts';
import { contentSecurityPolicyPlugin } from './build/content-security-policy.ts';
import { firstScreenPreloadPlugin } from './build/first-screen-preload.ts';
import { fontPreloadPlugin } from './build/font-preload.ts';
import { iconFontPlugin } from './build/icon-font.ts';
import { pureIonicWrappers } from './build/ionic-pure.ts';
import { demoApiBaseUrl, releaseSettingsPlugin } from './build/release-settings.ts';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/** The environment's VITE_ variables; one set to "" stays set (the page's own origin). */
function pickVite(all: NodeJS.ProcessEnv): Record<string, string> {
  return Object.fromEntries(
    Object.entries(all).filter((e): e is [string, string] => e[0].startsWith('VITE_') && e[1] !== undefined),
  );
}

/**
 * The dev server's fast refresh needs an inline script that the page's
 * Content-Security-Policy refuses; only the dev server's page lets it run.
 */
function devInlineScripts(): Plugin {
  return {
    name: 'dev-inline-scripts',
    apply: 'serve',
    transformIndexHtml: (html) => html.replace("script-src 'self'", "script-src 'self' 'unsafe-inline'"),
  };
}

export default defineConfig(({ mode }) => {
  // The variables the app reads, from the environment or an .env file of the mode.
  const env = { ...loadEnv(mode, here('.'), 'VITE_'), ...pickVite(process.env) };
  const apiBaseUrl = env.VITE_API_BASE_URL;
  return {
    plugins: [
      react(),
      releaseSettingsPlugin({ apiBaseUrl, demo: mode === 'demo', testBuild: env.VITE_TEST_HOOKS === 'true' }),
      contentSecurityPolicyPlugin((apiBaseUrl ?? demoApiBaseUrl).replace(/\/+$/, '')),
      devInlineScripts(),
      pureIonicWrappers(),
      axiosXhrOnly(),
      iconFontPlugin({
        srcDirs: [here('./src'), here('../live/src')],
        target: here('./src/generated/icon-font.woff2'),
        cacheDir: here('../node_modules/.cache/icon-font'),
      }),
      firstScreenPreloadPlugin(),
      fontPreloadPlugin(),
    ],
    resolve: { alias: { '@': here('./src') } },
    server: { host: '127.0.0.1', port: 5173, strictPort: false },
    preview: { host: '127.0.0.1', port: 4173 },
    build: {
      target: 'es2022',
      outDir: process.env.APP_OUT_DIR ?? 'dist',
      emptyOutDir: true,
      sourcemap: false,
      chunkSizeWarningLimit: 1200,
      // Fonts stay files: the face rules name a woff2 and a woff for every
      // script range, and inlined into the first screen's stylesheet the small
      // ones (cyrillic, vietnamese) that an English screen never fetches were
      // half its bytes.
      assetsInlineLimit: (file: string) => (/\.woff2?$/.test(file) ? false : undefined),
      modulePreload: {
        // Every engine the app runs on (Chromium and the Android WebView) preloads modules itself.
        polyfill: false,
        // A lazy screen's own imports are fetched when it loads (all screens load in the
        // background after the first paint anyway); only their styles must come first.
        // The lists would otherwise name every chunk of every screen in the entry.
        resolveDependencies: (_file, deps, { hostType }) =>
          hostType === 'js' ? deps.filter((dep) => dep.endsWith('.css')) : deps,
      },
      rolldownOptions: {
        treeshake: {
          // Ionic's component modules only declare their element, and its shared
          // chunks only define helpers; without this every component (all ~90) and
          // every transition lands in the first screen's bundle even when unused.
          moduleSideEffects: (id: string) =>
            !/@ionic[\\/]core[\\/]components[\\/](ion-[a-z-]+|p-[A-Za-z0-9_-]+)\.js$/.test(id),
        },
        // Without that optimisation every module the first screen shares with a lazy
        // screen becomes a chunk of its own, and the first screen turns into dozens of
        // separately compressed files; stop the build instead of shipping that.
        onLog(level, log, handler) {
          if (log.code === 'INEFFECTIVE_CHUNK_OPTIMIZATION') throw new Error(log.message);
          handler(level, log);
        },
      },
    },
  };
});
