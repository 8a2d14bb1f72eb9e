// The walk over every screen and state the student reaches, shared by the accessibility test and
// the audit script.
import type { Page } from '@playwright/test';

import {
  answerPendingRatings,
  byId,
  DEMO,
  drawerOpen,
  expect,
  fillIn,
  press,
  shown,
  signIn,
  tid,
  type AppPage,
} from './fixture';

/**
 * Some screens have a menu button in the header and others only the one in the bottom bar. The
 * count is taken at once, without waiting, so the screen must already be drawn when this is
 * called.
 */
export async function openDrawer(page: Page): Promise<void> {
  const header = page.locator(tid('header-menu')).filter({ visible: true });
  await ((await header.count()) > 0 ? header.first() : byId(page, 'bottom-menu')).click();
  // Returning only once the drawer is open lets callers press an item in it straight away.
  await drawerOpen(page);
}

/**
 * Only the press is awaited, not the arrival, so callers wait for an element of the target screen
 * before examining it.
 */
export async function drawerTo(page: Page, route: string): Promise<void> {
  await openDrawer(page);
  await press(page, `drawer-item-${route}`);
}

/** Opens the info page of the first feed card of that kind. */
async function feedInfo(page: Page, badge: 'offer' | 'group'): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so the badge is
  // passed in as its argument. It does not wait for cards either, which is why the callers first
  // wait for feed-0.
  const index = await page.evaluate((kind) => {
    for (let i = 0; i < 50; i++) {
      const card = document.querySelector(`[data-testid="feed-${i}"]`);
      // Cards are numbered without gaps, so the first missing index ends the feed; 50 is just an
      // upper bound on the search.
      if (!card) break;
      // An element that is not laid out has no client rects, so hidden cards are passed over. With
      // a group at index 1 and an offer at index 2, asking for 'offer' returns 2.
      if (card.getClientRects().length && card.querySelector(`[data-testid="feed-badge-${kind}"]`)) return i;
    }
    return -1;
  }, badge);
  // Without this check a feed lacking that kind would go on to press "feed--1-info" and fail with
  // a far less telling message.
  expect(index >= 0, `a ${badge} on the news feed`).toBeTruthy();
  await press(page, `feed-${index}-info`);
}

/**
 * Walks every screen and state a student reaches, signed out and in, calling `at` on each once it
 * is shown. Pointer presses: this walk is for the scanners; the keyboard has its own roads.
 */
