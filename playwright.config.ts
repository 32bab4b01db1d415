/*
 * Tells Playwright which browser to start, what pages to test and which servers must answer first.
 * The browser path is worked out while the configuration loads, so a machine without a Chromium
 * fails before any test starts. The build command and its preview share one port with the base
 * URL, and the second server is held ready once its health address answers.
 */
import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { APP_PORT, STANDIN_PORT } from './e2e/ports';

/** Debian's Chromium (or CHROMIUM_PATH); Playwright's own browser downloads are not used. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // When the name is not found, `which` exits with an error, execFileSync throws, and the loop
      // moves on. The trim drops the newline that would otherwise end the path.
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH");
}

/**
 * Any non-empty value counts, even CI=false. It raises the workers from 4 to 6 and refuses servers
 * already running.
 */
const ci = Boolean(process.env.CI);

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: ci ? 6 : 4,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: ci ? [['list']] : [['list']],
  // After the web servers (the stand-in build at the site root): the build under a path.
  globalSetup: './e2e/basePathBuild.ts',
  use: {
    baseURL: `http://localhost:${APP_PORT}`,
    browserName: 'chromium',
    viewport: { width: 412, height: 915 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
  webServer: [
    {
      command: `npm run build:standin && npx vite preview --port ${APP_PORT} --strictPort`,
      url: `http://localhost:${APP_PORT}`,
      reuseExistingServer: !ci,
      timeout: 180_000,
    },
    {
      command: `npx tsx tools/standin/server.ts --port ${STANDIN_PORT}`,
      url: `http://127.0.0.1:${STANDIN_PORT}/health`,
      reuseExistingServer: !ci,
    },
  ],
});
