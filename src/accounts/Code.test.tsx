/*
 * Renders the Code screen against a faked service, types digits into its four boxes, presses a
 * button and waits for things to settle before looking at the calls, alerts, session, storage and
 * navigation. Tables of cases then check the pure helpers behind the boxes: matching a code,
 * moving the focus, spreading a paste and stepping back. Storage, the navigation mock and the
 * rejection recorder are shared by the tests and reset before each one. The service has to be
 * installed before the action that calls it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { goesTo } from '@/navigation/navigation';
import { enUS } from '@/shell/strings';
import { failNext } from '@/testing/asyncStorage';
import { alerts } from '@/testing/fakes';
import { renderScreen } from '@/testing/render';
import { down, installService, raw, settle } from '@/testing/service';

import { Code, codeMatches, nextFocus, spreadEntry, stepBack } from './Code';
import { unhandledRejections, withSessionProbe } from './testSession';

// Jest hoists this above the imports, so the goesTo imported here is the same mock the screen
// calls.
jest.mock('@/navigation/navigation');

/**
 * University and major arrive as lists of one, while the register call is expected to carry them
 * as plain strings.
 */
const params = {
  phone: '0799999999',
  name: 'Sara Nasser',
  password: 'secret1',
  university: ['University of Jordan'],
  major: ['Medicine'],
  code: '4821',
};

/**
 * opts is spread last, so params given there replace the whole default object. Even an explicit
 * undefined does, which the test without parameters relies on.
 */
const show = (opts: { params?: object; rtl?: boolean } = {}) =>
  renderScreen('Code', withSessionProbe(Code), { params, ...opts });

/**
 * Fills by box number, not by typing order, so an Arabic test has to pass the digits reversed. An
 * empty string leaves that box blank.
 */
function typeBoxes(digits: [string, string, string, string]) {
  digits.forEach((d, i) => fireEvent.changeText(screen.getByTestId(`code-box-${i + 1}`), d));
}

/**
 * Waits after the press so that the reply and the updates it causes are in before anything is
 * asserted.
 */
async function verify() {
  fireEvent.press(screen.getByTestId('code-verify'));
  await settle();
}

/**
 * The probe wrapped around the screen renders the session as JSON text, which is parsed back here.
 */
const session = () =>
  JSON.parse(String(screen.getByTestId('session').props.children)) as Record<string, unknown>;

const rejections = unhandledRejections();

// mockClear drops the calls of earlier tests, without which the checks that goesTo was not called
// could fail. The seen list is emptied in place, before recording starts again.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.mocked(goesTo).mockClear();
  rejections.seen.length = 0;
  rejections.start();
});
afterEach(() => rejections.stop());

