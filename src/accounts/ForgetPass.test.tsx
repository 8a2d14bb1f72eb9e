/*
 * Exercises the password recovery screen against a fake service and a fake clock. Most tests
 * render the screen, send an address, move the clock second by second, and then check the recorded
 * requests, the counter and the alerts. The fake clock is installed before each test and removed
 * after it, and an address must be accepted before ticks have any effect. The last table checks
 * the countdown text directly, without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { opens } from '@/navigation/navigation';
import { ar, enUS } from '@/shell/strings';
import { alerts } from '@/testing/fakes';
import { renderScreen } from '@/testing/render';
import { down, installService, noticeOf, raw, settle, status } from '@/testing/service';

import { countdownText, ForgetPass } from './ForgetPass';

// Jest hoists this above the imports, so the screen gets mocked navigation functions: nothing
// really navigates, and the calls to opens can be checked.
jest.mock('@/navigation/navigation');

const show = () => renderScreen('ForgetPass', ForgetPass);

/**
 * Each second gets its own act so that React renders and runs effects between ticks. The screen's
 * countdown reads the counter of the latest render; one jump of 21000 ms would call the same stale
 * function 21 times, see 20 each time and never reach the alert.
 */
async function tick(seconds: number) {
  for (let i = 0; i < seconds; i++) {
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
  }
}

