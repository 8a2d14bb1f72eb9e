// The service under load: time_line on the seeded service against a bare Fastify hello-world, at the
// demo data and at 100x the feed rows (and as many past sessions), on loopback with a fresh
// temporary database; then time_line and a real log-in during a flood from another address; a real
// log-in and a static file during a log-in flood from 100 addresses; the growing lists at 100x.
import { createWriteStream, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import autocannon from 'autocannon';
import Fastify, { type FastifyInstance } from 'fastify';

import { openDatabase, type DB } from '../service/db';
import { batchedLines } from '../service/http';
import { seedIfEmpty } from '../service/seed';
import { buildServer, type ServerOptions } from '../service/server';

const UNIVERSITY = 'University of Jordan';
const CONNECTIONS = 100;
const SECONDS = 4;
const FIXED_RATE = 1000;
// autocannon paces a fixed rate in bursts across its connections: at 100 of them even a hello-world's
// p99 is near 100 ms, so the fixed-rate run uses fewer.
const FIXED_CONNECTIONS = 10;
const SCALE = 100;
// The load runs in worker threads, so the server's event loop is its own.
const WORKERS = 2;
// Loads are taken in turns, hello-world and the service side by side, and the median kept: other
// work on the machine then weighs on both alike.
const ROUNDS = 3;
const DEMO = { phone: '0791234567', password: 'demo1234' };
// Caller addresses, sent as X-Forwarded-For to a server that believes it from loopback only.
const FLOODER = '203.0.113.7';
const READER = '198.51.100.1';
const MEMBER = '198.51.100.2';

const TIME_LINE = `/control/APIs/student/time_line?university=${encodeURIComponent(UNIVERSITY)}`;

/** Copies the demo university's offers, groups, tutors and documents until there are `factor` times as many. */
function multiplyContent(db: DB, factor: number): void {
  db.transaction(() => {
    for (let k = 1; k < factor; k++) {
      const suffix = `-x${k}`;
      db.prepare(
        `INSERT INTO tutors (phone, name, major, image, brief, email, university, available_time, rate, created_at)
         SELECT phone || ?, name || ?, major, image, brief, email, university, available_time, rate, created_at
         FROM tutors WHERE university = ? AND phone NOT LIKE '%-x%'`,
      ).run(suffix, ` ${k}`, UNIVERSITY);
      db.prepare(
        `INSERT INTO tutor_courses (tutor_phone, university, course_name, price, position)
         SELECT c.tutor_phone || ?, c.university, c.course_name, c.price, c.position
         FROM tutor_courses c WHERE c.university = ? AND c.tutor_phone NOT LIKE '%-x%'`,
      ).run(suffix, UNIVERSITY);
      // Older copies: the demo items stay the newest.
      db.prepare(
        `INSERT INTO books (type, title, course_name, tutor_phone, university, study_zone_id, price, discount,
                            capacity, book_date, start_time, duration, description, published_at)
         SELECT type, title || ?, course_name, tutor_phone || ?, university, study_zone_id, price, discount,
                capacity, book_date, start_time, duration, description,
                strftime('%Y-%m-%dT%H:%M:%fZ', published_at, ?)
         FROM books WHERE university = ? AND tutor_phone NOT LIKE '%-x%'`,
      ).run(` ${k}`, suffix, `-${k} minutes`, UNIVERSITY);
      // And the history a busy university piles up: sessions already held, published before them.
      db.prepare(
        `INSERT INTO books (type, title, course_name, tutor_phone, university, study_zone_id, price, discount,
                            capacity, book_date, start_time, duration, description, published_at)
         SELECT type, title || ?, course_name, tutor_phone || ?, university, study_zone_id, price, discount,
                capacity, date(book_date, ?), start_time, duration, description,
                strftime('%Y-%m-%dT%H:%M:%fZ', published_at, ?)
         FROM books WHERE university = ? AND tutor_phone NOT LIKE '%-x%'`,
      ).run(` past ${k}`, suffix, `-${k + 60} days`, `-${k + 61} days`, UNIVERSITY);
      db.prepare(
        `INSERT INTO documents (tutor_phone, title, file, cover, num_view, created_at)
         SELECT d.tutor_phone || ?, d.title || ?, d.file, d.cover, d.num_view,
                strftime('%Y-%m-%dT%H:%M:%fZ', d.created_at, ?)
         FROM documents d JOIN tutors t ON t.phone = d.tutor_phone
         WHERE t.university = ? AND d.tutor_phone NOT LIKE '%-x%'`,
      ).run(suffix, ` ${k}`, `-${k} minutes`, UNIVERSITY);
    }
  })();
}

/**
 * Gives the demo student `factor` times the notifications, private sessions and joined sessions
 * (the copies in the past, so the history is what grows), after multiplyContent.
 */
function multiplyStudent(db: DB, factor: number): void {
  const last = (table: string) =>
    db.prepare(`SELECT coalesce(max(id), 0) FROM ${table}`).pluck().get() as number;
  const [notices, sessions] = [last('notifications'), last('private_bookings')];
  db.transaction(() => {
    for (let k = 1; k < factor; k++) {
      db.prepare(
        `INSERT INTO notifications (student_phone, title, text, image, is_read, created_at)
         SELECT student_phone, title, text, image, 1, strftime('%Y-%m-%dT%H:%M:%fZ', created_at, ?)
         FROM notifications WHERE student_phone = ? AND id <= ?`,
      ).run(`-${k} days`, DEMO.phone, notices);
      db.prepare(
        `INSERT INTO private_bookings (student_phone, tutor_phone, course_name, university, study_zone_id, book_date,
                                       start_time, duration, price, status, what_learn, created_at)
         SELECT student_phone, tutor_phone, course_name, university, study_zone_id, date(book_date, ?),
                start_time, duration, price, status, what_learn, created_at
         FROM private_bookings WHERE student_phone = ? AND id <= ?`,
      ).run(`-${k + 60} days`, DEMO.phone, sessions);
      // The copies of the sessions the student joined (multiplyContent names them "<title> past k").
      db.prepare(
        `INSERT OR IGNORE INTO book_joins (book_id, student_phone, joined_at)
         SELECT c.id, j.student_phone, j.joined_at FROM book_joins j
         JOIN books b ON b.id = j.book_id
         JOIN books c ON c.title = b.title || ? AND c.tutor_phone = b.tutor_phone || ?
         WHERE j.student_phone = ?`,
      ).run(` past ${k}`, `-x${k}`, DEMO.phone);
    }
  })();
}

type Target = { url: string; close: () => Promise<void> };

async function listen(app: FastifyInstance): Promise<string> {
  return app.listen({ port: 0, host: '127.0.0.1' });
}

async function helloWorld(): Promise<Target> {
  const app = Fastify({ logger: false });
  app.get('/', async () => ({ hello: 'world' }));
  const url = await listen(app);
  return { url: `${url}/`, close: () => app.close() };
}

type Service = Target & { base: string; floor: string; rows: () => { all: number; coming: number } };

async function service(factor: number, options: Partial<ServerOptions> = {}): Promise<Service> {
  const dir = mkdtempSync(join(tmpdir(), 'kadro-bench-service-'));
  const db = openDatabase(join(dir, 'kadro.db'));
  await seedIfEmpty(db, { scryptN: 1024 });
  if (factor > 1) {
    multiplyContent(db, factor);
    multiplyStudent(db, factor);
  }
  // The access log goes somewhere real, as it does in use, but not to the screen.
  const sink = createWriteStream('/dev/null');
  const app = buildServer({
    db,
    log: batchedLines((text) => sink.writableEnded || sink.write(text)),
    ...options,
  });
  const base = await listen(app);
  return {
    base,
    url: `${base}${TIME_LINE}`,
    // A one-query endpoint: what every request costs before its own work.
    floor: `${base}/control/APIs/common/getUniversities`,
    rows: () =>
      db
        .prepare(
          `SELECT count(*) AS "all", count(*) FILTER (WHERE book_date >= date('now', '+3 hours')) AS coming
           FROM books WHERE university = ?`,
        )
        .get(UNIVERSITY) as { all: number; coming: number },
    close: async () => {
      await app.close();
      db.close();
      sink.end();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

type Figures = { rps: number; p99: number; errors: number; bytes: number };
type Run = Awaited<ReturnType<typeof autocannon>>;

const failures = (r: Run) => r.errors + r.timeouts + r.non2xx;

async function flat(url: string, headers?: Record<string, string>): Promise<Run> {
  return autocannon({
    url,
    connections: CONNECTIONS,
    duration: SECONDS,
    workers: WORKERS,
    timeout: 10,
    headers,
  });
}

/** Requests per second at full load in rounds taken in turns across the targets, and p99 at a fixed rate. */
async function measure(urls: Record<string, string>): Promise<Record<string, Figures>> {
  const runs: Record<string, Run[]> = {};
  const bytes: Record<string, number> = {};
  for (const [name, url] of Object.entries(urls)) {
    bytes[name] = (await (await fetch(url)).arrayBuffer()).byteLength;
    // A short warm-up, so the first run does not pay for compiling the code.
    await autocannon({ url, connections: 10, duration: 1, workers: WORKERS });
    runs[name] = [];
  }
  for (let round = 0; round < ROUNDS; round++)
    for (const [name, url] of Object.entries(urls)) runs[name]?.push(await flat(url));
  const out: Record<string, Figures> = {};
  for (const [name, url] of Object.entries(urls)) {
    const fixed = await autocannon({
      url,
      connections: FIXED_CONNECTIONS,
      duration: SECONDS,
      // Applied per worker.
      overallRate: FIXED_RATE / WORKERS,
      workers: WORKERS,
      timeout: 10,
    });
    const done = runs[name] ?? [];
    out[name] = {
      rps: median(done.map((r) => r.requests.average)),
      p99: fixed.latency.p99,
      errors: done.reduce((n, r) => n + failures(r), failures(fixed)),
      bytes: bytes[name] ?? 0,
    };
  }
  return out;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? (s[(s.length - 1) >> 1]! + s[s.length >> 1]!) / 2 : NaN;
}

/** Real log-ins one after another from their own address; the slowest, in ms, and how many got in. */
async function logIns(base: string, count: number): Promise<{ slowest: number; ok: number }> {
  const url = `${base}/control/APIs/student/login?username=${DEMO.phone}&password=${DEMO.password}`;
  let slowest = 0;
  let ok = 0;
  for (let i = 0; i < count; i++) {
    const started = performance.now();
    const reply = await fetch(url, { headers: { 'x-forwarded-for': MEMBER } });
    if ((await reply.text()) === '1') ok++;
    slowest = Math.max(slowest, performance.now() - started);
    await new Promise((r) => setTimeout(r, 300));
  }
  return { slowest, ok };
}

/** time_line from one address alone, then during a flood of `path` from another, with log-ins beside it. */
async function flood(label: string, path: string): Promise<void> {
  const target = await service(1, { trustProxy: '127.0.0.1' });
  try {
    const reader = { 'x-forwarded-for': READER };
    await autocannon({ url: target.url, connections: 10, duration: 1, workers: WORKERS, headers: reader });
    const alone = await flat(target.url, reader);
    const flooding = autocannon({
      url: `${target.base}${path}`,
      connections: CONNECTIONS,
      duration: SECONDS + 2,
      workers: WORKERS,
      timeout: 10,
      headers: { 'x-forwarded-for': FLOODER },
    });
    await new Promise((r) => setTimeout(r, 500));
    const [during, login] = await Promise.all([flat(target.url, reader), logIns(target.base, 4)]);
    const flooded = await flooding;
    console.log(
      `${label.padEnd(28)} flood ${flooded.requests.average.toFixed(0).padStart(6)} req/s; time_line ${alone.requests.average.toFixed(0)} req/s alone, ${during.requests.average.toFixed(0)} during (${(during.requests.average / alone.requests.average).toFixed(2)}x, errors ${failures(during)}); slowest of 4 log-ins ${login.slowest.toFixed(0)} ms, ${login.ok} of 4 in`,
    );
  } finally {
    await target.close();
  }
}

const percentile = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) * p)] ?? NaN;

/** Times of `count` fetches of a static file of the web build, one after another. */
async function fileTimes(url: string, count: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const started = performance.now();
    await (await fetch(url, { headers: { 'x-forwarded-for': READER } })).arrayBuffer();
    times.push(performance.now() - started);
    await new Promise((r) => setTimeout(r, 50));
  }
  return times;
}

