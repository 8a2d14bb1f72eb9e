// The student's tasks done with the keyboard alone, in both languages: Tab and Shift+Tab to move,
// Enter and Space to act, arrows in tab bars and the star row, Escape in dialogs. No pointer event
// is sent. Every stop Tab makes is on something shown and not hidden from assistive technology,
// and after each dialog and screen change the road says where the focus is.
import type { Page } from '@playwright/test';

import { fillIn } from '../../src/shell/template';
import { ar, enUS } from '../../src/shell/strings';

import { byId, DEMO, expect, shown, test, tid, waitForStarts, type AppPage, type Service } from './fixture';

type Focused = {
  /** the focused element's own id */
  id: string | null;
  /** the nearest id at or above it */
  within: string | null;
  role: string | null;
  tag: string;
  heading: boolean;
  shown: boolean;
  hidden: boolean;
  text: string;
};

function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) {
      return {
        id: null,
        within: null,
        role: null,
        tag: 'BODY',
        heading: false,
        shown: false,
        hidden: false,
        text: '',
      };
    }
    const r = el.getBoundingClientRect();
    const role = el.getAttribute('role');
    return {
      id: el.getAttribute('data-testid'),
      within: el.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
      role,
      tag: el.tagName,
      heading: role === 'heading' || /^H[1-6]$/.test(el.tagName),
      // Inside the window and drawn: a stop the student can see.
      shown:
        el.getClientRects().length > 0 &&
        r.right > 0 &&
        r.bottom > 0 &&
        r.left < window.innerWidth &&
        r.top < window.innerHeight &&
        getComputedStyle(el).visibility !== 'hidden',
      hidden: Boolean(el.closest('[aria-hidden="true"],[inert]')),
      text: (el.textContent ?? '').trim().slice(0, 40),
    };
  });
}

const say = (f: Focused) => `${f.tag}${f.id ? `#${f.id}` : ''}${f.role ? `[${f.role}]` : ''} "${f.text}"`;

/**
 * Presses Tab (or Shift+Tab) until the control with the id has the focus; every stop on the way
 * must be shown and not hidden. Returns how many presses it took.
 */
async function tabTo(
  page: Page,
  id: string,
  options: { back?: boolean; max?: number } = {},
): Promise<number> {
  const max = options.max ?? 80;
  const passed: string[] = [];
  for (let i = 1; i <= max; i++) {
    await page.keyboard.press(options.back ? 'Shift+Tab' : 'Tab');
    let f = await focused(page);
    // A tab page still sliding in comes into view once the pager stops: a second at most, longer
    // when a loaded machine starves the page of frames.
    for (let wait = 0; wait < 60 && f.tag !== 'BODY' && !f.shown && !f.hidden; wait++) {
      await page.waitForTimeout(50);
      f = await focused(page);
    }
    if (f.tag !== 'BODY' && f.tag !== 'IFRAME') {
      expect(
        f.shown && !f.hidden,
        `Tab stopped on ${f.hidden ? 'a hidden' : 'an unseen'} ${say(f)} before ${id}`,
      ).toBeTruthy();
    }
    if (f.id === id) return i;
    passed.push(say(f));
  }
  throw new Error(`${id} not reached in ${max} Tabs; passed ${passed.slice(-12).join(', ')}`);
}

/** Waits until the focus is on the control with the id (or, for 'heading', on a shown heading). */
async function focusIs(page: Page, want: string, where: string): Promise<void> {
  const ok = (f: Focused) => f.shown && !f.hidden && (want === 'heading' ? f.heading : f.id === want);
  for (let i = 0; i < 40; i++) {
    const f = await focused(page);
    if (ok(f)) return;
    await page.waitForTimeout(50);
  }
  throw new Error(`${where}: focus on ${say(await focused(page))}, wanted ${want}`);
}

/** Waits until the focus is inside the element with the id. */
async function focusInside(page: Page, id: string, where: string): Promise<void> {
  const inside = () =>
    page.evaluate((sel) => {
      const box = Array.from(document.querySelectorAll(sel)).find((el) => el.getClientRects().length > 0);
      return Boolean(box && document.activeElement && box.contains(document.activeElement));
    }, tid(id));
  for (let i = 0; i < 40; i++) {
    if (await inside()) return;
    await page.waitForTimeout(50);
  }
  throw new Error(`${where}: focus on ${say(await focused(page))}, wanted inside ${id}`);
}

