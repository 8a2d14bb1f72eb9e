import { defineConfig } from '@playwright/test';

import { env } from './scripts/env';
import { launchArgs, launchEnv, machineChromium, PHONE } from './tests/e2e/browser';

// The suite runs on two Chromium builds: the machine's (Debian's, the current one) and the
// packaged @sparticuz/chromium, which lags. Each road runs once on each. Without a Chromium on the
// machine the packaged build runs alone. The packaged binary is unpacked by the global set-up,
// which the workers (where it is launched) follow.
const machine = machineChromium();
const packagedEnvironment = launchEnv(env.KADRO_CHROMIUM_LIBS);
// E2E_CHROMIUM=machine or packaged runs one of them.
const BUILDS = [
  ...(machine ? [{ build: 'machine', launchOptions: { executablePath: machine } }] : []),
  {
    build: 'packaged',
    launchOptions: {
      executablePath: env.KADRO_PACKAGED_CHROMIUM,
      ...(packagedEnvironment ? { env: packagedEnvironment } : {}),
    },
  },
].filter(({ build }) => !env.E2E_CHROMIUM || env.E2E_CHROMIUM === build);
if (BUILDS.length === 0) throw new Error(`E2E_CHROMIUM=${env.E2E_CHROMIUM}: no such Chromium build here`);
const on = (project: string) => BUILDS.map(({ build }) => `${project} (${build})`);

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '*.test.ts',
  globalSetup: './tests/e2e/global-setup.ts',
  // Each worker runs a browser and a service of its own. On 8 cores six finish with the two axe
  // passes (the longest tests), and more only crowd the processor.
  workers: env.E2E_WORKERS ? Number(env.E2E_WORKERS) : 6,
  fullyParallel: true,
  forbidOnly: !!env.CI,
  // On CI a road that fails once on a busy moment of the machine gets a second try, and the
  // report names it flaky; one that fails twice fails the run.
  retries: env.CI ? 1 : 0,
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
  },
  // The axe passes are the longest tests: listed first, they start first. The long-text roads
  // time the page's tasks and taps, so they run once the others are done, on a quiet machine;
  // the dev-loop roads run Metro, the heaviest load of all, last.
  projects: [
    { name: 'a11y', testMatch: 'a11y.test.ts' },
    { name: 'roads', testIgnore: ['a11y.test.ts', 'longtexts.test.ts', 'devloop.test.ts'] },
    // A freeze (the tens of seconds these roads guard against) fails both tries; a tap answered
    // a few milliseconds past its bound on a busy moment of the machine gets a second one.
    {
      name: 'long texts',
      testMatch: 'longtexts.test.ts',
      dependencies: [...on('a11y'), ...on('roads')],
      retries: 1,
    },
    { name: 'dev loop', testMatch: 'devloop.test.ts', dependencies: on('long texts') },
  ].flatMap((kind) =>
    BUILDS.map(({ build, launchOptions }, i) => ({
      ...kind,
      name: `${kind.name} (${build})`,
      metadata: { build },
      use: { launchOptions: { args: launchArgs(), ...launchOptions } },
      // The export road opens no browser: once is enough.
      ...(kind.name === 'dev loop' && i > 0 ? { grepInvert: /npm run build:web/ } : {}),
    })),
  ),
});