describe('Code', () => {
  it('creates the account with an empty e-mail, stores the number and the university name, goes Home', async () => {
    const calls = installService({ register: 1 });
    await show();
    typeBoxes(['4', '8', '2', '1']);
    await verify();
    // Pins the order of the query keys as well, which the object comparison below would not
    // notice.
    expect(calls[0]?.keys).toEqual(['phone', 'name', 'password', 'university', 'major', 'email']);
    expect(calls[0]?.query).toEqual({
      phone: '0799999999',
      name: 'Sara Nasser',
      password: 'secret1',
      university: 'University of Jordan',
      major: 'Medicine',
      email: '',
    });
    expect(await AsyncStorage.getItem('@Nox:phone')).toBe('0799999999');
    expect(await AsyncStorage.getItem('@Nox:university')).toBe('University of Jordan');
    expect(session()).toMatchObject({ phone: '0799999999', university: 'University of Jordan' });
    expect(goesTo).toHaveBeenCalledWith(expect.anything(), 'Home');
    // The overlay has to go after a success too, not only after a failure.
    expect(screen.queryByTestId('busy')).toBeNull();
  });

  it('reads the boxes right to left in Arabic, as the student typed them', async () => {
    const calls = installService({ register: 1 });
    await show({ rtl: true });
    // Typing 4, 8, 2, 1 in Arabic fills boxes 4, 3, 2, 1.
    typeBoxes(['1', '2', '8', '4']);
    await verify();
    // A refused code makes no call, so the single register call proves that the boxes were read as
    // 4821.
    expect(calls.map((c) => c.path)).toEqual(['register']);
  });

  it('refuses a three-digit entry and a wrong code with the plain alert', async () => {
    const calls = installService({ register: 1 });
    await show();
    typeBoxes(['4', '8', '2', '']);
    await verify();
    typeBoxes(['4', '8', '2', '2']);
    await verify();
    expect(alerts.shown.map((a) => [a.kind, a.message])).toEqual([
      ['plain', 'Please Enter Correct Code !'],
      ['plain', 'Please Enter Correct Code !'],
    ]);
    // The code is compared on the device: neither the short entry nor the wrong one reaches the
    // service.
    expect(calls).toEqual([]);
  });

  it('a resend replaces the expected code and empties the boxes', async () => {
    // The new code arrives as the number 7359 and has to go on to verificationCode as the text
    // '7359'.
    const calls = installService({ random_number: [{ OTP: 7359 }], verificationCode: 1, register: 1 });
    await show();
    typeBoxes(['4', '8', '2', '1']);
    fireEvent.press(screen.getByTestId('code-resend'));
    await settle();
    expect(screen.getByTestId('code-box-1').props.value).toBe('');
    expect(alerts.shown.at(-1)?.message).toBe('Code Sent Again ..  ');
    expect(calls[1]?.query).toEqual({ phone: '0799999999', code: '7359' });
    // The old code must stop working once a resend has succeeded. Its refusal adds no register
    // call to the list checked at the end.
    typeBoxes(['4', '8', '2', '1']);
    await verify();
    expect(alerts.shown.at(-1)?.message).toBe('Please Enter Correct Code !');
    typeBoxes(['7', '3', '5', '9']);
    await verify();
    expect(calls.map((c) => c.path)).toEqual(['random_number', 'verificationCode', 'register']);
  });

  // A resend makes two calls, and each row fails one of them. In the second row 7359 has already
  // been drawn, but the call to send it fails, so 4821 must stay the code that registers.
  it.each([
    ['random_number', { random_number: down(), verificationCode: 1 }, enUS.noConnection],
    [
      'verificationCode',
      { random_number: [{ OTP: 7359 }], verificationCode: raw('<html>') },
      enUS.serviceFailed,
    ],
  ])(
    'a failing %s in a resend clears the overlay, says so and keeps the expected code',
    async (_, answers, notice) => {
      installService({ ...answers, register: 1 });
      await show();
      fireEvent.press(screen.getByTestId('code-resend'));
      await settle();
      expect(screen.queryByTestId('busy')).toBeNull();
      expect(screen.getByTestId('notice')).toHaveTextContent(notice);
      expect(alerts.shown).toEqual([]);
      typeBoxes(['4', '8', '2', '1']);
      await verify();
      expect(goesTo).toHaveBeenCalledWith(expect.anything(), 'Home');
    },
  );

  it('reports any other reply as already registered and stays', async () => {
    installService({ register: 0 });
    await show();
    typeBoxes(['4', '8', '2', '1']);
    await verify();
    expect(alerts.shown).toEqual([expect.objectContaining({ kind: 'modal', message: enUS.regError })]);
    expect(goesTo).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem('@Nox:phone')).toBeNull();
    expect(screen.queryByTestId('busy')).toBeNull();
  });

  it('a failing register clears the overlay and says so; Verify again once the service answers goes Home', async () => {
    // Looked up at each call through the function below, so assigning it later in the test changes
    // what the service answers.
    let reply: unknown = down();
    const calls = installService({ register: () => reply });
    await show();
    typeBoxes(['4', '8', '2', '1']);
    await verify();
    expect(screen.queryByTestId('busy')).toBeNull();
    expect(screen.getByTestId('notice')).toHaveTextContent(enUS.noConnection);
    expect(goesTo).not.toHaveBeenCalled();

    reply = 1;
    // The digits are not typed again: the boxes must have kept them through the failure.
    await verify();
    expect(calls).toHaveLength(2);
    expect(goesTo).toHaveBeenCalledWith(expect.anything(), 'Home');
  });

  it('a name with a lone surrogate goes out as U+FFFD instead of throwing', async () => {
    const calls = installService({ register: 1 });
    // A low surrogate without its high half, on which encodeURIComponent throws a URIError.
    await show({ params: { ...params, name: 'Sara \uDC00' } });
    typeBoxes(['4', '8', '2', '1']);
    await verify();
    expect(calls[0]?.query.name).toBe('Sara \uFFFD');
    expect(goesTo).toHaveBeenCalledWith(expect.anything(), 'Home');
  });

  it('a store that refuses the writes still signs in for this run, clears the overlay and rejects nothing', async () => {
    installService({ register: 1 });
    await show();
    // Set after the screen is drawn, so that the writes made on Verify are the ones refused.
    failNext.setItem = Infinity;
    typeBoxes(['4', '8', '2', '1']);
    await verify();
    expect(session()).toMatchObject({ phone: '0799999999', university: 'University of Jordan' });
    expect(goesTo).toHaveBeenCalledWith(expect.anything(), 'Home');
    expect(screen.queryByTestId('busy')).toBeNull();
    // The session above is right even though nothing could be stored, and the failed writes must
    // not surface as unhandled rejections.
    expect(rejections.seen).toEqual([]);
  });

  // The list ['4821'] would turn into '4821' if converted to a string, yet it must not count as
  // the expected code.
  it.each([
    ['no parameters', undefined],
    ['odd parameters', { phone: { n: 1 }, university: 7, major: null, code: ['4821'] }],
  ])('with %s the screen draws and refuses every code', async (_, odd) => {
    const calls = installService({ register: 1 });
    await show({ params: odd });
    expect(screen.getByTestId('code-verify')).toBeTruthy();
    typeBoxes(['4', '8', '2', '1']);
    await verify();
    expect(alerts.shown.map((a) => a.message)).toEqual(['Please Enter Correct Code !']);
    expect(calls).toEqual([]);
  });

  // A numeric code has lost its leading zeros, so 482 has to match '0482'. Equality is not enough:
  // '48' is too short and '48 1' contains a blank, so both fail against themselves. Empty boxes
  // must not match a missing code. Letters are allowed.
  it.each([
    ['4821', '4821', true],
    ['4821', 4821, true],
    ['0482', 482, true],
    ['482', '4821', false],
    ['abcd', 'abcd', true],
    ['4821', undefined, false],
    ['', '', false],
    ['', undefined, false],
    ['', null, false],
    ['48', '48', false],
    ['  ', ' ', false],
    ['48 1', '48 1', false],
  ])('typed %j against %j matches: %s', (typed, expected, ok) => {
    expect(codeMatches(typed, expected)).toBe(ok);
  });

  // Focus runs from box 1 to 4, and in Arabic from 4 to 1. null means it stays, as after the last
  // box in typing order.
  it.each([
    [1, '5', false, 2],
    [3, '5', false, 4],
    [4, '5', false, null],
    [2, '', false, null],
    [4, '5', true, 3],
    [2, '5', true, 1],
    [1, '5', true, null],
    [4, '', true, 3],
    [3, '', true, null],
  ] as const)('box %i given %j (Arabic %s) moves the focus to %j', (box, text, rtl, to) => {
    expect(nextFocus(box, text, rtl)).toBe(to);
  });
  const empty = { 1: '', 2: '', 3: '', 4: '' };
  // Columns: text, box, Arabic, boxes before, boxes after, box focused next. Four or more digits
  // start at the first box in typing order, wherever they were pasted. Fewer start at the given
  // box, and the focus goes to the one after them: '38' from box 2 fills 2 and 3 and focuses 4; in
  // Arabic, from box 4, it fills 4 and 3 and focuses 2.
  it.each([
    // A whole code pasted anywhere fills every box in typing order.
    ['3822', 1, false, empty, { 1: '3', 2: '8', 3: '2', 4: '2' }, 4],
    ['3822', 3, false, empty, { 1: '3', 2: '8', 3: '2', 4: '2' }, 4],
    ['3822', 2, true, empty, { 4: '3', 3: '8', 2: '2', 1: '2' }, 1],
    // With blanks and a dash, and too long: the first four digits.
    [' 38-22 9', 1, false, empty, { 1: '3', 2: '8', 3: '2', 4: '2' }, 4],
    // Fewer digits fill from the box on.
    ['38', 2, false, empty, { 1: '', 2: '3', 3: '8', 4: '' }, 4],
    ['38', 4, true, empty, { 4: '3', 3: '8', 2: '', 1: '' }, 2],
    // A digit typed into a full box replaces the one it held, before or after it.
    ['45', 2, false, { 1: '1', 2: '4', 3: '', 4: '' }, { 1: '1', 2: '5', 3: '', 4: '' }, 3],
    ['54', 2, false, { 1: '1', 2: '4', 3: '', 4: '' }, { 1: '1', 2: '5', 3: '', 4: '' }, 3],
    // No digit at all leaves the boxes.
    ['ab', 1, false, empty, empty, 1],
  ] as const)('%j into box %i (Arabic %s) spreads over the boxes', (text, box, rtl, before, after, focus) => {
    // Passes a copy, because several rows share the same empty object and a change made to it in
    // one would leak into the others.
    expect(spreadEntry({ ...before }, box, text, rtl)).toEqual({ digits: after, focus });
  });

  // null tells the caller that there is nothing to spread; one character or a cleared box is not a
  // paste.
  it('a single character is left to the ordinary change', () => {
    expect(spreadEntry(empty, 1, '7', false)).toBeNull();
    expect(spreadEntry(empty, 1, '', false)).toBeNull();
  });

  // Runs against the typing direction: from 3 to 2, but in Arabic from 1 to 2. The first box
  // typed, 1 or in Arabic 4, has nothing before it and gives null.
  it.each([
    [1, false, null],
    [3, false, 2],
    [4, true, null],
    [1, true, 2],
  ] as const)('Backspace in empty box %i (Arabic %s) steps back to %j', (box, rtl, to) => {
    expect(stepBack(box, rtl)).toBe(to);
  });

  it('a pasted code fills the boxes and registers, in both languages', async () => {
    for (const rtl of [false, true]) {
      const calls = installService({ register: 1 });
      await show({ rtl });
      // Pasted into the second box on purpose: a full code has to fill all four boxes from the
      // first one in typing order.
      fireEvent.changeText(screen.getByTestId('code-box-2'), '4821');
      await verify();
      expect(calls.map((c) => c.path)).toEqual(['register']);
      // Takes the first language's screen down before the second is drawn.
      screen.unmount();
    }
  });
});
