import assert from 'node:assert/strict';
import { inflateSync } from 'node:zlib';
import { describe, it } from 'node:test';
import { TEXT_LIMITS } from '@contract';
import { migrate, openDatabase } from '../db';
import { isStorableText } from '../http';
import { localDate, localDateTime } from '../calendar';
import { avatarPng, coverPng, encodePng, notePage } from '../media';
import {
  HashQueue,
  HashQueueFull,
  dummyHash,
  hashPassword,
  temporaryPassword,
  verifyPassword,
} from '../passwords';
import { RateLimiter, WindowCounter } from '../ratelimit';
import { seedIfEmpty } from '../seed';
import { TEST_N } from './helpers';

describe('passwords', () => {
  it('verifies the right password only, with a salt of its own per hash', async () => {
    const a = await hashPassword('demo1234', TEST_N);
    const b = await hashPassword('demo1234', TEST_N);
    // Six fields split by `$`; the second is the cost, so this pattern holds only while TEST_N is
    // 1024.
    assert.match(a, /^scrypt\$1024\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    assert.notEqual(a, b);
    assert.equal(await verifyPassword('demo1234', a), true);
    assert.equal(await verifyPassword('demo1235', a), false);
    assert.equal(await verifyPassword('', a), false);
  });

  it('reads the cost from the stored hash, so a changed setting keeps old passwords working', async () => {
    // 2048 differs from TEST_N, and verifyPassword is given no cost, so it can only get it from
    // the stored string.
    const stored = await hashPassword('pw-123456', 2048);
    assert.equal(await verifyPassword('pw-123456', stored), true);
  });

  it('refuses malformed or tampered hashes', async () => {
    const stored = await hashPassword('pw-123456', TEST_N);
    const parts = stored.split('$');
    // Keeps the first five fields and swaps the last for valid base64 of 32 bytes, so this case
    // has the right shape but the wrong content.
    const tampered = [...parts.slice(0, 5), Buffer.alloc(32, 1).toString('base64')].join('$');
    // Each case must resolve to false; a rejection would fail the test too. Node's base64 decoding
    // does not throw on stray characters, so the one with `AA` added must not pass through that
    // leniency.
    for (const bad of [
      '',
      'plain',
      'pw-123456',
      tampered,
      stored.replace('scrypt$', 'bcrypt$'),
      parts.slice(0, 5).join('$'),
      stored + 'AA',
    ])
      assert.equal(await verifyPassword('pw-123456', bad), false, bad);
  });

  it('makes temporary passwords of unambiguous letters and digits', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 200; i++) {
      const p = temporaryPassword();
      // Leaves out I, O, l, 0 and 1, which are easily confused. That leaves 57 characters, so 57^8
      // passwords, about 10^14; if they are drawn evenly, a repeat among 200 is practically
      // impossible.
      assert.match(p, /^[A-HJ-NP-Za-km-z2-9]{8}$/);
      seen.add(p);
    }
    assert.equal(seen.size, 200);
  });
});

