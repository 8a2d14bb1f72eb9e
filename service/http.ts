import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { BASE_PATHS, fitsIn, TEXT_LIMITS, type Endpoint, type WireOf } from '@contract';
import type { RateLimits } from './config';
import type { DB } from './db';
import type { Outbox } from './outbox';
import type { HashQueue } from './passwords';
import type { LimitStore, RateLimiter } from './ratelimit';
import { COMPRESS_FROM, encode, pickEncoding, type Encoding } from './web';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** What the endpoint answers when its input is bad or something goes wrong. */
    failure?: unknown;
    /** The reply is plain text, not JSON. */
    plainText?: boolean;
  }
}

export type Context = {
  db: DB;
  now: () => number;
  scryptN: number;
  /** Every scrypt derivation goes through it. */
  hashing: HashQueue;
  /** The base of the absolute addresses of the service's own media, for a request. */
  mediaBase: (request: FastifyRequest) => string;
  outbox: Outbox;
  /** Limits per number or e-mail address. */
  limiters: { sendCode: RateLimiter; recovery: RateLimiter };
  /** Every limit, those per caller included. */
  limits: RateLimits;
  /** Where counters are kept across restarts. */
  counts: LimitStore;
  /** How long the refusals of a caller far past its limit are held back. */
  floodDelayMs: number;
  /** Waits, for slowed-down log-ins (tests watch it instead of waiting). */
  wait: (ms: number) => Promise<void>;
  log: (line: string) => void;
  /** Most items a list reply holds; LIST_LIMIT by default. */
  listLimit?: number;
};

export type RouteOptions = { ctx: Context };

/** The query of a request, read defensively: the app sends a missing value as the text "null". */
export class Query {
  constructor(private readonly raw: Record<string, unknown>) {}

  /** The value as sent, or null when absent, repeated, or the text "null". */
  text(key: string): string | null {
    const v = this.raw[key];
    if (typeof v !== 'string' || v === 'null') return null;
    return v;
  }

  /** The value with blanks trimmed; null when absent or blank. */
  trimmed(key: string): string | null {
    const v = this.text(key)?.trim();
    return v ? v : null;
  }

  /**
   * True when any of the keys was sent with a text that must not be stored: one with a control
   * character or a malformed escape, or longer than the app draws a line. Absent keys are not
   * looked at.
   */
  unstorable(...keys: string[]): boolean {
    return keys.some((key) => {
      const v = this.text(key);
      return v !== null && !isStorableText(v);
    });
  }

  /** A row identifier: a positive whole number written in plain digits, else null. */
  id(key: string): number | null {
    const v = this.text(key);
    if (v === null || !/^[1-9]\d{0,14}$/.test(v)) return null;
    return Number(v);
  }
}

// A percent-escape the query parser could not decode stays in the text as written.
const UNDECODED_ESCAPE = /%[0-9A-Fa-f]{2}/;

/**
 * False for a text with a control character (U+0000-U+001F, U+007F), a lone surrogate, the
 * replacement character U+FFFD (what a bad UTF-8 escape decodes to) or an undecoded escape, and
 * for one longer than the app shows uncut (a line's worth, see TEXT_LIMITS). `lineBreaks` lets LF
 * and CR through, for the app's multi-line boxes, and a description's worth.
 */
export function isStorableText(value: string, options: { lineBreaks?: boolean } = {}): boolean {
  if (!fitsIn(value, options.lineBreaks ? TEXT_LIMITS.long : TEXT_LIMITS.line)) return false;
  for (let i = 0; i < value.length; i++) {
    const c = value.charCodeAt(i);
    if (options.lineBreaks && (c === 0x0a || c === 0x0d)) continue;
    if (c < 0x20 || c === 0x7f || c === 0xfffd) return false;
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = value.charCodeAt(i + 1);
      if (!(next >= 0xdc00 && next <= 0xdfff)) return false;
      i++;
    } else if (c >= 0xdc00 && c <= 0xdfff) return false;
  }
  return !UNDECODED_ESCAPE.test(value);
}

