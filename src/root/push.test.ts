/*
 * Drives PushSetup and the question behind askForNotifications against fakes of the push client
 * and the alerts, then reads the outcome from the stored token and the fake's counters. start()
 * returns before its work is done, so a test calls settle() before it looks. The store and the
 * client's fake are reset before each test, and within a test a second PushSetup stands for the
 * next start of the app, over the same store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { failNext } from '@/testing/asyncStorage';
import { alerts, push } from '@/testing/fakes';
import { settle } from '@/testing/service';

import { logSink } from '@/shell/log';
import { askForNotifications, notificationsRefused } from '@/shell/notificationPermission';
import { enUS } from '@/shell/strings';
import { PushSetup } from './push';

const WHY = enUS.notificationsWhy;
const unhandled = jest.fn();
// start() drops its promises with `void`, so a rejection that escapes them would reach no caller;
// this process-wide listener is how a test can see one.
beforeAll(() => process.on('unhandledRejection', unhandled));
afterAll(() => process.off('unhandledRejection', unhandled));

beforeEach(async () => {
  unhandled.mockClear();
  await AsyncStorage.clear();
  // The fake is one object changed in place by the tests, so its fields are put back here; a grant
  // or a token count left over would change what the next test sees.
  Object.assign(push.fake, {
    permitted: false,
    grant: true,
    token: 'device-token-1',
    channels: [],
    shown: [],
    listener: null,
    tokenRequests: 0,
    asked: 0,
  });
});

/** Answers the line of why with OK, as the student does, once it shows. */
async function answerWhy() {
  await settle();
  expect(alerts.shown.map((a) => a.message)).toContain(WHY);
  alerts.press('OK');
  await settle();
}

