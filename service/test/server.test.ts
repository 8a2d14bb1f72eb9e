/*
 * Exercises the service from outside: requests go in through `h.app.inject`, or over a real socket
 * in one suite, and the tests check the status, headers, body and collected log lines. Tables of
 * cases are turned into tests while a `describe` body runs, which is before its `before` hook.
 * That is why values such as `root` and `h` are set in hooks and read only inside test callbacks.
 * A test that breaks or alters its server takes its own with `harness(t)`; suites that share one
 * use `openHarness()` and close it in `after`. Tests sharing a web folder also share its files, so
 * a test that rewrites one affects those after it.
 */
import assert from 'node:assert/strict';
import {
  chmodSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompress } from '../../scripts/build-web';
import { openDatabase } from '../db';
import { maskQuery } from '../http';
import { contentSecurityPolicy, matchesEtag, pickEncoding } from '../web';
import { C, DEMO, S, at, firstRecord, harness, openHarness, type Harness } from './helpers';

const T = '/control/APIs/tutor/';

describe('maskQuery', () => {
  // Keys are compared after decoding and without regard to case, but written back as they came:
  // `pass%77ord` decodes to `password`, so its value is masked while the key keeps its `%77`. The
  // whole name has to match, so `passwords` and `zipcode` stay readable. A key that cannot be
  // decoded, such as `%E0%A4%A`, is left alone and must not stop the masking of the pairs after
  // it.
  const cases: [string, string][] = [
    ['/x/login?username=0791234567&password=demo1234', '/x/login?username=0791234567&password=***'],
    ['/x/verificationCode?phone=0791234567&code=4821', '/x/verificationCode?phone=0791234567&code=***'],
    ['/x?OTP=4821&otp=1&Password=a', '/x?OTP=***&otp=***&Password=***'],
    ['/x?pass%77ord=secret&c%6Fde=1', '/x?pass%77ord=***&c%6Fde=***'],
    ['/x?password=a&password=b', '/x?password=***&password=***'],
    ['/x?password', '/x?password=***'],
    ['/x?password=a%20b&name=Lina', '/x?password=***&name=Lina'],
    ['/x?%E0%A4%A=1&code=9', '/x?%E0%A4%A=1&code=***'],
    ['/x?passwords=a&zipcode=1', '/x?passwords=a&zipcode=1'],
    ['/x?name=a%20b&+password+=c', '/x?name=a%20b&+password+=***'],
    ['/x?name=code%20otp', '/x?name=code%20otp'],
    // Spellings other parsers read as the secret: an array, a key cut at NUL, pairs split at ;.
    ['/x?password[]=a&name=b', '/x?password[]=***&name=b'],
    ['/x?password%5B%5D=a', '/x?password%5B%5D=***'],
    ['/x?code[0]=1', '/x?code[0]=***'],
    ['/x?password%00=a', '/x?password%00=***'],
    ['/x?name=a;password=b&c=d', '/x?name=a;password=***&c=d'],
    ['/x?name=a;OTP=1', '/x?name=a;OTP=***'],
    ['/x?name=semi;colon', '/x?name=semi;colon'],
    ['/x/get_info', '/x/get_info'],
  ];
  // The address doubles as the test title, so a failure names its case directly.
  for (const [url, masked] of cases) it(url, () => assert.equal(maskQuery(url), masked));
});

describe('access log', () => {
  it('writes one line per request with method, path, status and time, never a password or code', async (t) => {
    const h = await harness(t);
    // The code comes from the service itself, so the next request carries a value it has really
    // issued and the log is checked against that.
    const { OTP: code } = firstRecord((await h.get(S + 'random_number')).json);
    assert.ok(typeof code === 'string');
    await h.get(S + 'verificationCode', { phone: '0795550001', code });
    await h.get(S + 'login', { username: DEMO.phone, password: DEMO.password });
    await h.get(S + 'register', {
      phone: '0795550001',
      name: 'A B',
      password: 'hunter22',
      university: 'x',
      major: 'y',
      email: '',
    });
    // Other kinds of line land in `h.lines` too, for instance those starting with `[error]`. The
    // four left are random_number, verificationCode, login and register, in the order sent.
    const access = h.lines.filter((l) => l.startsWith('GET '));
    assert.equal(access.length, 4);
    // Index 2 is the login request. The phone number stays readable and only the password is
    // replaced; the time may be whole or have decimals, such as `3ms` or `3.27ms`.
    assert.match(
      at(access, 2),
      /^GET \/control\/APIs\/student\/login\?username=0791234567&password=\*\*\* 200 \d+(\.\d+)?ms$/,
    );
    // The code is looked for together with its key, because a short run of digits could also turn
    // up by chance inside a phone number or a duration.
    for (const secret of [DEMO.password, 'hunter22', `code=${code}`])
      assert.ok(!access.join('\n').includes(secret), secret);
  });
});

