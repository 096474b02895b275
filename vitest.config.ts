/*
 * Runs the tests of all the listed folders in one jsdom environment, with the React plugin and the
 * `@` alias standing for `app/src`. The time zone is fixed, so local times in expectations don't
 * depend on the machine.
 */
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('./app/src', import.meta.url)) } },
  test: {
    environment: 'jsdom',
    include: [
      'app/src/**/*.test.{ts,tsx}',
      'app/build/**/*.test.ts',
      'live/src/**/*.test.{ts,tsx}',
      'mock-backend/src/**/*.test.ts',
      'scripts/**/*.test.mjs',
      'e2e/**/*.test.ts',
    ],
    setupFiles: ['./vitest.setup.ts'],
    env: { TZ: 'America/New_York', LANG: 'en_US.UTF-8' },
    restoreMocks: true,
    testTimeout: 10000,
    css: false,
    server: { deps: { inline: [/@ionic/, /ionicons/, /@stencil/, /@material\/material-color-utilities/] } },
  },
});
