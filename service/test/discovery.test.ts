/*
 * Exercises the feeds, searches, joining and view counters that students use to find sessions,
 * tutors and documents. Most cases open a fresh seeded harness, send a query and compare the ids
 * in order, so both selection and sorting are checked. Where time matters, the harness clock is
 * moved forward instead of waiting, and some cases write to the database directly to set up a
 * state. The final suite adds many rows to show that long lists are cut without changing their
 * order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { localDate } from '../calendar';
import { demoTutors as T } from '../seed-content';
import { B, DEMO, S, at, firstRecord, harness, type Harness } from './helpers';

const UJ = 'University of Jordan';
const GJU = 'German Jordanian University';
/**
 * Ends a quoted SQL string and adds a condition that holds for every row. The searches must treat
 * it as ordinary text, which matches nothing.
 */
const SQL = "' OR 1=1 --";
const SARA = '0793333333';
const OMAR = '0791111111';
/**
 * One day in milliseconds: 24 × 60 × 60 × 1000 = 86,400,000.
 */
const DAY = 86_400_000;

// Books get their ids in the order the seed lists them.

const FEED_KEYS = [
  'book_date',
  'book_id',
  'book_title',
  'book_type',
  'course_name',
  'discount',
  'price',
  'publish_date',
  'start_time',
  'study_zone',
  'study_zone_id',
  'tutor_id',
  'tutor_name',
  'tutor_photo',
];
/**
 * Kept in alphabetical order, because the cases sort a row's keys before comparing them with this
 * list. A new key must be inserted at its sorted place.
 */
const DOC_KEYS = ['doc_id', 'image', 'major', 'name', 'num_view', 'title', 'totur_image', 'url'];

type Rec = Record<string, unknown>;
/**
 * Checks status, content type and array shape before returning, so a case that expects an empty
 * list cannot pass on an error reply.
 */
const list = async (h: Harness, path: string, query: Record<string, string>) => {
  const r = await h.get(S + path, query);
  assert.equal(r.status, 200);
  assert.match(r.type, /application\/json/);
  assert.ok(Array.isArray(r.json), `${path} answers a list`);
  return r.json as Rec[];
};
/**
 * Keeps the order of the rows, so comparing the result with a list of ids also tests the sorting.
 */
const pluck = (rows: Rec[], key: string) => rows.map((r) => r[key]);

/** Fetches one of the service's own addresses from an absolute media address. */
async function fetchOwn(h: Harness, url: unknown) {
  // The origin is checked first because the request goes straight to the app with the path alone.
  // An address on another host would otherwise seem to work.
  assert.equal(typeof url, 'string');
  const u = new URL(url as string);
  assert.equal(u.origin, 'http://media.test:8080');
  return h.app.inject({ method: 'GET', url: u.pathname });
}

