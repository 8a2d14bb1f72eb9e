// The phone build draws its icons from faces cut to the glyph list: a glyph added to the list
// without re-running scripts/webAssets.ts would draw nothing on a phone.
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';

import { GLYPHS, type IconSetName } from '../../src/components/glyphList';
import { phoneFace, subsetFace } from '../../scripts/webAssets';

describe('phone icon faces', () => {
  for (const set of Object.keys(GLYPHS) as IconSetName[]) {
    it(`${set} is the set's face cut to the listed glyphs`, async () => {
      const committed = readFileSync(phoneFace(set));
      assert.ok(committed.length < 16 * 1024, 'a cut face stays small');
      assert.ok((await subsetFace(set, 'sfnt')).equals(committed));
    });
  }
});
