// Accessibility in the browser: axe over the screens a student reaches in both languages, the
// alert's hold on the keyboard focus, and nothing pressable cut off on a narrow window.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  auditScreen,
  iconGlyphContrast,
  perRule,
  smallTargets,
  type Finding,
  type ScreenAudit,
} from './audit';
import {
  answerPendingRatings,
  ARTIFACTS,
  byId,
  DEMO,
  openApp,
  press,
  shown,
  signIn,
  startHarness,
  tid,
  type Harness,
} from './fixture';
import { keepingRatings, openDrawer, visitAll } from './screens';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.close();
});

for (const lang of ['en', 'ar'] as const) {
  test(`axe finds nothing on the screens, ${lang === 'en' ? 'English' : 'Arabic'}`, async () => {
    // Each language meets the rating prompt: the answers of the other run are taken back.
    await keepingRatings(h.service.db, async () => {
      const app = await openApp(h.browser, h.service);
      const { page } = app;
      try {
        if (lang === 'ar') {
          await page.evaluate(() => localStorage.setItem('kadro.rtl', '1'));
          await page.reload();
        }
        const audits: Record<string, ScreenAudit> = {};
        const screens: string[] = [];
        await visitAll(app, lang, async (screen) => {
          screens.push(screen);
          audits[screen] = await auditScreen(page, screen);
        });
        assert.equal(new Set(screens).size, screens.length);
        assert.ok(screens.length >= 40, `${screens.length} screens checked`);
        const all = Object.values(audits);
        const violations = all.flatMap((a) => a.violations);
        const review = all.flatMap((a) => a.review);
        mkdirSync(ARTIFACTS, { recursive: true });
        writeFileSync(
          join(ARTIFACTS, `axe-${lang}.json`),
          JSON.stringify({ rules: perRule(violations), review: perRule(review), audits }, null, 2),
        );
        console.log(`axe ${lang}: ${screens.length} screens`);
        console.table(perRule(violations));
        const say = (f: Finding) =>
          `${f.screen}: ${f.rule} (${f.impact}, ${f.nodes}) ${f.details.slice(0, 2).join(' | ')}`;
        assert.deepEqual(violations.map(say), []);
        // A control inside content hidden from assistive technology is a fault, even unconfirmed.
        assert.deepEqual(review.filter((f) => f.rule === 'aria-hidden-focus').map(say), []);
        // The second engine; colour checks on icon-font glyphs are the one known exception.
        const sniffed = all
          .flatMap((a) => a.sniffer)
          .flatMap((f) =>
            f.details.filter((d) => !iconGlyphContrast(f.rule, d)).map((d) => `${f.screen}: ${f.rule} ${d}`),
          );
        assert.deepEqual(sniffed, []);
        // Targets: none under 24 px; under 44 only the listed ones.
        assert.deepEqual(
          smallTargets(
            all.flatMap((a) => a.targets),
            24,
          ),
          [],
        );
        assert.deepEqual(app.errors, []);
      } finally {
        await app.context.close();
      }
    });
  });
}

test('the alert holds the keyboard focus while it is up and gives it back', async () => {
  const app = await openApp(h.browser, h.service);
  const { page } = app;
  const focused = () =>
    page.evaluate(() => {
      const el = document.activeElement;
      return {
        inAlert: Boolean(el?.closest('[data-testid="alert"]')),
        id: el?.getAttribute('data-testid') ?? null,
      };
    });
  try {
    await signIn(app, DEMO.phone, DEMO.password);
    await answerPendingRatings(app);
    await openDrawer(page);
    await byId(page, 'drawer-logout').focus();
    await page.keyboard.press('Enter');
    await shown(page, 'alert');
    const dialog = page.locator('[role="alertdialog"]');
    assert.equal(await dialog.getAttribute('aria-modal'), 'true');
    const name = await dialog.evaluate((el) => {
      const id = el.getAttribute('aria-labelledby');
      return id ? (document.getElementById(id)?.textContent ?? '') : '';
    });
    assert.equal(name, 'Sign Out');
    assert.deepEqual(await focused(), { inAlert: true, id: 'alert-button-Cancel' });
    // The keyboard focus shows as the app's ring, not the browser's own.
    const ring = await page.evaluate(() => {
      const st = getComputedStyle(document.activeElement as Element);
      return { outline: st.outlineColor, shadow: st.boxShadow };
    });
    assert.deepEqual(ring, { outline: 'rgb(255, 255, 255)', shadow: 'rgb(18, 107, 138) 0px 0px 0px 5px' });
    // Round the two buttons, both ways, never leaving the alert.
    const seen: (string | null)[] = [];
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      const f = await focused();
      assert.ok(f.inAlert, `${key} left the alert for ${String(f.id)}`);
      seen.push(f.id);
    }
    assert.deepEqual(seen, [
      'alert-button-OK',
      'alert-button-Cancel',
      'alert-button-OK',
      'alert-button-Cancel',
    ]);
    // Escape leaves it up: only a button closes an alert.
    await page.keyboard.press('Escape');
    await page.waitForTimeout(200);
    assert.equal(await page.locator(tid('alert')).count(), 1);
    await page.keyboard.press('Enter');
    await page.locator(tid('alert')).waitFor({ state: 'detached' });
    assert.deepEqual(await focused(), { inAlert: false, id: 'drawer-logout' });
    assert.deepEqual(app.errors, []);
  } finally {
    await app.context.close();
  }
});