describe('time_line', () => {
  it('lists the published offers and groups of the university from today on, newest first', async (t) => {
    const h = await harness(t);
    // The expected order is by publication, not by session date: the poetry group comes last, and
    // the data structures offer stands before the surveying group.
    const rows = await list(h, 'time_line', { university: UJ });
    assert.deepEqual(pluck(rows, 'book_id'), [
      B('anatomy-offer'),
      B('algorithms-group'),
      B('calculus-offer'),
      B('data-structures-offer'),
      B('surveying-group'),
      B('poetry-group'),
    ]);
    for (const row of rows) assert.deepEqual(Object.keys(row).sort(), FEED_KEYS);
    const offer = rows.find((r) => r.book_id === B('data-structures-offer'))!;
    assert.deepEqual(offer, {
      book_id: B('data-structures-offer'),
      book_type: 'Offer',
      book_title: 'Data Structures Crash Course',
      course_name: 'Data Structures',
      tutor_id: T.nadia,
      tutor_name: 'Nadia Qasem',
      tutor_photo: `http://media.test:8080/media/tutor-${T.nadia}.png`,
      // Published a day before the seed clock (09:00 UTC, 12:00 on the service's calendar).
      publish_date: '2025-03-01 12:00',
      discount: 20,
      price: 8,
      study_zone_id: 2,
      study_zone: 'Amman Study Hub',
      book_date: localDate(h.now(), 3),
      start_time: '16:00',
    });
    assert.equal(at(rows, 0).price, 7.5, 'half of 15');
    assert.equal(at(rows, 1).book_type, 'Group');
    // Follows the photo address from the reply, so the feed is shown to point at an image the
    // service really delivers.
    assert.equal((await fetchOwn(h, offer.tutor_photo)).headers['content-type'], 'image/png');
    assert.deepEqual(pluck(await list(h, 'time_line', { university: GJU }), 'book_id'), [
      B('control-offer'),
      B('cad-group'),
    ]);
  });

  it('drops an item after its session day and leaves out one that is not published yet', async (t) => {
    const h = await harness(t);
    // Sets publication one minute ahead of the harness clock. The full day added next passes that
    // minute and also ends the anatomy offer's session day, so one step tests both rules.
    h.db
      .prepare('UPDATE books SET published_at = ? WHERE id = ?')
      .run(new Date(h.now() + 60_000).toISOString(), B('poetry-group'));
    h.advance(DAY);
    const ids = pluck(await list(h, 'time_line', { university: UJ }), 'book_id');
    assert.ok(!ids.includes(B('anatomy-offer')), 'yesterday’s offer is gone');
    assert.ok(ids.includes(B('algorithms-group')));
    assert.ok(ids.includes(B('poetry-group')), 'published by now');
    // The same group is moved into the future again, counted from the advanced clock. An item that
    // was visible a moment ago must disappear once its publication time is ahead.
    h.db
      .prepare('UPDATE books SET published_at = ? WHERE id = ?')
      .run(new Date(h.now() + 60_000).toISOString(), B('poetry-group'));
    assert.ok(!pluck(await list(h, 'time_line', { university: UJ }), 'book_id').includes(B('poetry-group')));
  });

  it('follows every change once its reply is kept: names, items, publication and the day turning', async (t) => {
    const h = await harness(t);
    const feed = async () => list(h, 'time_line', { university: UJ });
    const item = (rows: Rec[], id: number) => rows.find((r) => r.book_id === id);
    // This first read matters: it gives the service a reply it could hold on to. Every later read
    // would fail if that old reply were sent again.
    assert.ok(item(await feed(), B('anatomy-offer')));
    // The names belong to the tutor and zone tables, not to the book itself, so the feed has to
    // notice writes to those tables too.
    h.db.prepare('UPDATE tutors SET name = ? WHERE phone = ?').run('Nadia Q.', T.nadia);
    h.db.prepare('UPDATE study_zones SET name = ? WHERE id = 2').run('Hub');
    const renamed = item(await feed(), B('data-structures-offer'));
    assert.equal(renamed?.tutor_name, 'Nadia Q.');
    assert.equal(renamed?.study_zone, 'Hub');
    h.db.prepare('DELETE FROM books WHERE id = ?').run(B('calculus-offer'));
    assert.equal(item(await feed(), B('calculus-offer')), undefined);
    // Written now, published in a minute: it shows once the minute has passed, with no write between.
    const { lastInsertRowid } = h.db
      .prepare(
        `INSERT INTO books (type, title, course_name, tutor_phone, university, study_zone_id, price, discount,
                            capacity, book_date, start_time, duration, description, published_at)
         SELECT type, 'Later', course_name, tutor_phone, university, study_zone_id, price, discount, capacity,
                book_date, start_time, duration, description, ? FROM books WHERE id = ?`,
      )
      .run(new Date(h.now() + 60_000).toISOString(), B('poetry-group'));
    // The new row is already stored but its publication is 60,000 ms away, so this read must leave
    // it out. It also produces a reply that has to expire without any further write.
    assert.equal(item(await feed(), Number(lastInsertRowid)), undefined);
    // Goes one second past the publication time. The new item is then the latest one published,
    // which is why it is expected at index 0.
    h.advance(61_000);
    assert.equal(at(await feed(), 0).book_id, Number(lastInsertRowid));
    // Today's offer goes at the end of the day on the service's calendar.
    h.advance(DAY);
    assert.equal(item(await feed(), B('anatomy-offer')), undefined);
  });

  // An unknown, empty or absent university is answered with a normal empty list, not an error.
  // Each query gets a test of its own, so a failure names the query that caused it.
  for (const query of [
    { university: 'Nowhere' } as Record<string, string>,
    { university: '' },
    { university: 'null' },
    {},
    { university: SQL },
  ])
    it(`is empty for ${JSON.stringify(query)}`, async (t) => {
      const h = await harness(t);
      assert.deepEqual(await list(h, 'time_line', query), []);
    });
});

