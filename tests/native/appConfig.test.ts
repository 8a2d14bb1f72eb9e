// The app's resolved config, as the phone builds read it: icons, launch screen, notification icon,
// the permissions the app asks for and the ones it keeps out.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';

import sharp from 'sharp';

import { linkHost } from '../../app.config';
import { screenPathPrefixes } from '../../contract/links';

const ROOT = join(__dirname, '..', '..');
/**
 * The project's installed binary is run directly, so the config is resolved by the same Expo
 * version that the repository depends on.
 */
const EXPO = join(ROOT, 'node_modules', '.bin', 'expo');

type Plugin = string | [string, Record<string, unknown>];
/**
 * Only the fields the tests read. The parsed JSON is cast to this type without a check, so
 * everything is optional and a missing field has to show up in an assertion.
 */
type Config = {
  icon?: string;
  scheme?: string;
  android?: {
    adaptiveIcon?: Record<string, string>;
    blockedPermissions?: string[];
    allowBackup?: boolean;
    googleServicesFile?: string;
    intentFilters?: { autoVerify?: boolean; data: { scheme: string; host: string; pathPrefix?: string }[] }[];
  };
  ios?: { associatedDomains?: string[]; infoPlist?: Record<string, unknown> };
  locales?: Record<string, string>;
  plugins?: Plugin[];
};

/**
 * Runs the Expo CLI in a child process and parses what it prints; a failing exit throws here. The
 * order of the spreads matters: the fixed settings override the developer's shell, so a local
 * service address or credentials path cannot change the result, and the caller's `env` comes last
 * and wins over both.
 */
function resolve(env: Record<string, string> = {}): Config {
  const out = execFileSync(EXPO, ['config', '--type', 'public', '--json'], {
    cwd: ROOT,
    encoding: 'utf8',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_PUBLIC_SERVICE_URL: '',
      GOOGLE_SERVICES_JSON: '',
      ...env,
    },
  });
  return JSON.parse(out) as Config;
}

/**
 * A plugin may be listed as a bare name or as a name with options. A plugin that is absent or bare
 * fails here with its name, and the assertion also narrows `found` to the pair, so `found[1]` is
 * its options.
 */
function pluginOptions(config: Config, name: string): Record<string, unknown> {
  const found = config.plugins?.find((p) => (Array.isArray(p) ? p[0] : p) === name);
  assert.ok(Array.isArray(found), `${name} is configured with options`);
  return found[1];
}

/**
 * Config paths are relative to the project root and arrive untyped. Asserting the type first makes
 * an unset path fail as an assertion instead of inside `join`.
 */
const file = (path: unknown) => {
  assert.equal(typeof path, 'string');
  return join(ROOT, path as string);
};

async function size(path: unknown) {
  // `hasAlpha` tells whether the file has an alpha channel, not whether a pixel is transparent: an
  // icon saved with a fully opaque alpha channel still counts as having one.
  const meta = await sharp(file(path)).metadata();
  return { width: meta.width, height: meta.height, alpha: meta.hasAlpha };
}

