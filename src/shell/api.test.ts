/*
 * Runs the service layer from the address it builds to the result its caller receives. Endpoint
 * tests first install canned answers keyed by path name, then call request, which goes through
 * address building, the fetch, the status check, JSON decoding where needed and the endpoint's
 * schema. Failures come back as values, so these tests compare reply.error.kind instead of
 * catching exceptions. The remaining tests call the helpers directly, and the log tests share one
 * array of captured lines that is emptied before each of them.
 */
import * as v from 'valibot';
import { accounts, get, goneWhenEmpty, list, record, shell, text } from '@contract';

import { down, installService, raw, status } from '@/testing/service';

import { allowedAddress, buildUrl, faultOf, request, resultCode, valueText, wellFormed } from './api';
import { debugLog, logSink, maskUrl } from './log';

describe('request form', () => {
  it.each([
    [
      'Arabic, blanks, & and #',
      { university: 'جامعة اليرموك & #1' },
      'university=%D8%AC%D8%A7%D9%85%D8%B9%D8%A9%20%D8%A7%D9%84%D9%8A%D8%B1%D9%85%D9%88%D9%83%20%26%20%231',
    ],
    [
      'a list of one name sends the name',
      { university: ['University of Jordan'] },
      'university=University%20of%20Jordan',
    ],
    ['a list of several joins by commas', { a: ['x', 'y'] }, 'a=x%2Cy'],
    ['null goes as the text null', { text: null }, 'text=null'],
    ['an absent value goes as empty text', { text: undefined }, 'text='],
    [
      'numbers and booleans as text',
      { filter: 2, rate: 3.5, ok: true, no: false },
      'filter=2&rate=3.5&ok=true&no=false',
    ],
    ['keys keep the order given', { university: 'U', filter: 0, text: 'a' }, 'university=U&filter=0&text=a'],
  ])('%s', (_name, query, expected) => {
    // Commas inside a list are joined before encoding, so ['x', 'y'] becomes "x,y" and then x%2Cy.
    // Blanks become %20, not a plus sign.
    expect(buildUrl('Student', 'feeds_search', query)).toBe(
      `http://localhost:8080/control/APIs/student/feeds_search?${expected}`,
    );
  });

  it('builds the three bases and leaves out "?" without arguments', () => {
    expect(buildUrl('DOMAIN', 'getUniversities')).toBe(
      'http://localhost:8080/control/APIs/common/getUniversities',
    );
    // The id is text, so its leading zero survives; as a number, 07 would go out as 7.
    expect(buildUrl('Tutor', 'getInfo', { tutor_id: '07' })).toBe(
      'http://localhost:8080/control/APIs/tutor/getInfo?tutor_id=07',
    );
  });

  it('reaches the service with the value intact', async () => {
    const calls = installService({ majors: [] });
    await request(accounts.majors, { university: 'A & B #2 جامعة' });
    // The recorded query is already decoded. Had & or # gone out unencoded, the value would have
    // been split or cut short here.
    expect(calls[0]?.query).toEqual({ university: 'A & B #2 جامعة' });
    expect(valueText(['One'])).toBe('One');
  });
});

describe('values that UTF-8 cannot carry', () => {
  it.each([
    ['a lone high surrogate', 'a%EF%BF%BDb', 'a\uD800b'],
    ['a lone low surrogate', 'a%EF%BF%BDb', 'a\uDC00b'],
    ['a high surrogate at the end', 'ab%EF%BF%BD', 'ab\uD83D'],
    ['a high surrogate before a pair', '%EF%BF%BD%F0%9F%98%80', '\uD83D\uD83D\uDE00'],
  ])('%s is sent as U+FFFD (%s) and never throws', (_n, encoded, value) => {
    // encodeURIComponent throws a URIError on an unpaired surrogate, so the text has to be
    // repaired before it is encoded.
    expect(() => buildUrl('Student', 'search_tutors', { text: value })).not.toThrow();
    expect(buildUrl('Student', 'search_tutors', { text: value })).toBe(
      `http://localhost:8080/control/APIs/student/search_tutors?text=${encoded}`,
    );
  });

  it('leaves well-formed text as it is, pairs included', () => {
    const s = 'جامعة 😀 & #';
    expect(wellFormed(s)).toBe(s);
    expect(buildUrl('Student', 'search_tutors', { text: '\uD83D\uDE00' })).toMatch(/text=%F0%9F%98%80$/);
  });

  it('reaches the service as U+FFFD through a typed request', async () => {
    const calls = installService({ update_token: 1 });
    const reply = await request(shell.updateToken, { user_id: '079\uD800', token: 't' });
    expect(reply.ok).toBe(true);
    expect(calls[0]?.query).toEqual({ user_id: '079\uFFFD', token: 't' });
  });
});