describe('push set-up', () => {
  it('creates the channel and asks nothing at the start; a permission given earlier brings the token', async () => {
    new PushSetup().start();
    await settle();
    expect(push.fake.channels).toEqual(['test-channel']);
    expect(push.fake.asked).toBe(0);
    expect(alerts.shown).toEqual([]);
    expect(await AsyncStorage.getItem('@Nox:fcmToken')).toBeNull();

    // With the permission now there, checkPermission goes on to getToken, which finds the store
    // empty, fetches the token and writes it.
    push.fake.permitted = true;
    new PushSetup().start();
    await settle();
    expect(await AsyncStorage.getItem('@Nox:fcmToken')).toBe('device-token-1');
  });

  it('keeps a cached token and fetches none', async () => {
    await AsyncStorage.setItem('@Nox:fcmToken', 'old');
    push.fake.permitted = true;
    new PushSetup().start();
    await settle();
    expect(push.fake.tokenRequests).toBe(0);
    expect(await AsyncStorage.getItem('@Nox:fcmToken')).toBe('old');
  });

  it.each<[string, Partial<typeof push.fake>]>([
    ['a refused permission', { grant: false }],
    ['a client that gives no token', { token: null }],
  ])('%s leaves no token', async (_n, over) => {
    const lines: string[] = [];
    logSink.enabled = true;
    logSink.write = (l) => lines.push(l);
    Object.assign(push.fake, over);
    new PushSetup().start();
    // Not awaited yet: the promise waits for the answer to the alert, which answerWhy gives on the
    // next line.
    const asked = askForNotifications(WHY, 'OK');
    await answerWhy();
    await asked;
    logSink.enabled = false;
    expect(await AsyncStorage.getItem('@Nox:fcmToken')).toBeNull();
    if (over.grant === false) expect(lines).toContain('permission rejected');
  });

  it('a build without push credentials stores no token and says so once in the debug log', async () => {
    const lines: string[] = [];
    logSink.enabled = true;
    logSink.write = (l) => lines.push(l);
    push.fake.permitted = true;
    const spy = jest
      .spyOn(push, 'getDeviceToken')
      .mockRejectedValue(new Error('Default FirebaseApp is not initialized'));
    new PushSetup().start();
    await settle();
    logSink.enabled = false;
    spy.mockRestore();
    expect(await AsyncStorage.getItem('@Nox:fcmToken')).toBeNull();
    // getToken catches the rejection itself and returns, so checkPermission's own catch has
    // nothing to report.
    expect(lines.filter((l) => l.includes('push off'))).toHaveLength(1);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('shows a message that arrives in front on our channel, whatever it names; removal stops it', async () => {
    const setup = new PushSetup();
    setup.start();
    push.fake.listener?.({ title: 'Hi', body: 'New offer', data: { channelId: 'other' } });
    await settle();
    expect(push.fake.shown).toEqual([
      {
        content: { title: 'Hi', body: 'New offer', data: { channelId: 'other' } },
        channelId: 'test-channel',
      },
    ]);
    setup.removeNotificationListeners();
    expect(push.fake.listener).toBeNull();
  });

  it('a store that cannot be read ends the set-up: no token is fetched over one it may hold', async () => {
    failNext.getItem = 1;
    new PushSetup().start();
    await settle();
    expect(push.fake.tokenRequests).toBe(0);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('a token that cannot be stored raises nothing and is fetched again at the next start', async () => {
    push.fake.permitted = true;
    failNext.setItem = 1;
    new PushSetup().start();
    await settle();
    expect(await AsyncStorage.getItem('@Nox:fcmToken')).toBeNull();
    expect(unhandled).not.toHaveBeenCalled();

    new PushSetup().start();
    await settle();
    // One fetch per start: the first token was never stored, so the second start reads null and
    // fetches again.
    expect(push.fake.tokenRequests).toBe(2);
    expect(await AsyncStorage.getItem('@Nox:fcmToken')).toBe('device-token-1');
  });

  it.each(['createChannel', 'hasPermission', 'requestPermission', 'getDeviceToken', 'showLocal'] as const)(
    'a client whose %s fails raises nothing',
    async (step) => {
      const spy = jest.spyOn(push, step).mockRejectedValue(new Error('client down'));
      // checkPermission reaches getDeviceToken once the permission is there; the other rows leave
      // it off so that the question can still be put.
      if (step === 'getDeviceToken') push.fake.permitted = true;
      const setup = new PushSetup();
      setup.start();
      const asked = askForNotifications(WHY, 'OK');
      await settle();
      // Whether the alert shows depends on the step that fails; where it does, `asked` stays
      // pending until it is pressed.
      if (alerts.shown.length) alerts.press('OK');
      await asked;
      // A message in front is what makes the listener call showLocal.
      push.fake.listener?.({ title: 'Hi', body: 'x' });
      await settle();
      // Shows that the failing step was reached, so the check below is not passed by a step that
      // never ran.
      expect(spy).toHaveBeenCalled();
      expect(unhandled).not.toHaveBeenCalled();
      setup.removeNotificationListeners();
      spy.mockRestore();
    },
  );
});

describe('the notification permission', () => {
  it('is asked once, after the line of why; a grant brings the token', async () => {
    new PushSetup().start();
    const first = askForNotifications(WHY, 'OK');
    await answerWhy();
    expect(await first).toBe(true);
    expect(push.fake.asked).toBe(1);
    // The whenNotificationsAllowed callback starts getToken without handing back its promise, so
    // the token may come after the ask has resolved.
    await settle();
    expect(await AsyncStorage.getItem('@Nox:fcmToken')).toBe('device-token-1');
    expect(await askForNotifications(WHY, 'OK')).toBe(true);
    expect(push.fake.asked).toBe(1);
    expect(await notificationsRefused()).toBe(false);
  });

  it('a refusal is not asked again, at this start or the next, and counts as refused', async () => {
    push.fake.grant = false;
    new PushSetup().start();
    const first = askForNotifications(WHY, 'OK');
    await answerWhy();
    expect(await first).toBe(false);
    alerts.shown.length = 0;
    new PushSetup().start();
    expect(await askForNotifications(WHY, 'OK')).toBe(false);
    await settle();
    expect(push.fake.asked).toBe(1);
    expect(alerts.shown).toEqual([]);
    expect(await notificationsRefused()).toBe(true);
  });

  it('a store that cannot be written asks nothing, so no visit asks again and again', async () => {
    // The write comes before the alert and the platform's request, so when it fails the answer is
    // false and neither follows.
    failNext.setItem = 1;
    expect(await askForNotifications(WHY, 'OK')).toBe(false);
    await settle();
    expect(push.fake.asked).toBe(0);
    expect(alerts.shown).toEqual([]);
  });
});
