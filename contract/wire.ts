// The lenient reading rules of the service's replies, written once. Every field schema accepts
// what the service may send for it and reads it the way a screen shows it; a value of the wrong
// kind falls back instead of failing, so one odd field never hides a whole list.
import {
  boolean,
  check,
  fallback,
  null_,
  number,
  object,
  pipe,
  safeParse,
  string,
  transform,
  undefined_,
  union,
  unknown,
  type GenericSchema,
  type InferInput,
  type InferOutput,
  type ObjectSchema,
} from 'valibot';

import type { Endpoint, ReplyOf } from './endpoint';

/** A value as it goes back to the service in a query: kept as it came. */
export type WireValue = string | number | boolean | null | undefined;

type Scalar = string | number | boolean | null | undefined;
// A union rather than `nullish`, so a record's keys come out required: the fallbacks always fill them.
const scalar = union([string(), number(), boolean(), null_(), undefined_()]);

/**
 * The most a text of a reply may hold, in code points: a name, a title or any other field drawn on
 * a line or two; a description or a notification's text; an address (a link, a picture). The
 * stand-in service refuses to store more, so only a foreign or hostile service's texts are cut.
 */
export const TEXT_LIMITS = { line: 300, long: 4000, address: 2048 } as const;

export const ELLIPSIS = '\u2026';

const isHigh = (c: number) => c >= 0xd800 && c <= 0xdbff;
const isLow = (c: number) => c >= 0xdc00 && c <= 0xdfff;

/** Whether the text holds at most `max` code points (a lone surrogate counts as one). */
export function fitsIn(s: string, max: number): boolean {
  if (s.length <= max) return true;
  let n = 0;
  for (let i = 0; i < s.length; i++, n++) {
    if (n === max) return false;
    if (isHigh(s.charCodeAt(i)) && isLow(s.charCodeAt(i + 1))) i++;
  }
  return true;
}

/**
 * The text as it came when it holds at most `max` code points; else its first `max - 1` and an
 * ellipsis. A surrogate pair is never split. Only the kept part is walked, so a text of any
 * length costs no more than its first `max` code points.
 */
export function cut(s: string, max: number): string {
  if (s.length <= max) return s;
  let n = 0;
  let keep = 0;
  for (let i = 0; i < s.length; n++) {
    if (n === max) return s.slice(0, keep) + ELLIPSIS;
    i += isHigh(s.charCodeAt(i)) && isLow(s.charCodeAt(i + 1)) ? 2 : 1;
    if (n + 1 === max - 1) keep = i;
  }
  return s;
}

// Embeddings, overrides and isolates: in a service text they would reorder the words drawn
// around it (a name could read as another, a price run into its unit).
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** A service text as it may be drawn: without direction controls. */
export function drawable(s: string): string {
  return s.replace(DIRECTION_CONTROLS, '');
}

const shown = (x: Scalar): string => (x === null || x === undefined ? '' : drawable(String(x)));

/**
 * Display text: absent and null are empty, numbers and booleans their usual text. Cut to a line's
 * worth (see `TEXT_LIMITS`).
 */
export const text = fallback(
  pipe(
    scalar,
    transform((x: Scalar): string => cut(shown(x), TEXT_LIMITS.line)),
  ),
  '',
);

/** Display text of many lines, as `text` but cut to a description's worth. */
export const longText = fallback(
  pipe(
    scalar,
    transform((x: Scalar): string => cut(shown(x), TEXT_LIMITS.long)),
  ),
  '',
);

/** A link or a picture's address, as `text`; one too long to be real is absent (empty). */
export const address = fallback(
  pipe(
    scalar,
    transform((x: Scalar): string => {
      const s = shown(x);
      return fitsIn(s, TEXT_LIMITS.address) ? s : '';
    }),
  ),
  '',
);

