/*
 * Checks the direction marks put around texts in a line. Random mixes of both scripts and stray
 * controls test the isolate; fixed rows test empty values and the opening mark.
 */
import * as fc from 'fast-check';

import { inRunDirection, isolate, withoutMarks } from './bidi';

// Service texts mixing both scripts, digits and stray direction controls.
const piece = fc.constantFrom(
  'Calculus',
  'حساب',
  '9',
  ' | ',
  '\u2069',
  '\u2066',
  '\u202E',
  '\u200F',
  '(',
  '',
);
const text = fc.array(piece, { maxLength: 8 }).map((parts) => parts.join(''));
const controls = /[\u202A-\u202E\u2066-\u2069]/g;

describe('isolating texts in a line', () => {
  it('wraps any text in exactly one balanced isolate, whatever controls it carries', () => {
    fc.assert(
      fc.property(text, (t) => {
        const out = isolate(t);
        const marks = out.match(controls) ?? [];
        expect(marks).toEqual(['\u2068', '\u2069']);
        expect(out.startsWith('\u2068') && out.endsWith('\u2069')).toBe(true);
        expect(out.slice(1, -1)).toBe(t.replace(controls, ''));
      }),
    );
  });

  it.each([
    [null, '\u2068\u2069'],
    [undefined, '\u2068\u2069'],
    [9, '\u20689\u2069'],
  ])('isolates %j as %j', (value, out) => {
    expect(isolate(value)).toBe(out);
  });

  it.each([
    [false, '\u200E'],
    [true, '\u200F'],
  ])('opens a line of an Arabic run (%s) with the strong mark %j, read without it', (rtl, mark) => {
    const line = inRunDirection(rtl, `${isolate('مقدمة')} | ${isolate('9')} Views`);
    expect(line.startsWith(mark)).toBe(true);
    expect(withoutMarks(line)).toBe('مقدمة | 9 Views');
  });
});