describe('access log over a real connection', () => {
  it('writes the status each client got, static files included', async (t) => {
    const root = mkdtempSync(join(tmpdir(), 'kadro-web-log-'));
    t.after(() => rmSync(root, { recursive: true, force: true }));
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>app shell</title>');
    writeFileSync(join(root, 'app.js'), 'console.log(1)');
    const h = await harness(t, { webRoot: root });
    // Port 0 lets the system choose a free port, so parallel runs do not collide; `listen` returns
    // the address with the port it got.
    const base = await h.app.listen({ port: 0, host: '127.0.0.1' });
    const cases: [string, Record<string, string>, number][] = [
      ['/app.js', {}, 200],
      ['/', { accept: 'text/html' }, 200],
      ['/Home/Profile', { accept: 'text/html' }, 200],
      ['/missing.js', {}, 404],
      [`${C}getUniversities`, {}, 200],
    ];
    for (const [path, headers, status] of cases) {
      const got = await new Promise<number>((done, fail) =>
        request(`${base}${path}`, { headers }, (res) => {
          // The body has to be drained even though nobody reads it: without `resume()` the
          // response would never emit `end` and the promise would stay pending.
          res.resume();
          res.on('end', () => done(res.statusCode ?? 0));
        })
          .on('error', fail)
          .end(),
      );
      assert.equal(got, status, path);
      // The line is written once the reply has gone out.
      await new Promise((done) => setTimeout(done, 20));
      // The space after the path keeps `/` from matching the line of `/app.js`, and `at(-1)` takes
      // the newest match. With no match the empty string fails the next assertion with a readable
      // message.
      const line = h.lines.filter((l) => l.startsWith(`GET ${path} `)).at(-1) ?? '';
      // The digit after the status is the start of the duration, so the number is matched in its
      // own column and not somewhere in the path.
      assert.match(line, new RegExp(` ${status} \\d`), `${path}: ${line}`);
    }
  });
});

describe('unknown addresses', () => {
  // The list covers unknown names under known prefixes, a bare prefix, a prefix nobody serves, a
  // missing media file and a real endpoint with an extra segment, which must not fall through to
  // `login`.
  const paths = [
    S + 'nope',
    C + 'nope',
    T + 'nope',
    T,
    '/control/other',
    '/media/nope.png',
    S + 'login/extra',
  ];
  for (const path of paths) {
    // The answer must not depend on `Accept`: a browser asking for HTML at one of these addresses
    // still gets the JSON error and not a page.
    for (const accept of ['application/json', 'text/html']) {
      it(`${path} (${accept}) answers 404 with JSON`, async (t) => {
        const h = await harness(t);
        const r = await h.app.inject({ method: 'GET', url: path, headers: { accept } });
        assert.equal(r.statusCode, 404);
        assert.deepEqual(JSON.parse(r.body), { error: 'not found' });
      });
    }
  }

  it('answers a malformed address with JSON', async (t) => {
    const h = await harness(t);
    // `%E0%A4%A` ends in an incomplete escape, so the address cannot be decoded and gets 400
    // instead of 404. The headers are checked here as well because this reply has a stricter
    // policy, `default-src 'none'`, than the `'self'` of ordinary replies.
    const r = await h.app.inject({ method: 'GET', url: S + '%E0%A4%A' });
    assert.equal(r.statusCode, 400);
    assert.equal(r.body, '0');
    assert.equal(r.headers['x-content-type-options'], 'nosniff');
    assert.equal(r.headers['x-frame-options'], 'SAMEORIGIN');
    assert.match(String(r.headers['content-security-policy']), /default-src 'none'/);
  });

  it('answers a non-GET request on an endpoint with JSON 404', async (t) => {
    const h = await harness(t);
    const r = await h.app.inject({ method: 'POST', url: S + 'login', payload: 'x' });
    assert.equal(r.statusCode, 404);
    assert.deepEqual(JSON.parse(r.body), { error: 'not found' });
  });
});

