import type { Page, Route } from '@playwright/test';

import {
  answerPendingRatings,
  byId,
  DEMO,
  drawerOpen,
  fillIn,
  press,
  screenshot,
  shown,
  signIn,
  tid,
  waitText,
  type AppPage,
  expect,
  test,
  until,
} from './fixture';

// The app against a service that answers nonsense or cannot be reached: it must never break, never
// leave the overlay on, say what happened, and work again once the service is back.

type Mode = 'pass' | 'hostile' | 'down';

const FIELDS = [
  'id',
  'book_id',
  'session_id',
  'name',
  'title',
  'photo',
  'image',
  'date',
  'time',
  'rate',
  'price',
  'university',
  'status',
  'type',
];
/**
 * The doubled backslash puts the escape itself into the JSON text, and parsing then yields half of
 * a surrogate pair. A raw half would not survive encoding as UTF-8.
 */
const LONE = '\\ud800';
/**
 * These are pieces of JSON source, spliced in unquoted, so each has to be valid JSON by itself.
 * The last one overflows to -Infinity when parsed.
 */
const strange = ['{"a":1}', '[1,"x",null]', `"${LONE}"`, '{"nested":{"deep":[[[]]]}}', 'true', '-1e309'];
/**
 * Row and field index together pick the value, so over six consecutive rows each field takes all
 * six. In row(3), id gets strange[3], the nested object, and name gets strange[(3 + 3) % 6], which
 * is {"a":1}.
 */
const row = (i: number) =>
  `{${FIELDS.map((k, j) => `"${k}":${strange[(i + j) % strange.length]!}`).join(',')}}`;
/**
 * Built once when the module loads, then reused for every reply that sends it.
 */
const manyRows = `[${Array.from({ length: 10_000 }, (_, i) => row(i)).join(',')}]`;

/** Bodies a broken or hostile service might send, with their status. */
const HOSTILE: { status: number; body: string; type: string }[] = [
  { status: 500, body: '<html><body>Internal error</body></html>', type: 'text/html' },
  { status: 200, body: '<html>ok</html>', type: 'text/html' },
  { status: 200, body: '[{"book_id": 3, "name": "trunc', type: 'application/json' },
  { status: 200, body: '', type: 'application/json' },
  { status: 200, body: manyRows, type: 'application/json' },
  { status: 200, body: `[${row(3)}]`, type: 'application/json' },
  {
    status: 200,
    body: `[{"name":"${'x'.repeat(100_000)}","title":"${'ب'.repeat(100_000)}"}]`,
    type: 'application/json',
  },
  { status: 200, body: `["${LONE}", {"name":"${LONE}"}]`, type: 'application/json' },
  { status: 200, body: '{"unexpected": true}', type: 'application/json' },
  { status: 200, body: '[]', type: 'application/json' },
  { status: 200, body: 'null', type: 'application/json' },
];

type Harassed = AppPage & { setMode: (m: Mode) => void };

async function harass(app: AppPage): Promise<Harassed> {
  // Starting with pass lets signing in and the pending ratings run against the real service.
  let mode: Mode = 'pass';
  // Never reset, so later scenes carry on through the bad bodies instead of starting again from
  // the first.
  let n = 0;
  // Only the service's endpoints match. The app's other requests still load in every mode.
  await app.context.route(/\/control\/APIs\//, (route: Route) => {
    if (mode === 'pass') return route.continue();
    if (mode === 'down') return route.abort('internetdisconnected');
    // Requests take the bodies in turn, so a screen that sends three at once gets three different
    // ones. After the eleventh body, n is 11 and 11 % 11 leads back to the first.
    const answer = HOSTILE[n++ % HOSTILE.length]!;
    return route.fulfill({ status: answer.status, body: answer.body, contentType: answer.type });
  });
  // The setter is added to the same app object, and it changes the variable that the route handler
  // reads on each request.
  return Object.assign(app, { setMode: (m: Mode) => (mode = m) });
}

/** No busy overlay is visible within 25 s. */
async function overlayGone(page: Page) {
  // An overlay that is in the page but not drawn has no client rects and passes, as does a page
  // with no overlay at all.
  await until(
    page,
    (sel) => Array.from(document.querySelectorAll(sel)).every((el) => el.getClientRects().length === 0),
    tid('busy'),
    'the busy overlay goes',
    25_000,
  );
}

/** The page draws something: no blank screen. */
async function notBlank(page: Page, what: string) {
  // innerText leaves out text that is not rendered, and trimming makes a page of mere whitespace
  // count as blank.
  const text = await page.evaluate(() => document.body.innerText.trim().length);
  expect(text > 0, `${what}: the page is blank`).toBeTruthy();
  expect(await page.locator(tid('recovery')).count(), `${what}: the recovery screen showed`).toBe(0);
}

/**
 * open runs once, under bad replies. reload runs in all three modes, so it must also work from a
 * screen that failed to load. loaded runs only after the service is back.
 */
type Scene = {
  name: string;
  /** Brings the screen up (its first loads go out). */
  open: (page: Page) => Promise<void>;
  /** Sends the screen's loads again, as a student would. */
  reload: (page: Page) => Promise<void>;
  /** Shows the screen has loaded real content. */
  loaded: (page: Page) => Promise<void>;
};

async function fromDrawer(page: Page, route: string) {
  // Home and the tutor profile have the menu on their bottom bar, the others in the header.
  const header = byId(page, 'header-menu');
  // isVisible answers at once without waiting, so the bottom bar is used whenever the header
  // button is not showing at that moment.
  await ((await header.isVisible()) ? header.click() : press(page, 'bottom-menu'));
  await drawerOpen(page);
  await press(page, `drawer-item-${route}`);
}

