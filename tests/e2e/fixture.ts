/*
 * Shared set-up for the browser roads: each Playwright worker runs its own service in-process on
 * loopback with its own database, seeded afresh before every test; helpers wait on the app's
 * testIDs through Playwright's retrying assertions.
 *
 * Porting a test written for the older harness (node:test + startHarness):
 * - Imports: `import { expect, test, ... } from './fixture'`; drop `node:test`, `node:assert`,
 *   `startHarness`, `Harness`, `openApp` and the `before`/`after` pair; types such as `Page`
 *   come from '@playwright/test'.
 * - `test(name, async () => { const app = await openApp(h.browser, h.service); try {...} finally
 *   { await app.context.close(); } })` becomes `test(name, async ({ app, service }) => {...})`
 *   (ask only for what the test uses): the fixture opens the app at phone size and closes it.
 *   `h.service` is `service`; `h.browser` is `browser`, or take `context` and `page` for a
 *   context set up before the app loads (tests/e2e/start.test.ts). Helpers that read
 *   `h.service` take it as a parameter.
 * - `describe` is `test.describe`; a table of cases stays a `for` loop around `test`.
 * - Every test starts on a freshly seeded database and may run in any worker, beside others:
 *   nothing carries over from the test before, so there is nothing to put back afterwards.
 * - Assertions: `assert.equal(a, b, msg)` is `expect(a, msg).toBe(b)`, `assert.deepEqual` is
 *   `toStrictEqual`, `assert.notEqual` is `not.toBe`, `assert.match` is `toMatch`,
 *   `assert.ok(x, msg)` is `expect(x, msg).toBeTruthy()`, or `const v = present(x, msg)` where
 *   the value is used afterwards. A wait becomes a retrying assertion: `locator.waitFor()` is
 *   `await expect(locator).toBeVisible()`, `{ state: 'hidden' }` is `toBeHidden()`,
 *   `{ state: 'detached' }` is `toHaveCount(0)`, `page.waitForFunction(fn, arg)` is
 *   `until(page, fn, arg, 'what is awaited')`, and a loop over a value computed here is
 *   `expect.poll(() => value).toBe(...)`.
 * - The helpers (`shown`, `waitText`, `press`, `fillIn`, `answerAlert`, `choose`, `signIn`,
 *   `screenshot`, ...) keep their names and arguments; pictures still go to artifacts/e2e/.
 * - Run one file: `npx playwright test tests/e2e/<file>.test.ts` (after `npm run build:web`);
 *   the accessibility passes alone: `npx playwright test --project=a11y`. A failing test keeps
 *   its trace in test-results/e2e/.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { test as base, expect, type BrowserContext, type Page, type Response } from '@playwright/test';
import type { FastifyInstance } from 'fastify';

import { env } from '../../scripts/env';
import { openDatabase, type DB } from '../../service/db';
import { listOutbox, type OutboxEntry } from '../../service/outbox';
import { seedIfEmpty } from '../../service/seed';
import { buildServer } from '../../service/server';
import type { RateLimits } from '../../service/config';
import type { HashQueue } from '../../service/passwords';

export { expect };

export const ROOT = join(__dirname, '..', '..');
// KADRO_WEB_ROOT serves another export of the app instead of the repo's own.
export const DIST = env.KADRO_WEB_ROOT || join(ROOT, 'dist');
export const ARTIFACTS = join(ROOT, 'artifacts', 'e2e');

export const DEMO = { phone: '0791234567', password: 'demo1234', name: 'Lina Haddad' };
export const INACTIVE = { phone: '0791111111', password: 'demo1234' };

// Cheap hashing: the roads test the app, not the password cost.
const SCRYPT_N = 1024;
const GENEROUS = { max: 1000, windowMs: 60_000 };

/** Short steps between looks: most waits end within a frame or two. */
const INTERVALS = [25, 50, 100, 250];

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
  /** Empties every table and seeds again, as a new database would start. */
  reset: () => Promise<void>;
  close: () => Promise<void>;
};

