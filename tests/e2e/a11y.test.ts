// Accessibility in the browser: axe over the screens a student reaches in both languages, the
// alert's hold on the keyboard focus, and nothing pressable cut off on a narrow window.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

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
