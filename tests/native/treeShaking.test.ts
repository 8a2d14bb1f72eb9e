// Expo's tree shaking (switched on in metro.config.js) drops modules whose exports nothing uses.
// A module that is there for what it does when it loads (a polyfill, an `.fx` module, one imported
// bare) must not go with them: the Android export with the shaking is compared with one without.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, posix } from 'node:path';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';

const ROOT = join(__dirname, '..', '..');

/** Side-effect modules the shaking may drop, and why the app loses nothing by it. */
const MAY_GO: Record<string, string> = {
  // Re-registers push tokens with Expo's own push server once auto-registration is switched on;
  // the app never switches it on (its service takes the token itself).
  '/node_modules/expo-notifications/build/DevicePushTokenAutoRegistration.fx.js': 'never enabled',
  // Imported only by the module above; Hermes has AbortController of its own.
  '/node_modules/abort-controller/polyfill.mjs': 'only for the module above',
  // Declares global types; nothing of it runs.
  '/node_modules/react-native-reanimated/src/publicGlobals.ts': 'types only',
};

type Bundle = { sources: string[]; sourcesContent: (string | null)[] };

function exportAndroid(shaking: boolean): { bundle: Bundle; remove: () => void } {
  const out = mkdtempSync(join(tmpdir(), `kadro-shaking-${shaking ? 'on' : 'off'}-`));
  const remove = () => rmSync(out, { recursive: true, force: true });
  const flag = shaking ? '1' : '0';
  const r = spawnSync(
    join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'android', '--source-maps', '--output-dir', out],
    {
      cwd: ROOT,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_UNSTABLE_TREE_SHAKING: flag,
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: flag,
      },
    },
  );
  if (r.status !== 0) {
    remove();
    throw new Error(`android export failed:\n${`${r.stdout}${r.stderr}`.slice(-3000)}`);
  }
  const dir = join(out, '_expo', 'static', 'js', 'android');
  const map = readdirSync(dir).find((f) => f.endsWith('.map'));
  assert.ok(map, 'the export has a source map');
  return { bundle: JSON.parse(readFileSync(join(dir, map), 'utf8')) as Bundle, remove };
}

/** The modules of a bundle that run for their effect: `.fx` modules and those imported bare. */
function sideEffectModules({ sources, sourcesContent }: Bundle): Set<string> {
  const found = new Set(sources.filter((s) => /\.fx\.[cm]?[jt]sx?$/.test(s)));
  const byStem = (stem: string) =>
    sources.filter((s) => s === stem || s.startsWith(`${stem}.`) || s.startsWith(`${stem}/index.`));
  sources.forEach((source, i) => {
    for (const m of (sourcesContent[i] ?? '').matchAll(/^\s*import\s+['"]([^'"]+)['"];?\s*$/gm)) {
      const imported = m[1]!;
      const stem = imported.startsWith('.')
        ? posix.join(dirname(source), imported)
        : `/node_modules/${imported}`;
      for (const s of byStem(stem)) found.add(s);
    }
  });
  return found;
}

describe('the Android export with tree shaking', () => {
  let shaken: ReturnType<typeof exportAndroid>;
  let plain: ReturnType<typeof exportAndroid>;
  before(() => {
    shaken = exportAndroid(true);
    plain = exportAndroid(false);
  });
  after(() => {
    shaken?.remove();
    plain?.remove();
  });

  it('keeps every module that runs for its effect', () => {
    const kept = new Set(shaken.bundle.sources);
    const effects = sideEffectModules(plain.bundle);
    assert.ok(effects.size > 10, 'side-effect modules are found');
    const dropped = [...effects].filter((s) => !kept.has(s) && !(s in MAY_GO));
    assert.deepEqual(dropped, []);
  });

  it('drops modules, and adds none', () => {
    const all = new Set(plain.bundle.sources);
    assert.deepEqual(
      shaken.bundle.sources.filter((s) => !all.has(s)),
      [],
    );
    assert.ok(shaken.bundle.sources.length < all.size * 0.95, 'the shaking drops what nothing uses');
  });
});
