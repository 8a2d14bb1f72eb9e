// Minimal replies, one screen at a time: each case answers one endpoint with a reply that carries
// nothing (or breaks), then reads what the student is left with. A fresh context per reply, the
// demo service behind everything else. `npm run bench -- replies [build folder]` (the repo's own
// export by default; `-- replies <folder> Rating` only the screens whose name starts so), so an older
// export can be measured beside it. It serves the build as it is: run `npm run build:web` first.
import type { Browser, Page, Route } from '@playwright/test';

import { launch } from '../tests/e2e/browser';
import { DEMO, DIST } from '../tests/e2e/fixture';

import { serveBuild } from './firstScreen';

type Reply = { status?: number; body: string; type?: string };
const json = (body: string): Reply => ({ body });
const html500: Reply = { status: 500, body: '<html><body>Internal error</body></html>', type: 'text/html' };

type Case = {
  screen: string;
  endpoint: string;
  replies: Reply[];
  /** Signed in first (default) or on Log in. */
  signedOut?: boolean;
  /** The route answers before signing in (the record Home loads at once). */
  early?: boolean;
  /** Leaves the pending ratings up (the rating's own cases). */
  keepRatings?: boolean;
  /** Brings the screen up. */
  open: (page: Page, url: string) => Promise<void>;
  /** The press that sends, for a press: it must give some feedback. */
  send?: (page: Page) => Promise<void>;
  /** The screen's content drawn (a reply that drew nothing blanks it). */
  content?: (page: Page) => Promise<boolean>;
  /** Text or element that would tell the student all went well. */
  falseSuccess?: (page: Page) => Promise<boolean>;
};

const tid = (id: string) => `[data-testid="${id}"]`;
const visible = (page: Page, id: string) =>
  page
    .locator(tid(id))
    .filter({ visible: true })
    .count()
    .then((n) => n > 0);
const textIn = (page: Page, id: string) =>
  page
    .locator(tid(id))
    .filter({ visible: true })
    .first()
    .textContent({ timeout: 500 })
    .then((t) => (t ?? '').trim())
    .catch(() => '');
const click = (page: Page, id: string) =>
  page.locator(tid(id)).filter({ visible: true }).first().click({ timeout: 10_000 });
const fill = (page: Page, id: string, text: string) =>
  page.locator(tid(id)).filter({ visible: true }).first().fill(text, { timeout: 10_000 });
const goto = async (page: Page, url: string, path: string) => {
  await page.goto(`${url}/${path}`);
};

const EMPTY = ['[]', '{}', 'null'].map(json);