/** A number: numbers as they are, numeric texts as their number, true as 1; anything else null. */
export const num = fallback(
  pipe(
    scalar,
    transform((x: Scalar): number | null => {
      if (typeof x === 'number') return Number.isFinite(x) ? x : null;
      if (typeof x === 'boolean') return x ? 1 : null;
      if (typeof x === 'string' && x.trim() !== '') {
        const n = Number(x);
        return Number.isFinite(n) ? n : null;
      }
      return null;
    }),
  ),
  null,
);

/**
 * A result code: numbers as they are, numeric texts as their number, true as 1, false and empty
 * text as 0. Anything else has no code (null).
 */
export function codeOf(x: unknown): number | null {
  if (typeof x === 'number') return Number.isFinite(x) ? x : null;
  if (typeof x === 'boolean') return x ? 1 : 0;
  if (typeof x === 'string') {
    const t = x.trim();
    if (t === '') return 0;
    const n = Number(t);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** A reply that is a result code. */
export const code = fallback(
  pipe(
    scalar,
    transform((x: Scalar) => codeOf(x)),
  ),
  null,
);

/**
 * A result code a press acts on: one of `known`, read as `code` reads it. Any other reply is one
 * the screen cannot read, so the request fails and the student is told.
 */
export function codeIn(...known: readonly number[]): typeof code {
  return pipe(
    unknown(),
    transform(codeOf),
    check((c) => c !== null && known.includes(c), 'reply is not a known code'),
  ) as unknown as typeof code;
}

/**
 * An identifier the app only passes back (to the service or as a route parameter): kept exactly as
 * sent when it is a number or a text, else absent. A text too long for a line is no identifier: cut,
 * it would name something else.
 */
export const ref = fallback(
  pipe(
    scalar,
    transform((x: Scalar): string | number | undefined =>
      typeof x === 'number' || (typeof x === 'string' && fitsIn(x, TEXT_LIMITS.line)) ? x : undefined,
    ),
  ),
  // A function, not the bare value: a fallback of undefined would count as none for a missing key.
  () => undefined,
);

type Shape = Record<string, GenericSchema>;
export type RecordSchema<S extends Shape> = ObjectSchema<S, undefined>;

/** A record of the reply; keys it does not name are dropped. */
export function record<S extends Shape>(shape: S): RecordSchema<S> {
  return object(shape);
}

const isRecord = (x: unknown): x is Record<string, unknown> =>
  typeof x === 'object' && x !== null && !Array.isArray(x);

/**
 * The records of a list reply. A reply that is not an array is no rows, and items that are not
 * records are dropped.
 */
export function list<S extends GenericSchema>(item: S): GenericSchema<InferInput<S>[], InferOutput<S>[]> {
  return pipe(
    unknown(),
    transform((x: unknown): InferOutput<S>[] => {
      if (!Array.isArray(x)) return [];
      const out: InferOutput<S>[] = [];
      for (const el of x) {
        if (!isRecord(el)) continue;
        const r = safeParse(item, el);
        if (r.success) out.push(r.output);
      }
      return out;
    }),
  ) as unknown as GenericSchema<InferInput<S>[], InferOutput<S>[]>;
}

/** A single record sent as the first element of a list; anything else is no record (null). */
export function first<S extends GenericSchema>(
  item: S,
): GenericSchema<InferInput<S>[], InferOutput<S> | null> {
  return pipe(
    unknown(),
    transform((x: unknown): InferOutput<S> | null => {
      if (!Array.isArray(x) || !isRecord(x[0])) return null;
      const r = safeParse(item, x[0]);
      return r.success ? r.output : null;
    }),
  ) as unknown as GenericSchema<InferInput<S>[], InferOutput<S> | null>;
}

/**
 * The rows a screen needs: a reply that is not an array is a failed request (an empty array is no
 * rows). Items are read as `list` reads them.
 */
export function rows<S extends GenericSchema>(item: S): GenericSchema<InferInput<S>[], InferOutput<S>[]> {
  return pipe(unknown(), check(Array.isArray, 'reply is not a list'), list(item)) as unknown as GenericSchema<
    InferInput<S>[],
    InferOutput<S>[]
  >;
}

const isIndex = (key: string | symbol): key is string =>
  typeof key === 'string' && key !== '' && String(Number(key) >>> 0) === key;

/**
 * The records of a list reply, each read through `item` when first looked at and kept so: a list
 * of thousands costs at first what the rows drawn cost. Items that are not records are dropped at
 * once, so the length is the rows there will be; `item` must read every record (each of its fields
 * falling back, as `fields` records do), so no row is dropped later. A row that still fails to read
 * is a record of nothing. Anything that walks every row (a copy, JSON) reads them all.
 */
function readOnUse<S extends GenericSchema>(x: unknown[], item: S): InferOutput<S>[] {
  const records = x.filter(isRecord);
  const read = new Map<number, InferOutput<S>>();
  const at = (i: number): InferOutput<S> => {
    let row = read.get(i);
    if (row === undefined && !read.has(i)) {
      const r = safeParse(item, records[i]);
      row = (r.success ? r.output : {}) as InferOutput<S>;
      read.set(i, row);
    }
    return row as InferOutput<S>;
  };
  return new Proxy(records, {
    get: (target, key, receiver) =>
      isIndex(key) && Number(key) < target.length
        ? at(Number(key))
        : (Reflect.get(target, key, receiver) as unknown),
    getOwnPropertyDescriptor: (target, key) => {
      const d = Reflect.getOwnPropertyDescriptor(target, key);
      return d && isIndex(key) ? { ...d, value: at(Number(key)) } : d;
    },
    // Read only: a row written in place would skip the reading.
    set: () => false,
    defineProperty: () => false,
    deleteProperty: () => false,
  }) as unknown as InferOutput<S>[];
}

/**
 * The rows a screen needs, as `rows` gives them, but each read when first looked at (see
 * `readOnUse`): for the long lists of which a screen draws a window.
 */
export function drawnRows<S extends GenericSchema>(
  item: S,
): GenericSchema<InferInput<S>[], InferOutput<S>[]> {
  return pipe(
    unknown(),
    check(Array.isArray, 'reply is not a list'),
    transform((x) => readOnUse(x as unknown[], item)),
  ) as unknown as GenericSchema<InferInput<S>[], InferOutput<S>[]>;
}

/**
 * The one record a screen needs, sent as the first element of a list: a reply without it is a
 * failed request, not a screen drawn from nothing.
 */
export function one<S extends GenericSchema>(item: S): GenericSchema<InferInput<S>[], InferOutput<S> | null> {
  // Typed as `first`, whose null it never gives, so code written for either reads both.
  return pipe(
    unknown(),
    first(item),
    check((r) => r !== null, 'reply has no record'),
  ) as unknown as GenericSchema<InferInput<S>[], InferOutput<S> | null>;
}

/**
 * An array of plain texts, each cut as `text`; anything else is no texts, and items that are not
 * texts are dropped.
 */
export const texts = pipe(
  unknown(),
  transform((x: unknown): string[] =>
    Array.isArray(x)
      ? x
          .filter((el): el is string => typeof el === 'string')
          .map((el) => cut(drawable(el), TEXT_LIMITS.line))
      : [],
  ),
) as unknown as GenericSchema<string[], string[]>;

/** A reply the app reads only for the debug log. */
export const anything = unknown();

/**
 * A reply the app read once and kept, read again by its endpoint's rules: the model, or undefined
 * when it no longer reads (kept by an older app, or changed in the store). A record goes back in
 * the list the service sends it in; every other model reads again as itself.
 */
export function readAgain<E extends Endpoint>(ep: E, kept: unknown): { value: ReplyOf<E> } | undefined {
  const record = ep.reply !== anything && isRecord(kept);
  const r = safeParse(ep.reply, record ? [kept] : kept);
  return r.success ? { value: r.output as ReplyOf<E> } : undefined;
}
