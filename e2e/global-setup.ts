import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const e2eBuildDir = process.env.E2E_BUILD_DIR
  ? resolve(process.env.E2E_BUILD_DIR)
  : resolve(root, '.e2e-build');

/**
 * Builds the app once for the browser tests, talking to its own origin, so each
 * Playwright worker can serve the app and a private demo backend on a free port.
 */
export default function globalSetup() {
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(resolve(e2eBuildDir, 'index.html'))) return;
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--bypass-lock'], {
    cwd: resolve(root, 'app'),
    stdio: 'inherit',
    // The test hooks let a test deliver app links and push messages; release builds have none.
    env: {
      ...process.env,
      VITE_API_BASE_URL: '',
      VITE_DEMO_MEDIA: 'true',
      VITE_TEST_HOOKS: 'true',
      APP_OUT_DIR: e2eBuildDir,
    },
  });
}