describe('app config', () => {
  // Resolved once while the suite is being set up and shared by every test below, the nested store
  // suite included, so no test may change it.
  const config = resolve();

  it('has a 1024 square opaque icon and Android adaptive layers', async () => {
    assert.deepEqual(await size(config.icon), { width: 1024, height: 1024, alpha: false });
    const adaptive = config.android?.adaptiveIcon ?? {};
    for (const layer of ['foregroundImage', 'backgroundImage', 'monochromeImage']) {
      const s = await size(adaptive[layer]);
      assert.equal(s.width, 1024, layer);
      assert.equal(s.height, 1024, layer);
    }
    // The foreground is the mark alone, so the launcher's mask shows the background around it.
    const { data } = await sharp(file(adaptive.foregroundImage)).ensureAlpha().raw().toBuffer({
      resolveWithObject: true,
    });
    // The raw buffer holds four bytes a pixel, so byte 3 is the alpha of the top left pixel.
    // `ensureAlpha` gives an image without the channel an opaque one, so such a file fails here
    // too.
    assert.equal(data[3], 0, 'foreground corner is transparent');
  });

  it('draws the launch screen with the logo on the splash colour', () => {
    const splash = pluginOptions(config, 'expo-splash-screen');
    assert.equal(splash.image, './src/components/images/logo.png');
    assert.match(String(splash.backgroundColor), /^#eceff8$/i);
    assert.ok(Number(splash.imageWidth) > 0);
  });

  it('gives notifications a white-on-transparent icon and the accent colour', async () => {
    const notifications = pluginOptions(config, 'expo-notifications');
    assert.match(String(notifications.color), /^#37b8e5$/i);
    const { data } = await sharp(file(notifications.icon)).ensureAlpha().raw().toBuffer({
      resolveWithObject: true,
    });
    let drawn = 0;
    // Each step is one pixel: at `i` = 8 the colour is bytes 8 to 10 and the alpha byte 11. Fully
    // transparent pixels are skipped because their colour never shows; half-transparent edges must
    // still be white.
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] === 0) continue;
      drawn++;
      assert.deepEqual([data[i], data[i + 1], data[i + 2]], [255, 255, 255], 'only white is drawn');
    }
    // A wholly transparent icon would pass the loop without one comparison.
    assert.ok(drawn > 0, 'the icon draws something');
  });

  it('asks only for the camera and photos, with its own texts in English and Arabic', () => {
    const picker = pluginOptions(config, 'expo-image-picker');
    assert.equal(picker.microphonePermission, false);
    for (const key of ['photosPermission', 'cameraPermission']) {
      assert.match(String(picker[key]), /^Kadro .*profile picture\.$/, key);
    }
    // `sort` works in place, so a copy is sorted and the shared config stays as it was. The list
    // is compared whole: a permission added or lost fails, a changed order does not.
    assert.deepEqual(config.android?.blockedPermissions?.slice().sort(), [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ]);
    const texts = (lang: string) =>
      JSON.parse(readFileSync(file(config.locales?.[lang]), 'utf8')) as Record<string, string>;
    const en = texts('en');
    const ar = texts('ar');
    // The English text exists twice, in the plugin's options and in the locale file. iOS prefers
    // the localized one, so the two must not drift apart.
    assert.equal(en.NSCameraUsageDescription, picker.cameraPermission);
    assert.equal(en.NSPhotoLibraryUsageDescription, picker.photosPermission);
    for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription']) {
      // One letter from the Arabic block is enough to pass. A missing key becomes an empty text
      // and fails with the key's name.
      assert.match(ar[key] ?? '', /[\u0600-\u06ff]/, `${key} in Arabic`);
    }
    assert.ok(!('NSMicrophoneUsageDescription' in en) && !('NSMicrophoneUsageDescription' in ar));
  });

  it('opens kadro:// links, and the service address only when it is public https', () => {
    assert.equal(config.scheme, 'kadro');
    assert.equal(config.android?.intentFilters, undefined);
    // Pairs of an address and the host expected from it. Plain http gives no host, and text that
    // does not parse must give `undefined` rather than throw.
    const cases: [string | undefined, string | undefined][] = [
      ['https://kadro.example.org/', 'kadro.example.org'],
      ['http://192.0.2.7:8080/', undefined],
      ['not an address', undefined],
      ['', undefined],
      [undefined, undefined],
    ];
    for (const [address, host] of cases) assert.equal(linkHost(address), host, String(address));
  });

  describe('a store build with an https service and push credentials', () => {
    // A second run of the CLI, with both settings filled in. The tests compare the credentials
    // path only as text.
    const store = resolve({
      EXPO_PUBLIC_SERVICE_URL: 'https://kadro.example.org/',
      GOOGLE_SERVICES_JSON: '/tmp/eas/google-services.json',
    });

    it("claims only the app's screen paths of the service host, never its files", () => {
      const filters = store.android?.intentFilters ?? [];
      assert.equal(filters.length, 1);
      assert.equal(filters[0]?.autoVerify, true);
      const data = filters[0]?.data ?? [];
      assert.ok(data.length > 0);
      for (const d of data) {
        // The exact keys matter: an entry without `pathPrefix` would claim the whole host. The
        // pattern below admits one segment, so `/study-zone` passes while `/` and `/study-zone/1`
        // do not.
        assert.deepEqual(Object.keys(d).sort(), ['host', 'pathPrefix', 'scheme'], JSON.stringify(d));
        assert.equal(d.scheme, 'https');
        assert.equal(d.host, 'kadro.example.org');
        assert.match(d.pathPrefix ?? '', /^\/[a-z-]+$/);
      }
      const prefixes = data.map((d) => d.pathPrefix ?? '');
      assert.deepEqual(prefixes, screenPathPrefixes());
      // Android compares `pathPrefix` as plain text, not by segment, and `startsWith` does the
      // same: a prefix `/down` would claim `/download`.
      for (const path of ['/media/doc.pdf', '/download', '/', '/control/APIs/student/login'])
        assert.ok(!prefixes.some((p) => path.startsWith(p)), `${path} is not claimed`);
      assert.deepEqual(store.ios?.associatedDomains, ['applinks:kadro.example.org']);
    });

    it('takes the Android push credentials from its setting, and none without it', () => {
      assert.equal(store.android?.googleServicesFile, '/tmp/eas/google-services.json');
      // `config` is the outer suite's build, resolved without the credentials setting.
      assert.equal(config.android?.googleServicesFile, undefined);
    });

    it('declares export compliance and keeps the stored session out of backups', () => {
      for (const c of [config, store]) {
        assert.equal(c.ios?.infoPlist?.ITSAppUsesNonExemptEncryption, false);
        assert.equal(c.android?.allowBackup, false);
      }
    });
  });
});