describe('feeds_search', () => {
  // Listed in the order the feed returns them. The two lists below keep that same order, because
  // filtering by type must not re-sort the items.
  const all = [
    'anatomy-offer',
    'algorithms-group',
    'calculus-offer',
    'data-structures-offer',
    'surveying-group',
    'poetry-group',
  ];
  const groups = ['algorithms-group', 'surveying-group', 'poetry-group'];
  const offers = ['anatomy-offer', 'calculus-offer', 'data-structures-offer'];
  // Each entry is a name, a query and the expected books. Filter 0 means groups, 1 means offers,
  // and any other value or none means both. Text that is empty, blank, absent or the word null
  // does not narrow the list. The percent sign and underscore are LIKE wildcards: unescaped, they
  // would match every item, so the expected result is empty.
  const cases: [string, Record<string, string>, string[]][] = [
    ['groups only', { filter: '0', text: 'null' }, groups],
    ['offers only', { filter: '1', text: 'null' }, offers],
    ['both', { filter: '2', text: 'null' }, all],
    ['another filter value means both', { filter: '7', text: '' }, all],
    ['no filter means both', { text: '' }, all],
    ['empty text', { filter: '2', text: '' }, all],
    ['blank text', { filter: '2', text: '   ' }, all],
    ['no text', { filter: '2' }, all],
    ['tutor name', { filter: '2', text: 'nadia' }, ['algorithms-group', 'data-structures-offer']],
    [
      'tutor name in capitals',
      { filter: '2', text: 'NADIA QASEM' },
      ['algorithms-group', 'data-structures-offer'],
    ],
    ['tutor name with groups only', { filter: '0', text: 'Nadia' }, ['algorithms-group']],
    ['offer title', { filter: '2', text: 'crash' }, ['data-structures-offer']],
    ['group course', { filter: '0', text: 'Surveying' }, ['surveying-group']],
    ['group course among offers', { filter: '1', text: 'surveying' }, []],
    ['Arabic title', { filter: '2', text: 'التفاضل' }, ['calculus-offer']],
    ['Arabic tutor name', { filter: '2', text: 'منصور' }, ['calculus-offer', 'surveying-group']],
    ['Arabic group title', { filter: '0', text: 'الأدب' }, ['poetry-group']],
    ['a past item', { filter: '2', text: 'statistics' }, []],
    ['another university’s item', { filter: '2', text: 'control' }, []],
    ['a percent sign', { filter: '2', text: '%' }, []],
    ['an underscore', { filter: '2', text: '_' }, []],
    ['SQL', { filter: '2', text: SQL }, []],
    ['SQL as filter', { filter: SQL, text: 'nadia' }, ['algorithms-group', 'data-structures-offer']],
  ];
  for (const [name, query, expected] of cases)
    it(name, async (t) => {
      const h = await harness(t);
      // The university is fixed for all entries, so an item from another university or a past one
      // must stay hidden even when its text matches.
      const rows = await list(h, 'feeds_search', { university: UJ, ...query });
      assert.deepEqual(
        pluck(rows, 'book_id'),
        expected.map((k) => B(k)),
      );
      for (const row of rows) assert.deepEqual(Object.keys(row).sort(), FEED_KEYS);
    });

  it('is empty without a known university', async (t) => {
    // The query otherwise asks for everything, with both types and no text, so the university
    // alone must empty the list.
    const h = await harness(t);
    for (const university of ['', 'null', 'Nowhere', SQL])
      assert.deepEqual(await list(h, 'feeds_search', { university, filter: '2', text: 'null' }), []);
  });
});

