/*
 * Pins how the schemas of `wire` read service replies, by parsing hand-made ones with valibot. The
 * first group checks that direction controls vanish from texts, through the bare schemas and
 * through whole endpoint replies. The second separates failure from emptiness: lists and records
 * of the wrong shape must fail, while odd items and fields are dropped or fall back. It also holds
 * `drawnRows` to the rows `rows` gives, though read later.
 */
import * as v from 'valibot';

import { endpoints } from './index';
import { drawnRows, one, record, rows, text, texts } from './wire';

// Every embedding, override and isolate control, and their ends.
const CONTROLS = ['\u202A', '\u202B', '\u202C', '\u202D', '\u202E', '\u2066', '\u2067', '\u2068', '\u2069'];

describe('service text as drawn', () => {
  // The hex code, not the invisible character, is passed in, so the test title stays readable;
  // `202a` becomes U+202A again inside.
  it.each(CONTROLS.map((c) => [c.codePointAt(0)!.toString(16)]))('U+%s is dropped from a text', (hex) => {
    const c = String.fromCodePoint(parseInt(hex, 16));
    expect(v.parse(text, `${c}msaQ aidaN${c}`)).toBe('msaQ aidaN');
    expect(v.parse(texts, [`Yar${c}mouk`])).toEqual(['Yarmouk']);
  });

  it('keeps every other character, the marks and joiners of both scripts among them', () => {
    const kept = 'نادية \u200F\u200E\u200D 10 😀 \uFFFD';
    expect(v.parse(text, kept)).toBe(kept);
  });

  it.each([
    ['a tutor name of the feed', endpoints.getAllTutors, [{ name: '\u202emsaQ aidaN', rate: '\u202e4' }]],
    ['an offer price', endpoints.offerInfo, [{ price: '\u202e01', book_title: '\u2067x\u2069' }]],
    ['an activity tutor', endpoints.activitiesToday, [{ tutor_name: '\u202emsaQ aidaN', price: '\u202e01' }]],
  ])('%s reaches the screen without them', (_n, ep, reply) => {
    // JSON text covers the fields of any reply shape at once, and leaves these characters
    // unescaped, so the pattern would find a survivor.
    const out = JSON.stringify(v.parse(ep.reply, reply));
    expect(out).not.toMatch(/[\u202A-\u202E\u2066-\u2069]/);
    expect(out).toMatch(/msaQ aidaN|01/);
  });
});

describe('replies a screen needs', () => {
  const item = record({ name: text });

  it.each([
    ['null', null],
    ['an object', { name: 'x' }],
    ['a number', 2],
    ['a text', 'rows'],
  ])('a list reply that is %s is a failure', (_n, reply) => {
    // `list` alone would turn these replies into no rows; `{ name: 'x' }` fails too, though it
    // would read as an item.
    expect(v.safeParse(rows(item), reply).success).toBe(false);
    expect(v.safeParse(drawnRows(item), reply).success).toBe(false);
  });

  it('an empty list is no rows; odd items are dropped as before', () => {
    expect(v.parse(rows(item), [])).toEqual([]);
    expect(v.parse(rows(item), [{ name: 'A' }, 3, null])).toEqual([{ name: 'A' }]);
  });

  it('rows read as drawn are the rows read at once, each read once and only when looked at', () => {
    const seen: unknown[] = [];
    const counted = record({
      name: v.pipe(
        text,
        v.transform((t) => (seen.push(t), t)),
      ),
    });
    // Items 0, 3, 5 and 6 are records, so four rows remain: `lazy[1]` is the B item and `lazy[4]`
    // lies past the end.
    const reply = [{ name: 'A' }, 3, null, { name: '\u202eB', extra: 1 }, 'x', { name: 7 }, {}];
    const lazy = v.parse(drawnRows(counted), reply);
    expect(lazy).toHaveLength(4);
    expect(seen).toEqual([]);
    expect(lazy[1]).toEqual({ name: 'B' });
    expect(lazy[1]).toBe(lazy[1]);
    expect(seen).toEqual(['B']);
    expect(lazy[4]).toBeUndefined();
    // Reading at once logs A, B, 7; the copy below then adds only A and 7, since row 1 was kept.
    const eager = v.parse(rows(counted), reply);
    expect([...lazy]).toEqual(eager);
    expect(JSON.stringify(lazy)).toBe(JSON.stringify(eager));
    expect(lazy.map((r) => r.name)).toEqual(['A', 'B', '7', '']);
    // Each row read once by the lazy list and once by the eager one (a missing name falls back
    // before the reading).
    expect(seen).toEqual(['B', 'A', 'B', '7', 'A', '7']);
  });

  it('rows read as drawn cannot be written past their reading', () => {
    const lazy = v.parse(drawnRows(item), [{ name: 'A' }]);
    // `Reflect.set` reports a refused write as false, where a plain assignment would throw in a
    // module.
    expect(Reflect.set(lazy, 0, { name: '\u202eB' })).toBe(false);
    expect(Reflect.set(lazy, 'length', 0)).toBe(false);
    expect(lazy[0]).toEqual({ name: 'A' });
    expect(lazy).toHaveLength(1);
  });

  it.each([
    ['null', null],
    ['an empty list', []],
    ['an object', {}],
    ['a number', 0],
    ['a list of no record', [null]],
    ['a list starting with a text', ['x', { name: 'A' }]],
  ])('a record reply that is %s is a failure', (_n, reply) => {
    expect(v.safeParse(one(item), reply).success).toBe(false);
  });

  it('a list whose first element is a record is that record, however empty', () => {
    expect(v.parse(one(item), [{ name: 'A' }, { name: 'B' }])).toEqual({ name: 'A' });
    expect(v.parse(one(item), [{}])).toEqual({ name: '' });
  });
});