const CASES: Case[] = [
  {
    screen: 'Home',
    endpoint: 'get_info',
    replies: EMPTY,
    early: true,
    open: async () => {},
    content: async (p) => (await textIn(p, 'home-name')) !== '',
  },
  {
    screen: 'Offer',
    endpoint: 'offer_info',
    replies: [json('[]')],
    open: (p, url) => goto(p, url, 'offer/1?book=Offer'),
    content: (p) => visible(p, 'offer-rows'),
  },
  {
    screen: 'Group',
    endpoint: 'group_info',
    replies: [json('[]')],
    open: (p, url) => goto(p, url, 'group/1?book=Group'),
    content: (p) => visible(p, 'group-rows'),
  },
  {
    screen: 'Study zones',
    endpoint: 'study_zones',
    replies: [json('{}'), json('null')],
    open: (p, url) => goto(p, url, 'study-zones'),
    content: (p) => visible(p, 'zone-tile-0'),
  },
  {
    screen: 'Study zones, a tile',
    endpoint: 'study_zones',
    replies: [json('[{"id":1,"name":"\\ud800"}]')],
    open: async (p, url) => {
      await goto(p, url, 'study-zones');
      await click(p, 'zone-tile-0');
    },
    content: (p) => visible(p, 'zone-comment'),
  },
  {
    screen: 'Contact us',
    endpoint: 'contact_info',
    replies: [json('[]'), json('{}')],
    open: (p, url) => goto(p, url, 'contact-us'),
    content: async (p) => (await textIn(p, 'contact-website-text')) !== '',
  },
  {
    screen: 'Forgot password',
    endpoint: 'reset_password_phone',
    replies: [html500, json(''), json('"Your pass')],
    signedOut: true,
    open: async (p) => {
      await click(p, 'login-forget');
      await click(p, 'forget-sms');
      await fill(p, 'forget-address', DEMO.phone);
    },
    send: (p) => click(p, 'forget-send'),
    falseSuccess: async (p) =>
      (await visible(p, 'forget-countdown')) ||
      (await p.locator('body').innerText()).includes('You have recieved the password'),
  },
  {
    screen: 'Register',
    endpoint: 'random_number',
    replies: [json('[]'), json('[{"OTP":null}]')],
    signedOut: true,
    open: async (p) => {
      await click(p, 'login-create');
      const fields = { fname: 'Yara', lname: 'Nasser', phone: '0795550001', email: 'yara@example.com' };
      for (const [k, v] of Object.entries(fields)) await fill(p, `register-${k}`, v);
      await fill(p, 'register-password', 'secret77');
      await fill(p, 'register-password2', 'secret77');
      for (const picker of ['register-university', 'register-major']) {
        await click(p, picker);
        await click(p, `${picker}-item-1`);
        await click(p, `${picker}-submit`);
        await p
          .locator(tid(`${picker}-submit`))
          .first()
          .waitFor({ state: 'hidden' });
      }
    },
    send: (p) => click(p, 'register-submit'),
    // Code opened for a code that was never drawn.
    falseSuccess: (p) => visible(p, 'code-verify'),
  },
  {
    screen: 'Log in',
    endpoint: 'login',
    replies: ['null', '[]', '{}', '2'].map(json),
    signedOut: true,
    open: async (p) => {
      await fill(p, 'login-phone', DEMO.phone);
      await fill(p, 'login-password', DEMO.password);
    },
    send: (p) => click(p, 'login-submit'),
  },
  {
    screen: 'Home, Join',
    endpoint: 'join',
    replies: ['null', '[]', '{}'].map(json),
    open: async (p) => {
      await click(p, 'feed-0-join');
      await p.locator(tid('alert')).first().waitFor();
    },
    send: (p) => click(p, 'alert-button-OK'),
  },
  {
    screen: 'Profile, Update',
    endpoint: 'update_info',
    replies: [json('0')],
    open: async (p, url) => {
      await goto(p, url, 'profile');
      await click(p, 'profile-edit');
    },
    send: (p) => click(p, 'profile-update'),
  },
  {
    screen: 'Rating, Send',
    endpoint: 'submit_rate',
    replies: ['0', 'null', '[]', '{}'].map(json),
    keepRatings: true,
    open: (p) => click(p, 'rate-no'),
    send: (p) => click(p, 'rate-send'),
  },
  {
    screen: 'Rating, a long name',
    endpoint: 'must_rate',
    replies: [json(`[{"book_id":14,"tutor_name":"${'Nadia Qasem '.repeat(110)}"}]`)],
    early: true,
    keepRatings: true,
    open: async () => {},
  },
];

type Outcome = {
  recovery: boolean;
  blank: boolean;
  falseSuccess: boolean;
  noFeedback: boolean;
  trap: boolean;
  errors: number;
  /** The endpoint was asked at all. */
  reached: boolean;
};

/** Counts the notices and alerts that show up from now on. */
const WATCH = `(() => {
  window.benchSeen = { notice: 0, alert: 0 };
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="notice"]')) window.benchSeen.notice++;
    if (document.querySelector('[data-testid="alert"]')) window.benchSeen.alert++;
  }).observe(document.documentElement, { subtree: true, childList: true });
})();`;

/** Whether the element is in the window and a tap at its centre reaches it. */
const reachable = (page: Page, id: string) =>
  page.evaluate((sel) => {
    const el = Array.from(document.querySelectorAll(sel)).find((e) => e.getClientRects().length > 0);
    if (!el) return false;
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (hit === el || el.contains(hit));
  }, tid(id));

async function signIn(page: Page) {
  await page.locator(tid('login-phone')).filter({ visible: true }).first().fill(DEMO.phone);
  await page.locator(tid('login-password')).filter({ visible: true }).first().fill(DEMO.password);
  await click(page, 'login-submit');
  await page.locator(tid('home')).filter({ visible: true }).first().waitFor({ timeout: 20_000 });
}

async function answerRatings(page: Page) {
  for (let i = 0; i < 10; i++) {
    await page.waitForTimeout(800);
    if (!(await visible(page, 'rate-prompt'))) return;
    await click(page, 'rate-no');
    await click(page, 'rate-send');
  }
}

