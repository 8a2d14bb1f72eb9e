// The service under load (bench/service.ts), size of the web build's JavaScript, the cold start to the Log in screen in headless Chromium, and
// Home's lists with many rows, virtualised against every row mounted (bench/homeLists.ts).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildWeb } from '../scripts/build-web';
import { launch, PHONE } from '../tests/e2e/browser';
import { DIST, startService } from '../tests/e2e/fixture';

import { benchHomeLists, exportPlainBuild, median } from './homeLists';
import { benchService } from './service';

const RUNS = 7;
// AuthLoading's first tick: the splash stays at least this long by design.
const GATE_MS = 1000;

function jsFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...jsFiles(p));
    else if (name.endsWith('.js')) out.push(p);
  }
  return out;
}

const ms = (x: number) => `${x.toFixed(0)} ms`;

type Marks = { splash?: number; login?: number; fcp?: number };

// Runs in the page from its first script: notes the first frame on which each screen has a box.
// Kept as text: the page must get it as written, without the loader's helpers.
const WATCH_SCREENS = `(() => {
  const marks = (window.benchMarks = {});
  const seen = (sel) => {
    const el = document.querySelector(sel);
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };
  const frame = (t) => {
    if (marks.splash === undefined && seen('[data-testid="splash"]')) marks.splash = t;
    if (marks.login === undefined && seen('[data-testid="login-submit"]')) marks.login = t;
    if (marks.login === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

async function main(): Promise<void> {
  await benchService();
  console.log('');
  // `npm run bench -- service` stops after the service's figures.
  if (process.argv.includes('service')) return;
  if (!process.env.KADRO_WEB_ROOT) buildWeb();

  const files = jsFiles(join(DIST, '_expo', 'static', 'js'));
  let raw = 0;
  let gz = 0;
  for (const f of files) {
    const data = readFileSync(f);
    raw += data.length;
    gz += gzipSync(data, { level: 9 }).length;
  }

  const service = await startService();
  const browser = await launch().catch(async (e: unknown) => {
    await service.close();
    throw e;
  });
  const splash: number[] = [];
  const login: number[] = [];
  const wall: number[] = [];
  const fcp: number[] = [];
  const hold: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      // A new context each time: empty cache and storage, so every load is cold.
      const context = await browser.newContext({ viewport: PHONE });
      try {
        await context.addInitScript(WATCH_SCREENS);
        const page = await context.newPage();
        const started = Date.now();
        await page.goto(`${service.url}/`);
        await page.locator('[data-testid="login-submit"]').waitFor({ state: 'visible', timeout: 30_000 });
        wall.push(Date.now() - started);
        await page.waitForFunction(() => (window as unknown as { benchMarks: Marks }).benchMarks.login);
        const marks = await page.evaluate(() => {
          const m = (window as unknown as { benchMarks: Marks }).benchMarks;
          const paint = performance.getEntriesByName('first-contentful-paint')[0];
          return { ...m, fcp: paint?.startTime };
        });
        if (marks.splash === undefined || marks.login === undefined) throw new Error('screens not seen');
        splash.push(marks.splash);
        login.push(marks.login);
        hold.push(marks.login - marks.splash);
        if (marks.fcp !== undefined) fcp.push(marks.fcp);
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close().catch(() => {});
    await service.close();
  }

  const range = (xs: number[]) => `(min ${ms(Math.min(...xs))}, max ${ms(Math.max(...xs))})`;
  console.log(`Web build: ${DIST}`);
  console.log(`JavaScript files: ${files.length}`);
  console.log(`JavaScript raw: ${raw} bytes (${(raw / 1024).toFixed(1)} KiB)`);
  console.log(`JavaScript gzip -9: ${gz} bytes (${(gz / 1024).toFixed(1)} KiB)`);
  console.log(`Cold loads: ${RUNS}, new browser context each, times from navigation start, medians`);
  if (fcp.length) console.log(`First contentful paint: ${ms(median(fcp))} ${range(fcp)}`);
  console.log(`Splash visible (app drawn, no wait): ${ms(median(splash))} ${range(splash)}`);
  console.log(`Log in visible (with the ${GATE_MS} ms splash wait): ${ms(median(login))} ${range(login)}`);
  const net = login.map((x) => x - GATE_MS);
  console.log(`Log in visible minus the ${GATE_MS} ms splash wait: ${ms(median(net))} ${range(net)}`);
  console.log(`Splash on screen (splash to Log in): ${ms(median(hold))} ${range(hold)}`);
  console.log(
    `Log in visible, measured outside the page (goto to visible): ${ms(median(wall))} ${range(wall)}`,
  );

  console.log('');
  const plain = exportPlainBuild();
  try {
    await benchHomeLists([
      { name: 'virtualised', root: DIST },
      { name: 'plain', root: plain.root },
    ]);
  } finally {
    plain.remove();
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
