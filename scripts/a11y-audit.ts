// Audits every screen the student reaches, in both languages, and prints the figures: axe by rule
// (violations and "needs review"), HTML_CodeSniffer WCAG2AA errors by code, and the controls under
// 24 and under 44 CSS px. Needs the web export (`npm run build:web`); writes artifacts/a11y-audit.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { auditScreen, perRule, smallTargets, type ScreenAudit } from '../tests/e2e/audit';
import { launch, PHONE } from '../tests/e2e/browser';
import { ARTIFACTS, openApp, startService } from '../tests/e2e/fixture';
import { visitAll } from '../tests/e2e/screens';

async function main() {
  const service = await startService();
  const browser = await launch();
  const report: Record<string, unknown> = {};
  try {
    for (const lang of ['en', 'ar'] as const) {
      // Each language meets the rating prompt: the database is seeded afresh.
      await service.reset();
      const screens: Record<string, ScreenAudit> = {};
      const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, locale: 'en-US' });
      try {
        const app = await openApp(context, await context.newPage(), service);
        if (lang === 'ar') {
          await app.page.evaluate(() => localStorage.setItem('kadro.rtl', '1'));
          await app.page.reload();
        }
        await visitAll(app, lang, async (screen) => {
          screens[screen] = await auditScreen(app.page, screen);
        });
      } finally {
        await context.close();
      }
      const all = Object.values(screens);
      const targets = all.flatMap((s) => s.targets);
      const summary = {
        screens: all.length,
        violations: perRule(all.flatMap((s) => s.violations)),
        review: perRule(all.flatMap((s) => s.review)),
        sniffer: perRule(all.flatMap((s) => s.sniffer)),
        under24: smallTargets(targets, 24),
        under44: smallTargets(targets, 44),
      };
      report[lang] = { summary, screens };
      console.log(`\n=== ${lang}: ${summary.screens} screens`);
      for (const part of ['violations', 'review', 'sniffer'] as const) {
        console.log(`-- ${part}`);
        console.table(summary[part]);
      }
      console.log(`-- targets under 24: ${summary.under24.length}`, summary.under24);
      console.log(`-- targets under 44: ${summary.under44.length}`, summary.under44);
    }
  } finally {
    await browser.close().catch(() => {});
    await service.close();
  }
  mkdirSync(ARTIFACTS, { recursive: true });
  writeFileSync(join(ARTIFACTS, '..', 'a11y-audit.json'), JSON.stringify(report, null, 2));
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
