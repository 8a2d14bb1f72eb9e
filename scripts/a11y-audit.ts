// Audits every screen the student reaches, in both languages, and prints the figures: axe by rule
// (violations and "needs review"), HTML_CodeSniffer WCAG2AA errors by code, and the controls under
// 24 and under 44 CSS px. Needs the web export (`npm run build:web`); writes artifacts/a11y-audit.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { auditScreen, perRule, smallTargets, type ScreenAudit } from '../tests/e2e/audit';
import { ARTIFACTS, openApp, startHarness } from '../tests/e2e/fixture';
import { keepingRatings, visitAll } from '../tests/e2e/screens';

async function main() {
  const h = await startHarness();
  const report: Record<string, unknown> = {};
  try {
    for (const lang of ['en', 'ar'] as const) {
      const screens: Record<string, ScreenAudit> = {};
      await keepingRatings(h.service.db, async () => {
        const app = await openApp(h.browser, h.service);
        try {
          if (lang === 'ar') {
            await app.page.evaluate(() => localStorage.setItem('kadro.rtl', '1'));
            await app.page.reload();
          }
          await visitAll(app, lang, async (screen) => {
            screens[screen] = await auditScreen(app.page, screen);
          });
        } finally {
          await app.context.close();
        }
      });
      const all = Object.values(screens);
      const summary = {
        screens: all.length,
        violations: perRule(all.flatMap((s) => s.violations)),
        review: perRule(all.flatMap((s) => s.review)),
        sniffer: perRule(all.flatMap((s) => s.sniffer)),
        under24: smallTargets(
          all.flatMap((s) => s.targets),
          24,
        ),
        under44: smallTargets(
          all.flatMap((s) => s.targets),
          44,
        ),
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
    await h.close();
  }
  mkdirSync(ARTIFACTS, { recursive: true });
  writeFileSync(join(ARTIFACTS, '..', 'a11y-audit.json'), JSON.stringify(report, null, 2));
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
