/*
 * Runs the web listener for uncaught errors on a plain EventTarget put in place of the global
 * window, then compares the recorded calls in order.
 */
import { onUncaughtError as onPageError } from './uncaught.web';

describe('uncaught errors on the web', () => {
  const saved = (globalThis as { window?: unknown }).window;
  const page = new EventTarget();
  beforeEach(() => {
    (globalThis as { window?: unknown }).window = page;
  });
  afterEach(() => {
    (globalThis as { window?: unknown }).window = saved;
  });

  // The listener reads its values straight off the event, so fields copied onto a bare Event are
  // enough.
  const fire = (type: string, fields: Record<string, unknown>) =>
    page.dispatchEvent(Object.assign(new Event(type), fields));

  it('hands over page errors and unhandled rejections until removed', () => {
    const seen: unknown[] = [];
    const stop = onPageError((error, fatal) => seen.push([error, fatal]));
    const boom = new Error('boom');
    fire('error', { error: boom, message: 'boom' });
    // A null error falls back to the message text.
    fire('error', { error: null, message: 'Script error.' });
    fire('unhandledrejection', { reason: 'no reply' });
    stop();
    fire('error', { error: boom, message: 'boom' });
    expect(seen).toEqual([
      [boom, false],
      ['Script error.', false],
      ['no reply', false],
    ]);
  });
});