beforeEach(() => {
  // Replies still settle through setImmediate; only the clock is the test's.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  // Drops calls recorded by earlier tests, which could otherwise satisfy a check on opens.
  jest.mocked(opens).mockClear();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Types the address every time because an accepted Send empties the field. Settling waits for the
 * reply without moving the fake clock, so the counter has not ticked when this returns.
 */
async function send(address: string) {
  fireEvent.changeText(screen.getByTestId('forget-address'), address);
  fireEvent.press(screen.getByTestId('forget-send'));
  await settle();
}

describe('ForgetPass', () => {
  // Twenty ticks take the counter from 20 to 0 with no alert; the next tick finds 0 and raises it.
  it('counts down from 20 and alerts at the 21st tick; Resend goes to the same address', async () => {
    const calls = installService({ reset_password_phone: raw('sent') });
    await show();
    await send('0791234567');
    expect(calls[0]).toMatchObject({ path: 'reset_password_phone', query: { phone: '0791234567' } });
    expect(screen.getByTestId('forget-counter')).toHaveTextContent('20s');
    // The field is already empty here, so the later Resend can only work from the address the
    // screen kept aside.
    expect(screen.getByTestId('forget-address').props.value).toBe('');
    expect(screen.queryByTestId('busy')).toBeNull();

    await tick(20);
    expect(screen.getByTestId('forget-counter')).toHaveTextContent('0s');
    expect(alerts.shown).toEqual([]);
    await tick(1);
    expect(screen.queryByTestId('forget-countdown')).toBeNull();
    expect(alerts.shown).toHaveLength(1);
    expect(alerts.shown[0]?.message).toBe(`${enUS.RecivedPass} ${enUS.thisPhone} 0791234567.`);
    expect(alerts.shown[0]?.buttons.map((b) => b.text)).toEqual(['Resend', 'Done']);

    // Resend changes the screen's state, hence the act around it.
    act(() => alerts.press('Resend'));
    await settle();
    expect(calls.map((c) => c.query.phone)).toEqual(['0791234567', '0791234567']);
    expect(screen.getByTestId('forget-counter')).toHaveTextContent('20s');

    await tick(21);
    alerts.press('Done');
    expect(opens).toHaveBeenCalledWith(expect.anything(), 'LogIn');
  });

  it('Send twice restarts the one countdown; no second alert comes', async () => {
    installService({ reset_password_email: raw('whatever') });
    await show();
    fireEvent.press(screen.getByTestId('forget-email'));
    await send('lina@example.com');
    await tick(5);
    await send('lina@example.com');
    await tick(21);
    expect(alerts.shown).toHaveLength(1);
    expect(alerts.shown[0]?.message).toContain(enUS.thisEmail);
    // Thirty more seconds would bring a second alert if the first Send's interval were still
    // running.
    await tick(30);
    expect(alerts.shown).toHaveLength(1);
  });

  it('the resend from the alert goes through the channel chosen by then', async () => {
    const calls = installService({ reset_password_phone: raw('ok'), reset_password_email: raw('ok') });
    await show();
    await send('0791234567');
    await tick(21);
    // The student switches to e-mail before answering the alert.
    fireEvent.press(screen.getByTestId('forget-email'));
    act(() => alerts.press('Resend'));
    await settle();
    // The handler uses the channel chosen when Resend is pressed but the address of the last Send,
    // so the phone number goes out in the email parameter.
    expect(calls.map((c) => [c.path, c.query])).toEqual([
      ['reset_password_phone', { phone: '0791234567' }],
      ['reset_password_email', { email: '0791234567' }],
    ]);
  });

  it('a blank address is refused before any request', async () => {
    const calls = installService({ reset_password_phone: raw('ok') });
    await show();
    // Besides being refused, this try marks the form as submitted, which is what makes the blur
    // below check the field.
    await send('   ');
    expect(screen.getByTestId('forget-error')).toHaveTextContent(enUS.ErrorEmpty);
    expect(calls).toEqual([]);
    fireEvent.changeText(screen.getByTestId('forget-address'), '');
    fireEvent(screen.getByTestId('forget-address'), 'blur');
    expect(screen.getByTestId('forget-error')).toHaveTextContent(enUS.ErrorEmpty);
  });

  it.each([
    ['no connection', down()],
    ['a server error with a web page', status(500, '<html>Internal error</html>')],
    ['a not-found error', status(404, 'Not Found')],
    ['an empty body', raw('')],
    ['a web page', raw('<!DOCTYPE html><html></html>')],
  ])(
    'a request failed by %s: the notice says so, the countdown goes, nothing more is sent; Send again starts over',
    async (_n, answer) => {
      // The service gets a function that reads this variable on each request, so the test can turn
      // a failure into a success without reinstalling anything.
      let reply: unknown = answer;
      const calls = installService({ reset_password_phone: () => reply });
      await show();
      await send('0791234567');
      expect(screen.getByTestId('notice')).toHaveTextContent(noticeOf(answer));
      // Twenty-five seconds outlast the 21 ticks a running countdown needs, so an interval started
      // despite the failure would show up as an alert.
      await tick(25);
      expect(screen.queryByTestId('forget-counter')).toBeNull();
      expect(screen.queryByTestId('busy')).toBeNull();
      expect(alerts.shown).toEqual([]);
      expect(calls).toHaveLength(1);

      reply = raw('sent');
      await send('0791234567');
      await tick(21);
      expect(calls).toHaveLength(2);
      expect(alerts.shown).toHaveLength(1);
    },
  );

  it.each([
    ['Too many requests, please try again later', true],
    ['too many requests', true],
    // Whatever else the service says, the countdown runs: an unknown address looks like a known one.
    ['failed', false],
    ['sent', false],
    ['no such account', false],
  ])('the reply %j: limit reply %s', async (text, limited) => {
    const calls = installService({ reset_password_phone: raw(text) });
    await show();
    await send('0791234567');
    await tick(21);
    expect(calls).toHaveLength(1);
    // A limit reply ends the countdown before its interval starts, so even after 21 ticks the only
    // alert is the one about too many requests.
    if (limited) {
      expect(screen.queryByTestId('forget-counter')).toBeNull();
      expect(alerts.shown.map((a) => a.message)).toEqual([enUS.tooManyRequests]);
    } else {
      expect(alerts.shown[0]?.message).toContain(enUS.RecivedPass);
    }
  });

  it('closing the screen stops the countdown: no alert, no timer left behind', async () => {
    installService({ reset_password_phone: raw('sent') });
    await show();
    // The spies go in after the first render and before Send, so they record just the intervals
    // started from here on.
    const started = jest.spyOn(global, 'setInterval');
    const cleared = jest.spyOn(global, 'clearInterval');
    await send('0791234567');
    await tick(3);
    screen.unmount();
    // The recorded results are the interval handles. There must be exactly one, and unmounting
    // must clear that same handle.
    const timers = started.mock.results.map((r) => r.value as unknown);
    expect(timers).toHaveLength(1);
    expect(cleared).toHaveBeenCalledWith(timers[0]);
    await tick(30);
    expect(alerts.shown).toEqual([]);
  });

  it('switching the channel empties the field and changes its limits', async () => {
    installService({});
    await show();
    fireEvent.changeText(screen.getByTestId('forget-address'), '07912');
    fireEvent.press(screen.getByTestId('forget-email'));
    const field = screen.getByTestId('forget-address');
    expect(field.props.value).toBe('');
    // The phone field allows 10 characters and the e-mail field 50, so this shows the limit
    // followed the channel.
    expect(field.props.maxLength).toBe(50);
    expect(field.props.keyboardType).toBe('default');
  });

  it.each([
    [false, false, 'You will recieve a confirmation message to 0791234567 in '],
    [false, true, 'You will recieve a confirmation email to 0791234567 in '],
    [true, false, 'ستستلم  رسالة  الى 0791234567 خلال :'],
    [true, true, 'ستستلم  بريد الكتروني  الى 0791234567 خلال :'],
  ])('countdown text (Arabic %s, e-mail %s)', (rtl, email, text) => {
    // The address goes in with a space at each end and must come out trimmed.
    expect(countdownText(rtl ? ar : enUS, email, ' 0791234567 ')).toBe(text);
  });
});
