// Links and language off the written roads: a session on another site, sharing without a share
// sheet, a browser set to Arabic, and long names on the news cards.
import { createServer, type Server } from 'node:http';

import type { Page } from '@playwright/test';

import { ar, enUS } from '../../src/shell/strings';

import {
  answerPendingRatings,
  DEMO,
  expect,
  present,
  test,
  press,
  screenshot,
  shown,
  signIn,
  tid,
  waitText,
  type AppPage,
} from './fixture';

// Another site on loopback, which refuses to be framed.
let elsewhere: Server;
let elsewhereUrl = '';

test.beforeAll(async () => {
  elsewhere = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html', 'x-frame-options': 'DENY' });
    res.end('<!doctype html><title>Room</title><h1>Lecture room</h1>');
  });
  // Port 0 lets the system pick a free port, so the address can be put together only after
  // listening has begun.
  await new Promise<void>((done) => elsewhere.listen(0, 'localhost', done));
  const address = elsewhere.address();
  elsewhereUrl = `http://localhost:${typeof address === 'object' && address ? address.port : 0}/room`;
});

test.afterAll(async () => {
  await new Promise((done) => elsewhere?.close(done));
});

/**
 * Leaves the app signed in with the first news card showing. Arabic is stored and the page
 * reloaded before the sign-in, so the whole session runs in it; for English nothing is stored and
 * the app's own start is relied on.
 */
async function signedIn(app: AppPage, lang: 'en' | 'ar'): Promise<AppPage> {
  if (lang === 'ar') {
    await app.page.evaluate(() => localStorage.setItem('kadro.rtl', '1'));
    await app.page.reload();
  }
  await signIn(app, DEMO.phone, DEMO.password);
  await answerPendingRatings(app);
  await shown(app.page, 'feed-0');
  return app;
}

/** Rewrites the rows of one list reply before the app reads them. */
async function rewrite(page: Page, endpoint: string, change: (rows: Record<string, unknown>[]) => void) {
  // The service is still asked, and its reply keeps its status and headers; only the rows differ.
  // `change` must edit the array in place, because what it returns is ignored. The route has to be
  // set before the app asks for the list.
  await page.route(`**/${endpoint}?*`, async (route) => {
    const reply = await route.fetch();
    const rows = (await reply.json()) as Record<string, unknown>[];
    change(rows);
    await route.fulfill({ response: reply, json: rows });
  });
}

test('a session link on another site opens in a tab of its own', async ({ app: opened }) => {
  const app = await signedIn(opened, 'en');
  const { page, context } = app;
  await rewrite(page, 'session_all', (rows) => {
    // An empty list is left as it is, and the test then fails later, where it opens the first
    // session.
    if (rows[0]) rows[0].link = elsewhereUrl;
  });
  await press(page, 'bottom-online');
  await press(page, 'sessions-tab-1');
  // The wait starts before the press, so a tab that opens at once is still caught, and the exact
  // address keeps other new pages from matching.
  const tab = context.waitForEvent('page', { predicate: (p) => p.url() === elsewhereUrl });
  await press(page, 'session-0-open');
  await shown(page, 'document-frame-outside');
  await (await tab).locator('h1').waitFor();
  // The link beside opens it again.
  const again = context.waitForEvent('page', { predicate: (p) => p.url() === elsewhereUrl });
  // The first tab's event has already passed, so this second wait can be met only by another new
  // tab at the same address.
  await press(page, 'frame-open-tab');
  await (await again).locator('h1').waitFor();
  await screenshot(page, 'session-elsewhere-en');
  expect(app.errors, 'no uncaught page errors').toStrictEqual([]);
});

