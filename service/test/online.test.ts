/*
 * Exercises the online session routes: the lists of a university, a student's saved sessions,
 * saving and removing them, the details of one session, and the bound on list length. Expected
 * values are the four seeded sessions, dated from the harness clock, which starts on 2025-03-02.
 * Tests that need another state move the clock, call the join and unjoin routes or write SQL to
 * `h.db`, and then read the lists again. Every test has its own database, so changes do not carry
 * over, but inside a test the order of requests matters.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEMO, S, harness } from './helpers';

const M = 'http://media.test:8080/media/';
const UJ = 'University of Jordan';
/**
 * A known student who has nothing saved in the seed, used to show that one student's changes leave
 * another's list alone.
 */
const OTHER = '0793333333';

type Rec = Record<string, unknown>;

/**
 * Kept in alphabetical order because it is compared with the sorted keys of each item; a new field
 * has to be put in its sorted place.
 */
const LIST_KEYS = [
  'course',
  'date',
  'id',
  'link',
  'name',
  'session_id',
  'session_name',
  'time',
  'tutor_image',
];

describe('session_today and session_all', () => {
  it('list the sessions of the university for today, and from today on, with tutor, link, date and time', async (t) => {
    const h = await harness(t);
    const today = (await h.get(S + 'session_today', { university: UJ })).json as Rec[];
    assert.deepEqual(
      today.map((s) => [s.session_id, s.session_name, s.date, s.time]),
      [
        [1, 'Sorting Algorithms Live', '2025-03-02', '18:00'],
        [2, 'SQL Joins in Practice', '2025-03-02', '20:30'],
      ],
    );
    // `id` and `session_id` hold the same number here. In the favourites they differ, because
    // there `id` belongs to the saved entry.
    assert.deepEqual(today[0], {
      id: 1,
      session_id: 1,
      tutor_image: `${M}tutor-0781000001.png`,
      name: 'Nadia Qasem',
      session_name: 'Sorting Algorithms Live',
      course: 'Algorithms',
      link: `${M}online-sorting-live.html`,
      date: '2025-03-02',
      time: '18:00',
    });
    const all = (await h.get(S + 'session_all', { university: UJ })).json as Rec[];
    // In the seed the ids follow the dates: 1 and 2 are today, 3 is on 2025-03-03 and 4 on
    // 2025-03-05.
    assert.deepEqual(
      all.map((s) => s.session_id),
      [1, 2, 3, 4],
    );
    for (const s of all) assert.deepEqual(Object.keys(s).sort(), LIST_KEYS);
  });

  it('serve each link as a readable page', async (t) => {
    const h = await harness(t);
    const all = (await h.get(S + 'session_all', { university: UJ })).json as Rec[];
    for (const s of all) {
      const res = await h.app.inject({
        method: 'GET',
        url: String(s.link).slice('http://media.test:8080'.length),
      });
      assert.equal(res.statusCode, 200);
      assert.match(String(res.headers['content-type']), /^text\/html/);
      // The page has to name its own session, so a link that leads to another session's page fails
      // even though it is served as HTML.
      assert.ok(res.body.includes(String(s.session_name)));
    }
  });

  it('follow the service calendar: after 21:00 UTC it is already the next day', async (t) => {
    const h = await harness(t);
    h.advance(13.5 * 3_600_000); // 22:30 UTC, 01:30 the next day on the service clock
    const today = (await h.get(S + 'session_today', { university: UJ })).json as Rec[];
    // Session 3 is dated 2025-03-03, while the UTC date is still 2025-03-02. Finding it under
    // today shows that the day comes from the service calendar.
    assert.deepEqual(
      today.map((s) => s.session_name),
      ['Limits and Continuity Review'],
    );
    const all = (await h.get(S + 'session_all', { university: UJ })).json as Rec[];
    // Sessions 1 and 2 drop out for the same reason: on the service calendar they were yesterday.
    assert.deepEqual(
      all.map((s) => s.session_id),
      [3, 4],
    );
  });

  it('are empty for other, unknown or missing universities', async (t) => {
    const h = await harness(t);
    // A university without sessions, an unknown one, no parameter at all and the word `null`. A
    // missing filter must give an empty list, not the sessions of every university.
    const queries: Record<string, string>[] = [
      { university: 'German Jordanian University' },
      { university: 'Nowhere' },
      {},
      { university: 'null' },
    ];
    for (const query of queries)
      for (const path of ['session_today', 'session_all'])
        assert.deepEqual((await h.get(S + path, query)).json, [], `${path} ${JSON.stringify(query)}`);
  });
});

