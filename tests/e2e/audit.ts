// The accessibility checks run on one screen as it is shown: axe (violations and what it leaves
// for review), HTML_CodeSniffer's WCAG2AA errors, and the size of every control a finger can hit.
import { readFileSync } from 'node:fs';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

export type Finding = {
  screen: string;
  rule: string;
  impact: string;
  nodes: number;
  /** what the engine says of each node: where it is, its markup, why */
  details: string[];
};

export type ScreenAudit = {
  violations: Finding[];
  /** axe's "needs review" */
  review: Finding[];
  /** HTML_CodeSniffer errors, one finding per code */
  sniffer: Finding[];
  /** controls by their id (or markup) with their size in CSS px */
  targets: { key: string; width: number; height: number }[];
};

/** Runs axe with the project's tags on what the page shows now. */
async function axe(page: Page, screen: string) {
  const result = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze();
  const keep = (list: typeof result.violations) =>
    list.map((v) => ({
      screen,
      rule: v.id,
      impact: v.impact ?? 'unknown',
      nodes: v.nodes.length,
      details: v.nodes.map(
        (n) => `${n.target.join(' ')} ${n.html.slice(0, 160)} :: ${n.failureSummary ?? ''}`,
      ),
    }));
  return { violations: keep(result.violations), review: keep(result.incomplete) };
}

const GLYPH = '[icon glyph] ';

/** A colour-contrast error of the second engine on an icon-font glyph (not text to it, but a picture). */
export function iconGlyphContrast(rule: string, detail: string): boolean {
  return /1_4_3|1_4_6/.test(rule) && detail.startsWith(GLYPH);
}

let snifferSource: string | null = null;

/** HTML_CodeSniffer's WCAG2AA errors on the whole document, grouped by code. */
async function sniff(page: Page, screen: string): Promise<Finding[]> {
  snifferSource ??= readFileSync(require.resolve('html_codesniffer/build/HTMLCS.js'), 'utf8');
  const loaded = await page.evaluate(() => 'HTMLCS' in window);
  // Evaluated rather than added as a script element, which the page's script policy refuses.
  if (!loaded) await page.evaluate(snifferSource);
  const errors = await page.evaluate(
    (mark) =>
      new Promise<{ code: string; msg: string; where: string }[]>((resolve, reject) => {
        type Message = { type: number; code: string; msg: string; element: Element | Document };
        const cs = (window as unknown as { HTMLCS: Record<string, (...a: unknown[]) => unknown> }).HTMLCS;
        cs.process!(
          'WCAG2AA',
          document,
          () => {
            const all = cs.getMessages!() as Message[];
            resolve(
              all
                .filter((m) => m.type === 1)
                .map((m) => {
                  const el = m.element as Element;
                  const id = el.closest?.('[data-testid]')?.getAttribute('data-testid') ?? '';
                  const html = (el.outerHTML ?? String(el.nodeName)).slice(0, 140);
                  // Icon-font glyphs are private-use characters.
                  const text = (el.textContent ?? '').trim();
                  const glyph =
                    text.length > 0 && /^[\uE000-\uF8FF\uDB80-\uDBFF\uDC00-\uDFFF\s]+$/.test(text);
                  return {
                    code: m.code,
                    msg: m.msg.slice(0, 160),
                    where: `${glyph ? mark : ''}${id} ${html}`,
                  };
                }),
            );
          },
          () => reject(new Error('HTML_CodeSniffer failed')),
          'en',
        );
      }),
    GLYPH,
  );
  const byCode = new Map<string, Finding>();
  for (const e of errors) {
    const f = byCode.get(e.code) ?? { screen, rule: e.code, impact: 'error', nodes: 0, details: [] };
    f.nodes += 1;
    f.details.push(`${e.where} :: ${e.msg}`);
    byCode.set(e.code, f);
  }
  return [...byCode.values()];
}

/** Every control shown and reachable (not hidden from assistive technology), with its size. */
function targets(page: Page) {
  return page.evaluate(() => {
    const controls =
      'a[href],button,input,select,textarea,[role="button"],[role="link"],[role="tab"],[role="checkbox"],[role="radio"],[role="switch"],[role="slider"],[role="menuitem"],[tabindex]';
    return Array.from(document.querySelectorAll<HTMLElement>(controls))
      .filter(
        (el) =>
          el.getClientRects().length > 0 &&
          !el.closest('[aria-hidden="true"],[inert]') &&
          getComputedStyle(el).visibility !== 'hidden' &&
          // Drawn only while it has the focus (a skip button): no target for a finger.
          getComputedStyle(el).opacity !== '0' &&
          // A heading holds the focus a screen change gives it; it is read, not pressed.
          el.getAttribute('role') !== 'heading' &&
          // A whole pane that takes focus only to hold it (a dialog, a screen) is no target.
          !(
            el.getAttribute('tabindex') === '-1' &&
            !el.getAttribute('role') &&
            getComputedStyle(el).cursor !== 'pointer'
          ),
      )
      .map((el) => {
        const r = el.getBoundingClientRect();
        const key = el.getAttribute('data-testid') ?? el.outerHTML.slice(0, 80);
        return { key, width: Math.round(r.width * 10) / 10, height: Math.round(r.height * 10) / 10 };
      })
      .filter((t) => t.width > 0 && t.height > 0);
  });
}

/** All three checks on the screen shown now, once it is at rest. */
export async function auditScreen(page: Page, screen: string): Promise<ScreenAudit> {
  // Screens slide and fade in; the checks look at them at rest.
  await page.waitForTimeout(400);
  const { violations, review } = await axe(page, screen);
  const sniffer = await sniff(page, screen);
  return { violations, review, sniffer, targets: await targets(page) };
}

/** Node counts per rule over all screens. */
export function perRule(
  found: Finding[],
): Record<string, { impact: string; nodes: number; screens: number }> {
  const out: Record<string, { impact: string; nodes: number; screens: number }> = {};
  for (const f of found) {
    const entry = (out[f.rule] ??= { impact: f.impact, nodes: 0, screens: 0 });
    entry.nodes += f.nodes;
    entry.screens += 1;
  }
  return out;
}

/** Distinct controls (by id) whose smaller side is under the given size, with that size. */
export function smallTargets(all: ScreenAudit['targets'], under: number): string[] {
  const seen = new Map<string, string>();
  for (const t of all)
    if (Math.min(t.width, t.height) < under && !seen.has(t.key))
      seen.set(t.key, `${t.key} ${t.width}x${t.height}`);
  return [...seen.values()];
}