async function tryReply(browser: Browser, url: string, c: Case, reply: Reply): Promise<Outcome> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  let armed = false;
  let hits = 0;
  await context.route(
    (u) => !['127.0.0.1', 'localhost'].includes(u.hostname),
    (r) => r.abort(),
  );
  await context.route(
    (u) => u.pathname.endsWith(`/${c.endpoint}`),
    (r: Route) =>
      armed && ++hits
        ? r.fulfill({
            status: reply.status ?? 200,
            body: reply.body,
            contentType: reply.type ?? 'application/json',
          })
        : r.continue(),
  );
  // Earlier cases answered the demo's waiting sessions; the rating's cases get one of their own.
  if (c.keepRatings && c.endpoint !== 'must_rate')
    await context.route(
      (u) => u.pathname.endsWith('/must_rate'),
      (r) =>
        r.fulfill({ body: '[{"book_id":14,"tutor_name":"Omar Khaled"}]', contentType: 'application/json' }),
    );
  try {
    await page.goto(`${url}/`);
    if (c.early) armed = true;
    if (!c.signedOut) {
      await signIn(page);
      if (!c.keepRatings) await answerRatings(page);
      else await page.locator(tid('rate-prompt')).first().waitFor({ timeout: 10_000 });
    } else {
      await page.locator(tid('login-submit')).filter({ visible: true }).first().waitFor();
    }
    armed = true;
    await c.open(page, url).catch(() => {});
    await page.evaluate(WATCH);
    const before = page.url();
    if (c.send) await c.send(page).catch(() => {});
    await page.waitForTimeout(3000);
    const seen = await page
      .evaluate(() => (window as unknown as { benchSeen?: { notice: number; alert: number } }).benchSeen)
      .catch(() => undefined);
    const notice = (seen?.notice ?? 0) > 0 || (await visible(page, 'notice'));
    const alert = (seen?.alert ?? 0) > 0 || (await visible(page, 'alert'));
    const recovery = await visible(page, 'recovery');
    const retry = await visible(page, 'retry');
    const content = c.content ? await c.content(page) : true;
    const falseSuccess = c.falseSuccess ? await c.falseSuccess(page) : false;
    const busy = await visible(page, 'busy');
    // An alert over the prompt has its own button; under it, Send must be in reach.
    const ratingStuck =
      (await visible(page, 'rate-prompt')) &&
      !(await visible(page, 'alert')) &&
      !(await reachable(page, 'rate-send'));
    return {
      recovery,
      blank: !recovery && !content && !retry && !notice,
      falseSuccess,
      noFeedback: Boolean(c.send) && !notice && !alert && !recovery && page.url() === before && !falseSuccess,
      trap: busy || ratingStuck,
      errors: errors.length,
      reached: hits > 0,
    };
  } finally {
    await context.close();
  }
}

/**
 * Tries every case's replies (or those of the screens named starting with `only`) against the
 * export in `root`; prints one line per screen and the sums.
 */
export async function benchReplies(root = DIST, only?: string): Promise<void> {
  const server = await serveBuild(root, { seeded: true });
  const browser = await launch();
  const keys = ['recovery', 'blank', 'falseSuccess', 'noFeedback', 'trap'] as const;
  const zero = () => ({
    tried: 0,
    recovery: 0,
    blank: 0,
    falseSuccess: 0,
    noFeedback: 0,
    trap: 0,
    unreached: 0,
    errors: 0,
  });
  type Sums = ReturnType<typeof zero>;
  const line = (s: Sums) =>
    [s.tried, s.recovery, s.blank, s.falseSuccess, s.noFeedback, s.trap, s.unreached, s.errors].join(' | ');
  const total = zero();
  try {
    console.log(`Minimal replies against ${root}`);
    console.log(
      'screen | endpoint | tried | recovery | blank | false success | no feedback | trap | not reached | page errors',
    );
    for (const c of CASES.filter((k) => !only || k.screen.startsWith(only))) {
      const sums = zero();
      for (const reply of c.replies) {
        const o = await tryReply(browser, server.url, c, reply).catch((e: Error) => {
          console.log(`  ${c.screen}: ${e.message.split('\n')[0]}`);
          return null;
        });
        sums.tried++;
        if (!o) continue;
        if (!o.reached) sums.unreached++;
        sums.errors += o.errors;
        for (const k of keys) if (o[k]) sums[k]++;
      }
      for (const k of Object.keys(total) as (keyof Sums)[]) total[k] += sums[k];
      console.log(`${c.screen} | ${c.endpoint} | ${line(sums)}`);
    }
    console.log(`all | | ${line(total)}`);
  } finally {
    await browser.close().catch(() => {});
    await server.close();
  }
}
