// The service under load: time_line on the seeded service against a bare Fastify hello-world, at the
// demo data and at 100x the feed rows, on loopback with a fresh temporary database.
import { createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import autocannon from 'autocannon';
import Fastify, { type FastifyInstance } from 'fastify';

import { openDatabase, type DB } from '../service/db';
import { seedIfEmpty } from '../service/seed';
import { buildServer } from '../service/server';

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

async function service(factor: number): Promise<Target & { rows: () => number; floor: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'kadro-bench-service-'));
  const db = openDatabase(join(dir, 'kadro.db'));
  await seedIfEmpty(db, { scryptN: 1024 });
  if (factor > 1) multiplyContent(db, factor);
  // The access log goes somewhere real, as it does in use, but not to the screen.
  const sink = createWriteStream('/dev/null');
  const app = buildServer({ db, log: (line) => sink.write(`${line}\n`) });
  const base = await listen(app);
  return {
    url: `${base}${TIME_LINE}`,
    // A one-query endpoint: what every request costs before its own work.
    floor: `${base}/control/APIs/common/getUniversities`,
    rows: () =>
      (db.prepare('SELECT count(*) AS n FROM books WHERE university = ?').get(UNIVERSITY) as { n: number }).n,
    close: async () => {
      await app.close();
      db.close();
      sink.end();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

type Figures = { rps: number; p99: number; errors: number; bytes: number };

async function measure(target: Target): Promise<Figures> {
  const reply = await fetch(target.url);
  const bytes = (await reply.arrayBuffer()).byteLength;
  // A short warm-up, so the first run does not pay for compiling the code.
  await autocannon({ url: target.url, connections: 10, duration: 1, workers: WORKERS });
  const flat = await autocannon({
    url: target.url,
    connections: CONNECTIONS,
    duration: SECONDS,
    workers: WORKERS,
    timeout: 10,
  });
  const fixed = await autocannon({
    url: target.url,
    connections: FIXED_CONNECTIONS,
    duration: SECONDS,
    // Applied per worker.
    overallRate: FIXED_RATE / WORKERS,
    workers: WORKERS,
    timeout: 10,
  });
  return {
    rps: flat.requests.average,
    p99: fixed.latency.p99,
    errors: flat.errors + flat.timeouts + flat.non2xx + fixed.errors + fixed.timeouts + fixed.non2xx,
    bytes,
  };
}

async function run<T extends Target>(
  start: () => Promise<T>,
  measureIt: (t: T) => Promise<Figures>,
): Promise<Figures> {
  const target = await start();
  try {
    return await measureIt(target);
  } finally {
    await target.close();
  }
}

export async function benchService(): Promise<void> {
  console.log(
    `Service: ${CONNECTIONS} connections for ${SECONDS} s each, p99 at ${FIXED_RATE} req/s over ${FIXED_CONNECTIONS} connections, loopback, ${WORKERS} load workers`,
  );
  const hello = await run(helloWorld, measure);
  const rowsAt: Record<number, number> = {};
  let floor: Figures | undefined;
  const demo = await run(
    () => service(1),
    async (t) => {
      rowsAt[1] = t.rows();
      floor = await measure({ url: t.floor, close: t.close });
      return measure(t);
    },
  );
  const large = await run(
    () => service(SCALE),
    async (t) => {
      rowsAt[SCALE] = t.rows();
      return measure(t);
    },
  );
  const line = (name: string, f: Figures) =>
    `${name.padEnd(28)} ${f.rps.toFixed(0).padStart(7)} req/s  p99 ${String(f.p99).padStart(5)} ms  reply ${String(f.bytes).padStart(9)} B  errors ${f.errors}`;
  console.log(line('hello-world', hello));
  if (floor) console.log(line('getUniversities (floor)', floor));
  console.log(line(`time_line, ${rowsAt[1]} feed rows`, demo));
  console.log(line(`time_line, ${rowsAt[SCALE]} feed rows`, large));
  console.log(
    `time_line / hello-world: ${(demo.rps / hello.rps).toFixed(2)}x (demo), ${(large.rps / hello.rps).toFixed(2)}x (${SCALE}x)`,
  );
  console.log(
    `time_line at ${SCALE}x against demo: ${(demo.rps / large.rps).toFixed(2)}x the cost per request`,
  );
}
