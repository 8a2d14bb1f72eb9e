// Home's three lists with many rows: the normal build (virtualised) against one that mounts every row.
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launch, PHONE } from '../tests/e2e/browser';

/**
 * Working directory of the export, so that npx and Expo find the project whatever folder the bench
 * was started from.
 */
const ROOT = join(__dirname, '..');
/**
 * With five loads per build the median is the third smallest sample, a time that was really
 * measured and not a mean of two.
 */
const RUNS = 5;
const FEED = 2000;
/**
 * Also the modulus for the tutor numbers and names in the news and documents, so each row there
 * names a tutor who is in the tutors reply.
 */
const TUTORS = 500;
const DOCUMENTS = 1000;
// Metro's transform cache does not key on EXPO_PUBLIC_ values, so the shared one would hand back
// the normal build's modules (and could later poison it); the plain build keeps its own.
const PLAIN_CACHE = join(tmpdir(), 'kadro-bench-plain-cache');

/**
 * A build to load, how many news items the feed hands it (2,000 unless told), and how many times
 * slower the page's CPU runs (not slowed unless told).
 */
export type Build = { name: string; root: string; feed?: number; cpu?: number };

/** Exports the build that mounts every row into a fresh folder under the system temp dir. */
export function exportPlainBuild(): { root: string; remove: () => void } {
  // On success the caller owns this folder and has to call remove; on a failed export it is
  // deleted here before the error is thrown.
  const root = mkdtempSync(join(tmpdir(), 'kadro-bench-plain-'));
  // Unlike the output folder, this one has a fixed name and is not removed, so later exports find
  // the cache warm. It has to exist before the child starts, as TMPDIR points at it.
  mkdirSync(PLAIN_CACHE, { recursive: true });
  console.log('Exporting the web build with every list row mounted…');
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', root], {
    cwd: ROOT,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_PUBLIC_PLAIN_LISTS: '1',
      TMPDIR: PLAIN_CACHE,
    },
  });
  const remove = () => rmSync(root, { recursive: true, force: true });
  // The status is null when the process could not start or was killed, for instance for printing
  // more than maxBuffer, and that counts as a failure too. The page is checked as well because the
  // static server falls back to index.html for every unknown path.
  if (r.status !== 0 || !existsSync(join(root, 'index.html'))) {
    remove();
    // Either stream can be null if npx never started, hence the empty defaults. Only the last
    // 4,000 characters are kept, where a failing export usually names its error.
    throw new Error(`plain web export failed:\n${`${r.stdout ?? ''}${r.stderr ?? ''}`.slice(-4000)}`);
  }
  return { root, remove };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** A static server on loopback; paths with no file get index.html, as a single-page app wants. */