describe('web build', () => {
  let root: string;
  before(() => {
    root = mkdtempSync(join(tmpdir(), 'kadro-web-'));
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>app shell</title>');
    writeFileSync(join(root, 'bundle.js'), 'console.log(1)');
  });
  after(() => rmSync(root, { recursive: true, force: true }));

  // Columns are address, `Accept`, status and body. An unknown address gets the app page when it
  // looks like a page visit, as `/Home/Profile` does, while a missing script is a 404. Under the
  // endpoint and media prefixes even `text/html` gets a 404, so a mistyped call is never answered
  // with the app.
  const cases: [string, string, number, RegExp][] = [
    ['/', 'text/html', 200, /app shell/],
    // The share texts' link is a page of its own, not the app.
    ['/download', 'text/html', 200, /Get the Kadro app/],
    ['/bundle.js', '*/*', 200, /console\.log/],
    ['/Home/Profile', 'text/html,application/xhtml+xml', 200, /app shell/],
    ['/missing.js', '*/*', 404, /not found/],
    [S + 'nope', 'text/html', 404, /not found/],
    ['/media/nope.png', 'text/html', 404, /not found/],
  ];
  for (const [url, accept, status, body] of cases) {
    it(`${url} (${accept}) → ${status}`, async (t) => {
      const h = await harness(t, { webRoot: root });
      const r = await h.app.inject({ method: 'GET', url, headers: { accept } });
      assert.equal(r.statusCode, status);
      assert.match(r.body, body);
    });
  }

  it('says how to make the build when it is missing, and serves one made after start-up', async (t) => {
    const later = mkdtempSync(join(tmpdir(), 'kadro-web-later-'));
    t.after(() => rmSync(later, { recursive: true, force: true }));
    // `dist` does not exist yet; only its parent does. The server must start anyway and look for
    // the build again on later requests.
    const h = await harness(t, { webRoot: join(later, 'dist') });
    const page = () => h.app.inject({ method: 'GET', url: '/', headers: { accept: 'text/html' } });
    const r = await page();
    assert.equal(r.statusCode, 200);
    assert.match(String(r.headers['content-type']), /text\/html/);
    assert.match(r.body, /npm run build:web/);
    // The same server instance answers the next call, so a result of "no build" remembered from
    // the first request would make this test fail.
    mkdirSync(join(later, 'dist'));
    writeFileSync(join(later, 'dist', 'index.html'), '<!doctype html><title>built later</title>');
    assert.match((await page()).body, /built later/);
  });
});

describe('bad query values', () => {
  // Every endpoint with its keys; each bad form below is tried on all keys at once.
  const endpoints: [string, string[]][] = [
    [C + 'getUniversities', []],
    [C + 'majors', ['university']],
    [S + 'login', ['username', 'password']],
    [S + 'check_account_existing', ['phone']],
    [S + 'random_number', []],
    [S + 'verificationCode', ['phone', 'code']],
    [S + 'register', ['phone', 'name', 'password', 'university', 'major', 'email']],
    [S + 'reset_password_email', ['email']],
    [S + 'reset_password_phone', ['phone']],
    [S + 'update_token', ['user_id', 'token']],
    [S + 'get_info', ['student_id']],
  ];
  // Each function builds one `key=value` piece, and the pieces are joined with `&`. For `login`,
  // "absent" gives the query `&` and "empty" gives `username=&password=`. "Very long" puts 20,000
  // digits in each value, so `register` with its six keys gets over 120,000 characters.
  const forms: [string, (key: string) => string][] = [
    ['absent', () => ''],
    ['empty', (k) => `${k}=`],
    ['null', (k) => `${k}=null`],
    ['repeated', (k) => `${k}=0791234567&${k}=0791234567`],
    ['without =', (k) => k],
    ['very long', (k) => `${k}=${'9'.repeat(20_000)}`],
    ['SQL', (k) => `${k}=${encodeURIComponent("' OR 1=1 --")}`],
    ['broken escape', (k) => `${k}=%E0%A4%A`],
    ['control characters', (k) => `${k}=%00%0A%1B`],
    ['brackets', (k) => `${k}[]=1`],
  ];

  let h: Harness;
  before(async () => {
    h = await openHarness();
  });
  after(() => h.close());

  for (const [path, keys] of endpoints) {
    it(`${path} never fails with a 500 and always answers its kind of body`, async () => {
      for (const [form, make] of forms) {
        const r = await h.app.inject({ method: 'GET', url: `${path}?${keys.map(make).join('&')}` });
        assert.ok(r.statusCode < 500, `${form}: ${r.statusCode}`);
        // Looks for a stack frame such as `at handler (db.ts:12`, which would show internals to
        // the client.
        assert.ok(!/at .*\.ts:\d+/.test(r.body), `${form}: stack trace`);
        // The password reset endpoints answer in plain text, so for them the content type is
        // checked; the others must give a body that parses as JSON, also when they refuse the
        // input.
        if (path.includes('reset_password'))
          assert.match(String(r.headers['content-type']), /text\/plain/, form);
        else assert.doesNotThrow(() => JSON.parse(r.body), `${form}: ${r.body}`);
      }
    });
  }

  it('changes no account whatever is sent', async () => {
    const count = () => h.db.prepare('SELECT count(*) FROM students').pluck().get();
    // The fixed order makes the two lists comparable item by item; without `ORDER BY` the rows
    // could come back in another order. `pluck()` returns the bare column value instead of a row
    // object.
    const hashes = () => h.db.prepare('SELECT password_hash FROM students ORDER BY phone').pluck().all();
    const [n, before] = [count(), hashes()];
    for (const [path, keys] of endpoints)
      for (const [, make] of forms)
        await h.app.inject({ method: 'GET', url: `${path}?${keys.map(make).join('&')}` });
    assert.equal(count(), n);
    assert.deepEqual(hashes(), before);
    // The snapshot is taken after the earlier tests of this suite have sent the same queries.
    // Logging in with the known password also catches a change those made to the demo account.
    assert.equal((await h.get(S + 'login', { username: DEMO.phone, password: DEMO.password })).json, 1);
  });
});

