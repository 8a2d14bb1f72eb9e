// The first screen of a web build on a slow phone: JavaScript fetched before it shows, cold loads
// under Chromium's throttling, and Lighthouse's mobile scores. Builds are served by the service's
// own static serving, compressed as it serves the app.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { openDatabase } from '../service/db';
import { seedIfEmpty } from '../service/seed';
import { buildServer } from '../service/server';
import { findChromium, PHONE } from '../tests/e2e/browser';

import { median } from './homeLists';

/** Slow phone on a slow line: 4x slower CPU, 150 ms round trip, 1.6 Mbps down, 750 kbps up. */
export const THROTTLE = { cpu: 4, latencyMs: 150, downBps: (1.6 * 1024 * 1024) / 8, upBps: (750 * 1024) / 8 };

function jsFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...jsFiles(p));
    else if (name.endsWith('.js')) out.push(p);
  }
  return out;
}

const gzipSize = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

export type Sizes = { files: number; raw: number; gzip: number };

/** Every script of a build, raw and gzip -9. */
export function jsSizes(root: string): Sizes {
  const files = jsFiles(join(root, '_expo', 'static', 'js'));
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    raw += statSync(f).size;
    gzip += gzipSize(f);
  }
  return { files: files.length, raw, gzip };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const a = probe.address();
      const port = typeof a === 'object' && a ? a.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * The service (in-memory database, empty or with the demo data) serving a build folder on loopback.
 */
export async function serveBuild(
  root: string,
  { seeded = false }: { seeded?: boolean } = {},
): Promise<{ url: string; close: () => Promise<void> }> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const db = seeded ? openDatabase(':memory:') : undefined;
  // Cheap hashing and no sign-in limit: the bench times the app, not the password cost.
  if (db) await seedIfEmpty(db, { scryptN: 1024 });
  const app = buildServer({
    webRoot: root,
    publicUrl: url,
    log: false,
    ...(db ? { db, scryptN: 1024, limits: { login: { max: 1000, windowMs: 60_000 } } } : {}),
  });
  await app.listen({ port, host: '127.0.0.1' });
  return {
    url,
    close: async () => {
      await app.close();
      db?.close();
    },
  };
}

