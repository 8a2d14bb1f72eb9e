// The licence notices the app serves and opens are what its bundles really ship.
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';

import { bundledPackages, NOTICES, noticesText, staleNotices } from '../../scripts/notices';

describe('licence notices', () => {
  const committed = readFileSync(NOTICES, 'utf8');

  it('the committed file is the one the phone and web bundles ship', () => {
    const packages = bundledPackages();
    // The package lists are compared first so that a failure names the packages. `same` then
    // catches a notice whose text changed while the packages stayed the same.
    const { missing, extra, same } = staleNotices(packages, committed);
    assert.deepEqual({ missing, extra }, { missing: [], extra: [] }, 'run `npx tsx scripts/notices.ts`');
    assert.ok(same, 'the texts differ: run `npx tsx scripts/notices.ts`');
  });

  it('a file that misses a shipped package, or names one no longer shipped, is stale', () => {
    // A small made-up bundle: the notices are built for both packages, then one is left out on
    // either side, so `valibot` must be reported first as missing and then as extra.
    const packages = ['react', 'valibot'];
    const current = noticesText(packages);
    assert.equal(staleNotices(packages, current).same, true);
    const fewer = staleNotices(packages, noticesText(['react']));
    assert.equal(fewer.same, false);
    // Only the part of an entry before its first space is compared, so the test does not depend on
    // what follows the package's name.
    assert.deepEqual(
      fewer.missing.map((m) => m.split(' ')[0]),
      ['valibot'],
    );
    const more = staleNotices(['react'], current);
    assert.deepEqual(
      more.extra.map((m) => m.split(' ')[0]),
      ['valibot'],
    );
    // `replace` changes just the first `MIT`. The packages still agree, so only the comparison of
    // the texts can notice it.
    assert.equal(staleNotices(packages, current.replace('MIT', 'MTI')).same, false);
  });

  it('carries the full texts the fonts and icon sets ask for', () => {
    for (const [what, mark] of [
      ['Apache License 2.0', /TERMS AND CONDITIONS FOR USE, REPRODUCTION, AND DISTRIBUTION/],
      ['SIL Open Font License', /PERMISSION & CONDITIONS/],
      [
        'MIT with Feather’s copyright',
        /Copyright \(c\) 2013-2017 Cole Bemis\n\nPermission is hereby granted/,
      ],
      [
        'MIT with Ionicons’ copyright',
        /Copyright \(c\) 2015-present Ionic.*\n\nPermission is hereby granted/,
      ],
      ['CC BY-SA for Entypo', /Entypo[^]*creativecommons\.org\/licenses\/by-sa\/4\.0\/legalcode/],
      [
        'CC BY for Font Awesome 5',
        /Font Awesome 5 Free[^]*creativecommons\.org\/licenses\/by\/4\.0\/legalcode/,
      ],
    ] as const)
      assert.match(committed, mark, what);
  });
});
