import type { Page, Route } from '@playwright/test';

import { ar, enUS } from '../../src/shell/strings';

import {
  answerPendingRatings,
  byId,
  DEMO,
  expect,
  fillIn,
  press,
  screenshot,
  shown,
  signIn,
  test,
  waitText,
} from './fixture';

// The failure lines in both languages, drawn as a student meets them: a list that could not be
// loaded with its Try again, the two notices, and the storage lines. Each is pictured.

const LANGS = [
  { lang: 'en', strings: enUS },
  { lang: 'ar', strings: ar },
] as const;

type Fault = 'writes' | 'reads' | 'never';

/** Runs before any script of the page: the language, then a local store that fails as asked. */
function storeThat() {
  return ([how, arabic]: readonly [Fault, boolean]) => {
    localStorage.setItem('kadro.rtl', arabic ? '1' : '0');
    const { getItem, setItem } = Storage.prototype;
    const ours = (key: string) => key !== 'kadro.rtl';
    Storage.prototype.setItem = function (key: string, value: string) {
      if (how === 'writes' && ours(key)) throw new DOMException('full', 'QuotaExceededError');
      return setItem.call(this, key, value);
    };
    Storage.prototype.getItem = function (key: string) {
      if (how === 'reads' && ours(key)) throw new DOMException('denied', 'SecurityError');
      return getItem.call(this, key);
    };
  };
}

async function inLanguage(page: Page, fails: Fault, rtl: boolean) {
  await page.addInitScript(storeThat(), [fails, rtl] as const);
  await page.reload();
}

for (const { lang, strings } of LANGS) {
  test(`a failed list, then no connection (${lang})`, async ({ app }) => {
    const { page } = app;
    await inLanguage(page, 'never', lang === 'ar');
    let answer: 'garbage' | 'none' = 'garbage';
    await page.route('**/time_line?*', (route: Route) =>
      answer === 'garbage'
        ? route.fulfill({ status: 200, contentType: 'application/json', body: '{}' })
        : route.abort('internetdisconnected'),
    );
    await signIn(app, DEMO.phone, DEMO.password);
    await answerPendingRatings(app);
    // The news, a reply that is not a list: the failure text with Try again, and the service's notice.
    await waitText(page, 'empty-list', new RegExp(`^${strings.loadFailed}`));
    await shown(page, 'retry');
    await waitText(page, 'notice', strings.serviceFailed);
    await screenshot(page, `notice-failed-list-${lang}`);
    answer = 'none';
    await expect(byId(page, 'notice')).toHaveCount(0, { timeout: 15_000 });
    await press(page, 'retry');
    await waitText(page, 'notice', strings.noConnection);
    await waitText(page, 'empty-list', new RegExp(`^${strings.loadFailed}`));
    await screenshot(page, `notice-no-connection-${lang}`);
  });

  test(`a store that refuses writes, then one that cannot be read (${lang})`, async ({ app }) => {
    const { page } = app;
    await inLanguage(page, 'writes', lang === 'ar');
    await shown(page, 'login-submit');
    await fillIn(page, 'login-phone', DEMO.phone);
    await fillIn(page, 'login-password', DEMO.password);
    await press(page, 'login-submit');
    await shown(page, 'home');
    await waitText(page, 'notice', strings.storageRefused);
    await screenshot(page, `notice-storage-refused-${lang}`);

    const reading = await app.context.newPage();
    await reading.addInitScript(storeThat(), ['reads', lang === 'ar'] as const);
    await reading.goto(page.url());
    await waitText(reading, 'storage-unreadable', strings.storageUnreadable);
    await shown(reading, 'login-submit');
    await screenshot(reading, `storage-unreadable-${lang}`);
  });
}
