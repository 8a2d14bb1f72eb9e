// The app at another address of the service than the one it was started with: a second loopback
// address standing for the computer's address on the local network, as a phone would open it.
import type { Page } from '@playwright/test';

import {
  answerPendingRatings,
  byId,
  DEMO,
  expect,
  openApp,
  press,
  screenshot,
  shown,
  signIn,
  startService,
  test,
  tid,
} from './fixture';

// Both tests below wait for a worker to control the page and then count the pictures it answered,
// so the browser context has to let service workers register.
test.use({ serviceWorkers: 'allow' });

/** Pictures the page asked for that did not load: failed requests and error statuses. */
function watchPictures(page: Page): { failed: string[]; loaded: Set<string>; fromWorker: Set<string> } {
  // The listeners below keep writing into this one object for the life of the page, reloads
  // included. The list keeps repeats, while the sets hold each address once.
  const watch = { failed: [] as string[], loaded: new Set<string>(), fromWorker: new Set<string>() };
  page.on('requestfailed', (r) => {
    if (r.resourceType() === 'image') watch.failed.push(`${r.url()} ${r.failure()?.errorText ?? ''}`);
  });
  // An HTTP error such as 404 still arrives as a response, not as a failed request, so it is
  // caught here by its status.
  page.on('response', (r) => {
    if (r.request().resourceType() !== 'image') return;
    if (r.status() >= 400) watch.failed.push(`${r.url()} ${r.status()}`);
    else watch.loaded.add(r.url());
    // Counted whatever the status, so an error answered by the worker lands both here and in the
    // failures.
    if (r.fromServiceWorker()) watch.fromWorker.add(r.url());
  });
  return watch;
}

test('at a second address with no PUBLIC_URL: every picture on Home loads and a document opens in the viewer', async ({
  context,
  page,
}) => {
  const service = await startService({ host: '127.0.0.2', linksFromRequest: true });
  try {
    // Attached before the app opens, so that the very first requests are seen too.
    const pictures = watchPictures(page);
    const app = await openApp(context, page, service);
    // The first visit installs the page's worker, which takes the page at once.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker?.controller !== null), {
        message: 'the worker controls the page',
      })
      .toBe(true);
    await signIn(app, DEMO.phone, DEMO.password);
    await answerPendingRatings(app);
    await shown(page, 'feed-0');
    await app.quiet(500);
    // A copy, because the list itself is emptied before the reload. The soft expectation records a
    // failure and lets the test go on to the second visit.
    const firstVisit = [...pictures.failed];
    expect
      .soft(firstVisit, `pictures that failed on the first visit (${firstVisit.length})`)
      .toStrictEqual([]);

    // Emptied in place rather than replaced: the listeners hold these same objects. From here on
    // they describe the reload alone.
    pictures.failed.length = 0;
    pictures.loaded.clear();
    pictures.fromWorker.clear();
    await page.reload();
    await shown(page, 'feed-0');
    await shown(page, 'doc-0-open');
    await app.quiet(500);
    const afterReload = [...pictures.failed];
    expect
      .soft(afterReload, `pictures that failed after the reload (${afterReload.length})`)
      .toStrictEqual([]);
    const loaded = [...pictures.loaded].filter((u) => u.startsWith(`${service.url}/media/`));
    // At least six are needed. Without a lower bound, a page that asked for no pictures would pass
    // the empty failure list above.
    expect(loaded.length, 'media pictures loaded from the address the app was opened at').toBeGreaterThan(5);
    expect(pictures.fromWorker.size, 'pictures the worker answered').toBeGreaterThan(0);
    // Drawn, not only answered: every picture element of the page has its pixels.
    const broken = await page.evaluate(() =>
      Array.from(document.images)
        .filter((img) => img.src.includes('/media/') && !(img.complete && img.naturalWidth > 0))
        .map((img) => img.src),
    );
    // A picture that failed to load also counts as complete, but its natural width is 0, which is
    // why the filter asks for both.
    expect(broken, 'pictures drawn without their pixels').toStrictEqual([]);
    await screenshot(page, 'second-address-home');

    await press(page, 'home-tab-2');
    await press(page, 'doc-0-open');
    await shown(page, 'document-frame');
    await expect(page.locator(tid('frame-open-tab')), 'no way out to a tab: framed').toHaveCount(0);
    const src = await byId(page, 'document-frame').getAttribute('src');
    expect(src, 'the document of the address the app was opened at').toMatch(
      new RegExp(`^${service.url.replace(/\./g, '\\.')}/media/`),
    );
    // The right address does not prove that anything arrived, so the frame's own body must have
    // content.
    await expect(page.frameLocator(tid('document-frame')).locator('body')).not.toBeEmpty();
    await screenshot(page, 'second-address-document');
    expect(app.errors).toStrictEqual([]);
  } finally {
    await service.close();
  }
});

test('PUBLIC_URL on another origin of the service: the worker keeps its pictures too, and fails none', async ({
  context,
  page,
}) => {
  // The page at 127.0.0.1, its media links at localhost: allowed by the page's policy.
  const service = await startService({ publicHost: 'localhost' });
  try {
    const pictures = watchPictures(page);
    const app = await openApp(context, page, service);
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker?.controller !== null), {
        message: 'the worker controls the page',
      })
      .toBe(true);
    await signIn(app, DEMO.phone, DEMO.password);
    await answerPendingRatings(app);
    await shown(page, 'feed-0');
    await app.quiet(500);
    // Failures of the first visit are dropped unchecked here; this test judges only what happens
    // after the reload.
    pictures.failed.length = 0;
    pictures.loaded.clear();
    pictures.fromWorker.clear();
    await page.reload();
    await shown(page, 'feed-0');
    await app.quiet(500);
    expect(pictures.failed, 'pictures that failed after the reload').toStrictEqual([]);
    const other = [...pictures.fromWorker].filter((u) => u.startsWith('http://localhost:'));
    expect(other.length, 'pictures of the other origin the worker answered').toBeGreaterThan(0);
    expect(app.errors).toStrictEqual([]);
  } finally {
    await service.close();
  }
});
