import { createHash } from 'node:crypto';
import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { brotliCompress, constants, gzip, type InputType } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * The policy the exported web build runs under: its one script bundle, the inline styles
 * react-native-web writes, fonts and pictures of the same origin (and the service's media
 * address when PUBLIC_URL names one, which may be another host; without it the media links name
 * the address the page came from), and the app's own pages in a frame of the same origin.
 */
export function contentSecurityPolicy(
  publicUrl: string | undefined,
  serviceUrl?: string,
  options: { worker?: boolean } = {},
): string {
  // The build may have been told to call a service on another origin (EXPO_PUBLIC_SERVICE_URL),
  // whose replies then name that origin in their media links unless PUBLIC_URL names another.
  const service = serviceUrl === undefined ? '' : originOf(serviceUrl);
  const media = publicUrl === undefined ? service : originOf(publicUrl);
  // The page's worker fetches the pictures it keeps itself, under its own script's policy (where
  // a fetch is a connection): every picture the page may show, it may fetch.
  const connect = options.worker && media !== service ? `${service}${media}` : service;
  // No upgrade-insecure-requests: the stand-in is reached over plain HTTP on the local network.
  return [
    "default-src 'self'",
    "base-uri 'self'",
    `connect-src 'self'${connect}`,
    "font-src 'self' data:",
    "form-action 'self'",
    "frame-ancestors 'self'",
    `frame-src 'self'${media} https:`,
    `img-src 'self' data: blob:${media}`,
    "object-src 'none'",
    "script-src 'self'",
    "script-src-attr 'none'",
    "style-src 'self' 'unsafe-inline'",
  ].join(';');
}

/** ' <origin>' of an address, or '' for one that is unusable or has no origin. */
function originOf(url: string): string {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? '' : ` ${origin}`;
  } catch {
    // An unusable address adds nothing; the same origin still serves.
    return '';
  }
}

/** Powerful features no reply uses; the app page alone may ask for the camera (a new profile picture). */
const PERMISSIONS_POLICY = 'camera=(), microphone=(), geolocation=(), payment=(), usb=(), display-capture=()';
export const APP_PAGE_PERMISSIONS =
  'camera=(self), microphone=(), geolocation=(), payment=(), usb=(), display-capture=()';

/**
 * The security headers of every reply, worked out once: building them per request cost more
 * than most endpoints' own work.
 */
export function securityHeaders(
  publicUrl: string | undefined,
  serviceUrl?: string,
): Readonly<Record<string, string>> {
  return Object.freeze({
    'content-security-policy': contentSecurityPolicy(publicUrl, serviceUrl),
    'cross-origin-opener-policy': 'same-origin',
    // Only media is read from other origins (a web build served elsewhere shows its pictures).
    'cross-origin-resource-policy': 'same-origin',
    'origin-agent-cluster': '?1',
    'permissions-policy': PERMISSIONS_POLICY,
    'referrer-policy': 'no-referrer',
    // No Strict-Transport-Security: a stand-in on localhost must not pin HTTPS for every other
    // local server of the browser.
    'x-content-type-options': 'nosniff',
    'x-dns-prefetch-control': 'off',
    'x-download-options': 'noopen',
    'x-frame-options': 'SAMEORIGIN',
    'x-permitted-cross-domain-policies': 'none',
    'x-xss-protection': '0',
  });
}

/** API replies carry personal data: no cache keeps them. */
export const API_CACHE_CONTROL = 'no-store';

/**
 * For the replies sent before the hooks run: every security header, with a policy that loads
 * nothing, since the body is a bare JSON failure.
 */
export const BARE_REPLY_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  ...securityHeaders('http://localhost'),
  'content-security-policy': "default-src 'none'; frame-ancestors 'self'",
  'cache-control': API_CACHE_CONTROL,
});

/** Smaller replies gain too little from compression to pay for it. */
export const COMPRESS_FROM = 1024;
const COMPRESSIBLE =
  /^(?:text\/|application\/(?:json|javascript|manifest\+json|xml|wasm)|image\/svg\+xml|font\/(?:ttf|otf))/;

export type Encoding = 'br' | 'gzip';

/** A q-value as weighed: 1 when absent, 0 for one that is not a number from 0 to 1. */
function qValue(params: string[]): number {
  const q = params.find((p) => p.startsWith('q='));
  if (q === undefined) return 1;
  const n = Number(q.slice(2));
  return Number.isFinite(n) && n >= 0 && n <= 1 ? n : 0;
}

/**
 * The encoding to send for an Accept-Encoding header: the one of br and gzip the caller weighs
 * higher (brotli on a tie), none refused with q=0. An encoding named explicitly wins over what
 * "*" says of the others.
 */
export function pickEncoding(header: string | string[] | undefined): Encoding | null {
  if (!header) return null;
  const text = Array.isArray(header) ? header.join(',') : header;
  const named = new Map<string, number>();
  for (const part of text.toLowerCase().split(',')) {
    const [name = '', ...params] = part.split(';').map((s) => s.trim());
    named.set(name, Math.max(named.get(name) ?? 0, qValue(params)));
  }
  const any = named.get('*') ?? 0;
  const br = named.get('br') ?? any;
  const gzip = named.get('gzip') ?? any;
  if (br <= 0 && gzip <= 0) return null;
  return br >= gzip ? 'br' : 'gzip';
}

