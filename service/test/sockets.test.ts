import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request as httpRequest } from 'node:http';
import { connect, createServer, type Socket } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { FastifyInstance } from 'fastify';
import { accounts } from '@contract';
import { openDatabase, type DB } from '../db';
import type { Guard } from '../guard';
import { seedIfEmpty } from '../seed';
import { buildServer } from '../server';
import { DEMO, S, TEST_N } from './helpers';

// Callers are told apart by their own loopback addresses (127.0.0.0/8), one per socket.
type Service = { app: FastifyInstance; db: DB; port: number; close: () => Promise<void> };

async function listening(options: { guard?: Partial<Guard>; scryptN?: number } = {}): Promise<Service> {
  const db = openDatabase(':memory:');
  await seedIfEmpty(db, { scryptN: TEST_N });
  const app = buildServer({
    db,
    scryptN: options.scryptN ?? TEST_N,
    log: false,
    webRoot: '/nonexistent-web-root',
    guard: options.guard,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    app,
    db,
    port,
    close: async () => {
      await app.close();
      db.close();
    },
  };
}

/** A GET from the given loopback address: its status and body, and how long it took. */
function get(
  port: number,
  path: string,
  from: string,
): Promise<{ status: number; body: string; ms: number }> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, path, localAddress: from, agent: false }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, ms: performance.now() - started }));
    });
    req.on('error', reject);
    req.end();
  });
}

const login = (port: number, from: string, password: string, phone = DEMO.phone) =>
  get(port, `${S}login?username=${phone}&password=${encodeURIComponent(password)}`, from);

/** A raw connection from the given address; resolves when it is open. */
function open(port: number, from: string): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port, localAddress: from }, () => resolve(socket));
    socket.on('error', () => {});
    socket.once('error', reject);
  });
}