describe('HashQueue', () => {
  it('runs a few tasks at a time, lets a bounded number wait and refuses the rest at once', async () => {
    // Two tasks may run and one may wait: a and b run, c waits, and d is refused.
    const queue = new HashQueue(2, 1);
    const gates: (() => void)[] = [];
    const order: string[] = [];
    // Each task logs its start and then stays open until its resolver in `gates` is called, so
    // `order` shows starts, not ends.
    const task = (name: string) => () =>
      new Promise<string>((resolve) => {
        order.push(`start ${name}`);
        gates.push(() => resolve(name));
      });
    const running = [queue.run(task('a')), queue.run(task('b')), queue.run(task('c'))];
    await assert.rejects(queue.run(task('d')), HashQueueFull);
    // Lets pending promise callbacks run first, so a task that was wrongly started would already
    // show in `order`.
    await new Promise((r) => setImmediate(r));
    assert.deepEqual(order, ['start a', 'start b']);
    gates.shift()?.();
    assert.equal(await running[0], 'a');
    await new Promise((r) => setImmediate(r));
    // The freed place went to the waiting task, which frees the waiting place for one more.
    assert.deepEqual(order, ['start a', 'start b', 'start c']);
    running.push(queue.run(task('e')));
    await assert.rejects(queue.run(task('f')), HashQueueFull);
    // Ending one task can start a waiting one, which adds its own gate. The pause must come before
    // the length is read again, or the loop could stop with e still open.
    while (gates.length > 0) {
      gates.shift()?.();
      await new Promise((r) => setImmediate(r));
    }
    assert.deepEqual(await Promise.all(running), ['a', 'b', 'c', 'e']);
    // Only a, b, c and e count as started; the refused d and f do not.
    assert.equal(queue.started, 4);
    // Empty again, it takes new work.
    const later = queue.run(task('g'));
    // g must have started before the next line: with `gates` still empty, `?.` would skip silently
    // and the last await would never end.
    await new Promise((r) => setImmediate(r));
    gates.shift()?.();
    assert.equal(await later, 'g');
  });

  it('gives each caller one waiting place, and a log-in without failures the place of other work', async () => {
    const queue = new HashQueue(1, 2);
    const order: string[] = [];
    // The blocker's task replaces this empty function once it runs. It must have started before
    // `release()` is called, or the blocker would stay open and the test would hang.
    let release = () => {};
    const blocker = queue.run(() => new Promise<void>((done) => (release = done)));
    const task = (name: string) => async () => {
      order.push(name);
      return name;
    };
    const a = queue.run(task('a'), { caller: 'A' });
    // One of the two waiting places is still free, so this refusal comes from caller A already
    // waiting, not from a full queue.
    await assert.rejects(queue.run(task('a2'), { caller: 'A' }), HashQueueFull);
    const b = queue.run(task('b'), { caller: 'B' });
    // Full: a first log-in takes the place of the latest other task, which is refused.
    const owner = queue.run(task('owner'), { caller: 'O', first: true });
    await assert.rejects(b, HashQueueFull);
    const other = queue.run(task('other'), { caller: 'C', first: true });
    // The second first log-in took a's place; with only first ones waiting, a plain task has none.
    await assert.rejects(queue.run(task('d'), { caller: 'D' }), HashQueueFull);
    release();
    await blocker;
    assert.deepEqual(await Promise.all([owner, other]), ['owner', 'other']);
    await assert.rejects(a, HashQueueFull);
    // A task that is refused or pushed out of its waiting place never runs, so a, a2, b and d
    // leave no trace here.
    assert.deepEqual(order, ['owner', 'other']);
  });

  it('keeps reserved running places for first log-ins', async () => {
    // The third argument keeps one of the two running places for first log-ins, so other work gets
    // one at a time even while the second is idle.
    const queue = new HashQueue(2, 4, 1);
    const order: string[] = [];
    const gates: (() => void)[] = [];
    const task = (name: string) => () =>
      new Promise<string>((done) => {
        order.push(name);
        gates.push(() => done(name));
      });
    const runs = [queue.run(task('a'), { caller: 'A' }), queue.run(task('b'), { caller: 'B' })];
    runs.push(queue.run(task('owner'), { caller: 'O', first: true }));
    await new Promise((r) => setImmediate(r));
    // b waits for a's place; the owner takes the reserved one at once.
    assert.deepEqual(order, ['a', 'owner']);
    while (gates.length > 0) {
      gates.shift()?.();
      await new Promise((r) => setImmediate(r));
    }
    assert.deepEqual(await Promise.all(runs), ['a', 'b', 'owner']);
    // Starts follow free places, while the results above follow the order of the calls: b was
    // queued before the owner but starts only once a has ended.
    assert.deepEqual(order, ['a', 'owner', 'b']);
  });

  it('lets a known caller pass first ones, and first ones pass other work', async () => {
    const queue = new HashQueue(1, 3);
    const order: string[] = [];
    let release = () => {};
    const blocker = queue.run(() => new Promise<void>((done) => (release = done)));
    const task = (name: string) => async () => void order.push(name);
    const runs = [
      queue.run(task('other'), { caller: 'X' }),
      queue.run(task('new'), { caller: 'N', first: true }),
      queue.run(task('known'), { caller: 'K', first: true, known: true }),
    ];
    // Full: a known caller takes the place of the latest task of a lower rank.
    const bumped = queue.run(task('known2'), { caller: 'K2', first: true, known: true });
    await assert.rejects(runs[0] as Promise<void>, HashQueueFull);
    release();
    await blocker;
    await Promise.all([bumped, runs[1], runs[2]]);
    // Rank decides first, then arrival: `known` precedes `known2`, and both pass `new`, which had
    // been waiting longer than either. `other` had the lowest rank and lost its place.
    assert.deepEqual(order, ['known', 'known2', 'new']);
  });

  it('frees its place when a task fails', async () => {
    // With no waiting places, the second run succeeds only if the failed task gave its running
    // place back; otherwise it would be refused.
    const queue = new HashQueue(1, 0);
    await assert.rejects(
      queue.run(() => Promise.reject(new Error('boom'))),
      /boom/,
    );
    assert.equal(await queue.run(() => Promise.resolve(1)), 1);
  });
});

