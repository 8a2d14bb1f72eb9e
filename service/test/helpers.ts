import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import type { RateLimits } from '../config';
import { openDatabase, type DB } from '../db';
import { seedIfEmpty } from '../seed';
import { demoBooks } from '../seed-content';
import { buildServer } from '../server';

/**
 * The scrypt cost for tests, far below Node's default of 16384 to keep them fast. It must stay a
 * power of two, as scrypt requires.
 */
export const TEST_N = 1024;

export type Harness = {
  app: FastifyInstance;
  db: DB;
  lines: string[];
  now: () => number;
  advance: (ms: number) => void;
  /** GET with the values percent-encoded the way the app encodes them. */
  get: (
    path: string,
    query?: Record<string, string>,
  ) => Promise<{ status: number; type: string; body: string; json: unknown }>;
  outbox: () => { channel: string; address: string; text: string }[];
  close: () => Promise<void>;
};

type HarnessOptions = {
  limits?: Partial<RateLimits>;
  webRoot?: string;
  seed?: boolean;
  listLimit?: number;
  /** null: no PUBLIC_URL, links follow each request's address. */
  publicUrl?: string | null;
  trustProxy?: string;
};

/** What `harness` needs of a test's context: the hook that runs once the test ends, pass or fail. */
type AfterHook = { after: (fn: () => Promise<void>) => void };

/**
 * A harness closed when the test ends, so a failing assertion never leaves its server and
 * database open.
 */
export async function harness(t: AfterHook, options: HarnessOptions = {}): Promise<Harness> {
  const h = await openHarness(options);
  t.after(h.close);
  return h;
}

/** A harness the caller closes itself: for one shared by a suite, closed in its `after`. */
export async function openHarness(options: HarnessOptions = {}): Promise<Harness> {
  let t = Date.parse('2025-03-02T09:00:00.000Z');
  const now = () => t;
  const db = openDatabase(':memory:', now);
  if (options.seed !== false) await seedIfEmpty(db, { scryptN: TEST_N, now });
  const lines: string[] = [];
  let closing: Promise<void> | undefined;
  const app = buildServer({
    db,
    now,
    scryptN: TEST_N,
    limits: options.limits,
    listLimit: options.listLimit,
    webRoot: options.webRoot ?? '/nonexistent-web-root',
    ...(options.publicUrl === null ? {} : { publicUrl: options.publicUrl ?? 'http://media.test:8080' }),
    trustProxy: options.trustProxy,
    log: (line) => lines.push(line),
  });
  return {
    app,
    db,
    lines,
    now,
    advance: (ms) => {
      t += ms;
    },
    get: async (path, query) => {
      const qs = query
        ? '?' +
          Object.entries(query)
            .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
            .join('&')
        : '';
      const res = await app.inject({ method: 'GET', url: path + qs });
      let json: unknown;
      try {
        json = JSON.parse(res.body);
      } catch {
        json = undefined;
      }
      return {
        status: res.statusCode,
        type: String(res.headers['content-type'] ?? ''),
        body: res.body,
        json,
      };
    },
    outbox: () => db.prepare('SELECT channel, address, text FROM outbox ORDER BY id').all() as never,
    // Closing twice is harmless, so a test may close early to watch a restart.
    close: () =>
      (closing ??= (async () => {
        await app.close();
        db.close();
      })()),
  };
}

export const S = '/control/APIs/student/';
export const C = '/control/APIs/common/';

export const DEMO = { phone: '0791234567', password: 'demo1234' };
export const INACTIVE = { phone: '0791111111', password: 'demo1234' };

export type Rec = Record<string, unknown>;

/**
 * `typeof` also gives 'object' for null and for arrays, so both are ruled out separately.
 */
export const isRec = (x: unknown): x is Rec => typeof x === 'object' && x !== null && !Array.isArray(x);

/** The first record of a list reply; the test fails when the reply holds none. */
export function firstRecord(json: unknown): Rec {
  // A reply that is no list becomes undefined here and fails the same assertion as an empty list.
  const first: unknown = Array.isArray(json) ? json[0] : undefined;
  assert.ok(isRec(first), `no record first in ${JSON.stringify(json)}`);
  return first;
}

/** The id of a seeded offer or group: ids follow the order the seed lists them. */
export function B(key: string): number {
  const i = demoBooks.findIndex((b) => b.key === key);
  assert.ok(i >= 0, `no seeded book ${key}`);
  // Positions count from 0 and ids from 1, so the first listed book has id 1. The check above
  // keeps a missing key from turning into id 0.
  return i + 1;
}

/** The item at an index; the test fails when the list is shorter. */
export function at<T>(items: readonly T[], index: number): T {
  // An item that is itself undefined counts as missing, and so does a negative index.
  const item = items[index];
  assert.ok(item !== undefined, `no item ${index} among ${items.length}`);
  return item;
}