describe('session_favorite, session_join and session_unjoin', () => {
  it('list the favourites with their own entry id, session picture and course', async (t) => {
    const h = await harness(t);
    // `id` numbers the saved entries, so entry 2 stands for session 3. Joining and unjoining take
    // the `session_id`; sending the entry id 2 instead would name a different session.
    assert.deepEqual((await h.get(S + 'session_favorite', { student_id: DEMO.phone })).json, [
      {
        id: 1,
        session_id: 1,
        session_image: `${M}online-sorting-live.png`,
        session_name: 'Sorting Algorithms Live',
        course: 'Algorithms',
        link: `${M}online-sorting-live.html`,
        date: '2025-03-02',
        time: '18:00',
      },
      {
        id: 2,
        session_id: 3,
        session_image: `${M}online-limits-review.png`,
        session_name: 'Limits and Continuity Review',
        course: 'Calculus 1',
        link: `${M}online-limits-review.html`,
        date: '2025-03-03',
        time: '17:00',
      },
    ]);
    assert.deepEqual((await h.get(S + 'session_favorite', { student_id: OTHER })).json, []);
    assert.deepEqual((await h.get(S + 'session_favorite', {})).json, []);
  });

  it('answer 1 for a change and 0 for a repeat or bad values', async (t) => {
    const h = await harness(t);
    // The steps build on one another, starting from the seed, where the demo student has saved 1
    // and 3; that is why joining 1 is already a repeat. `2abc` must not pass as 2, which is what
    // `parseInt` would make of it. The other student may still join 2, because a repeat is judged
    // by student and session together.
    const steps: [string, Record<string, string>, number][] = [
      ['session_join', { student_id: DEMO.phone, session_id: '2' }, 1],
      ['session_join', { student_id: DEMO.phone, session_id: '2' }, 0],
      ['session_join', { student_id: DEMO.phone, session_id: '1' }, 0],
      ['session_join', { student_id: DEMO.phone, session_id: '999' }, 0],
      ['session_join', { student_id: '0799999999', session_id: '2' }, 0],
      ['session_join', { student_id: DEMO.phone, session_id: '2abc' }, 0],
      ['session_join', { student_id: DEMO.phone }, 0],
      ['session_join', { student_id: OTHER, session_id: '2' }, 1],
      ['session_unjoin', { student_id: DEMO.phone, session_id: '1' }, 1],
      ['session_unjoin', { student_id: DEMO.phone, session_id: '1' }, 0],
      ['session_unjoin', { student_id: DEMO.phone, session_id: '4' }, 0],
      ['session_unjoin', { student_id: DEMO.phone, session_id: '-1' }, 0],
      ['session_unjoin', { session_id: '2' }, 0],
    ];
    for (const [path, query, expected] of steps)
      assert.equal((await h.get(S + path, query)).json, expected, `${path} ${JSON.stringify(query)}`);
    // Starting from 1 and 3, joining 2 and leaving 1 gives 2 and 3. Session 2 comes first although
    // it was saved last, so the list is not in the order of saving.
    const mine = (await h.get(S + 'session_favorite', { student_id: DEMO.phone })).json as Rec[];
    assert.deepEqual(
      mine.map((s) => s.session_id),
      [2, 3],
    );
    // The demo student's unjoin steps, and the one without a student, left this entry in place.
    const theirs = (await h.get(S + 'session_favorite', { student_id: OTHER })).json as Rec[];
    assert.deepEqual(
      theirs.map((s) => s.session_id),
      [2],
    );
  });
});

