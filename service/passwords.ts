import { randomBytes, randomInt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { Worker } from 'node:worker_threads';

const R = 8;
const P = 1;
const KEY_LENGTH = 32;

// Plain JavaScript, so the worker runs whatever loads the service's TypeScript.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ password, salt, options }) => {
  try {
    parentPort.postMessage({ key: scryptSync(password, salt, ${KEY_LENGTH}, options) });
  } catch (error) {
    parentPort.postMessage({ error: String((error && error.message) || error) });
  }
});
`;

type Job = { password: string; salt: Buffer; options: ScryptOptions };
type Waiter = { job: Job; resolve: (key: Buffer) => void; reject: (error: Error) => void };

/**
 * scrypt on worker threads of its own. Node's own scrypt runs on libuv's four threads, the ones
 * that read the web build's files: a log-in flood then held every static file behind the hashes
 * (measured: 7 ms alone, up to 4 s during a flood from 100 addresses).
 */
class ScryptPool {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Waiter>();
  private readonly queue: Waiter[] = [];

  constructor(private readonly size: number) {}

  derive(job: Job): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      this.queue.push({ job, resolve, reject });
      this.next();
    });
  }

  private next(): void {
    while (this.queue.length > 0) {
      const worker = this.idle.pop() ?? (this.busy.size < this.size ? this.spawn() : null);
      if (!worker) return;
      const waiter = this.queue.shift() as Waiter;
      this.busy.set(worker, waiter);
      // Held only while it works, so an idle pool never keeps the process alive.
      worker.ref();
      worker.postMessage(waiter.job);
    }
  }

  private spawn(): Worker {
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    worker.on('message', (reply: { key?: Uint8Array; error?: string }) => {
      const waiter = this.busy.get(worker);
      this.busy.delete(worker);
      worker.unref();
      this.idle.push(worker);
      if (waiter && reply.key)
        waiter.resolve(Buffer.from(reply.key.buffer, reply.key.byteOffset, reply.key.length));
      else waiter?.reject(new Error(reply.error ?? 'scrypt failed'));
      this.next();
    });
    const lost = (error: Error) => {
      const waiter = this.busy.get(worker);
      this.busy.delete(worker);
      const at = this.idle.indexOf(worker);
      if (at >= 0) this.idle.splice(at, 1);
      waiter?.reject(error);
      this.next();
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`scrypt worker stopped (${code})`)));
    return worker;
  }
}

// As many threads as the hashing queue runs at once by default.
const pool = new ScryptPool(4);

function derive(password: string, salt: Buffer, N: number, r: number, p: number): Promise<Buffer> {
  // Node refuses costs above 32 MiB unless maxmem is raised; scrypt needs about 128 * N * r bytes.
  const options: ScryptOptions = { N, r, p, maxmem: 256 * N * r };
  return pool.derive({ password: password.normalize('NFC'), salt, options });
}

/** Stored form: scrypt$N$r$p$salt$hash, salt and hash in base64. */
export async function hashPassword(password: string, N: number): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, N, R, P);
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

const isCount = (n: number | undefined): n is number => n !== undefined && Number.isInteger(n) && n > 0;

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, nText, rText, pText, saltText, keyText, ...rest] = stored.split('$');
  if (scheme !== 'scrypt' || saltText === undefined || keyText === undefined || rest.length > 0) return false;
  const [N, r, p] = [nText, rText, pText].map(Number);
  if (!isCount(N) || !isCount(r) || !isCount(p)) return false;
  const salt = Buffer.from(saltText, 'base64');
  const expected = Buffer.from(keyText, 'base64');
  // Node's base64 decoder skips what it cannot read; only a canonical encoding is accepted.
  if (salt.toString('base64') !== saltText || expected.toString('base64') !== keyText) return false;
  if (salt.length === 0 || expected.length !== KEY_LENGTH) return false;
  const key = await derive(password, salt, N, r, p);
  return timingSafeEqual(key, expected);
}

// No 0/O, 1/l/I: the temporary password is read off a phone screen and typed in by hand.
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';

export function temporaryPassword(length = 8): string {
  let out = '';
  for (let i = 0; i < length; i++) out += ALPHABET[randomInt(ALPHABET.length)];
  return out;
}

/** Thrown when the hashing queue is full: the request is refused at once instead of waiting. */
export class HashQueueFull extends Error {
  constructor() {
    super('hashing queue full');
  }
}

/** Who a task is for: the caller's address, and whether it goes before other waiting work. */
export type Place = {
  /** A caller holds at most one waiting place; a second task of the same caller is refused. */
  caller?: string;
  /** A log-in of a caller with no recent failures: it waits before any other task. */
  first?: boolean;
  /**
   * A first log-in of a caller whose last log-in succeeded: it goes before the other first ones,
   * which a flood from many new addresses also sends.
   */
  known?: boolean;
};

/** 0 known, 1 first, 2 other work: a lower rank waits before a higher one. */
type Rank = 0 | 1 | 2;
type Waiting = { caller: string | undefined; rank: Rank; start: () => void; refuse: () => void };
type Overflow = { entry: Waiting; timer: NodeJS.Timeout };

/** Callers waiting for a waiting place at most; past it a newcomer is refused at once. */
const MAX_OVERFLOW = 256;

const rankOf = (place: Place): Rank => (place.first ? (place.known ? 0 : 1) : 2);

/**
 * Runs scrypt work a few at a time, with a bounded number waiting, so a flood of requests that
 * hash cannot take all the memory and threads. Fair across callers: each holds at most one
 * waiting place, and a log-in of a caller with no failures goes first, taking the place of the
 * latest other waiting task when the queue is full, so a flood from many addresses cannot keep
 * a student out.
 */
export class HashQueue {
  private running = 0;
  private readonly waiting: Waiting[] = [];
  /** How many tasks were started, for tests and measurements. */
  started = 0;

  /** Callers who found the queue full, waiting (at most `patienceMs`) for a place in it. */
  private readonly overflow: Overflow[] = [];

  /**
   * `reserved` of the running places are kept for first log-ins: with the rest taken by other
   * work, such a log-in still starts at once instead of waiting for a slow hash to end.
   * `patienceMs`: how long a newcomer who finds the queue full waits for a place in it before it
   * is refused (a busy service, not a wrong password); 0 refuses at once.
   */
  constructor(
    readonly maxRunning = 4,
    readonly maxWaiting = 16,
    readonly reserved = 0,
    readonly patienceMs = 0,
  ) {}

  private mayStart(rank: Rank): boolean {
    return this.running < (rank < 2 ? this.maxRunning : this.maxRunning - this.reserved);
  }

  /** Runs the task when a place is free; rejects with HashQueueFull when it may not wait. */
  async run<T>(task: () => Promise<T>, place: Place = {}): Promise<T> {
    const rank = rankOf(place);
    // A newcomer passes nothing waiting of its own rank or a lower one.
    const ahead = this.waiting.some((w) => w.rank <= rank);
    if (!ahead && this.mayStart(rank)) this.running++;
    else await this.wait(place.caller, rank);
    this.started++;
    try {
      return await task();
    } finally {
      this.running--;
      this.pump();
    }
  }

  /** Starts waiting tasks, first ones first, while their places are free; lets overflow in. */
  private pump(): void {
    for (;;) {
      for (let next = this.waiting[0]; next && this.mayStart(next.rank); next = this.waiting[0]) {
        this.waiting.shift();
        this.running++;
        next.start();
      }
      const head = this.overflow[0];
      // A waiting place is free, or with none kept a running one is.
      const room =
        this.waiting.length < this.maxWaiting ||
        (this.waiting.length === 0 && this.mayStart(head?.entry.rank ?? 2));
      if (!head || !room) return;
      this.overflow.shift();
      clearTimeout(head.timer);
      this.insert(head.entry);
    }
  }

  private wait(caller: string | undefined, rank: Rank): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const entry: Waiting = { caller, rank, start: resolve, refuse: () => reject(new HashQueueFull()) };
      const holds = (w: { caller: string | undefined }) => w.caller === caller;
      if (caller !== undefined && (this.waiting.some(holds) || this.overflow.some((o) => holds(o.entry))))
        return entry.refuse();
      if (this.waiting.length < this.maxWaiting) return this.insert(entry);
      // The latest of a higher rank gives its place up.
      const bumped = this.waiting.findLastIndex((w) => w.rank > rank);
      if (bumped >= 0) {
        this.waiting.splice(bumped, 1)[0]?.refuse();
        return this.insert(entry);
      }
      // Full of its own rank or a lower one: it waits a while for a place, in arrival order.
      if (this.patienceMs <= 0 || this.overflow.length >= MAX_OVERFLOW) return entry.refuse();
      const held: Overflow = {
        entry,
        timer: setTimeout(() => {
          const at = this.overflow.indexOf(held);
          if (at >= 0) this.overflow.splice(at, 1);
          entry.refuse();
        }, this.patienceMs),
      };
      this.overflow.push(held);
    });
  }

  /** After the others of its rank, before those of a higher one. */
  private insert(entry: Waiting): void {
    const at = this.waiting.findIndex((w) => w.rank > entry.rank);
    if (at < 0) this.waiting.push(entry);
    else this.waiting.splice(at, 0, entry);
  }
}

/**
 * A stored-form hash of the given cost that no password matches (its key is random, not derived),
 * built without hashing: verifying against it costs as much as verifying a real account's.
 */
export function dummyHash(N: number): string {
  return [
    'scrypt',
    N,
    R,
    P,
    randomBytes(16).toString('base64'),
    randomBytes(KEY_LENGTH).toString('base64'),
  ].join('$');
}
