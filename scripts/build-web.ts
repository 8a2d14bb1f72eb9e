// Exports the web build into dist/ when any of its inputs is newer than the last export, after
// re-cutting the icon glyphs, faces and page icons it draws from (scripts/webAssets.ts).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const ROOT = join(__dirname, '..');
const STAMP = join(ROOT, 'dist', '.build-stamp');
const INPUTS = [
  'src',
  'contract',
  'public',
  'tsconfig.json',
  'index.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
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

export function buildWeb(force = false): void {
  const built = existsSync(STAMP) ? statSync(STAMP).mtimeMs : 0;
  const changed = Math.max(...INPUTS.map((p) => newest(join(ROOT, p))));
  if (!force && built > changed && existsSync(join(ROOT, 'dist', 'index.html'))) {
    console.log('Web build is up to date.');
    return;
  }
  const assets = spawnSync('npx', ['tsx', join(ROOT, 'scripts', 'webAssets.ts')], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (assets.status !== 0) throw new Error('web assets failed');
  console.log('Exporting the web build…');
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (r.status !== 0) throw new Error('web export failed');
  precompress(join(ROOT, 'dist'));
  writeFileSync(STAMP, new Date().toISOString());
}

if (require.main === module) {
  try {
    buildWeb(process.argv.includes('--force'));
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }
}
