// Accessibility in the browser: axe over the screens a student reaches in both languages, the
// alert's hold on the keyboard focus, and nothing pressable cut off on a narrow window.
import { writeFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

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
  artifactPath,
  byId,
  DEMO,
  expect,
  press,
  shown,
  signIn,
  tid,
  test,
} from './fixture';
import { openDrawer, visitAll } from './screens';

// Registers one test per language, so a failure names its language and each walk has a page of its
// own.
for (const lang of ['en', 'ar'] as const) {
  test(`axe finds nothing on the screens, ${lang === 'en' ? 'English' : 'Arabic'}`, async ({ app }) => {
    // Each language meets the rating prompt: every test starts on a freshly seeded database.
    const { page } = app;
    // The flag is stored first and the page then reloaded, so the walk begins on a page that
    // started with the flag already in place.
    if (lang === 'ar') {
      await page.evaluate(() => localStorage.setItem('kadro.rtl', '1'));
      await page.reload();
    }
    // Audits are keyed by screen name while `screens` keeps every visit in order; the two are
    // compared through the checks below.
    const audits: Record<string, ScreenAudit> = {};
    const screens: string[] = [];
    await visitAll(app, lang, async (screen) => {
      screens.push(screen);
      audits[screen] = await auditScreen(page, screen);
    });
    // A name visited twice would overwrite its earlier audit and lose those findings. With 41
    // visits and one repeat the set holds 40, and 40 against 41 fails.
    expect(new Set(screens).size).toBe(screens.length);
    // Guards against a walk that ends early: with few screens audited, the empty lists expected
    // below would prove little. 39 screens fail, 40 pass.
    expect(screens.length >= 40, `${screens.length} screens checked`).toBeTruthy();
    const all = Object.values(audits);
    const violations = all.flatMap((a) => a.violations);
    const review = all.flatMap((a) => a.review);
    // Written before the assertions on findings, so a run that fails on them still leaves its full
    // report behind.
    writeFileSync(
      artifactPath(`axe-${lang}.json`),
      JSON.stringify({ rules: perRule(violations), review: perRule(review), audits }, null, 2),
    );
    console.log(`axe ${lang}: ${screens.length} screens`);
    console.table(perRule(violations));
    // Turns a finding into one readable line with at most two of its details; the full list is in
    // the JSON file.
    const say = (f: Finding) =>
      `${f.screen}: ${f.rule} (${f.impact}, ${f.nodes}) ${f.details.slice(0, 2).join(' | ')}`;
    // Comparing lists of text, not a count, makes a failure print each finding.
    expect(violations.map(say)).toStrictEqual([]);
    // A control inside content hidden from assistive technology is a fault, even unconfirmed.
    expect(review.filter((f) => f.rule === 'aria-hidden-focus').map(say)).toStrictEqual([]);
    // The second engine; colour checks on icon-font glyphs are the one known exception.
    const sniffed = all
      .flatMap((a) => a.sniffer)
      .flatMap((f) =>
        f.details.filter((d) => !iconGlyphContrast(f.rule, d)).map((d) => `${f.screen}: ${f.rule} ${d}`),
      );
    // The list holds one entry per detail, so a finding with three details, one of them an exempt
    // glyph, still leaves two entries here.
    expect(sniffed).toStrictEqual([]);
    // Targets: none under 24 px.
    expect(
      smallTargets(
        all.flatMap((a) => a.targets),
        24,
      ),
    ).toStrictEqual([]);
    expect(app.errors).toStrictEqual([]);
  });
}