describe('typed request', () => {
  // Two endpoints made up for these tests. The first reads leniently through the contract's list
  // and record; the second uses a bare valibot object, so one field of the wrong type fails the
  // whole reply.
  const zones = get('DOMAIN', 'zones_test', [], list(record({ name: text })));
  const strict = get('DOMAIN', 'strict_test', [], v.object({ n: v.number() }));

  it('reads a reply through its schema', async () => {
    installService({ zones_test: [{ name: 'North Hall', extra: 1 }, 'not a record', { name: 7 }] });
    // The entry that is not a record is dropped, the extra field is left out and the number 7 is
    // read as the text '7', so one bad entry does not cost the rest of the list.
    expect(await request(zones)).toEqual({ ok: true, value: [{ name: 'North Hall' }, { name: '7' }] });
  });

  it('an empty array is something gone where the endpoint says so, else a reply of the wrong shape', async () => {
    const one = get('DOMAIN', 'one_test', [], v.pipe(v.array(v.object({ n: v.number() })), v.minLength(1)));
    installService({ one_test: [] });
    const plain = await request(one);
    const gone = await request(goneWhenEmpty(one));
    // Each item is true for a success and the failure kind otherwise. The empty array breaks
    // minLength(1), which gives 'shape'; with goneWhenEmpty the emptiness is checked before the
    // schema runs, which gives 'gone'.
    expect([plain.ok || plain.error.kind, gone.ok || gone.error.kind]).toEqual(['shape', 'gone']);
    installService({ one_test: [{ n: 'x' }] });
    const bad = await request(goneWhenEmpty(one));
    // Only an empty array counts as gone; one with entries still has to pass the schema.
    expect(bad.ok || bad.error.kind).toBe('shape');
  });

  it.each([
    ['a reply of the wrong shape', { n: 'one' }, 'shape'],
    ['an HTML error page', raw('<html>502 Bad Gateway</html>'), 'not-json'],
    ['an empty body', raw(''), 'not-json'],
    ['truncated JSON', raw('{"n": 1'), 'not-json'],
    ['a service that is down', down(), 'network'],
  ])('%s is a failure of its kind, never an exception', async (_n, answer, kind) => {
    installService({ strict_test: answer });
    const reply = await request(strict);
    expect(reply.ok).toBe(false);
    if (!reply.ok) expect(reply.error.kind).toBe(kind);
  });

  it('keys go in wire order, whatever order the query was written in', async () => {
    const calls = installService({ update_token: 1 });
    await request(shell.updateToken, { token: 't', user_id: 'u' });
    // endpointUrl copies the values in the order of the endpoint's own keys, so user_id goes first
    // although the caller wrote token first.
    expect(calls[0]?.keys).toEqual(['user_id', 'token']);
  });

  it('a request cancelled by its screen fails as cancelled', async () => {
    installService({ strict_test: { n: 1 } });
    const ctrl = new AbortController();
    // The signal is aborted before the call, so the request fails before fetch is reached.
    ctrl.abort();
    const reply = await request(strict, undefined, { signal: ctrl.signal });
    expect(reply.ok === false && reply.error.kind).toBe('cancelled');
  });

  describe('a reply that does not come', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    /** A fetch whose promise (or whose body's) never settles unless the request is aborted. */
    function hanging(part: 'headers' | 'body') {
      // Rejects only through the signal handed to fetch, which is the request's own controller. In
      // the body case the headers arrive with status 200 and text() is what hangs.
      const never = (signal?: AbortSignal | null) =>
        new Promise<never>((_, reject) =>
          signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        );
      global.fetch = jest.fn(async (_url: RequestInfo | URL, init?: RequestInit) =>
        part === 'headers'
          ? never(init?.signal)
          : ({ status: 200, text: () => never(init?.signal) } as unknown as Response),
      ) as typeof fetch;
    }

    it.each([
      ['nothing comes back', 'headers'],
      ['the body never comes', 'body'],
    ] as const)('fails as timed out after 20 s, not before, when %s', async (_n, part) => {
      hanging(part);
      let settled: Awaited<ReturnType<typeof request>> | null = null;
      // Not awaited: the promise cannot settle until the fake clock is moved below.
      void request(strict).then((r) => {
        settled = r;
      });
      // 19,999 ms and then 1 ms make exactly REPLY_TIMEOUT_MS. The async form also lets promise
      // callbacks run between timers, so settled is up to date when it is checked.
      await jest.advanceTimersByTimeAsync(19_999);
      expect(settled).toBeNull();
      await jest.advanceTimersByTimeAsync(1);
      expect(settled).toEqual({ ok: false, error: expect.objectContaining({ kind: 'timeout' }) });
    });
  });
});