describe('session_info', () => {
  it('gives the details of one session', async (t) => {
    const h = await harness(t);
    // One record still comes wrapped in a list, so an unknown id below can answer with the same
    // shape, only empty.
    assert.deepEqual((await h.get(S + 'session_info', { session_id: '4' })).json, [
      {
        session_id: 4,
        session_name: 'Structuring an Essay',
        course: 'Academic Writing',
        date: '2025-03-05',
        time: '19:00',
        link: `${M}online-essay-structure.html`,
        description: 'Thesis statements, paragraph order and linking words.',
        image: `${M}online-essay-structure.png`,
      },
    ]);
    // `1.5` is the telling value: cut down to 1 it would find an existing session.
    for (const session_id of ['0', '99', 'x', '1.5', ''])
      assert.deepEqual((await h.get(S + 'session_info', { session_id })).json, [], session_id);
  });
});

describe('session lists bound', () => {
  it('hold at most the bound: the nearest sessions', async (t) => {
    const BOUND = 2;
    // Both harnesses get the same rows and differ only in `listLimit`, so the reply of `whole`
    // serves as the yardstick for `bounded`.
    const whole = await harness(t);
    const bounded = await harness(t, { listLimit: BOUND });
    for (const h of [whole, bounded]) {
      // Copies every session of the university to a shifted date and a given time. It reads the
      // table it writes to, so each run also copies the rows of earlier runs: 4 sessions become 8,
      // then 16, and after six runs 256.
      const copy = h.db.prepare(
        `INSERT INTO online_sessions (tutor_phone, university, session_name, course, page, image, session_date,
                                      session_time, description)
         SELECT tutor_phone, university, session_name || ' again', course, page, image, date(session_date, @shift),
                @time, description
         FROM online_sessions WHERE university = @university`,
      );
      // A shift of -1 day puts some copies in the past, outside both lists. Copies at 08:00 come
      // before the seeded sessions of the same day, so the nearest sessions are not the ones with
      // the lowest ids.
      for (const shift of ['+0 days', '+2 days', '-1 days'])
        for (const time of ['08:00', '23:00']) copy.run({ shift, time, university: UJ });
    }
    for (const path of ['session_today', 'session_all']) {
      const all = (await whole.get(S + path, { university: UJ })).json as Rec[];
      // Guards the test itself: with two items or fewer, the slice would equal the full list and
      // the bound would go untested.
      assert.ok(all.length > BOUND, `${path} has more than ${BOUND} items to bound`);
      // The bounded reply must be the start of the full one, in the same order. Cutting the rows
      // before sorting them would return other sessions.
      assert.deepEqual((await bounded.get(S + path, { university: UJ })).json, all.slice(0, BOUND), path);
    }
    // A student's saved sessions too: the nearest ones.
    for (const h of [whole, bounded])
      h.db
        .prepare(
          `INSERT INTO session_favorites (session_id, student_phone, added_at)
           SELECT id, ?, '2025-03-01T00:00:00.000Z' FROM online_sessions WHERE true
           ON CONFLICT (student_phone, session_id) DO NOTHING`,
        )
        .run(DEMO.phone);
    // Every session is now saved, with the seeded entries skipped as conflicts. In that insert
    // `WHERE true` is needed: without it SQLite reads the `ON` of `ON CONFLICT` as part of a join.
    const saved = (await whole.get(S + 'session_favorite', { student_id: DEMO.phone })).json as Rec[];
    assert.ok(saved.length > BOUND);
    assert.deepEqual(
      (await bounded.get(S + 'session_favorite', { student_id: DEMO.phone })).json,
      saved.slice(0, BOUND),
    );
  });
});
