/*
 * Checks the lists of universities and of a university's majors against the seed data that the
 * service is filled with. Replies must match that data in content and order, and a university that
 * is not found gives an empty list. Some tests change the database through h.db before asking, to
 * show that replies follow the stored rows.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { universities } from '../seed';
import { C, harness } from './helpers';

describe('getUniversities', () => {
  it('lists the university names as texts in the seeded order', async (t) => {
    const h = await harness(t);
    const r = await h.get(C + 'getUniversities');
    assert.match(r.type, /application\/json/);
    assert.deepEqual(
      r.json,
      universities.map((u) => u.name),
    );
    // The comparison above would still pass if a name vanished from the seed, so these are spelled
    // out.
    for (const name of [
      'University of Jordan',
      'German Jordanian University',
      'Princess Sumaya University for Technology',
      'جامعة اليرموك',
    ])
      assert.ok((r.json as string[]).includes(name), name);
  });

  it('follows the stored position, not the insertion order', async (t) => {
    const h = await harness(t);
    h.db.prepare("UPDATE universities SET position = -1 WHERE name = 'جامعة اليرموك'").run();
    assert.equal(((await h.get(C + 'getUniversities')).json as string[])[0], 'جامعة اليرموك');
  });

  it('is an empty list on an empty database', async (t) => {
    const h = await harness(t, { seed: false });
    assert.deepEqual((await h.get(C + 'getUniversities')).json, []);
  });
});

describe('majors', () => {
  const uj = universities.find((u) => u.name === 'University of Jordan')!;
  const yarmouk = universities.find((u) => u.name === 'جامعة اليرموك')!;
  // Names must match exactly, including letter case.
  const cases: [string, Record<string, string>, string[]][] = [
    ['a university with "&" among its majors', { university: uj.name }, uj.majors],
    ['a university with an Arabic name', { university: yarmouk.name }, yarmouk.majors],
    ['an unknown university', { university: 'University of Nowhere' }, []],
    ['a name differing in letter case', { university: 'university of jordan' }, []],
    ['an empty name', { university: '' }, []],
    ['null', { university: 'null' }, []],
    ['no university', {}, []],
    ['SQL', { university: "' OR 1=1 --" }, []],
  ];
  for (const [name, query, expected] of cases) {
    it(`for ${name}`, async (t) => {
      const h = await harness(t);
      const r = await h.get(C + 'majors', query);
      assert.match(r.type, /application\/json/);
      assert.deepEqual(r.json, expected);
    });
  }

  it('keeps "&" and "#" in a name intact', async (t) => {
    const h = await harness(t);
    // Makes sure the seed still has a major with "&", without which the first case above would not
    // test it.
    assert.ok(uj.majors.includes('Computer Science & Engineering'));
    // Unencoded, "&" would split the query and "#" would end it, so the name would arrive cut
    // short.
    h.db.prepare("INSERT INTO universities (name, position) VALUES ('A & B #1', 99)").run();
    const id = h.db.prepare("SELECT id FROM universities WHERE name = 'A & B #1'").pluck().get();
    h.db.prepare("INSERT INTO majors (university_id, name, position) VALUES (?, 'X & Y', 0)").run(id);
    assert.deepEqual((await h.get(C + 'majors', { university: 'A & B #1' })).json, ['X & Y']);
  });
});
