// The Android export of the app beside the minimal app's (bench/minimalApp.ts) on the same stack:
// Hermes bytecode and the font files the export ships; and the modules the app's Android bundle
// runs before its first render, tree-shaken against unshaken (bench/phoneStart.ts).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportMinimalApp } from './minimalApp';
import { modulesBeforeFirstRender, type StartCount } from './phoneStart';

const ROOT = join(__dirname, '..');
/**
 * Compared with the `ext` in the export's metadata, so the entries carry no dot and must match its
 * case exactly.
 */
const FONT_EXTS = new Set(['ttf', 'otf']);

/**
 * `bytecode` and `fonts` are sums in bytes; `fontFiles` is a count.
 */
export type PhoneSizes = { bytecode: number; fonts: number; fontFiles: number };

/** Bytecode and font bytes of an export folder, as its metadata lists them. */
export function phoneSizes(root: string, platform: 'android' | 'ios' = 'android'): PhoneSizes {
  const meta = JSON.parse(readFileSync(join(root, 'metadata.json'), 'utf8')) as {
    fileMetadata: Record<string, { bundle: string; assets: { path: string; ext: string }[] }>;
  };
  const files = meta.fileMetadata[platform];
  if (!files) throw new Error(`the export has no ${platform} bundle`);
  const fonts = files.assets.filter((a) => FONT_EXTS.has(a.ext));
  // The metadata gives only paths relative to `root`, so the sizes come from the files on disk and
  // the folder must still exist. An export without fonts gives 0 for both font fields.
  return {
    bytecode: statSync(join(root, files.bundle)).size,
    fonts: fonts.reduce((n, a) => n + statSync(join(root, a.path)).size, 0),
    fontFiles: fonts.length,
  };
}

/** The app's Android export; `javascript` leaves the bundle as JavaScript, `unshaken` without the shaking. */
function exportApp(options: { javascript?: boolean; unshaken?: boolean } = {}): {
  root: string;
  remove: () => void;
} {
  const root = mkdtempSync(join(tmpdir(), 'kadro-bench-android-'));
  const remove = () => rmSync(root, { recursive: true, force: true });
  const kind = [options.javascript ? 'JavaScript' : '', options.unshaken ? 'unshaken' : ''].filter(Boolean);
  console.log(`Exporting the app for Android${kind.length ? ` (${kind.join(', ')})` : ''}…`);
  // Spread last into the child's environment, so these values win over the same names inherited
  // from the shell.
  const shaking = options.unshaken
    ? { EXPO_UNSTABLE_TREE_SHAKING: '0', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '0' }
    : {};
  // Output past `maxBuffer` makes spawnSync kill the child; `status` is then null, which the check
  // below treats as a failure like any nonzero exit.
  const r = spawnSync(
    join(ROOT, 'node_modules', '.bin', 'expo'),
    [
      'export',
      '--platform',
      'android',
      '--output-dir',
      root,
      ...(options.javascript ? ['--no-bytecode'] : []),
    ],
    {
      cwd: ROOT,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...shaking },
    },
  );
  if (r.status !== 0) {
    remove();
    // Only the last 4000 characters are kept, as the error usually ends the output. The streams
    // are null when the command could not start, hence the fallbacks.
    throw new Error(`android export failed:\n${`${r.stdout ?? ''}${r.stderr ?? ''}`.slice(-4000)}`);
  }
  return { root, remove };
}

const bytes = (x: number) => `${x.toLocaleString('en-US')} B`;

/** The modules an Android bundle runs before its first render, shaken or not. */
function startCount(unshaken: boolean): StartCount {
  // Plain JavaScript is required here: the bundle is evaluated in V8, which cannot read Hermes
  // bytecode.
  const app = exportApp({ javascript: true, unshaken });
  try {
    // The count is finished synchronously, so the bundle has been read and run before `finally`
    // deletes its folder.
    return modulesBeforeFirstRender(join(app.root, bundleOf(app.root)));
  } finally {
    app.remove();
  }
}

function bundleOf(root: string): string {
  const meta = JSON.parse(readFileSync(join(root, 'metadata.json'), 'utf8')) as {
    fileMetadata: Record<string, { bundle: string }>;
  };
  const bundle = meta.fileMetadata.android?.bundle;
  if (!bundle) throw new Error('the export has no android bundle');
  return bundle;
}

/**
 * Runs four exports in turn: the app and the minimal app for sizes, then the app twice more as
 * JavaScript for module counts. Targets are printed, not enforced; only a failed export or
 * unreadable output throws.
 */
export function benchPhoneBundle(): void {
  const app = exportApp();
  const minimal = exportMinimalApp('android');
  try {
    const a = phoneSizes(app.root);
    const m = phoneSizes(minimal.root);
    // Each row is label, app bytes, minimal bytes, note. The font limit is 600 * 1024, printed as
    // 614,400 B.
    const rows: [string, number, number, string][] = [
      ['Hermes bytecode', a.bytecode, m.bytecode, 'target <= 1.00x'],
      ['Font files', a.fonts, m.fonts, `target app <= ${bytes(600 * 1024)}`],
    ];
    console.log('');
    console.log('Android export: the app against the minimal app on the same stack');
    console.log(`${''.padEnd(18)}${'app'.padStart(14)}${'minimal'.padStart(14)}   ratio`);
    for (const [label, x, y, note] of rows) {
      // The ratio is app over minimal: 3,000,000 B against 2,000,000 B prints 1.50x, and below
      // 1.00x the app is the smaller.
      console.log(
        `${label.padEnd(18)}${bytes(x).padStart(14)}${bytes(y).padStart(14)}   ${`${(x / y).toFixed(2)}x`.padEnd(7)}  ${note}`,
      );
    }
    console.log(`Font files shipped: app ${a.fontFiles}, minimal ${m.fontFiles}`);
  } finally {
    app.remove();
    minimal.remove();
  }
  const shaken = startCount(false);
  const unshaken = startCount(true);
  console.log('');
  console.log('Android bundle run against a fake native layer: modules run before the first render');
  for (const [label, c] of [
    ['tree-shaken', shaken],
    ['unshaken', unshaken],
  ] as const) {
    // With an error present, `ran` still holds the factories started, so a low count may mean an
    // early stop rather than a lighter start.
    const failed = c.error ? `; stopped: ${c.error}` : '';
    console.log(
      `${label.padEnd(12)} ${String(c.ran).padStart(5)} of ${c.modules} modules; apps registered: ${c.apps.join(', ') || 'none'}${failed}`,
    );
  }
  console.log(`target: tree-shaken <= unshaken (${shaken.ran} against ${unshaken.ran})`);
}
