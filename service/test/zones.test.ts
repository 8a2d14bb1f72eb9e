/*
 * Sends queries to the zone and booking endpoints through an app that each test sets up for itself
 * with harness, then compares the parsed JSON with the exact reply expected. The feedback tests
 * start from one valid query, change single fields of it and read the table directly, so an answer
 * of 1 or 0 is checked against what was really stored. The last block sends malformed and
 * oversized queries to a table of endpoints and expects each one's own failure body.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { FEEDBACK_KEPT } from '../routes/zones';
import { C, DEMO, S, firstRecord, harness, type Harness } from './helpers';

/**
 * The quote would close a string literal if the value were pasted into a statement, and the dashes
 * would comment out the rest. Sent as an id, a zone name, a student and a feedback text.
 */
const SQL = "' OR 1=1 --";
const M = 'http://media.test:8080/media/';

type Rec = Record<string, unknown>;

describe('study_zones', () => {
  it('lists every zone with id, name and a picture that is a PNG served under /media/', async (t) => {
    const h = await harness(t);
    const zones = (await h.get(C + 'study_zones')).json as Rec[];
    // Comparing the whole array pins the order too: ids 1 to 4, ascending.
    assert.deepEqual(
      zones.map((z) => [z.id, z.name]),
      [
        [1, 'Campus Library Hall'],
        [2, 'Amman Study Hub'],
        [3, 'Jubeiha Learning Space'],
        [4, 'ركن المعرفة'],
      ],
    );
    for (const z of zones) {
      // Sorted, so the order of the properties is free while an extra or missing one fails.
      assert.deepEqual(Object.keys(z).sort(), ['id', 'name', 'photo']);
      const photo = z.photo as string;
      assert.ok(photo.startsWith(M), photo);
      const res = await h.app.inject({ method: 'GET', url: photo.slice('http://media.test:8080'.length) });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-type'], 'image/png');
      // The eight-byte PNG signature. Bytes 8 to 11 then hold the first chunk's length and 12 to
      // 15 its type, which has to be IHDR, so a file with only the right signature does not pass.
      assert.deepEqual([...res.rawPayload.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      assert.equal(res.rawPayload.toString('ascii', 12, 16), 'IHDR');
    }
  });

  it('is an empty list without zones', async (t) => {
    const h = await harness(t, { seed: false });
    assert.deepEqual((await h.get(C + 'study_zones')).json, []);
  });
});

describe('zone_info', () => {
  it('gives hours, phone, address, pages and directions of the zone', async (t) => {
    const h = await harness(t);
    // The id goes out as the text '2' and comes back as a number, in a list of one. The location
    // carries the address percent-encoded: a space as %20, the comma as %2C.
    assert.deepEqual((await h.get(C + 'zone_info', { id: '2' })).json, [
      {
        id: 2,
        name: 'Amman Study Hub',
        photo: `${M}zone-amman-study-hub.png`,
        open: 'Every day, 9 AM to 11 PM',
        phone: '065000202',
        address: 'University Street 12, Amman',
        facebook: 'https://www.facebook.com/amman-study-hub',
        instagram: 'https://www.instagram.com/amman-study-hub',
        location: 'https://maps.example.com/?q=University%20Street%2012%2C%20Amman',
      },
    ]);
    const arabic = firstRecord((await h.get(C + 'zone_info', { id: '4' })).json);
    assert.equal(arabic.address, 'شارع الجامعة 30، عمّان');
  });

  // '1.5' must not be cut down to zone 1, and the SQL text must not match every row. '99' is well
  // formed but beyond the four seeded zones.
  for (const id of ['99', '0', '-1', '1.5', 'abc', '', 'null', SQL])
    it(`is an empty list for the id ${JSON.stringify(id)}`, async (t) => {
      const h = await harness(t);
      assert.deepEqual((await h.get(C + 'zone_info', { id })).json, []);
    });
});

describe('zone_feedback', () => {
  // Valid as it stands and answered with 1, so when a test overrides one field, a 0 can only come
  // from that field.
  const base = {
    user_id: DEMO.phone,
    user_name: 'Lina Haddad',
    feedback: 'Quiet and bright.',
    zone_name: 'Amman Study Hub',
  };
  // Reads the rows past the endpoint, ordered by id so that they compare in a fixed order.
  const stored = (h: Harness) =>
    h.db
      .prepare('SELECT study_zone_id, student_phone, user_name, feedback FROM zone_feedback ORDER BY id')
      .all();

  it('stores the feedback against the zone named and answers 1', async (t) => {
    const h = await harness(t);
    assert.equal((await h.get(C + 'zone_feedback', base)).json, 1);
    // An empty user name is accepted, unlike empty feedback, and the spaces around the feedback
    // are gone in the stored row.
    assert.equal(
      (
        await h.get(C + 'zone_feedback', {
          ...base,
          user_name: '',
          feedback: '  مكان هادئ  ',
          zone_name: 'ركن المعرفة',
        })
      ).json,
      1,
    );
    assert.deepEqual(stored(h), [
      {
        study_zone_id: 2,
        student_phone: DEMO.phone,
        user_name: 'Lina Haddad',
        feedback: 'Quiet and bright.',
      },
      { study_zone_id: 4, student_phone: DEMO.phone, user_name: '', feedback: 'مكان هادئ' },
    ]);
  });

  it('refuses notes past a student’s bound on one zone and keeps every stored one', async (t) => {
    const h = await harness(t);
    // Three sends go past the bound and must each answer 0. The numbering shows below which notes
    // survived: the first FEEDBACK_KEPT, not the latest.
    for (let i = 1; i <= FEEDBACK_KEPT + 3; i++)
      assert.equal(
        (await h.get(C + 'zone_feedback', { ...base, feedback: `note ${i}` })).json,
        i <= FEEDBACK_KEPT ? 1 : 0,
      );
    // The bound counts per zone: the same student, full on zone 2, can still write to zone 4.
    const other = { ...base, zone_name: 'ركن المعرفة' };
    assert.equal((await h.get(C + 'zone_feedback', other)).json, 1);
    const notes = stored(h) as { study_zone_id: number; feedback: string }[];
    assert.deepEqual(
      notes.filter((n) => n.study_zone_id === 2).map((n) => n.feedback),
      Array.from({ length: FEEDBACK_KEPT }, (_, i) => `note ${i + 1}`),
    );
    assert.deepEqual(
      notes.filter((n) => n.study_zone_id === 4).map((n) => n.feedback),
      ['Quiet and bright.'],
    );
  });

  // Each entry replaces one field of base. '2' is the id of a real zone, which shows that the
  // lookup goes by name, and 1001 characters is one past the limit.
  const refused: [string, Partial<typeof base>][] = [
    ['an unknown student', { user_id: '0790000000' }],
    ['no student', { user_id: 'null' }],
    ['an unknown zone', { zone_name: 'Nowhere Hall' }],
    ['the zone’s id instead of its name', { zone_name: '2' }],
    ['empty feedback', { feedback: '' }],
    ['blank feedback', { feedback: '   ' }],
    ['feedback over 1000 characters', { feedback: 'x'.repeat(1001) }],
    ['SQL as zone', { zone_name: SQL }],
    ['SQL as student', { user_id: SQL }],
  ];
  for (const [name, query] of refused)
    it(`answers 0 and stores nothing for ${name}`, async (t) => {
      const h = await harness(t);
      assert.equal((await h.get(C + 'zone_feedback', { ...base, ...query })).json, 0);
      assert.deepEqual(stored(h), []);
    });

  it('stores SQL-looking feedback as plain text', async (t) => {
    const h = await harness(t);
    assert.equal(
      (
        await h.get(C + 'zone_feedback', {
          ...base,
          feedback: SQL,
          user_name: "x'); DROP TABLE students; --",
        })
      ).json,
      1,
    );
    assert.equal((stored(h)[0] as Rec).feedback, SQL);
    // pluck() gives the bare count, so at least one student must be left; with the table dropped,
    // prepare itself would throw.
    assert.ok(h.db.prepare('SELECT count(*) FROM students').pluck().get());
  });
});

describe('booking and zone endpoints never fail with a 500', () => {
  // Each path with the body it must answer for an unusable query: an empty list or 0.
  const endpoints: [string, unknown][] = [
    [C + 'getCourses', []],
    [C + 'zone_info', []],
    [C + 'zone_feedback', 0],
    [S + 'search_book', []],
    [S + 'book_private', 0],
    [S + 'activities_today', []],
    [S + 'activities_coming', []],
    [S + 'activities_history', []],
    [S + 'book_decline', 0],
    [S + 'group_decline', 0],
    [S + 'offer_decline', 0],
    ['/control/APIs/tutor/getInfo', []],
  ];
  // In turn: no query, repeated keys, broken percent escapes with an encoded NUL, and overlong
  // values. 400 nines exceed the largest double, so Number() would turn them into Infinity.
  const queries = [
    '',
    '?university=a&university=b&student_id=1&student_id=2&id=1&id=2&booking_id=1&booking_id=2',
    '?university=%E0%A4%A&student_id=%&booking_id=%ZZ&tutor_id=%00',
    `?university=${'x'.repeat(5000)}&student_id=${'9'.repeat(5000)}&booking_id=${'9'.repeat(400)}&id=${'9'.repeat(400)}`,
  ];
  for (const [path, failure] of endpoints)
    it(path, async (t) => {
      const h = await harness(t);
      // All four queries go to one app, so a query that left it broken would show in the next. A
      // 4xx status passes, but the body must still be the failure value.
      for (const q of queries) {
        const res = await h.app.inject({ method: 'GET', url: path + q });
        assert.ok(res.statusCode < 500, `${q}: ${res.statusCode}`);
        assert.match(String(res.headers['content-type']), /application\/json/);
        assert.deepEqual(JSON.parse(res.body), failure, q);
      }
    });
});
