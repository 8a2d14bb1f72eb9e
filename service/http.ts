import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DB } from './db';
import type { Outbox } from './outbox';
import type { RateLimiter } from './ratelimit';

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
  publicUrl: string;
  outbox: Outbox;
  limiters: { login: RateLimiter; sendCode: RateLimiter; recovery: RateLimiter };
  log: (line: string) => void;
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

  /** A row identifier: a positive whole number written in plain digits, else null. */
  id(key: string): number | null {
    const v = this.text(key);
    if (v === null || !/^[1-9]\d{0,14}$/.test(v)) return null;
    return Number(v);
  }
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

type Handler = (q: Query, request: FastifyRequest, reply: FastifyReply) => unknown;

/** A GET endpoint answering JSON; its failure value also answers for any error it throws. */
export function jsonGet(app: FastifyInstance, path: string, failure: unknown, handler: Handler): void {
  app.get(path, { config: { failure } }, async (request, reply) => {
    const value = await handler(new Query(request.query as Record<string, unknown>), request, reply);
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(value ?? failure));
  });
}

/** A GET endpoint whose reply the app reads as plain text. */
export function textGet(app: FastifyInstance, path: string, failure: string, handler: Handler): void {
  app.get(path, { config: { failure, plainText: true } }, async (request, reply) => {
    const value = await handler(new Query(request.query as Record<string, unknown>), request, reply);
    return reply.type('text/plain; charset=utf-8').send(typeof value === 'string' ? value : failure);
  });
}

const SECRET_KEYS = new Set(['password', 'code', 'otp']);

/** The address with the values of password, code and OTP replaced by ***, the rest left as sent. */
export function maskQuery(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const pairs = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const rawKey = eq < 0 ? pair : pair.slice(0, eq);
      let key = rawKey;
      try {
        key = decodeURIComponent(rawKey.replace(/\+/g, ' '));
      } catch {
        // A malformed escape is compared as written.
      }
      return SECRET_KEYS.has(key.trim().toLowerCase()) ? `${rawKey}=***` : pair;
    });
  return `${url.slice(0, q)}?${pairs.join('&')}`;
}
