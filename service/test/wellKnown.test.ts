import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { screenPathPrefixes } from '../../contract/links';
import { loadConfig } from '../config';
import { buildServer, type ServerOptions } from '../server';

const FINGERPRINT = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0').toUpperCase()).join(
  ':',
);

async function fetchBoth(appLinks?: ServerOptions['appLinks']) {
  const app = buildServer({ log: false, webRoot: '/nonexistent-web-root', appLinks });
  try {
    const out: Record<string, { status: number; type: string; json: unknown }> = {};
    for (const name of ['assetlinks.json', 'apple-app-site-association']) {
      const res = await app.inject({
        method: 'GET',
        url: `/.well-known/${name}`,
        headers: { accept: 'text/html' },
      });
      out[name] = {
        status: res.statusCode,
        type: String(res.headers['content-type']),
        json: JSON.parse(res.body),
      };
    }
    return out;
  } finally {
    await app.close();
  }
}

describe('app link verification files', () => {
  it('name the signed apps from the settings, as JSON, for the screen paths only', async () => {
    const got = await fetchBoth({ androidFingerprints: [FINGERPRINT], iosTeamId: 'ABCDE12345' });
    for (const file of Object.values(got)) {
      assert.equal(file.status, 200);
      assert.match(file.type, /^application\/json/);
    }
    assert.deepEqual(got['assetlinks.json']?.json, [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.kadro.student',
          sha256_cert_fingerprints: [FINGERPRINT],
        },
      },
    ]);
    const ios = got['apple-app-site-association']?.json as {
      applinks: { details: { appIDs: string[]; components: { '/': string }[] }[] };
    };
    const [detail] = ios.applinks.details;
    assert.deepEqual(detail?.appIDs, ['ABCDE12345.com.kadro.student']);
    const paths = detail?.components.map((c) => c['/']) ?? [];
    for (const prefix of screenPathPrefixes()) assert.ok(paths.includes(`${prefix}/*`), prefix);
    for (const path of paths) assert.ok(!/^\/(media|download|control|\.well-known)/.test(path), path);
  });

  it('answer 200 JSON naming no app when the settings are missing', async () => {
    const got = await fetchBoth();
    assert.equal(got['assetlinks.json']?.status, 200);
    assert.deepEqual(got['assetlinks.json']?.json, []);
    assert.equal(got['apple-app-site-association']?.status, 200);
    assert.deepEqual(got['apple-app-site-association']?.json, { applinks: { details: [] } });
  });

  it('refuses settings that are not a fingerprint or a team id', () => {
    const cases: [Record<string, string>, RegExp][] = [
      [{ APP_LINK_ANDROID_SHA256: 'AB:CD' }, /APP_LINK_ANDROID_SHA256/],
      [{ APP_LINK_ANDROID_SHA256: `${FINGERPRINT},sha256` }, /APP_LINK_ANDROID_SHA256/],
      [{ APP_LINK_IOS_TEAM_ID: 'abc' }, /APP_LINK_IOS_TEAM_ID/],
    ];
    for (const [env, error] of cases) assert.throws(() => loadConfig(env), error);
    const read = loadConfig({
      APP_LINK_ANDROID_SHA256: ` ${FINGERPRINT.toLowerCase()} , ${FINGERPRINT}`,
      APP_LINK_IOS_TEAM_ID: 'ABCDE12345',
    }).appLinks;
    assert.deepEqual(read.androidFingerprints, [FINGERPRINT, FINGERPRINT]);
    assert.equal(read.iosTeamId, 'ABCDE12345');
  });
});