describe('errors inside an endpoint', () => {
  // The third column is the exact body sent on failure. It differs by endpoint, so a client still
  // receives the shape it expects: a number, an empty list or a word.
  const cases: [string, Record<string, string>, string, string][] = [
    [S + 'login', { username: DEMO.phone, password: DEMO.password }, '-1', 'application/json'],
    [S + 'get_info', { student_id: DEMO.phone }, '[]', 'application/json'],
    [S + 'check_account_existing', { phone: DEMO.phone }, '0', 'application/json'],
    [S + 'reset_password_phone', { phone: DEMO.phone }, 'failed', 'text/plain'],
  ];
  // One fault leaves a working connection whose queries fail, the other makes the connection
  // itself unusable; both must look the same to the client.
  const faults: [string, (h: Harness) => void][] = [
    ['missing tables', (h) => h.db.exec('DROP TABLE push_tokens; DROP TABLE students')],
    ['a closed database', (h) => h.db.close()],
  ];
  for (const [fault, cause] of faults) {
    for (const [path, query, body, type] of cases) {
      it(`${path} answers 500 with its failure value, without details, on ${fault}`, async (t) => {
        const h = await harness(t);
        // Routes are set up first, so the fault arises inside the request.
        await h.app.ready();
        cause(h);
        const r = await h.get(path, query);
        assert.equal(r.status, 500);
        assert.equal(r.body, body);
        assert.match(r.type, new RegExp(type));
        assert.ok(!/SQLITE|sqlite|table|database/.test(r.body), r.body);
        // The detail withheld from the client has to reach the log, or the fault would leave no
        // trace.
        assert.ok(h.lines.some((l) => l.startsWith('[error]')));
      });
    }
  }

  it('answers 503 with the failure value when the disk is full', async (t) => {
    const h = await harness(t);
    // Throws an error with the code and message SQLite gives for a full disk, since really filling
    // one is not practical in a test.
    const full = () => {
      throw Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
    };
    // The routes are added before the first `inject`, because that makes the app ready and it then
    // takes no more routes. `config` holds what the error reply is built from: the failure value,
    // and whether it goes out as text or JSON.
    h.app.get('/full/json', { config: { failure: -1 } }, full);
    h.app.get('/full/text', { config: { failure: 'failed', plainText: true } }, full);
    const cases: [string, string, string][] = [
      ['/full/json', '-1', 'application/json'],
      ['/full/text', 'failed', 'text/plain'],
    ];
    for (const [url, body, type] of cases) {
      const r = await h.app.inject({ method: 'GET', url });
      assert.equal(r.statusCode, 503, url);
      assert.equal(r.body, body, url);
      assert.match(String(r.headers['content-type']), new RegExp(type));
    }
    assert.ok(h.lines.some((l) => l.includes('disk is full')));
  });
});