// host[:port]: a name or IPv4 address, or an IPv6 address in brackets.
const HOST =
  /^(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/**
 * The service's origin as the caller reached it: the Host it asked for (X-Forwarded-Host and
 * X-Forwarded-Proto when a proxy named trusted forwarded it: Fastify reads them only then), else
 * the address the connection came to.
 */
export function requestOrigin(request: FastifyRequest): string {
  const protocol = request.protocol === 'https' ? 'https' : 'http';
  const host = request.host;
  if (host.length <= 300 && HOST.test(host)) {
    try {
      return new URL(`${protocol}://${host}`).origin;
    } catch {
      // A port out of range: the connection's own address below.
    }
  }
  const { localAddress, localPort } = request.socket;
  if (!localAddress || !localPort) return `${protocol}://localhost`;
  const address = localAddress.replace(/^::ffff:(?=\d+\.)/, '');
  return `${protocol}://${address.includes(':') ? `[${address}]` : address}:${localPort}`;
}

/** The absolute address of a stored media item. */
export function mediaUrl(publicUrl: string, name: string): string {
  return `${publicUrl}/media/${encodeURIComponent(name)}`;
}

export const MOBILE = /^\d{10}$/;

// Same addresses as the app's e-mail check, written without nested repetition so a long input cannot stall it.
const EMAIL = /^\w+(?:[.-]\w+)*@\w+(?:[.-]\w+)*\.\w{2,6}$/;

export function isEmail(value: string): boolean {
  return value.length <= 100 && EMAIL.test(value);
}

export function iso(now: () => number, offsetMs = 0): string {
  return new Date(now() + offsetMs).toISOString();
}

/**
 * What the service sends for an endpoint: the wire form of its reply schema, with every field a
 * record schema names written out. A field that a record does not carry is written as undefined,
 * which JSON leaves out.
 */
export type Sent<E extends Endpoint> = Filled<WireOf<E>>;
type Filled<T> = T extends readonly (infer U)[]
  ? Filled<U>[]
  : T extends object
    ? { [K in keyof Required<T>]: T[K] }
    : T;

/**
 * A JSON reply written once and kept, to be sent again as it is (and compressed at most once).
 * Kept as bytes: sent as a string, each request would measure and encode the whole text again.
 */
export class KeptJson {
  readonly encoded = new Map<Encoding, Promise<Buffer>>();
  readonly bytes: Buffer;
  private constructor(text: string) {
    this.bytes = Buffer.from(text);
  }

  static of<E extends Endpoint>(_ep: E, value: Sent<E>): KeptJson {
    return new KeptJson(JSON.stringify(value));
  }
}

type Handler<E extends Endpoint> = (
  q: Query,
  request: FastifyRequest,
  reply: FastifyReply,
) => Sent<E> | KeptJson | Promise<Sent<E> | KeptJson>;

/** The endpoint's address under the base its routes are registered on; a route on another base is a slip. */
function pathOn(app: FastifyInstance, ep: Endpoint): string {
  const base = `/${BASE_PATHS[ep.base]}`;
  if (app.prefix !== base) throw new Error(`${ep.path} belongs under ${base}, not ${app.prefix}`);
  return ep.path;
}

/** Sends a JSON reply typed by its endpoint's reply schema. */
async function sendKept(request: FastifyRequest, reply: FastifyReply, kept: KeptJson): Promise<FastifyReply> {
  reply.type('application/json; charset=utf-8');
  const encoding =
    kept.bytes.length >= COMPRESS_FROM ? pickEncoding(request.headers['accept-encoding']) : null;
  if (!encoding) return reply.send(kept.bytes);
  let encoded = kept.encoded.get(encoding);
  if (!encoded) {
    encoded = encode(kept.bytes, encoding);
    kept.encoded.set(encoding, encoded);
  }
  const body = await encoded.catch(() => null);
  if (!body) return reply.send(kept.bytes);
  return reply.header('vary', 'accept-encoding').header('content-encoding', encoding).send(body);
}

export function sendJson<E extends Endpoint>(reply: FastifyReply, _ep: E, value: Sent<E>): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(value));
}

/**
 * A GET endpoint of the contract. Its reply is JSON, or plain text for the endpoints the app
 * reads as text; the failure value also answers for any error the handler throws.
 */
export function serve<E extends Endpoint>(
  app: FastifyInstance,
  ep: E,
  failure: Sent<E>,
  handler: Handler<E>,
): void {
  const path = pathOn(app, ep);
  if (ep.body === 'text') {
    app.get(path, { config: { failure, plainText: true } }, async (request, reply) => {
      const value = await handler(new Query(request.query as Record<string, unknown>), request, reply);
      return reply
        .type('text/plain; charset=utf-8')
        .send(typeof value === 'string' ? value : String(failure));
    });
    return;
  }
  app.get(path, { config: { failure } }, async (request, reply) => {
    const value = await handler(new Query(request.query as Record<string, unknown>), request, reply);
    if (value instanceof KeptJson) return sendKept(request, reply, value);
    return sendJson(reply, ep, value ?? failure);
  });
}

/**
 * A line writer that hands the lines of one turn of the event loop to `write` as one text: a
 * write per request cost more than most requests.
 */
export function batchedLines(write: (text: string) => void): (line: string) => void {
  let pending: string[] = [];
  const flush = () => {
    const text = `${pending.join('\n')}\n`;
    pending = [];
    write(text);
  };
  return (line) => {
    if (pending.push(line) === 1) setImmediate(flush);
  };
}

const SECRET_KEYS = new Set(['password', 'code', 'otp']);
// A pair whose key is a secret's name (with blanks around it, or followed by [ as in password[]),
// or is escaped; without one, the address is logged as it is. Pairs are split at ; as well as &:
// a parser that splits there would read ;password= as a key of its own.
const MAY_HOLD_SECRET = /(?:^|[&;])(?:[^=&;]*%|[\s+]*(?:password|code|otp)[\s+]*(?:[=&;[]|$))/i;

/** The name a key is read as by the parsers the address may meet: blanks trimmed, cut at [ or NUL, any case. */
function keyName(rawKey: string): string {
  let key = rawKey;
  try {
    key = decodeURIComponent(rawKey.replace(/\+/g, ' '));
  } catch {
    // A malformed escape is compared as written.
  }
  const cut = key.search(/[[\0]/);
  return (cut < 0 ? key : key.slice(0, cut)).trim().toLowerCase();
}

/** The address with the values of password, code and OTP replaced by ***, the rest left as sent. */
export function maskQuery(url: string): string {
  const q = url.indexOf('?');
  if (q < 0 || !MAY_HOLD_SECRET.test(url.slice(q + 1))) return url;
  const masked = url.slice(q + 1).replace(/[^&;]*/g, (pair) => {
    if (pair === '') return pair;
    const eq = pair.indexOf('=');
    const rawKey = eq < 0 ? pair : pair.slice(0, eq);
    return SECRET_KEYS.has(keyName(rawKey)) ? `${rawKey}=***` : pair;
  });
  return `${url.slice(0, q)}?${masked}`;
}
