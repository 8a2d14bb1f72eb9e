/*
 * Drives the log-in, register, documents, rewards and booking screens and checks what only a
 * laid-out page can show: a button staying under the finger while validation lines come and go,
 * the return key's path, and text, arrows and bottom bar following the reading direction. The
 * helpers measure positions inside the page and the tests compare them. Runs begin in English;
 * `arabic` stores a flag and reloads, and a signed-in session outlives that reload.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { ar, enUS } from '../../src/shell/strings';

import {
  answerPendingRatings,
  byId,
  DEMO,
  press,
  ROOT,
  screenshot,
  shown,
  signIn,
  tid,
  waitText,
  type AppPage,
  type Service,
  expect,
  present,
  test,
} from './fixture';

/**
 * The first callback runs before the coming paint, the second one frame later, so whatever the
 * last event changed has been laid out and drawn by then.
 */
const frames = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

/** The run's language for the next start, as the drawer's switch leaves it, then that start. */
async function arabic(app: AppPage) {
  await app.page.evaluate(() => localStorage.setItem('kadro.rtl', '1'));
  // Resolves at the page's load event, which does not mean the app has drawn; callers wait for the
  // screen they expect, login-submit when signed out or home when signed in.
  await app.page.reload();
}

/** Home afresh: the app started again at its address, still signed in. */
async function home(app: AppPage, service: Service) {
  await app.page.goto(`${service.url}/`);
  await shown(app.page, 'home');
  await answerPendingRatings(app);
}

/**
 * Falls back to the tag name, so a failed comparison still tells where the focus went, such as
 * BODY when no field holds it.
 */
const activeId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.tagName);

/**
 * Presses the control as a finger does, down and up at the point where it was, and says how
 * far it moved in between (the field being left shows or hides its line meanwhile).
 */
