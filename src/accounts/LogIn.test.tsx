/*
 * Drives the sign-in screen through its test IDs against a faked service and checks what the
 * student sees, what is stored and where the app goes. Each run installs the service replies,
 * renders the screen with a session probe beside it, types, presses and waits with settle before
 * looking. Results are read from four places: the recorded requests, AsyncStorage, the recorded
 * alerts and the mocked navigation. Storage, navigation calls and the list of rejections are
 * shared by the tests, so they are emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { goesTo } from '@/navigation/navigation';
import { ar, enUS } from '@/shell/strings';
import { failNext } from '@/testing/asyncStorage';
import { alerts } from '@/testing/fakes';
import { renderScreen } from '@/testing/render';
import { down, installService, noticeOf, raw, settle } from '@/testing/service';

import { LogIn } from './LogIn';
import { unhandledRejections, withSessionProbe } from './testSession';

// With navigation mocked, goesTo only records its calls. The screen therefore stays mounted after
// a sign-in, and its overlay and session can still be read.
jest.mock('@/navigation/navigation');

const show = (rtl = false) => renderScreen('LogIn', withSessionProbe(LogIn), { rtl });

/**
 * Types and presses as a student would; the wait at the end lets the request and the steps after
 * it finish before a test looks.
 */
async function submit(phone: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-phone'), phone);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
  fireEvent.press(screen.getByTestId('login-submit'));
  await settle();
}

/**
 * Renders left to right; tests of the Arabic texts call show(true) and submit themselves.
 */
async function signIn(phone: string, password: string) {
  await show();
  await submit(phone, password);
}

/**
 * The probe prints the session as JSON text, so a value read here is a snapshot and has to be read
 * again after a change.
 */
const session = () =>
  JSON.parse(String(screen.getByTestId('session').props.children)) as Record<string, unknown>;

const rejections = unhandledRejections();

// The rejection list is emptied in place, because the tests read this same array through
// rejections.seen.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.mocked(goesTo).mockClear();
  rejections.seen.length = 0;
  rejections.start();
});
afterEach(() => rejections.stop());