describe('get_all_tutors and search_tutors', () => {
  it('lists the tutors of the university with their average rate, best first', async (t) => {
    const h = await harness(t);
    const rows = await list(h, 'get_all_tutors', { university: UJ });
    // The rates below explain this order, from 4.8 down to 0. A tutor with a rate of 0 is still
    // listed, at the end.
    assert.deepEqual(pluck(rows, 'phone'), [T.nadia, T.heba, T.rami, T.khaled, T.yousef]);
    assert.deepEqual(pluck(rows, 'rate'), [4.8, 4.5, 4, 3.5, 0]);
    assert.deepEqual(rows[1], {
      phone: T.heba,
      name: 'هبة الزعبي',
      major: 'English Language & Literature',
      image: `http://media.test:8080/media/tutor-${T.heba}.png`,
      rate: 4.5,
    });
    assert.deepEqual(pluck(await list(h, 'get_all_tutors', { university: GJU }), 'phone'), [T.dana]);
    for (const university of ['', 'null', 'Nowhere', SQL])
      assert.deepEqual(await list(h, 'get_all_tutors', { university }), []);
  });

  // The text is matched against tutor names and the courses they teach. For programming, Nadia
  // comes before Yousef because results keep the order by rate, 4.8 before 0. The control course
  // belongs to another university's tutor, so it finds nobody here.
  const cases: [string, string, string[]][] = [
    ['a first name', 'nadia', [T.nadia]],
    ['a family name in capitals', 'QASEM', [T.nadia]],
    ['a course only one teaches', 'databases', [T.yousef]],
    ['a course two teach', 'programming', [T.nadia, T.yousef]],
    ['an Arabic name', 'هبة', [T.heba]],
    ['a course taught at another university', 'control', []],
    ['empty text', '', [T.nadia, T.heba, T.rami, T.khaled, T.yousef]],
    ['null', 'null', [T.nadia, T.heba, T.rami, T.khaled, T.yousef]],
    ['a percent sign', '%', []],
    ['SQL', SQL, []],
  ];
  for (const [name, text, expected] of cases)
    it(`search_tutors by ${name}`, async (t) => {
      const h = await harness(t);
      const rows = await list(h, 'search_tutors', { university: UJ, text });
      assert.deepEqual(pluck(rows, 'phone'), expected);
      // The exact set of keys also ensures that a search does not hand out further tutor fields,
      // such as the email shown on the profile.
      for (const row of rows)
        assert.deepEqual(Object.keys(row).sort(), ['image', 'major', 'name', 'phone', 'rate']);
    });
});

describe('all_documents and search_documents', () => {
  it('lists the documents of the university’s tutors, newest first, with addresses the service serves', async (t) => {
    const h = await harness(t);
    const rows = await list(h, 'all_documents', { university: UJ });
    // Newest first puts document 1 at the top, so in the seed a lower id here means a more recent
    // document.
    assert.deepEqual(pluck(rows, 'doc_id'), [1, 2, 3, 4, 5]);
    for (const row of rows) assert.deepEqual(Object.keys(row).sort(), DOC_KEYS);
    assert.deepEqual(rows[0], {
      doc_id: 1,
      url: 'http://media.test:8080/media/doc-big-o-cheat-sheet.html',
      title: 'Big-O Cheat Sheet',
      image: 'http://media.test:8080/media/doc-big-o-cheat-sheet.png',
      num_view: 42,
      totur_image: `http://media.test:8080/media/tutor-${T.nadia}.png`,
      name: 'Nadia Qasem',
      major: 'Computer Science',
    });
    // Opens the page behind the listed address instead of just comparing text, so a link to a page
    // that does not exist would fail.
    const page = await fetchOwn(h, rows[0].url);
    assert.equal(page.statusCode, 200);
    assert.match(String(page.headers['content-type']), /^text\/html/);
    assert.match(page.body, /<h1>Big-O Cheat Sheet<\/h1>/);
    // The third row is document 3, whose title is Arabic. Its page must be marked right to left
    // and contain the title unchanged.
    const arabic = await fetchOwn(h, at(rows, 2).url);
    assert.match(arabic.body, /dir="rtl"/);
    assert.ok(arabic.body.includes('ملخص التفاضل'));
    assert.equal((await fetchOwn(h, rows[0].image)).headers['content-type'], 'image/png');
    assert.deepEqual(pluck(await list(h, 'all_documents', { university: GJU }), 'doc_id'), [6]);
    for (const university of ['', 'null', 'Nowhere', SQL])
      assert.deepEqual(await list(h, 'all_documents', { university }), []);
  });

  // A search covers both the document's title and its tutor's name, ignoring case for Latin
  // letters. The pid entry exists at another university, so it must give nothing here.
  const cases: [string, string, number[]][] = [
    ['title', 'big-o', [1]],
    ['title in capitals', 'LINKED', [2]],
    ['Arabic title', 'ملخص', [3]],
    ['tutor name', 'nadia', [1, 2]],
    ['Arabic tutor name', 'الزعبي', [5]],
    ['another university’s document', 'pid', []],
    ['empty text', '', [1, 2, 3, 4, 5]],
    ['null', 'null', [1, 2, 3, 4, 5]],
    ['an underscore', '_', []],
    ['SQL', SQL, []],
  ];
  for (const [name, text, expected] of cases)
    it(`search_documents by ${name}`, async (t) => {
      const h = await harness(t);
      const rows = await list(h, 'search_documents', { university: UJ, text });
      assert.deepEqual(pluck(rows, 'doc_id'), expected);
      for (const row of rows) assert.deepEqual(Object.keys(row).sort(), DOC_KEYS);
    });
});