test('the alert holds the keyboard focus while it is up and gives it back', async ({ app }) => {
  const { page } = app;
  // Reads the focus afresh at each call, once and without waiting. A DOM element cannot be handed
  // back from the page, so plain values are returned; `id` is null when the focused element has no
  // test id.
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
  // Opened from the keyboard so that this entry holds the focus when the alert comes up; the last
  // focus check expects it back here.
  await byId(page, 'drawer-logout').focus();
  await page.keyboard.press('Enter');
  await shown(page, 'alert');
  const dialog = page.locator('[role="alertdialog"]');
  expect(await dialog.getAttribute('aria-modal')).toBe('true');
  // Follows `aria-labelledby` to the element that names the dialog. A missing attribute or an id
  // that matches nothing gives an empty name, which fails the comparison.
  const name = await dialog.evaluate((el) => {
    const id = el.getAttribute('aria-labelledby');
    return id ? (document.getElementById(id)?.textContent ?? '') : '';
  });
  expect(name).toBe('Sign Out');
  expect(await focused()).toStrictEqual({ inAlert: true, id: 'alert-button-Cancel' });
  // The keyboard focus shows as the app's ring, not the browser's own.
  const ring = await page.evaluate(() => {
    // Computed colours come back as rgb(): 18, 107, 138 is #126B8A, the theme's `accentStrong`.
    const st = getComputedStyle(document.activeElement as Element);
    return { outline: st.outlineColor, shadow: st.boxShadow };
  });
  expect(ring).toStrictEqual({ outline: 'rgb(255, 255, 255)', shadow: 'rgb(18, 107, 138) 0px 0px 0px 5px' });
  // Round the two buttons, both ways, never leaving the alert.
  const seen: (string | null)[] = [];
  // The focus starts on Cancel. With two buttons each step lands on the other one, so three Tabs
  // give OK, Cancel, OK, and Shift+Tab goes back to Cancel.
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    const f = await focused();
    // Checked inside the loop so the message names the key that let the focus out.
    expect(f.inAlert, `${key} left the alert for ${String(f.id)}`).toBeTruthy();
    seen.push(f.id);
  }
  expect(seen).toStrictEqual([
    'alert-button-OK',
    'alert-button-Cancel',
    'alert-button-OK',
    'alert-button-Cancel',
  ]);
  // Escape answers the question with its Cancel: the alert goes and the focus is back on the
  // entry that asked.
  await page.keyboard.press('Escape');
  // This expectation retries until the alert is gone; `focused` does not, so it must come after.
  await expect(page.locator(tid('alert'))).toHaveCount(0);
  expect(await focused()).toStrictEqual({ inAlert: false, id: 'drawer-logout' });
  expect(app.errors).toStrictEqual([]);
});

test('nothing pressable is cut off on a 320 px wide window', async ({ app }) => {
  const { page } = app;
  // 320 is `LEAST.width`, the narrowest window `useLayout` follows without holding the width up,
  // so nothing should need sideways scrolling.
  await page.setViewportSize({ width: 320, height: 640 });
  // Lists controls that cross the window's left or right edge, leaving out undisplayed, zero-width
  // and aria-hidden ones. One pixel of slack absorbs fractional layout: at 320 px a right edge of
  // 321 passes and 321.5 is listed.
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
  // The list above covers pressable elements only; this also catches other content that widens the
  // page.
  expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
  await press(page, 'bottom-book');
  await shown(page, 'booking-search');
  expect(await clipped(), 'Booking').toStrictEqual([]);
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
          // Rectangles are relative to the window; adding the scroll offset gives page positions,
          // so the result does not depend on how far the page is scrolled.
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
          // The reachable span starts at `from` and is `scrollWidth` long. With a 195 px window
          // and 320 px of content, right to left gives 195 - 320 = -125, so -125 to 195; left to
          // right gives 0 to 320.
          const from = document.documentElement.dir === 'rtl' ? window.innerWidth - doc.scrollWidth : 0;
          return t.w > 1 && (t.left < from - 1 || t.right > from + doc.scrollWidth + 1);
        })
        .map((t) => `${t.id} ${Math.round(t.left)}..${Math.round(t.right)} of ${doc.scrollWidth}`)
    );
  });
}

