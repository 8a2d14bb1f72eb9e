// Every reply schema takes whatever a service might send without throwing: any JSON value, records
// with the schema's own keys holding values of every kind, lone surrogates and very long texts.
// It gives a model of plain fields, or the endpoint's failure; no text of the model is longer than
// the app can draw.
import * as fc from 'fast-check';
import * as v from 'valibot';

import {
  anything,
  cut,
  ELLIPSIS,
  endpoints,
  fitsIn,
  readAgain,
  ref,
  TEXT_LIMITS,
  type Endpoint,
} from './index';

const isRecord = (x: unknown): x is Record<string, unknown> =>
  typeof x === 'object' && x !== null && !Array.isArray(x);

const named: [string, Endpoint][] = Object.entries(endpoints);

/** The keys a schema looks up in a record: read off a record that notes every lookup. */
function keysRead(schema: v.GenericSchema): string[] {
  const keys = new Set<string>();
  const note = (key: string | symbol) => typeof key === 'string' && keys.add(key);
  const probe = new Proxy(
    {},
    {
      has: (_target, key) => (note(key), false),
      get: (_target, key) => (note(key), undefined),
    },
  );
  v.safeParse(schema, probe);
  const listed = v.safeParse(schema, [probe]);
  // Rows read when first looked at are looked at here.
  if (listed.success && Array.isArray(listed.output)) Array.from(listed.output as unknown[]);
  return [...keys];
}

const surrogate = fc.integer({ min: 0xd800, max: 0xdfff }).map((c) => String.fromCharCode(c));
const unit = fc.oneof(fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }), surrogate);
const LONG = 100_000;
const text = fc.oneof(
  fc.string({ unit }),
  fc.constantFrom('', ' ', '0', '-1', '1.5', '1e400', 'NaN', 'null', 'true', '12abc', '\uD800', 'a\uDC00b'),
  fc.string({ unit, minLength: 1, maxLength: 4 }).map((s) => s.repeat(Math.ceil(LONG / s.length))),
);
const number = fc.oneof(
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(0, -0, 1, -1, 8, 9, Number.MAX_SAFE_INTEGER, 1e308, 5e-324),
);
const json = fc.jsonValue({ maxDepth: 3, stringUnit: unit });
const nested = fc.oneof(
  fc.array(json, { maxLength: 3 }),
  fc.dictionary(fc.string({ unit }), json, { maxKeys: 3 }),
);
/** A field's value: every JSON type, with texts of every kind. */
const value = fc.oneof(text, number, fc.boolean(), fc.constant(null), nested);

/** Replies built from the schema's keys: records alone or in lists, some keys missing, junk around. */
function shaped(keys: string[]): fc.Arbitrary<unknown> {
  const model = Object.fromEntries(keys.map((k) => [k, value]));
  const full = fc.record(model);
  const some = fc
    .tuple(fc.dictionary(fc.string({ unit }), json, { maxKeys: 3 }), fc.record(model, { requiredKeys: [] }))
    .map(([junk, r]) => ({ ...junk, ...r }));
  const rec = fc.oneof(full, some);
  return fc.oneof(
    rec,
    fc.array(rec, { minLength: 1, maxLength: 4 }),
    fc.array(fc.oneof(rec, json), { maxLength: 6 }),
  );
}

const isScalar = (x: unknown) =>
  x === undefined ||
  x === null ||
  typeof x === 'string' ||
  typeof x === 'boolean' ||
  (typeof x === 'number' && Number.isFinite(x));

/** A record of the model: only fields the schema names, each a plain value or a list of texts. */
const isModelRecord = (x: unknown, keys: Set<string>) =>
  isRecord(x) &&
  Object.entries(x).every(
    ([k, field]) =>
      keys.has(k) && (isScalar(field) || (Array.isArray(field) && field.every((t) => typeof t === 'string'))),
  );

function isModel(out: unknown, keys: Set<string>): boolean {
  if (isScalar(out)) return true;
  if (Array.isArray(out)) return out.every((el) => typeof el === 'string' || isModelRecord(el, keys));
  return isModelRecord(out, keys);
}

/** Every text of a model, at any depth. */
function textsOf(out: unknown): string[] {
  if (typeof out === 'string') return [out];
  if (Array.isArray(out)) return out.flatMap(textsOf);
  if (isRecord(out)) return Object.values(out).flatMap(textsOf);
  return [];
}

const codePoints = (s: string) => [...s].length;

/** Any reply a service might send to the endpoint: shaped from its keys, or any value. */
function anyReply(ep: Endpoint): fc.Arbitrary<unknown> {
  const keys = keysRead(ep.reply);
  return keys.length ? fc.oneof({ arbitrary: shaped(keys), weight: 3 }, json, value) : fc.oneof(json, value);
}

describe('every reply schema', () => {
  it.each(named)('%s decodes any reply to a model or a failure, never throwing', (_name, ep) => {
    const fields = new Set(keysRead(ep.reply));
    const reply = anyReply(ep);
    fc.assert(
      fc.property(reply, (x) => {
        const r = v.safeParse(ep.reply, x);
        // A placeholder keeps the reply as it came: there is no model to check.
        if (!r.success || ep.reply === anything) return;
        expect(isModel(r.output, fields)).toBe(true);
        for (const t of textsOf(r.output)) expect(fitsIn(t, TEXT_LIMITS.long)).toBe(true);
      }),
      { seed: 42, numRuns: 300 },
    );
  });

  // Kept replies are read again when a later run restores them: a model must read as itself.
  it.each(named)('%s reads a model it gave again as the same model', (_name, ep) => {
    fc.assert(
      fc.property(anyReply(ep), (x) => {
        const r = v.safeParse(ep.reply, x);
        if (r.success) expect(readAgain(ep, r.output)).toEqual({ value: r.output });
      }),
      { seed: 43, numRuns: 200 },
    );
  });
});

