// Accessibility in the browser: axe over the screens a student reaches in both languages, the
// alert's hold on the keyboard focus, and nothing pressable cut off on a narrow window.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import {
  answerPendingRatings,
  ARTIFACTS,
  byId,
  DEMO,
  drawerOpen,
  fillIn,
  press,
  shown,
  signIn,
  tid,
  type AppPage,
  expect,
  test,
} from './fixture';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

type Finding = {
  screen: string;
  rule: string;
  impact: string;
  nodes: number;
  targets: string[];
  /** what axe says of each node, e.g. the colours and ratio of a contrast failure */
  details: string[];
};

/** Runs axe on what the page shows now and keeps each failing rule with its node count. */
async function scan(page: Page, screen: string, into: Finding[]): Promise<void> {
  // Screens slide and fade in; the check looks at them at rest.
  await page.waitForTimeout(400);
  const result = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  for (const v of result.violations) {
    into.push({
      screen,
      rule: v.id,
      impact: v.impact ?? 'unknown',
      nodes: v.nodes.length,
      targets: v.nodes.map((n) => n.target.join(' ')),
      details: v.nodes.map(
        (n) => `${n.target.join(' ')} ${n.html.slice(0, 160)} :: ${n.failureSummary ?? ''}`,
      ),
    });
  }
}

async function openDrawer(page: Page): Promise<void> {
  const header = page.locator(tid('header-menu')).filter({ visible: true });
  await ((await header.count()) > 0 ? header.first() : byId(page, 'bottom-menu')).click();
  await drawerOpen(page);
}

async function drawerTo(page: Page, route: string): Promise<void> {
  await openDrawer(page);
  await press(page, `drawer-item-${route}`);
}

/** Opens the info page of the first feed card of that kind. */
async function feedInfo(page: Page, badge: 'offer' | 'group'): Promise<void> {
  const index = await page.evaluate((kind) => {
    for (let i = 0; i < 50; i++) {
      const card = document.querySelector(`[data-testid="feed-${i}"]`);
      if (!card) break;
      if (card.getClientRects().length && card.querySelector(`[data-testid="feed-badge-${kind}"]`)) return i;
    }
    return -1;
  }, badge);
  expect(index >= 0, `a ${badge} on the news feed`).toBeTruthy();
  await press(page, `feed-${index}-info`);
}

