/*
 * Checks the endpoints that describe one tutor, one offer or one group, then sends malformed input
 * to a wider set of endpoints. The detail cases compare whole replies with seeded records, so an
 * added, missing or renamed field fails them. The last suite is driven by a table that pairs each
 * endpoint with the answer it gives when it finds nothing. Each case opens its own harness, and
 * expected dates are worked out from that harness's clock.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { localDate } from '../calendar';
import { demoTutors as T } from '../seed-content';
import { B, S, at, firstRecord, harness } from './helpers';

const UJ = 'University of Jordan';
/**
 * Inside a quoted SQL string this text would close the quote and add a condition true for every
 * row. Bound as a plain value it matches nothing, which is what the cases expect.
 */
const SQL = "' OR 1=1 --";
const M = 'http://media.test:8080/media/';

describe('tutor profile endpoints', () => {
  // The comparison covers the entire list, so it also proves that one record comes back and that
  // it carries no further fields.
  it('tutor_profile_info gives the profile record', async (t) => {
    const h = await harness(t);
    assert.deepEqual((await h.get(S + 'tutor_profile_info', { tutor_id: T.khaled })).json, [
      {
        phone: T.khaled,
        name: 'خالد منصور',
        major: 'Civil Engineering',
        image: `${M}tutor-${T.khaled}.png`,
        rate: 3.5,
        brief: 'مهندس مدني، أدرّس الرياضيات والمساحة لطلاب السنة الأولى والثانية.',
        email: 'khaled.mansour@example.com',
        university: UJ,
        available_time: 'Saturday and Monday, mornings',
      },
    ]);
  });

  it('tutor_documents, tutor_playlist and tutor_courses list the tutor’s own items', async (t) => {
    const h = await harness(t);
    const docs = (await h.get(S + 'tutor_documents', { tutor_id: T.nadia })).json as Record<
      string,
      unknown
    >[];
    assert.deepEqual(
      docs.map((d) => d.doc_id),
      [1, 2],
    );
    // Keys are sorted before comparing, so their order in the reply is free but their spelling is
    // not: totur_image is the key clients receive.
    assert.deepEqual(Object.keys(at(docs, 0)).sort(), [
      'doc_id',
      'image',
      'major',
      'name',
      'num_view',
      'title',
      'totur_image',
      'url',
    ]);
    assert.deepEqual((await h.get(S + 'tutor_playlist', { tutor_id: T.nadia })).json, [
      {
        video_id: 1,
        url: `${M}video-recursion-in-10-minutes.html`,
        title: 'Recursion in 10 Minutes',
        image: `${M}video-recursion-in-10-minutes.png`,
        num_view: 120,
      },
      {
        video_id: 2,
        url: `${M}video-hash-tables-walkthrough.html`,
        title: 'Hash Tables Walkthrough',
        image: `${M}video-hash-tables-walkthrough.png`,
        num_view: 64,
      },
    ]);
    // Requests the path from the first playlist entry, to show that the listed address leads to a
    // page with the same title.
    const page = await h.app.inject({ method: 'GET', url: '/media/video-recursion-in-10-minutes.html' });
    assert.match(page.body, /<h1>Recursion in 10 Minutes<\/h1>/);
    assert.deepEqual((await h.get(S + 'tutor_courses', { tutor_id: T.nadia, university: UJ })).json, [
      { course_name: 'Data Structures' },
      { course_name: 'Algorithms' },
      { course_name: 'Programming 1' },
      { course_name: 'Statistics' },
    ]);
    // Dana is a tutor of another university, so asking for her courses at this one gives an empty
    // list. Yousef has no documents or videos, and that is an empty list too.
    assert.deepEqual((await h.get(S + 'tutor_courses', { tutor_id: T.dana, university: UJ })).json, []);
    assert.deepEqual((await h.get(S + 'tutor_documents', { tutor_id: T.yousef })).json, []);
    assert.deepEqual((await h.get(S + 'tutor_playlist', { tutor_id: T.yousef })).json, []);
  });
});

