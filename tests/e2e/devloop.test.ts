// The developer's loop: `npm run dev` signing in from Metro's page, and a changed service address
// reaching the exported bundle. Both run Metro for real, so they take minutes, not seconds.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PHONE } from './browser';
import type { Page } from '@playwright/test';

import { byId, DEMO, ROOT, expect, fillIn, press, shown, test, tid } from './fixture';

// Metro makes its bundles for real here: minutes, not seconds.
test.describe.configure({ timeout: 600_000 });

/**
 * Listening on port 0 lets the system choose an unused port. The number is handed over once the
 * probe has closed, so the port can be bound again by the caller.
 */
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

/** Polls the address until it answers (any status) or the time is up. */
async function answering(url: string, timeoutMs: number, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    // A run that has already ended can't start answering, so this fails at once with its exit code
    // instead of using up the whole timeout.
    if (child.exitCode !== null) throw new Error(`npm run dev ended with ${child.exitCode}`);
    // fetch resolves for any HTTP status and rejects when no connection is made, so even a 404
    // counts as an answer.
    const ok = await fetch(url).then(
      () => true,
      () => false,
    );
    if (ok) return;
    await pause(500);
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`);
}

/**
 * Answers "No" to each rating the service is waiting for (a fresh database has some), so that
 * Home is free to tap.
 */
async function noRatings(page: Page): Promise<void> {
  // Expects at least one prompt and waits up to a minute for it, so this suits a database that has
  // just been seeded.
  await shown(page, 'rate-prompt', 60_000);
  // Goes on until no prompt is left, with ten rounds as the limit so that a prompt that will not
  // close cannot hold the loop for ever.
  for (let i = 0; i < 10 && (await page.locator(tid('rate-prompt')).count()) > 0; i++) {
    await press(page, 'rate-no');
    await press(page, 'rate-send');
    // Gives the sent prompt time to close or the next one to appear before they are counted again.
    await page.waitForTimeout(300);
  }
}

const DEV_ROADS = [
  {
    name: 'npm run dev: the page Metro serves signs in against the service on its own port',
    host: undefined,
  },
  {
    // The second loopback address stands for the computer's address on the local network.
    name: "npm run dev with HOST=127.0.0.2, a phone's road: Metro's page at that address signs in, draws the pictures, frames a document",
    host: '127.0.0.2',
  },
] as const;

// Both roads run the same steps; a set host changes the address in use and adds the checks on what
// the run prints.
for (const road of DEV_ROADS)
  test(road.name, async ({ browser }) => {
    const [port, metroPort] = [await freePort(), await freePort()];
    const at = road.host ?? 'localhost';
    const dir = mkdtempSync(join(tmpdir(), 'kadro-dev-'));
    // The status is compared with the one taken before the run, so a working tree that already has
    // changes does not fail the test.
    const tree = () => spawnSync('git', ['status', '--porcelain'], { cwd: ROOT, encoding: 'utf8' }).stdout;
    const treeBefore = tree();
    let output = '';
    // Its own process group, so whatever is left can be stopped as one.
    const dev = spawn('npx', ['tsx', 'scripts/dev.ts'], {
      cwd: ROOT,
      detached: true,
      env: {
        ...process.env,
        PORT: String(port),
        METRO_PORT: String(metroPort),
        DB_PATH: join(dir, 'kadro.db'),
        DEV_NO_BROWSER: '1',
        CI: '1',
        ...(road.host ? { HOST: road.host } : {}),
      },
    });
    // Both streams go into one text, which the address checks read and which is added to the error
    // if the test fails.
    dev.stdout?.on('data', (d: Buffer) => (output += d.toString()));
    dev.stderr?.on('data', (d: Buffer) => (output += d.toString()));
    // Listened for from the start, so an exit that comes before the await below is not missed.
    const ended = new Promise<number | null>((done) => dev.on('exit', (code) => done(code)));
    try {
      // The service is awaited before Metro, as the page needs both. This plain request shows that
      // it is up before a browser is involved.
      await answering(
        `http://${road.host ?? '127.0.0.1'}:${port}/control/APIs/common/getUniversities`,
        120_000,
        dev,
      );
      await answering(`http://${at}:${metroPort}/`, 180_000, dev);
      if (road.host) {
        expect(output, 'the service says where it listens').toContain(
          `Kadro service on http://${at}:${port}/`,
        );
        expect(output, "the run names Metro's page at that address").toContain(`http://${at}:${metroPort}/`);
      }
      const context = await browser.newContext({ viewport: PHONE, locale: 'en-US' });
      const page = await context.newPage();
      // The listeners are attached before the page is opened, so nothing from the first load is
      // missed. Comparing the whole list with one 200 catches a repeated log-in as well as a
      // refused one.
      const logins: number[] = [];
      page.on('response', (r) => {
        if (new URL(r.url()).pathname.endsWith('/login')) logins.push(r.status());
      });
      const failedPictures: string[] = [];
      // Playwright reports requestfailed when no response arrives; a 404 counts as a finished
      // request, so the response listener below collects the error statuses.
      page.on('requestfailed', (r) => {
        if (r.resourceType() === 'image') failedPictures.push(r.url());
      });
      page.on('response', (r) => {
        if (r.request().resourceType() === 'image' && r.status() >= 400) failedPictures.push(r.url());
      });
      await page.goto(`http://${at}:${metroPort}/`);
      // The first development bundle is made on this request.
      await shown(page, 'login-submit', 300_000);
      await fillIn(page, 'login-phone', DEMO.phone);
      await fillIn(page, 'login-password', DEMO.password);
      await press(page, 'login-submit');
      await shown(page, 'home', 120_000);
      expect(logins, 'one log-in, answered across origins').toStrictEqual([200]);
      // The prompts lie over Home, so they are answered before its tabs and documents are pressed.
      await noRatings(page);
      await shown(page, 'doc-0-open', 60_000);
      await expect
        .poll(() =>
          page.evaluate(() => Array.from(document.images).filter((i) => i.src.includes('/media/')).length),
        )
        .toBeGreaterThan(3);
      await press(page, 'home-tab-2');
      await press(page, 'doc-0-open');
      await shown(page, 'document-frame');
      await expect(page.locator(tid('frame-open-tab')), 'the document framed').toHaveCount(0);
      // The page comes from Metro's port, but the framed document must come from the service's
      // port at the same address.
      expect(await byId(page, 'document-frame').getAttribute('src')).toMatch(
        new RegExp(`^http://${at}:${port}/media/`),
      );
      expect(failedPictures, 'pictures that failed').toStrictEqual([]);
      await context.close();
      // Stopped, the run takes both children with it.
      process.kill(-(dev.pid ?? 0), 'SIGINT');
      // The signal went to the negative pid, which means the whole process group. What is awaited
      // here is the exit of the group's first process, and the pause gives the others a moment to
      // let go of their ports.
      await ended;
      await pause(500);
      // Turns the outcome into a value: a reply means that Metro still runs, a refused connection
      // gives null.
      const left = await fetch(`http://localhost:${metroPort}/`).then(
        () => 'Metro',
        () => null,
      );
      expect(left, 'Metro stopped with the run').toBeNull();
      expect(tree(), 'npm run dev leaves the tracked files as they were').toBe(treeBefore);
      expect(output, 'no folder is taken for Expo Router').not.toMatch(/Expo Router/);
    } catch (e) {
      // A failed wait in the browser says little about the cause, so the last 4000 characters of
      // the run's output are added and the first error is kept as the cause.
      throw new Error(
        `${e instanceof Error ? e.message : String(e)}\n--- npm run dev said:\n${output.slice(-4000)}`,
        {
          cause: e,
        },
      );
    } finally {
      // Runs on success and failure alike. A detached group can outlive the test process, and
      // killing one that has already gone throws, which is the normal case after a good run.
      try {
        process.kill(-(dev.pid ?? 0), 'SIGKILL');
      } catch {
        // Already gone.
      }
      // Comes after the kill, since the running service keeps its database in this folder.
      rmSync(dir, { recursive: true, force: true });
    }
  });

