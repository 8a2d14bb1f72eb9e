/*
 * Exercises the notification, reward, contact and web page routes, throws odd values at these and
 * the online session routes, and checks the seeding of their tables. Each test opens its own
 * in-memory harness, so no test sees another's writes. Requests go through `h.get` or
 * `h.app.inject`, which hand them to the app without a network port, and replies are mostly
 * compared with literal seed values. Those literals hold only while the harness clock starts on
 * 2025-03-02. Two groups look past the replies: the bad-value sweep reads the captured log, and
 * the seeding test works on the database itself.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { seedIfEmpty } from '../seed';
import { C, DEMO, S, TEST_N, harness } from './helpers';

/**
 * Built on the harness's default `publicUrl`; a harness opened with another one would answer with
 * different picture addresses.
 */
const M = 'http://media.test:8080/media/';

type Rec = Record<string, unknown>;

describe('notifications and notifications_read', () => {
  it('lists the student’s notifications, newest first, with a 0/1 read mark', async (t) => {
    const h = await harness(t);
    const list = (await h.get(S + 'notifications', { student_id: DEMO.phone })).json as Rec[];
    // The ids run against the order of insertion, 3 before 1, so a reply in plain id order fails
    // here.
    assert.deepEqual(
      list.map((n) => [n.notification_id, n.title, n.isRead, n.date]),
      [
        [3, 'Booking approved', 0, '2025-03-02 10:00'],
        [2, 'New online session', 0, '2025-03-02 07:00'],
        [1, 'Welcome to Kadro', 1, '2025-02-27 12:00'],
      ],
    );
    // Strict deep equality also fixes the set of keys: an added or missing field fails. The
    // picture must arrive as a full address, not as a bare file name.
    assert.deepEqual(list[0], {
      notification_id: 3,
      title: 'Booking approved',
      text: 'Your private session in Data Structures was approved.',
      image: `${M}avatar-blue.png`,
      date: '2025-03-02 10:00',
      isRead: 0,
    });
    // A student without notifications, an unknown one and the word `null` all get an empty list.
    // The id doubles as the failure message, so the offending value is named.
    for (const student_id of ['0793333333', '0799999999', 'null'])
      assert.deepEqual((await h.get(S + 'notifications', { student_id })).json, [], student_id);
  });

  it('marks one notification read, again harmlessly, and refuses unknown ids', async (t) => {
    const h = await harness(t);
    // The steps share one database, so their order counts. Notification 3 is sent twice, and 1 is
    // already read in the seed, yet both answer 1: the reply says that the notification exists,
    // not that something changed.
    const steps: [string, number][] = [
      ['3', 1],
      ['3', 1],
      ['1', 1],
      ['99', 0],
      ['0', 0],
      ['abc', 0],
    ];
    for (const [notification_id, expected] of steps)
      assert.equal(
        (await h.get(S + 'notifications_read', { notification_id })).json,
        expected,
        notification_id,
      );
    // Reads the marks back through the list: 3 went from 0 to 1 and 2 is still unread, so no step
    // touched a row it did not name.
    const list = (await h.get(S + 'notifications', { student_id: DEMO.phone })).json as Rec[];
    assert.deepEqual(
      list.map((n) => [n.notification_id, n.isRead]),
      [
        [3, 1],
        [2, 0],
        [1, 1],
      ],
    );
  });
});

describe('rewards', () => {
  it('gives each level its own rewards with title, offer, count and a served picture', async (t) => {
    const h = await harness(t);
    // `get_rewards_sliver` is the spelling the server answers to. The end of this test expects a
    // 404 for `get_rewards_silver`, so changing the spelling here breaks both checks.
    const levels: [string, string[]][] = [
      ['get_rewards_diamond', ['Free Private Month', 'Laptop Stand']],
      ['get_rewards_gold', ['Free Private Session', 'Study Zone Day Pass']],
      ['get_rewards_sliver', ['Coffee Voucher', 'Group Discount']],
    ];
    for (const [path, titles] of levels) {
      const list = (await h.get(C + path)).json as Rec[];
      assert.deepEqual(
        list.map((r) => r.title),
        titles,
        path,
      );
      for (const r of list) {
        // Sorted first, because the order of the keys in the reply is not part of the check.
        assert.deepEqual(Object.keys(r).sort(), ['count', 'id', 'image', 'offer', 'title']);
        assert.equal(typeof r.count, 'number');
        assert.ok(String(r.offer).length > 0);
        // Cutting off the host leaves a path such as `/media/reward-gold-2.png`, asked of the same
        // app, so the address is followed and not just compared as text.
        const res = await h.app.inject({
          method: 'GET',
          url: String(r.image).slice('http://media.test:8080'.length),
        });
        assert.equal(res.headers['content-type'], 'image/png');
      }
    }
    assert.deepEqual(((await h.get(C + 'get_rewards_gold')).json as Rec[])[0], {
      id: 3,
      title: 'Free Private Session',
      offer: 'One private session of up to two hours for free',
      count: 10,
      image: `${M}reward-gold-2.png`,
    });
    assert.equal((await h.get(C + 'get_rewards_silver')).status, 404);
  });
});

