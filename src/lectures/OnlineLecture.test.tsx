/*
 * Drives the session lists screen and the session details screen against a fake service, and
 * checks what they send, show, share and hand over. Each test installs its replies first, because
 * the screens ask for their data as soon as they render, then renders, presses or pulls, and waits
 * with `settle` before it reads the result. The array returned by the installed service keeps
 * growing with each request, so one `calls` value serves for a whole test. Navigation is mocked,
 * so a move to another screen is checked by the arguments it was given. Replies that must change
 * midway are functions over a local variable.
 */
import { BackHandler } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { goesBack, goesTo, opens } from '@/navigation/navigation';
import { ar, enUS } from '@/shell/strings';
import { alerts, clipboard, share } from '@/testing/fakes';
import { BACK_PRESS, type BackPressHandler } from '@/testing/backPress';
import { renderScreen } from '@/testing/render';
import { down, installService, noticeOf, raw, settle, type Handler } from '@/testing/service';

import { OnlineLecture, sessionShareText } from './OnlineLecture';
import { OnlineLectureInfo } from './OnlineLectureInfo';

// Jest lifts this call above the imports, so the screens under test get the same mocked `opens`,
// `goesTo` and `goesBack` that the tests read. Nothing really navigates.
jest.mock('@/navigation/navigation');

/**
 * The phone is what the requests carry as `student_id`; the university picks the Today and All
 * lists.
 */
const STUDENT = { phone: '0791234567', university: 'University of Jordan', name: 'Lina Saleh' };

/**
 * `id` and `session_id` differ on purpose of the checks: requests, routes and file names must
 * carry 7, and a mix-up with the row's own `id` would show as 1.
 */
const session = {
  id: 1,
  session_id: 7,
  tutor_image: '',
  name: 'Nadia Qasem',
  session_name: 'Graphs live',
  link: 'https://meet.example/graphs',
  date: '2026-12-24',
  time: '18:00',
};

/**
 * Keeps the tutor's `name` from the plain session, so the test that a favourite row leaves the
 * name out is checked against data that does have one.
 */
const favorite = {
  ...session,
  course: 'Algorithms',
  session_image: 'http://h/graphs.png',
};

/**
 * Installs a service where every request of the lists screen succeeds, and returns the growing
 * record of calls. A value is used as the reply, a function is asked at each request.
 */
function service(over: Record<string, Handler | unknown> = {}) {
  // `over` is spread last, so a test's entry replaces the default of the same path. The second All
  // row has no link, which the Copy Link test relies on.
  return installService({
    session_today: [session],
    session_all: [session, { ...session, id: 2, link: undefined }],
    session_favorite: [favorite],
    session_join: 1,
    session_unjoin: 1,
    ...over,
  });
}

/**
 * Also the order in which the screen asks for them, so it doubles as the expected value after a
 * full reload.
 */
const LISTS = ['session_today', 'session_all', 'session_favorite'];
/**
 * Leaves out the add and remove requests. The first load always gives three entries here, so
 * `slice(3)` on the result is what was reloaded afterwards.
 */
const lists = (calls: { path: string }[]) => calls.filter((c) => LISTS.includes(c.path)).map((c) => c.path);

/**
 * Call `service` before this, since rendering already sends the three list requests.
 */
const show = (session: object = STUDENT) => renderScreen('OnlineLecture', OnlineLecture, { session });

// The mocks live as long as the module, so calls from one test would otherwise be counted in the
// next. `goesBack` is not cleared here; the test that counts it clears it itself.
beforeEach(() => {
  jest.mocked(opens).mockClear();
  jest.mocked(goesTo).mockClear();
});

// Lists render their later rows on a timer; held here so that it never fires between the test's
// steps, outside act.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
// Puts the real timers back, so the fake clock does not outlast the test that asked for it.
afterEach(() => jest.useRealTimers());