/**
 * Log-ins with wrong passwords for ever new numbers from 100 addresses at once (each within its
 * own limits), and beside them a student's real log-ins and a static file from other addresses.
 * Every address is in 127.0.0.0/8, passed as X-Forwarded-For over loopback.
 */
async function loginFlood(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'kadro-bench-web-'));
  mkdirSync(join(dir, '_expo'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>bench</title>');
  writeFileSync(join(dir, '_expo', 'app.js'), 'x'.repeat(300 * 1024));
  const target = await service(1, { trustProxy: '127.0.0.1', webRoot: dir, scryptN: 131072 });
  const file = `${target.base}/_expo/app.js`;
  try {
    const fileAlone = await fileTimes(file, 20);
    const loginAlone = await logIns(target.base, 2);
    const requests = Array.from({ length: 100 }, (_, i) => ({
      method: 'GET' as const,
      path: '/control/APIs/student/login?username=[<id>]&password=guess123',
      headers: { 'x-forwarded-for': `127.1.${i >> 8}.${(i & 255) + 1}` },
    }));
    const flooding = autocannon({
      url: target.base,
      requests,
      idReplacement: true,
      connections: CONNECTIONS,
      duration: SECONDS + 4,
      workers: WORKERS,
      timeout: 20,
    });
    await new Promise((r) => setTimeout(r, 1000));
    const [login, files] = await Promise.all([logIns(target.base, 4), fileTimes(file, 40)]);
    const flooded = await flooding;
    console.log(
      `log-in flood, 100 addresses    ${flooded.requests.average.toFixed(0).padStart(6)} req/s; a student's log-in alone ${loginAlone.slowest.toFixed(0)} ms, during: slowest of 4 ${login.slowest.toFixed(0)} ms, ${login.ok} of 4 in; static file p50/max ${percentile(fileAlone, 0.5).toFixed(1)}/${Math.max(...fileAlone).toFixed(1)} ms alone, ${percentile(files, 0.5).toFixed(1)}/${Math.max(...files).toFixed(1)} ms during`,
    );
  } finally {
    await target.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

const STUDENT_LISTS: Record<string, string> = {
  notifications: `/control/APIs/student/notifications?student_id=${DEMO.phone}`,
  'search_book (a course)': `/control/APIs/student/search_book?university=${encodeURIComponent(UNIVERSITY)}&course=${encodeURIComponent('Data Structures')}&name=null`,
  'search_book (any course)': `/control/APIs/student/search_book?university=${encodeURIComponent(UNIVERSITY)}&course=null&name=null`,
  activities_today: `/control/APIs/student/activities_today?student_id=${DEMO.phone}`,
  activities_coming: `/control/APIs/student/activities_coming?student_id=${DEMO.phone}`,
  activities_history: `/control/APIs/student/activities_history?student_id=${DEMO.phone}`,
  'feeds_search (uncached feed)': `/control/APIs/student/feeds_search?university=${encodeURIComponent(UNIVERSITY)}&filter=null&text=`,
};

/**
 * Each list's requests per second at the demo data and at 100x, taken in turns; the cost ratio.
 * With `listLimit` both replies hold the same items, so the ratio is what the rows behind them cost.
 */
async function lists(listLimit?: number): Promise<void> {
  const demo = await service(1, { listLimit });
  const large = await service(SCALE, { listLimit });
  console.log(
    listLimit
      ? `Lists with replies cut to ${listLimit} item(s) at both sizes:`
      : "Lists at the service's own limit:",
  );
  try {
    for (const [name, path] of Object.entries(STUDENT_LISTS)) {
      const urls = [demo.base + path, large.base + path];
      const items = await Promise.all(
        urls.map(async (u) => ((await (await fetch(u)).json()) as unknown[]).length),
      );
      for (const url of urls) await autocannon({ url, connections: 10, duration: 1, workers: WORKERS });
      const rps: [number[], number[]] = [[], []];
      for (let round = 0; round < ROUNDS; round++)
        for (const i of [0, 1] as const) {
          const r = await autocannon({
            url: urls[i]!,
            connections: CONNECTIONS,
            duration: 2,
            workers: WORKERS,
          });
          rps[i].push(r.requests.average);
        }
      const [d, l] = [median(rps[0]), median(rps[1])];
      console.log(
        `${name.padEnd(30)} demo ${d.toFixed(0).padStart(6)} req/s (${items[0]} items), ${SCALE}x ${l.toFixed(0).padStart(6)} req/s (${items[1]} items): ${(d / l).toFixed(2)}x the cost`,
      );
    }
  } finally {
    await Promise.all([demo.close(), large.close()]);
  }
}

export async function benchService(): Promise<void> {
  console.log(
    `Service: ${CONNECTIONS} connections for ${SECONDS} s each, median of ${ROUNDS} rounds taken in turns; p99 at ${FIXED_RATE} req/s over ${FIXED_CONNECTIONS} connections; loopback, ${WORKERS} load workers`,
  );
  const hello = await helloWorld();
  const demo = await service(1);
  const large = await service(SCALE);
  let figures: Record<string, Figures>;
  const rows = { demo: demo.rows(), large: large.rows() };
  try {
    figures = await measure({ hello: hello.url, floor: demo.floor, demo: demo.url, large: large.url });
  } finally {
    await Promise.all([hello.close(), demo.close(), large.close()]);
  }
  const line = (name: string, f: Figures | undefined) =>
    f
      ? `${name.padEnd(38)} ${f.rps.toFixed(0).padStart(7)} req/s  p99 ${String(f.p99).padStart(5)} ms  reply ${String(f.bytes).padStart(9)} B  errors ${f.errors}`
      : name;
  const rowsText = (r: { all: number; coming: number }) => `${r.all} feed rows (${r.coming} to come)`;
  console.log(line('hello-world', figures.hello));
  console.log(line('getUniversities (floor)', figures.floor));
  console.log(line(`time_line, ${rowsText(rows.demo)}`, figures.demo));
  console.log(line(`time_line, ${rowsText(rows.large)}`, figures.large));
  const [h, d, l] = [figures.hello?.rps ?? NaN, figures.demo?.rps ?? NaN, figures.large?.rps ?? NaN];
  console.log(`time_line / hello-world: ${(d / h).toFixed(2)}x (demo), ${(l / h).toFixed(2)}x (${SCALE}x)`);
  console.log(`time_line at ${SCALE}x against demo: ${(d / l).toFixed(2)}x the cost per request`);
  await flood('random_number flood', '/control/APIs/student/random_number');
  await flood(
    'code-less register flood',
    `/control/APIs/student/register?phone=0790000001&name=Flood&password=secret1&university=${encodeURIComponent(UNIVERSITY)}&major=${encodeURIComponent('Computer Science')}`,
  );
  await loginFlood();
  await lists();
  await lists(1);
}