async function visitAll(app: AppPage, lang: 'en' | 'ar'): Promise<{ found: Finding[]; screens: string[] }> {
  const { page } = app;
  const found: Finding[] = [];
  const screens: string[] = [];
  const at = (screen: string) => {
    screens.push(screen);
    return scan(page, screen, found);
  };

  // Before signing in.
  await shown(page, 'login-submit');
  await at('LogIn');
  await press(page, 'login-forget');
  await shown(page, 'forget-send');
  await at('ForgetPass');
  await press(page, 'title-row-back');
  await press(page, 'login-create');
  await shown(page, 'register-submit');
  await at('Register');
  await press(page, 'register-university');
  await shown(page, 'register-university-item-0');
  await at('Register picker');
  await press(page, 'register-university-item-0');
  await press(page, 'register-university-submit');
  await expect(page.locator(tid('register-university-submit'))).toBeHidden();
  await press(page, 'register-major');
  await shown(page, 'register-major-item-0');
  await press(page, 'register-major-item-0');
  await press(page, 'register-major-submit');
  await expect(page.locator(tid('register-major-submit'))).toBeHidden();
  await fillIn(page, 'register-fname', 'Yara');
  await fillIn(page, 'register-lname', 'Nasser');
  await fillIn(page, 'register-phone', lang === 'en' ? '0795550071' : '0795550072');
  await fillIn(page, 'register-email', `yara.${lang}@example.com`);
  await fillIn(page, 'register-password', 'secret77');
  await fillIn(page, 'register-password2', 'secret77');
  await press(page, 'register-submit');
  await shown(page, 'code-verify');
  await at('Code');
  await page.reload();

  await signIn(app, DEMO.phone, DEMO.password);
  // The demo student has sessions waiting for a rating: the prompt comes first.
  await shown(page, 'rate-prompt');
  await at('Rating prompt');
  await press(page, 'rate-yes');
  await shown(page, 'rate-stars');
  await at('Rating prompt stars');
  await press(page, 'rate-stars-4.5');
  await press(page, 'rate-send');
  await answerPendingRatings(app);

  await shown(page, 'feed-0');
  await at('Home news');
  await press(page, 'home-filter');
  await shown(page, 'filter-done');
  await at('Home filter');
  await press(page, 'filter-done');
  await expect(page.locator(tid('home-filter-box'))).toBeHidden();
  await press(page, 'home-tab-1');
  await shown(page, 'tutor-0');
  await at('Home tutors');
  await press(page, 'home-tab-2');
  await shown(page, 'doc-0-open');
  await at('Home documents');
  await press(page, 'doc-0-open');
  await shown(page, 'document-frame');
  await expect(page.frameLocator(tid('document-frame')).locator('h1')).toBeVisible();
  await at('Document');

  await drawerTo(page, 'Home');
  await press(page, 'home-tab-1');
  await press(page, 'tutor-0');
  await shown(page, 'tutor-name');
  await at('Tutor profile');
  await press(page, 'tutor-tab-1');
  await at('Tutor documents');

  await drawerTo(page, 'Home');
  await press(page, 'home-tab-0');
  await shown(page, 'feed-0');
  await feedInfo(page, 'offer');
  await shown(page, 'offer-rows');
  await at('Offer');
  await drawerTo(page, 'Home');
  await shown(page, 'feed-0');
  await feedInfo(page, 'group');
  await shown(page, 'group-rows');
  await at('Group');

  await drawerTo(page, 'Home');
  await press(page, 'bottom-book');
  await shown(page, 'booking-search');
  await at('Booking 1');
  await press(page, 'booking-course');
  await shown(page, 'booking-course-item-0');
  await at('Booking course picker');
  await press(page, 'booking-course-item-0');
  await press(page, 'booking-course-submit');
  await expect(page.locator(tid('booking-course-submit'))).toBeHidden();
  await press(page, 'booking-search');
  await shown(page, 'result-0');
  await at('Booking 1 results');
  await press(page, 'result-0-book');
  await shown(page, 'booking2-next');
  await at('Booking 2');
  await press(page, 'booking2-next');
  await shown(page, 'complete-book');
  await at('Booking 3');
  await press(page, 'complete-date');
  await shown(page, 'complete-date-picker');
  await at('Booking 3 date');
  await fillIn(page, 'complete-date-picker', new Date(Date.now() + 36 * 3600_000).toISOString().slice(0, 10));
  await press(page, 'complete-date-picker-ok');
  await expect(page.locator(tid('complete-date-picker'))).toBeHidden();

  await drawerTo(page, 'MyActivities');
  await shown(page, 'activities-tab-1');
  for (const tab of [0, 1, 2]) {
    await press(page, `activities-tab-${tab}`);
    await at(`My Activities tab ${tab}`);
  }

  await drawerTo(page, 'Home');
  await press(page, 'bottom-online');
  await shown(page, 'session-0');
  for (const tab of [0, 1, 2]) {
    await press(page, `sessions-tab-${tab}`);
    await at(`Online lectures tab ${tab}`);
  }
  await press(page, 'sessions-tab-0');
  await press(page, 'session-0-info');
  await shown(page, 'lecture-copy');
  await at('Lecture details');

  await drawerTo(page, 'StudyZones');
  await shown(page, 'zone-tile-0');
  await at('Study zones');
  await press(page, 'zone-tile-0');
  await shown(page, 'zone-send');
  await at('Study zone details');

  await drawerTo(page, 'Home');
  await press(page, 'home-bell');
  await shown(page, 'notification-0');
  await at('Notifications');

  await drawerTo(page, 'Home');
  await press(page, 'home-rewards');
  await shown(page, 'level-get_rewards_diamond-open');
  await at('Rewards');
  await press(page, 'level-get_rewards_diamond-open');
  await shown(page, 'reward-0');
  await at('Rewards info');
  await press(page, 'reward-0-get');
  await shown(page, 'alert');
  await at('Reward alert');
  await page.locator(tid('alert')).locator('[data-testid^="alert-button-"]').first().click();
  await expect(page.locator(tid('alert'))).toHaveCount(0);
  await press(page, 'header-back');
  await shown(page, 'level-get_rewards_diamond-open');

  await drawerTo(page, 'ContactUs');
  await shown(page, 'contact-website');
  await at('Contact us');
  await drawerTo(page, 'AboutUs');
  await expect(page.frameLocator(tid('about-page')).locator('h1')).toBeVisible();
  await at('About us');
  await drawerTo(page, 'PrivacyPolicy');
  await shown(page, 'privacy-page');
  await at('Privacy policy');

  await drawerTo(page, 'Home');
  await press(page, 'bottom-profile');
  await shown(page, 'profile-edit');
  await at('Profile');
  await press(page, 'profile-edit');
  await shown(page, 'profile-update');
  await at('Profile edit');

  await openDrawer(page);
  await at('Drawer');
  await press(page, 'drawer-logout');
  await shown(page, 'alert');
  await at('Alert');
  await press(page, 'alert-button-Cancel');
  return { found, screens };
}

/** Node counts per rule, over all screens. */
function perRule(found: Finding[]): Record<string, { impact: string; nodes: number; screens: number }> {
  const out: Record<string, { impact: string; nodes: number; screens: number }> = {};
  for (const f of found) {
    const entry = (out[f.rule] ??= { impact: f.impact, nodes: 0, screens: 0 });
    entry.nodes += f.nodes;
    entry.screens += 1;
  }
  return out;
}

