// Exports the web build into dist/ when any of its inputs is newer than the last export.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const STAMP = join(ROOT, 'dist', '.build-stamp');
const INPUTS = [
  'src',
  'contract',
  'tsconfig.json',
  'index.ts',
  'app.json',
  'babel.config.js',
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

export function buildWeb(force = false): void {
  const built = existsSync(STAMP) ? statSync(STAMP).mtimeMs : 0;
  const changed = Math.max(...INPUTS.map((p) => newest(join(ROOT, p))));
  if (!force && built > changed && existsSync(join(ROOT, 'dist', 'index.html'))) {
    console.log('Web build is up to date.');
    return;
  }
  console.log('Exporting the web build…');
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (r.status !== 0) throw new Error('web export failed');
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