describe('join', () => {
  // Counts joins across all items and students, so comparing two readings shows a stored row even
  // if it went to the wrong item.
  const joins = (h: Harness) => h.db.prepare('SELECT count(*) FROM book_joins').pluck().get() as number;
  // Reads the number through the public reply, not the table. It suits offers alone, because
  // offer_info answers an empty list for a group.
  const joined = async (h: Harness, id: number) =>
    firstRecord((await h.get(S + 'offer_info', { book_id: String(id) })).json).joined_number;

  it('joins once, then answers already joined; a full item answers 8; past and unknown ones -1', async (t) => {
    const h = await harness(t);
    // Accepts the id as a number or text and sends it as text, as a query string would.
    const join = async (student_id: string, book: number | string) =>
      (await h.get(S + 'join', { student_id, book_id: String(book) })).json;
    // The same offer is followed from 0 places to 1. The repeated join answers 9 and must leave
    // the number at 1, so one student cannot take two places.
    const calculus = B('calculus-offer');
    assert.equal(await joined(h, calculus), 0);
    assert.equal(await join(DEMO.phone, calculus), 1);
    assert.equal(await joined(h, calculus), 1);
    assert.equal(await join(DEMO.phone, calculus), 9);
    assert.equal(await joined(h, calculus), 1);
    // Today's session is still open.
    assert.equal(await join(SARA, B('anatomy-offer')), 1);

    // Lowering the capacity to 2 fills the offer quickly: the demo student holds one place, Sara
    // takes the second, and Omar is told 8 for full. The count then stays at 2.
    h.db.prepare('UPDATE books SET capacity = 2 WHERE id = ?').run(calculus);
    assert.equal(await join(SARA, calculus), 1);
    assert.equal(await join(OMAR, calculus), 8);
    assert.equal(await joined(h, calculus), 2);
    // Someone already in a full group hears that first.
    assert.equal(await join(OMAR, B('surveying-group')), 9);
    // The demo student is not in this group, which has 2 of 2 places taken, so the answer is 8.
    // Omar is a member of the same group and gets 9.
    assert.equal(await join(DEMO.phone, B('surveying-group')), 8);

    // Taken after the successful joins, so that the refusals below can be shown to add no row.
    const before = joins(h);
    assert.equal(await join(DEMO.phone, B('statistics-offer-past')), -1);
    assert.equal(await join(DEMO.phone, B('physiology-group-past')), -1);
    assert.equal(await join(DEMO.phone, 999), -1);
    assert.equal(await join('0790000000', B('poetry-group')), -1);
    // Omar has not joined this offer and Sara could join it before the clock moved. The passed day
    // is therefore what turns the answer into -1.
    h.advance(DAY);
    assert.equal(await join(OMAR, B('anatomy-offer')), -1, 'the day has passed');
    assert.equal(joins(h), before);
  });

  it('refuses an item that is not published yet', async (t) => {
    const h = await harness(t);
    // The poetry group is otherwise open, with a coming date and free places, so the refusal can
    // come from the publication time alone.
    h.db
      .prepare('UPDATE books SET published_at = ? WHERE id = ?')
      .run(new Date(h.now() + 60_000).toISOString(), B('poetry-group'));
    assert.equal(
      (await h.get(S + 'join', { student_id: DEMO.phone, book_id: String(B('poetry-group')) })).json,
      -1,
    );
  });

  // Covers missing, empty and malformed values for either key. JavaScript's parseInt would read
  // both 3.0 and 3 OR 1=1 as 3, so the whole text has to be checked. The twenty-digit id is larger
  // than a 64-bit integer can hold.
  const bad: Record<string, string>[] = [
    { student_id: DEMO.phone },
    { book_id: '3' },
    { student_id: 'null', book_id: '3' },
    { student_id: '', book_id: '3' },
    { student_id: DEMO.phone, book_id: 'null' },
    { student_id: DEMO.phone, book_id: '' },
    { student_id: DEMO.phone, book_id: 'abc' },
    { student_id: DEMO.phone, book_id: '0' },
    { student_id: DEMO.phone, book_id: '-3' },
    { student_id: DEMO.phone, book_id: '3.0' },
    { student_id: DEMO.phone, book_id: '3 OR 1=1' },
    { student_id: DEMO.phone, book_id: '99999999999999999999' },
    { student_id: SQL, book_id: '3' },
  ];
  for (const query of bad)
    it(`answers -1 and stores nothing for ${JSON.stringify(query)}`, async (t) => {
      const h = await harness(t);
      // The count is taken before the request because the seed already contains joins. The rule is
      // no change, not zero rows.
      const before = joins(h);
      const r = await h.get(S + 'join', query);
      assert.equal(r.status, 200);
      assert.equal(r.json, -1);
      assert.equal(joins(h), before);
    });
});

