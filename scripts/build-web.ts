// Exports the web build into dist/ when any of its inputs is newer than the last export, after
// re-cutting the icon glyphs, faces and page icons it draws from (scripts/webAssets.ts).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { basename, dirname, extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { env } from './env';
import { bundledPackages, NOTICES, noticesText } from './notices';

const ROOT = join(__dirname, '..');
const INPUTS = [
  // Expo reads its settings from these as well as from the environment.
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
  'src',
  'contract',
  'public',
  'tsconfig.json',
  'index.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'scripts/build-web.ts',
  'scripts/serviceWorker.ts',
  'scripts/notices.ts',
  'package.json',
  'package-lock.json',
];

function newest(path: string): number {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let max = st.mtimeMs;
  for (const name of readdirSync(path)) {
    // Tests and their helpers are not part of the build.
    if (/\.test\.tsx?$/.test(name) || name === '__mocks__' || name === 'testing') continue;
    max = Math.max(max, newest(join(path, name)));
  }
  return max;
}

const TEXT_FILES = new Set(['.html', '.js', '.css', '.json', '.map', '.webmanifest', '.svg', '.txt']);

/**
 * Writes name.br and name.gz beside each text file of an export, at the best ratio: the service
 * sends them as they are instead of compressing the bundle on a student's first visit.
 */
export function precompress(dir: string): void {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      precompress(path);
      continue;
    }
    if (!TEXT_FILES.has(extname(name))) continue;
    const data = readFileSync(path);
    if (data.length < 1024) continue;
    writeFileSync(
      `${path}.br`,
      brotliCompressSync(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
    );
    writeFileSync(`${path}.gz`, gzipSync(data, { level: 9 }));
  }
}