/**
 * Whether an If-None-Match header names this entity tag: `*`, or a list of tags compared weakly
 * (W/"x" matches "x"), as a cache revalidating a GET sends them.
 */
export function matchesEtag(header: string | string[] | undefined, etag: string): boolean {
  if (!header) return false;
  const text = Array.isArray(header) ? header.join(',') : header;
  const own = etag.startsWith('W/') ? etag.slice(2) : etag;
  for (const part of text.split(',')) {
    const tag = part.trim();
    if (tag === '*') return true;
    if ((tag.startsWith('W/') ? tag.slice(2) : tag) === own) return true;
  }
  return false;
}

export function encode(data: InputType, encoding: Encoding): Promise<Buffer> {
  return new Promise((done, fail) => {
    const finish = (error: Error | null, out: Buffer) => (error ? fail(error) : done(out));
    if (encoding === 'br')
      // Quality 11 takes seconds on the bundle; 5 is near it in size at a fraction of the time.
      brotliCompress(
        data,
        {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: 5,
            [constants.BROTLI_PARAM_SIZE_HINT]: typeof data === 'string' ? data.length : data.byteLength,
          },
        },
        finish,
      );
    else gzip(data, finish);
  });
}

function addVary(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  if (!vary) reply.header('vary', 'accept-encoding');
  else if (!/accept-encoding|\*/i.test(String(vary)))
    reply.header('vary', `${String(vary)}, accept-encoding`);
}

/** Security headers on every reply, and compression of the larger text replies where asked. */
export function registerWebPlugins(
  app: FastifyInstance,
  publicUrl: string | undefined,
  serviceUrl?: string,
): void {
  const headers = securityHeaders(publicUrl, serviceUrl);
  const names = Object.keys(headers);
  const workerPolicy = contentSecurityPolicy(publicUrl, serviceUrl, { worker: true });
  app.addHook('onRequest', (request, reply, done) => {
    for (const name of names) reply.header(name, headers[name]);
    const url = request.url;
    if (url.startsWith('/control/APIs/')) reply.header('cache-control', API_CACHE_CONTROL);
    else if (url.startsWith('/media/')) reply.header('cross-origin-resource-policy', 'cross-origin');
    else if (url.startsWith(WORKER_SCRIPT)) reply.header('content-security-policy', workerPolicy);
    done();
  });
  app.addHook('onSend', (request, reply, payload, done) => {
    // Cheapest tests first: most replies are small, and most callers of the API ask no encoding.
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return done(null, payload);
    if (payload.length < COMPRESS_FROM || reply.hasHeader('content-encoding')) return done(null, payload);
    if (reply.statusCode === 204 || reply.statusCode === 304) return done(null, payload);
    if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return done(null, payload);
    addVary(reply);
    const encoding = pickEncoding(request.headers['accept-encoding']);
    if (!encoding) return done(null, payload);
    encode(payload, encoding).then(
      (out) => {
        reply.header('content-encoding', encoding).removeHeader('content-length');
        done(null, out);
      },
      // A reply that cannot be compressed still goes out, as it is.
      () => done(null, payload),
    );
  });
}

/** The page's service worker, which runs under the policy its script is served with. */
const WORKER_SCRIPT = '/sw.js';

const YEAR = 'public, max-age=31536000, immutable';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.svg': 'image/svg+xml',
  '.pdf': 'application/pdf',
  '.mp4': 'video/mp4',
};