/** The text of the export's script bundles. */
function bundles(dist: string): string {
  // The scripts are joined into one text, so the checks need not know which of them carries the
  // address.
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((n) => n.endsWith('.js'))
    .map((n) => readFileSync(join(dir, n), 'utf8'))
    .join('\n');
}

test('npm run build:web: a changed EXPO_PUBLIC_SERVICE_URL reaches the bundle', () => {
  const out = mkdtempSync(join(tmpdir(), 'kadro-settings-'));
  // A Metro cache of its own, so clearing it leaves the shared one alone.
  const cache = mkdtempSync(join(tmpdir(), 'kadro-settings-cache-'));
  // Runs one export into the shared output folder and returns what it printed. The three calls
  // depend on their order: the first fills the folder, the second changes the address, and the
  // third repeats the second.
  const build = (url: string) => {
    // spawnSync stops a child whose output passes maxBuffer, and its status is then null, which
    // fails the check below; 64 MiB leaves room for a long build log.
    const r = spawnSync('npx', ['tsx', 'scripts/build-web.ts', `--out-dir=${out}`], {
      cwd: ROOT,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      env: { ...process.env, EXPO_PUBLIC_SERVICE_URL: url, TMPDIR: cache },
    });
    expect(r.status, `${r.stdout}${r.stderr}`.slice(-4000)).toBe(0);
    return `${r.stdout}${r.stderr}`;
  };
  try {
    build('http://one.example.test:1111/');
    expect(bundles(out)).toContain('http://one.example.test:1111/');
    const second = build('http://two.example.test:2222/');
    expect(second).toMatch(/settings changed/);
    const text = bundles(out);
    expect(text, 'the new address is in the bundle').toContain('http://two.example.test:2222/');
    // Finding the new address is not enough, as a script left from the first export or a stale
    // cached module could still carry the old one.
    expect(text, 'the old address is gone').not.toContain('one.example.test');
    // Unchanged, the export is not made again.
    expect(build('http://two.example.test:2222/')).toMatch(/up to date/);
  } finally {
    rmSync(out, { recursive: true, force: true });
    rmSync(cache, { recursive: true, force: true });
  }
});