describe('dummyHash', () => {
  it('has the stored form and cost of a real hash and matches no password', async () => {
    const dummy = dummyHash(TEST_N);
    const real = await hashPassword('demo1234', TEST_N);
    // The first four fields hold the scheme and cost numbers. verifyPassword reads the cost from
    // the string, so a check against the dummy uses the same settings as one against a real hash.
    assert.deepEqual(dummy.split('$').slice(0, 4), real.split('$').slice(0, 4));
    assert.equal(dummy.length, real.length);
    assert.equal(await verifyPassword('demo1234', dummy), false);
    assert.equal(await verifyPassword('', dummy), false);
  });
});

describe('RateLimiter', () => {
  it('allows max hits per sliding window, per key', () => {
    let t = 0;
    // The limiter reads `t` through the closure on every take, so assigning `t` moves its clock
    // without waiting.
    const limiter = new RateLimiter({ max: 2, windowMs: 100 }, () => t);
    assert.deepEqual(
      [limiter.take('a'), limiter.take('a'), limiter.take('a'), limiter.take('b')],
      [true, true, false, true],
    );
    t = 50;
    assert.equal(limiter.take('a'), false);
    t = 100; // the first two hits (at 0) have left the window
    // A hit leaves the window once its age reaches windowMs, here exactly 100. Refused takes use
    // no room: had the one at 50 been counted, only one of these would pass.
    assert.deepEqual([limiter.take('a'), limiter.take('a'), limiter.take('a')], [true, true, false]);
  });
});

describe('WindowCounter', () => {
  it('keeps at most its number of keys, forgetting the least recently seen', () => {
    // The clock stands still, so no count can expire and only the limit of three keys can drop
    // one.
    const counter = new WindowCounter(() => 0, 3);
    // The second `a` makes it the latest seen with a count of 2, so `d` pushes out `b`. Hitting
    // `b` again below then drops `c`, not `a`.
    for (const key of ['a', 'b', 'c', 'a', 'd']) counter.hit(key, 100);
    assert.equal(counter.size, 3);
    // 'b' was the least recently seen, so it starts afresh; 'a' kept its count.
    assert.equal(counter.hit('b', 100).count, 1);
    assert.equal(counter.hit('a', 100).count, 3);
  });
});

describe('database', () => {
  it('applies each migration once and records it', (t) => {
    const db = openDatabase(':memory:');
    t.after(() => db.close());
    assert.deepEqual(migrate(db), []);
    const rows = db.prepare('SELECT version FROM migrations').pluck().all();
    assert.deepEqual(rows, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    for (const table of [
      'universities',
      'majors',
      'students',
      'codes',
      'outbox',
      'push_tokens',
      'media',
      'tutors',
      'tutor_courses',
      'study_zones',
      'books',
      'book_joins',
      'private_bookings',
      'documents',
      'videos',
      'courses',
      'zone_feedback',
      'online_sessions',
      'session_favorites',
      'notifications',
      'rewards',
      'contact_info',
    ])
      assert.ok(
        db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table),
        table,
      );
    assert.equal(db.pragma('foreign_keys', { simple: true }), 1);
  });

  it('seeds an empty database once', async (t) => {
    const db = openDatabase(':memory:');
    t.after(() => db.close());
    assert.equal(await seedIfEmpty(db, { scryptN: TEST_N }), true);
    const students = db.prepare('SELECT count(*) FROM students').pluck().get();
    assert.equal(await seedIfEmpty(db, { scryptN: TEST_N }), false);
    assert.equal(db.prepare('SELECT count(*) FROM students').pluck().get(), students);
    assert.ok(db.prepare("SELECT 1 FROM majors WHERE name LIKE '%&%'").get());
  });

  it('adds the tutors and their content to a database seeded before they existed, once', async (t) => {
    const db = openDatabase(':memory:');
    t.after(() => db.close());
    await seedIfEmpty(db, { scryptN: TEST_N });
    const count = () => db.prepare('SELECT count(*) FROM books').pluck().get();
    const seeded = count();
    db.exec(
      'DELETE FROM book_joins; DELETE FROM private_bookings; DELETE FROM books; DELETE FROM documents;',
    );
    db.exec('DELETE FROM videos; DELETE FROM tutors; DELETE FROM study_zones;');
    assert.equal(await seedIfEmpty(db, { scryptN: TEST_N }), true);
    assert.equal(count(), seeded);
    assert.equal(await seedIfEmpty(db, { scryptN: TEST_N }), false);
    assert.equal(count(), seeded);
  });
});

