// Shared set-up for the browser roads: the service in-process on loopback, Chromium, and helpers
// that wait on the app's testIDs.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import type { Browser, BrowserContext, Page, Response } from 'playwright-core';

import { env } from '../../scripts/env';
import { openDatabase, type DB } from '../../service/db';
import { listOutbox, type OutboxEntry } from '../../service/outbox';
import { seedIfEmpty } from '../../service/seed';
import { buildServer } from '../../service/server';

import { launch, PHONE } from './browser';

export const ROOT = join(__dirname, '..', '..');
// KADRO_WEB_ROOT serves another export of the app instead of the repo's own.
export const DIST = env.KADRO_WEB_ROOT || join(ROOT, 'dist');
export const ARTIFACTS = join(ROOT, 'artifacts', 'e2e');

export const DEMO = { phone: '0791234567', password: 'demo1234', name: 'Lina Haddad' };
export const INACTIVE = { phone: '0791111111', password: 'demo1234' };

// Cheap hashing: the roads test the app, not the password cost.
const SCRYPT_N = 1024;
const GENEROUS = { max: 1000, windowMs: 60_000 };

export type Service = {
  url: string;
  db: DB;
  /** Messages sent to one address, oldest first. */
  outbox: (address: string) => OutboxEntry[];
  /** Waits for a message to the address whose text matches, sent after `afterId`. */
  waitForMessage: (
    address: string,
    pattern: RegExp,
    afterId?: number,
    timeoutMs?: number,
  ) => Promise<OutboxEntry>;
  /** Id of the newest message so far (0 when none). */
  lastId: () => number;
  close: () => Promise<void>;
};

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export async function startService(options: { log?: (line: string) => void } = {}): Promise<Service> {
  const dir = mkdtempSync(join(tmpdir(), 'kadro-e2e-'));
  const db = openDatabase(join(dir, 'kadro.db'));
  await seedIfEmpty(db, { scryptN: SCRYPT_N });

  // The service writes its own address into media links, so the port is chosen before it is built;
  // another process may grab it in between, hence the retries.
  let app: FastifyInstance | null = null;
  let url = '';
  for (let attempt = 0; attempt < 5 && !app; attempt++) {
    const port = await freePort();
    url = `http://127.0.0.1:${port}`;
    const candidate = buildServer({
      db,
      scryptN: SCRYPT_N,
      limits: { login: GENEROUS, sendCode: GENEROUS, recovery: GENEROUS },
      webRoot: DIST,
      publicUrl: url,
      log: options.log ?? false,
    });
    try {
      await candidate.listen({ port, host: '127.0.0.1' });
      app = candidate;
    } catch (e) {
      await candidate.close();
      if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e;
    }
  }
  if (!app) throw new Error('no free loopback port for the service');
  const running = app;

  const outbox = (address: string) => listOutbox(db).filter((m) => m.address === address);
  const lastId = () => listOutbox(db, 1)[0]?.id ?? 0;

  return {
    url,
    db,
    outbox,
    lastId,
    async waitForMessage(address, pattern, afterId = 0, timeoutMs = 10_000) {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const hit = outbox(address).find((m) => m.id > afterId && pattern.test(m.text));
        if (hit) return hit;
        if (Date.now() > deadline) {
          const seen = outbox(address).map((m) => m.text);
          throw new Error(`no message to ${address} matching ${pattern}; seen: ${JSON.stringify(seen)}`);
        }
        await pause(50);
      }
    },
    async close() {
      await running.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export type AppPage = {
  context: BrowserContext;
  page: Page;
  /** Main-frame `load` events so far (the first page load counts). */
  loads: () => number;
  /** Starts of the app so far: each draws the splash once, whether the page loaded or not. */
  starts: () => number;
  /** Responses seen so far, in order. */
  responses: Response[];
  /** Uncaught page errors. */
  errors: string[];
  /** Requests refused for leaving loopback. */
  offsite: string[];
  /** Resolves once no request has been in flight for `ms` (bounded). */
  quiet: (ms: number, timeoutMs?: number) => Promise<void>;
};

/** A fresh context (empty storage) at phone size; anything but loopback is refused and noted. */
export async function openApp(
  browser: Browser,
  service: Service,
  { locale = 'en-US' }: { locale?: string } = {},
): Promise<AppPage> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, locale });
  const offsite: string[] = [];
  await context.route(
    (u) => !['127.0.0.1', 'localhost'].includes(u.hostname),
    (route) => {
      offsite.push(route.request().url());
      return route.abort();
    },
  );
  let starts = 0;
  await context.exposeBinding('e2eStarted', () => {
    starts++;
  });
  // Every start of the app, a page load or a start over in place, draws the splash once.
  // No named functions inside: the test runner's compiler would wrap them in a helper the page lacks.
  await context.addInitScript(() => {
    const seen = new WeakSet<Element>();
    new MutationObserver(() => {
      for (const el of Array.from(document.querySelectorAll('[data-testid="splash"]'))) {
        if (seen.has(el)) continue;
        seen.add(el);
        (window as unknown as { e2eStarted: () => void }).e2eStarted();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  let loads = 0;
  const responses: Response[] = [];
  const errors: string[] = [];
  page.on('load', () => loads++);
  page.on('response', (r) => responses.push(r));
  page.on('pageerror', (e) => errors.push(e.message));
  let inFlight = 0;
  let lastChange = Date.now();
  const settle = (d: number) => {
    inFlight += d;
    lastChange = Date.now();
  };
  page.on('request', () => settle(1));
  page.on('requestfinished', () => settle(-1));
  page.on('requestfailed', () => settle(-1));
  const quiet = async (ms: number, timeoutMs = 10_000) => {
    const deadline = Date.now() + timeoutMs;
    while (inFlight > 0 || Date.now() - lastChange < ms) {
      if (Date.now() > deadline) throw new Error(`page traffic did not settle (${inFlight} in flight)`);
      await pause(25);
    }
  };
  page.setDefaultTimeout(15_000);
  await page.goto(`${service.url}/`);
  return { context, page, loads: () => loads, starts: () => starts, responses, errors, offsite, quiet };
}

export const tid = (id: string) => `[data-testid="${id}"]`;

/** The visible element with the testID (screens left behind may still be in the document). */
export function byId(page: Page, id: string) {
  return page.locator(tid(id)).filter({ visible: true }).first();
}

export async function shown(page: Page, id: string, timeout?: number): Promise<void> {
  await byId(page, id).waitFor({ state: 'visible', timeout });
}

const ICON_GLYPHS = /[\uE000-\uF8FF]|[\uDB80-\uDBFF][\uDC00-\uDFFF]/g;

/** The element's text without icon glyphs (private-use characters). */
export async function textOf(page: Page, id: string): Promise<string> {
  return ((await byId(page, id).textContent()) ?? '').replace(ICON_GLYPHS, '').trim();
}

/** Waits until the element's text (trimmed) is the given one; fails saying what it was. */
export async function waitText(page: Page, id: string, expected: string | RegExp, timeout = 15_000) {
  const icons = ICON_GLYPHS.source;
  const wanted =
    typeof expected === 'string' ? { s: expected, icons } : { r: expected.source, f: expected.flags, icons };
  try {
    await page.waitForFunction(
      ([sel, w]) => {
        const els = Array.from(document.querySelectorAll(sel)) as HTMLElement[];
        return els.some((el) => {
          if (el.getClientRects().length === 0) return false;
          // Icon glyphs are private-use characters inside the same element.
          const t = (el.textContent ?? '').replace(new RegExp(w.icons, 'g'), '').trim();
          return w.s !== undefined ? t === w.s : new RegExp(w.r!, w.f).test(t);
        });
      },
      [tid(id), wanted] as const,
      { timeout },
    );
  } catch {
    const seen = (
      await page
        .locator(tid(id))
        .allTextContents()
        .catch(() => [])
    ).map((t) => t.replace(ICON_GLYPHS, '').trim());
    throw new Error(`${id}: expected ${String(expected)}, saw ${JSON.stringify(seen)}`);
  }
}

export async function press(page: Page, id: string): Promise<void> {
  await byId(page, id).click();
}

export async function fillIn(page: Page, id: string, text: string): Promise<void> {
  await byId(page, id).fill(text);
}

/** Waits for the alert host to show the message, then closes it with the button of that caption. */
export async function answerAlert(page: Page, message: string, button: string): Promise<void> {
  await waitText(page, 'alert-message', message);
  await press(page, `alert-button-${button}`);
  await page.locator(tid('alert')).waitFor({ state: 'detached' });
}

/** Presses a button of the alert showing this message; unlike answerAlert, the next alert may follow at once. */
export async function choose(page: Page, message: string, button: string): Promise<void> {
  await waitText(page, 'alert-message', message);
  await press(page, `alert-button-${button}`);
}

/** Waits until the app has started `count` times in all (page loads and starts over in place). */
export async function waitForStarts(app: AppPage, count: number, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (app.starts() < count) {
    if (Date.now() > deadline) throw new Error(`expected ${count} starts of the app, saw ${app.starts()}`);
    await pause(25);
  }
}

/** Waits until the page has loaded `count` times in all. */
export async function waitForLoads(app: AppPage, count: number, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (app.loads() < count) {
    if (Date.now() > deadline) throw new Error(`expected ${count} page loads, saw ${app.loads()}`);
    await pause(25);
  }
}

export async function storageKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage));
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  // Tab pages slide in; the picture is taken once they are at rest.
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
}

/**
 * Signs in from the Log in screen and waits for the single restart that follows, then for the
 * header. The restart loads no page. `startsBefore` is the count of starts at the press.
 */
export async function signIn(app: AppPage, phone: string, password: string): Promise<number> {
  const { page } = app;
  await shown(page, 'login-submit');
  await fillIn(page, 'login-phone', phone);
  await fillIn(page, 'login-password', password);
  const startsBefore = app.starts();
  const loadsBefore = app.loads();
  await press(page, 'login-submit');
  await waitForStarts(app, startsBefore + 1);
  await shown(page, 'home');
  if (app.loads() !== loadsBefore) throw new Error('signing in loaded the page again');
  return startsBefore;
}

/**
 * Proof that no further restart comes: a mark set on the window survives a quiet spell of the
 * page's traffic (a pending reload would show as a document request and wipe the mark), and no
 * start over in place draws the splash meanwhile.
 */
export async function settledWithoutReload(app: AppPage, quietMs = 500): Promise<void> {
  const starts = app.starts();
  await app.page.evaluate(() => {
    (window as unknown as { e2eMark?: boolean }).e2eMark = true;
  });
  await app.quiet(quietMs);
  const kept = await app.page.evaluate(() => (window as unknown as { e2eMark?: boolean }).e2eMark === true);
  if (!kept) throw new Error('the page reloaded again');
  if (app.starts() !== starts) throw new Error('the app started over again');
}

/** The drawer is open once its panel lies wholly inside the window (it slides in from a side). */
export async function drawerOpen(page: Page): Promise<void> {
  await page.waitForFunction((sel) => {
    const panel = Array.from(document.querySelectorAll(sel)).find((el) => el.getClientRects().length > 0) as
      HTMLElement | undefined;
    if (!panel) return false;
    const r = panel.getBoundingClientRect();
    return r.width > 0 && r.left >= 0 && r.right <= window.innerWidth;
  }, tid('drawer'));
}

export type Harness = { service: Service; browser: Browser; close: () => Promise<void> };

export async function startHarness(): Promise<Harness> {
  const service = await startService();
  let browser: Browser;
  try {
    browser = await launch();
  } catch (e) {
    await service.close();
    throw e;
  }
  return {
    service,
    browser,
    async close() {
      await browser.close().catch(() => {});
      await service.close();
    },
  };
}

/**
 * Answers every rating the service is waiting for ("No", then Send), so Home is free to use.
 * The prompt opens right after the student record loads, if at all.
 */
export async function answerPendingRatings(app: AppPage): Promise<number> {
  const { page } = app;
  await app.quiet(300);
  let answered = 0;
  // The demo data holds at most a few sessions waiting; the bound keeps a fault from looping.
  while (answered < 10 && (await page.locator(tid('rate-prompt')).count()) > 0) {
    await press(page, 'rate-no');
    await press(page, 'rate-send');
    answered++;
    await app.quiet(300);
  }
  return answered;
}
