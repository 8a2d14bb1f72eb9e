// The suite runs on two Chromium builds; each project must drive the one it is named for.
import { env } from '../../scripts/env';
import { chromiumVersion, machineChromium } from './browser';
import { expect, test } from './fixture';

test('each project drives the Chromium build it is named for', async ({ browser }, info) => {
  const build = info.project.metadata.build as unknown;
  const path = build === 'packaged' ? env.KADRO_PACKAGED_CHROMIUM : machineChromium();
  expect(path, `the ${String(build)} build's binary`).toBeTruthy();
  const libraries = build === 'packaged' ? env.KADRO_CHROMIUM_LIBS : undefined;
  expect(chromiumVersion(path ?? '', libraries)).toContain(` ${browser.version()}`);
});