describe('count_document and count_video', () => {
  it('counts each view of a document, with or without the student', async (t) => {
    const h = await harness(t);
    // Reads the number through the document list, so the case fails if a view is stored but the
    // list still shows the earlier figure.
    const views = async () =>
      (await list(h, 'all_documents', { university: UJ })).find((d) => d.doc_id === 1)!.num_view;
    assert.equal(await views(), 42);
    assert.equal((await h.get(S + 'count_document', { doc_id: '1', student_id: DEMO.phone })).json, 1);
    assert.equal((await h.get(S + 'count_document', { doc_id: '1' })).json, 1);
    // Two accepted requests, one with a student and one without, bring the number from 42 to 44.
    assert.equal(await views(), 44);
    // The first query names a real document but an unknown student. It is refused as a whole, so
    // leaving the student out is allowed while giving an unknown one is not.
    for (const query of [
      { doc_id: '1', student_id: '0790000000' } as Record<string, string>,
      { doc_id: '999' },
      { doc_id: '' },
      { doc_id: 'null' },
      { doc_id: '1 OR 1=1' },
      { doc_id: SQL },
      {},
    ])
      assert.equal((await h.get(S + 'count_document', query)).json, 0, JSON.stringify(query));
    assert.equal(await views(), 44);
    // The other documents must keep their seeded numbers, 66 in total. An update that reached more
    // than the requested row would raise this sum.
    assert.equal(
      h.db.prepare('SELECT sum(num_view) FROM documents WHERE id <> 1').pluck().get(),
      17 + 9 + 25 + 4 + 11,
    );
  });

  it('counts each view of a video', async (t) => {
    const h = await harness(t);
    // Takes the number from the tutor's playlist, the same reply students see, and looks the video
    // up by id so its position does not matter.
    const views = async () =>
      (await list(h, 'tutor_playlist', { tutor_id: T.nadia })).find((v) => v.video_id === 1)!.num_view;
    assert.equal(await views(), 120);
    assert.equal((await h.get(S + 'count_video', { video_id: '1' })).json, 1);
    assert.equal(await views(), 121);
    for (const query of [
      { video_id: '999' } as Record<string, string>,
      { video_id: '' },
      { video_id: 'null' },
      { video_id: SQL },
      {},
    ])
      assert.equal((await h.get(S + 'count_video', query)).json, 0, JSON.stringify(query));
    // Still 121 after the refused requests, so none of them counted as a view.
    assert.equal(await views(), 121);
  });
});