function serve(root: string): Promise<{ url: string; close: () => Promise<void> }> {
  // The root has to be normalised already and carry no trailing separator; otherwise the prefix
  // test below matches nothing and every path gets index.html.
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    // Normalising has collapsed any ".." by now, so a path that climbs out of the root fails the
    // prefix test. "/" passes it but is a folder, so it also ends up at index.html. A missing
    // script is therefore answered with HTML and status 200, not 404.
    if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) {
      file = join(root, 'index.html');
    }
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    // Port 0 lets the system pick a free port, which is what allows the servers of all builds to
    // run side by side.
    server.listen(0, '127.0.0.1', () => {
      const a = server.address();
      const port = typeof a === 'object' && a ? a.port : 0;
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise<void>((done) => {
            // close() waits for open connections to end, and a browser's kept-alive ones could
            // hold it up, so they are dropped first.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

function pad2(n: number) {
  return String(n).padStart(2, '0');
}

/**
 * Builds the canned replies, keyed by the last segment of the endpoint's path, which is how
 * coldLoad looks them up. Everything is computed from the row index, so two builds with the same
 * item count get identical data in every run.
 */
function replies(items: number): Record<string, string> {
  // Even indexes are offers and odd ones groups. Index 7 gives book_id 8, a group with discount 0,
  // tutor_id 0791000007 and publish_date 2026-08-08; index 2 gives an offer with discount 20. Days
  // run from 1 to 28, so every month has them.
  const feed = Array.from({ length: items }, (_, i) => {
    const offer = i % 2 === 0;
    return {
      book_id: i + 1,
      book_type: offer ? 'Offer' : 'Group',
      book_title: `Bench ${offer ? 'offer' : 'group'} ${i + 1}`,
      course_name: `Course ${(i % 40) + 1}`,
      tutor_id: `079${String(1000000 + (i % TUTORS)).slice(-7)}`,
      tutor_name: `Tutor ${(i % TUTORS) + 1}`,
      tutor_photo: '',
      publish_date: `2026-${pad2((i % 12) + 1)}-${pad2((i % 28) + 1)}`,
      discount: offer ? 10 + (i % 5) * 5 : 0,
      price: 5 + (i % 20),
      study_zone_id: (i % 12) + 1,
      study_zone: `Study zone ${(i % 12) + 1}`,
      book_date: `2027-${pad2((i % 12) + 1)}-${pad2((i % 28) + 1)}`,
      start_time: `${pad2(8 + (i % 10))}:00`,
    };
  });
  // The phone is built by the same formula as tutor_id in the news, so the two match. Rates go
  // from 1 to 5 in half steps: index 0 gives 1, index 8 gives 5, index 9 starts again at 1.
  const tutors = Array.from({ length: TUTORS }, (_, i) => ({
    phone: `079${String(1000000 + i).slice(-7)}`,
    name: `Tutor ${i + 1}`,
    major: `Major ${(i % 25) + 1}`,
    image: '',
    rate: 1 + (i % 9) / 2,
  }));
  const documents = Array.from({ length: DOCUMENTS }, (_, i) => ({
    doc_id: i + 1,
    url: `bench-doc-${i + 1}.pdf`,
    title: `Document ${i + 1}`,
    image: '',
    num_view: i * 3,
    totur_image: '',
    name: `Tutor ${(i % TUTORS) + 1}`,
    major: `Major ${(i % 25) + 1}`,
  }));
  return {
    get_info: JSON.stringify([
      { name: 'Bench Student', image: '', rewards: 10, university: 'Bench University' },
    ]),
    must_rate: JSON.stringify({ book_id: -1 }),
    time_line: JSON.stringify(feed),
    get_all_tutors: JSON.stringify(tutors),
    all_documents: JSON.stringify(documents),
  };
}

// Runs in the page from its first script. Notes, per watched row, the first frame on which it
// intersects the viewport ("view") and the first on which it sits inside it where it stays on the
// next frame ("place": the tab slide is over), plus when each tab was pressed. Text, so the page
// gets it without the loader's helpers.
const WATCH_ROWS = `(() => {
  const b = (window.benchLists = { marks: {}, pressed: {} });
  const box = (sel) => {
    const el = document.querySelector(sel);
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 ? r : null;
  };
  b.watch = (key, sel) => {
    let prev = null;
    const frame = () => {
      const t = performance.now();
      const r = box(sel);
      if (r && r.right > 0 && r.bottom > 0 && r.left < innerWidth && r.top < innerHeight) {
        if (b.marks[key + '.view'] === undefined) b.marks[key + '.view'] = t;
        const inside = r.left >= -0.5 && r.right <= innerWidth + 0.5;
        if (inside && prev && Math.abs(prev.left - r.left) < 0.5 && Math.abs(prev.top - r.top) < 0.5) {
          b.marks[key + '.place'] = prev.t;
        }
        prev = { left: r.left, top: r.top, t };
      } else prev = null;
      if (b.marks[key + '.place'] === undefined) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
  document.addEventListener('pointerdown', (e) => {
    const tab = e.target instanceof Element ? e.target.closest('[data-testid^="home-tab-"]') : null;
    const id = tab && tab.getAttribute('data-testid');
    if (id && b.pressed[id] === undefined) b.pressed[id] = performance.now();
  }, true);
  b.watch('news', '[data-testid="feed-0"]');
})();`;

// Rows only: "feed-3-title" and the like start with the same prefix.
const COUNT = (prefix: string) =>
  `Array.from(document.querySelectorAll('[data-testid^="${prefix}-"]'))` +
  `.filter((e) => /^${prefix}-\\d+$/.test(e.getAttribute('data-testid'))).length`;

const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Rows of a list once the count has held for a while (the window fills in batches). */
async function settledCount(page: Page, prefix: string): Promise<number> {
  // No count can equal -1, so the first reading never passes for a repeat.
  let last = -1;
  let same = 0;
  const deadline = Date.now() + 30_000;
  // Ends after six readings in a row that equal the one before, roughly 0.6 s without change. A
  // list still growing after 30 s yields its latest count instead of an error.
  while (same < 6 && Date.now() < deadline) {
    const n = (await page.evaluate(COUNT(prefix))) as number;
    same = n === last ? same + 1 : 0;
    last = n;
    await pause(100);
  }
  return last;
}

/**
 * The samples of one cold load. Times are in milliseconds, news from navigation start and the tab
 * figures from the press; heap is in bytes.
 */
type Load = {
  news: number;
  replyToCard: number;
  tutorsView: number;
  tutorsPlace: number;
  docsView: number;
  docsPlace: number;
  feedRows: number;
  tutorRows: number;
  docRows: number;
  heap: number;
  elements: number;
};

/**
 * Waits for a mark the page's own watcher sets and returns its time on the page's clock, so the
 * delay of polling from here does not enter the figure. Rejects after 60 s.
 */
async function mark(page: Page, key: string): Promise<number> {
  await page.waitForFunction(`window.benchLists.marks[${JSON.stringify(key)}] !== undefined`, null, {
    timeout: 60_000,
  });
  return (await page.evaluate(`window.benchLists.marks[${JSON.stringify(key)}]`)) as number;
}

/**
 * Opens a tab and returns the milliseconds from the press to its first row in view and at rest.
 * The page keeps only the first press of each tab, so a tab can be timed once per load.
 */
async function showTab(page: Page, tab: number, key: string, row: string): Promise<[number, number]> {
  // The watcher starts before the click, or a row that shows quickly would be noted late. The row
  // need not exist yet, since it is looked up again on every frame.
  await page.evaluate(`window.benchLists.watch(${JSON.stringify(key)}, '[data-testid="${row}"]')`);
  await page.locator(`[data-testid="home-tab-${tab}"]`).click();
  const view = await mark(page, `${key}.view`);
  const place = await mark(page, `${key}.place`);
  const pressed = (await page.evaluate(`window.benchLists.pressed['home-tab-${tab}']`)) as number | undefined;
  if (pressed === undefined) throw new Error(`press on home-tab-${tab} not seen`);
  // All three times come from performance.now() in the page, so they can be subtracted; the time
  // Playwright takes to carry out the click before the pointer goes down is left out.
  return [view - pressed, place - pressed];
}

/**
 * One load from empty storage: news, then tutors, then documents, then memory. The order matters,
 * since the heap and element figures are meant to cover all three tabs. Addresses of refused
 * requests are added to the caller's offsite list.
 */
async function coldLoad(
  browser: Browser,
  url: string,
  data: Record<string, string>,
  offsite: string[],
  cpu?: number,
) {
  // A new context each time: empty cache and storage, so every load is cold.
  const context: BrowserContext = await browser.newContext({ viewport: PHONE, locale: 'en-US' });
  try {
    await context.route(
      (u) => !['127.0.0.1', 'localhost'].includes(u.hostname),
      (route) => {
        offsite.push(route.request().url());
        return route.abort();
      },
    );
    // Signed in already, and past the once-per-sign-in restart, so the app opens on Home.
    await context.addInitScript(
      `localStorage.setItem('@Nox:phone', '0790000000'); localStorage.setItem('@Nox:restart', '1');`,
    );
    // Init scripts have to be registered before the page navigates; added later, the watcher would
    // miss the first frames.
    await context.addInitScript(WATCH_ROWS);
    const page = await context.newPage();
    // Set before navigation so that start-up is slowed as well as the tab switches.
    if (cpu) {
      const slow = await context.newCDPSession(page);
      await slow.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    }
    // Page routes win over context routes in Playwright, so these calls are answered here even if
    // the build addresses another host, and are not counted as offsite. An endpoint without a
    // canned reply gets an empty list.
    await page.route('**/control/APIs/**', (route) => {
      const path = new URL(route.request().url()).pathname;
      const name = path.slice(path.lastIndexOf('/') + 1);
      return route.fulfill({ status: 200, contentType: 'application/json', body: data[name] ?? '[]' });
    });
    await page.goto(`${url}/`);
    const news = await mark(page, 'news.view');
    // The end of the news reply, as the page saw it arrive.
    const replyEnd = (await page.evaluate(
      `Math.max(...performance.getEntriesByType('resource').filter((e) => /\\/time_line\\b/.test(e.name)).map((e) => e.responseEnd))`,
    )) as number;
    // Waiting for the news list to finish filling also keeps its remaining batches out of the tab
    // timing that follows.
    const feedRows = await settledCount(page, 'feed');
    const [tutorsView, tutorsPlace] = await showTab(page, 1, 'tutors', 'tutor-0');
    const tutorRows = await settledCount(page, 'tutor');
    const [docsView, docsPlace] = await showTab(page, 2, 'docs', 'doc-0');
    const docRows = await settledCount(page, 'doc');
    const cdp = await context.newCDPSession(page);
    // Collected first so that the figure reflects what the lists still hold, not garbage that
    // happened to be waiting.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
    const elements = (await page.evaluate('document.getElementsByTagName("*").length')) as number;
    await cdp.detach();
    return {
      news,
      replyToCard: news - replyEnd,
      tutorsView,
      tutorsPlace,
      docsView,
      docsPlace,
      feedRows,
      tutorRows,
      docRows,
      heap,
      elements,
    } satisfies Load;
  } finally {
    await context.close();
  }
}

/** The middle of the samples (the mean of the two middle ones for an even count); NaN for none. */
export function median(xs: number[]): number {
  // Sorts a copy, as sort works in place, and with a comparator, as the default order compares
  // numbers as text. For 5, 1, 3, 2 the sorted middle pair is 2 and 3, giving 2.5; a single sample
  // is returned as it is.
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  const upper = s[m];
  const lower = s[m - 1];
  if (upper === undefined) return NaN;
  return s.length % 2 || lower === undefined ? upper : (lower + upper) / 2;
}

/**
 * Measures the builds over cold loads, alternating them so drift in the machine hits all alike;
 * ratios are to the first build.
 */
export async function benchHomeLists(builds: Build[]): Promise<void> {
  const start = async (build: Build) => ({
    build,
    feed: build.feed ?? FEED,
    data: replies(build.feed ?? FEED),
    server: await serve(build.root),
    loads: [] as Load[],
  });
  // Promise.all keeps the order of the builds, so runs[0] stays the baseline for the ratios.
  const runs = await Promise.all(builds.map(start));
  const offsite: string[] = [];
  let browser: Browser | null = null;
  try {
    browser = await launch();
    // Rounds outside, builds inside: two builds load as A, B, A, B. Each load is awaited, so no
    // two compete for the processor.
    for (let i = 0; i < RUNS; i++) {
      for (const run of runs)
        run.loads.push(await coldLoad(browser, run.server.url, run.data, offsite, run.build.cpu));
    }
  } finally {
    // A failure to close the browser is swallowed so that the servers are still shut and an
    // earlier error is not masked.
    await browser?.close().catch(() => {});
    await Promise.all(runs.map((r) => r.server.close()));
  }

  // One median per build, in the order of runs; the table's columns rely on that order.
  const fig = (pick: (l: Load) => number) => runs.map((r) => median(r.loads.map(pick)));
  const msText = (x: number) => `${x.toFixed(0)} ms`;
  const mib = (x: number) => `${(x / 1024 / 1024).toFixed(1)} MiB`;
  const int = (x: number) => x.toFixed(0);
  // Label, sample and formatter of each printed line. A new measure needs a field in Load, a value
  // in coldLoad and a row here.
  const rows: [string, (l: Load) => number, (x: number) => string][] = [
    ['News: first card in view, from navigation start', (l) => l.news, msText],
    ['News: first card in view, from the end of its reply', (l) => l.replyToCard, msText],
    ['Tutors: press to first row in view', (l) => l.tutorsView, msText],
    ['Tutors: press to first row at rest (slide over)', (l) => l.tutorsPlace, msText],
    ['Documents: press to first card in view', (l) => l.docsView, msText],
    ['Documents: press to first card at rest (slide over)', (l) => l.docsPlace, msText],
    ['News rows mounted', (l) => l.feedRows, int],
    [`Tutors rows mounted (of ${TUTORS})`, (l) => l.tutorRows, int],
    [`Documents cards mounted (of ${DOCUMENTS})`, (l) => l.docRows, int],
    ['JS heap used after all three tabs (after GC)', (l) => l.heap, mib],
    ['DOM elements after all three tabs', (l) => l.elements, int],
  ];
  const width = Math.max(...rows.map((r) => r[0].length)) + 2;
  const first = runs[0]?.build.name ?? '';
  console.log('');
  console.log(
    `Home lists: ${runs.map((r) => `${r.build.name}: ${r.feed} news items`).join(', ')}; ` +
      `${TUTORS} tutors, ${DOCUMENTS} documents; ${RUNS} cold loads per build, alternating, medians` +
      (runs.some((r) => r.build.cpu)
        ? `; CPU ${runs.map((r) => `${r.build.cpu ?? 1}x`).join('/')} slower`
        : ''),
  );
  console.log(
    `${''.padEnd(width)}${runs.map((r) => r.build.name.padStart(14)).join('')}   ` +
      runs
        .slice(1)
        .map((r) => `${r.build.name} / ${first}`)
        .join(', '),
  );
  for (const [label, pick, show] of rows) {
    const xs = fig(pick);
    const a = xs[0] ?? NaN;
    // Medians of 200 and 500 print 2.50x, so below 1 means less than the first build. A baseline
    // of zero or NaN prints a dash instead of a meaningless ratio.
    const ratios = xs.slice(1).map((b) => (a > 0 ? `${(b / a).toFixed(2)}x` : '-'));
    console.log(
      `${label.padEnd(width)}${xs.map((x) => show(x).padStart(14)).join('')}   ${ratios.join('  ')}`,
    );
  }
  console.log('(News time includes the 1000 ms splash wait)');
  const mounted = fig((l) => l.feedRows);
  runs.forEach((r, i) => {
    const n = mounted[i] ?? 0;
    // Tells the reader when a build's news list was not windowed at all. Feeds of 100 items or
    // fewer get no note.
    if (r.feed > 100 && n >= r.feed)
      console.log(`Note: ${r.build.name} mounted every one of its ${r.feed} news rows.`);
  });
  // Counts requests over all builds and loads, repeats included.
  if (offsite.length) console.log(`Requests refused for leaving loopback: ${offsite.length}`);
}
