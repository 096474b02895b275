import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { iconFontPlugin } from './build/icon-font.ts';
import { pureIonicWrappers } from './build/ionic-pure.ts';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

export default defineConfig({
  plugins: [
    react(),
    pureIonicWrappers(),
    iconFontPlugin({
      srcDirs: [here('./src'), here('../live/src')],
      target: here('./src/generated/icon-font.woff2'),
      cacheDir: here('../node_modules/.cache/icon-font'),
    }),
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
    // Every engine the app runs on (Chromium and the Android WebView) preloads modules itself.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules only declare their element, and its shared
        // chunks only define helpers; without this every component (all ~90) and
        // every transition lands in the first screen's bundle even when unused.
        moduleSideEffects: (id: string) =>
          !/@ionic[\\/]core[\\/]components[\\/](ion-[a-z-]+|p-[A-Za-z0-9_-]+)\.js$/.test(id),
      },
    },
  },
});