describe('PNG pictures', () => {
  // Reads the header and pixel data by position, so it expects IHDR first and all pixels in a
  // single IDAT chunk right after it.
  function decode(png: Buffer) {
    assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const chunks: { type: string; data: Buffer }[] = [];
    for (let at = 8; at < png.length;) {
      const length = png.readUInt32BE(at);
      chunks.push({
        type: png.toString('ascii', at + 4, at + 8),
        data: png.subarray(at + 8, at + 8 + length),
      });
      // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, hence 12 more
      // than the data. The checksum is skipped, not verified.
      at += 12 + length;
    }
    const [ihdr, idat] = chunks.map((c) => c.data);
    assert.ok(ihdr && idat, 'a header and a data chunk');
    return {
      types: chunks.map((c) => c.type),
      width: ihdr.readUInt32BE(0),
      height: ihdr.readUInt32BE(4),
      raw: inflateSync(idat),
    };
  }

  it('encodes the pixels it is given', () => {
    const rgba = new Uint8Array([255, 0, 0, 255, 0, 255, 0, 128]);
    const png = decode(encodePng(2, 1, rgba));
    assert.deepEqual(png.types, ['IHDR', 'IDAT', 'IEND']);
    assert.deepEqual([png.width, png.height], [2, 1]);
    // Each PNG row starts with a filter byte, and 0 means unfiltered. One row of two RGBA pixels
    // is therefore 1 + 8 = 9 bytes.
    assert.deepEqual([...png.raw], [0, ...rgba]);
  });

  it('draws an opaque disc on a transparent ground', () => {
    const size = 64;
    const png = decode(avatarPng([55, 184, 229], size));
    // A row takes size * 4 + 1 bytes, the extra one being its filter byte, and alpha is the fourth
    // byte of a pixel. For (32, 32) that is 32 * 257 + 1 + 128 + 3 = 8356.
    const alpha = (x: number, y: number) => png.raw[y * (size * 4 + 1) + 1 + x * 4 + 3];
    assert.equal(alpha(0, 0), 0);
    assert.equal(alpha(size / 2, size / 2), 255);
    assert.equal(alpha(size / 2, 2), 255);
  });
});

describe('service calendar', () => {
  it('counts days on the service’s wall clock, three hours ahead of UTC', () => {
    const late = Date.parse('2025-03-02T21:30:00.000Z');
    assert.equal(localDate(late), '2025-03-03');
    // The second argument shifts the result by whole days, after 21:30 UTC has become 00:30 on the
    // 3rd.
    assert.equal(localDate(late, -1), '2025-03-02');
    assert.equal(localDate(Date.parse('2025-03-02T20:59:59.000Z')), '2025-03-02');
    assert.equal(localDateTime(late), '2025-03-03 00:30:00');
  });
});

describe('seeded pages and covers', () => {
  it('escapes what a note page shows and marks Arabic pages right to left', () => {
    const page = notePage(
      'A <b> & "c"',
      [{ heading: '<h>', paragraphs: ["it's <script>"] }],
      'ar',
    ).toString();
    assert.match(page, /<title>A &lt;b&gt; &amp; &quot;c&quot;<\/title>/);
    assert.match(page, /<p>it&#39;s &lt;script&gt;<\/p>/);
    // Searches the whole page, so a note page cannot carry a plain script tag of its own either.
    assert.ok(!page.includes('<script>'));
    assert.match(page, /<html lang="ar" dir="rtl">/);
  });

  it('draws covers of the asked size as PNG', () => {
    const png = coverPng([10, 20, 30], 40, 30);
    // Width follows the 8-byte signature and the header chunk's length and type: 8 + 4 + 4 = 16.
    // Height is the next four bytes.
    assert.equal(png.readUInt32BE(16), 40);
    assert.equal(png.readUInt32BE(20), 30);
  });
});

describe('stored texts', () => {
  // `long` must be even: `repeat` drops a fraction, so with 5 the case meant to be one past the
  // limit would have just 5 characters and be storable.
  const { line, long } = TEXT_LIMITS;
  // Counted in code points, as the app cuts them: a pair of surrogates is one.
  const cases: [string, string, { lineBreaks?: boolean }, boolean][] = [
    ['a line of the most the app shows uncut', 'a'.repeat(line), {}, true],
    ['a line one past it', 'a'.repeat(line + 1), {}, false],
    ['Arabic one past it', '\u0628'.repeat(line + 1), {}, false],
    ['astral letters up to it, twice as many units', '\u{1D49C}'.repeat(line), {}, true],
    ['a description of the most', 'a\n'.repeat(long / 2), { lineBreaks: true }, true],
    ['a description one past it', `${'a\n'.repeat(long / 2)}a`, { lineBreaks: true }, false],
    ['a line break in a line', 'a\nb', {}, false],
  ];
  // The tests are registered while the suite is being set up, one per case, and the expected
  // result also picks the verb in the title.
  for (const [what, value, options, storable] of cases) {
    it(`${storable ? 'stores' : 'refuses'} ${what}`, () => {
      assert.equal(isStorableText(value, options), storable);
    });
  }
});