describe('security headers, compression and cache lifetimes', () => {
  let root: string;
  let h: Harness;
  // The hexadecimal part in both names matters: the cache test below expects a long lifetime for
  // these two, but not for `favicon.ico`, whose name has none.
  const BUNDLE = '/_expo/static/js/web/index-0123abcd.js';
  const ASSET = '/assets/images/footer.1e9002bba419e783efc7a1b2c3d4e5f6.gif';
  // Large enough to be worth compressing.
  const script = 'console.log("kadro");\n'.repeat(400);
  before(async () => {
    root = mkdtempSync(join(tmpdir(), 'kadro-web-'));
    mkdirSync(join(root, '_expo/static/js/web'), { recursive: true });
    writeFileSync(
      join(root, 'index.html'),
      `<!doctype html><title>app shell</title>${'<p>x</p>'.repeat(300)}`,
    );
    writeFileSync(join(root, BUNDLE), script);
    mkdirSync(join(root, 'assets/images'), { recursive: true });
    writeFileSync(join(root, ASSET), 'GIF89a');
    writeFileSync(join(root, 'favicon.ico'), 'ico');
    h = await openHarness({ webRoot: root });
  });
  after(async () => {
    await h.close();
    rmSync(root, { recursive: true, force: true });
  });

  const replies: [string, string][] = [
    ['the app page', '/'],
    ['an app address', '/Home/Profile'],
    ['the bundle', BUNDLE],
    ['an endpoint', S + 'get_info?student_id=0791234567'],
    ['a failure', S + 'login?username=1'],
    ['a missing address', S + 'nope'],
    ['a picture', '/media/avatar-rose.png'],
    ['a web page', '/control/admin/about_us_en.php'],
  ];
  for (const [label, url] of replies) {
    it(`${label} carries the security headers`, async () => {
      const r = await h.app.inject({ method: 'GET', url, headers: { accept: 'text/html' } });
      assert.equal(r.headers['x-content-type-options'], 'nosniff');
      assert.equal(r.headers['x-frame-options'], 'SAMEORIGIN');
      assert.equal(r.headers['referrer-policy'], 'no-referrer');
      const csp = String(r.headers['content-security-policy']);
      // The policy is split at `;` and whole directives are compared, so an extra source added to
      // one of them fails the test, which a substring search would miss.
      for (const directive of [
        "default-src 'self'",
        "script-src 'self'",
        "frame-ancestors 'self'",
        "object-src 'none'",
        "img-src 'self' data: blob: http://media.test:8080",
      ])
        assert.ok(csp.split(';').includes(directive), `${directive} in ${csp}`);
      // Inline scripts and eval stay forbidden; only styles may be inline.
      assert.ok(!/script-src[^;]*'unsafe-(inline|eval)'/.test(csp), csp);
      assert.ok(!csp.includes('upgrade-insecure-requests'), csp);
    });
  }

  const encodings: [string, (b: Buffer) => Buffer][] = [
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ];
  for (const [encoding, decode] of encodings) {
    it(`sends the bundle, the page and the news ${encoding}-compressed when asked`, async () => {
      const news = S + 'time_line?university=University%20of%20Jordan';
      // Fetched without `Accept-Encoding`, this is the reference text that both compressed replies
      // must unpack to.
      const plainNews = (await h.app.inject({ method: 'GET', url: news })).body;
      for (const [url, original, ratio] of [
        [BUNDLE, script, 4],
        ['/', /app shell/, 4],
        // Twice: the second reply is the kept one.
        [news, plainNews, 2],
        [news, plainNews, 2],
      ] as const) {
        const r = await h.app.inject({
          method: 'GET',
          url,
          headers: { 'accept-encoding': `${encoding}, identity;q=0.5` },
        });
        assert.equal(r.statusCode, 200);
        assert.equal(r.headers['content-encoding'], encoding, url);
        // Without `Vary`, a shared cache could hand a compressed reply to a client that did not
        // ask for one.
        assert.match(String(r.headers.vary), /accept-encoding/i, url);
        const text = decode(r.rawPayload).toString('utf8');
        if (typeof original === 'string') assert.equal(text, original);
        else assert.match(text, original);
        // The ratio shows that compression really paid off. The bundle is 22 characters repeated
        // 400 times, 8,800 in all, so with ratio 4 the reply must stay under 2,200 bytes.
        assert.ok(r.rawPayload.length < text.length / ratio, `${url}: ${r.rawPayload.length} bytes`);
      }
    });
  }

  it('sends plain bytes when no encoding is asked or each is refused', async () => {
    for (const headers of [
      {},
      { 'accept-encoding': 'br;q=0, gzip;q=0' },
      { 'accept-encoding': 'identity' },
    ]) {
      const plain = await h.app.inject({ method: 'GET', url: BUNDLE, headers });
      assert.equal(plain.headers['content-encoding'], undefined);
      assert.equal(plain.body, script);
    }
  });

  it('lets browsers keep hashed bundle files and check the page each time', async () => {
    // A changed bundle gets a new name, so the old one may be kept for 31,536,000 seconds, which
    // is 365 days. The page keeps its address and names the current bundle, so it has to be
    // checked on each visit; `no-cache` allows storing it but not using it unchecked.
    const cases: [string, string][] = [
      [BUNDLE, 'public, max-age=31536000, immutable'],
      [ASSET, 'public, max-age=31536000, immutable'],
      ['/favicon.ico', 'no-cache'],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/Home/Profile', 'no-cache'],
    ];
    for (const [url, expected] of cases) {
      const r = await h.app.inject({ method: 'GET', url, headers: { accept: 'text/html' } });
      assert.equal(r.statusCode, 200, url);
      assert.equal(r.headers['cache-control'], expected, url);
    }
  });
});

