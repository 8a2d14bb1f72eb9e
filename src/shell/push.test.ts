/*
 * Drives PushSetup against the in-memory push.fake client and AsyncStorage, then reads the outcome
 * from those two. start() returns before its permission and token work is done, so the tests let
 * that work settle before they look.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { push } from '@/testing/fakes';
import { settle } from '@/testing/service';

import { logSink } from './log';
import { PushSetup } from './push';

beforeEach(async () => {
  await AsyncStorage.clear();
  // permitted false with grant true leads checkPermission through requestPermission to getToken,
  // the longest path, unless a test overrides a field.
  Object.assign(push.fake, {
    permitted: false,
    grant: true,
    token: 'device-token-1',
    channels: [],
    shown: [],
    listener: null,
    tokenRequests: 0,
  });
});

describe('push set-up', () => {
  it('creates the channel, asks for permission and caches the token', async () => {
    new PushSetup().start();
    await settle();
    expect(push.fake.channels).toEqual(['test-channel']);
    expect(await AsyncStorage.getItem('@Nox:fcmToken')).toBe('device-token-1');
  });

  it('keeps a cached token and fetches none', async () => {
    await AsyncStorage.setItem('@Nox:fcmToken', 'old');
    push.fake.permitted = true;
    new PushSetup().start();
    await settle();
    // With permission already given, checkPermission goes straight to getToken, which returns at
    // the stored key before asking the client.
    expect(push.fake.tokenRequests).toBe(0);
    expect(await AsyncStorage.getItem('@Nox:fcmToken')).toBe('old');
  });

  // The first case ends in requestPermission, which logs; the second is granted, gets null from
  // getDeviceToken and skips writeKey.
  it.each<[string, Partial<typeof push.fake>]>([
    ['a refused permission', { grant: false }],
    ['a client that gives no token', { token: null }],
  ])('%s leaves no token', async (_n, over) => {
    const lines: string[] = [];
    logSink.enabled = true;
    logSink.write = (l) => lines.push(l);
    Object.assign(push.fake, over);
    new PushSetup().start();
    await settle();
    logSink.enabled = false;
    expect(await AsyncStorage.getItem('@Nox:fcmToken')).toBeNull();
    if (over.grant === false) expect(lines).toContain('permission rejected');
  });

  it('shows a message that arrives in front on our channel, whatever it names; removal stops it', async () => {
    const setup = new PushSetup();
    setup.start();
    // start() adds the listener before it returns, so nothing has to settle first.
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
});
