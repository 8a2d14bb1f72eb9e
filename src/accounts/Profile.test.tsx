/*
 * Exercises the profile screen against a faked service: loading the record, editing and saving it,
 * uploading a picture, deleting the account and the row for refused notifications. A helper
 * installs default replies that a test can override, and it also records request bodies, which the
 * list of calls is not used for. Most tests render, press by test ID, settle, and then compare
 * requests, alerts, storage and the session probe. The image picker, push and navigation are mocks
 * shared between tests, so their state is set again before it matters.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { BackHandler } from 'react-native';
import { fireEvent, screen, within } from '@testing-library/react-native';

import { goesTo, opens } from '@/navigation/navigation';
import { setSessionEnd } from '@/shell/sessionEnd';
import { enUS } from '@/shell/strings';
import { failNext } from '@/testing/asyncStorage';
import { BACK_PRESS } from '@/testing/backPress';
import { alerts } from '@/testing/fakes';
import { renderScreen } from '@/testing/render';
import { down, installService, noticeOf, raw, settle, type Handler } from '@/testing/service';

import { Profile } from './Profile';
import { unhandledRejections, withSessionProbe } from './testSession';

jest.mock('@/navigation/navigation');

/**
 * Reaches the state object inside the mocked picker, the same one the screen's picker reads, so a
 * test can choose what the next pick returns.
 */
const picker = (
  jest.requireMock('@/platform/imagePicker') as typeof import('@/platform/__mocks__/imagePicker')
).fake;

/**
 * Rewards is 0 on purpose: zero points must still show the line, while a missing or null value
 * hides it.
 */
const record = {
  name: 'Lina Haddad',
  email: 'lina@example.com',
  university: 'University of Jordan',
  major: 'Computer Science',
  image: 'http://localhost:8080/media/lina.png',
  rewards: 0,
};

/**
 * Overrides are spread last and win over the defaults. By default an update is accepted (1) and an
 * upload refused (0), so a test of a successful upload has to say so.
 */
function service(over: Record<string, Handler | unknown> = {}) {
  const bodies: unknown[] = [];
  const calls = installService({
    get_info: [record],
    getUniversities: ['University of Jordan', 'جامعة اليرموك'],
    // Answers by the university asked for, so a list left over from an earlier pick can be told
    // apart from a fresh one.
    majors: (q: Record<string, string>) =>
      q.university === 'University of Jordan' ? ['Medicine'] : ['هندسة'],
    update_info: 1,
    'upload_image.php': 0,
    ...over,
  });
  const fetchFake = jest.mocked(global.fetch);
  // Taken before the replacement below: looked up later, it would be the wrapper itself and call
  // itself without end.
  const inner = fetchFake.getMockImplementation()!;
  fetchFake.mockImplementation((url, init) => {
    // Requests without a body are passed through unrecorded, so bodies holds only what was really
    // posted.
    if (init?.body) bodies.push({ body: init.body, headers: init.headers, method: init.method });
    return inner(url, init);
  });
  return { calls, bodies };
}

/**
 * The session starts with a number, which the screen sends as student_id, and with the university
 * of the record.
 */
const show = () =>
  renderScreen('Profile', withSessionProbe(Profile), {
    session: { phone: '0791234567', university: 'University of Jordan' },
  });

const session = () =>
  JSON.parse(String(screen.getByTestId('session').props.children)) as Record<string, unknown>;

/**
 * Choosing an item is not enough: the picker's own submit button confirms it. The index counts
 * from 0 in the list the service returned.
 */
async function pick(id: string, index: number) {
  fireEvent.press(screen.getByTestId(id));
  fireEvent.press(screen.getByTestId(`${id}-item-${index}`));
  fireEvent.press(screen.getByTestId(`${id}-submit`));
  await settle();
}

/**
 * Opens the sheet with the pencil and picks from the gallery. The longer wait covers a chain of
 * steps: picking, posting, then loading the record again.
 */
async function upload() {
  fireEvent.press(screen.getByTestId('profile-pencil'));
  fireEvent.press(screen.getByTestId('profile-gallery'));
  await settle(8);
}