describe('cutting a text', () => {
  const isHigh = (c: number) => c >= 0xd800 && c <= 0xdbff;
  const isLow = (c: number) => c >= 0xdc00 && c <= 0xdfff;
  const astral = fc.constantFrom('\u{1D49C}', '\u{1F600}', 'a', '\u0628', '\uD800', '\uDC00');
  const any = fc.oneof(
    fc.string({ unit }),
    fc.string({ unit: astral }),
    fc.string({ unit: astral, minLength: 40 }),
  );

  it('keeps a text that fits, else its first code points and an ellipsis, never splitting a pair', () => {
    fc.assert(
      fc.property(any, fc.integer({ min: 1, max: 45 }), (s, max) => {
        const r = cut(s, max);
        expect(fitsIn(s, max)).toBe(codePoints(s) <= max);
        if (codePoints(s) <= max) return expect(r).toBe(s);
        expect(codePoints(r)).toBe(max);
        expect(r.endsWith(ELLIPSIS)).toBe(true);
        const kept = r.slice(0, -ELLIPSIS.length);
        expect(s.startsWith(kept)).toBe(true);
        // The kept part ends on a code point's boundary of the text.
        expect(isHigh(kept.charCodeAt(kept.length - 1)) && isLow(s.charCodeAt(kept.length))).toBe(false);
      }),
      { seed: 7, numRuns: 2000 },
    );
  });

  it.each([
    ['a text of exactly the limit', 'a'.repeat(300), 300, 'a'.repeat(300)],
    ['one code point more', 'a'.repeat(301), 300, `${'a'.repeat(299)}${ELLIPSIS}`],
    ['a pair where the cut falls', `a${'\u{1F600}'.repeat(3)}`, 3, `a\u{1F600}${ELLIPSIS}`],
    ['pairs that fit, though twice as many units', '\u{1F600}'.repeat(3), 3, '\u{1F600}'.repeat(3)],
    ['an empty text', '', 1, ''],
  ])('%s', (_what, s, max, expected) => {
    expect(cut(s, max)).toBe(expected);
  });
});

/** How a field of a reply is cut: most to a line, these to a description, addresses dropped whole. */
type Kind = 'line' | 'long' | 'address' | 'identifier';
const LONG_FIELDS = ['brief', 'description', 'text', 'offer'];
const ADDRESSES = [
  'image',
  'photo',
  'tutor_photo',
  'tutor_image',
  'totur_image',
  'session_image',
  'url',
  'link',
  'website',
  'facebook',
  'instagram',
  'location',
];
const IDENTIFIERS = [
  'id',
  'book_id',
  'session_id',
  'notification_id',
  'doc_id',
  'video_id',
  'study_zone_id',
  'OTP',
];
// The booking search hands price and rating on exactly as sent, like identifiers.
const AS_SENT: Record<string, string[]> = { searchBook: ['price', 'rate'] };

function kindOf(endpoint: string, key: string): Kind {
  if (IDENTIFIERS.includes(key) || AS_SENT[endpoint]?.includes(key)) return 'identifier';
  if (ADDRESSES.includes(key)) return 'address';
  return LONG_FIELDS.includes(key) ? 'long' : 'line';
}

const HUGE = 100_000;
const HUGE_TEXTS = [
  ['Latin', 'abcdefghij'.repeat(HUGE / 10)],
  ['Arabic', '\u0643\u062A\u0627\u0628\u0629'.repeat(HUGE / 5)],
  ['astral', `x${'\u{1D49C}'.repeat(HUGE)}`],
] as const;

describe('texts of 100,000 characters in every field', () => {
  const cases = named.flatMap(([name, ep]) =>
    ep.reply === anything ? [] : HUGE_TEXTS.map(([script, huge]) => [name, script, ep, huge] as const),
  );

  it.each(cases)('%s, %s: each field cut as its kind says', (name, _script, ep, huge) => {
    const keys = keysRead(ep.reply);
    // Identifiers stay ordinary here, so the record is read at all.
    const rec = Object.fromEntries(keys.map((k) => [k, kindOf(name, k) === 'identifier' ? '7' : huge]));
    const replies = keys.length ? [rec, [rec, rec]] : [[huge, huge], huge];
    let texts = 0;
    for (const reply of replies) {
      const r = v.safeParse(ep.reply, reply);
      if (!r.success || r.output === null) continue;
      const rows: unknown[] = Array.isArray(r.output) ? r.output : [r.output];
      for (const row of rows) {
        // A plain text reply given a list reads as no text.
        const fields: [string, unknown][] = isRecord(row) ? Object.entries(row) : row ? [['', row]] : [];
        for (const [key, out] of fields) {
          const kind = kindOf(name, key);
          if (typeof out !== 'string' || kind === 'identifier') continue;
          texts++;
          if (kind === 'address') expect({ key, out }).toEqual({ key, out: '' });
          else {
            expect({ key, length: codePoints(out) }).toEqual({ key, length: TEXT_LIMITS[kind] });
            expect(huge.startsWith(out.slice(0, -1))).toBe(true);
            expect(out.endsWith(ELLIPSIS)).toBe(true);
          }
        }
      }
    }
    if (keys.some((k) => kindOf(name, k) !== 'identifier')) expect(texts).toBeGreaterThan(0);
  });

  it.each(HUGE_TEXTS)('an identifier of 100,000 %s characters is absent', (_script, huge) => {
    expect(v.parse(ref, huge)).toBeUndefined();
    expect(v.parse(ref, huge.slice(0, TEXT_LIMITS.line))).toBe(huge.slice(0, TEXT_LIMITS.line));
  });
});
