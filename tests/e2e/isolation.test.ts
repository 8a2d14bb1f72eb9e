import type { Page } from '@playwright/test';

import { ar, enUS } from '../../src/shell/strings';

import { answerPendingRatings, byId, DEMO, expect, screenshot, shown, signIn, test } from './fixture';

// A service field in the other script opens a line of the app's own words (a price before its
// unit): the line still follows the run's direction, the unit after the price in reading order.

type Box = { left: number; right: number };

/** The boxes of the first `field` and of the `unit` after it in the element's text. */
function boxesOf(page: Page, id: string, field: string, unit: string): Promise<{ field: Box; unit: Box }> {
  return byId(page, id).evaluate(
    (el, [f, u]) => {
      const nodes: Text[] = [];
      const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = walk.nextNode(); n; n = walk.nextNode()) nodes.push(n as Text);
      const at = (offset: number): [Text, number] => {
        let rest = offset;
        for (const n of nodes) {
          if (rest <= n.data.length) return [n, rest];
          rest -= n.data.length;
        }
        throw new Error('offset past the text');
      };
      const box = (start: number, length: number) => {
        const range = document.createRange();
        range.setStart(...at(start));
        range.setEnd(...at(start + length));
        const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
        return {
          left: Math.min(...rects.map((r) => r.left)),
          right: Math.max(...rects.map((r) => r.right)),
        };
      };
      const text = nodes.map((n) => n.data).join('');
      const start = text.indexOf(f);
      const unitStart = text.indexOf(u, start + f.length);
      if (start < 0 || unitStart < 0) throw new Error(`"${f}" then "${u}" not in "${text}"`);
      return { field: box(start, f.length), unit: box(unitStart, u.length) };
    },
    [field, unit] as const,
  );
}

const PASSES = [
  { lang: 'en', strings: enUS, price: 'عشرة', unitAfter: 'right of' },
  { lang: 'ar', strings: ar, price: 'ten', unitAfter: 'left of' },
] as const;

for (const { lang, strings, price, unitAfter } of PASSES) {
  test(`a price in the other script keeps its unit ${unitAfter} it (${lang})`, async ({ app }) => {
    const { page } = app;
    if (lang === 'ar') {
      await page.evaluate(() => localStorage.setItem('kadro.rtl', '1'));
      await page.reload();
    }
    await page.route('**/time_line?*', async (route) => {
      const reply = await route.fetch();
      const rows = (await reply.json()) as Record<string, unknown>[];
      for (const row of rows) row.price = price;
      await route.fulfill({ response: reply, json: rows });
    });
    await signIn(app, DEMO.phone, DEMO.password);
    await answerPendingRatings(app);
    await shown(page, 'feed-0-price');
    // The characters are the line's own: nothing added to what is read or copied.
    await expect(byId(page, 'feed-0-price')).toHaveText(price + strings.jd);
    const { field, unit } = await boxesOf(page, 'feed-0-price', price, strings.jd);
    if (lang === 'en') expect(unit.left, 'the unit after the price').toBeGreaterThanOrEqual(field.right - 1);
    else expect(unit.right, 'the unit after the price').toBeLessThanOrEqual(field.left + 1);
    await screenshot(page, `isolated-price-${lang}`);
  });
}
