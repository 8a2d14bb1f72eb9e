import { constants } from 'node:zlib';
import compress from '@fastify/compress';
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * The policy the exported web build runs under: its one script bundle, the inline styles
 * react-native-web writes, fonts and pictures of the same origin (and the service's media
 * address, which may be another host), and the app's own pages in a frame of the same origin.
 */
export function contentSecurityPolicy(publicUrl: string): Record<string, string[]> {
  let media: string[] = [];
  try {
    const origin = new URL(publicUrl).origin;
    if (origin !== 'null') media = [origin];
  } catch {
    // An unusable address adds nothing; the same origin still serves the media.
  }
  return {
    defaultSrc: ["'self'"],
    baseUri: ["'self'"],
    connectSrc: ["'self'"],
    fontSrc: ["'self'", 'data:'],
    formAction: ["'self'"],
    frameAncestors: ["'self'"],
    frameSrc: ["'self'"],
    imgSrc: ["'self'", 'data:', 'blob:', ...media],
    objectSrc: ["'none'"],
    scriptSrc: ["'self'"],
    scriptSrcAttr: ["'none'"],
    styleSrc: ["'self'", "'unsafe-inline'"],
  };
}

/** Security headers and compression for every reply; registered before any route. */
export function registerWebPlugins(app: FastifyInstance, publicUrl: string): void {
  app.register(helmet, {
    // No upgrade-insecure-requests: the stand-in is reached over plain HTTP on the local network.
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(publicUrl) },
    // A stand-in on localhost must not pin HTTPS for every other local server of the browser.
    strictTransportSecurity: false,
    // Media pictures are public and may be shown by a web build served from another origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    xFrameOptions: { action: 'sameorigin' },
    referrerPolicy: { policy: 'no-referrer' },
  });
  app.register(compress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: 1024,
    // Quality 11 takes seconds on the bundle; 5 is near it in size at a fraction of the time.
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } },
  });
}

/** For the replies sent before the hooks run: a JSON body that needs nothing loaded. */
export const BARE_REPLY_HEADERS = {
  'content-security-policy': "default-src 'none'; frame-ancestors 'self'",
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'SAMEORIGIN',
  'referrer-policy': 'no-referrer',
};

const YEAR = 'public, max-age=31536000, immutable';

/** Cache lifetimes of the web build: hashed bundle files forever, the page itself checked each time. */
export function setStaticHeaders(
  res: { setHeader: (name: string, value: string) => unknown },
  path: string,
): void {
  const file = path.replace(/\\/g, '/');
  if (file.includes('/_expo/static/')) res.setHeader('cache-control', YEAR);
  else res.setHeader('cache-control', 'no-cache');
}