describe('reply reading', () => {
  it.each([
    [1, 1],
    ['1', 1],
    [' 9 ', 9],
    [true, 1],
    [false, 0],
    ['', 0],
    [-1, -1],
    ['abc', null],
    [null, null],
    [[1], null],
    [{ code: 1 }, null],
  ])('result code of %j is %j', (reply, code) => {
    // null means the reply holds no code, which differs from 0: an empty text and false both read
    // as 0, while 'abc', null, arrays and objects read as null.
    expect(resultCode(reply)).toBe(code);
  });

  it.each([
    ['an HTML error page', raw('<html>502 Bad Gateway</html>')],
    ['an empty body', raw('')],
    ['a service that is down', down()],
  ])('%s is a failure', async (_name, answer) => {
    installService({ login: answer });
    const reply = await request(accounts.login, { username: '0791234567', password: 'x' });
    expect(reply.ok).toBe(false);
  });

  it.each([
    [200, 'ok'],
    [404, 'a client error'],
    [429, 'too many requests'],
  ])('reads a JSON body sent with status %i (%s) as the service said it', async (code) => {
    // For JSON endpoints only statuses from 500 up are failures by themselves, so a 404 carrying a
    // usable list succeeds.
    installService({ getUniversities: status(code, '["Yarmouk"]') });
    await expect(request(accounts.getUniversities)).resolves.toEqual({ ok: true, value: ['Yarmouk'] });
  });

  it.each([500, 502, 503])('a server error (%i) is a failure of its own, whatever its body', async (code) => {
    // Both bodies parse as JSON, so it is the status, checked before the body, that makes these
    // fail.
    installService({ getUniversities: status(code, '["Yarmouk"]'), login: status(code, '-1') });
    for (const reply of [
      await request(accounts.getUniversities),
      await request(accounts.login, { username: '0791234567', password: 'x' }),
    ]) {
      expect(reply.ok === false && reply.error.kind).toBe('http');
    }
  });
});

describe('plain-text replies', () => {
  // Plain text has no schema to catch an error page, so the limits are stricter: any status from
  // 400 up is 'http', and below that a body that is blank or starts with '<' is 'shape'. "Not
  // Found" would pass as text; its 404 is what rejects it.
  it.each([
    ['an HTML page with a server error', status(500, '<html>Internal error</html>'), 'http'],
    ['an HTML page sent as success', raw('<!DOCTYPE html><html></html>'), 'shape'],
    ['a not-found page', status(404, 'Not Found'), 'http'],
    ['an empty body', raw(''), 'shape'],
    ['a body of blanks', raw(' \n'), 'shape'],
    ['a cut connection', down(), 'network'],
  ])('%s is a failure (%s)', async (_n, answer, kind) => {
    installService({ reset_password_phone: answer });
    const reply = await request(accounts.resetPasswordPhone, { phone: '0791234567' });
    expect(reply.ok === false && reply.error.kind).toBe(kind);
  });

  it.each(['done', 'failed', 'missing address'])('any readable text (%s) is the reply', async (body) => {
    installService({ reset_password_email: raw(body) });
    // Even 'failed' is a successful request. What the text means is left to the caller.
    await expect(request(accounts.resetPasswordEmail, { email: 'a@b.co' })).resolves.toEqual({
      ok: true,
      value: body,
    });
  });
});

describe('who is at fault', () => {
  it.each([
    ['network', 'connection'],
    ['timeout', 'connection'],
    ['refused', 'connection'],
    ['http', 'service'],
    ['not-json', 'service'],
    ['shape', 'service'],
  ] as const)('a failure of kind %s is put down to the %s', (kind, fault) => {
    expect(faultOf(kind)).toBe(fault);
  });
});

describe('debug log', () => {
  const lines: string[] = [];
  beforeEach(() => {
    // Emptied in place because the array is a constant that the sink's closure writes to. The sink
    // is shared module state, so enabled is set again for each test, including after the one that
    // turns it off.
    lines.length = 0;
    logSink.enabled = true;
    logSink.write = (l) => lines.push(l);
  });

  it('masks password and code in addresses and OTP in replies', () => {
    debugLog(buildUrl('Student', 'login', { username: '0791234567', password: 'secret 1' }));
    debugLog(buildUrl('Student', 'verificationCode', { phone: '0791234567', code: 4821 }));
    debugLog('random_number', [{ OTP: '4821' }]);
    const all = lines.join('\n');
    // One pattern covers the password, the code in the address and the OTP in the reply; the phone
    // number given as username stays readable.
    expect(all).not.toMatch(/secret|4821/);
    expect(all).toContain('username=0791234567');
    expect(all).toContain('password=****');
    expect(all).toContain('code=****');
    expect(all).toContain('"OTP":"****"');
  });

  it('leaves keys that merely contain the words alone', () => {
    // A key is masked only when its whole name matches, so zip_code and passwordless keep their
    // values.
    expect(maskUrl('http://h/x?zip_code=1&code=2&passwordless=3')).toBe(
      'http://h/x?zip_code=1&code=****&passwordless=3',
    );
  });

  it('writes nothing in release builds', () => {
    logSink.enabled = false;
    debugLog('anything');
    expect(lines).toEqual([]);
  });
});

describe('release builds', () => {
  it.each([
    ['https://kadro.example/', true],
    ['http://localhost:8080/', true],
    ['http://127.0.0.1:8080/', true],
    ['http://kadro.example/', false],
    ['http://localhost.evil.example/', false],
  ])('%s allowed: %s', (url, ok) => {
    // Passing true applies the release rule whatever build the tests run in. The host is compared
    // whole with localhost, so a longer name that merely begins with it is refused over plain
    // http.
    expect(allowedAddress(url, true)).toBe(ok);
  });
});