describe('files of the web build', () => {
  let root: string;
  let h: Harness;
  const files: [string, string | Buffer, RegExp][] = [
    ['/manifest.webmanifest', '{"name":"Kadro"}', /^application\/manifest\+json/],
    ['/fonts/Tajawal.woff2', Buffer.from('wOF2 font bytes'), /^font\/woff2$/],
    ['/favicon.ico', Buffer.from([0, 0, 1, 0]), /^image\/x-icon$/],
    ['/icon-192.png', Buffer.from([0x89, 0x50, 0x4e, 0x47]), /^image\/png$/],
    ['/logo.svg', '<svg xmlns="http://www.w3.org/2000/svg"/>', /^image\/svg\+xml/],
    ['/_expo/static/css/app-0a1b.css', 'body{margin:0}', /^text\/css/],
  ];
  before(async () => {
    root = mkdtempSync(join(tmpdir(), 'kadro-web-'));
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>app shell</title>');
    // The file really exists, so the 404 for `/.env` further down shows a refusal and not just a
    // missing file.
    writeFileSync(join(root, '.env'), 'SECRET=1');
    for (const [url, body] of files) {
      // `join` resolves the `..`, which gives the file's parent folder: `/fonts/Tajawal.woff2`
      // leads to `fonts` under the root.
      mkdirSync(join(root, url, '..'), { recursive: true });
      writeFileSync(join(root, url), body);
    }
    h = await openHarness({ webRoot: root });
  });
  after(async () => {
    await h.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('sends each file with the type of its extension', async () => {
    // Compares the raw bytes, since reading the font or picture as text would alter them. This
    // must run before the next test, which rewrites `logo.svg`.
    for (const [url, body, type] of files) {
      const r = await h.app.inject({ method: 'GET', url });
      assert.equal(r.statusCode, 200, url);
      assert.match(String(r.headers['content-type']), type, url);
      assert.deepEqual(r.rawPayload, Buffer.from(body), url);
    }
  });

  it('answers the same file unchanged with 304 to a browser that has it', async () => {
    const first = await h.app.inject({ method: 'GET', url: '/logo.svg' });
    const etag = String(first.headers.etag);
    const again = await h.app.inject({ method: 'GET', url: '/logo.svg', headers: { 'if-none-match': etag } });
    assert.equal(again.statusCode, 304);
    assert.equal(again.body, '');
    // The old tag is sent again after this rewrite, so the tag has to follow the file's content
    // and not just its name.
    writeFileSync(join(root, 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"><g/></svg>');
    const changed = await h.app.inject({
      method: 'GET',
      url: '/logo.svg',
      headers: { 'if-none-match': etag },
    });
    assert.equal(changed.statusCode, 200);
    assert.match(changed.body, /<g\/>/);
  });

  it('sends the export’s own compressed copies, and compresses itself when a copy is older than its file', async () => {
    const bundle = `${'const kept = "bundle";\n'.repeat(200)}`;
    const dir = join(root, '_expo', 'static', 'js', 'web');
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'index-kept.js'), bundle);
    // Writes the `.br` and `.gz` copies next to the bundle; it has to run after the bundle is
    // written, or the copies would be missing or older than it.
    precompress(dir);
    const url = '/_expo/static/js/web/index-kept.js';
    for (const [encoding, file, unpack] of [
      ['br', 'index-kept.js.br', brotliDecompressSync],
      ['gzip', 'index-kept.js.gz', gunzipSync],
    ] as const) {
      const r = await h.app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } });
      assert.equal(r.headers['content-encoding'], encoding);
      // Equality with the copy on disk shows that the stored bytes are sent as they are, since
      // unpacking alone would also succeed on a freshly compressed reply.
      assert.deepEqual(r.rawPayload, readFileSync(join(dir, file)), encoding);
      assert.equal(unpack(r.rawPayload).toString(), bundle);
    }
    // A rebuilt file whose copies were not made again is never answered with the old bytes.
    const later = new Date(Date.now() + 5000);
    writeFileSync(join(dir, 'index-kept.js'), bundle.replace(/bundle/g, 'rebuilt'));
    // The time is set five seconds ahead because a rewrite right after `precompress` could get
    // nearly the same time as the copies and not count as newer.
    utimesSync(join(dir, 'index-kept.js'), later, later);
    const r = await h.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
    assert.match(brotliDecompressSync(r.rawPayload).toString(), /"rebuilt"/);
  });

  it('sends a file rewritten in place with the same size and time anew', async () => {
    const path = join(root, 'same.js');
    writeFileSync(path, 'let v = 1;');
    const { atime, mtime } = statSync(path);
    assert.match((await h.app.inject({ method: 'GET', url: '/same.js' })).body, /v = 1/);
    writeFileSync(path, 'let v = 2;');
    // Both versions are ten characters long and the old modification time is put back, so size and
    // that time cannot tell them apart. A server that compared only those two would go on sending
    // `v = 1`.
    utimesSync(path, atime, mtime);
    assert.match((await h.app.inject({ method: 'GET', url: '/same.js' })).body, /v = 2/);
  });

  it('answers a list, a weak tag or * in If-None-Match with 304, and says it sends no ranges', async () => {
    const first = await h.app.inject({ method: 'GET', url: '/icon-192.png' });
    assert.equal(first.headers['accept-ranges'], 'none');
    const etag = String(first.headers.etag);
    // `If-None-Match` uses the weak comparison, so the `W/` prefix is ignored; one match in a list
    // is enough, and `*` matches whatever exists.
    for (const header of [`"other", ${etag}`, `W/${etag}`, '*']) {
      const r = await h.app.inject({
        method: 'GET',
        url: '/icon-192.png',
        headers: { 'if-none-match': header },
      });
      assert.equal(r.statusCode, 304, header);
    }
    const other = await h.app.inject({
      method: 'GET',
      url: '/icon-192.png',
      headers: { 'if-none-match': '"x"' },
    });
    assert.equal(other.statusCode, 200);
  });

  it('gives no file through a link that leads out of the folder', async () => {
    const outside = mkdtempSync(join(tmpdir(), 'kadro-outside-'));
    writeFileSync(join(outside, 'secret.txt'), 'outside the build');
    symlinkSync(join(outside, 'secret.txt'), join(root, 'linked.txt'));
    // Here the last part of the path is an ordinary file and the link is the folder above it, so
    // looking only at the file itself would not notice; the whole path has to be resolved.
    symlinkSync(outside, join(root, 'linked-dir'));
    for (const url of ['/linked.txt', '/linked-dir/secret.txt']) {
      const r = await h.app.inject({ method: 'GET', url });
      assert.equal(r.statusCode, 404, url);
      assert.ok(!r.body.includes('outside the build'), url);
    }
    rmSync(outside, { recursive: true, force: true });
  });

  // `/fonts/%00` decodes to a NUL, which Node's file functions reject with an exception, yet the
  // reply must be a plain 404 and not a 500. `/fonts` exists but is a folder, so existence alone
  // is not enough to be served.
  for (const url of ['/.env', '/%2e%2e/etc/passwd', '/fonts/..%2f..%2fetc%2fpasswd', '/fonts/%00', '/fonts'])
    it(`gives no file for ${url}`, async () => {
      const r = await h.app.inject({ method: 'GET', url });
      assert.equal(r.statusCode, 404);
      assert.deepEqual(JSON.parse(r.body), { error: 'not found' });
    });
});