/** The content type a file of the web build is sent with, by its extension. */
export function contentType(path: string): string {
  return TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

// The export names its pictures by their content: name.<md5>.ext.
const HASHED_NAME = /\.[0-9a-f]{20,}\.[a-z0-9]+$/i;

/** Cache lifetimes of the web build: files named by their content forever, anything else checked each time. */
export function cacheControl(urlPath: string): string {
  return urlPath.startsWith('/_expo/static/') || HASHED_NAME.test(urlPath) ? YEAR : 'no-cache';
}

type WebFile = {
  data: Buffer;
  type: string;
  etag: string;
  /** What the file was on disk when read: a copy is kept only while all four are unchanged. */
  size: number;
  mtimeMs: number;
  ctimeMs: number;
  ino: number;
  compressible: boolean;
  /** Each encoding is made once, on first request. */
  encoded: Map<Encoding, Promise<Buffer>>;
};

// Files above this are read for each request and sent as they are; the web build has none.
const LARGEST_KEPT = 16 * 1024 * 1024;
const KEPT_BYTES = 256 * 1024 * 1024;

/**
 * The exported web build, served from memory: each file read once (and again when it changes on
 * disk), and compressed at most once per encoding. The folder may appear after start-up: each
 * request looks again.
 *
 * Written by hand rather than taken from @fastify/static, @fastify/compress and @fastify/helmet:
 * measured on this service, those three cost 2-15x as much per request (static files, the app page
 * and the small JSON replies), because they stat, build headers and set up compression per request
 * where this keeps each file, its tags and its compressed copies once.
 */
export class WebRoot {
  private readonly files = new Map<string, WebFile>();
  private keptBytes = 0;
  readonly root: string;
  /** The root with its links resolved, once it exists. */
  private realRoot: string | null = null;

  constructor(root: string) {
    this.root = resolve(root);
  }

  /** True when the path, its links resolved, is inside the root: a link must not lead out of it. */
  private async inside(path: string): Promise<boolean> {
    this.realRoot ??= await realpath(this.root).catch(() => null);
    if (this.realRoot === null) return false;
    const real = await realpath(path).catch(() => null);
    return real !== null && real.startsWith(this.realRoot + sep);
  }

  /** The file path an address names inside the root; null for one outside it or with a hidden part. */
  private pathOf(urlPath: string): string | null {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return null;
    }
    if (decoded.includes('\0') || decoded.includes('\\')) return null;
    const parts = decoded.split('/').filter((p) => p !== '');
    if (parts.some((p) => p.startsWith('.'))) return null;
    const path = resolve(this.root, ...parts);
    return path.startsWith(this.root + sep) ? path : null;
  }

  private async load(urlPath: string): Promise<WebFile | null> {
    const path = this.pathOf(urlPath);
    if (!path) return null;
    const info = await stat(path).catch(() => null);
    if (!info?.isFile()) {
      this.forget(path);
      return null;
    }
    const kept = this.files.get(path);
    // A file rewritten in place within the clock's resolution keeps its size and mtime; its ctime
    // or inode still moves.
    if (
      kept &&
      kept.size === info.size &&
      kept.mtimeMs === info.mtimeMs &&
      kept.ctimeMs === info.ctimeMs &&
      kept.ino === info.ino
    )
      return kept;
    this.forget(path);
    if (!(await this.inside(path))) return null;
    const data = await readFile(path).catch(() => null);
    if (!data) return null;
    const type = contentType(path);
    const file: WebFile = {
      data,
      type,
      etag: `"${createHash('sha1').update(data).digest('base64url').slice(0, 22)}"`,
      size: info.size,
      mtimeMs: info.mtimeMs,
      ctimeMs: info.ctimeMs,
      ino: info.ino,
      compressible: data.length >= COMPRESS_FROM && COMPRESSIBLE.test(type),
      encoded: new Map(),
    };
    if (data.length <= LARGEST_KEPT) {
      this.files.set(path, file);
      this.keptBytes += data.length;
      // The oldest files go first; a rebuilt web build leaves its old bundles behind.
      for (const [oldPath] of this.files) {
        if (this.keptBytes <= KEPT_BYTES) break;
        this.forget(oldPath);
      }
    }
    return file;
  }

  /** The export's own name.br / name.gz beside a file, when it is at least as new as the file. */
  private async precompressed(urlPath: string, file: WebFile, encoding: Encoding): Promise<Buffer | null> {
    const path = this.pathOf(urlPath);
    if (!path) return null;
    const kept = `${path}.${encoding === 'br' ? 'br' : 'gz'}`;
    const info = await stat(kept).catch(() => null);
    if (!info?.isFile() || info.mtimeMs < file.mtimeMs || !(await this.inside(kept))) return null;
    return readFile(kept).catch(() => null);
  }

  private forget(path: string): void {
    const file = this.files.get(path);
    if (!file) return;
    this.keptBytes -= file.data.length;
    this.files.delete(path);
  }

  /**
   * Sends the file an address names; false when there is none (nothing is sent then). `page`
   * sends the app page for any address (the app routes in the browser), checked each time like
   * the page itself. It answers true or false rather than the reply: a reply is a thenable, and
   * an async function handing it on would wait for the response and answer undefined.
   */
  async send(
    request: FastifyRequest,
    reply: FastifyReply,
    urlPath: string,
    options: { page?: boolean } = {},
  ): Promise<boolean> {
    const own = options.page || urlPath === '/' ? '/index.html' : urlPath;
    const file = await this.load(own);
    if (!file) return false;
    if (own === '/index.html') reply.header('permissions-policy', APP_PAGE_PERMISSIONS);
    reply
      .type(file.type)
      .header('cache-control', options.page ? 'no-cache' : cacheControl(urlPath))
      .header('etag', file.etag)
      // Whole files only: a range would have to be cut from each encoding.
      .header('accept-ranges', 'none');
    if (file.compressible) addVary(reply);
    if (matchesEtag(request.headers['if-none-match'], file.etag)) {
      reply.code(304).send();
      return true;
    }
    const encoding = file.compressible ? pickEncoding(request.headers['accept-encoding']) : null;
    let body: Buffer | null = null;
    if (encoding) {
      let encoded = file.encoded.get(encoding);
      if (!encoded) {
        encoded = this.precompressed(own, file, encoding).then((kept) => kept ?? encode(file.data, encoding));
        file.encoded.set(encoding, encoded);
      }
      body = await encoded.catch(() => null);
      if (!body) file.encoded.delete(encoding);
    }
    if (encoding && body) reply.header('content-encoding', encoding).send(body);
    else reply.send(file.data);
    return true;
  }
}
