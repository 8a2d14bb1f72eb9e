import type { Page, Route } from '@playwright/test';
import { ELLIPSIS, TEXT_LIMITS } from '@contract';

import { bodyServer } from './bodyServer';
import {
  answerPendingRatings,
  byId,
  DEMO,
  drawerOpen,
  expect,
  press,
  screenshot,
  shown,
  signIn,
  test,
  tid,
  type AppPage,
} from './fixture';

// A hostile tutor's texts: replies whose every field is a word of 100,000 letters. Each screen
// still opens with no long freeze of the page, answers a tap, and shows the texts cut.

// A failure keeps its trace, but without page snapshots: for those the recorder reads every
// response body back out of the page, on the page's own main thread, and with replies of megabytes
// that alone held a tap for most of a second.
test.use({ trace: { mode: 'retain-on-failure', snapshots: false } });

const HUGE = 100_000;
const PASSES = [
  { lang: 'en', script: 'Latin', huge: 'abcdefghij'.repeat(HUGE / 10) },
  { lang: 'ar', script: 'Arabic', huge: '\u0643\u062A\u0627\u0628\u0629'.repeat(HUGE / 5) },
] as const;

/**
 * The replies made huge: the tutors list, Notifications, the tutor profile, lecture details,
 * Booking search, the student record, and the news for its one-line texts.
 */
const HUGE_REPLIES = [
  'time_line',
  'get_all_tutors',
  'notifications',
  'tutor_profile_info',
  'tutor_courses',
  'tutor_documents',
  'tutor_playlist',
  'session_info',
  'search_book',
  'get_info',
];
// Identifiers stay as sent, so the screens can still open what they point at.
const KEEP = new Set(['id', 'book_id', 'session_id', 'doc_id', 'video_id', 'notification_id', 'phone']);
const ROWS = 5;
/** The most a task may hold the page while a screen opens, and a tap may wait for its answer. */
const LONGEST_TASK_MS = 1000;
const TAP_ANSWER_MS = 2000;

const isRecord = (x: unknown): x is Record<string, unknown> =>
  typeof x === 'object' && x !== null && !Array.isArray(x);

/** The service's reply with every field but the identifiers holding `huge`; lists of ROWS. */
function hugeReply(reply: unknown, huge: string): unknown {
  const fill = (r: Record<string, unknown>) =>
    Object.fromEntries(Object.entries(r).map(([k, v]) => [k, KEEP.has(k) ? v : huge]));
  if (isRecord(reply)) return fill(reply);
  const rows = Array.isArray(reply) ? reply.filter(isRecord) : [];
  if (rows.length === 0) return reply;
  return Array.from({ length: Math.max(ROWS, rows.length) }, (_, i) => fill(rows[i % rows.length]!));
}

// Every huge field holds the same text: it is written as JSON once, in place of a mark.
const MARK = '\u0000huge\u0000';

/** The bytes of the huge reply's JSON, given the huge text as JSON. */
const hugeBody = (reply: unknown, hugeJson: string) =>
  Buffer.from(JSON.stringify(hugeReply(reply, MARK)).split(JSON.stringify(MARK)).join(hugeJson));

/**
 * Makes the HUGE_REPLIES huge once `on`. The student's university, huge itself by then, is sent
 * to the service as it was before, so the lists still have rows to fill. Each address is made huge
 * once and its body sent again when asked again; the bodies come through the browser's network.
 */