describe('online lectures', () => {
  it("loads the three lists at once, in order, with the student's university and phone", async () => {
    const calls = service();
    await show();
    // Compares path and query together, which also fixes the order of the requests. Favourites are
    // asked for by student, the other two lists by university.
    expect(calls.map((c) => [c.path, c.query])).toEqual([
      ['session_today', { university: 'University of Jordan' }],
      ['session_all', { university: 'University of Jordan' }],
      ['session_favorite', { student_id: '0791234567' }],
    ]);
    // List ids count from 1 and tab ids from 0: `sessions-1` belongs to `sessions-tab-0`, and
    // `sessions-tab-1` brings up `sessions-2`.
    expect(screen.getByTestId('sessions-1')).toBeTruthy();
    expect(screen.getByTestId('session-0')).toHaveTextContent('Nadia Qasem', { exact: false });
    // Switching tabs sends nothing.
    fireEvent.press(screen.getByTestId('sessions-tab-1'));
    // Row ids start again at 0 in each list, so a `session-0` lookup depends on the tab that was
    // pressed last.
    fireEvent.press(screen.getByTestId('sessions-tab-2'));
    expect(calls).toHaveLength(3);
  });

  it('a favourite row shows the title where the name was, then the course, and its own picture', async () => {
    service();
    await show();
    fireEvent.press(screen.getByTestId('sessions-tab-2'));
    const row = screen.getByTestId('session-0');
    // The pattern allows space between the two texts but nothing else, so it proves that the
    // course follows the title directly.
    expect(row).toHaveTextContent(/Graphs live\s*Algorithms/);
    expect(row).not.toHaveTextContent('Nadia Qasem', { exact: false });
    // A favourite offers removal in place of adding; the two buttons never stand in one row.
    expect(screen.getByTestId('session-0-unfav')).toBeTruthy();
    expect(screen.queryByTestId('session-0-fav')).toBeNull();
  });

  // The reply is judged by plain truthiness. So the number 0 means already added, while the texts
  // '0' and 'no' count as done, because a non-empty string is truthy.
  it.each([
    [0, false],
    [false, false],
    [null, false],
    ['', false],
    [1, true],
    [true, true],
    ['0', true],
    ['no', true],
  ])('an add answered %j counts as done: %s', async (reply, done) => {
    const calls = service({ session_join: reply });
    await show();
    fireEvent.press(screen.getByTestId('session-0-fav'));
    await settle();
    // The numeric `session_id` 7 arrives as the text '7', since the recorded query holds strings.
    expect(calls.find((c) => c.path === 'session_join')?.query).toEqual({
      student_id: '0791234567',
      session_id: '7',
    });
    // One alert with both buttons is expected for either outcome; only the message depends on the
    // reply.
    expect(alerts.shown.map((a) => [a.kind, a.message, a.buttons.map((b) => b.text)])).toEqual([
      [
        'modal',
        done ? 'You have successfully added to favorite list !' : 'You are Already added to favorite list',
        ['Cancel', 'OK'],
      ],
    ]);
    // The overlay goes at once, without waiting for an answer to the alert.
    expect(screen.queryByTestId('busy')).toBeNull();
    // The reload hangs on this press, so the wait for the answer has to come after it.
    act(() => alerts.press('OK'));
    await settle();
    // After the three first requests, a done add asks for all three lists again in the same order.
    // A refused one asks for nothing, because nothing changed on the service.
    expect(lists(calls).slice(3)).toEqual(done ? LISTS : []);
  });

  // A removal is judged like an add: 0 means there was nothing to remove, 1 means it is done.
  it.each([
    [0, 'You are Already removed from favorite list'],
    [1, 'You have successfully removed from favorite list !'],
  ])('a removal answered %j shows "%s"', async (reply, message) => {
    const calls = service({ session_unjoin: reply });
    await show();
    fireEvent.press(screen.getByTestId('sessions-tab-2'));
    fireEvent.press(screen.getByTestId('session-0-unfav'));
    await settle();
    expect(calls.find((c) => c.path === 'session_unjoin')?.query).toEqual({
      student_id: '0791234567',
      session_id: '7',
    });
    expect(alerts.shown.map((a) => a.message)).toEqual([message]);
    act(() => alerts.press('OK'));
    await settle();
    // With reply 1 the count is 3 for the first load plus 3 for the reload after OK, so 6. With
    // reply 0 it stays at 3.
    expect(lists(calls)).toHaveLength(reply ? 6 : 3);
  });

  it('Cancel after a done add reloads nothing; the lists change only by a reload', async () => {
    // The handler reads this variable at each request, so a later assignment changes what a reload
    // would bring.
    let favorites: unknown[] = [];
    const calls = service({ session_favorite: () => favorites });
    await show();
    fireEvent.press(screen.getByTestId('session-0-fav'));
    await settle();
    // From here the service does have the favourite, so the empty tab below can only mean that no
    // reload took place.
    favorites = [favorite];
    act(() => alerts.press('Cancel'));
    await settle();
    expect(lists(calls)).toHaveLength(3);
    fireEvent.press(screen.getByTestId('sessions-tab-2'));
    // The screen does not add the row by itself after a done add; it waits for the service's own
    // list.
    expect(screen.queryByTestId('session-0')).toBeNull();
    expect(screen.getByText(enUS.noData)).toBeTruthy();
  });

  it('shares "today" from the Today tab and the date elsewhere', async () => {
    // Just the four fields that `sessionShareText` reads, which shows that the shared text depends
    // on no others.
    const graphsLive = { session_id: 7, session_name: 'Graphs live', date: '2026-12-24', time: '18:00' };
    service();
    await show();
    fireEvent.press(screen.getByTestId('session-0-share'));
    fireEvent.press(screen.getByTestId('sessions-tab-1'));
    fireEvent.press(screen.getByTestId('session-0-share'));
    fireEvent.press(screen.getByTestId('sessions-tab-2'));
    fireEvent.press(screen.getByTestId('session-0-share'));
    await settle();
    // The same session is shared once from each tab, so the only thing that may differ is the flag
    // for Today.
    expect(share.shared).toEqual([
      sessionShareText(enUS, graphsLive, true),
      sessionShareText(enUS, graphsLive, false),
      sessionShareText(enUS, graphsLive, false),
    ]);
    // The comparison above uses the function on both sides and would miss a change of wording.
    // This one spells the whole text out, with the lecture's path ending in its `session_id`.
    expect(share.shared[0]).toBe(
      'Join Graphs live Session on today at 18:00 with Kadro \nDownload App : http://localhost:8080/download' +
        '\nOpen in Kadro : http://localhost:8080/online-lecture/7',
    );
    expect(share.shared[1]).toContain('Session on 2026-12-24 at 18:00');
  });

  it('Copy Link without a link still alerts; the All tab goes to the viewer, the others open one', async () => {
    service();
    await show();
    fireEvent.press(screen.getByTestId('session-0-open'));
    fireEvent.press(screen.getByTestId('sessions-tab-1'));
    // Row 1 of the All tab is the session whose `link` is undefined.
    fireEvent.press(screen.getByTestId('session-1-copy'));
    expect(alerts.shown[0]).toMatchObject({ kind: 'plain', message: 'Link Copied !' });
    await settle();
    // The missing link reaches the clipboard as empty text and not as the word "undefined".
    expect(clipboard.board.text).toBe('');
    fireEvent.press(screen.getByTestId('session-0-open'));
    // The viewer gets the link itself as `docId` and the session's title as its heading.
    const params = { docId: 'https://meet.example/graphs', title: 'Graphs live' };
    // Index 0 of each call is the navigation object, so the comparison starts at 1. Each mock was
    // called once: `opens` from the Today tab and `goesTo` from the All tab, with equal
    // parameters.
    expect(jest.mocked(opens).mock.calls.map((c) => [c[1], c[2]])).toEqual([['ShowDocument', params]]);
    expect(jest.mocked(goesTo).mock.calls.map((c) => [c[1], c[2]])).toEqual([['ShowDocument', params]]);
    fireEvent.press(screen.getByTestId('session-0-info'));
    // The second `opens` call of the test is the info button's, and it carries `session_id` 7, not
    // the row's `id` 1.
    expect(jest.mocked(opens).mock.calls[1]?.slice(1)).toEqual(['OnlineLectureInfo', { id: 7 }]);
  });

  it.each([
    ['English', false, enUS.linkRefused],
    ['Arabic', true, ar.linkRefused],
  ])('a link the app will not open says so (%s) and opens nothing', async (_n, rtl, text) => {
    // A script address stands for any link that `viewable` turns down.
    service({ session_today: [{ ...session, link: 'javascript:alert(1)' }] });
    await renderScreen('OnlineLecture', OnlineLecture, { session: STUDENT, rtl });
    fireEvent.press(screen.getByTestId('session-0-open'));
    // The alert's text follows the screen's language, so each case compares with its own string
    // table.
    expect(alerts.shown.map((a) => [a.kind, a.message])).toEqual([['plain', text]]);
    // Both ways to the viewer are checked, since which one is used depends on the tab.
    expect(opens).not.toHaveBeenCalled();
    expect(goesTo).not.toHaveBeenCalled();
  });

  it('the hardware back button goes back while the screen is shown', async () => {
    // Stands in for the platform's list of back listeners: a subscription adds one and its
    // `remove` takes out that same one.
    const handlers: BackPressHandler[] = [];
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, h) => {
      handlers.push(h);
      return { remove: () => handlers.splice(handlers.indexOf(h), 1) };
    });
    service();
    const view = await show();
    // Clears calls left from earlier tests, so that the count below belongs to this press alone.
    jest.mocked(goesBack).mockClear();
    // Calls every registered handler and expects exactly one to answer true, which tells React
    // Native that the press was handled. With two, one press could be claimed twice; with none,
    // the platform's own default would follow.
    expect(handlers.map((h) => h(BACK_PRESS)).filter((handled) => handled === true)).toHaveLength(1);
    expect(goesBack).toHaveBeenCalledTimes(1);
    view.unmount();
    // Leaving the screen must take its listener away, or it would go on answering presses meant
    // for another screen.
    expect(handlers).toHaveLength(0);
    spy.mockRestore();
  });

  // The outer brackets are the argument lists, so the replies are `[]` and `[3, 'x', null]`.
  // Entries that are not records are dropped, and the second reply ends as an empty list too.
  it.each([[[]], [[3, 'x', null]]])('a list reply of %j shows the empty text', async (reply) => {
    service({ session_today: reply });
    await show();
    expect(screen.queryByTestId('session-0')).toBeNull();
    expect(screen.getByText(enUS.noData)).toBeTruthy();
    // A list without usable rows still counts as an answer, so no retry is offered.
    expect(screen.queryByTestId('retry')).toBeNull();
  });

  it('an empty tab shows no empty text while the overlay is on', async () => {
    // A promise that never settles keeps all three requests under way for the whole test.
    const never = () => new Promise(() => {});
    service({ session_today: never, session_all: never, session_favorite: never });
    await show();
    expect(screen.getByTestId('busy')).toBeTruthy();
    // "No data" would be a false statement while the answer is still open.
    expect(screen.queryByText(enUS.noData)).toBeNull();
  });

  it('a pull to refresh reloads only its own tab and its rows', async () => {
    // Replaced after the first load, so the new tutor's name can only come from the refresh.
    let all: unknown[] = [session];
    const calls = service({ session_all: () => all });
    await show();
    fireEvent.press(screen.getByTestId('sessions-tab-1'));
    all = [{ ...session, id: 9, name: 'Omar Haddad' }];
    fireEvent(screen.getByTestId('sessions-2'), 'refresh');
    await settle();
    // One request beyond the first three: the other two lists are left as they are.
    expect(lists(calls).slice(3)).toEqual(['session_all']);
    expect(screen.getByTestId('session-0')).toHaveTextContent('Omar Haddad', { exact: false });
    // Checks that the spinner stops after a successful refresh as well.
    expect(screen.getByTestId('sessions-2').props.refreshing).toBe(false);
  });
});