async function tapInPlace(page: Page, id: string): Promise<number> {
  // The point is fixed before the press. Pressing down takes the focus from the field, which may
  // add or drop a line above the button; a locator's own click would give no chance to measure
  // between down and up.
  const box = present(await byId(page, id).boundingBox(), `${id} is drawn`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await frames(page);
  const during = await byId(page, id).boundingBox();
  await page.mouse.up();
  // Positive when the button moved down: from y 400 to 418 gives 18. A button that vanished gives
  // NaN, which also fails the caller's check for 0.
  return (during?.y ?? NaN) - box.y;
}

/**
 * Leaves the field focused, which the cases below rely on: the tap that follows is what leaves it.
 */
async function typeInto(page: Page, id: string, text: string) {
  await byId(page, id).click();
  await page.keyboard.type(text);
}

test.describe('no tap lost to a validation line', () => {
  const cases: {
    name: string;
    open?: (page: Page) => Promise<void>;
    /** leaves the form with its field focused, about to show or drop a line */
    prepare: (page: Page) => Promise<void>;
    button: string;
    /** what only the press itself brings */
    pressed: (page: Page) => Promise<void>;
    /** the line of the field that was left, as leaving it shows it (on a screen still shown) */
    line?: [string, string];
  }[] = [
    {
      name: 'Log in, a new line under the number',
      prepare: (page) => typeInto(page, 'login-phone', '12a'),
      button: 'login-submit',
      // The password was never touched, so its line can come only from the submit, not from
      // leaving the number.
      pressed: (page) => waitText(page, 'login-password-error', enUS.ErrorWrongPassword),
      line: ['login-phone-error', enUS.ErrorPhoneFormat],
    },
    {
      name: 'Log in, the line under the number going',
      // Leaving a field checks it once a first Log in has: the line is there to go.
      prepare: async (page) => {
        await typeInto(page, 'login-phone', '12a');
        await typeInto(page, 'login-password', 'not-the-password');
        await press(page, 'login-submit');
        // The number must not be corrected before the first check has drawn its line, or there
        // would be no line left to drop.
        await waitText(page, 'login-phone-error', enUS.ErrorPhoneFormat);
        await byId(page, 'login-phone').fill('0791234567');
        await byId(page, 'login-phone').focus();
      },
      button: 'login-submit',
      // The number is valid by now, so the press gets as far as the wrong password, and the answer
      // comes as an alert instead of a line under a field.
      pressed: (page) => waitText(page, 'alert-message', enUS.NotFoundTxt),
    },
    {
      name: 'CREATE A NEW ACCOUNT',
      // This press leads to another screen, so the case has no `line` to look for afterwards.
      prepare: (page) => typeInto(page, 'login-password', 'abc'),
      button: 'login-create',
      pressed: (page) => shown(page, 'register-submit'),
    },
    {
      name: 'SIGN UP',
      open: async (page) => {
        await press(page, 'login-create');
        await shown(page, 'register-submit');
      },
      prepare: (page) => typeInto(page, 'register-phone', '12-3'),
      button: 'register-submit',
      // The first name was never visited, so only SIGN UP can mark it as empty.
      pressed: (page) => waitText(page, 'register-fname-error', enUS.ErrorEmpty),
      line: ['register-phone-error', enUS.ErrorPhoneFormat],
    },
  ];

  for (const c of cases) {
    test(`${c.name}: the first tap goes through`, async ({ app }) => {
      const { page } = app;
      await shown(page, 'login-submit');
      await c.open?.(page);
      await c.prepare(page);
      const moved = await tapInPlace(page, c.button);
      // Checked before the outcome, so a shifted button is reported as a distance in pixels
      // instead of a wait that runs out.
      expect(moved, `${c.button} moved ${moved} px under the pointer`).toBe(0);
      await c.pressed(page);
      // Leaving the field still checks it, once the press is over.
      if (c.line) await waitText(page, c.line[0], c.line[1]);
      expect(app.errors).toStrictEqual([]);
    });
  }
});

test('register: the return key walks the six fields, then signs up', async ({ app }) => {
  const { page } = app;
  await press(page, 'login-create');
  await shown(page, 'register-submit');
  await byId(page, 'register-fname').click();
  const chain = ['fname', 'lname', 'phone', 'email', 'password', 'password2'];
  const typed = ['Yara', 'Nasser', '0795550009', 'yara@example.com', 'secret77', 'secret77'];
  const walked: (string | undefined)[] = [];
  for (const text of typed) {
    // Read before typing, so each entry records where the previous Enter put the focus; the first
    // comes from the click on the first name.
    walked.push(await activeId(page));
    await page.keyboard.type(text);
    await page.keyboard.press('Enter');
    await frames(page);
  }
  expect(walked).toStrictEqual(chain.map((f) => `register-${f}`));
  // The confirmation's go runs SIGN UP: the pickers were left empty.
  await waitText(page, 'register-university-error', enUS.ErrorEmpty);
  await waitText(page, 'register-major-error', enUS.ErrorEmpty);
  // The typed first name passes. A plain count is enough here because the same submit has already
  // drawn the picker lines awaited above.
  expect(await page.locator(tid('register-fname-error')).count()).toBe(0);
  expect(app.errors).toStrictEqual([]);
});

test('fields and icon buttons are named in the language of the run', async ({ app }) => {
  const { page } = app;
  await arabic(app);
  await shown(page, 'login-submit');
  expect(await byId(page, 'login-phone').getAttribute('aria-label')).toBe(ar.Mobile);
  const eye = byId(page, 'login-show-password');
  expect(await eye.getAttribute('aria-label')).toBe(ar.showPassword);
  expect(await eye.getAttribute('aria-checked')).toBe('false');
  await eye.focus();
  // The space bar works the focused eye, so the switch is tried from the keyboard and not only by
  // pointer.
  await page.keyboard.press(' ');
  await waitText(page, 'login-submit', ar.LogIn);
  expect(await eye.getAttribute('aria-checked')).toBe('true');
  expect(await byId(page, 'login-password').getAttribute('type')).not.toBe('password');
  const size = await eye.boundingBox();
  expect(size && size.width >= 44 && size.height >= 44, `eye target ${JSON.stringify(size)}`).toBeTruthy();
});

/**
 * Whether the pieces of the element's text come in this order for a reader: line by line from
 * the top, each line from the left (rtl: from the right).
 */
async function readsInOrder(page: Page, id: string, pieces: string[], rtl: boolean): Promise<string> {
  const spots = await piecesAt(page, id, pieces);
  for (let i = 1; i < spots.length; i++) {
    const [a, b] = [spots[i - 1]!, spots[i]!];
    const sameLine = Math.abs(a.top - b.top) < 3;
    // Tops less than 3 px apart count as one line. With a at x 80, top 200 and b at x 40, top 201,
    // a comes first from the right but not from the left. A piece that was not found has NaN for
    // both, every comparison is false, and it is reported as out of order.
    const before = a.top < b.top - 3 || (sameLine && (rtl ? a.x > b.x : a.x < b.x));
    if (!before) return `${pieces[i - 1]} does not come before ${pieces[i]}: ${JSON.stringify(spots)}`;
  }
  return 'in order';
}

/** Where each piece of the element's text is drawn: its centre across, and its line's top. */
async function piecesAt(page: Page, id: string, pieces: string[]): Promise<{ x: number; top: number }[]> {
  return byId(page, id).evaluate((el, parts) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const nodes: Text[] = [];
    for (let n = walker.nextNode(); n; n = walker.nextNode()) nodes.push(n as Text);
    return parts.map((part) => {
      // A piece has to lie within a single text node; one split over two nodes is not found and
      // gets NaN.
      const node = nodes.find((t) => t.data.includes(part));
      if (!node) return { x: NaN, top: NaN };
      // A range measures just the piece's own characters, where the element's box would cover the
      // whole text.
      const range = document.createRange();
      const at = node.data.indexOf(part);
      range.setStart(node, at);
      range.setEnd(node, at + part.length);
      const r = range.getBoundingClientRect();
      return { x: r.left + r.width / 2, top: r.top };
    });
  }, pieces);
}