async function retryOr(page: Page, fallback: () => Promise<void>) {
  const retry = byId(page, 'retry');
  if (await retry.isVisible().catch(() => false)) await retry.click();
  else await fallback();
}

async function survive(app: Harassed, scene: Scene) {
  const { page } = app;
  app.setMode('hostile');
  // Round 0 opens the screen and the other three reload it, so it meets bad replies both when new
  // and when already drawn.
  for (let round = 0; round < 4; round++) {
    await (round === 0 ? scene.open(page) : scene.reload(page));
    await overlayGone(page);
    await notBlank(page, `${scene.name}, hostile round ${round}`);
  }
  app.setMode('down');
  await scene.reload(page);
  await overlayGone(page);
  await shown(page, 'notice');
  await notBlank(page, `${scene.name}, connection dropped`);
  await screenshot(page, `offline-${scene.name.toLowerCase().replace(/\W+/g, '-')}`);
  // The mode has to change before the reload, or its requests would still be dropped and loaded
  // would wait in vain.
  app.setMode('pass');
  await scene.reload(page);
  await scene.loaded(page);
  await overlayGone(page);
  // The list is not cleared between scenes here, so an error fails the scene in which it first
  // turns up.
  expect(app.errors, `${scene.name}: uncaught page errors`).toStrictEqual([]);
}

const homeFromDrawer = (page: Page) => fromDrawer(page, 'Home');

/** A search of step one: with the first course when one is listed (a search needs a course). */
async function searchWithCourse(page: Page): Promise<void> {
  await press(page, 'booking-course');
  const first = page.locator(tid('booking-course-item-0')).filter({ visible: true });
  if ((await first.count()) > 0) await first.first().click();
  await press(page, 'booking-course-submit');
  await press(page, 'booking-search');
}

/** Waits for a reply of this endpoint that the service itself answered. */
const replied = (page: Page, path: string) =>
  page.waitForResponse((r) => r.url().includes(`/${path}`) && r.status() === 200).then(() => {});

const SCENES: Scene[] = [
  {
    name: 'Home news',
    open: async (page) => {
      await press(page, 'home-tab-0');
      await fillIn(page, 'home-search', 'a');
      await byId(page, 'home-search').press('Enter');
    },
    // Clearing the text means the news that loaded looks for is no longer narrowed to the search
    // for "a".
    reload: async (page) => {
      await fillIn(page, 'home-search', '');
      await byId(page, 'home-search').press('Enter');
    },
    loaded: (page) => shown(page, 'feed-0-title'),
  },
  {
    name: 'Home tutors',
    open: async (page) => {
      await press(page, 'home-tab-1');
      await press(page, 'home-search-tutors-go');
    },
    reload: (page) => press(page, 'home-search-tutors-go'),
    loaded: (page) => shown(page, 'tutor-0'),
  },
  {
    name: 'Booking search',
    open: (page) => press(page, 'bottom-book'),
    reload: (page) => searchWithCourse(page),
    // A new step one, whose courses come from the service as it is now.
    loaded: async (page) => {
      await homeFromDrawer(page);
      await press(page, 'bottom-book');
      const reply = replied(page, 'search_book');
      await searchWithCourse(page);
      await reply;
    },
  },
  {
    name: 'My Activities',
    open: (page) => fromDrawer(page, 'MyActivities'),
    // Shown again, the screen loads its three lists afresh.
    reload: async (page) => {
      await homeFromDrawer(page);
      await fromDrawer(page, 'MyActivities');
    },
    loaded: (page) => shown(page, 'activity-0'),
  },
  {
    name: 'Online lectures',
    // The tutor profile's bar opens a new lectures screen, which loads its three lists.
    open: async (page) => {
      await homeFromDrawer(page);
      await press(page, 'home-tab-1');
      await press(page, 'tutor-0');
      await press(page, 'bottom-online');
    },
    reload: async (page) => {
      // The fallback does not press home-tab-1. It counts on Home still showing the tutors tab
      // chosen in open.
      await retryOr(page, async () => {
        await homeFromDrawer(page);
        await press(page, 'tutor-0');
        await press(page, 'bottom-online');
      });
    },
    loaded: (page) => shown(page, 'session-0'),
  },
  {
    name: 'Profile',
    open: async (page) => {
      await homeFromDrawer(page);
      await press(page, 'bottom-profile');
    },
    reload: async (page) => {
      await homeFromDrawer(page);
      await press(page, 'bottom-profile');
    },
    loaded: (page) => waitText(page, 'profile-name', DEMO.name),
  },
  {
    name: 'Rewards info',
    open: async (page) => {
      await homeFromDrawer(page);
      await press(page, 'bottom-menu');
      await drawerOpen(page);
      await press(page, 'drawer-points');
      await press(page, 'level-get_rewards_gold-open');
    },
    // Starts and ends on the opened level, so it can be repeated any number of times.
    reload: async (page) => {
      await press(page, 'header-back');
      await press(page, 'level-get_rewards_gold-open');
    },
    loaded: (page) => shown(page, 'reward-0'),
  },
];

test('screens survive hostile replies and a dropped connection, and work again after', async ({
  app: plain,
}) => {
  const app = await harass(plain);
  await signIn(app, DEMO.phone, DEMO.password);
  await answerPendingRatings(app);
  for (const scene of SCENES) await survive(app, scene);
});