describe('contact_info', () => {
  it('is a list holding the one contact record', async (t) => {
    const h = await harness(t);
    assert.deepEqual((await h.get(C + 'contact_info')).json, [
      {
        website: 'https://kadro.example/',
        phone: '0790000000',
        email: 'support@kadro.example',
        facebook: 'https://facebook.kadro.example/kadro',
        instagram: 'https://instagram.kadro.example/kadro',
      },
    ]);
  });

  it('is an empty list without content', async (t) => {
    // Without the seed the tables exist but hold no rows; the routes must answer with an empty
    // list instead of failing on an absent record.
    const h = await harness(t, { seed: false });
    assert.deepEqual((await h.get(C + 'contact_info')).json, []);
    assert.deepEqual((await h.get(C + 'get_rewards_diamond')).json, []);
  });
});

describe('web pages', () => {
  it('are HTML documents in their language', async (t) => {
    const h = await harness(t);
    const pages: [string, RegExp, RegExp][] = [
      [
        'about_us_en.php',
        /<html lang="en" dir="ltr">/,
        /Kadro brings university students and tutors together/,
      ],
      ['about_us_ar.php', /<html lang="ar" dir="rtl">/, /كادرو يجمع طلاب الجامعات/],
      ['PrivacyAndPolicy', /<html lang="en" dir="ltr">/, /Privacy Policy/],
    ];
    for (const [path, html, text] of pages) {
      // Injected directly because `h.get` takes no headers and these pages are asked for as HTML.
      const res = await h.app.inject({
        method: 'GET',
        url: '/control/admin/' + path,
        headers: { accept: 'text/html' },
      });
      assert.equal(res.statusCode, 200, path);
      assert.equal(res.headers['content-type'], 'text/html; charset=utf-8');
      assert.match(res.body, html, path);
      assert.match(res.body, text, path);
    }
  });
});

describe('bad values', () => {
  it('never cause a server error', async (t) => {
    const h = await harness(t);
    // `1e308` is close to the largest number JavaScript can hold, and the last value is the
    // Arabic-Indic digit three, which `Number` turns into NaN although it is a digit.
    const odd = ["' OR 1=1 --", '%', 'null', '', 'x'.repeat(5000), '1e308', '٣'];
    const paths: [string, string[]][] = [
      [S + 'session_today', ['university']],
      [S + 'session_all', ['university']],
      [S + 'session_favorite', ['student_id']],
      [S + 'session_join', ['student_id', 'session_id']],
      [S + 'session_unjoin', ['student_id', 'session_id']],
      [S + 'session_info', ['session_id']],
      [S + 'update_info', ['name', 'email', 'university', 'student_id', 'major']],
      [S + 'notifications', ['student_id']],
      [S + 'notifications_read', ['notification_id']],
      [C + 'get_rewards_diamond', []],
      [C + 'contact_info', []],
    ];
    for (const [path, keys] of paths)
      for (const value of odd) {
        // One request gives the same odd value to every key of the route, so 11 routes and 7
        // values make 77 requests.
        const res = await h.get(path, Object.fromEntries(keys.map((k) => [k, value])));
        assert.ok(res.status < 500, `${path} ${value.slice(0, 10)}`);
        // `h.get` leaves `json` undefined when the body does not parse, so this demands valid JSON
        // even for a refused value.
        assert.notEqual(res.json, undefined, `${path} ${value.slice(0, 10)}`);
      }
    // Looks over the log of the whole sweep, since an error could be logged while the reply stays
    // below 500. The first such line becomes the failure message.
    assert.ok(
      !h.lines.some((l) => l.startsWith('[error]')),
      h.lines.find((l) => l.startsWith('[error]')),
    );
  });
});

describe('seeding', () => {
  it('adds the sessions, notifications, rewards and contact once to a database seeded before them', async (t) => {
    const h = await harness(t);
    // Saved sessions refer to online sessions by id, so they are emptied before the rows they
    // point at. The other tables keep their rows, which makes this a database seeded earlier.
    for (const table of ['session_favorites', 'online_sessions', 'notifications', 'rewards', 'contact_info'])
      h.db.prepare(`DELETE FROM ${table}`).run();
    // True means that something was added. The second call finds nothing to fill and returns
    // false.
    assert.equal(await seedIfEmpty(h.db, { scryptN: TEST_N, now: h.now }), true);
    assert.equal(await seedIfEmpty(h.db, { scryptN: TEST_N, now: h.now }), false);
    const count = (table: string) => h.db.prepare(`SELECT count(*) FROM ${table}`).pluck().get();
    // Counted after both calls: had the second one inserted again, there would be 8 sessions and 6
    // notifications, not 4 and 3.
    assert.deepEqual(
      ['online_sessions', 'session_favorites', 'notifications', 'rewards', 'contact_info'].map(count),
      [4, 2, 3, 6, 1],
    );
  });
});
