import type { Page, Route } from '@playwright/test';

import { enUS } from '../../src/shell/strings';

import {
  answerPendingRatings,
  byId,
  DEMO,
  drawerOpen,
  expect,
  press,
  shown,
  signIn,
  test,
  tid,
  waitText,
  type AppPage,
} from './fixture';

// Requests the app sends in the background, and a screen the drawer opens again.

/** Frames watched while a background request hangs: about a second of drawing. */
const FRAMES = 60;

/**
 * Watches the page for FRAMES frames: at each, whether the content is drawn and whether the busy
 * overlay is. Returns the frames at which the content was missing or the overlay up.
 */
function watchFrames(page: Page, content: string) {
  return page.evaluate(
    ([frames, contentSel, busySel]) =>
      new Promise<{ hidden: number; busy: number }>((done) => {
        const drawn = (sel: string) =>
          Array.from(document.querySelectorAll(sel)).some((el) => el.getClientRects().length > 0);
        const seen = { hidden: 0, busy: 0 };
        let left = frames;
        const look = () => {
          if (!drawn(contentSel)) seen.hidden++;
          if (drawn(busySel)) seen.busy++;
          if (--left > 0) requestAnimationFrame(look);
          else done(seen);
        };
        requestAnimationFrame(look);
      }),
    [FRAMES, tid(content), tid('busy')] as const,
  );
}

/** Holds every request to the endpoint unanswered; `sent` resolves the first time one arrives. */
async function hang(app: AppPage, endpoint: string): Promise<{ sent: Promise<void> }> {
  let arrived!: () => void;
  const first = new Promise<void>((r) => (arrived = r));
  await app.page.route(`**/${endpoint}?*`, (_route: Route) => arrived());
  return { sent: first };
}

const BACKGROUND = [
  {
    name: 'the read mark on Notifications',
    endpoint: 'notifications_read',
    content: 'notification-0',
    async act(page: Page) {
      await press(page, 'bottom-online');
      await press(page, 'header-bell');
      await shown(page, 'notification-0');
      await press(page, 'notification-0');
    },
  },
  {
    name: 'a document’s view count on Home',
    endpoint: 'count_document',
    content: 'doc-0-open',
    async act(page: Page) {
      await press(page, 'home-tab-2');
      await shown(page, 'doc-0-copy');
      await press(page, 'doc-0-copy');
      await press(page, 'alert-button-OK');
    },
  },
];

for (const { name, endpoint, content, act } of BACKGROUND) {
  test(`${name}: a slow reply hides nothing and shows no overlay`, async ({ app }) => {
    const { page } = app;
    await signIn(app, DEMO.phone, DEMO.password);
    await answerPendingRatings(app);
    const { sent } = await hang(app, endpoint);
    await act(page);
    await sent;
    expect(await watchFrames(page, content), 'frames with the content gone, or the overlay up').toStrictEqual(
      {
        hidden: 0,
        busy: 0,
      },
    );
  });
}

const CHANGED = { website: 'https://changed.example.com', phone: '065999999' };

/** What Contact us gets the first time: a failed load, or details the service later changes. */
const FIRST = [
  {
    name: 'a failed load',
    reply: (route: Route) => route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }),
    shows: async (page: Page) => waitText(page, 'empty-list', new RegExp(`^${enUS.loadFailed}`)),
  },
  {
    name: 'details the service changes afterwards',
    reply: (route: Route) => route.continue(),
    shows: async (page: Page) => shown(page, 'contact-website-text'),
  },
];

for (const { name, reply, shows } of FIRST) {
  test(`Contact us after ${name} loads again when the drawer reopens it`, async ({ app }) => {
    const { page } = app;
    await signIn(app, DEMO.phone, DEMO.password);
    await answerPendingRatings(app);
    let changed = false;
    await page.route('**/contact_info*', async (route) => {
      if (!changed) return reply(route);
      const res = await route.fetch();
      const rows = (await res.json()) as Record<string, unknown>[];
      return route.fulfill({ response: res, json: [{ ...rows[0], ...CHANGED }] });
    });
    const fromDrawer = async () => {
      await press(page, 'bottom-menu');
      await drawerOpen(page);
      await press(page, 'drawer-item-ContactUs');
    };
    await fromDrawer();
    await shows(page);
    changed = true;
    // Home, then the drawer again: the screen it kept from the first visit.
    await press(page, 'title-row-back');
    await shown(page, 'home');
    await fromDrawer();
    await waitText(page, 'contact-website-text', CHANGED.website);
    await waitText(page, 'contact-phone-text', CHANGED.phone);
    await expect(byId(page, 'empty-list')).toHaveCount(0);
  });
}
