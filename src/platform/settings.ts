import { Platform } from 'react-native';

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** A build setting: the text it was given, or nothing when it is unset or empty. */
function setting(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function defaultServiceUrl(): string {
  // The web build is served by the service itself, so the page's own origin is the service.
  if (Platform.OS === 'web' && typeof location !== 'undefined') return `${location.origin}/`;
  return 'http://localhost:8080/';
}

/** Address of the service host; all three bases and the web pages hang below it. */
export const SERVICE_URL = withSlash(setting(process.env.EXPO_PUBLIC_SERVICE_URL) ?? defaultServiceUrl());

/** Address of the product's download page, quoted in share texts. */
export const DOWNLOAD_LINK = setting(process.env.EXPO_PUBLIC_DOWNLOAD_LINK) ?? `${SERVICE_URL}download`;

/** Who the splash's rights notice names. */
export const RIGHTS_HOLDER = setting(process.env.EXPO_PUBLIC_RIGHTS_HOLDER) ?? 'Kadro';

export const APP_NAME = 'Kadro';

/** Where a release build sends reports of errors no screen handled; unset, it sends none. */
export const ERROR_REPORT_URL = setting(process.env.EXPO_PUBLIC_ERROR_REPORT_URL);

/**
 * A test build for a phone beside a stand-in on the same network may talk plain http to it; every
 * other release build refuses plain http off this machine.
 */
export const PLAIN_HTTP_ALLOWED = setting(process.env.EXPO_PUBLIC_ALLOW_PLAIN_HTTP) === '1';