for (const [lang, strings] of [
  ['en', enUS],
  ['ar', ar],
] as const) {
  test(`${lang}: share without a share sheet copies the text and says so`, async ({
    app: opened,
    service,
  }) => {
    const app = await signedIn(opened, lang);
    const { page, context } = app;
    // The test reads the clipboard back from inside the page, which the browser allows only with
    // permission for the page's origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.url });
    // The copy is what happens without a share sheet, so a browser that has one stops the test
    // here, not at a missing alert.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    const title = ((await page.locator(tid('feed-0-title')).first().textContent()) ?? '').trim();
    await press(page, 'feed-0-share');
    await waitText(page, 'alert-message', strings.copied);
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied.includes(title), `the clipboard holds the shared text (${copied})`).toBeTruthy();
  });

  test(`${lang}: long tutor and zone names stay inside the news card, off the badge and the icons`, async ({
    app,
  }) => {
    const { page } = app;
    if (lang === 'ar') {
      await page.evaluate(() => localStorage.setItem('kadro.rtl', '1'));
      await page.reload();
    }
    // Set before the sign-in, so the first news the app loads already carries the long names.
    await rewrite(page, 'time_line', (rows) => {
      for (const row of rows) {
        row.tutor_name = 'Abdulrahman Mohammed Abdulaziz Al-Khatib Al-Hashemi';
        row.study_zone = 'Jubeiha Learning Space and Reading Rooms, Second Floor';
      }
    });
    await signIn(app, DEMO.phone, DEMO.password);
    await answerPendingRatings(app);
    await shown(page, 'feed-0');
    await screenshot(page, `feed-long-names-${lang}`);
    // Plain loops only: a function named inside would need a helper the page lacks.
    const boxes = await page.evaluate(
      (wanted) => {
        // Measures in one call, so the boxes all belong to the same layout. Of several elements
        // matching a selector the first one drawn counts; where none is drawn the entry is null,
        // which tells a missing element from one in the wrong place.
        const out: Record<string, { left: number; right: number; top: number; bottom: number } | null> = {};
        for (const [key, selector] of wanted) {
          const el = Array.from(document.querySelectorAll(selector)).find(
            (e) => e.getClientRects().length > 0,
          );
          const r = el?.getBoundingClientRect();
          out[key] = r ? { left: r.left, right: r.right, top: r.top, bottom: r.bottom } : null;
        }
        return out;
      },
      [
        ['card', tid('feed-0')],
        ['badge', `${tid('feed-0')} [data-testid^="feed-badge-"]`],
        // The text itself, not its link's touch area.
        ['tutor', `${tid('feed-0-tutor')} > div`],
        ['zone', `${tid('feed-0-zone')} > div`],
        ['share', tid('feed-0-share')],
        ['info', tid('feed-0-info')],
      ] as [string, string][],
    );
    type Box = { left: number; right: number; top: number; bottom: number };
    // Looks at left and right only; height is not compared. Half a pixel is forgiven for
    // fractional layout: in a card ending at 380, a name ending at 380.4 is inside and one ending
    // at 381 is not.
    const inside = (a: Box, b: Box) => a.left >= b.left - 0.5 && a.right <= b.right + 0.5;
    // A gap on one axis is enough. A name spanning 20 to 200 and a badge starting at 199.8 count
    // as apart, since 200 is within 199.8 + 0.5; if the badge started at 190, they would have to
    // clear each other vertically.
    const apart = (a: Box, b: Box) =>
      a.right <= b.left + 0.5 ||
      b.right <= a.left + 0.5 ||
      a.bottom <= b.top + 0.5 ||
      b.bottom <= a.top + 0.5;
    const seen = JSON.stringify(boxes);
    // A null box fails here with all the measurements in the message. The badge is left out of
    // this list because a card may be drawn without one, and its check is then skipped.
    const [card, tutor, zone, share, info] = (['card', 'tutor', 'zone', 'share', 'info'] as const).map((k) =>
      present(boxes[k], `${k} drawn: ${seen}`),
    ) as [Box, Box, Box, Box, Box];
    const badge = boxes.badge;
    expect(inside(tutor, card), `tutor name inside the card: ${JSON.stringify(boxes)}`).toBeTruthy();
    expect(inside(zone, card), `zone name inside the card: ${JSON.stringify(boxes)}`).toBeTruthy();
    if (badge) expect(apart(tutor, badge), `tutor name off the badge: ${JSON.stringify(boxes)}`).toBeTruthy();
    // The icons' touch areas reach past them; the glyphs sit in their middle.
    for (const icon of [share, info]) {
      // Takes 12 pixels off each side: an icon area from 100 to 144 leaves 112 to 132, so a zone
      // name may run to 112.5 before it counts as touching.
      const glyph = {
        left: icon.left + 12,
        right: icon.right - 12,
        top: icon.top + 12,
        bottom: icon.bottom - 12,
      };
      expect(apart(zone, glyph), `zone name off the icons: ${JSON.stringify(boxes)}`).toBeTruthy();
    }
  });
}

test.describe('a browser set to Arabic', () => {
  test.use({ locale: 'ar-JO' });
  test('starts in Arabic; the drawer still switches', async ({ app }) => {
    const { page } = app;
    await waitText(page, 'login-submit', ar.LogIn);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    // Nothing is stored yet, so the Arabic seen above comes from the browser's locale and not from
    // an earlier choice.
    expect(await page.evaluate(() => localStorage.getItem('kadro.rtl'))).toBe(null);
    await signIn(app, DEMO.phone, DEMO.password);
    await answerPendingRatings(app);
    await waitText(page, 'bottom-home', ar.home);
    await press(page, 'bottom-menu');
    await waitText(page, 'drawer-language', ar.langLabel);
    // Read before the press and compared once the English text shows, so the switch must have cost
    // exactly one start.
    const starts = app.starts();
    await press(page, 'drawer-language');
    await waitText(page, 'bottom-home', enUS.home);
    expect(app.starts()).toBe(starts + 1);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
    expect(app.errors, 'no uncaught page errors').toStrictEqual([]);
  });
});
