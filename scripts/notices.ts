// The notices of what the app ships: its fonts, icon sets and every package whose code is in the
// Android or web bundle (read from the bundles' source maps), each with its licence text.
// Written to public/open-source-licences.txt, which the web build serves and the app opens from
// About us. `npm run build:web` writes it from its own export; `--check` (in `npm test` and after
// the phone exports) fails when the committed file is not what the bundles ship.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const MODULES = join(ROOT, 'node_modules');
export const NOTICES = join(ROOT, 'public', 'open-source-licences.txt');

/**
 * Line endings become LF and outer blank space goes, so licence texts from different packages join
 * evenly between the rules.
 */
const read = (path: string) => readFileSync(path, 'utf8').replace(/\r\n/g, '\n').trim();

/** The folders, below node_modules, of the packages whose files a bundle's source map lists. */
function packagesOf(mapFile: string): Set<string> {
  // Only `sources` is used: the path of each original file that went into the bundle.
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[] };
  const out = new Set<string>();
  for (const source of map.sources) {
    const first = source.indexOf('node_modules/');
    const at = source.lastIndexOf('node_modules/');
    // A path without `node_modules/` belongs to no installed package.
    if (at < 0) continue;
    const parts = source.slice(at + 'node_modules/'.length).split('/');
    // A scoped name spans two path segments, a plain one just the first.
    const name = parts[0]?.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
    if (name) out.add(source.slice(first + 'node_modules/'.length, at + 'node_modules/'.length) + name);
  }
  return out;
}

/** The packages of one platform's export, made with source maps. */
export function packagesInExport(outDir: string, platform: string): string[] {
  const js = join(outDir, '_expo', 'static', 'js', platform);
  const maps = existsSync(js) ? readdirSync(js).filter((n) => n.endsWith('.map')) : [];
  if (maps.length === 0) throw new Error(`${js} holds no source maps: export with --source-maps`);
  const names = new Set<string>();
  for (const f of maps) for (const name of packagesOf(join(js, f))) names.add(name);
  return [...names];
}

