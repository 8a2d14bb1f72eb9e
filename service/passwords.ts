import { randomBytes, randomInt, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const R = 8;
const P = 1;
const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer, N: number, r: number, p: number): Promise<Buffer> {
  // Node refuses costs above 32 MiB unless maxmem is raised; scrypt needs about 128 * N * r bytes.
  const options: ScryptOptions = { N, r, p, maxmem: 256 * N * r };
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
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

/**
 * Runs scrypt work a few at a time, with a bounded number waiting, so a flood of requests that
 * hash cannot take all the memory and threads or make a real log-in wait behind it.
 */
export class HashQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  /** How many tasks were started, for tests and measurements. */
  started = 0;

  constructor(
    readonly maxRunning = 4,
    readonly maxWaiting = 16,
  ) {}

  /** Runs the task when a place is free; rejects with HashQueueFull when the queue is at its bound. */
  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.maxRunning) {
      if (this.waiting.length >= this.maxWaiting) throw new HashQueueFull();
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    this.started++;
    try {
      return await task();
    } finally {
      // The place passes straight to the next waiting task, so `running` stays counted for it.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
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