describe('list bounds', () => {
  /** Copies of the university's offers, groups, tutors and documents, each marked "copy" in its name or title. */
  function addCopies(h: Harness, copies: number) {
    // Every round copies the original rows again, not the copies from earlier rounds, because each
    // query skips rows already marked. Without those conditions the number of rows would double in
    // each round.
    for (let k = 1; k <= copies; k++) {
      // The suffix keeps the copied phone numbers distinct. Rates are scaled by k / 7, so a tutor
      // at 4.8 gets copies at 0.7 for k = 1 and 2.7 for k = 4, while a rate of 0 stays 0 and gives
      // ties to sort.
      h.db
        .prepare(
          `INSERT INTO tutors (phone, name, major, image, brief, email, university, available_time, rate, created_at)
           SELECT phone || '-' || @k, name || ' copy ' || @k, major, image, brief, email, university, available_time,
                  round(rate * @k / 7.0, 1), created_at
           FROM tutors WHERE university = @u AND instr(phone, '-') = 0`,
        )
        .run({ k, u: UJ });
      // Each copy is published k minutes before its original, so the copies do not simply follow
      // insertion order. They keep the original tutor, and past items are copied as well but
      // remain outside the feed.
      h.db
        .prepare(
          `INSERT INTO books (type, title, course_name, tutor_phone, university, study_zone_id, price, discount,
                              capacity, book_date, start_time, duration, description, published_at)
           SELECT type, title || ' copy ' || @k, course_name, tutor_phone, university, study_zone_id, price, discount,
                  capacity, book_date, start_time, duration, description,
                  strftime('%Y-%m-%dT%H:%M:%fZ', published_at, '-' || @k || ' minutes')
           FROM books WHERE university = @u AND instr(title, ' copy ') = 0`,
        )
        .run({ k, u: UJ });
      // Here the copies are k minutes newer than their originals, the opposite of the books, so
      // the first entries of the bounded list include rows added last.
      h.db
        .prepare(
          `INSERT INTO documents (tutor_phone, title, file, cover, num_view, created_at)
           SELECT d.tutor_phone, d.title || ' copy ' || @k, d.file, d.cover, d.num_view,
                  strftime('%Y-%m-%dT%H:%M:%fZ', d.created_at, '+' || @k || ' minutes')
           FROM documents d JOIN tutors t ON t.phone = d.tutor_phone
           WHERE t.university = @u AND instr(d.title, ' copy ') = 0`,
        )
        .run({ k, u: UJ });
    }
  }

  // Pairs each list endpoint with a query that finds plenty of rows. The searches use the word
  // added to the copies, once in capitals, so the bound is tested on filtered results as well as
  // on plain lists.
  const LISTS: [string, Record<string, string>][] = [
    ['time_line', { university: UJ }],
    ['feeds_search', { university: UJ, text: 'copy', filter: '1' }],
    ['feeds_search', { university: UJ, text: 'COPY' }],
    ['get_all_tutors', { university: UJ }],
    ['search_tutors', { university: UJ, text: 'copy' }],
    ['all_documents', { university: UJ }],
    ['search_documents', { university: UJ, text: 'copy' }],
  ];

  it('holds at most the bound: the first items of the whole list, in its order', async (t) => {
    const BOUND = 3;
    // Both harnesses receive the same copies and differ just in the limit. The unbounded one
    // therefore supplies the expected result, and no order has to be written out by hand.
    const whole = await harness(t);
    const bounded = await harness(t, { listLimit: BOUND });
    for (const h of [whole, bounded]) addCopies(h, 4);
    for (const [path, query] of LISTS) {
      const all = await list(whole, path, query);
      // If the whole list had three items or fewer, cutting it would change nothing and the
      // comparison below would prove nothing.
      assert.ok(all.length > BOUND, `${path} ${JSON.stringify(query)} has more than ${BOUND} items to bound`);
      assert.deepEqual(
        await list(bounded, path, query),
        all.slice(0, BOUND),
        `${path} ${JSON.stringify(query)}`,
      );
    }
  });

  it('sends the 100 newest news items by default when there are more', async (t) => {
    // No limit is passed here, so the case tests the default one.
    const h = await harness(t);
    // Uses the first book of the university as a template and replaces its title, session date and
    // publication time. LIMIT 1 makes each run add a single row, and the date of tomorrow keeps
    // the rows in the feed whatever the template's own date is.
    const insert = h.db.prepare(
      `INSERT INTO books (type, title, course_name, tutor_phone, university, study_zone_id, price, discount,
                          capacity, book_date, start_time, duration, description, published_at)
       SELECT type, ?, course_name, tutor_phone, university, study_zone_id, price, discount, capacity, ?,
              start_time, duration, description, ?
       FROM books WHERE university = ? ORDER BY id LIMIT 1`,
    );
    // Newer than every seeded item, the first one newest; ids rise as the items get older.
    for (let k = 1; k <= 150; k++)
      insert.run(`extra ${k}`, localDate(h.now(), 1), new Date(h.now() - k * 1000).toISOString(), UJ);
    const rows = await list(h, 'time_line', { university: UJ });
    // Expects extra 1 to extra 100, with the 50 older extras and the seeded items cut off. Sorting
    // by highest id would start at extra 150 instead, so this also proves that the cut follows
    // publication time.
    assert.deepEqual(
      pluck(rows, 'book_title'),
      Array.from({ length: 100 }, (_, i) => `extra ${i + 1}`),
    );
  });
});