/** Exports one platform with source maps into a folder. */
export function exportWithMaps(platform: string, outDir: string, extra: string[] = []): void {
  const r = spawnSync(
    join(MODULES, '.bin', 'expo'),
    ['export', '--platform', platform, '--no-bytecode', '--source-maps', '--output-dir', outDir, ...extra],
    { cwd: ROOT, encoding: 'utf8', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
  );
  if (r.status !== 0) throw new Error(`${platform} export failed:\n${(r.stderr ?? '').slice(-3000)}`);
}

/**
 * Every package in the phone and web bundles. Exports given (platform → folder) are read as they
 * are; the others are made afresh in a scratch folder. iOS ships the same packages as Android.
 */
export function bundledPackages(given: Record<string, string> = {}): string[] {
  const dir = mkdtempSync(join(tmpdir(), 'kadro-notices-'));
  try {
    const names = new Set<string>();
    for (const platform of ['android', 'web']) {
      let out = given[platform];
      if (!out) {
        out = join(dir, platform);
        exportWithMaps(platform, out);
      }
      for (const name of packagesInExport(out, platform)) names.add(name);
    }
    return [...names].sort();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The whole file name must match, in any letter case: `LICENSE`, `licence.md` and `COPYING.txt`
 * do, `LICENSE_FONT` does not.
 */
const LICENCE_FILES = /^(licen[cs]e|copying)(\.(md|txt|markdown))?$/i;

function packageNotice(folder: string): { key: string; text: string } {
  const dir = join(MODULES, folder);
  const nested = folder.lastIndexOf('node_modules/');
  const name = nested < 0 ? folder : folder.slice(nested + 'node_modules/'.length);
  const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as {
    version: string;
    license?: string;
    author?: string | { name?: string };
    homepage?: string;
  };
  const file = readdirSync(dir).find((f) => LICENCE_FILES.test(f));
  // Without a licence file, the notice falls back to the `license` field of package.json.
  const text = file ? read(join(dir, file)) : `Licensed under ${pkg.license ?? 'the terms in its package'}.`;
  return {
    key: `${name}@${pkg.version}`,
    text: `${name} ${pkg.version} (${pkg.license ?? 'see text'})\n\n${text}`,
  };
}

const OFL = () => read(join(MODULES, '@expo-google-fonts', 'nunito-sans', 'LICENSE_FONT'));
// The Apache License 2.0 in full, as the pinned TypeScript package ships it.
const APACHE = () => read(join(MODULES, 'typescript', 'LICENSE.txt'));

const MIT = `Permission is hereby granted, free of charge, to any person obtaining a copy of this software
and associated documentation files (the "Software"), to deal in the Software without restriction,
including without limitation the rights to use, copy, modify, merge, publish, distribute,
sublicense, and/or sell copies of the Software, and to permit persons to whom the Software is
furnished to do so, subject to the following conditions:

The above copyright notice and this permission notice shall be included in all copies or
substantial portions of the Software.

THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND, EXPRESS OR IMPLIED, INCLUDING BUT
NOT LIMITED TO THE WARRANTIES OF MERCHANTABILITY, FITNESS FOR A PARTICULAR PURPOSE AND
NONINFRINGEMENT. IN NO EVENT SHALL THE AUTHORS OR COPYRIGHT HOLDERS BE LIABLE FOR ANY CLAIM, DAMAGES
OR OTHER LIABILITY, WHETHER IN AN ACTION OF CONTRACT, TORT OR OTHERWISE, ARISING FROM, OUT OF OR IN
CONNECTION WITH THE SOFTWARE OR THE USE OR OTHER DEALINGS IN THE SOFTWARE.`;

/** What a Creative Commons licence asks of a copy: who made it, the notices, the licence, the change. */
const cc = (set: string, creator: string, licence: string, url: string) =>
  [
    `${set}`,
    `Creator and copyright: ${creator}.`,
    `Licence: ${licence}, ${url} (its full legal code is at ${url}legalcode).`,
    'Changes: the app ships a copy of the font cut to the glyphs it draws.',
    'The work is provided as-is, without warranties of any kind, as the licence says in its',
    'disclaimer of warranties and limitation of liability.',
  ].join('\n');

const mit = (set: string, copyright: string) => `${set} (icon font, MIT License)\n\n${copyright}\n\n${MIT}`;

/** Fonts and icon sets, with their makers and licences in full. */
function fontNotices(): string[] {
  const face = (name: string, dir: string) =>
    `${name} (font, SIL Open Font License 1.1)\n\n${read(join(MODULES, '@expo-google-fonts', dir, 'LICENSE_FONT'))}`;
  return [
    face('Nunito Sans', 'nunito-sans'),
    face('Tajawal', 'tajawal'),
    [
      'Icon sets, drawn through @expo/vector-icons and react-native-vector-icons; the app ships',
      'copies cut to the glyphs it draws. Each set with its licence follows.',
    ].join('\n'),
    cc(
      'Entypo (icon font)',
      'Copyright (c) Daniel Bruce, www.entypo.com',
      'Creative Commons Attribution-ShareAlike 4.0 International (CC BY-SA 4.0); the cut copy is shared under the same licence',
      'https://creativecommons.org/licenses/by-sa/4.0/',
    ),
    cc(
      'Font Awesome 5 Free (icon font): the icons',
      'Copyright (c) Fonticons, Inc., https://fontawesome.com',
      'Creative Commons Attribution 4.0 International (CC BY 4.0); the font files are under the SIL Open Font License 1.1 below',
      'https://creativecommons.org/licenses/by/4.0/',
    ),
    mit('Feather', 'Copyright (c) 2013-2017 Cole Bemis'),
    mit('Ionicons', 'Copyright (c) 2015-present Ionic (http://ionic.io/)'),
    mit('Simple Line Icons', 'Copyright (c) Sabbir Ahmed, Jamal Jama and the Simple Line Icons contributors'),
    [
      'Material Icons, Copyright Google LLC, and Material Design Icons (MaterialCommunityIcons),',
      'Copyright (c) Pictogrammers (Austin Andrews and contributors): icon fonts under the Apache',
      'License 2.0:',
      '',
      APACHE(),
    ].join('\n'),
    [
      'Font Awesome 4.7 (icon font), Copyright Dave Gandy, http://fontawesome.io, and the font files',
      'of Font Awesome 5 Free, Copyright (c) Fonticons, Inc.: SIL Open Font License 1.1:',
      '',
      OFL(),
    ].join('\n'),
  ];
}

const RULE = `\n\n${'='.repeat(40)}\n\n`;

/** The notices file for these packages (folders below node_modules). */
export function noticesText(packages: string[]): string {
  const head = [
    'Kadro: open-source licences',
    '',
    'The app is built from the open-source fonts, icon sets and packages below. Each is listed',
    'with its licence; the packages are those whose code is in the phone or web bundle.',
  ].join('\n');
  const notices = new Map<string, string>();
  for (const folder of packages.filter((f) => existsSync(join(MODULES, f, 'package.json')))) {
    const { key, text } = packageNotice(folder);
    notices.set(key, text);
  }
  const body = [...fontNotices(), ...[...notices.keys()].sort().map((k) => notices.get(k) ?? '')];
  return `${[head, ...body].join(RULE)}\n`;
}

export function writeNotices(packages: string[]): void {
  writeFileSync(NOTICES, noticesText(packages));
}

/** The packages the committed file lists and the bundles do not ship, and the other way round. */
export function staleNotices(
  packages: string[],
  have = existsSync(NOTICES) ? readFileSync(NOTICES, 'utf8') : '',
): { missing: string[]; extra: string[]; same: boolean } {
  const want = noticesText(packages);
  const listed = (text: string) => new Set(text.split(RULE).map((part) => part.split('\n', 1)[0] ?? ''));
  const a = listed(want);
  const b = listed(have);
  return {
    missing: [...a].filter((x) => !b.has(x)),
    extra: [...b].filter((x) => !a.has(x)),
    same: want === have,
  };
}

function exportsGiven(argv: string[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const arg of argv) {
    const m = /^--(android|web)-export=(.+)$/.exec(arg);
    if (m?.[1] && m[2]) out[m[1]] = m[2];
  }
  return out;
}

if (require.main === module) {
  try {
    const argv = process.argv.slice(2);
    const packages = bundledPackages(exportsGiven(argv));
    if (argv.includes('--check')) {
      const { missing, extra, same } = staleNotices(packages);
      if (!same) {
        console.error(
          'public/open-source-licences.txt is not what the bundles ship; run `npx tsx scripts/notices.ts`.',
        );
        for (const m of missing) console.error(`  missing: ${m}`);
        for (const e of extra) console.error(`  no longer shipped: ${e}`);
        process.exit(1);
      }
      console.log('The licence notices match the bundles.');
    } else {
      writeNotices(packages);
      console.log(`Licence notices written for ${packages.length} packages.`);
    }
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }
}
