import type { FastifyPluginAsync } from 'fastify';
import { screenPathPatterns } from '../../contract/links';

/** Who may open the service's screen links: the phone apps, as the stores signed them. */
export type AppLinks = {
  /** The Android application id. */
  androidPackage: string;
  /** SHA-256 fingerprints of the Android signing certificates ("AB:CD:…"); none: no app verifies. */
  androidFingerprints: readonly string[];
  /** The Apple developer team id; unset: no iOS app verifies. */
  iosTeamId?: string;
  /** The iOS bundle id. */
  iosBundleId: string;
};

export const defaultAppLinks: AppLinks = {
  androidPackage: 'com.kadro.student',
  androidFingerprints: [],
  iosBundleId: 'com.kadro.student',
};

const JSON_TYPE = 'application/json';

export function assetLinks(links: AppLinks): unknown[] {
  if (links.androidFingerprints.length === 0) return [];
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: links.androidPackage,
        sha256_cert_fingerprints: [...links.androidFingerprints],
      },
    },
  ];
}

/** Universal links for the app's screens only; the service's files and pages stay in the browser. */
export function appSiteAssociation(links: AppLinks): unknown {
  const appIDs = links.iosTeamId ? [`${links.iosTeamId}.${links.iosBundleId}`] : [];
  const patterns = screenPathPatterns();
  return {
    applinks: {
      // `components` for iOS 13 and later, `paths` for the older ones.
      details: appIDs.length
        ? [{ appIDs, components: patterns.map((p) => ({ '/': p })), appID: appIDs[0], paths: patterns }]
        : [],
    },
  };
}

// The files Android and iOS fetch to verify that the app may open this host's links. Both are
// fetched without redirects and read as JSON, the iOS one without a file extension.
const wellKnown: FastifyPluginAsync<{ links: AppLinks }> = async (app, { links }) => {
  const android = JSON.stringify(assetLinks(links));
  const ios = JSON.stringify(appSiteAssociation(links));
  const send = (path: string, body: string) =>
    app.get(path, async (_request, reply) =>
      reply.type(JSON_TYPE).header('cache-control', 'public, max-age=3600').send(body),
    );
  send('/.well-known/assetlinks.json', android);
  send('/.well-known/apple-app-site-association', ios);
};

export default wellKnown;