/**
 * The data URL expected from the picker's default result: its MIME type and base64 text joined in
 * one string.
 */
const image = 'data:image/png;base64,iVBORw0KGgo=';
const rejections = unhandledRejections();

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.mocked(opens).mockClear();
  jest.mocked(goesTo).mockClear();
  // Set again each time because one test makes the picker return null, which stands for a
  // cancelled pick.
  picker.next = { mimeType: 'image/png', base64: 'iVBORw0KGgo=' };
  rejections.seen.length = 0;
  rejections.start();
});
afterEach(() => rejections.stop());

describe('profile', () => {
  it('shows the record with the stored number; the points line leads to Rewards', async () => {
    const { calls } = service();
    await show();
    // The full list in order: opening the screen asks for the record and the universities, and no
    // majors yet.
    expect(calls.map((c) => [c.path, c.query])).toEqual([
      ['get_info', { student_id: '0791234567' }],
      ['getUniversities', {}],
    ]);
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Lina Haddad');
    expect(screen.getByTestId('profile-mobile').props.value).toBe('0791234567');
    expect(screen.getByTestId('profile-email').props.value).toBe('lina@example.com');
    expect(screen.getByTestId('profile-picture').props.source).toEqual({ uri: record.image });
    // Exactly: two blanks before the colon and two before the word.
    expect(
      within(screen.getByTestId('profile-points')).getByText(`${enUS.rewards}  : 0  ${enUS.points}`, {
        // The default normalizer trims and collapses blanks, which would hide the very spacing
        // this checks; returning the text unchanged keeps it.
        normalizer: (t) => t,
      }),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile-points'));
    expect(goesTo).toHaveBeenCalledWith(expect.anything(), 'Rewards');
    expect(screen.queryByTestId('busy')).toBeNull();
  });

  it('in view mode Update sends the loaded values; a save stores the name and leads to a new Profile', async () => {
    const { calls } = service();
    await show();
    fireEvent.press(screen.getByTestId('profile-update'));
    await settle();
    const sent = calls.find((c) => c.path === 'update_info');
    // Compared as a list, so the order of the parameters counts as well as their names.
    expect(sent?.keys).toEqual(['name', 'email', 'university', 'student_id', 'major']);
    expect(sent?.query).toEqual({
      name: 'Lina Haddad',
      email: 'lina@example.com',
      university: 'University of Jordan',
      student_id: '0791234567',
      major: 'Computer Science',
    });
    expect(alerts.shown[0]).toMatchObject({ message: 'Edit Information Succussfully ' });
    // The move to a new Profile hangs on this button, so it is pressed before the navigation is
    // checked.
    alerts.press('Done');
    expect(opens).toHaveBeenCalledWith(expect.anything(), 'Profile');
    expect(await AsyncStorage.getItem('@Nox:name')).toBe('Lina Haddad');
    expect(session()).toMatchObject({ name: 'Lina Haddad' });
  });

  it('a second university lists only its majors, and the picks are sent by name', async () => {
    // The reply 0 refuses the save, which lets one test cover both the values sent and the
    // handling of a refusal.
    const { calls } = service({ update_info: 0 });
    await show();
    fireEvent.press(screen.getByTestId('profile-edit'));
    await pick('profile-university', 0);
    // The second pick has to replace the majors of the first. Medicine belongs only to the first
    // university, so finding it afterwards would mean a stale list.
    await pick('profile-university', 1);
    fireEvent.press(screen.getByTestId('profile-major'));
    expect(screen.getByText('هندسة')).toBeTruthy();
    expect(screen.queryByText('Medicine')).toBeNull();
    fireEvent.press(screen.getByTestId('profile-major-item-0'));
    fireEvent.press(screen.getByTestId('profile-major-submit'));
    fireEvent.changeText(screen.getByTestId('profile-name-field'), 'Lina H.');
    fireEvent.press(screen.getByTestId('profile-update'));
    await settle();
    // Looks only at the edited values; the full set of parameters is compared in the view mode
    // test.
    expect(calls.find((c) => c.path === 'update_info')?.query).toMatchObject({
      name: 'Lina H.',
      university: 'جامعة اليرموك',
      major: 'هندسة',
    });
    // Refused (0): said, and nothing stored.
    expect(alerts.shown.map((a) => [a.kind, a.message])).toEqual([['plain', enUS.infoNotSaved]]);
    expect(await AsyncStorage.getItem('@Nox:name')).toBeNull();
    expect(screen.queryByTestId('busy')).toBeNull();
  });

  it('an upload posts the JSON text of the picture; refused, it is said and not stored; the record reloads', async () => {
    const { calls, bodies } = service();
    await show();
    fireEvent.press(screen.getByTestId('profile-edit'));
    // An edit left unsaved before the upload, so the reload has something to overwrite.
    fireEvent.changeText(screen.getByTestId('profile-name-field'), 'Not saved');
    await upload();
    // One entry proves that only the upload carries a body. It is a JSON string sent with no
    // headers set by the app.
    expect(bodies).toEqual([
      { body: JSON.stringify({ student_id: '0791234567', image }), headers: undefined, method: 'POST' },
    ]);
    expect(await AsyncStorage.getItem('@Nox:image')).toBeNull();
    expect(session().image).not.toBe(image);
    expect(alerts.shown.map((a) => [a.kind, a.message])).toEqual([['plain', enUS.imageNotSaved]]);
    // One load on opening and one after the upload, even though the upload was refused.
    expect(calls.filter((c) => c.path === 'get_info')).toHaveLength(2);
    // The reload replaces unsaved edits with the service's values.
    expect(screen.getByTestId('profile-name-field').props.value).toBe('Lina Haddad');
    expect(screen.queryByTestId('busy')).toBeNull();
  });

  it('an upload answered 1 says so; a cancelled picker sends nothing and keeps the sheet open', async () => {
    // The text '1' has to count as a success just like the number 1.
    const { bodies } = service({ 'upload_image.php': '1' });
    await show();
    // A null result is a cancelled pick: no body is posted and the camera button must still be
    // there.
    picker.next = null;
    await upload();
    expect(bodies).toEqual([]);
    expect(screen.getByTestId('profile-camera')).toBeTruthy();
    picker.next = { mimeType: 'image/png', base64: 'iVBORw0KGgo=' };
    // Pressed without the pencil first, because the sheet is still open from the cancelled pick.
    fireEvent.press(screen.getByTestId('profile-camera'));
    await settle(8);
    expect(alerts.shown.map((a) => [a.kind, a.message])).toEqual([['plain', 'Successfully Updated']]);
    expect(await AsyncStorage.getItem('@Nox:image')).toBe('data:image/png;base64,iVBORw0KGgo=');
  });

  it('a store that refuses writes still ends the save and the upload, with the overlay off', async () => {
    service({ 'upload_image.php': 1 });
    await show();
    // Set after the screen has loaded, so only the writes of the save and the upload fail.
    failNext.setItem = Infinity;
    fireEvent.press(screen.getByTestId('profile-update'));
    await settle();
    // The service accepted the save, so the student is told so although the name could not be kept
    // on the phone.
    expect(alerts.shown[0]).toMatchObject({ message: 'Edit Information Succussfully ' });
    expect(screen.queryByTestId('busy')).toBeNull();
    await upload();
    expect(screen.queryByTestId('busy')).toBeNull();
    // Covers both actions at once: neither refused write may surface as an unhandled rejection.
    expect(rejections.seen).toEqual([]);
  });

  // An empty list is a readable answer, yet with no record in it the screen must treat it as a
  // failed load. Each row is a function, so the reply and the expected notice are built
  // separately.
  it.each([
    ['no record', () => []],
    ['not JSON', () => raw('<html>')],
    ['unreachable', () => down()],
  ])('a record load with %s clears the overlay, says so, and loads again on retry', async (_, failing) => {
    let reply: unknown = failing();
    const { calls } = service({ get_info: () => reply });
    await show();
    expect(screen.queryByTestId('busy')).toBeNull();
    expect(screen.getByTestId('notice')).toHaveTextContent(noticeOf(failing()));
    expect(screen.getByTestId('profile-name-field').props.value).toBe('');

    // The handler returns whatever this variable holds at the time, so the retry gets a record
    // where the first load failed.
    reply = [record];
    fireEvent.press(screen.getByTestId('retry'));
    await settle();
    expect(calls.filter((c) => c.path === 'get_info')).toHaveLength(2);
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Lina Haddad');
    // The retry button has to leave with the notice once a load succeeds.
    expect(screen.queryByTestId('retry')).toBeNull();
  });

  it('a failed update clears the overlay and says so; Update again sends a new request', async () => {
    // An unreachable service, as opposed to a refusal: it is told in the notice, while a reply of
    // 0 raises an alert.
    let reply: unknown = down();
    const { calls } = service({ update_info: () => reply });
    await show();
    fireEvent.press(screen.getByTestId('profile-update'));
    await settle();
    expect(screen.queryByTestId('busy')).toBeNull();
    expect(screen.getByTestId('notice')).toHaveTextContent(enUS.noConnection);
    expect(alerts.shown).toEqual([]);
    reply = 1;
    fireEvent.press(screen.getByTestId('profile-update'));
    await settle();
    // Two requests for two presses: the first failure must leave the button usable.
    expect(calls.filter((c) => c.path === 'update_info')).toHaveLength(2);
    expect(alerts.shown[0]).toMatchObject({ message: 'Edit Information Succussfully ' });
  });

  it('a failed upload stores nothing', async () => {
    // No reply at all, so nothing says whether the picture was taken over and the stored image
    // must stay untouched.
    service({ 'upload_image.php': down() });
    await show();
    await upload();
    expect(await AsyncStorage.getItem('@Nox:image')).toBeNull();
    expect(screen.queryByTestId('busy')).toBeNull();
    expect(screen.getByTestId('notice')).toHaveTextContent(enUS.noConnection);
  });

  // Both forms of absence are covered; the default record shows that 0 is not one of them.
  it.each([
    ['without rewards', { ...record, rewards: undefined }],
    ['with null rewards', { ...record, rewards: null }],
  ])('a record %s shows no points line', async (_, row) => {
    service({ get_info: [row] });
    await show();
    expect(screen.queryByTestId('profile-points')).toBeNull();
  });

  it('the hardware back button opens Home while the screen shows, and lets go when it closes', async () => {
    service();
    // Spied on before rendering, since the screen subscribes while it mounts and an earlier
    // handler would be missed otherwise.
    const add = jest.spyOn(BackHandler, 'addEventListener');
    await show();
    // As the platform does: the latest handler first, until one takes the press.
    const handlers = add.mock.calls.filter(([event]) => event === 'hardwareBackPress').map(([, h]) => h);
    // Reversed to run the newest handler first; some stops at the first one that returns true, so
    // older handlers are not run after the press is taken.
    expect(handlers.reverse().some((h) => h(BACK_PRESS) === true)).toBe(true);
    expect(opens).toHaveBeenCalledWith(expect.anything(), 'Home');
    const subscriptions = add.mock.results.map((r) => r.value as { remove: () => void });
    // The spies have to be in place before unmounting, as that is when remove is called.
    const removed = subscriptions.map((sub) => jest.spyOn(sub, 'remove'));
    screen.unmount();
    // Every subscription made since the spy was set must be released, or a closed screen would go
    // on answering the button.
    removed.forEach((spy) => expect(spy).toHaveBeenCalled());
    add.mockRestore();
  });
});

describe('deleting the account from Profile', () => {
  // Stands in for the two steps that end a session, so a test can see whether and when each one
  // ran. forget resolves to true, meaning it succeeded.
  const ended = { forget: jest.fn(async () => true), restart: jest.fn(async () => {}) };
  beforeEach(() => {
    // Clearing drops the recorded calls but keeps the implementations, which a reset would remove.
    ended.forget.mockClear();
    ended.restart.mockClear();
    setSessionEnd(ended);
  });

  // Returns queries bound to the delete box, so its fields cannot be confused with those of the
  // profile behind it.
  async function openBox() {
    await show();
    fireEvent.press(screen.getByTestId('profile-delete-account'));
    return within(screen.getByTestId('delete-account'));
  }

  // Only a real yes may delete: an object saying ok: true is handled like the refusal 0.
  it.each<[string, unknown]>([
    ['a refusal', 0],
    ['a reply of another shape', { ok: true }],
  ])('%s says the password is wrong and keeps the student signed in', async (_, answer) => {
    const { calls } = service({ delete_account: answer });
    const box = await openBox();
    fireEvent.changeText(box.getByTestId('delete-password'), 'wrong-one');
    fireEvent.press(box.getByTestId('delete-confirm'));
    await settle();
    // The account is named by the number from the session; the student types only the password.
    expect(calls.filter((c) => c.path === 'delete_account').map((c) => c.query)).toEqual([
      { phone: '0791234567', password: 'wrong-one' },
    ]);
    expect(box.getByTestId('delete-error')).toHaveTextContent(enUS.deleteAccountWrong);
    expect(ended.forget).not.toHaveBeenCalled();
  });

  it('sends nothing without a password', async () => {
    // The service would say yes, so the missing password alone is what holds the request back.
    const { calls } = service({ delete_account: 1 });
    const box = await openBox();
    fireEvent.press(box.getByTestId('delete-confirm'));
    await settle();
    expect(calls.some((c) => c.path === 'delete_account')).toBe(false);
    expect(box.getByTestId('delete-error')).toHaveTextContent(enUS.ErrorNoPassword);
  });

  it('the service down: the notice says so, nothing is forgotten', async () => {
    // The function itself is passed and runs as the handler when the request arrives, unlike the
    // down() results used elsewhere.
    service({ delete_account: down });
    const box = await openBox();
    fireEvent.changeText(box.getByTestId('delete-password'), 'demo1234');
    fireEvent.press(box.getByTestId('delete-confirm'));
    await settle();
    expect(screen.getByTestId('notice')).toHaveTextContent(noticeOf(down()));
    // Without a clear yes the account may still exist, so the student's data must stay on the
    // phone.
    expect(ended.forget).not.toHaveBeenCalled();
  });

  it('a yes forgets the student before saying so, then starts over at Log in', async () => {
    service({ delete_account: 1 });
    const box = await openBox();
    fireEvent.changeText(box.getByTestId('delete-password'), 'demo1234');
    fireEvent.press(box.getByTestId('delete-confirm'));
    await settle();
    expect(ended.forget).toHaveBeenCalledTimes(1);
    expect(alerts.shown.map((a) => a.message)).toEqual([enUS.accountDeleted]);
    // Restart waits for the alert to be confirmed; starting over at once would take the message
    // away unread.
    expect(ended.restart).not.toHaveBeenCalled();
    alerts.press(enUS.ok);
    await settle();
    expect(ended.restart).toHaveBeenCalledTimes(1);
  });
});

describe('notifications refused', () => {
  // The state behind the mocked push module, shared with the screen, through which a test sets the
  // permission and counts openings of the settings.
  const { fake } = jest.requireMock('@/platform/push') as typeof import('@/platform/__mocks__/push');

  // The row needs both facts: the app has asked, and permission is not given. Without the stored
  // mark a missing permission only means the question is still to come.
  it.each<[string, Record<string, string>, boolean, boolean]>([
    ['never asked', {}, false, false],
    ['asked and given', { '@Nox:notificationsAsked': '1' }, true, false],
    ['asked and refused', { '@Nox:notificationsAsked': '1' }, false, true],
  ])('%s: the row to the phone settings shows: %s', async (_, kept, permitted, row) => {
    // Stored before rendering, because the row reads the state once, when it mounts.
    for (const [k, v] of Object.entries(kept)) await AsyncStorage.setItem(k, v);
    // The counter goes back to 0 so that one press gives exactly 1 below.
    Object.assign(fake, { permitted, settingsOpened: 0 });
    service();
    await show();
    expect(screen.queryByTestId('profile-notification-settings') !== null).toBe(row);
    if (!row) return;
    // A partial match, since the row also holds the hint and the action text.
    expect(screen.getByTestId('profile-notification-settings')).toHaveTextContent(enUS.notificationsOff, {
      exact: false,
    });
    fireEvent.press(screen.getByTestId('profile-notification-settings'));
    expect(fake.settingsOpened).toBe(1);
  });
});
