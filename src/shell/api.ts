import { debugLog } from './log';
import { SERVICE_URL } from './settings';

export type Base = 'DOMAIN' | 'Student' | 'Tutor';

const BASE_PATHS: Record<Base, string> = {
  DOMAIN: 'control/APIs/common/',
  Student: 'control/APIs/student/',
  Tutor: 'control/APIs/tutor/',
};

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
  return String(value);
}

export function buildUrl(base: Base, path: string, query?: Query): string {
  const url = baseUrl(base) + path;
  if (!query) return url;
  const pairs = Object.entries(query).map(
    ([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(valueText(v))}`,
  );
  return pairs.length ? `${url}?${pairs.join('&')}` : url;
}

export class RequestFailed extends Error {}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127\./.test(host);
}

/** Release builds talk to the service only over HTTPS, except on this machine. */
export function allowedAddress(url: string, release = !__DEV__): boolean {
  if (!release) return true;
  const m = /^(https?):\/\/([^/:?#]+|\[[^\]]+\])/i.exec(url);
  if (!m) return false;
  return m[1].toLowerCase() === 'https' || isLoopback(m[2].toLowerCase());
}

async function fetchText(url: string, init?: RequestInit): Promise<string> {
  if (!allowedAddress(url)) throw new RequestFailed('plain http is refused in release builds');
  let res: Response;
  try {
    res = await fetch(url, init);
  } catch (e) {
    throw new RequestFailed(e instanceof Error ? e.message : String(e));
  }
  // The status is not looked at: whatever body came back is what the service said.
  try {
    return await res.text();
  } catch (e) {
    throw new RequestFailed(e instanceof Error ? e.message : String(e));
  }
}

function decode(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new RequestFailed('reply is not JSON');
  }
}

export type CallOptions = { log?: boolean };

/** GET an endpoint and decode its JSON reply; throws RequestFailed when that is impossible. */
export async function getJson(
  base: Base,
  path: string,
  query?: Query,
  opts: CallOptions = {},
): Promise<unknown> {
  const url = buildUrl(base, path, query);
  if (opts.log) debugLog(url);
  const reply = decode(await fetchText(url));
  if (opts.log) debugLog(path, reply);
  return reply;
}

/** GET an endpoint whose reply is read as plain text. */
export async function getText(base: Base, path: string, query?: Query): Promise<string> {
  return fetchText(buildUrl(base, path, query));
}

/** POST the text of a JSON object, declaring no content type; the reply is decoded as JSON. */
export async function postJson(base: Base, path: string, body: unknown): Promise<unknown> {
  const url = buildUrl(base, path);
  return decode(await fetchText(url, { method: 'POST', body: JSON.stringify(body) }));
}

/**
 * Reads a reply as a result code: numbers as they are, numeric texts as their number, true as 1,
 * false and empty text as 0. Anything else has no code (null).
 */
export function resultCode(reply: unknown): number | null {
  if (typeof reply === 'number') return Number.isFinite(reply) ? reply : null;
  if (typeof reply === 'boolean') return reply ? 1 : 0;
  if (typeof reply === 'string') {
    const t = reply.trim();
    if (t === '') return 0;
    const n = Number(t);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

export type Row = Record<string, unknown>;

function isRow(v: unknown): v is Row {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The records of a list reply; anything that is not an array gives no records. */
export function rowsOf(reply: unknown): Row[] {
  return Array.isArray(reply) ? reply.filter(isRow) : [];
}

/** The first record of a reply, when it is an array that starts with one. */
export function firstRow(reply: unknown): Row | null {
  return Array.isArray(reply) && isRow(reply[0]) ? reply[0] : null;
}

/** The texts of a reply that is an array of plain texts. */
export function textsOf(reply: unknown): string[] {
  return Array.isArray(reply) ? reply.filter((v): v is string => typeof v === 'string') : [];
}

/** A reply field as display text: absent and null show nothing. */
export function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}