test('nothing pressable is cut off on a 320 px wide window', async () => {
  const app = await openApp(h.browser, h.service);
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
  try {
    await shown(page, 'login-submit');
    assert.deepEqual(await clipped(), [], 'Log in');
    await signIn(app, DEMO.phone, DEMO.password);
    await answerPendingRatings(app);
    await shown(page, 'feed-0');
    assert.deepEqual(await clipped(), [], 'Home');
    assert.equal(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth), true);
    await press(page, 'bottom-book');
    await shown(page, 'booking-search');
    assert.deepEqual(await clipped(), [], 'Booking');
  } finally {
    await app.context.close();
  }
});

/** Controls shown whose box lies outside what the page can scroll to across (lists scroll themselves). */
function unreachable(page: Page) {
  return page.evaluate(() => {
    const doc = document.scrollingElement ?? document.documentElement;
    return (
      Array.from(
        document.querySelectorAll('[role="button"],[role="link"],[role="tab"],[role="switch"],input'),
      )
        .filter((el) => el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"],[inert]'))
        .map((el) => {
          const r = el.getBoundingClientRect();
          const left = r.left + window.scrollX;
          const right = r.right + window.scrollX;
          return {
            id: el.getAttribute('data-testid') ?? el.outerHTML.slice(0, 60),
            left,
            right,
            w: r.width,
          };
        })
        // A right-to-left page overflows, and scrolls, to the left.
        .filter((t) => {
          const from = document.documentElement.dir === 'rtl' ? window.innerWidth - doc.scrollWidth : 0;
          return t.w > 1 && (t.left < from - 1 || t.right > from + doc.scrollWidth + 1);
        })
        .map((t) => `${t.id} ${Math.round(t.left)}..${Math.round(t.right)} of ${doc.scrollWidth}`)
    );
  });
}

test('at 200 % zoom of a phone (195 CSS px) every control can be scrolled to, in Arabic', async () => {
  const app = await openApp(h.browser, h.service);
  const { page } = app;
  try {
    await page.evaluate(() => localStorage.setItem('kadro.rtl', '1'));
    await page.reload();
    await page.setViewportSize({ width: 195, height: 422 });
    await shown(page, 'login-submit');
    assert.deepEqual(await unreachable(page), [], 'Log in');
    // What lies past the window is scrolled to, not cut off by the page.
    const page2 = await page.evaluate(() => ({
      overflow: getComputedStyle(document.body).overflowX,
      wider: (document.scrollingElement ?? document.documentElement).scrollWidth > window.innerWidth,
    }));
    assert.deepEqual(page2, { overflow: 'auto', wider: true });
    // The page itself scrolls: the farthest control comes into view.
    await byId(page, 'login-create').scrollIntoViewIfNeeded();
    const box = await byId(page, 'login-create').boundingBox();
    assert.ok(
      box && box.y >= 0 && box.y + box.height <= 422,
      `CREATE A NEW ACCOUNT at ${JSON.stringify(box)}`,
    );
    await page.setViewportSize({ width: 390, height: 844 });
    await signIn(app, DEMO.phone, DEMO.password);
    await answerPendingRatings(app);
    await page.setViewportSize({ width: 195, height: 422 });
    await shown(page, 'home-filter');
    assert.deepEqual(await unreachable(page), [], 'Home');
    await press(page, 'bottom-profile');
    await shown(page, 'profile-edit');
    await press(page, 'profile-edit');
    await shown(page, 'profile-update');
    assert.deepEqual(await unreachable(page), [], 'Profile edit');
  } finally {
    await app.context.close();
  }
});

test('forced colours keep the selected tab and field edges; less motion moves tab pages at once', async () => {
  const app = await openApp(h.browser, h.service);
  const { page } = app;
  try {
    await page.emulateMedia({ forcedColors: 'active', reducedMotion: 'reduce' });
    await page.reload();
    await signIn(app, DEMO.phone, DEMO.password);
    await answerPendingRatings(app);
    await shown(page, 'home-tab-0');
    const edge = (id: string, side: 'Bottom' | 'Top') =>
      byId(page, id).evaluate((el, s) => {
        const st = getComputedStyle(el);
        return {
          width: st.getPropertyValue(`border-${s.toLowerCase()}-width`),
          style: st.getPropertyValue(`border-${s.toLowerCase()}-style`),
        };
      }, side);
    assert.deepEqual(await edge('home-tab-0', 'Bottom'), { width: '4px', style: 'solid' });
    assert.equal((await edge('home-tab-1', 'Bottom')).width, '0px');
    assert.equal((await edge('home-search', 'Top')).width, '1px', 'the search field keeps its edge');
    // No slide: two frames after the press the Tutors page is already in its place.
    await press(page, 'home-tab-1');
    const left = await byId(page, 'home-tutors').evaluate(
      (el) =>
        new Promise<number>((done) =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() => done(Math.round(el.getBoundingClientRect().left))),
          ),
        ),
    );
    assert.equal(left, 0);
  } finally {
    await app.context.close();
  }
});
