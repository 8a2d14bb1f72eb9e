import * as v from 'valibot';

import { endpoints } from './index';
import { text, texts } from './wire';

// Every embedding, override and isolate control, and their ends.
const CONTROLS = ['\u202A', '\u202B', '\u202C', '\u202D', '\u202E', '\u2066', '\u2067', '\u2068', '\u2069'];

describe('service text as drawn', () => {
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
    const out = JSON.stringify(v.parse(ep.reply, reply));
    expect(out).not.toMatch(/[\u202A-\u202E\u2066-\u2069]/);
    expect(out).toMatch(/msaQ aidaN|01/);
  });
});