describe('offer_info and group_info', () => {
  it('offer_info gives places taken and both prices', async (t) => {
    const h = await harness(t);
    // The three price fields must agree: 10 less 20 percent is 8. The session date is three days
    // after the harness clock, so the case does not depend on the real date.
    assert.deepEqual((await h.get(S + 'offer_info', { book_id: String(B('data-structures-offer')) })).json, [
      {
        book_id: B('data-structures-offer'),
        book_title: 'Data Structures Crash Course',
        course_name: 'Data Structures',
        tutor_id: T.nadia,
        tutor_name: 'Nadia Qasem',
        study_zone_id: 2,
        study_zone: 'Amman Study Hub',
        book_date: localDate(h.now(), 3),
        start_time: '16:00',
        duration: 2,
        joined_number: 3,
        max_number: 10,
        price_before: 10,
        price: 8,
        discount: 20,
        description: 'Lists, stacks, queues and trees in one afternoon, with exercises to take home.',
      },
    ]);
  });

  it('group_info gives the tutor as tutor_Id, the study zone and the places', async (t) => {
    const h = await harness(t);
    // The group reply spells the key tutor_Id while the offer reply uses tutor_id. The exact
    // comparison pins that difference, and a group without members must report 0 places taken.
    assert.deepEqual((await h.get(S + 'group_info', { book_id: String(B('poetry-group')) })).json, [
      {
        book_id: B('poetry-group'),
        book_title: 'مجموعة الأدب الإنجليزي',
        course_name: 'English Poetry',
        tutor_Id: T.heba,
        tutor_name: 'هبة الزعبي',
        study_zone_id: 4,
        study_zone: 'ركن المعرفة',
        book_date: localDate(h.now(), 6),
        start_time: '17:30',
        duration: 1.5,
        joined_number: 0,
        max_number: 8,
        price: 3,
        description: 'We read two sonnets a week and discuss them in English.',
      },
    ]);
    // Covers the other end of the range: a group with both of its 2 places taken is still
    // returned.
    const full = firstRecord((await h.get(S + 'group_info', { book_id: String(B('surveying-group')) })).json);
    assert.deepEqual([full.joined_number, full.max_number], [2, 2]);
  });

  // Offers and groups share one series of ids, so each endpoint has to check the type as well as
  // the id. An id of the other type gives an empty list.
  it('an offer is not a group and a group is not an offer', async (t) => {
    const h = await harness(t);
    assert.deepEqual((await h.get(S + 'group_info', { book_id: String(B('calculus-offer')) })).json, []);
    assert.deepEqual((await h.get(S + 'offer_info', { book_id: String(B('algorithms-group')) })).json, []);
  });
});

// Each table row holds the path, the key to spoil, the expected failure answer and the other query
// values. The failure answer differs by endpoint: lists give [], join gives -1, the counters give
// 0 and must_rate gives a record with book_id -1.
describe('bad query values', () => {
  // Every new endpoint, with the value that names what it looks up.
  const endpoints: [string, string, unknown, Record<string, string>][] = [
    ['time_line', 'university', [], {}],
    ['feeds_search', 'university', [], { filter: '2', text: 'a' }],
    ['feeds_search', 'text', [], { university: UJ, filter: '2' }],
    ['get_all_tutors', 'university', [], {}],
    ['search_tutors', 'text', [], { university: UJ }],
    ['all_documents', 'university', [], {}],
    ['search_documents', 'text', [], { university: UJ }],
    ['join', 'book_id', -1, { student_id: '0791234567' }],
    ['count_document', 'doc_id', 0, {}],
    ['count_video', 'video_id', 0, {}],
    ['must_rate', 'student_id', { book_id: -1 }, {}],
    ['submit_rate', 'book_id', 0, { student_id: '0791234567', rate: '4', is_attend: '1', feedback: '' }],
    ['tutor_profile_info', 'tutor_id', [], {}],
    ['tutor_documents', 'tutor_id', [], {}],
    ['tutor_playlist', 'tutor_id', [], {}],
    ['tutor_courses', 'tutor_id', [], { university: UJ }],
    ['offer_info', 'book_id', [], {}],
    ['group_info', 'book_id', [], {}],
  ];
  // Several values test how strictly ids are read. JavaScript's Number turns 1e3 into 1000, 0x10
  // into 16 and an empty string into 0, so a lenient conversion could look up a real row. The
  // percent sign is a LIKE wildcard.
  const values = ['', 'null', SQL, '%', '\u0000', 'x'.repeat(5000), '١٢', '1e3', '0x10'];

  it('answer the endpoint’s failure value as JSON, never an error status', async (t) => {
    const h = await harness(t);
    for (const [path, key, failure, rest] of endpoints) {
      for (const value of values) {
        // An empty or null search text means no text filter; the search tables cover it.
        if (key === 'text' && (value === '' || value === 'null')) continue;
        // The other values are filled in normally where the table gives them, so the refusal can
        // be traced to the spoiled key. Labels are cut to ten characters because one value is
        // 5,000 long.
        const r = await h.get(S + path, { ...rest, [key]: value });
        assert.equal(r.status, 200, `${path} ${key}=${value.slice(0, 10)}`);
        assert.match(r.type, /application\/json/);
        assert.deepEqual(r.json, failure, `${path} ${key}=${value.slice(0, 10)}`);
      }
      // A key sent twice, and no query at all.
      const twice = await h.app.inject({ method: 'GET', url: `${S}${path}?${key}=1&${key}=2` });
      // With two values for one key, neither 1 nor 2 may be picked as the id. This request also
      // leaves out the companion values.
      assert.equal(twice.statusCode, 200, `${path} twice`);
      assert.deepEqual(JSON.parse(twice.body), failure, `${path} twice`);
      const none = await h.get(S + path);
      assert.deepEqual(none.json, failure, `${path} without a query`);
    }
  });
});