describe('LogIn', () => {
  it('signs in on 1: stores the number exactly as typed, puts it in the session and goes to Home', async () => {
    // The list returned here fills as requests are made, so it can be taken before the screen
    // exists.
    const calls = installService({ login: 1 });
    await signIn('0791234567', 'demo1234');
    expect(calls[0]).toMatchObject({ path: 'login', keys: ['username', 'password'] });
    expect(calls[0]?.query).toEqual({ username: '0791234567', password: 'demo1234' });
    // Text, not a number: as a number the leading zero of 0791234567 would be lost.
    expect(await AsyncStorage.getItem('@Nox:phone')).toBe('0791234567');
    expect(session()).toMatchObject({ phone: '0791234567' });
    expect(goesTo).toHaveBeenCalledWith(expect.anything(), 'Home');
    expect(screen.queryByTestId('busy')).toBeNull();
  });

  // Replies count the same as a number or as its text. The wait is carried in the reply itself:
  // -1015 gives 15 minutes, and '-1001' gives 1, which takes the singular sentence.
  it.each([
    [0, enUS.inactiveTxt],
    ['0', enUS.inactiveTxt],
    [-1, enUS.NotFoundTxt],
    ['-1', enUS.NotFoundTxt],
    [-1015, 'Too many attempts. Please try again in 15 minutes.'],
    ['-1001', 'Too many attempts. Please try again in 1 minute.'],
    [-2, 'The service is busy. Please try again in a moment.'],
  ])('reply %j shows "%s" with Done and stays', async (reply, message) => {
    installService({ login: reply });
    await signIn('0791111111', 'demo1234');
    // Comparing the whole list also proves that one refusal raises a single alert.
    expect(alerts.shown).toEqual([expect.objectContaining({ kind: 'modal', title: '', message })]);
    expect(alerts.shown[0]?.buttons.map((b) => b.text)).toEqual(['Done']);
    expect(goesTo).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem('@Nox:phone')).toBeNull();
    expect(session()).toMatchObject({ phone: null });
    expect(screen.queryByTestId('busy')).toBeNull();
  });

  // Jest spreads each row into arguments, so [[1]] passes the list [1] and [[]] an empty list. The
  // numbers include near misses of the wait replies: -1000 and -2000 name no wait, and -1015.5 is
  // not whole.
  it.each([[5], [2], [-3], [-1000], [-2000], [-1015.5], ['ok'], [[1]], [[]], [null], [{}], [{ code: 1 }]])(
    'reply %j says the service failed',
    async (reply) => {
      installService({ login: reply });
      await signIn('0791234567', 'demo1234');
      expect(screen.getByTestId('notice')).toHaveTextContent(enUS.serviceFailed);
      // An unknown reply is told in the notice on the screen, never in the modal used for
      // refusals.
      expect(alerts.shown).toEqual([]);
      expect(goesTo).not.toHaveBeenCalled();
      expect(screen.queryByTestId('busy')).toBeNull();
    },
  );

  it.each([
    ['an HTML page', raw('<html>oops</html>')],
    ['no connection', down()],
  ])(
    '%s clears the overlay and says so; pressing again once the service answers signs in',
    async (_n, answer) => {
      // The handler reads this variable at each request, so changing it later changes the next
      // answer without installing the service again.
      let reply: unknown = answer;
      const calls = installService({ login: () => reply });
      await signIn('0791234567', 'demo1234');
      expect(screen.queryByTestId('busy')).toBeNull();
      expect(screen.getByTestId('notice')).toHaveTextContent(noticeOf(answer));
      expect(alerts.shown).toEqual([]);
      expect(goesTo).not.toHaveBeenCalled();

      reply = 1;
      fireEvent.press(screen.getByTestId('login-submit'));
      await settle();
      // A second request also proves the busy flag was cleared, since login returns early while it
      // is set.
      expect(calls).toHaveLength(2);
      expect(goesTo).toHaveBeenCalledWith(expect.anything(), 'Home');
    },
  );

  it('checks both fields before any request', async () => {
    const calls = installService({ login: 1 });
    await signIn('', '');
    expect(screen.getByTestId('login-phone-error')).toHaveTextContent(enUS.ErrorPhone);
    expect(screen.getByTestId('login-password-error')).toHaveTextContent(enUS.ErrorWrongPassword);
    // Ten characters like a real number, but with a hyphen: the message must change from the one
    // for an empty field to the one for a wrong format.
    fireEvent.changeText(screen.getByTestId('login-phone'), '07912-4567');
    fireEvent.press(screen.getByTestId('login-submit'));
    await settle();
    expect(screen.getByTestId('login-phone-error')).toHaveTextContent(enUS.ErrorPhoneFormat);
    // Still empty after both presses, so neither failed check let a request out.
    expect(calls).toEqual([]);
  });

  it.each([
    [-1015, 'محاولات كثيرة جدًا. يرجى المحاولة مرة أخرى بعد 15 دقيقة.'],
    [-2, ar.serviceBusy],
  ])('reply %j says "%s" in Arabic', async (reply, message) => {
    installService({ login: reply });
    await show(true);
    await submit('0791234567', 'demo1234');
    // The whole list of messages is compared, so a second alert in either language would fail
    // here.
    expect(alerts.shown.map((a) => a.message)).toEqual([message]);
    expect(alerts.shown[0]?.buttons.map((b) => b.text)).toEqual([ar.Done]);
  });

  it('checks a field when it loses the focus once Log in was pressed, in the language of the run', async () => {
    // No replies are needed: the one press of Log in happens with a malformed number and no
    // password, so validation ends it.
    installService({});
    await show(true);
    fireEvent.changeText(screen.getByTestId('login-phone'), '07a');
    // Before a first Log in, leaving the fields says nothing.
    fireEvent(screen.getByTestId('login-phone'), 'blur');
    fireEvent(screen.getByTestId('login-password'), 'blur');
    expect(screen.queryByTestId('login-phone-error')).toBeNull();
    expect(screen.queryByTestId('login-password-error')).toBeNull();
    fireEvent.press(screen.getByTestId('login-submit'));
    await settle();
    fireEvent.changeText(screen.getByTestId('login-phone'), '0791234567');
    // The typed text is rendered before the blur is fired, so the field's handler checks the new
    // value.
    fireEvent(screen.getByTestId('login-phone'), 'blur');
    expect(screen.queryByTestId('login-phone-error')).toBeNull();
    fireEvent.changeText(screen.getByTestId('login-phone'), '07a');
    fireEvent(screen.getByTestId('login-phone'), 'blur');
    // The password was never typed, so leaving its field reports it as missing.
    fireEvent(screen.getByTestId('login-password'), 'blur');
    expect(screen.getByTestId('login-phone-error')).toHaveTextContent(ar.ErrorPhoneFormat);
    expect(screen.getByTestId('login-password-error')).toHaveTextContent(ar.ErrorWrongPassword);
    fireEvent.changeText(screen.getByTestId('login-phone'), '0791234567');
    fireEvent(screen.getByTestId('login-phone'), 'blur');
    expect(screen.queryByTestId('login-phone-error')).toBeNull();
  });

  it('reports the push token only when one is cached', async () => {
    let calls = installService({ login: 1, update_token: 1 });
    await signIn('0791234567', 'demo1234');
    expect(calls.map((c) => c.path)).toEqual(['login']);
    // The first screen has to go before the second is rendered, or the test IDs would match twice.
    screen.unmount();

    await AsyncStorage.setItem('@Nox:fcmToken', 'tok-1');
    calls = installService({ login: 1, update_token: 1 });
    await signIn('0791234567', 'demo1234');
    // The order matters: the token is reported only after the service has accepted the sign-in.
    expect(calls.map((c) => c.path)).toEqual(['login', 'update_token']);
    expect(calls[1]?.query).toEqual({ user_id: '0791234567', token: 'tok-1' });
    expect(screen.queryByTestId('busy')).toBeNull();
  });

  it('the token report is not cancelled when the sign-in closes the screen', async () => {
    await AsyncStorage.setItem('@Nox:fcmToken', 'tok-1');
    // Holds the resolver of the token request, which keeps that request open until the test
    // answers it.
    let answer: (reply: unknown) => void = () => {};
    installService({ login: 1, update_token: () => new Promise((resolve) => (answer = resolve)) });
    await signIn('0791234567', 'demo1234');
    const fetchMock = jest.mocked(global.fetch);
    const tokenCall = fetchMock.mock.calls.find(([url]) => String(url).includes('update_token'));
    expect(tokenCall).toBeDefined();
    screen.unmount();
    // A request sent without any signal would give undefined here and fail as well.
    expect(tokenCall?.[1]?.signal?.aborted).toBe(false);
    // Answers the open request so that nothing is left pending when the test ends.
    answer(1);
    await settle();
  });

  it('a store that refuses the number still signs in for this run, clears the overlay and rejects nothing', async () => {
    installService({ login: 1 });
    // Infinity makes every write fail, not just the next one; reads still work, as the check of
    // the stored number needs.
    failNext.setItem = Infinity;
    await signIn('0791234567', 'demo1234');
    await settle();
    expect(await AsyncStorage.getItem('@Nox:phone')).toBeNull();
    expect(session()).toMatchObject({ phone: '0791234567' });
    expect(goesTo).toHaveBeenCalledWith(expect.anything(), 'Home');
    expect(screen.queryByTestId('busy')).toBeNull();
    // The failed write has to be caught on the way, because an unhandled rejection would be listed
    // here.
    expect(rejections.seen).toEqual([]);
  });
});
