import type { Page } from '@playwright/test';

import { ar } from '../../src/shell/strings';

import {
  choose,
  answerAlert,
  answerPendingRatings,
  byId,
  DEMO,
  fillIn,
  press,
  screenshot,
  shown,
  signIn,
  textOf,
  waitText,
  type AppPage,
  expect,
  test,
  tid,
} from './fixture';

/** Runs a News search and waits for its reply. */
async function searchNews(page: AppPage['page'], text: string) {
  await fillIn(page, 'home-search', text);
  const reply = page.waitForResponse(
    (r) => r.url().includes('feeds_search') && r.url().includes(encodeURIComponent(text)),
  );
  await byId(page, 'home-search').press('Enter');
  await reply;
}

/** Answers every rating the service is waiting for: first "No" with a reason, then "Yes". */
async function answerRatings(app: AppPage) {
  const { page } = app;
  await shown(page, 'rate-prompt');
  expect(await textOf(page, 'rate-heading')).toMatch(/^The session has been finished by {2}\S/);
  await press(page, 'rate-send');
  await shown(page, 'rate-yes');
  await press(page, 'rate-no');
  await fillIn(page, 'rate-comment', 'I was ill that day');
  await press(page, 'rate-send');
  // The next waiting session opens the prompt again, with the question.
  await shown(page, 'rate-yes');
  await press(page, 'rate-yes');
  await press(page, 'rate-stars-4.5');
  await fillIn(page, 'rate-comment', 'Clear and patient');
  await press(page, 'rate-send');
  await expect(page.locator('[data-testid="rate-prompt"]')).toHaveCount(0);
}

test('home road: rating prompt, news filter and search, join, tutor, document', async ({ app, service }) => {
  const { page } = app;
  await signIn(app, DEMO.phone, DEMO.password);
  await answerRatings(app);
  // The seed's two sessions waiting for a rating, the older one asked first.
  const ratings = service.db
    .prepare('SELECT rate, is_attend FROM private_bookings WHERE id IN (14, 15) ORDER BY id')
    .all() as { rate: number; is_attend: number }[];
  expect(ratings).toStrictEqual([
    { rate: 3.5, is_attend: 0 },
    { rate: 4.5, is_attend: 1 },
  ]);

  await waitText(page, 'feed-0-title', /\S/);
  await screenshot(page, 'home-news-en');

  // Only groups, then a search by subject.
  await press(page, 'home-filter');
  await press(page, 'filter-groups');
  // Done sends the filter as a search; a second search pressed while it runs would be dropped.
  const filtered = page.waitForResponse((r) => r.url().includes('feeds_search'));
  await press(page, 'filter-done');
  // The field clicked at once keeps the focus: the box going away does not take it back.
  await byId(page, 'home-search').focus();
  await expect(page.locator('[data-testid="home-filter-box"]')).toHaveCount(0);
  await expect(byId(page, 'home-search')).toBeFocused();
  await filtered;
  await waitText(page, 'feed-0-title', 'Algorithms');
  const kinds = await page
    .locator('[data-testid^="feed-badge-"]')
    .evaluateAll((els) =>
      els.filter((e) => e.getClientRects().length > 0).map((e) => e.getAttribute('data-testid')),
    );
  expect(
    kinds.length > 0 && kinds.every((k) => k === 'feed-badge-group'),
    `only groups: ${kinds.join()}`,
  ).toBeTruthy();
  await searchNews(page, 'surveying');
  await waitText(page, 'feed-0-title', 'Surveying');
  expect(await page.locator('[data-testid="feed-1"]').count()).toBe(0);

  // A full group, then a free one joined twice.
  await press(page, 'feed-0-join');
  await choose(page, 'Do You Want To Join To Surveying Group ?', 'OK');
  await answerAlert(page, "You can't join, it's full !", 'OK');
  await searchNews(page, 'English Poetry');
  await waitText(page, 'feed-0-title', 'English Poetry');
  await press(page, 'feed-0-join');
  await choose(page, 'Do You Want To Join To English Poetry Group ?', 'OK');
  await answerAlert(page, 'You have successfully joined !', 'OK');
  await press(page, 'feed-0-join');
  await choose(page, 'Do You Want To Join To English Poetry Group ?', 'OK');
  await answerAlert(page, 'You are Already Joined', 'OK');

  // The tutors tab, then a tutor's profile with its documents.
  await press(page, 'home-tab-1');
  await waitText(page, 'tutor-0', /Nadia Qasem/);
  await screenshot(page, 'home-tutors-en');
  await press(page, 'tutor-0');
  await waitText(page, 'tutor-name', 'Nadia Qasem');
  await screenshot(page, 'tutor-en');

  // Back on Home, a document opens in the viewer under its own title.
  await press(page, 'bottom-home');
  await shown(page, 'home');
  await press(page, 'home-tab-2');
  await shown(page, 'doc-0-open');
  await screenshot(page, 'home-documents-en');
  const before = service.db.prepare('SELECT num_view FROM documents WHERE id = 1').pluck().get() as number;
  await press(page, 'doc-0-open');
  await shown(page, 'document-frame');
  const frame = page.frameLocator('[data-testid="document-frame"]');
  await expect(frame.locator('h1')).toBeVisible();
  expect(await frame.locator('h1').innerText()).toBe('Big-O Cheat Sheet');
  const after = service.db.prepare('SELECT num_view FROM documents WHERE id = 1').pluck().get() as number;
  expect(after, 'opening a document counts a view').toBe(before + 1);
  expect(app.errors).toStrictEqual([]);
});