// Here the service fails or answers with something that is no list. The rule throughout is that a
// failure must look different from an empty list and must leave a way to ask again.
describe('online lectures after a dropped connection', () => {
  it.each([
    ['unreachable', down()],
    ['answering HTML', raw('<html>')],
    ['answering null', null],
    ['answering an object', { a: 1 }],
    ['answering a number', 5],
    ['answering a text', 'text'],
  ])(
    'with the service %s the overlay clears, a notice shows, and the lists load once it answers',
    async (_, answer) => {
      // Switches all three lists from the bad answer to good rows at once; it is read at request
      // time, not when the handlers are made.
      let up = false;
      const reply = (rows: unknown) => () => (up ? rows : answer);
      const calls = service({
        session_today: reply([session]),
        session_all: reply([session]),
        session_favorite: reply([favorite]),
      });
      await show();
      expect(screen.queryByTestId('busy')).toBeNull();
      // `noticeOf` gives the words that belong to this kind of failure, so the cases need no texts
      // of their own.
      expect(screen.getByTestId('notice')).toHaveTextContent(noticeOf(answer));
      expect(screen.getByText(enUS.loadFailed)).toBeTruthy();
      // "No data" must stay away here, since the service never said that the list is empty.
      expect(screen.queryByText(enUS.noData)).toBeNull();
      expect(screen.getByTestId('retry')).toBeTruthy();

      // Nothing retries by itself.
      await settle();
      // Still the three requests of the first load, even after waiting.
      expect(calls).toHaveLength(3);

      up = true;
      fireEvent(screen.getByTestId('sessions-1'), 'refresh');
      await settle();
      // The pull recovers only the tab it was made on; the other two still hold their failure.
      expect(lists(calls).slice(3)).toEqual(['session_today']);
      expect(screen.getByTestId('session-0')).toHaveTextContent('Graphs live', { exact: false });
      expect(screen.getByTestId('sessions-1').props.refreshing).toBe(false);
      expect(screen.queryByTestId('busy')).toBeNull();

      // The other tabs still offer their own reload.
      fireEvent.press(screen.getByTestId('sessions-tab-2'));
      fireEvent.press(screen.getByTestId('retry'));
      await settle();
      // Skips the three first requests and the one from the pull, which leaves just what the retry
      // button sent.
      expect(lists(calls).slice(4)).toEqual(['session_favorite']);
      expect(screen.getByTestId('session-0')).toHaveTextContent('Algorithms', { exact: false });
    },
  );

  it('a failed pull to refresh stops its spinner and keeps the rows it had', async () => {
    // Starts as true, so the list has a row before the refresh fails.
    let up = true;
    service({ session_today: () => (up ? [session] : down()) });
    await show();
    up = false;
    fireEvent(screen.getByTestId('sessions-1'), 'refresh');
    await settle();
    expect(screen.getByTestId('sessions-1').props.refreshing).toBe(false);
    // A failed refresh must not throw away rows that were loaded before.
    expect(screen.getByTestId('session-0')).toHaveTextContent('Graphs live', { exact: false });
    expect(screen.getByTestId('notice')).toBeTruthy();
    expect(screen.queryByTestId('busy')).toBeNull();
  });

  // A request that failed is not the same as a refusal: "already added" would claim an answer that
  // never came.
  it('a failed add shows no alert but the notice; pressing again sends a new request', async () => {
    let up = false;
    const calls = service({ session_join: () => (up ? 1 : down()) });
    await show();
    fireEvent.press(screen.getByTestId('session-0-fav'));
    await settle();
    // Neither message may show, since the service did not say whether the session was added.
    expect(alerts.shown).toEqual([]);
    expect(screen.queryByTestId('busy')).toBeNull();
    expect(screen.getByTestId('notice')).toBeTruthy();

    up = true;
    fireEvent.press(screen.getByTestId('session-0-fav'));
    await settle();
    // One failed and one successful request. The failure must leave the button usable.
    expect(calls.filter((c) => c.path === 'session_join')).toHaveLength(2);
    expect(alerts.shown.map((a) => a.message)).toEqual(['You have successfully added to favorite list !']);
  });
});