function freePort(host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export async function startService(
  options: {
    log?: (line: string) => void;
    limits?: Partial<RateLimits>;
    hashing?: HashQueue;
    /** The loopback address it listens on alone; 127.0.0.1 by default. */
    host?: string;
    /** No PUBLIC_URL: the service writes its media links from the address each request came to. */
    linksFromRequest?: boolean;
    /** The host PUBLIC_URL names, on the service's port, when not the one it listens on. */
    publicHost?: string;
  } = {},
): Promise<Service> {
  const host = options.host ?? '127.0.0.1';
  const dir = mkdtempSync(join(tmpdir(), 'kadro-e2e-'));
  const db = openDatabase(join(dir, 'kadro.db'));
  await seedIfEmpty(db, { scryptN: SCRYPT_N });

  // The service writes its own address into media links, so the port is chosen before it is built;
  // another process may grab it in between, hence the retries.
  let app: FastifyInstance | null = null;
  let url = '';
  for (let attempt = 0; attempt < 5 && !app; attempt++) {
    const port = await freePort(host);
    url = `http://${host}:${port}`;
    const candidate = buildServer({
      db,
      scryptN: SCRYPT_N,
      // Each worker's service lives through many tests from one address: its limits per caller
      // and per day are lifted, except where a test sets its own.
      limits: {
        login: GENEROUS,
        sendCode: GENEROUS,
        recovery: GENEROUS,
        registerCallerDay: GENEROUS,
        getInfoCaller: GENEROUS,
        updateTokenCaller: GENEROUS,
        sessionFavoriteCaller: GENEROUS,
        emailNoticeStudent: GENEROUS,
        emailNoticeAddress: GENEROUS,
        ...options.limits,
      },
      hashing: options.hashing,
      webRoot: DIST,
      ...(options.linksFromRequest
        ? {}
        : { publicUrl: options.publicHost ? `http://${options.publicHost}:${port}` : url }),
      log: options.log ?? false,
    });
    try {
      await candidate.listen({ port, host });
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
  // The schema's own bookkeeping stays; everything the seed or a test wrote goes.
  const tables = db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'migrations'",
    )
    .pluck()
    .all() as string[];
  const hasSequence =
    db.prepare("SELECT count(*) FROM sqlite_master WHERE name = 'sqlite_sequence'").pluck().get() === 1;

  return {
    url,
    db,
    outbox,
    lastId,
    async waitForMessage(address, pattern, afterId = 0, timeoutMs = 10_000) {
      const since = () => outbox(address).filter((m) => m.id > afterId);
      await expect
        .poll(() => since().map((m) => m.text), {
          timeout: timeoutMs,
          intervals: INTERVALS,
          message: `a message to ${address} matching ${pattern}`,
        })
        .toContainEqual(expect.stringMatching(pattern));
      return since().find((m) => pattern.test(m.text))!;
    },
    async reset() {
      db.pragma('foreign_keys = OFF');
      try {
        db.transaction(() => {
          for (const t of tables) db.prepare(`DELETE FROM "${t}"`).run();
          if (hasSequence) db.prepare('DELETE FROM sqlite_sequence').run();
        })();
      } finally {
        db.pragma('foreign_keys = ON');
      }
      await seedIfEmpty(db, { scryptN: SCRYPT_N });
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

/** The app in this page of a fresh context; anything but loopback is refused and noted. */
export async function openApp(context: BrowserContext, page: Page, service: Service): Promise<AppPage> {
  const offsite: string[] = [];
  const loopback = ['127.0.0.1', 'localhost', new URL(service.url).hostname];
  await context.route(
    (u) => !loopback.includes(u.hostname),
    (route) => {
      offsite.push(route.request().url());
      return route.abort();
    },
  );
  let starts = 0;
  await context.exposeBinding('e2eStarted', () => {
    starts++;
  });
  // Every start of the app, a page load or a start over in place, draws the splash once. No
  // named functions inside: the test runner's compiler would wrap them in a helper the page lacks.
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
  await page.goto(`${service.url}/`);
  return { context, page, loads: () => loads, starts: () => starts, responses, errors, offsite, quiet };
}

type WorkerFixtures = { workerService: Service };
type TestFixtures = { service: Service; app: AppPage };

export const test = base.extend<TestFixtures, WorkerFixtures>({
  workerService: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
    async ({}, use) => {
      const service = await startService();
      await use(service);
      await service.close();
    },
    { scope: 'worker' },
  ],
  service: async ({ workerService }, use) => {
    await workerService.reset();
    await use(workerService);
  },
  app: async ({ context, page, service }, use) => {
    await use(await openApp(context, page, service));
  },
});

/** The value, failing the test with the message when it is missing. */
export function present<T>(value: T | null | undefined, message?: string): T {
  expect(value, message).toBeTruthy();
  return value as T;
}

export const tid = (id: string) => `[data-testid="${id}"]`;

/** The visible element with the testID (screens left behind may still be in the document). */
export function byId(page: Page, id: string) {
  return page.locator(tid(id)).filter({ visible: true }).first();
}

/** Retries a condition computed in the page until it holds. */
export async function until<A>(
  page: Page,
  condition: (arg: A) => boolean,
  arg: A,
  message: string,
  timeout?: number,
): Promise<void> {
  await expect
    // The argument crosses to the page as it is: plain data only.
    .poll(() => page.evaluate(condition as (arg: unknown) => boolean, arg as unknown), {
      message,
      timeout,
      intervals: INTERVALS,
    })
    .toBe(true);
}

export async function shown(page: Page, id: string, timeout?: number): Promise<void> {
  await expect(byId(page, id), `${id} shown`).toBeVisible({ timeout });
}

const ICON_GLYPHS = /[\uE000-\uF8FF]|[\uDB80-\uDBFF][\uDC00-\uDFFF]/g;

/** The element's text without icon glyphs (private-use characters). */
export async function textOf(page: Page, id: string): Promise<string> {
  return ((await byId(page, id).textContent()) ?? '').replace(ICON_GLYPHS, '').trim();
}

/** The trimmed texts, icon glyphs left out, of the drawn elements with the testID. */
function drawnTexts(page: Page, id: string): Promise<string[]> {
  return page.evaluate(
    ([sel, icons]) =>
      Array.from(document.querySelectorAll(sel))
        .filter((el) => el.getClientRects().length > 0)
        .map((el) => (el.textContent ?? '').replace(new RegExp(icons, 'g'), '').trim()),
    [tid(id), ICON_GLYPHS.source] as const,
  );
}

/** Waits until a drawn element with the testID has this text (trimmed, icons left out). */
export async function waitText(page: Page, id: string, expected: string | RegExp, timeout = 15_000) {
  const texts = expect.poll(() => drawnTexts(page, id), {
    message: `${id}: expected ${String(expected)}`,
    timeout,
    intervals: INTERVALS,
  });
  if (typeof expected === 'string') await texts.toContain(expected);
  else await texts.toEqual(expect.arrayContaining([expect.stringMatching(expected)]));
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
  await expect(page.locator(tid('alert'))).toHaveCount(0);
}

/** Presses a button of the alert showing this message; unlike answerAlert, the next alert may follow at once. */
export async function choose(page: Page, message: string, button: string): Promise<void> {
  await waitText(page, 'alert-message', message);
  await press(page, `alert-button-${button}`);
}

/** Waits until the app has started `count` times in all (page loads and starts over in place). */
export async function waitForStarts(app: AppPage, count: number, timeoutMs = 15_000): Promise<void> {
  await expect
    .poll(app.starts, { message: 'starts of the app', timeout: timeoutMs, intervals: INTERVALS })
    .toBeGreaterThanOrEqual(count);
}

/** Waits until the page has loaded `count` times in all. */
export async function waitForLoads(app: AppPage, count: number, timeoutMs = 15_000): Promise<void> {
  await expect
    .poll(app.loads, { message: 'page loads', timeout: timeoutMs, intervals: INTERVALS })
    .toBeGreaterThanOrEqual(count);
}

export async function storageKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage));
}

/** A file of the running test's Chromium build: artifacts/e2e/<build>/<file>. */
export function artifactPath(file: string): string {
  const build: unknown = base.info().project.metadata?.build;
  const dir = typeof build === 'string' ? join(ARTIFACTS, build) : ARTIFACTS;
  mkdirSync(dir, { recursive: true });
  return join(dir, file);
}

export async function screenshot(page: Page, name: string): Promise<void> {
  // Tab pages slide in; the picture is taken once they are at rest.
  await page.waitForTimeout(400);
  await page.screenshot({ path: artifactPath(`${name}.png`) });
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
  expect(app.loads(), 'signing in loads no page').toBe(loadsBefore);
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
  expect(kept, 'the page reloaded again').toBe(true);
  expect(app.starts(), 'the app started over again').toBe(starts);
}

/** The drawer is open once its panel lies wholly inside the window (it slides in from a side). */
export async function drawerOpen(page: Page): Promise<void> {
  await until(
    page,
    (sel) => {
      const panel = Array.from(document.querySelectorAll(sel)).find((el) => el.getClientRects().length > 0);
      if (!panel) return false;
      const r = panel.getBoundingClientRect();
      return r.width > 0 && r.left >= 0 && r.right <= window.innerWidth;
    },
    tid('drawer'),
    'the drawer opens',
  );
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
  const prompt = page.locator(tid('rate-prompt'));
  while (answered < 10 && (await prompt.count()) > 0) {
    try {
      await byId(page, 'rate-no').click({ timeout: 5_000 });
    } catch (e) {
      // A prompt drawn by the Home of just before the sign-in's restart goes with that Home:
      // look again once the page is quiet.
      if ((await prompt.count()) > 0) throw e;
      await app.quiet(300);
      continue;
    }
    await press(page, 'rate-send');
    answered++;
    await app.quiet(300);
  }
  return answered;
}
