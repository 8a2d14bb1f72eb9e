// app.json holds the app's settings; this adds what depends on the build's settings: a public
// https service address also opens its screens' links in the app (Android app links, iOS universal
// links), the Android push credentials come from a file the build names, and a build allowed plain
// http (a test build beside a stand-in on the same network) may send it.
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';
import type { ConfigContext, ExpoConfig } from 'expo/config';

import screenPaths from './contract/screenPaths.json';

/** The host of an https service address, or nothing for a plain or local one. */
export function linkHost(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' && url.hostname ? url.hostname : undefined;
  } catch {
    return undefined;
  }
}

const withCleartext: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const app = mod.modResults.manifest.application?.[0];
    if (app) app.$['android:usesCleartextTraffic'] = 'true';
    return mod;
  });

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  let out = config as ExpoConfig;
  const host = linkHost(text(process.env.EXPO_PUBLIC_SERVICE_URL));
  if (host) {
    out = {
      ...out,
      android: {
        ...out.android,
        intentFilters: [
          {
            action: 'VIEW',
            autoVerify: true,
            // Only the app's screens: the service's files (/media/…, /download) stay in the browser.
            data: screenPaths.map((segment) => ({ scheme: 'https', host, pathPrefix: `/${segment}` })),
            category: ['BROWSABLE', 'DEFAULT'],
          },
        ],
      },
      ios: { ...out.ios, associatedDomains: [`applinks:${host}`] },
    };
  }
  // The google-services.json of the Firebase project that sends Android pushes (an EAS file
  // variable on EAS; a local path otherwise). Without it the build runs and asks for no token.
  const googleServices = text(process.env.GOOGLE_SERVICES_JSON);
  if (googleServices) out = { ...out, android: { ...out.android, googleServicesFile: googleServices } };
  if (text(process.env.EXPO_PUBLIC_ALLOW_PLAIN_HTTP) === '1') {
    out = {
      ...out,
      ios: {
        ...out.ios,
        infoPlist: { ...out.ios?.infoPlist, NSAppTransportSecurity: { NSAllowsLocalNetworking: true } },
      },
    };
    out = withCleartext(out);
  }
  return out;
};