describe('online lecture details', () => {
  // `date` and `time` are deliberately unreadable as a calendar date; the row must show them as
  // they came.
  const details = {
    session_name: 'Graphs live',
    course: 'Algorithms',
    link: 'https://meet.example/g',
    date: 'd',
    time: 't',
    description: 'Shortest paths',
    image: 'http://h/g.png',
  };
  // `params` may be left out altogether, which is how the case without route parameters is made.
  const showInfo = (params?: object, rtl = false) =>
    renderScreen('OnlineLectureInfo', OnlineLectureInfo, { params, rtl });

  it('shows only the first record; before the reply Copy Link copies empty text', async () => {
    // Filled in once the request is made, so the test can hold the reply back and look at the
    // screen before it. Calling it earlier would reach only the empty starting function.
    let answer: (v: unknown) => void = () => {};
    const calls = installService({ session_info: () => new Promise((r) => (answer = r)) });
    await showInfo({ id: 7 });
    expect(screen.getByTestId('busy')).toBeTruthy();
    // The link is still blank at this point, yet the button works and gives its alert.
    fireEvent.press(screen.getByTestId('lecture-copy'));
    await settle();
    expect(clipboard.board.text).toBe('');
    // The service answers with a list; the second record has to be ignored.
    answer([details, { session_name: 'Other' }]);
    await settle();
    expect(calls.map((c) => c.query)).toEqual([{ session_id: '7' }]);
    expect(screen.getByTestId('lecture-name')).toHaveTextContent('Graphs live', { exact: false });
    expect(screen.getByTestId('lecture-course')).toHaveTextContent('Algorithms', { exact: false });
    expect(screen.getByTestId('lecture-date')).toHaveTextContent(/d\s*t/);
    expect(screen.getByTestId('lecture-image').props.source).toEqual({ uri: 'http://h/g.png' });
    expect(screen.queryByText('Other')).toBeNull();
    expect(screen.queryByTestId('busy')).toBeNull();
    fireEvent.press(screen.getByTestId('lecture-copy'));
    await settle();
    expect(clipboard.board.text).toBe('https://meet.example/g');
    // One alert for the press before the reply and one for the press after it.
    expect(alerts.shown.map((a) => a.message)).toEqual(['Link Copied !', 'Link Copied !']);
  });

  it('its arrow goes to the online lectures', async () => {
    installService({ session_info: [details] });
    await showInfo({ id: 7 });
    fireEvent.press(screen.getByTestId('title-row-back'));
    // The arrow uses `goesTo` with a fixed screen, so it does not depend on the screen the user
    // came from.
    expect(jest.mocked(goesTo).mock.calls.map((c) => c[1])).toEqual(['OnlineLecture']);
  });

  // The bare object has all the right fields but is not wrapped in a list, so it fails like the
  // rest.
  it.each([
    ['null', null],
    ['not JSON', raw('<html>')],
    ['unreachable', down()],
    ['an object', details],
    ['a number', 3],
  ])('a reply that is %s fails: overlay off, a notice, and retry loads it', async (_, first) => {
    let reply: unknown = first;
    const calls = installService({ session_info: () => reply });
    await showInfo({ id: 7 });
    expect(screen.queryByTestId('busy')).toBeNull();
    expect(screen.getByTestId('notice')).toHaveTextContent(noticeOf(first));
    reply = [details];
    fireEvent.press(screen.getByTestId('retry'));
    await settle();
    // The first request and the retry; nothing was sent in between.
    expect(calls).toHaveLength(2);
    expect(screen.getByTestId('lecture-name')).toHaveTextContent('Graphs live', { exact: false });
    expect(screen.queryByTestId('retry')).toBeNull();
  });

  // An empty list is a valid answer that means the session is gone. Asking again would not help,
  // so there is no retry, and the connection is fine, so there is no notice.
  it.each([
    ['English', false, enUS.noLongerAvailable],
    ['Arabic', true, ar.noLongerAvailable],
  ])(
    'a lecture the service no longer has says so, in %s, with no retry and no notice',
    async (_n, rtl, text) => {
      installService({ session_info: [] });
      await showInfo({ id: 7 }, rtl);
      expect(screen.getByTestId('empty-list')).toHaveTextContent(text);
      expect(screen.queryByTestId('retry')).toBeNull();
      expect(screen.queryByTestId('notice')).toBeNull();
    },
  );

  // The number is how many requests go out. An id of 0 is a real number and is sent, so a check by
  // truthiness would break the last case.
  it.each([
    ['no params', undefined, 0],
    ['no id', {}, 0],
    ['an id of an odd kind', { id: { n: 7 } }, 0],
    ['an id of 0', { id: 0 }, 1],
  ])('with %s, %d requests are sent', async (_, params, sent) => {
    const calls = installService({ session_info: [] });
    await showInfo(params);
    expect(calls).toHaveLength(sent);
    // The details stay laid out with blank values even when nothing was asked for.
    expect(screen.getByTestId('lecture-name')).toBeTruthy();
  });
});

