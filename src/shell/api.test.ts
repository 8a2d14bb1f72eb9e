import { allowedAddress, buildUrl, getJson, resultCode, valueText } from './api';
import { debugLog, logSink, maskUrl } from './log';
import { down, installService, raw } from '@/testing/service';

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
    expect(buildUrl('Student', 'feeds_search', query)).toBe(
      `http://localhost:8080/control/APIs/student/feeds_search?${expected}`,
    );
  });

  it('builds the three bases and leaves out "?" without arguments', () => {
    expect(buildUrl('DOMAIN', 'getUniversities')).toBe(
      'http://localhost:8080/control/APIs/common/getUniversities',
    );
    expect(buildUrl('Tutor', 'getInfo', { tutor_id: '07' })).toBe(
      'http://localhost:8080/control/APIs/tutor/getInfo?tutor_id=07',
    );
  });

  it('reaches the service with the value intact', async () => {
    const calls = installService({ majors: [] });
    await getJson('DOMAIN', 'majors', { university: 'A & B #2 جامعة' });
    expect(calls[0].query).toEqual({ university: 'A & B #2 جامعة' });
    expect(valueText(['One'])).toBe('One');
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
    expect(resultCode(reply)).toBe(code);
  });

  it.each([
    ['an HTML error page', raw('<html>502 Bad Gateway</html>')],
    ['an empty body', raw('')],
    ['a service that is down', down()],
  ])('%s is a failure', async (_name, answer) => {
    installService({ login: answer });
    await expect(getJson('Student', 'login', {})).rejects.toThrow();
  });

  it('processes a JSON body whatever the status', async () => {
    global.fetch = jest.fn(
      async () => ({ status: 500, text: async () => '[1]' }) as Response,
    ) as typeof fetch;
    await expect(getJson('Student', 'x')).resolves.toEqual([1]);
  });
});

describe('debug log', () => {
  const lines: string[] = [];
  beforeEach(() => {
    lines.length = 0;
    logSink.enabled = true;
    logSink.write = (l) => lines.push(l);
  });

  it('masks password and code in addresses and OTP in replies', () => {
    debugLog(buildUrl('Student', 'login', { username: '0791234567', password: 'secret 1' }));
    debugLog(buildUrl('Student', 'verificationCode', { phone: '0791234567', code: 4821 }));
    debugLog('random_number', [{ OTP: '4821' }]);
    const all = lines.join('\n');
    expect(all).not.toMatch(/secret|4821/);
    expect(all).toContain('username=0791234567');
    expect(all).toContain('password=****');
    expect(all).toContain('code=****');
    expect(all).toContain('"OTP":"****"');
  });

  it('leaves keys that merely contain the words alone', () => {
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
    expect(allowedAddress(url, true)).toBe(ok);
  });
});
