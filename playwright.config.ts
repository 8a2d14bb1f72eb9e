import { defineConfig } from '@playwright/test';

import { env } from './scripts/env';
import { launchArgs, launchEnv, PHONE } from './tests/e2e/browser';

const launchEnvironment = launchEnv(env.KADRO_CHROMIUM_LIBS);

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '*.test.ts',
  globalSetup: './tests/e2e/global-setup.ts',
  // Each worker runs a browser and a service of its own. On 8 cores six finish with the two axe
  // passes (the longest tests), and more only crowd the processor.
  workers: env.E2E_WORKERS ? Number(env.E2E_WORKERS) : 6,
  fullyParallel: true,
  forbidOnly: !!env.CI,
  // The roads are long walks through the app; a step's own wait is bounded far lower.
  timeout: 180_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  outputDir: 'test-results/e2e',
  use: {
    viewport: PHONE,
    deviceScaleFactor: 1,
    locale: 'en-US',
    // The university's zone, whatever the machine's; a road abroad sets its own.
    timezoneId: 'Asia/Amman',
    // The page's worker would answer the app's own files from its cache, out of reach of the
    // tests' request routes; the offline road allows it.
    serviceWorkers: 'block',
    actionTimeout: 15_000,
    navigationTimeout: 15_000,
    trace: 'retain-on-failure',
    launchOptions: {
      // Set by the global set-up from CHROMIUM_PATH, chromium on PATH, or @sparticuz/chromium.
      executablePath: env.CHROMIUM_PATH,
      args: launchArgs(),
      ...(launchEnvironment ? { env: launchEnvironment } : {}),
    },
  },
  // The axe passes are the longest tests: listed first, they start first. The long-text roads
  // time the page's tasks and taps, so they run once the others are done, on a quiet machine;
  // the dev-loop roads run Metro, the heaviest load of all, last.
  projects: [
    { name: 'a11y', testMatch: 'a11y.test.ts' },
    { name: 'roads', testIgnore: ['a11y.test.ts', 'longtexts.test.ts', 'devloop.test.ts'] },
    // A freeze (the tens of seconds these roads guard against) fails both tries; a tap answered
    // a few milliseconds past its bound on a busy moment of the machine gets a second one.
    { name: 'long texts', testMatch: 'longtexts.test.ts', dependencies: ['a11y', 'roads'], retries: 1 },
    { name: 'dev loop', testMatch: 'devloop.test.ts', dependencies: ['long texts'] },
  ],
});
