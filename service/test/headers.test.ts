/*
 * Requests one URL for each kind of reply and checks the headers that come back. One service,
 * opened on a temporary web root holding a single page, is shared by all the cases. Each row of
 * the table becomes its own test, which checks that the full set is present, then the values that
 * differ by kind: resource policy, caching and camera access.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { S, openHarness, type Harness } from './helpers';

/** Every header a reply of ours carries, whatever answered it. */
const FULL_SET = [
  'content-security-policy',
  'cross-origin-opener-policy',
  'cross-origin-resource-policy',
  'origin-agent-cluster',
  'permissions-policy',
  'referrer-policy',
  'x-content-type-options',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
];

describe('reply headers by kind of reply', () => {
  let root: string;
  let h: Harness;
  before(async () => {
    root = mkdtempSync(join(tmpdir(), 'kadro-headers-'));
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
    h = await openHarness({ webRoot: root });
  });
  // The service closes first, so it is no longer running on the directory when that is removed.
  after(async () => {
    await h.close();
    rmSync(root, { recursive: true, force: true });
  });

  // url, cross-origin resource policy, cache-control, camera allowed
  const cases: [string, string, string | RegExp, boolean][] = [
    [S + 'get_info?student_id=0791234567', 'same-origin', 'no-store', false],
    [S + 'login?username=1', 'same-origin', 'no-store', false],
    [S + '%E0%A4%A', 'same-origin', 'no-store', false],
    ['/control/APIs/common/getUniversities', 'same-origin', 'no-store', false],
    ['/media/avatar-rose.png', 'cross-origin', /max-age/, false],
    ['/', 'same-origin', 'no-cache', true],
    ['/Home/Profile', 'same-origin', 'no-cache', true],
    ['/control/admin/about_us_en.php', 'same-origin', /.*/, false],
  ];
  // This loop runs while the tests are being registered, before the `before` hook, so `h` may be
  // read only inside the test's callback.
  for (const [url, corp, cache, camera] of cases) {
    it(`${url} carries the whole set, ${corp} resources, ${String(cache)} caching`, async () => {
      const r = await h.app.inject({ method: 'GET', url, headers: { accept: 'text/html' } });
      for (const name of FULL_SET) assert.ok(r.headers[name] !== undefined, `${name} on ${url}`);
      assert.equal(r.headers['cross-origin-resource-policy'], corp);
      assert.match(
        String(r.headers['cache-control'] ?? ''),
        cache instanceof RegExp ? cache : new RegExp(`^${cache}$`),
      );
      const policy = String(r.headers['permissions-policy']);
      assert.ok(policy.includes(camera ? 'camera=(self)' : 'camera=()'), policy);
      assert.ok(policy.includes('microphone=()'), policy);
    });
  }
});