const visibleId = (page: Page, id: string) => page.locator(tid(id)).filter({ visible: true }).first();

/** The writing direction the browser lays the control out in. */
const directionOf = (page: Page, id: string) =>
  visibleId(page, id).evaluate((el) => getComputedStyle(el).direction);

/** The fresh context switched to Arabic, on the Log in screen. */
async function openArabic(app: AppPage): Promise<AppPage> {
  await app.page.evaluate(() => localStorage.setItem('kadro.rtl', '1'));
  await app.page.reload();
  return app;
}

test('the rating prompt in Arabic', async ({ app: english }) => {
  const app = await openArabic(english);
  const { page } = app;
  // This student has one finished session waiting for a rating.
  await signIn(app, '0793333333', DEMO.password);
  await shown(page, 'rate-prompt');
  await waitText(page, 'rate-send', ar.Send);
  await press(page, 'rate-yes');
  await shown(page, 'rate-stars');
  await screenshot(page, 'rating-ar');
});

test('home in Arabic: tabs and tutor profile right to left', async ({ app: english }) => {
  const app = await openArabic(english);
  const { page } = app;
  await signIn(app, DEMO.phone, DEMO.password);
  await answerPendingRatings(app);
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  await waitText(page, 'home-tab-0', ar.NEWSFEEDs);
  await shown(page, 'feed-0');
  await expect(visibleId(page, 'home-search')).toHaveAttribute('placeholder', ar.searchTxt);
  expect(await directionOf(page, 'feed-0')).toBe('rtl');
  await screenshot(page, 'home-news-ar');
  await press(page, 'home-tab-1');
  await shown(page, 'tutor-0');
  await waitText(page, 'home-tab-1', ar.TUTORS);
  await expect(visibleId(page, 'home-search-tutors')).toHaveAttribute('placeholder', ar.searchTxt3);
  await expect(visibleId(page, 'home-search-tutors-go')).toHaveAttribute('aria-label', ar.search);
  expect(await directionOf(page, 'tutor-0')).toBe('rtl');
  await screenshot(page, 'home-tutors-ar');
  await press(page, 'home-tab-2');
  await shown(page, 'doc-0-open');
  await waitText(page, 'home-tab-2', ar.Documents);
  await expect(visibleId(page, 'home-search-documents')).toHaveAttribute('placeholder', ar.searchTxt2);
  await expect(visibleId(page, 'home-documents')).toContainText(ar.getthelink);
  expect(await directionOf(page, 'doc-0-open')).toBe('rtl');
  await screenshot(page, 'home-documents-ar');
  await press(page, 'home-tab-1');
  await press(page, 'tutor-0');
  await shown(page, 'tutor-name');
  await waitText(page, 'tutor-tab-1', ar.Documents);
  await press(page, 'tutor-tab-1');
  await shown(page, 'tutor-doc-0-open');
  await screenshot(page, 'tutor-ar');
});
