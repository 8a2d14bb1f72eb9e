// app.json holds the app's settings; this adds what depends on the build's service address: a
// public https address also opens its links in the app (Android app links, iOS universal links).
import type { ConfigContext, ExpoConfig } from 'expo/config';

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

export default ({ config }: ConfigContext): ExpoConfig => {
  const base = config as ExpoConfig;
  const address: unknown = process.env.EXPO_PUBLIC_SERVICE_URL;
  const host = linkHost(typeof address === 'string' ? address : undefined);
  if (!host) return base;
  return {
    ...base,
    android: {
      ...base.android,
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{ scheme: 'https', host }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
    ios: { ...base.ios, associatedDomains: [`applinks:${host}`] },
  };
};
