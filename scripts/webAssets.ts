// Files the builds draw from, made from the packages' own: each icon set cut to the glyphs in
// src/components/glyphList.ts (maps in src/components/glyphs/, faces for the web in
// public/fonts/icons/ and for phones in src/components/glyphs/fonts/), the web's text faces as
// woff2 cut to the scripts they serve, and the page's icons (public/). Kept in the repo; run
// `npx tsx scripts/webAssets.ts` after a change to the glyph list (build:web runs it too).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';
import subsetFont from 'subset-font';

import { GLYPHS, type IconSetName } from '../src/components/glyphList';

const ROOT = join(__dirname, '..');
const VENDOR = join(
  ROOT,
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);
const GLYPH_DIR = join(ROOT, 'src', 'components', 'glyphs');
const PHONE_FONTS = join(GLYPH_DIR, 'fonts');
const PUBLIC = join(ROOT, 'public');

/** Each set's full glyph map and font in @expo/vector-icons. */
export const SOURCES: Record<IconSetName, { map: string; font: string }> = {
  Entypo: { map: 'Entypo.json', font: 'Entypo.ttf' },
  Feather: { map: 'Feather.json', font: 'Feather.ttf' },
  FontAwesome: { map: 'FontAwesome.json', font: 'FontAwesome.ttf' },
  FontAwesome5: { map: 'FontAwesome5Free.json', font: 'FontAwesome5_Solid.ttf' },
  Ionicons: { map: 'Ionicons.json', font: 'Ionicons.ttf' },
  MaterialCommunityIcons: { map: 'MaterialCommunityIcons.json', font: 'MaterialCommunityIcons.ttf' },
  MaterialIcons: { map: 'MaterialIcons.json', font: 'MaterialIcons.ttf' },
  SimpleLineIcons: { map: 'SimpleLineIcons.json', font: 'SimpleLineIcons.ttf' },
};

/** The set's full map cut to the listed names; a name the set lacks is an error. */
export function subsetMap(set: IconSetName): Record<string, number> {
  const full = JSON.parse(readFileSync(join(VENDOR, 'glyphmaps', SOURCES[set].map), 'utf8')) as Record<
    string,
    number
  >;
  const out: Record<string, number> = {};
  for (const name of [...GLYPHS[set]].sort()) {
    const code = full[name];
    if (code === undefined) throw new Error(`${set} has no glyph "${name}"`);
    out[name] = code;
  }
  return out;
}

/** The set's face cut to the listed glyphs: woff2 for the web, TrueType for phones. */
export function subsetFace(set: IconSetName, format: 'woff2' | 'sfnt'): Promise<Buffer> {
  const text = Object.values(subsetMap(set))
    .map((c) => String.fromCodePoint(c))
    .join('');
  return subsetFont(readFileSync(join(VENDOR, 'Fonts', SOURCES[set].font)), text, { targetFormat: format });
}

/** Where the phone build's cut face of a set lives. */
export const phoneFace = (set: IconSetName) => join(PHONE_FONTS, `${set}.ttf`);

async function writeIconSubsets(): Promise<void> {
  mkdirSync(join(PUBLIC, 'fonts', 'icons'), { recursive: true });
  mkdirSync(PHONE_FONTS, { recursive: true });
  for (const set of Object.keys(GLYPHS) as IconSetName[]) {
    writeFileSync(join(GLYPH_DIR, `${set}.json`), `${JSON.stringify(subsetMap(set), null, 2)}\n`);
    writeFileSync(join(PUBLIC, 'fonts', 'icons', `${set}.woff2`), await subsetFace(set, 'woff2'));
    writeFileSync(phoneFace(set), await subsetFace(set, 'sfnt'));
  }
}

function range(from: number, to: number): string {
  let out = '';
  for (let c = from; c <= to; c++) out += String.fromCodePoint(c);
  return out;
}

// The ranges public/index.html gives each face (its unicode-range): Latin for the app's face,
// Arabic for the Arabic one, so an English page never fetches the Arabic face.
const LATIN =
  range(0x20, 0x7e) +
  range(0xa0, 0xff) +
  range(0x2010, 0x2027) +
  range(0x2030, 0x203a) +
  '\u20ac\u2122\u2212';
const ARABIC = range(0x600, 0x6ff) + range(0xfe70, 0xfeff) + '\u200c\u200d\u200e\u200f';

const FACES = [
  {
    from: '@expo-google-fonts/nunito-sans/400Regular/NunitoSans_400Regular.ttf',
    to: 'nunito-sans-latin.woff2',
    text: LATIN,
  },
  {
    from: '@expo-google-fonts/tajawal/400Regular/Tajawal_400Regular.ttf',
    to: 'tajawal-arabic.woff2',
    text: ARABIC,
  },
];

async function writeFaces(): Promise<void> {
  mkdirSync(join(PUBLIC, 'fonts'), { recursive: true });
  for (const face of FACES) {
    const font = await subsetFont(readFileSync(join(ROOT, 'node_modules', face.from)), face.text, {
      targetFormat: 'woff2',
    });
    writeFileSync(join(PUBLIC, 'fonts', face.to), font);
  }
}

/** An .ico holding one PNG image (the format allows PNG entries). */
function ico(png: Buffer, size: number): Buffer {
  const head = Buffer.alloc(22);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2);
  head.writeUInt16LE(1, 4);
  head.writeUInt8(size >= 256 ? 0 : size, 6);
  head.writeUInt8(size >= 256 ? 0 : size, 7);
  head.writeUInt16LE(1, 10);
  head.writeUInt16LE(32, 12);
  head.writeUInt32LE(png.length, 14);
  head.writeUInt32LE(22, 18);
  return Buffer.concat([head, png]);
}

// The splash's background, behind the logo on the page's icons.
const ICON_BACKGROUND = '#ffffff';

async function writePageIcons(): Promise<void> {
  const logo = join(ROOT, 'src', 'components', 'images', 'logo.png');
  mkdirSync(join(PUBLIC, 'icons'), { recursive: true });
  // The logo with a margin, so a round or squircle mask does not clip it.
  const icon = async (size: number, pad: number) =>
    sharp({ create: { width: size, height: size, channels: 4, background: ICON_BACKGROUND } })
      .composite([
        {
          input: await sharp(logo)
            .resize(size - 2 * pad, size - 2 * pad, { fit: 'contain', background: ICON_BACKGROUND })
            .toBuffer(),
          gravity: 'center',
        },
      ])
      .png({ compressionLevel: 9, palette: true })
      .toBuffer();
  writeFileSync(join(PUBLIC, 'icons', 'icon-192.png'), await icon(192, 16));
  writeFileSync(join(PUBLIC, 'icons', 'icon-512.png'), await icon(512, 40));
  writeFileSync(join(PUBLIC, 'icons', 'maskable-512.png'), await icon(512, 80));
  writeFileSync(join(PUBLIC, 'icons', 'apple-touch-icon.png'), await icon(180, 14));
  writeFileSync(join(PUBLIC, 'favicon.ico'), ico(await icon(48, 2), 48));
}

export async function writeWebAssets(): Promise<void> {
  await writeIconSubsets();
  await writeFaces();
  await writePageIcons();
}

if (require.main === module) {
  writeWebAssets().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