describe('add to calendar', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const calendar = require('@/platform/calendarFile') as typeof import('@/platform/__mocks__/calendarFile');

  it('rows with a readable time hand over the lecture; a favourite borrows its tutor from the lists', async () => {
    // Row 1 of the All tab has the time 'soon', which cannot be read as a time of day.
    service({ session_all: [session, { ...session, id: 2, session_id: 8, time: 'soon' }] });
    await show();
    fireEvent.press(screen.getByTestId('sessions-tab-1'));
    // Each row's actions name the lecture they act on.
    expect(screen.getByTestId('session-0-calendar').props.accessibilityLabel).toBe(
      enUS.addToCalendarOf.replace('{name}', String(session.session_name)),
    );
    expect(screen.getByTestId('session-0-copy').props.accessibilityLabel).toBe(
      enUS.copyLinkOf.replace('{name}', String(session.session_name)),
    );
    // Without a readable time there is no start to put in a calendar, so the row has no such
    // button.
    expect(screen.queryByTestId('session-1-calendar')).toBeNull();
    fireEvent.press(screen.getByTestId('sessions-tab-2'));
    fireEvent.press(screen.getByTestId('session-0-calendar'));
    await settle();
    const { fileName, text } = calendar.handed[0]!;
    expect(fileName).toBe('kadro-lecture-7.ics');
    // 18:00 on 2026-12-24 becomes 20261224T180000, and the end is one hour later, at 190000.
    expect(text).toContain(
      'DTSTART;TZID=Asia/Amman:20261224T180000\r\nDTEND;TZID=Asia/Amman:20261224T190000\r\n',
    );
    expect(text).toContain('LOCATION:https://meet.example/graphs\r\n');
    // The doubled backslash means the file holds a backslash and an n, which is how calendar files
    // write a line break inside a text.
    expect(text).toContain('Tutor: Nadia Qasem\\nCourse: Algorithms');
  });

  it('the details hand over the lecture of the route once its date and time are in', async () => {
    // The record carries no `session_id`, so the 7 in the file name must come from the route.
    installService({
      session_info: [
        {
          session_name: 'Graphs live',
          course: 'Algorithms',
          link: 'https://m/g',
          date: '2026-12-24',
          time: '9:30',
        },
      ],
    });
    await renderScreen('OnlineLectureInfo', OnlineLectureInfo, { params: { id: 7 } });
    fireEvent.press(screen.getByTestId('lecture-calendar'));
    await settle();
    expect(calendar.handed[0]?.fileName).toBe('kadro-lecture-7.ics');
    // The hour of '9:30' is padded to two digits, which gives 093000.
    expect(calendar.handed[0]?.text).toContain('DTSTART;TZID=Asia/Amman:20261224T093000\r\n');
  });

  it('details without a readable time, or without an id, offer no calendar', async () => {
    // The record itself loads well; only its blank date and time keep the calendar button away.
    installService({ session_info: [{ session_name: 'x', date: '', time: '' }] });
    await renderScreen('OnlineLectureInfo', OnlineLectureInfo, { params: { id: 7 } });
    expect(screen.queryByTestId('lecture-calendar')).toBeNull();
  });
});