async function hugeTexts(app: AppPage, huge: string): Promise<{ on: () => void }> {
  let active = false;
  let university: string | null = null;
  const hugeJson = JSON.stringify(huge);
  const made = new Map<string, Buffer>();
  const bodies = await bodyServer();
  app.page.once('close', () => void bodies.close());
  await app.context.route(/\/control\/APIs\//, async (route: Route) => {
    const url = new URL(route.request().url());
    const path = url.pathname.split('/').pop() ?? '';
    if (!active) {
      university ??= url.searchParams.get('university');
      return route.continue();
    }
    if (university !== null && url.searchParams.has('university'))
      url.searchParams.set('university', university);
    if (!HUGE_REPLIES.includes(path)) return route.continue({ url: url.href });
    let body = made.get(url.href);
    if (body === undefined) {
      const res = await route.fetch({ url: url.href });
      body = hugeBody(JSON.parse(await res.text()) as unknown, hugeJson);
      made.set(url.href, body);
    }
    return route.continue({ url: bodies.put(body) });
  });
  return { on: () => (active = true) };
}

// Runs in the page from its first script: the durations of its long tasks since the last reset.
const WATCH_TASKS = `(() => {
  window.longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
})();`;

const tasks = (page: Page) => page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);

/** Waits for a visible text holding the huge text cut to `limit` code points, and no more of it. */
async function cutShown(page: Page, huge: string, limit: number, where: string) {
  const kept = huge.slice(0, limit - 1);
  try {
    await page.waitForFunction(
      ([cut, more]) =>
        Array.from(document.querySelectorAll('div, span')).some((el) => {
          if (el.getClientRects().length === 0 || el.childElementCount > 0) return false;
          const t = el.textContent ?? '';
          return t.includes(cut) && !t.includes(more);
        }),
      [kept + ELLIPSIS, huge.slice(0, limit)] as const,
      { timeout: 10_000 },
    );
  } catch {
    throw new Error(`${where}: no text cut to ${limit} with an ellipsis is shown`);
  }
}

/** Waits for an element with the testID to be drawn with a size and not hidden, looking each frame. */
async function drawn(page: Page, id: string) {
  await page.waitForFunction(
    (selector) =>
      Array.from(document.querySelectorAll(selector)).some((el) => {
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && el.checkVisibility({ visibilityProperty: true });
      }),
    tid(id),
    { polling: 'raf', timeout: 30_000 },
  );
}

/** The texts under the element sit on one line: a one-line text is never laid out wrapped. */
async function oneLine(page: Page, id: string) {
  const tops = await byId(page, id).evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return [...new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top)))];
  });
  expect(tops.length, `${id} is laid out on ${tops.length} lines`).toBe(1);
}

/** The element shows at most two lines of its text (the rest is cut), however long the text. */
async function twoLinesShown(page: Page, id: string) {
  const { height, line } = await byId(page, id).evaluate((el) => {
    const text = el.querySelector('[dir]') ?? el;
    const st = getComputedStyle(text);
    return {
      height: text.getBoundingClientRect().height,
      line: parseFloat(st.lineHeight) || parseFloat(st.fontSize) * 1.5,
    };
  });
  expect(height, `${id} is ${height} px high, lines of ${line} px`).toBeLessThanOrEqual(2 * line + 1);
}

type Step = {
  screen: string;
  /** Goes to where the screen is one tap away. */
  from?: (page: Page) => Promise<void>;
  /** The tap that opens the screen, and what shows once it has answered. */
  tap: (page: Page) => Promise<void>;
  answer: string | ((page: Page) => Promise<void>);
  /** The cut texts it shows, by their limit. */
  cut: number[];
};

async function toHome(page: Page) {
  const header = byId(page, 'header-menu');
  await ((await header.isVisible()) ? header.click() : press(page, 'bottom-menu'));
  await drawerOpen(page);
  await press(page, 'drawer-item-Home');
  await shown(page, 'home');
}