const strings = (lang: 'en' | 'ar') => (lang === 'ar' ? ar : enUS);

/** An attribute of the shown control with the id. */
const attr = (page: Page, id: string, name: string) =>
  page.locator(tid(id)).filter({ visible: true }).first().getAttribute(name);

/** What the page's polite live region holds now. */
const said = (page: Page) =>
  page.evaluate(() => (document.getElementById('kadro-announcer')?.textContent ?? '').trim());

/** Reads the alert, checks the focus is on its buttons, and presses the one with the caption. */
async function answer(page: Page, message: string | RegExp, button: string): Promise<void> {
  await shown(page, 'alert-message');
  const text = (
    (await page.locator(tid('alert-message')).filter({ visible: true }).first().textContent()) ?? ''
  ).trim();
  expect(text).toMatch(typeof message === 'string' ? new RegExp(`^${escape(message)}$`) : message);
  await focusInside(page, 'alert', `alert "${text}"`);
  const id = `alert-button-${button}`;
  if ((await focused(page)).id !== id) await tabTo(page, id, { max: 4 });
  await page.keyboard.press('Enter');
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The app in the run's language, at Log in. */
async function start(app: AppPage, lang: 'en' | 'ar'): Promise<void> {
  if (lang === 'ar') {
    await app.page.evaluate(() => localStorage.setItem('kadro.rtl', '1'));
    await app.page.reload();
  }
  await shown(app.page, 'login-submit');
}

/** Signs in from Log in by typing and pressing Enter in each field, then waits for the restart. */
async function keyboardSignIn(app: AppPage): Promise<void> {
  const { page } = app;
  await tabTo(page, 'login-phone');
  await page.keyboard.type(DEMO.phone);
  await page.keyboard.press('Enter');
  await focusIs(page, 'login-password', 'Enter in the number');
  await page.keyboard.type(DEMO.password);
  const starts = app.starts();
  await page.keyboard.press('Enter');
  await waitForStarts(app, starts + 1);
  await shown(page, 'home');
}

/** Answers every waiting rating with No and Send, by the keyboard. */
async function declineRatings(app: AppPage): Promise<void> {
  const { page } = app;
  await app.quiet(300);
  for (let i = 0; i < 10 && (await page.locator(tid('rate-prompt')).count()) > 0; i++) {
    await focusInside(page, 'rate-prompt', 'rating prompt');
    await tabTo(page, 'rate-no', { max: 6 });
    await page.keyboard.press('Enter');
    await tabTo(page, 'rate-send', { max: 6 });
    await page.keyboard.press('Enter');
    await app.quiet(300);
  }
  await page.locator(tid('rate-prompt')).waitFor({ state: 'detached' });
}

/** Moves along a tab bar with the arrow of the reading direction until the tab is selected. */
async function arrowToTab(page: Page, lang: 'en' | 'ar', prefix: string, index: number): Promise<void> {
  await tabTo(page, `${prefix}-0`);
  for (let i = 0; i < index; i++) await page.keyboard.press(lang === 'ar' ? 'ArrowLeft' : 'ArrowRight');
  await focusIs(page, `${prefix}-${index}`, `arrow to tab ${index}`);
  // The page changes once the pager has moved.
  await page
    .locator(`${tid(`${prefix}-${index}`)}[aria-selected="true"]`)
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 3000 });
}

/** Picks the first item of a list picker: opens it, Space on the item, then its Submit. */
async function pickFirst(page: Page, picker: string): Promise<void> {
  await tabTo(page, picker);
  await page.keyboard.press('Enter');
  await shown(page, `${picker}-item-0`);
  await focusInside(page, `${picker}-list`, `${picker} open`);
  if ((await focused(page)).id !== `${picker}-item-0`) await tabTo(page, `${picker}-item-0`, { max: 3 });
  await page.keyboard.press(' ');
  expect(
    await page
      .locator(tid(`${picker}-item-0`))
      .filter({ visible: true })
      .first()
      .getAttribute('aria-checked'),
  ).toBe('true');
  await tabTo(page, `${picker}-submit`, { max: 40 });
  await page.keyboard.press('Enter');
  await focusIs(page, picker, `${picker} closed`);
}

