// The notices of what the app ships: its fonts, icon sets and every package whose code is in the
// Android or web bundle (read from the bundles' source maps), each with its licence text.
// Written to public/open-source-licences.txt, which the web build serves and the app opens from
// About us. Run `npx tsx scripts/notices.ts` after a change to the dependencies.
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

/** Every package in the phone and web bundles. */
function bundledPackages(): string[] {
  // Both exports go to a temporary folder, so the project's own build output is untouched; the
  // `finally` removes it even when an export throws.
  const dir = mkdtempSync(join(tmpdir(), 'kadro-notices-'));
  try {
    // A set, as both platforms share many packages.
    const names = new Set<string>();
    for (const platform of ['android', 'web']) {
      const out = join(dir, platform);
      const r = spawnSync(
        join(MODULES, '.bin', 'expo'),
        ['export', '--platform', platform, '--no-bytecode', '--source-maps', '--output-dir', out],
        { cwd: ROOT, encoding: 'utf8', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
      );
      // The status is null when the command could not start or was killed, which also counts as
      // failure; stderr may then be null too. Only its last 3000 characters are shown.
      if (r.status !== 0) throw new Error(`${platform} export failed:\n${(r.stderr ?? '').slice(-3000)}`);
      const js = join(out, '_expo', 'static', 'js', platform);
      // An export may be split into several scripts, each with its own map, so all maps are read.
      for (const f of readdirSync(js).filter((n) => n.endsWith('.map'))) {
        for (const name of packagesOf(join(js, f))) names.add(name);
      }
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

/**
 * A function, so the file is read when the notices are made and not when this module is imported.
 */
const OFL = () => read(join(MODULES, '@expo-google-fonts', 'nunito-sans', 'LICENSE_FONT'));

/** Fonts and icon sets, with their makers and licences. */
function fontNotices(): string[] {
  const face = (name: string, dir: string) =>
    `${name} (font, SIL Open Font License 1.1)\n\n${read(join(MODULES, '@expo-google-fonts', dir, 'LICENSE_FONT'))}`;
  const cc = (name: string, url: string) => `${name}. Licence: ${url}`;
  return [
    face('Nunito Sans', 'nunito-sans'),
    face('Tajawal', 'tajawal'),
    [
      'Icon sets, drawn through @expo/vector-icons and react-native-vector-icons; the app ships',
      'copies cut to the glyphs it draws.',
      '',
      '- Entypo, by Daniel Bruce: Creative Commons Attribution-ShareAlike 4.0, ' +
        cc(
          'the cut copy is shared under the same licence',
          'https://creativecommons.org/licenses/by-sa/4.0/',
        ),
      '- Feather, by Cole Bemis: MIT License.',
      '- Font Awesome 4.7, by Dave Gandy: font under the SIL Open Font License 1.1 (below).',
      '- Font Awesome 5 Free, by Fonticons, Inc.: icons under Creative Commons Attribution 4.0 ' +
        '(https://creativecommons.org/licenses/by/4.0/), font under the SIL Open Font License 1.1 (below).',
      '- Ionicons, by Ionic: MIT License.',
      '- Material Design Icons (MaterialCommunityIcons), by Pictogrammers: Apache License 2.0.',
      '- Material Icons, by Google: Apache License 2.0 (https://www.apache.org/licenses/LICENSE-2.0).',
      '- Simple Line Icons, by Sabbir Ahmed and Jamal Jama: MIT License.',
      '',
      `SIL Open Font License 1.1, as it applies to Font Awesome:\n\n${OFL()}`,
    ].join('\n'),
  ];
}

const RULE = `\n\n${'='.repeat(40)}\n\n`;

export function writeNotices(packages: string[]): void {
  const head = [
    'Kadro: open-source licences',
    '',
    'The app is built from the open-source fonts, icon sets and packages below. Each is listed',
    'with its licence; the packages are those whose code is in the phone or web bundle.',
  ].join('\n');
  // Keyed by name and version: the same release installed in two folders gets one notice, while
  // two versions of a package get one each.
  const notices = new Map<string, string>();
  // Folders without a package.json are left out, since `packageNotice` reads that file and would
  // throw.
  for (const folder of packages.filter((f) => existsSync(join(MODULES, f, 'package.json')))) {
    const { key, text } = packageNotice(folder);
    notices.set(key, text);
  }
  // Fonts come first in their fixed order, then packages sorted by key, so the order in which
  // folders were found does not change the file.
  const body = [...fontNotices(), ...[...notices.keys()].sort().map((k) => notices.get(k) ?? '')];
  writeFileSync(NOTICES, `${[head, ...body].join(RULE)}\n`);
}

// The slow exports run only when the script is started directly; importing `NOTICES` or
// `writeNotices` does not trigger them.
if (require.main === module) {
  try {
    writeNotices(bundledPackages());
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }
}
