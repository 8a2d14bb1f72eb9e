// The first path segments of the app's screens under the service address. Phones claim only these
// (Android app links, iOS universal links), so the service's own files (/media/…, /download, the
// web pages) stay in the browser; the stand-in's verification files list the same paths.
import segments from './screenPaths.json';

// Kept as JSON so the phone config, read by Node without a TypeScript loader, reads it too.
export const SCREEN_PATH_SEGMENTS: readonly string[] = segments;

/** The path prefixes of the app's screens, as Android's link filters name them. */
export function screenPathPrefixes(): string[] {
  return SCREEN_PATH_SEGMENTS.map((s) => `/${s}`);
}

/** The same paths as iOS universal links name them: the screen and everything under it. */
export function screenPathPatterns(): string[] {
  return SCREEN_PATH_SEGMENTS.flatMap((s) => [`/${s}`, `/${s}/*`]);
}
