// Every reply schema takes whatever a service might send without throwing: any JSON value, records
// with the schema's own keys holding values of every kind, lone surrogates and very long texts.
// It gives a model of plain fields, or the endpoint's failure.
import * as fc from 'fast-check';
import * as v from 'valibot';

import { anything, endpoints, type Endpoint } from './index';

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
  v.safeParse(schema, [probe]);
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

describe('every reply schema', () => {
  it.each(named)('%s decodes any reply to a model or a failure, never throwing', (_name, ep) => {
    const keys = keysRead(ep.reply);
    const fields = new Set(keys);
    const reply = keys.length
      ? fc.oneof({ arbitrary: shaped(keys), weight: 3 }, json, value)
      : fc.oneof(json, value);
    fc.assert(
      fc.property(reply, (x) => {
        const r = v.safeParse(ep.reply, x);
        // A placeholder keeps the reply as it came: there is no model to check.
        if (r.success && ep.reply !== anything) expect(isModel(r.output, fields)).toBe(true);
      }),
      { seed: 42, numRuns: 300 },
    );
  });
});
