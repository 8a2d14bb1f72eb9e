/*
 * Follows an error through reportError to one of its two ends: the debug log in development, or
 * reportSink.send in release. Both ends are replaced by arrays, and the sink's fields are changed
 * in place because reportError reads them at each call. The counter of sent reports lives in the
 * module, so it is reset before each test.
 */
import { logSink } from './log';
import { MAX_REPORTS, reportError, reportSink, reportUncaughtErrors, resetReports } from './reportError';

/**
 * Mixes a field that masking leaves alone, username, with two that it covers, password and code.
 */
const SECRET = new Error('failed http://h/x?username=0791234567&password=hunter2&code=1234');

describe('error reports', () => {
  const lines: string[] = [];
  const sent: { url: string; body: Record<string, unknown> }[] = [];
  const saved = { ...reportSink };
  beforeEach(() => {
    lines.length = 0;
    sent.length = 0;
    resetReports();
    logSink.enabled = true;
    logSink.write = (l) => lines.push(l);
    reportSink.send = async (url, body) => {
      sent.push({ url, body: JSON.parse(body) as Record<string, unknown> });
    };
  });
  afterEach(() => {
    Object.assign(reportSink, saved);
    logSink.enabled = false;
  });

  it('in development go to the debug log, masked, and nowhere else', () => {
    reportSink.development = true;
    // An address is set on purpose: the development branch returns before looking at it.
    reportSink.url = 'https://reports.example/in';
    reportError('render error', SECRET, 'in Profile');
    expect(lines).toEqual([
      'render error failed http://h/x?username=0791234567&password=****&code=**** in Profile',
    ]);
    expect(sent).toEqual([]);
  });

  // Plain http is refused for an ordinary host but accepted for the loopback address; https
  // passes, and an unset address sends nothing.
  it.each<[string | undefined, number]>([
    [undefined, 0],
    ['http://192.0.2.1/in', 0],
    ['http://127.0.0.1:9/in', 1],
    ['https://reports.example/in', 1],
  ])('in release go to %s only when it is set and safe (%d sent)', (url, count) => {
    reportSink.development = false;
    reportSink.url = url;
    reportError('uncaught error', SECRET);
    expect(sent).toHaveLength(count);
    expect(lines).toEqual([]);
  });

  it('in release carry the masked error, at most a bounded number per run', () => {
    reportSink.development = false;
    reportSink.url = 'https://reports.example/in';
    reportError('render error', SECRET, 'at http://h/?password=x');
    reportError('odd', { OTP: '5555', note: 'n' });
    const [first, second] = sent;
    expect(first?.url).toBe('https://reports.example/in');
    expect(first?.body).toMatchObject({
      where: 'render error',
      name: 'Error',
      message: 'failed http://h/x?username=0791234567&password=****&code=****',
      detail: 'at http://h/?password=****',
    });
    // The quote after 1234 matters: the unmasked username contains the same digits, while a leaked
    // code would end the message.
    expect(JSON.stringify(sent)).not.toMatch(/hunter2|1234"|5555/);
    expect(second?.body.message).toBe('{"OTP":"****","note":"n"}');
    // Two reports are already sent, so 18 of these 40 go out and the rest are dropped at the limit
    // of 20.
    for (let i = 0; i < MAX_REPORTS * 2; i++) reportError('loop', new Error('again'));
    expect(sent).toHaveLength(MAX_REPORTS);
  });

  it('never throws, whatever the error or the sending does', () => {
    reportSink.development = false;
    reportSink.url = 'https://reports.example/in';
    reportSink.send = () => Promise.reject(new Error('offline'));
    // An object that contains itself cannot become JSON, so describe falls back to String(error).
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(() => reportError('odd', cyclic)).not.toThrow();
    // This throws before there is a promise to catch, so only the try around the whole of
    // reportError can hold it.
    reportSink.send = () => {
      throw new Error('no fetch');
    };
    expect(() => reportError('odd', undefined)).not.toThrow();
  });

  it('errors outside the tree reach the same place, and the earlier handler still runs', () => {
    const utils = (globalThis as { ErrorUtils?: typeof ErrorUtils }).ErrorUtils!;
    const earlier = jest.fn();
    const original = utils.getGlobalHandler();
    utils.setGlobalHandler(earlier);
    reportSink.development = true;
    const stop = reportUncaughtErrors();
    try {
      utils.getGlobalHandler()(SECRET, true);
      // The trailing space comes from the empty detail, which is logged as a third part.
      expect(lines).toEqual(['fatal error failed http://h/x?username=0791234567&password=****&code=**** ']);
      expect(earlier).toHaveBeenCalledWith(SECRET, true);
    } finally {
      // Done in finally, so a failed expectation does not leave the test's handlers installed.
      stop();
      utils.setGlobalHandler(original);
    }
    expect(utils.getGlobalHandler()).toBe(original);
  });
});