/** A date dialog: Tab stays inside, Escape closes it, focus goes back to the row each time. */
async function pickInDialog(page: Page, row: string, typed: string): Promise<void> {
  const picker = `${row}-picker`;
  await focusIs(page, row, `before ${picker}`);
  await page.keyboard.press('Enter');
  await focusIs(page, picker, `${picker} open`);
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    await focusInside(page, `${picker}-dialog`, `Tab ${i + 1} in ${picker}`);
  }
  await page.keyboard.press('Escape');
  await page.locator(tid(picker)).waitFor({ state: 'detached' });
  await focusIs(page, row, `Escape in ${picker}`);
  await page.keyboard.press('Enter');
  await focusIs(page, picker, `${picker} open again`);
  await page.keyboard.type(typed);
  await tabTo(page, `${picker}-ok`, { max: 3 });
  await page.keyboard.press('Enter');
  await page.locator(tid(picker)).waitFor({ state: 'detached' });
  await focusIs(page, row, `${picker} confirmed`);
}

type Road = {
  name: string;
  signedIn?: boolean;
  run: (app: AppPage, lang: 'en' | 'ar', service: Service) => Promise<void>;
};

const roads: Road[] = [
  {
    name: 'Forgot Password and Register open from Log in',
    async run({ page }) {
      await tabTo(page, 'login-forget');
      await page.keyboard.press('Enter');
      await shown(page, 'forget-send');
      await focusIs(page, 'heading', 'Forgot Password');
      await tabTo(page, 'title-row-back', { back: true });
      await page.keyboard.press('Enter');
      await shown(page, 'login-submit');
      await focusIs(page, 'login-forget', 'back on Log in');
      await tabTo(page, 'login-create');
      await page.keyboard.press(' ');
      await page.keyboard.press('Enter');
      await shown(page, 'register-submit');
      await focusIs(page, 'heading', 'Register');
      // Its back arrow is named as on every other screen.
      await tabTo(page, 'title-row-back', { back: true, max: 3 });
    },
  },
  {
    name: 'registering through Code with the code pasted',
    async run(app, lang, service) {
      const { page } = app;
      const s = strings(lang);
      await tabTo(page, 'login-create');
      await page.keyboard.press('Enter');
      await shown(page, 'register-submit');
      await focusIs(page, 'heading', 'Register');
      expect(await attr(page, 'title-row-back', 'aria-label')).toBe(s.back);
      const phone = lang === 'ar' ? '0795550022' : '0795550021';
      for (const [field, text] of [
        ['fname', 'Yara'],
        ['lname', 'Nasser'],
        ['phone', phone],
        ['email', 'yara.nasser@example.com'],
        ['password', 'secret77'],
        ['password2', 'secret77'],
      ] as const) {
        await tabTo(page, `register-${field}`, { max: 6 });
        await page.keyboard.type(text);
      }
      await pickFirst(page, 'register-university');
      await pickFirst(page, 'register-major');
      // Leaving the fields before a first SIGN UP checked none of them.
      expect(await page.locator('[data-testid^="register-"][data-testid$="-error"]').count()).toBe(0);
      const before = service.lastId();
      await tabTo(page, 'register-submit');
      await page.keyboard.press('Enter');
      await shown(page, 'code-verify');
      await focusIs(page, 'heading', 'Code');
      const sms = await service.waitForMessage(phone, /code is (\d{4})\b/, before);
      const code = /code is (\d{4})\b/.exec(sms.text)?.[1] ?? '';
      // Typing order: from the right in Arabic, where box 4 is the rightmost.
      const order = lang === 'ar' ? [4, 3, 2, 1] : [1, 2, 3, 4];
      const box = (i: number) => `code-box-${order[i]}`;
      await tabTo(page, box(0), { max: 3 });
      expect(await attr(page, box(0), 'autocomplete')).toBe('one-time-code');
      await app.context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await page.evaluate((text) => navigator.clipboard.writeText(text), code);
      await page.keyboard.press('ControlOrMeta+V');
      await focusIs(page, box(3), 'after the paste');
      const typed = async () => {
        const values = [];
        for (let i = 0; i < 4; i++) values.push(await byId(page, box(i)).inputValue());
        return values.join('');
      };
      expect(await typed()).toBe(code);
      // Backspace empties the last box, then steps back into the one before, emptying it.
      await page.keyboard.press('Backspace');
      await page.keyboard.press('Backspace');
      await focusIs(page, box(2), 'Backspace in an empty box');
      expect(await typed()).toBe(code.slice(0, 2));
      await page.keyboard.type(code.slice(2));
      await focusIs(page, box(3), 'typed again');
      expect(await typed()).toBe(code);
      const starts = app.starts();
      await tabTo(page, 'code-verify', { max: 3 });
      await page.keyboard.press('Enter');
      await waitForStarts(app, starts + 1);
      await shown(page, 'home');
      await focusIs(page, 'heading', 'Home as the new student');
    },
  },
  {
    name: 'Forgot Password: an empty Send names the field, the countdown is said',
    async run(app, lang) {
      const { page } = app;
      const s = strings(lang);
      await tabTo(page, 'login-forget');
      await page.keyboard.press('Enter');
      await shown(page, 'forget-send');
      await focusIs(page, 'heading', 'Forgot Password');
      expect(await attr(page, 'forget-address', 'autocomplete')).toBe('tel');
      // Tabbing past the empty field says nothing; Send says which field is wanting.
      await tabTo(page, 'forget-send');
      expect(await said(page)).toBe('');
      await page.keyboard.press('Enter');
      await expect(page.locator('#kadro-announcer')).toHaveText(`${s.Mobile}: ${s.ErrorEmpty}`);
      await tabTo(page, 'forget-address', { back: true, max: 3 });
      await page.keyboard.type(DEMO.phone);
      await tabTo(page, 'forget-send');
      await page.keyboard.press('Enter');
      await shown(page, 'forget-countdown');
      const countdown = fillIn(s.timerText, {
        confirmType: s.confirmByMessage,
        account: DEMO.phone,
      }).trimEnd();
      await expect(page.locator('#kadro-announcer')).toHaveText(`${countdown} 20s`);
      await expect(page.locator('#kadro-announcer')).toHaveText(`${countdown} 10s`, { timeout: 20_000 });
      await shown(page, 'alert-message', 20_000);
      await answer(page, new RegExp(escape(DEMO.phone)), s.Done);
      // Done opens Log in afresh: the focus starts on its first field.
      await shown(page, 'login-submit');
      await focusIs(page, 'login-phone', 'Log in after the countdown');
    },
  },
  {
    name: 'a refused sign-in: Escape, the focus back on the password; the live region emptied on Home',
    async run(app, lang) {
      const { page } = app;
      const s = strings(lang);
      expect(await attr(page, 'login-phone', 'autocomplete')).toBe('tel');
      expect(await attr(page, 'login-password', 'autocomplete')).toBe('current-password');
      await tabTo(page, 'login-submit');
      await page.keyboard.press('Enter');
      await expect(page.locator('#kadro-announcer')).toHaveText(
        `${s.Mobile}: ${s.ErrorPhone}. ${s.Password}: ${s.ErrorWrongPassword}`,
      );
      await tabTo(page, 'login-phone', { back: true });
      await page.keyboard.type(DEMO.phone);
      await page.keyboard.press('Enter');
      await focusIs(page, 'login-password', 'Enter in the number');
      await page.keyboard.type('not-the-password');
      await page.keyboard.press('Enter');
      await shown(page, 'alert-message');
      await focusInside(page, 'alert', 'the refusal');
      await page.keyboard.press('Escape');
      await page.locator(tid('alert')).waitFor({ state: 'detached' });
      await focusIs(page, 'login-password', 'after Escape');
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.type(DEMO.password);
      const starts = app.starts();
      await page.keyboard.press('Enter');
      await waitForStarts(app, starts + 1);
      await shown(page, 'home');
      await declineRatings(app);
      await focusIs(page, 'heading', 'Home');
      expect(await said(page), 'what Log in said is not found on Home').toBe('');
    },
  },
  {
    name: 'the picture sheet, a dialog of two buttons',
    signedIn: true,
    async run(app, lang) {
      const { page } = app;
      const s = strings(lang);
      await tabTo(page, 'bottom-profile');
      await page.keyboard.press('Enter');
      await shown(page, 'profile-edit');
      await focusIs(page, 'heading', 'Profile');
      await tabTo(page, 'profile-pencil');
      await page.keyboard.press('Enter');
      await focusIs(page, 'profile-camera', 'the sheet open');
      const dialog = page.locator('[role="dialog"]').filter({ has: page.locator(tid('profile-camera')) });
      expect(await dialog.getAttribute('aria-label')).toBe(s.changePicture);
      expect(await attr(page, 'profile-camera', 'role')).toBe('button');
      if (lang === 'ar') {
        // Named with the English voice: the mark is on the button itself, not only its text.
        expect(await attr(page, 'profile-camera', 'lang'), 'the English caption is marked').toBe('en');
      }
      // Two stops, round and round; the backdrop is none of them.
      const stops: (string | null)[] = [];
      for (let i = 0; i < 3; i++) {
        await page.keyboard.press('Tab');
        stops.push((await focused(page)).id);
      }
      expect(stops).toStrictEqual(['profile-gallery', 'profile-camera', 'profile-gallery']);
      await page.keyboard.press('Escape');
      await page.locator(tid('profile-camera')).waitFor({ state: 'detached' });
      await focusIs(page, 'profile-pencil', 'the sheet closed');
    },
  },
  {
    name: "Profile's university and major by the arrow keys",
    signedIn: true,
    async run(app, lang) {
      const { page } = app;
      const s = strings(lang);
      await tabTo(page, 'bottom-profile');
      await page.keyboard.press('Enter');
      await shown(page, 'profile-edit');
      await tabTo(page, 'profile-edit');
      await page.keyboard.press(' ');
      for (const [picker, field] of [
        ['profile-university', s.university],
        ['profile-major', s.Major],
      ] as const) {
        // The pickers lie above the Edit switch: the first is reached going back.
        await tabTo(page, picker, { back: picker === 'profile-university', max: 6 });
        const name = (await attr(page, picker, 'aria-label')) ?? '';
        expect(name.startsWith(`${field}: `), `${picker} named "${name}"`).toBeTruthy();
        await page.keyboard.press('Enter');
        await focusInside(page, `${picker}-list`, `${picker} open`);
        const start = (await focused(page)).id ?? '';
        // The one stop: the checked item, else the first.
        const stop = await page
          .locator(tid(`${picker}-list`))
          .filter({ visible: true })
          .first()
          .evaluate((list, id) => {
            const radios = Array.from(list.querySelectorAll('[role="radio"]'));
            const checked = radios.find((r) => r.getAttribute('aria-checked') === 'true');
            return (checked ?? radios[0])?.getAttribute('data-testid') === id;
          }, start);
        expect(stop, `${start} holds the stop`).toBe(true);
        // Down, and the reading direction's forward arrow, each check the next item.
        const at = Number(/-item-(\d+)$/.exec(start)?.[1]);
        await page.keyboard.press('ArrowDown');
        await page.keyboard.press(lang === 'ar' ? 'ArrowLeft' : 'ArrowRight');
        await page.keyboard.press('ArrowUp');
        const next = `${picker}-item-${at + 1}`;
        await focusIs(page, next, 'after the arrows');
        expect(await attr(page, next, 'aria-checked')).toBe('true');
        // The item's words, without the check mark's icon glyph.
        const chosen = ((await byId(page, next).textContent()) ?? '')
          .replace(/[\uE000-\uF8FF]|[\uDB80-\uDBFF][\uDC00-\uDFFF]/g, '')
          .trim();
        // One Tab leaves the list: it is a single stop.
        await page.keyboard.press('Tab');
        await focusIs(page, `${picker}-submit`, 'one Tab after the list');
        await page.keyboard.press('Enter');
        await focusIs(page, picker, `${picker} closed`);
        expect(await attr(page, picker, 'aria-label')).toBe(`${field}: ${chosen}`);
      }
    },
  },
  {
    name: 'Notifications: a row marked read is heard so',
    signedIn: true,
    async run(app, lang) {
      const { page } = app;
      const s = strings(lang);
      await tabTo(page, 'home-bell');
      await page.keyboard.press('Enter');
      await shown(page, 'notification-0');
      await focusIs(page, 'heading', 'Notifications');
      // An unread row says so in words, which are part of its name.
      const unread = await page
        .locator('[data-testid$="-unread"]')
        .evaluateAll((marks) =>
          marks.map((m) => m.closest('[role="button"]')?.getAttribute('data-testid') ?? ''),
        );
      const row = unread[0] ?? '';
      expect(row, 'the seed has an unread notification').not.toBe('');
      expect(await byId(page, `${row}-unread`).textContent()).toBe(s.unread);
      const title = ((await byId(page, `${row}-title`).textContent()) ?? '').trim();
      await tabTo(page, row);
      await page.keyboard.press('Enter');
      await expect(page.locator('#kadro-announcer')).toHaveText(s.markedRead.replace('{name}', title));
      await expect(page.locator(tid(`${row}-unread`))).toHaveCount(0);
      await focusIs(page, row, 'after marking');
    },
  },
  {
    name: 'the open-source licences read to the end; the framed pages are Tab stops with a title',
    signedIn: true,
    async run(app, lang) {
      const { page } = app;
      const s = strings(lang);
      const drawerTo = async (route: string) => {
        await tabTo(page, 'bottom-menu');
        await page.keyboard.press('Enter');
        await focusInside(page, 'drawer', 'drawer open');
        expect(
          await page
            .locator('[role="navigation"]')
            .filter({ has: page.locator(tid('drawer')) })
            .getAttribute('aria-label'),
        ).toBe(s.menu);
        await tabTo(page, `drawer-item-${route}`, { max: 12 });
        await page.keyboard.press('Enter');
      };
      await drawerTo('AboutUs');
      await shown(page, 'about-licences');
      await focusIs(page, 'heading', 'About us');
      await tabTo(page, 'about-page', { max: 4 });
      expect(await attr(page, 'about-page', 'title')).toBe(s.AboutUs);
      await tabTo(page, 'about-licences', { max: 12 });
      await page.keyboard.press('Enter');
      await shown(page, 'licences');
      await focusIs(page, 'heading', 'Licences');
      await tabTo(page, 'licences', { max: 4 });
      expect(await attr(page, 'licences', 'aria-label')).toBe(s.licences);
      await page.keyboard.press('End');
      const end = byId(page, 'licences-end');
      await expect(end).toBeInViewport();
      const region = await byId(page, 'licences').evaluate((el) => ({
        bottom: el.scrollTop + el.clientHeight >= el.scrollHeight - 2,
        tall: el.scrollHeight > 10 * el.clientHeight,
      }));
      expect(region).toStrictEqual({ bottom: true, tall: true });
      // Back at the top with Home; the page's own text, found by the browser's find.
      await page.keyboard.press('Home');
      await expect(end).not.toBeInViewport();
      expect(await page.evaluate(() => document.body.innerText.includes('SIL OPEN FONT LICENSE'))).toBe(true);
      await tabTo(page, 'header-back', { back: true, max: 4 });
      await page.keyboard.press('Enter');
      await shown(page, 'about-licences');
      await focusIs(page, 'about-licences', 'About us again');
    },
  },
  {
    name: 'signing in with Enter, then answering the rating prompt',
    async run(app, lang, service) {
      const { page } = app;
      {
        await keyboardSignIn(app);
        await shown(page, 'rate-prompt');
        await focusInside(page, 'rate-prompt', 'rating prompt');
        await tabTo(page, 'rate-yes', { max: 6 });
        await page.keyboard.press('Enter');
        await focusIs(page, 'rate-stars', 'after Yes');
        // Home to no star, then half a star at a time along the reading direction, and one back.
        await page.keyboard.press('Home');
        const up = lang === 'ar' ? 'ArrowLeft' : 'ArrowRight';
        for (let i = 0; i < 7; i++) await page.keyboard.press(up);
        await page.keyboard.press(lang === 'ar' ? 'ArrowRight' : 'ArrowLeft');
        const stars = page.locator(tid('rate-stars')).filter({ visible: true }).first();
        expect(await stars.getAttribute('aria-valuenow')).toBe('3');
        expect(await stars.getAttribute('aria-valuetext')).toBe(strings(lang).starsOf.replace('{n}', '3'));
        await page.keyboard.press('Tab');
        await focusIs(page, 'rate-comment', 'Tab after the stars');
        expect(
          await page
            .locator(tid('rate-comment'))
            .filter({ visible: true })
            .first()
            .getAttribute('aria-label'),
        ).toBe(strings(lang).feedback);
        await page.keyboard.type('Clear and patient');
        await tabTo(page, 'rate-send', { max: 3 });
        await page.keyboard.press('Enter');
        await app.quiet(300);
        const rated = service.db
          .prepare("SELECT COUNT(*) FROM private_bookings WHERE rate = 3 AND feedback = 'Clear and patient'")
          .pluck()
          .get() as number;
        expect(rated).toBe(1);
        await declineRatings(app);
        await focusIs(page, 'heading', 'Home after the prompt');
      }
    },
  },
  {
    name: 'a tutor from the Tutors tab, a document from Documents',
    signedIn: true,
    async run(app, lang) {
      const { page } = app;
      await arrowToTab(page, lang, 'home-tab', 1);
      // The next stops are on the Tutors page, none on the News page left behind.
      const stops = await tabTo(page, 'tutor-0', { max: 6 });
      expect(stops <= 4, `${stops} Tabs from the tab to the first tutor`).toBeTruthy();
      await page.keyboard.press('Enter');
      await shown(page, 'tutor-name');
      await focusIs(page, 'heading', 'tutor profile');
      await arrowToTab(page, lang, 'tutor-tab', 1);
      await tabTo(page, 'bottom-home');
      await page.keyboard.press('Enter');
      await shown(page, 'home');
      await focusIs(page, 'heading', 'Home again');
      await arrowToTab(page, lang, 'home-tab', 2);
      await tabTo(page, 'doc-0-open', { max: 8 });
      await page.keyboard.press('Enter');
      await shown(page, 'document-frame');
      await focusIs(page, 'heading', 'document');
    },
  },
  {
    name: 'a private session booked through all three steps',
    signedIn: true,
    async run(app, lang) {
      const { page } = app;
      await tabTo(page, 'bottom-book');
      await page.keyboard.press('Enter');
      await shown(page, 'booking-search');
      await focusIs(page, 'heading', 'Booking');
      await pickFirst(page, 'booking-course');
      await tabTo(page, 'booking-search');
      await page.keyboard.press('Enter');
      await shown(page, 'result-0');
      await tabTo(page, 'result-0-book');
      await page.keyboard.press('Enter');
      await shown(page, 'booking2-next');
      await focusIs(page, 'heading', 'Booking step 2');
      await tabTo(page, 'booking2-next');
      await page.keyboard.press(' ');
      await shown(page, 'complete-book');
      await focusIs(page, 'heading', 'Booking step 3');
      await pickFirst(page, 'complete-zone');
      await tabTo(page, 'complete-date', { max: 4 });
      const day = new Date(Date.now() + 36 * 3600_000);
      const typedDay = [day.getMonth() + 1, day.getDate()].map((n) => String(n).padStart(2, '0')).join('');
      await pickInDialog(page, 'complete-date', `${typedDay}${day.getFullYear()}`);
      await tabTo(page, 'complete-time', { max: 4 });
      // Each language books its own hour: the tutor is taken at the other's.
      await pickInDialog(page, 'complete-time', lang === 'ar' ? '1130A' : '0930A');
      expect(
        (await page.locator(tid('complete-time-value')).filter({ visible: true }).first().textContent()) ??
          '',
      ).toMatch(lang === 'ar' ? /11:30/ : /9:30/);
      await pickFirst(page, 'complete-duration');
      await tabTo(page, 'complete-book');
      await page.keyboard.press('Enter');
      const s = strings(lang);
      await shown(page, 'alert-message');
      const asked = (
        (await page.locator(tid('alert-message')).filter({ visible: true }).first().textContent()) ?? ''
      ).trim();
      if (asked !== s.doneBooking) await answer(page, asked, s.Book);
      await answer(page, s.doneBooking, s.Done);
      await shown(page, 'home');
      await focusIs(page, 'heading', 'Home after booking');
    },
  },
  {
    name: 'joining a group',
    signedIn: true,
    async run(app) {
      const { page } = app;
      await tabTo(page, 'home-search');
      await page.keyboard.type('English Poetry');
      await page.keyboard.press('Enter');
      await app.quiet(300);
      await tabTo(page, 'feed-0-join');
      await page.keyboard.press('Enter');
      await answer(page, 'Do You Want To Join To English Poetry Group ?', 'OK');
      await answer(page, /^(You have successfully joined !|You are Already Joined)$/, 'OK');
      await page.locator(tid('alert')).waitFor({ state: 'detached' });
      await focusIs(page, 'feed-0-join', 'after joining');
    },
  },
  {
    name: 'adding a lecture to the favourites',
    signedIn: true,
    async run(app, lang, service) {
      const { page } = app;
      await tabTo(page, 'bottom-online');
      await page.keyboard.press('Enter');
      await shown(page, 'session-1');
      await focusIs(page, 'heading', 'Online lectures');
      const before = service.db.prepare('SELECT rowid FROM session_favorites').pluck().all() as number[];
      await tabTo(page, 'session-1-fav');
      await page.keyboard.press('Enter');
      await shown(page, 'alert-message');
      if (lang === 'ar') {
        const mark = await page
          .locator(tid('alert-message'))
          .filter({ visible: true })
          .first()
          .evaluate((el) => el.closest('[lang]')?.getAttribute('lang'));
        expect(mark, 'the English message is marked as English').toBe('en');
      }
      await answer(page, 'You have successfully added to favorite list !', 'OK');
      await page.locator(tid('alert')).waitFor({ state: 'detached' });
      await focusIs(page, 'session-1-fav', 'after adding');
      const added = service.db.prepare('SELECT rowid FROM session_favorites').pluck().all() as number[];
      expect(added.length).toBe(before.length + 1);
    },
  },
  {
    name: 'the tabs of the lecture list and of My Activities, by arrow keys',
    signedIn: true,
    async run(app, lang) {
      const { page } = app;
      await tabTo(page, 'bottom-online');
      await page.keyboard.press('Enter');
      await shown(page, 'session-0');
      await focusIs(page, 'heading', 'Online lectures');
      await arrowToTab(page, lang, 'sessions-tab', 2);
      // From the tab the next stops are on the Favorite page: its rows remove a favourite.
      await tabTo(page, 'session-0-unfav', { max: 6 });
      await focusInside(page, 'sessions-3', 'the Favorite page');
      await tabTo(page, 'sessions-tab-2', { back: true, max: 6 });
      await page.keyboard.press('Home');
      await focusIs(page, 'sessions-tab-0', 'Home on the tab bar');
      await tabTo(page, 'session-0-fav', { max: 6 });
      await focusInside(page, 'sessions-1', 'the Today page');

      await tabTo(page, 'header-menu', { back: true });
      await page.keyboard.press('Enter');
      await focusInside(page, 'drawer', 'drawer open');
      await tabTo(page, 'drawer-item-MyActivities', { max: 8 });
      await page.keyboard.press('Enter');
      await shown(page, 'activities-tab-1');
      await arrowToTab(page, lang, 'activities-tab', 1);
      await tabTo(page, 'activity-0-tutor', { max: 4 });
      await focusInside(page, 'activities-2', 'the Coming page');
    },
  },
  {
    name: 'a study zone, then Study zones again with the tile it was left on',
    signedIn: true,
    async run(app) {
      const { page } = app;
      const drawerTo = async (route: string) => {
        await tabTo(page, 'bottom-menu');
        await page.keyboard.press('Enter');
        await focusInside(page, 'drawer', 'drawer open');
        await tabTo(page, `drawer-item-${route}`, { max: 8 });
        await page.keyboard.press('Enter');
      };
      await drawerTo('StudyZones');
      await shown(page, 'zone-tile-0');
      await focusIs(page, 'heading', 'Study zones');
      await tabTo(page, 'zone-tile-0', { max: 8 });
      await page.keyboard.press('Enter');
      await shown(page, 'zone-open');
      await focusIs(page, 'heading', 'the zone');
      // Back leads to Study zones, which drew nothing meanwhile and, drawn anew, gives the focus
      // back to the tile.
      await page.goBack({ waitUntil: 'commit' });
      await shown(page, 'zone-tile-0');
      await focusIs(page, 'zone-tile-0', 'Study zones again');
    },
  },
  {
    name: 'opening the drawer and signing out',
    signedIn: true,
    async run(app) {
      const { page } = app;
      await tabTo(page, 'bottom-menu');
      await page.keyboard.press('Enter');
      await focusInside(page, 'drawer', 'drawer open');
      const current = page.locator(tid('drawer-item-Home')).filter({ visible: true }).first();
      expect(await current.getAttribute('aria-current')).toBe('page');
      await tabTo(page, 'drawer-logout', { max: 12 });
      await page.keyboard.press('Enter');
      const starts = app.starts();
      await answer(page, 'Are you sure you want to Sign out from Kadro system ?', 'OK');
      await waitForStarts(app, starts + 1);
      await shown(page, 'login-submit');
    },
  },
];

for (const lang of ['en', 'ar'] as const) {
  test.describe(`keyboard roads, ${lang === 'en' ? 'English' : 'Arabic'}`, () => {
    for (const road of roads) {
      // Every test starts on a freshly seeded database: each road meets the rating prompt.
      test(road.name, async ({ app, service }) => {
        await start(app, lang);
        if (road.signedIn) {
          await keyboardSignIn(app);
          await declineRatings(app);
        }
        await road.run(app, lang, service);
        expect(app.errors).toStrictEqual([]);
      });
    }
  });
}
