// Replies whose texts are 100 kB long, one endpoint at a time, against the web build and the
// stand-in service: the longest main-thread task while each screen opens.
// `npm run bench -- long` runs it alone; `-- long latin` fills a Latin word instead of an Arabic one,
// `-- long words` Latin words,
// `-- long ordinary` leaves the replies as the service sent them (the same roads, for comparison).
import type { Browser, Page, Route } from 'playwright-core';

import { launch, PHONE } from '../tests/e2e/browser';
import { bodyServer } from '../tests/e2e/bodyServer';
import {
  answerPendingRatings,
  byId,
  DEMO,
  drawerOpen,
  fillIn,
  openApp,
  press,
  shown,
  signIn,
  startService,
  type AppPage,
  type Service,
} from '../tests/e2e/fixture';

const LONG = 100_000;
/** 100,000 letters: one word, with nothing to break a line at, unless told. */
export const LONG_TEXTS = {
  arabic: 'كتابة'.repeat(LONG / 5),
  latin: 'abcdefghij'.repeat(LONG / 10),
  /** Latin words, which break into many lines. */
  words: 'lorem ipsum dolor sit amet, '.repeat(Math.ceil(LONG / 28)).slice(0, LONG),
};
// Identifiers stay as sent, so the screens can still open what they point at.
const KEEP = new Set(['id', 'book_id', 'session_id', 'doc_id', 'video_id', 'notification_id', 'phone']);
const ROWS = 5;
const NEWS_ROWS = 1000;

type Fill = { text: string; rows: number };

const isRecord = (x: unknown): x is Record<string, unknown> =>
  typeof x === 'object' && x !== null && !Array.isArray(x);

/** The reply with every field but the identifiers replaced by the text, lists padded to `rows`. */
export function lengthen(reply: unknown, fill: Fill): unknown {
  const one = (r: Record<string, unknown>) =>
    Object.fromEntries(Object.entries(r).map(([k, v]) => [k, KEEP.has(k) ? v : fill.text]));
  if (isRecord(reply)) return one(reply);
  if (!Array.isArray(reply) || reply.length === 0) return reply;
  const rows = reply.filter(isRecord);
  if (rows.length === 0) return reply.map(() => fill.text);
  return Array.from({ length: Math.max(fill.rows, rows.length) }, (_, i) => one(rows[i % rows.length]!));
}

/** Replaces the service's replies of these paths with lengthened ones while `on` says so. */
export async function lengthenReplies(
  app: AppPage,
  fills: Record<string, Fill | unknown>,
): Promise<{ on: (yes: boolean) => void; close: () => Promise<void> }> {
  let active = false;
  const bodies = await bodyServer();
  await app.context.route(/\/control\/APIs\//, async (route: Route) => {
    const path = new URL(route.request().url()).pathname.split('/').pop() ?? '';
    const fill = fills[path];
    if (!active || fill === undefined) return route.continue();
    let body: unknown;
    if (isRecord(fill) && 'text' in fill && 'rows' in fill) {
      const res = await route.fetch();
      body = lengthen(JSON.parse(await res.text()) as unknown, fill as Fill);
    } else body = fill;
    return route.continue({ url: bodies.put(JSON.stringify(body)) });
  });
  return { on: (yes) => (active = yes), close: bodies.close };
}

// Runs in the page from its first script: every long task the page has had since the last reset.
export const WATCH_TASKS = `(() => {
  window.longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
})();`;

export const resetTasks = (page: Page) =>
  page.evaluate(() => ((window as unknown as { longTasks: number[] }).longTasks = []));

/** The longest task since the last reset, once a second has passed with no new one. */
export async function longestTask(page: Page): Promise<number> {
  let seen = -1;
  for (;;) {
    await page.waitForTimeout(1000);
    const tasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
    if (tasks.length === seen) return tasks.length ? Math.max(...tasks) : 0;
    seen = tasks.length;
  }
}

type Road = {
  screen: string;
  reply: string;
  /** Everything done before the measured part, with the long reply already on. */
  before?: (app: AppPage) => Promise<void>;
  /** The measured part: brings the screen up. */
  open: (app: AppPage) => Promise<void>;
  /** A reply given whole instead of lengthening the service's own. */
  body?: (text: string) => unknown;
  rows?: number;
};

const restartHome = async ({ page }: AppPage) => {
  await page.reload();
  await shown(page, 'home');
};

const tab = (n: number, row: string) => async (app: AppPage) => {
  await restartHome(app);
  await press(app.page, `home-tab-${n}`);
  await shown(app.page, row, 600_000);
};

const search = (n: number, go: string, row: string) => ({
  before: async (app: AppPage) => {
    await press(app.page, `home-tab-${n}`);
    await shown(app.page, row);
  },
  open: async ({ page }: AppPage) => {
    if (n === 0) {
      await fillIn(page, 'home-search', 'a');
      await byId(page, 'home-search').press('Enter');
    } else await press(page, go);
    await shown(page, row, 600_000);
  },
});

const tutorProfile = (reply: string, tabIndex?: number): Road => ({
  screen: 'tutor profile',
  reply,
  before: async ({ page }) => {
    await press(page, 'home-tab-1');
    await shown(page, 'tutor-0');
  },
  open: async ({ page }) => {
    await press(page, 'tutor-0');
    await shown(page, 'tutor-info', 600_000);
    if (tabIndex !== undefined) await press(page, `tutor-tab-${tabIndex}`);
  },
});