/** Resolves true once the socket is closed by the other side, false when `ms` passes first. */
function closedWithin(socket: Socket, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    if (socket.destroyed) return resolve(true);
    const timer = setTimeout(() => resolve(false), ms);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

describe('connections past their time', () => {
  const guard = { headersMs: 400, uploadGraceMs: 300, uploadBytesPerSecond: 1024 * 1024 };
  let s: Service;
  before(async () => {
    s = await listening({ guard });
  });
  after(async () => {
    await s.close();
  });

  it('closes a connection sending its headers a byte at a time while others are served', async () => {
    const slow = await open(s.port, '127.20.0.1');
    slow.write('GET /control/APIs/common/getUniversities HTTP/1.1\r\nHost: x\r\nX-Slow: ');
    const drip = setInterval(() => slow.writable && slow.write('a'), 50);
    const served = await get(s.port, '/control/APIs/common/getUniversities', '127.20.0.2');
    assert.equal(served.status, 200);
    // Within the headers' time and the server's checking interval, with room for a loaded machine.
    const closed = await closedWithin(slow, 5_000);
    clearInterval(drip);
    assert.ok(closed, 'the slow connection is still open');
    slow.destroy();
  });

  it('closes an upload that stalls while others are served', async () => {
    const upload = await open(s.port, '127.20.0.3');
    upload.write(`POST ${S}upload_image.php HTTP/1.1\r\nHost: x\r\nContent-Length: 1000000\r\n\r\n`);
    upload.write(Buffer.alloc(100_000, 0x61));
    const served = await get(s.port, `${S}get_info?student_id=${DEMO.phone}`, '127.20.0.4');
    assert.equal(served.status, 200);
    assert.ok(await closedWithin(upload, 5_000), 'the stalled upload is still open');
  });

  it('keeps an upload that comes at its pace', async () => {
    const body = JSON.stringify({
      student_id: DEMO.phone,
      image: 'data:image/png;base64,' + 'A'.repeat(400_000),
    });
    const upload = await open(s.port, '127.20.0.5');
    upload.write(
      `POST ${S}upload_image.php HTTP/1.1\r\nHost: x\r\nConnection: close\r\nContent-Length: ${body.length}\r\n\r\n`,
    );
    let reply = '';
    upload.on('data', (chunk: Buffer) => (reply += chunk.toString()));
    // Slower than the request's whole time would allow a plain request, faster than the upload's pace.
    for (let at = 0; at < body.length; at += 100_000) {
      upload.write(body.slice(at, at + 100_000));
      await new Promise((r) => setTimeout(r, 50));
    }
    await closedWithin(upload, 5_000);
    // Answered (a picture that is not one is refused with 0), not cut off.
    assert.match(reply, /^HTTP\/1.1 200[\s\S]*\r\n\r\n0$/);
  });

  it('closes connections past the cap of one address, and serves another', async () => {
    const t = await listening({ guard: { connectionsPerAddress: 3 } });
    try {
      const sockets = await Promise.all([1, 2, 3, 4].map(() => open(t.port, '127.20.0.6')));
      assert.ok(await closedWithin(sockets[3]!, 2_000), 'the fourth is still open');
      assert.equal((await get(t.port, '/control/APIs/common/getUniversities', '127.20.0.7')).status, 200);
      for (const socket of sockets) socket.destroy();
    } finally {
      await t.close();
    }
  });
});

function gc(): void {
  setFlagsFromString('--expose-gc');
  (runInNewContext('gc') as () => void)();
}

describe('a flood of stalled uploads', () => {
  it('gives its memory back: the service is within 20 % of where it started', async () => {
    const s = await listening({ guard: { uploadGraceMs: 300, uploadBytesPerSecond: 1024 * 1024 } });
    try {
      const payload = Buffer.alloc(6_900_000, 0x61);
      assert.equal((await get(s.port, `${S}get_info?student_id=${DEMO.phone}`, '127.21.0.1')).status, 200);
      gc();
      const start = process.memoryUsage().rss;
      const sockets = await Promise.all(
        Array.from({ length: 100 }, (_, i) => open(s.port, `127.21.1.${i + 1}`)),
      );
      for (const socket of sockets) {
        socket.write(
          `POST ${S}upload_image.php HTTP/1.1\r\nHost: x\r\nContent-Length: ${payload.length + 1}\r\n\r\n`,
        );
        socket.write(payload);
      }
      const closed = await Promise.all(sockets.map((socket) => closedWithin(socket, 15_000)));
      assert.equal(closed.filter(Boolean).length, 100, 'some stalled uploads are still open');
      // Others are served after the flood.
      assert.equal((await get(s.port, `${S}get_info?student_id=${DEMO.phone}`, '127.21.0.2')).status, 200);
      gc();
      const end = process.memoryUsage().rss;
      assert.ok(
        end <= start * 1.2,
        `${(start / 1e6).toFixed(0)} MB before, ${(end / 1e6).toFixed(0)} MB after`,
      );
    } finally {
      await s.close();
    }
  });
});

describe('sign-in under attack, through real sockets', () => {
  const owner = '127.30.0.1';
  it("keeps the owner's right password quick while two and while 100 other addresses guess", async () => {
    const s = await listening();
    try {
      assert.equal((await login(s.port, owner, DEMO.password)).body, '1');
      // Two addresses guessing one after another, then 100 at once: by the time the owner signs
      // in, each of the two waits a second or more per guess, and the many pay the account's
      // guard (up to 8 s each); before, the owner paid it too.
      for (const [guessers, guesses] of [
        [2, 7],
        [100, 1],
      ] as const) {
        const guessing = Array.from({ length: guessers }, async (_, g) => {
          for (let i = 0; i < guesses; i++) await login(s.port, `127.31.${guessers}.${g + 1}`, `guess-${i}`);
        });
        await new Promise((r) => setTimeout(r, 1_000));
        const signIn = await login(s.port, owner, DEMO.password);
        assert.equal(signIn.body, '1');
        assert.ok(signIn.ms < 1_500, `${signIn.ms.toFixed(0)} ms with ${guessers} guessing`);
        await Promise.all(guessing);
      }
    } finally {
      await s.close();
    }
  });

  it('lets a student on a new address in 4 of 5 times during a flood of unknown numbers from 100 fresh addresses', async () => {
    // Hashes costly enough that a flood which took hashing places would fill the queue.
    const s = await listening({ scryptN: 16384 });
    try {
      let inside = 0;
      for (let round = 0; round < 5; round++) {
        const flood = Array.from({ length: 100 }, (_, i) =>
          login(
            s.port,
            `127.40.${round}.${i + 1}`,
            'guess123',
            `0790${String(round * 100 + i).padStart(6, '0')}`,
          ),
        );
        const student = login(s.port, `127.41.0.${round + 1}`, DEMO.password);
        if ((await student).body === '1') inside++;
        const answers = await Promise.all(flood);
        assert.ok(
          answers.every((a) => a.body === '-1'),
          'an unknown number is told only that it failed',
        );
      }
      assert.ok(inside >= 4, `${inside} of 5 got in`);
    } finally {
      await s.close();
    }
  });
});

describe('limits across a kill', () => {
  /** The service as `npm run service` starts it, on its own database file and a free port. */
  async function start(dbPath: string): Promise<{ port: number; child: ChildProcess }> {
    const port = await freePort();
    const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
      env: {
        ...process.env,
        DB_PATH: dbPath,
        PORT: String(port),
        SCRYPT_N: String(TEST_N),
        WEB_ROOT: '/nonexistent-web-root',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    await new Promise<void>((resolve, reject) => {
      let out = '';
      child.stdout?.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        if (out.includes('Kadro service on')) resolve();
      });
      child.once('exit', (code) => reject(new Error(`service stopped (${code}): ${out}`)));
    });
    return { port, child };
  }

  it('keeps a caller refused after the service is killed and started again', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kadro-kill-'));
    try {
      const first = await start(join(dir, 'kadro.db'));
      for (let i = 0; i < 10; i++)
        assert.equal((await login(first.port, '127.50.0.1', `guess-${i}`)).body, '-1');
      // The counts are written once a second: past that, a kill loses none of them.
      await new Promise((r) => setTimeout(r, 1_500));
      const killed = new Promise((r) => first.child.once('exit', r));
      first.child.kill('SIGKILL');
      await killed;
      const second = await start(join(dir, 'kadro.db'));
      try {
        const refused = Number((await login(second.port, '127.50.0.1', DEMO.password)).body);
        assert.ok(accounts.limitMinutes(refused) !== null, `answered ${refused}`);
        assert.equal((await login(second.port, '127.50.0.2', DEMO.password)).body, '1');
      } finally {
        second.child.kill('SIGTERM');
        await new Promise((r) => second.child.once('exit', r));
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

describe('requests the parser refuses', () => {
  /** What the service writes back on a raw connection for the bytes sent, until it closes. */
  async function rawReply(port: number, bytes: string): Promise<string> {
    const socket = await open(port, '127.60.0.1');
    let reply = '';
    socket.on('data', (chunk: Buffer) => (reply += chunk.toString()));
    socket.write(bytes);
    await closedWithin(socket, 5_000);
    return reply;
  }

  it('answers a malformed request, headers too large and headers too slow with the whole header set', async () => {
    const s = await listening({ guard: { headersMs: 300 } });
    try {
      const cases: [string, string][] = [
        ['GET / HTTP/1.1\r\nHost x\r\n\r\n', '400'],
        [`GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, '431'],
        ['GET / HTTP/1.1\r\nHost: x\r\n', '408'],
      ];
      for (const [bytes, status] of cases) {
        const reply = await rawReply(s.port, bytes);
        assert.match(reply, new RegExp(`^HTTP/1.1 ${status} `), JSON.stringify(bytes.slice(0, 40)));
        for (const name of [
          'content-security-policy',
          'x-content-type-options',
          'permissions-policy',
          'cross-origin-resource-policy',
          'cache-control',
        ])
          assert.ok(reply.toLowerCase().includes(`\r\n${name}: `), `${name} in ${status}`);
        assert.ok(reply.endsWith('\r\n\r\n0'), reply);
      }
    } finally {
      await s.close();
    }
  });
});
