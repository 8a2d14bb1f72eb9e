import { safeParse } from 'valibot';
import { BASE_PATHS, codeOf, type Base, type Endpoint, type QueryOf, type ReplyOf } from '@contract';

import { debugLog } from './log';
import { PLAIN_HTTP_ALLOWED, SERVICE_URL } from '@/platform/settings';

export type { Base };

export function baseUrl(base: Base): string {
  return SERVICE_URL + BASE_PATHS[base];
}

/** Query pairs in the order the endpoint lists them (object keys keep insertion order). */
export type Query = Record<string, unknown>;

/** The text form of one query value, before percent-encoding. */
export function valueText(value: unknown): string {
  if (value === undefined) return '';
  if (value === null) return 'null';
  if (Array.isArray(value)) return value.map(valueText).join(',');
  if (typeof value === 'object') return '';
  return String(value as string | number | boolean | bigint | symbol);
}

/** The text with every unpaired surrogate replaced by U+FFFD, so it can be sent as UTF-8. */
export function wellFormed(s: string): string {
  let out = '';
  let from = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0xd800 || c > 0xdfff) continue;
    const next = i + 1 < s.length ? s.charCodeAt(i + 1) : 0;
    if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      i++;
      continue;
    }
    out += s.slice(from, i) + '\uFFFD';
    from = i + 1;
  }
  return from === 0 ? s : out + s.slice(from);
}

const encode = (s: string) => encodeURIComponent(wellFormed(s));

export function buildUrl(base: Base, path: string, query?: Query): string {
  const url = baseUrl(base) + path;
  if (!query) return url;
  const pairs = Object.entries(query).map(([k, val]) => `${encode(k)}=${encode(valueText(val))}`);
  return pairs.length ? `${url}?${pairs.join('&')}` : url;
}

/** The address of a call: the endpoint's keys in wire order, whatever order the query was written in. */
export function endpointUrl<E extends Endpoint>(ep: E, query?: QueryOf<E>): string {
  if (ep.keys.length === 0) return buildUrl(ep.base, ep.path);
  const q = (query ?? {}) as Record<string, unknown>;
  const ordered: Query = {};
  for (const k of ep.keys) ordered[k] = q[k];
  return buildUrl(ep.base, ep.path, ordered);
}

export type FailureKind =
  | 'network'
  | 'timeout'
  | 'http'
  | 'not-json'
  | 'shape'
  | 'refused'
  | 'cancelled'
  /** The service says the thing asked for no longer exists. */
  | 'gone';

/**
 * Who is at fault, as the student is told: the request never got a reply (the connection), or a
 * reply came that is not one the app can use (the service).
 */
export function faultOf(kind: FailureKind): 'connection' | 'service' {
  return kind === 'http' || kind === 'not-json' || kind === 'shape' ? 'service' : 'connection';
}

export class RequestFailed extends Error {
  constructor(
    readonly kind: FailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'RequestFailed';
  }
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127\./.test(host);
}

/** Release builds talk to the service only over HTTPS, except on this machine. */
export function allowedAddress(url: string, release = !__DEV__ && !PLAIN_HTTP_ALLOWED): boolean {
  if (!release) return true;
  const m = /^(https?):\/\/([^/:?#]+|\[[^\]]+\])/i.exec(url);
  if (!m?.[1] || !m[2]) return false;
  return m[1].toLowerCase() === 'https' || isLoopback(m[2].toLowerCase());
}

/** How long a reply may take before the request counts as failed. */
export const REPLY_TIMEOUT_MS = 20_000;

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

type Reply = { status: number; text: string };

async function fetchText(url: string, init: RequestInit, signal?: AbortSignal): Promise<Reply> {
  if (!allowedAddress(url)) throw new RequestFailed('refused', 'plain http is refused in release builds');
  if (signal?.aborted) throw new RequestFailed('cancelled', 'cancelled');
  const ctrl = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    ctrl.abort();
  }, REPLY_TIMEOUT_MS);
  const onAbort = () => ctrl.abort();
  signal?.addEventListener('abort', onAbort);
  const failure = (e: unknown) =>
    timedOut
      ? new RequestFailed('timeout', 'no reply in time')
      : signal?.aborted
        ? new RequestFailed('cancelled', 'cancelled')
        : new RequestFailed('network', message(e));
  // The body may never come even after the headers did; the same clock covers it.
  const gave = new Promise<never>((_, reject) => {
    ctrl.signal.addEventListener('abort', () => reject(failure('aborted')));
  });
  try {
    const res = await Promise.race([fetch(url, { ...init, signal: ctrl.signal }), gave]);
    return { status: res.status, text: await Promise.race([res.text(), gave]) };
  } catch (e) {
    throw e instanceof RequestFailed ? e : failure(e);
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onAbort);
  }
}

/**
 * The body the service meant. A server error is a failure whatever its body says; other statuses
 * are not looked at for JSON replies, whose body is what the service said. A plain-text reply
 * has no shape to check, so an HTTP error or a body that is empty or a web page counts as none.
 */
function bodyOf(ep: Endpoint, reply: Reply): string {
  if (reply.status >= 500) throw new RequestFailed('http', `HTTP ${reply.status}`);
  if (ep.body !== 'text') return reply.text;
  if (reply.status >= 400) throw new RequestFailed('http', `HTTP ${reply.status}`);
  const t = reply.text.trim();
  if (t === '' || t.startsWith('<')) throw new RequestFailed('shape', 'reply is not readable text');
  return reply.text;
}

function decode(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new RequestFailed('not-json', 'reply is not JSON');
  }
}

export type Failure = { ok: false; error: RequestFailed };
export type Result<T> = { ok: true; value: T } | Failure;

export type RequestOptions = {
  /** Write the address and the reply to the debug log. */
  log?: boolean;
  /** Ends the request early; it then fails as cancelled. */
  signal?: AbortSignal;
  /** The JSON body of a POST. */
  body?: unknown;
};

/**
 * Calls an endpoint and reads its reply through the endpoint's schema. Never throws: a request
 * that cannot be sent, gets no reply in time, meets a server error, or whose body is not of the
 * reply's shape is a failure.
 */
export async function request<E extends Endpoint>(
  ep: E,
  query?: QueryOf<E>,
  opts: RequestOptions = {},
): Promise<Result<ReplyOf<E>>> {
  try {
    const url = endpointUrl(ep, query);
    if (opts.log) debugLog(url);
    const init: RequestInit =
      ep.method === 'POST' ? { method: 'POST', body: JSON.stringify(opts.body ?? {}) } : {};
    const text = bodyOf(ep, await fetchText(url, init, opts.signal));
    const body = ep.body === 'text' ? text : decode(text);
    if (opts.log) debugLog(ep.path, body);
    if (ep.emptyIsGone && Array.isArray(body) && body.length === 0)
      throw new RequestFailed('gone', 'no such record');
    const parsed = safeParse(ep.reply, body);
    if (!parsed.success) throw new RequestFailed('shape', 'reply is not of its shape');
    return { ok: true, value: parsed.output as ReplyOf<E> };
  } catch (e) {
    const error = e instanceof RequestFailed ? e : new RequestFailed('network', message(e));
    if (error.kind !== 'cancelled') debugLog(ep.path, 'failed:', error);
    return { ok: false, error };
  }
}

/** Reads a reply as a result code: numeric texts as their number, true as 1, false and '' as 0. */
export const resultCode = codeOf;