export async function visitAll(
  app: AppPage,
  lang: 'en' | 'ar',
  at: (screen: string) => Promise<void>,
): Promise<void> {
  // The walk is one fixed sequence that starts signed out on the log-in screen, and many steps
  // rely on the state left by the one before. Each `at` is awaited, so the screen stays put while
  // the caller examines it.
  const { page } = app;

  // Before signing in.
  await shown(page, 'login-submit');
  await at('LogIn');
  // Submitting the untouched form brings up the field errors; the wrong password further down
  // brings up the refusal alert, which is a separate state.
  await press(page, 'login-submit');
  await shown(page, 'login-phone-error');
  await at('LogIn errors');
  await fillIn(page, 'login-phone', DEMO.phone);
  await fillIn(page, 'login-password', 'not-the-password');
  await press(page, 'login-submit');
  await shown(page, 'alert');
  await at('LogIn refused');
  await page.keyboard.press('Escape');
  // The alert must leave the document before the next press, since it would otherwise lie over the
  // form.
  await page.locator(tid('alert')).waitFor({ state: 'detached' });
  await press(page, 'login-forget');
  await shown(page, 'forget-send');
  await at('ForgetPass');
  await press(page, 'forget-send');
  await shown(page, 'forget-error');
  await at('ForgetPass error');
  await fillIn(page, 'forget-address', DEMO.phone);
  await press(page, 'forget-send');
  await shown(page, 'forget-countdown');
  await at('ForgetPass countdown');
  await press(page, 'title-row-back');
  await press(page, 'login-create');
  await shown(page, 'register-submit');
  await at('Register');
  await press(page, 'register-university');
  await shown(page, 'register-university-item-0');
  await at('Register picker');
  await press(page, 'register-university-item-0');
  await press(page, 'register-university-submit');
  // The picker has to finish closing before the next field is pressed. The same wait follows the
  // major picker, and the course picker and filter box later on.
  await page.locator(tid('register-university-submit')).waitFor({ state: 'hidden' });
  await press(page, 'register-major');
  await shown(page, 'register-major-item-0');
  await press(page, 'register-major-item-0');
  await press(page, 'register-major-submit');
  await page.locator(tid('register-major-submit')).waitFor({ state: 'hidden' });
  await fillIn(page, 'register-fname', 'Yara');
  await fillIn(page, 'register-lname', 'Nasser');
  // Each language registers its own phone and email, so an English and an Arabic walk against the
  // same service do not ask for the same account.
  await fillIn(page, 'register-phone', lang === 'en' ? '0795550071' : '0795550072');
  await fillIn(page, 'register-email', `yara.${lang}@example.com`);
  await fillIn(page, 'register-password', 'secret77');
  await fillIn(page, 'register-password2', 'secret77');
  await press(page, 'register-submit');
  await shown(page, 'code-verify');
  await at('Code');
  // The code is never entered. The page is reloaded to leave the registration, and the walk
  // carries on as the demo student, who already has data to show.
  await page.reload();

  await signIn(app, DEMO.phone, DEMO.password);
  // The demo student has sessions waiting for a rating: the prompt comes first.
  await shown(page, 'rate-prompt');
  await at('Rating prompt');
  await press(page, 'rate-yes');
  await shown(page, 'rate-stars');
  await at('Rating prompt stars');
  // One rating is given by hand so that the stars are seen in use; the helper then deals with any
  // prompts still waiting, which would cover the Home screen.
  await press(page, 'rate-stars-4.5');
  await press(page, 'rate-send');
  await answerPendingRatings(app);

  await shown(page, 'feed-0');
  await at('Home news');
  await press(page, 'home-filter');
  await shown(page, 'filter-done');
  await at('Home filter');
  await press(page, 'filter-done');
  await page.locator(tid('home-filter-box')).waitFor({ state: 'hidden' });
  await press(page, 'home-tab-1');
  await shown(page, 'tutor-0');
  await at('Home tutors');
  await press(page, 'home-tab-2');
  await shown(page, 'doc-0-open');
  await at('Home documents');
  await press(page, 'doc-0-open');
  await shown(page, 'document-frame');
  // The frame element can be visible before its content has loaded, so the wait is for a heading
  // inside it. The About page below is handled the same way.
  await page.frameLocator(tid('document-frame')).locator('h1').waitFor();
  await at('Document');

  await drawerTo(page, 'Home');
  await press(page, 'home-tab-1');
  await press(page, 'tutor-0');
  await shown(page, 'tutor-name');
  await at('Tutor profile');
  await press(page, 'tutor-tab-1');
  await at('Tutor documents');

  await drawerTo(page, 'Home');
  // The walk last used the tutors tab, so the news tab is pressed explicitly: feedInfo ignores
  // cards that are not laid out.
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
  await page.locator(tid('booking-course-submit')).waitFor({ state: 'hidden' });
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
  // The picker takes a YYYY-MM-DD value, which is the first ten characters of the ISO timestamp.
  // The 36 hours put it past the current UTC day.
  await fillIn(page, 'complete-date-picker', new Date(Date.now() + 36 * 3600_000).toISOString().slice(0, 10));
  await press(page, 'complete-date-picker-ok');
  // Booking stops here without pressing Book, so the walk adds no booking to the lists it visits
  // next.
  await page.locator(tid('complete-date-picker')).waitFor({ state: 'hidden' });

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
  // The loop ended on the last tab, so the first is selected again before opening the details of
  // its first session.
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
  // The first button is taken by id prefix, because its label depends on the language and on what
  // the alert says.
  await page.locator(tid('alert')).locator('[data-testid^="alert-button-"]').first().click();
  await page.locator(tid('alert')).waitFor({ state: 'detached' });
  await press(page, 'header-back');
  // Waiting for the rewards list confirms that the back press has landed before the drawer is
  // opened from it.
  await shown(page, 'level-get_rewards_diamond-open');

  await drawerTo(page, 'ContactUs');
  await shown(page, 'contact-website');
  await at('Contact us');
  await drawerTo(page, 'AboutUs');
  await page.frameLocator(tid('about-page')).locator('h1').waitFor();
  await at('About us');
  await press(page, 'about-licences');
  await shown(page, 'licences-end');
  await at('Licences');
  await press(page, 'header-back');
  await shown(page, 'about-licences');
  await drawerTo(page, 'PrivacyPolicy');
  await shown(page, 'privacy-page');
  await at('Privacy policy');

  await drawerTo(page, 'Home');
  await press(page, 'bottom-profile');
  await shown(page, 'profile-edit');
  await at('Profile');
  await press(page, 'profile-pencil');
  await shown(page, 'profile-camera');
  await at('Picture sheet');
  await page.keyboard.press('Escape');
  // The sheet must be gone before the edit button beneath it is pressed.
  await page.locator(tid('profile-camera')).waitFor({ state: 'detached' });
  await press(page, 'profile-edit');
  await shown(page, 'profile-update');
  await at('Profile edit');

  await openDrawer(page);
  await at('Drawer');
  await press(page, 'drawer-logout');
  await shown(page, 'alert');
  await at('Alert');
  // Cancelling closes the alert without confirming the log-out, so the walk ends with the student
  // still signed in.
  await press(page, 'alert-button-Cancel');
}