async function offerOpen({ page }: AppPage) {
  const index = await page.evaluate(() => {
    for (let i = 0; i < 50; i++) {
      const card = document.querySelector(`[data-testid="feed-${i}"]`);
      if (card?.querySelector('[data-testid="feed-badge-offer"]')) return i;
    }
    return 0;
  });
  await press(page, `feed-${index}-info`);
  await shown(page, 'offer-rows', 600_000);
}

export const ROADS: Road[] = [
  tutorProfile('tutor_playlist', 2),
  tutorProfile('tutor_profile_info'),
  tutorProfile('tutor_courses'),
  {
    screen: 'Notifications',
    reply: 'notifications',
    open: async ({ page }) => {
      await press(page, 'home-bell');
      await shown(page, 'notification-0', 600_000);
    },
  },
  {
    screen: 'lecture details',
    reply: 'session_info',
    before: async ({ page }) => {
      await press(page, 'bottom-online');
      await shown(page, 'session-0');
    },
    open: async ({ page }) => {
      await press(page, 'session-0-info');
      await shown(page, 'lecture-copy', 600_000);
    },
  },
  {
    screen: 'Booking search',
    reply: 'search_book',
    before: async ({ page }) => {
      await press(page, 'bottom-book');
      await shown(page, 'booking-search');
      await press(page, 'booking-course');
      await press(page, 'booking-course-item-0');
      await press(page, 'booking-course-submit');
    },
    open: async ({ page }) => {
      await press(page, 'booking-search');
      await shown(page, 'result-0', 600_000);
    },
  },
  {
    screen: "Home's tutors, search",
    reply: 'search_tutors',
    ...search(1, 'home-search-tutors-go', 'tutor-0'),
  },
  { screen: "Home's tutors", reply: 'get_all_tutors', open: tab(1, 'tutor-0') },
  {
    screen: 'Home header',
    reply: 'get_info',
    open: async (app) => {
      await restartHome(app);
      await shown(app.page, 'home-name', 600_000);
    },
  },
  {
    screen: 'drawer',
    reply: 'get_info',
    before: restartHome,
    open: async ({ page }) => {
      await press(page, 'bottom-menu');
      await drawerOpen(page);
    },
  },
  {
    screen: 'Profile',
    reply: 'get_info',
    before: restartHome,
    open: async ({ page }) => {
      await press(page, 'bottom-profile');
      await shown(page, 'profile-name', 600_000);
    },
  },
  { screen: "Home's documents", reply: 'all_documents', open: tab(2, 'doc-0') },
  {
    screen: "Home's documents, search",
    reply: 'search_documents',
    ...search(2, 'home-search-documents-go', 'doc-0'),
  },
  {
    screen: 'rating prompt',
    reply: 'must_rate',
    body: (text) => ({ book_id: 1, tutor_name: text }),
    open: async (app) => {
      await restartHome(app);
      await shown(app.page, 'rate-prompt', 600_000);
    },
  },
  { screen: 'offer details', reply: 'offer_info', open: offerOpen },
  {
    screen: "Home's news",
    reply: 'time_line',
    rows: NEWS_ROWS,
    open: tab(0, 'feed-0'),
  },
  { screen: "Home's news, search", reply: 'feeds_search', rows: NEWS_ROWS, ...search(0, '', 'feed-0') },
];

/** Each road in a fresh context, signed in with ordinary replies first. */
async function measure(browser: Browser, service: Service, road: Road, text: string | null): Promise<number> {
  const context = await browser.newContext({ viewport: PHONE, locale: 'en-US', serviceWorkers: 'block' });
  const app = await openApp(context, await context.newPage(), service);
  try {
    app.page.setDefaultTimeout(600_000);
    await app.page.addInitScript(WATCH_TASKS);
    const rows = road.rows ?? ROWS;
    // A news row holds 100 kB in all, spread over its fields.
    const share = rows === NEWS_ROWS && text ? text.slice(0, Math.floor(text.length / 12)) : text;
    // A whole reply is given in ordinary runs too, with an ordinary text.
    const fill = road.body
      ? road.body(text ?? 'Ordinary Name')
      : text === null
        ? undefined
        : { text: share, rows };
    const long = await lengthenReplies(app, fill === undefined ? {} : { [road.reply]: fill });
    try {
      await signIn(app, DEMO.phone, DEMO.password);
      await answerPendingRatings(app);
      long.on(true);
      await road.before?.(app);
      await app.quiet(300, 600_000);
      await resetTasks(app.page);
      await road.open(app);
      return await longestTask(app.page);
    } finally {
      await long.close();
    }
  } finally {
    await app.context.close();
  }
}

export async function benchLongTexts(kind: keyof typeof LONG_TEXTS | 'ordinary'): Promise<void> {
  const service = await startService();
  const browser = await launch();
  const text = kind === 'ordinary' ? null : LONG_TEXTS[kind];
  console.log(
    `Longest task while each screen opens; replies: ${kind === 'ordinary' ? 'as sent' : `100 kB ${kind}`}`,
  );
  try {
    // `reply=name` arguments pick the roads of those replies.
    const picked = process.argv.filter((a) => a.startsWith('reply=')).map((a) => a.slice(6));
    for (const road of ROADS.filter((r) => !picked.length || picked.includes(r.reply))) {
      let result: string;
      try {
        result = `${((await measure(browser, service, road, text)) / 1000).toFixed(2)} s`;
      } catch (e) {
        result = `failed: ${(e instanceof Error ? e.message : String(e)).split('\n')[0]}`;
      }
      console.log(`${road.screen.padEnd(28)}${road.reply.padEnd(20)}${result}`);
    }
  } finally {
    await browser.close().catch(() => {});
    await service.close();
  }
}