test('at 200 % zoom of a phone (195 CSS px) every control can be scrolled to, in Arabic', async ({ app }) => {
  const { page } = app;
  {
    await page.evaluate(() => localStorage.setItem('kadro.rtl', '1'));
    await page.reload();
    // Below `LEAST` both ways, so `useLayout` returns 320 by 480 and the page becomes larger than
    // its window.
    await page.setViewportSize({ width: 195, height: 422 });
    await shown(page, 'login-submit');
    expect(await unreachable(page), 'Log in').toStrictEqual([]);
    // What lies past the window is scrolled to, not cut off by the page.
    const page2 = await page.evaluate(() => ({
      overflow: getComputedStyle(document.body).overflowX,
      wider: (document.scrollingElement ?? document.documentElement).scrollWidth > window.innerWidth,
    }));
    // `wider` shows that the page really overflowed, so the reach check above was put to the test.
    expect(page2).toStrictEqual({ overflow: 'auto', wider: true });
    // The page itself scrolls: the farthest control comes into view.
    await byId(page, 'login-create').scrollIntoViewIfNeeded();
    // The box is measured from the window's top and is null for an invisible element, which fails
    // too. A 44 px control at y 370 ends at 414 and passes; at y 390 it ends at 434 and fails.
    const box = await byId(page, 'login-create').boundingBox();
    expect(
      box && box.y >= 0 && box.y + box.height <= 422,
      `CREATE A NEW ACCOUNT at ${JSON.stringify(box)}`,
    ).toBeTruthy();
    // Signing in happens at full phone size; 195 by 422 is exactly half of it, as 200 % zoom makes
    // it. The later shrink also has the open Home screen follow a window change.
    await page.setViewportSize({ width: 390, height: 844 });
    await signIn(app, DEMO.phone, DEMO.password);
    await answerPendingRatings(app);
    await page.setViewportSize({ width: 195, height: 422 });
    await shown(page, 'home-filter');
    expect(await unreachable(page), 'Home').toStrictEqual([]);
    await press(page, 'bottom-profile');
    await shown(page, 'profile-edit');
    await press(page, 'profile-edit');
    await shown(page, 'profile-update');
    expect(await unreachable(page), 'Profile edit').toStrictEqual([]);
  }
});

test('forced colours keep the selected tab and field edges; less motion moves tab pages at once', async ({
  app,
}) => {
  const { page } = app;
  {
    // Set before the reload, so the app starts with both preferences already in force.
    await page.emulateMedia({ forcedColors: 'active', reducedMotion: 'reduce' });
    await page.reload();
    await signIn(app, DEMO.phone, DEMO.password);
    await answerPendingRatings(app);
    await shown(page, 'home-tab-0');
    // The side is passed in as an argument because the callback runs in the page and cannot see
    // this function's variables.
    const edge = (id: string, side: 'Bottom' | 'Top') =>
      byId(page, id).evaluate((el, s) => {
        const st = getComputedStyle(el);
        return {
          width: st.getPropertyValue(`border-${s.toLowerCase()}-width`),
          style: st.getPropertyValue(`border-${s.toLowerCase()}-style`),
        };
      }, side);
    // Forced colours replace the page's own border and background colours, so the selection has to
    // show in the border's width and style.
    expect(await edge('home-tab-0', 'Bottom')).toStrictEqual({ width: '4px', style: 'solid' });
    expect((await edge('home-tab-1', 'Bottom')).width).toBe('0px');
    expect((await edge('home-search', 'Top')).width, 'the search field keeps its edge').toBe('1px');
    // No slide: two frames after the press the Tutors page is already in its place.
    await press(page, 'home-tab-1');
    // The promise resolves inside the second animation frame, and `evaluate` waits for it. A slide
    // still running then would leave the page short of its place, with a left edge other than 0.
    const left = await byId(page, 'home-tutors').evaluate(
      (el) =>
        new Promise<number>((done) =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() => done(Math.round(el.getBoundingClientRect().left))),
          ),
        ),
    );
    expect(left).toBe(0);
  }
});