// A bundled picture as the page names it, before the export adds its content hash to the name.
const PAGE_ASSET = /\/assets\/[\w/.-]+?\.(?:png|gif|jpe?g|webp)(?=["'])/g;
const HASH = /^[0-9a-f]{32}$/;
// The bundle's tag, which the export writes at the end of the body.
const BUNDLE_TAG = /\s*<script src="\/_expo\/static\/js\/[^"]+" defer><\/script>/;

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Finishes the exported page. Its own references to bundled pictures (the splash it draws before
 * the bundle runs) point at the files the export wrote, named by their content, so the app's
 * requests for them hit the cache. The bundle's tag moves to the top of the head, so the bundle is
 * asked for before the page's pictures and fonts take the browser's few connections.
 */
export function finishPage(dist: string, holder = env.EXPO_PUBLIC_RIGHTS_HOLDER): void {
  const page = join(dist, 'index.html');
  let html = readFileSync(page, 'utf8').replace(PAGE_ASSET, (ref) => {
    const ext = extname(ref);
    const stem = basename(ref, ext);
    const dir = join(dist, dirname(ref));
    const hashed = existsSync(dir)
      ? readdirSync(dir).find(
          (n) =>
            n.startsWith(`${stem}.`) && n.endsWith(ext) && HASH.test(n.slice(stem.length + 1, -ext.length)),
        )
      : undefined;
    if (!hashed) throw new Error(`index.html names ${ref}, which the export did not write`);
    return `${dirname(ref)}/${hashed}`;
  });
  // The splash's notice names whom the build was told to name, as the app's own splash does.
  if (holder)
    html = html.replace(
      /(class="splash-notice"[^>]*>[^<]*<span>©<\/span> 2020 )Kadro/,
      (_, m: string) => m + escapeHtml(holder),
    );
  const tag = BUNDLE_TAG.exec(html);
  if (!tag) throw new Error('index.html has no bundle tag');
  html = html.replace(tag[0], '').replace(/<meta charset="utf-8" \/>/, (m) => `${m}\n    ${tag[0].trim()}`);
  writeFileSync(page, html);
}

/** The EXPO_PUBLIC_* settings the build is made with: Expo writes their values into the bundle. */
export function buildSettings(
  from: Readonly<Record<string, string | undefined>> = env,
): Record<string, string> {
  return Object.fromEntries(
    Object.keys(from)
      .filter((key) => key.startsWith('EXPO_PUBLIC_'))
      .sort()
      .map((key) => [key, from[key] ?? '']),
  );
}

/** The settings an export was made with, from its stamp; null when it has none (or an older one). */
function stampedSettings(stamp: string): Record<string, string> | null {
  try {
    const value: unknown = JSON.parse(readFileSync(stamp, 'utf8'));
    const settings = (value as { settings?: unknown }).settings;
    return typeof settings === 'object' && settings !== null ? (settings as Record<string, string>) : null;
  } catch {
    return null;
  }
}

/**
 * Writes the licence notices of what ships (this web export and an Android export made beside it)
 * into public/ and the export, then drops the export's source maps, which are not served.
 */
function writeNoticesOf(outDir: string): void {
  console.log('Writing the licence notices (an Android export names the phone packages)…');
  const text = noticesText(bundledPackages({ web: outDir }));
  if (!existsSync(NOTICES) || readFileSync(NOTICES, 'utf8') !== text) {
    writeFileSync(NOTICES, text);
    console.log('public/open-source-licences.txt changed: commit it with the change that caused it.');
  }
  writeFileSync(join(outDir, basename(NOTICES)), text);
  const js = join(outDir, '_expo', 'static', 'js', 'web');
  for (const name of readdirSync(js)) {
    const path = join(js, name);
    if (name.endsWith('.map')) rmSync(path);
    else if (name.endsWith('.js'))
      writeFileSync(path, readFileSync(path, 'utf8').replace(/\n\/\/# sourceMappingURL=\S+\s*$/, '\n'));
  }
}

export type BuildOptions = {
  /** Export even when nothing changed. */
  force?: boolean;
  /** Folder of the export; dist/ by default. */
  outDir?: string;
};

/**
 * Exports the web build when an input is newer than the last export or an EXPO_PUBLIC_* setting
 * differs from the one it was made with. With changed settings Metro's cache is cleared as well:
 * a transform made with the old value must not be reused.
 */
export function buildWeb({ force = false, outDir = join(ROOT, 'dist') }: BuildOptions = {}): void {
  const stamp = join(outDir, '.build-stamp');
  const settings = buildSettings();
  const built = existsSync(stamp) ? statSync(stamp).mtimeMs : 0;
  const changed = Math.max(...INPUTS.map((p) => newest(join(ROOT, p))));
  const before = existsSync(stamp) ? stampedSettings(stamp) : settings;
  const settingsChanged = JSON.stringify(before) !== JSON.stringify(settings);
  if (!force && !settingsChanged && built > changed && existsSync(join(outDir, 'index.html'))) {
    console.log('Web build is up to date.');
    return;
  }
  if (settingsChanged) console.log('The EXPO_PUBLIC_* settings changed since the last export.');
  const assets = spawnSync('npx', ['tsx', join(ROOT, 'scripts', 'webAssets.ts')], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (assets.status !== 0) throw new Error('web assets failed');
  console.log('Exporting the web build…');
  // With source maps: they name the packages the bundle ships, for the licence notices.
  const args = ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', outDir];
  if (settingsChanged) args.push('--clear');
  const r = spawnSync('npx', args, {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (r.status !== 0) throw new Error('web export failed');
  writeNoticesOf(outDir);
  finishPage(outDir);
  const worker = spawnSync('npx', ['tsx', join(ROOT, 'scripts', 'serviceWorker.ts'), outDir], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (worker.status !== 0) throw new Error('service worker failed');
  precompress(outDir);
  writeFileSync(stamp, JSON.stringify({ builtAt: new Date().toISOString(), settings }));
}

if (require.main === module) {
  try {
    const out = process.argv.find((a) => a.startsWith('--out-dir='));
    buildWeb({
      force: process.argv.includes('--force'),
      outDir: out ? out.slice('--out-dir='.length) : undefined,
    });
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }
}