for (const lang of ['en', 'ar'] as const) {
  test(`axe finds nothing critical or serious on the screens, ${lang === 'en' ? 'English' : 'Arabic'}`, async ({
    app,
  }) => {
    // Each language meets the rating prompt: every test starts on a freshly seeded database.
    const { page } = app;
    if (lang === 'ar') {
      await page.evaluate(() => localStorage.setItem('kadro.rtl', '1'));
      await page.reload();
    }
    const { found, screens } = await visitAll(app, lang);
    expect(new Set(screens).size).toBe(screens.length);
    expect(screens.length >= 40, `${screens.length} screens checked`).toBeTruthy();
    const rules = perRule(found);
    mkdirSync(ARTIFACTS, { recursive: true });
    writeFileSync(join(ARTIFACTS, `axe-${lang}.json`), JSON.stringify({ rules, found }, null, 2));
    console.log(`axe ${lang}: ${screens.length} screens`);
    console.table(rules);
    const grave = found.filter((f) => f.impact === 'critical' || f.impact === 'serious');
    expect(
      grave.map(
        (f) => `${f.screen}: ${f.rule} (${f.impact}, ${f.nodes}) ${f.targets.slice(0, 3).join(' | ')}`,
      ),
    ).toStrictEqual([]);
    expect(app.errors).toStrictEqual([]);
  });
}

test('the alert holds the keyboard focus while it is up and gives it back', async ({ app }) => {
  const { page } = app;
  const focused = () =>
    page.evaluate(() => {
      const el = document.activeElement;
      return {
        inAlert: Boolean(el?.closest('[data-testid="alert"]')),
        id: el?.getAttribute('data-testid') ?? null,
      };
    });
  await signIn(app, DEMO.phone, DEMO.password);
  await answerPendingRatings(app);
  await openDrawer(page);
  await byId(page, 'drawer-logout').focus();
  await page.keyboard.press('Enter');
  await shown(page, 'alert');
  const dialog = page.locator('[role="alertdialog"]');
  expect(await dialog.getAttribute('aria-modal')).toBe('true');
  const name = await dialog.evaluate((el) => {
    const id = el.getAttribute('aria-labelledby');
    return id ? (document.getElementById(id)?.textContent ?? '') : '';
  });
  expect(name).toBe('Sign Out');
  expect(await focused()).toStrictEqual({ inAlert: true, id: 'alert-button-Cancel' });
  // The keyboard focus shows as the app's ring, not the browser's own.
  const ring = await page.evaluate(() => {
    const st = getComputedStyle(document.activeElement as Element);
    return { outline: st.outlineColor, shadow: st.boxShadow };
  });
  expect(ring).toStrictEqual({ outline: 'rgb(255, 255, 255)', shadow: 'rgb(18, 107, 138) 0px 0px 0px 5px' });
  // Round the two buttons, both ways, never leaving the alert.
  const seen: (string | null)[] = [];
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    const f = await focused();
    expect(f.inAlert, `${key} left the alert for ${String(f.id)}`).toBeTruthy();
    seen.push(f.id);
  }
  expect(seen).toStrictEqual([
    'alert-button-OK',
    'alert-button-Cancel',
    'alert-button-OK',
    'alert-button-Cancel',
  ]);
  // Escape leaves it up: only a button closes an alert.
  await page.keyboard.press('Escape');
  await page.waitForTimeout(200);
  expect(await page.locator(tid('alert')).count()).toBe(1);
  await page.keyboard.press('Enter');
  await expect(page.locator(tid('alert'))).toHaveCount(0);
  expect(await focused()).toStrictEqual({ inAlert: false, id: 'drawer-logout' });
  expect(app.errors).toStrictEqual([]);
});

test('nothing pressable is cut off on a 320 px wide window', async ({ app }) => {
  const { page } = app;
  await page.setViewportSize({ width: 320, height: 640 });
  const clipped = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('[role="button"],[role="link"],[role="tab"],input'))
        .filter((el) => el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"]'))
        .map((el) => ({
          id: el.getAttribute('data-testid') ?? el.outerHTML.slice(0, 60),
          r: el.getBoundingClientRect(),
        }))
        .filter(({ r }) => r.width > 0 && (r.left < -1 || r.right > window.innerWidth + 1))
        .map(({ id, r }) => `${id} ${Math.round(r.left)}..${Math.round(r.right)}`),
    );
  await shown(page, 'login-submit');
  expect(await clipped(), 'Log in').toStrictEqual([]);
  await signIn(app, DEMO.phone, DEMO.password);
  await answerPendingRatings(app);
  await shown(page, 'feed-0');
  expect(await clipped(), 'Home').toStrictEqual([]);
  expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
  await press(page, 'bottom-book');
  await shown(page, 'booking-search');
  expect(await clipped(), 'Booking').toStrictEqual([]);
});