describe('request headers of the web layer', () => {
  // On equal weights `br` wins. `*` stands for encodings not named: in `*;q=0.5, br;q=0` brotli is
  // refused by name, so the star leaves gzip. A weight that is not a number does not count as full
  // weight, since `br;q=abc` loses to gzip at 0.1. `null` means sending plain bytes.
  const encodings: [string | undefined, string | null][] = [
    ['br, gzip', 'br'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0.2, gzip;q=0.8, *;q=0.1', 'gzip'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['gzip;q=0, *', 'br'],
    ['br;q=0, gzip;q=0', null],
    ['br;q=abc, gzip;q=0.1', 'gzip'],
    ['identity', null],
    [undefined, null],
  ];
  for (const [header, picked] of encodings)
    it(`Accept-Encoding ${JSON.stringify(header)} → ${picked}`, () =>
      assert.equal(pickEncoding(header), picked));

  // All are compared with the tag `"abc"`. The quotes belong to the tag, so a bare `abc` does not
  // match, and neither does `"abcd"`, which merely starts the same; spaces around a list item are
  // ignored.
  const tags: [string | undefined, boolean][] = [
    ['"abc"', true],
    ['W/"abc"', true],
    ['"x", "abc"', true],
    ['"x",W/"abc" ', true],
    ['*', true],
    ['"abcd"', false],
    ['abc', false],
    ['', false],
    [undefined, false],
  ];
  for (const [header, match] of tags)
    it(`If-None-Match ${JSON.stringify(header)} → ${match}`, () =>
      assert.equal(matchesEtag(header, '"abc"'), match));

  it('lets the page call the service address the build was made with', () => {
    const directives = contentSecurityPolicy('http://media.test:8080', 'http://api.test:9000/base/').split(
      ';',
    );
    assert.ok(directives.includes("connect-src 'self' http://api.test:9000"), directives.join(';'));
    assert.ok(contentSecurityPolicy('http://media.test:8080').split(';').includes("connect-src 'self'"));
  });
});

describe('the download page', () => {
  it('says how to get the app in English and in Arabic, each part in its language and direction', async (t) => {
    const h = await harness(t);
    for (const accept of ['text/html', '*/*']) {
      const r = await h.app.inject({ method: 'GET', url: '/download', headers: { accept } });
      assert.equal(r.statusCode, 200);
      assert.match(String(r.headers['content-type']), /^text\/html; charset=utf-8/);
      // The lazy `*?` ends each match at the nearest closing tag; a greedy one would swallow both
      // sections as one. The captures are language, direction and inner HTML.
      const sections = [...r.body.matchAll(/<section lang="(\w+)" dir="(\w+)">([\s\S]*?)<\/section>/g)].map(
        (m) => [m[1], m[2], m[3] ?? ''] as const,
      );
      assert.deepEqual(
        sections.map(([lang, dir]) => [lang, dir]),
        [
          ['en', 'ltr'],
          ['ar', 'rtl'],
        ],
      );
      const [en, ar] = sections.map(([, , text]) => text);
      assert.match(en ?? '', /install the app/);
      assert.match(ar ?? '', /ثبّت التطبيق/);
      // No English sentence in the Arabic part beyond the app's name.
      assert.ok(!/[a-z]{4,}/.test((ar ?? '').replace(/Kadro|<[^>]*>|&\w+;/g, '')), ar);
    }
  });
});

describe('opening the database', () => {
  let root: string;
  before(() => {
    root = mkdtempSync(join(tmpdir(), 'kadro-db-'));
    // An ordinary file where a folder is needed: no folder can be made at or below this path,
    // whoever runs the test.
    writeFileSync(join(root, 'a-file'), 'x');
  });
  after(() => {
    // The read-only test leaves the folder without write permission, and its entries could not be
    // deleted until that is given back.
    chmodSync(root, 0o755);
    rmSync(root, { recursive: true, force: true });
  });

  it('names the path when its folder cannot be made or the path is a folder', () => {
    // The first path needs `a-file` to be a folder, which it is not; the second is an existing
    // folder where a database file is expected.
    for (const path of [join(root, 'a-file', 'kadro.db'), root])
      assert.throws(
        () => openDatabase(path),
        (e: Error) => e.message.startsWith(`Cannot open the database at ${path}: `),
        path,
      );
  });

  it(
    'names the path of a database it may only read',
    { skip: process.getuid?.() === 0 ? 'file modes do not bind root' : false },
    () => {
      const path = join(root, 'kadro.db');
      // Creates a valid database first and closes it, so the second opening fails because of the
      // permissions and not because the file is absent.
      openDatabase(path).close();
      chmodSync(path, 0o444);
      // The folder is locked as well as the file, since SQLite also creates its journal files
      // beside the database. The error is expected from `openDatabase` itself, not from a later
      // query.
      chmodSync(root, 0o555);
      assert.throws(
        () => openDatabase(path),
        (e: Error) =>
          e.message.startsWith(`Cannot open the database at ${path}: `) && /readonly/.test(e.message),
      );
    },
  );
});