const { line, long } = TEXT_LIMITS;
const STEPS: Step[] = [
  { screen: 'tutors list', tap: (p) => press(p, 'home-tab-1'), answer: 'tutor-0', cut: [line] },
  { screen: 'drawer', tap: (p) => press(p, 'bottom-menu'), answer: drawerOpen, cut: [line] },
  {
    screen: 'tutor profile',
    from: async (p) => {
      await press(p, 'drawer-item-Home');
      await press(p, 'home-tab-1');
    },
    tap: (p) => press(p, 'tutor-0'),
    answer: 'tutor-name',
    cut: [line, long],
  },
  { screen: 'tutor videos', tap: (p) => press(p, 'tutor-tab-2'), answer: 'tutor-video-0', cut: [line] },
  {
    screen: 'Notifications',
    from: toHome,
    tap: (p) => press(p, 'home-bell'),
    answer: 'notification-0',
    cut: [line, long],
  },
  {
    screen: 'Booking search',
    // A search needs a course: the first one listed.
    from: async (p) => {
      await toHome(p);
      await press(p, 'bottom-book');
      await press(p, 'booking-course');
      await press(p, 'booking-course-item-0');
      await press(p, 'booking-course-submit');
    },
    tap: (p) => press(p, 'booking-search'),
    answer: 'result-0',
    cut: [line],
  },
  {
    screen: 'lecture details',
    from: async (p) => {
      await toHome(p);
      await press(p, 'bottom-online');
      await shown(p, 'session-0');
    },
    tap: (p) => press(p, 'session-0-info'),
    answer: 'lecture-copy',
    cut: [line, long],
  },
  {
    screen: 'Profile',
    from: toHome,
    tap: (p) => press(p, 'bottom-profile'),
    answer: 'profile-name',
    cut: [line],
  },
];

for (const { lang, script, huge } of PASSES) {
  test(`screens fed 100 kB ${script} texts open without freezing, in ${lang}, showing them cut`, async ({
    app,
  }) => {
    // Eight screens, each fed replies of megabytes.
    test.setTimeout(600_000);
    const { page } = app;
    await app.context.addInitScript(WATCH_TASKS);
    const replies = await hugeTexts(app, huge);
    await signIn(app, DEMO.phone, DEMO.password);
    await answerPendingRatings(app);
    await page.evaluate((rtl) => localStorage.setItem('kadro.rtl', rtl), lang === 'ar' ? '1' : '0');
    replies.on();

    const opened = async (screen: string, open: () => Promise<void>, cut: number[]) => {
      await page.evaluate(() => ((window as unknown as { longTasks: number[] }).longTasks = []));
      await open();
      for (const limit of cut) await cutShown(page, huge, limit, screen);
      await app.quiet(300, 60_000);
      const longest = Math.max(0, ...(await tasks(page)));
      expect(longest <= LONGEST_TASK_MS, `${screen}: a task held the page ${Math.round(longest)} ms`).toBe(
        true,
      );
    };

    // The student record comes with Home, started afresh in the pass's language.
    await opened(
      'Home header',
      async () => {
        await page.reload();
        await shown(page, 'home-name');
      },
      [line],
    );
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(lang === 'ar' ? 'rtl' : 'ltr');
    await shown(page, 'feed-0');
    await oneLine(page, 'feed-0-tutor');
    // The zone may take a second line on a narrow window, never more.
    await twoLinesShown(page, 'feed-0-zone');
    await screenshot(page, `long-texts-home-${lang}`);
    for (const step of STEPS) {
      await step.from?.(page);
      await opened(
        step.screen,
        async () => {
          const pressed = Date.now();
          await step.tap(page);
          // Looked for in every frame the page draws: a retrying wait looks half a second apart
          // after its first few tries, and that gap would count against the tap.
          await (typeof step.answer === 'string' ? drawn(page, step.answer) : step.answer(page));
          const waited = Date.now() - pressed;
          expect(waited <= TAP_ANSWER_MS, `${step.screen}: the tap was answered after ${waited} ms`).toBe(
            true,
          );
          if (typeof step.answer === 'string') await expect(byId(page, step.answer)).toBeVisible();
        },
        step.cut,
      );
      if (step.screen === 'Notifications' || step.screen === 'tutor profile')
        await screenshot(page, `long-texts-${step.screen.replace(/\W+/g, '-').toLowerCase()}-${lang}`);
    }
    expect(app.errors, 'uncaught page errors').toStrictEqual([]);
  });
}