/** The card of the Documents tab whose text holds the title. */
async function documentCard(page: Page, title: string): Promise<string> {
  await press(page, 'home-tab-2');
  // getAttribute waits for the card to appear, so the list may still be loading after the tab is
  // pressed. The testID is returned so that byId can find the card again.
  return present(
    await page
      .locator('[data-testid^="doc-"]')
      .filter({ hasText: title, visible: true })
      .first()
      .getAttribute('data-testid'),
    `a card titled ${title}`,
  );
}

test.describe('right to left', () => {
  test('a views line keeps its parts in the run’s order, the title in its own script', async ({
    app,
    service,
  }) => {
    // Gives every document the same known count, before sign-in, so the cards read 9 whichever
    // title is looked up.
    service.db.prepare('UPDATE documents SET num_view = 9').run();
    const { page } = app;
    await signIn(app, DEMO.phone, DEMO.password);
    await answerPendingRatings(app);
    // English run, Arabic title: title | 9 Views, read from the left.
    const card = await documentCard(page, 'ملخص التفاضل');
    expect(await readsInOrder(page, card, ['ملخص', '|', '9', enUS.view], false)).toBe('in order');
    await screenshot(page, 'forms-documents-en');

    // Arabic run, English title: the same order read from the right.
    await arabic(app);
    await shown(page, 'home');
    await answerPendingRatings(app);
    const card2 = await documentCard(page, 'Big-O Cheat Sheet');
    expect(await readsInOrder(page, card2, ['Big-O', '|', '9', ar.view], true)).toBe('in order');
    await screenshot(page, 'forms-documents-ar');
  });

  test('arrows and the step strip point along the reading direction; the bottom bar fits', async ({
    app,
    service,
  }) => {
    // Maps icon names to code points. An icon is drawn as one character of the font, so the first
    // code point of a control's text tells which arrow it shows.
    const glyphs = JSON.parse(
      readFileSync(join(ROOT, 'src', 'components', 'glyphs', 'Feather.json'), 'utf8'),
    ) as Record<string, number>;
    const { page } = app;
    await signIn(app, DEMO.phone, DEMO.password);
    // English has to come first: the Arabic flag stays stored, and the narrow-phone check after
    // the loop runs in that language.
    for (const lang of ['en', 'ar'] as const) {
      if (lang === 'ar') {
        await arabic(app);
        await shown(page, 'home');
      }
      await answerPendingRatings(app);
      const rtl = lang === 'ar';
      const strings = rtl ? ar : enUS;

      // Each bottom-bar label on one line at phone width.
      for (const key of ['menu', 'home', 'book', 'online', 'profile']) {
        const lines = await byId(page, `bottom-${key}`).evaluate((el) => {
          const label = Array.from(el.querySelectorAll('div')).pop();
          if (!label?.firstChild) return 0;
          const range = document.createRange();
          range.selectNodeContents(label);
          // Each line of text yields its own rectangles, so distinct rounded tops count the lines:
          // 700.2 and 700.4 make one, 700 and 714 make two. A label without content gives 0 and
          // fails as well.
          return new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top))).size;
        });
        expect(lines, `${lang} ${key} label on ${lines} lines`).toBe(1);
      }

      await press(page, 'home-rewards');
      await shown(page, 'level-get_rewards_gold-open');
      const arrow = (await page.locator(tid('level-get_rewards_gold-open')).first().textContent()) ?? '';
      expect(arrow.codePointAt(0)).toBe(glyphs[rtl ? 'arrow-left' : 'arrow-right']);
      await press(page, 'level-get_rewards_gold-open');
      await shown(page, 'header-back');
      const back = (await byId(page, 'header-back').textContent()) ?? '';
      // Back points against the reading direction, so its arrow is the opposite of the one on the
      // level's open button.
      expect(back.codePointAt(0)).toBe(glyphs[rtl ? 'arrow-right' : 'arrow-left']);
      await screenshot(page, `forms-rewards-info-${lang}`);
      await press(page, 'header-back');
      await shown(page, 'level-get_rewards_gold-open');
      await screenshot(page, `forms-rewards-${lang}`);

      await home(app, service);
      await press(page, 'bottom-book');
      await shown(page, 'booking-search');
      const strip = await byId(page, 'booking-step-1').evaluate(
        (el) => el.querySelector('img')?.getAttribute('src') ?? getComputedStyle(el).backgroundImage,
      );
      // The strip is a picture, either an img or a background, so its direction is read from "rtl"
      // in the picture's address.
      expect(/rtl/.test(strip), `step strip ${strip}`).toBe(rtl);
      expect(await byId(page, 'booking-step-1').getAttribute('aria-label')).toBe(
        strings.bookingStep.replace('{n}', '1'),
      );
      await press(page, 'booking-course');
      await page.getByText('Algorithms', { exact: true }).filter({ visible: true }).first().click();
      await press(page, 'booking-course-submit');
      await press(page, 'booking-search');
      await shown(page, 'result-0-book');
      const flip = await byId(page, 'result-0-book').evaluate(
        (el) => getComputedStyle(el.querySelector('img')?.parentElement ?? el).transform,
      );
      // A mirrored element computes to a matrix whose first number is -1, while an unmirrored one
      // gives "none" or another matrix. The transform is read from the image's parent.
      expect(flip.startsWith('matrix(-1'), `go-on icon transform ${flip}`).toBe(rtl);
      await screenshot(page, `forms-booking-${lang}`);
      // Leaves the booking, since both the reload into Arabic and the narrow-phone check expect
      // Home.
      await home(app, service);
    }

    // A narrow phone: all five buttons whole inside the window.
    await page.setViewportSize({ width: 320, height: 700 });
    await frames(page);
    for (const key of ['menu', 'home', 'book', 'online', 'profile']) {
      const b = await byId(page, `bottom-${key}`).boundingBox();
      expect(
        b && b.x >= 0 && b.x + b.width <= 320 && b.width > 0,
        `${key} at 320: ${JSON.stringify(b)}`,
      ).toBeTruthy();
      // A div whose content is wider than its box has its label cut off. One pixel is allowed for
      // rounding: 58 in a box of 57 passes, 60 does not.
      const clipped = await byId(page, `bottom-${key}`).evaluate((el) =>
        Array.from(el.querySelectorAll('div')).some((d) => d.scrollWidth > d.clientWidth + 1),
      );
      expect(clipped, `${key} label clipped at 320`).toBe(false);
    }
    await screenshot(page, 'forms-home-320-ar');
  });
});
