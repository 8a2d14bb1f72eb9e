/*
 * Checks that the glyph list, the cut glyph maps and the web page agree with each other and with
 * the icon package. For each set, the names in `GLYPHS` are looked up in the package's full map
 * and the result is compared with the cut map in `glyphs`. A second group reads
 * `public/index.html` as text and looks for the set's face and font file.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { GLYPHS, type IconSetName } from './glyphList';

const VENDOR = join(
  __dirname,
  '..',
  '..',
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
  'glyphmaps',
);
/**
 * Typed by `IconSetName`, so a set added to `GLYPHS` fails to compile until its map is named here.
 * File names can differ from set names, as for FontAwesome5.
 */
const FULL: Record<IconSetName, string> = {
  Entypo: 'Entypo.json',
  Feather: 'Feather.json',
  FontAwesome: 'FontAwesome.json',
  FontAwesome5: 'FontAwesome5Free.json',
  Ionicons: 'Ionicons.json',
  MaterialCommunityIcons: 'MaterialCommunityIcons.json',
  MaterialIcons: 'MaterialIcons.json',
  SimpleLineIcons: 'SimpleLineIcons.json',
};
const read = (path: string) => JSON.parse(readFileSync(path, 'utf8')) as Record<string, number>;

describe('web icon subsets', () => {
  // A glyph added to the list without re-running scripts/webAssets.ts would draw nothing on the web.
  it.each(Object.keys(GLYPHS) as IconSetName[])(
    '%s holds exactly the listed glyphs, at their code points',
    (set) => {
      const full = read(join(VENDOR, FULL[set]));
      const cut = read(join(__dirname, 'glyphs', `${set}.json`));
      const expected = Object.fromEntries([...GLYPHS[set]].map((name) => [name, full[name]]));
      // Equality works both ways: a glyph left over in the cut map fails just as a changed code
      // point does.
      expect(cut).toEqual(expected);
      expect(Object.values(cut).every((c) => typeof c === 'number')).toBe(true);
    },
  );

  it('keeps the Solid glyphs of the free FontAwesome 5 set only', () => {
    const meta = JSON.parse(readFileSync(join(VENDOR, 'FontAwesome5Free_meta.json'), 'utf8')) as {
      solid: string[];
    };
    // Comparing the leftovers with an empty list makes a failure print the offending names.
    expect(GLYPHS.FontAwesome5.filter((n) => !meta.solid.includes(n))).toEqual([]);
  });
});

describe('web icon faces', () => {
  const page = readFileSync(join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');
  // The web icons draw in `icons-<set>`: the page must declare that face, and its file must exist.
  it.each(Object.keys(GLYPHS) as IconSetName[])('the page declares the %s face and ships its file', (set) => {
    const file = `/fonts/icons/${set}.woff2`;
    const rule = new RegExp(`font-family: 'icons-${set}';\\s*src: url\\('${file.replace(/\//g, '\\/')}'\\)`);
    expect(page).toMatch(rule);
    // Reading throws when the file is missing; the length check also rejects an empty one.
    expect(readFileSync(join(__dirname, '..', '..', 'public', file)).length).toBeGreaterThan(100);
  });
});