// Runs in the page from its first script: the first frame on which the watched element has a box.
const watch = (testId: string) => `(() => {
  const marks = (window.benchFirst = {});
  const frame = (t) => {
    const el = document.querySelector('[data-testid="${testId}"]');
    const r = el && el.getBoundingClientRect();
    if (r && r.width > 0 && r.height > 0) marks.ready = t;
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

export type FirstLoad = {
  /** first frame with the screen drawn, ms from navigation start */
  ready: number;
  fcp: number;
  /** gzip -9 of the scripts fetched before that frame */
  jsGzip: number;
  /** bytes the scripts took on the wire (the server's own compression) */
  jsWire: number;
  /** bytes of everything else fetched before that frame, on the wire */
  otherWire: number;
  scripts: string[];
};

type Entry = { name: string; responseEnd: number; transferSize: number; initiatorType: string };

/** A page of the context on a slow phone and line (THROTTLE), refused anything but loopback. */
async function throttledPage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  await context.route(
    (u) => !['127.0.0.1', 'localhost'].includes(u.hostname),
    (route) => route.abort(),
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: THROTTLE.latencyMs,
    downloadThroughput: THROTTLE.downBps,
    uploadThroughput: THROTTLE.upBps,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpu });
  return { page, cdp };
}

/** One cold load (new context: empty cache and storage) under THROTTLE, until the element shows. */
export async function throttledLoad(
  browser: Browser,
  url: string,
  root: string,
  testId: string,
): Promise<FirstLoad> {
  const context = await browser.newContext({ viewport: PHONE, locale: 'en-US' });
  try {
    await context.addInitScript(watch(testId));
    const { page, cdp } = await throttledPage(context);
    await page.goto(`${url}/`, { timeout: 120_000 });
    // Functions, not text: the service's policy forbids evaluating strings in the page.
    type Win = { benchFirst: { ready?: number } };
    await page.waitForFunction(() => (window as unknown as Win).benchFirst.ready !== undefined, null, {
      timeout: 120_000,
    });
    const { ready, fcp, entries } = await page.evaluate(() => ({
      ready: (window as unknown as Win).benchFirst.ready ?? NaN,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      entries: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
        name: e.name,
        responseEnd: e.responseEnd,
        transferSize: e.transferSize,
        initiatorType: e.initiatorType,
      })),
    }));
    await cdp.detach();
    const before = entries.filter((e) => e.responseEnd <= ready);
    const isJs = (e: Entry) => new URL(e.name).pathname.endsWith('.js');
    const scripts = before.filter(isJs).map((e) => new URL(e.name).pathname);
    return {
      ready,
      fcp,
      jsGzip: scripts.reduce((n, p) => n + gzipSize(join(root, p)), 0),
      jsWire: before.filter(isJs).reduce((n, e) => n + e.transferSize, 0),
      otherWire: before.filter((e) => !isJs(e)).reduce((n, e) => n + e.transferSize, 0),
      scripts,
    };
  } finally {
    await context.close();
  }
}

export type SignInTime = {
  /** LOG IN pressed to the first news card drawn, ms */
  toCard: number;
  /** page loads between the press and the card */
  pageLoads: number;
};

/**
 * One sign-in under THROTTLE on a cold context: the demo student's number and password typed on
 * Log in, then LOG IN to the first frame on which Home's first news card has a box.
 */
export async function throttledSignIn(
  browser: Browser,
  url: string,
  student: { phone: string; password: string },
): Promise<SignInTime> {
  const context = await browser.newContext({ viewport: PHONE, locale: 'en-US' });
  try {
    const { page, cdp } = await throttledPage(context);
    await page.goto(`${url}/`, { timeout: 120_000 });
    const field = (id: string) => page.locator(`[data-testid="${id}"]`).filter({ visible: true }).first();
    await field('login-submit').waitFor({ timeout: 120_000 });
    await field('login-phone').fill(student.phone);
    await field('login-password').fill(student.password);
    let pageLoads = 0;
    page.on('load', () => pageLoads++);
    const pressed = Date.now();
    await field('login-submit').click();
    await page.waitForFunction(
      () => {
        const r = document.querySelector('[data-testid="feed-0"]')?.getBoundingClientRect();
        return !!r && r.width > 0 && r.height > 0;
      },
      null,
      { polling: 'raf', timeout: 120_000 },
    );
    const toCard = Date.now() - pressed;
    await cdp.detach();
    return { toCard, pageLoads };
  } finally {
    await context.close();
  }
}

export type Scores = { performance: number; bestPractices: number };

/** Lighthouse's scores for the page; a run whose trace came out broken is run again (twice at most). */
export async function lighthouse(url: string): Promise<Scores> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await lighthouseOnce(url);
    } catch (e) {
      if (attempt >= 3 || !String(e).includes('Please run Lighthouse again')) throw e;
    }
  }
}

/** One Lighthouse 12 run (its mobile defaults, simulated throttling) against the page. */
async function lighthouseOnce(url: string): Promise<Scores> {
  const found = await findChromium();
  const dir = mkdtempSync(join(tmpdir(), 'kadro-lighthouse-'));
  try {
    const out = join(dir, 'report.json');
    const flags = ['--headless=new', '--disable-gpu', '--no-first-run'];
    if (process.getuid?.() === 0) flags.push('--no-sandbox');
    // Not spawnSync: the server answering Lighthouse runs in this process.
    const child = spawn(
      process.execPath,
      [
        require.resolve('lighthouse/cli/index.js'),
        `${url}/`,
        '--quiet',
        '--only-categories=performance,best-practices',
        '--output=json',
        `--output-path=${out}`,
        `--chrome-flags=${flags.join(' ')}`,
      ],
      {
        stdio: ['ignore', 'pipe', 'pipe'],
        env: {
          ...process.env,
          CHROME_PATH: found.path,
          TMPDIR: dir,
          ...(found.libraries
            ? {
                LD_LIBRARY_PATH: [found.libraries, process.env.LD_LIBRARY_PATH]
                  .filter(Boolean)
                  .join(delimiter),
              }
            : {}),
        },
      },
    );
    let log = '';
    child.stdout.on('data', (d: Buffer) => (log += d.toString()));
    child.stderr.on('data', (d: Buffer) => (log += d.toString()));
    const status = await new Promise<number | null>((done) => child.on('close', done));
    if (status !== 0) throw new Error(`lighthouse failed:\n${log.slice(-3000)}`);
    const report = JSON.parse(readFileSync(out, 'utf8')) as {
      categories: Record<string, { score: number | null }>;
      audits: Record<string, { score: number | null; title: string }>;
    };
    const score = (k: string) => Math.round((report.categories[k]?.score ?? NaN) * 100);
    const failing = Object.entries(report.audits)
      .filter(([, a]) => a.score !== null && a.score < 0.9)
      .map(([k]) => k);
    if (process.env.BENCH_VERBOSE) console.log(`  lighthouse audits below 0.9: ${failing.join(', ')}`);
    return { performance: score('performance'), bestPractices: score('best-practices') };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export const medianOf = <T>(xs: T[], pick: (x: T) => number) => median(xs.map(pick));
