/*
 * Mounts Home against a faked service, storage and restart, and checks what its start-up stores,
 * draws and asks for. One group covers the start-up with its failures and refused storage, another
 * runs headerMarks on values parsed by the contract, and the last opens Home again over a kept
 * cache while the service is down. The tests share module-level state (the restart count, the
 * caught rejections, AsyncStorage), which is reset before each of them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';
import * as v from 'valibot';
import { home } from '@contract';

import type { RouteStackParamList } from '@/navigation/routes';
import { useSession } from '@/shell/session';
import { enUS } from '@/shell/strings';
import { direction } from '@/testing/fakes';
import { renderScreen } from '@/testing/render';
import { down, installService, noticeOf, raw, settle } from '@/testing/service';
import { failNext } from '@/testing/asyncStorage';

import { Home } from './Home';
import { headerMarks } from './HomeHeader';

jest.mock('@/navigation/navigation');

const record = {
  name: 'Lina Haddad',
  image: 'http://localhost:8080/media/lina.png',
  rewards: 120,
  university: 'University of Jordan',
  email: 'lina@example.com',
  major: 'Computer Science',
};

/**
 * The default normalizer trims text and collapses runs of blanks. The identity function keeps
 * them, so the double blanks in the rewards line count in the match.
 */
const exactly = (text: string) => screen.getByText(text, { normalizer: (s) => s });

/** Home beside what the session holds, as the drawer would read it. */
function HomeAndSession(props: NativeStackScreenProps<RouteStackParamList<'Home'>, 'Home'>) {
  // Read through the hook and not from storage, so a test can tell an updated session from a
  // record that was merely stored.
  const s = useSession();
  return (
    <>
      <Home {...props} />
      <Text testID="session">{[s.name, s.image, s.rewards, s.university].join('|')}</Text>
    </>
  );
}

async function show() {
  await renderScreen('Home', HomeAndSession, { session: { phone: '0791234567' } });
  await settle(10);
}

/**
 * Paths that Home may ask for only once its start-up is ready; filtering the calls by them shows
 * whether the lists were loaded.
 */
const lists = ['time_line', 'get_all_tutors', 'all_documents'];

/**
 * Collects promise failures nobody handled, so a test can assert that a refused write was caught
 * inside the app.
 */
const rejections: unknown[] = [];
const onRejection = (reason: unknown) => rejections.push(reason);

beforeAll(() => process.on('unhandledRejection', onRejection));
afterAll(() => process.off('unhandledRejection', onRejection));
afterEach(() => jest.useRealTimers());

beforeEach(async () => {
  // The lists' own render batching runs on timers; held, they never fire outside act().
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  // Clears the restart flag too, so a test that wants the lists on its first start has to set the
  // flag itself.
  await AsyncStorage.clear();
  direction.state.restarts = 0;
  // Emptied in place because onRejection keeps pushing to this same array.
  rejections.length = 0;
});

describe('Home start-up', () => {
  it('after a sign-in: stores the record, updates the session, sets the flag and restarts exactly once', async () => {
    const calls = installService({ get_info: [record], must_rate: { book_id: -1 } });
    await show();
    // The record is the first thing asked for, by the phone of the session.
    expect(calls[0]?.query).toEqual({ student_id: '0791234567' });
    expect(
      await AsyncStorage.multiGet(['@Nox:name', '@Nox:image', '@Nox:rewards', '@Nox:university']),
    ).toEqual([
      ['@Nox:name', 'Lina Haddad'],
      ['@Nox:image', record.image],
      ['@Nox:rewards', '120'],
      ['@Nox:university', 'University of Jordan'],
    ]);
    expect(screen.getByTestId('session')).toHaveTextContent(
      `Lina Haddad|${record.image}|120|University of Jordan`,
    );
    expect(await AsyncStorage.getItem('@Nox:restart')).toBe('1');
    expect(direction.state.restarts).toBe(1);
    // A start that ends in a restart has the kind 'restarting' and not 'ready', so Home leaves the
    // lists disabled.
    expect(calls.filter((c) => lists.includes(c.path))).toEqual([]);

    // The next start finds the flag, does not restart again, and loads the lists.
    screen.unmount();
    await show();
    // Still 1 because the count runs on across both mounts. The calls array does as well, and
    // since the first start asked for no lists, the 3 below belong to the second alone.
    expect(direction.state.restarts).toBe(1);
    expect(calls.filter((c) => lists.includes(c.path))).toHaveLength(3);
    expect(screen.getByTestId('home-name')).toHaveTextContent('Lina Haddad');
    expect(exactly(`${enUS.rewards}  : 120  ${enUS.points}`)).toBeTruthy();
    expect(screen.getByTestId('home-picture').props.source).toEqual({ uri: record.image });
    expect(screen.queryByTestId('busy')).toBeNull();
  });

  it.each([
    ['unreachable', down()],
    ['answering HTML', raw('<html></html>')],
    ['answering no record', []],
    ['answering a number', 0],
    ['answering a list not holding a record', ['Lina']],
  ])(
    'a service %s: overlay off, notice shown, and a retry starts over once it answers',
    async (_n, answer) => {
      // An old name shows whether a failed start overwrites what is stored, and the flag lets the
      // later retry reach the lists without a restart.
      await AsyncStorage.multiSet([
        ['@Nox:name', 'Old'],
        ['@Nox:restart', '1'],
      ]);
      // The handlers read this variable at each call, so assigning it later changes the answer for
      // the retry.
      let reply: unknown = answer;
      const calls = installService({
        get_info: () => reply,
        must_rate: () => reply,
        time_line: [],
        get_all_tutors: [],
        all_documents: [],
      });
      await show();
      // Exactly two calls, in this order: the rating check follows the start-up even when that
      // failed, and no list is asked for without a record.
      expect(calls.map((c) => c.path)).toEqual(['get_info', 'must_rate']);
      expect(screen.queryByTestId('busy')).toBeNull();
      expect(screen.getByTestId('notice')).toHaveTextContent(noticeOf(answer));
      expect(await AsyncStorage.getItem('@Nox:name')).toBe('Old');
      expect(direction.state.restarts).toBe(0);

      reply = [record];
      // One button is enough here because a failed start gives the visible empty list startOver as
      // its retry, not the list's own reload.
      fireEvent.press(screen.getByTestId('retry'));
      await settle(10);
      expect(screen.getByTestId('home-name')).toHaveTextContent('Lina Haddad');
      expect(calls.filter((c) => lists.includes(c.path))).toHaveLength(3);
      expect(screen.queryByTestId('busy')).toBeNull();
    },
  );

  it('a store that refuses the writes: the notice says so, the run goes on with the record, no restart', async () => {
    // Refuses each write until it is put back to 0, so neither the record nor the restart flag can
    // be stored.
    failNext.setItem = Infinity;
    const calls = installService({
      get_info: [record],
      must_rate: { book_id: -1 },
      time_line: [],
      get_all_tutors: [],
      all_documents: [],
    });
    await show();
    expect(rejections).toEqual([]);
    // The flag was cleared beforehand, so a start with working storage would have restarted.
    // Restarting with a flag that cannot be kept would repeat on the next start.
    expect(direction.state.restarts).toBe(0);
    expect(screen.getByTestId('notice')).toHaveTextContent(enUS.storageRefused);
    expect(calls.filter((c) => lists.includes(c.path))).toHaveLength(3);
    expect(screen.getByTestId('home-name')).toHaveTextContent('Lina Haddad');
    expect(screen.getByTestId('session')).toHaveTextContent('Lina Haddad', { exact: false });
    // The record did arrive, so the lists loaded and there is nothing to start over; only the
    // notice tells of the refused storage.
    expect(screen.queryByTestId('retry')).toBeNull();
    expect(screen.queryByTestId('busy')).toBeNull();
    failNext.setItem = 0;
  });

  it('a store whose restart flag cannot be read goes on for the run instead of starting over for ever', async () => {
    const calls = installService({
      get_info: [record],
      must_rate: { book_id: -1 },
      time_line: [],
      get_all_tutors: [],
      all_documents: [],
    });
    // Reads fail during the start-up only, and work again before the assertions.
    failNext.getItem = Infinity;
    await show();
    failNext.getItem = 0;
    expect(direction.state.restarts).toBe(0);
    // An unreadable flag is not treated as a missing one: the lists load in this same run.
    expect(calls.filter((c) => lists.includes(c.path))).toHaveLength(3);
    expect(screen.getByTestId('home-name')).toHaveTextContent('Lina Haddad');
  });
});

describe('Home header marks', () => {
  // A null or an object as rewards leaves no value, so neither mark is drawn. 0 and '' draw the
  // line without the bell, while the text '0' gets both, because headerMarks compares strictly
  // with the number 0.
  it.each([
    [{}, false, false],
    [{ rewards: null }, false, false],
    [{ rewards: { points: 3 } }, false, false],
    [{ rewards: 0 }, true, false],
    [{ rewards: '' }, true, false],
    [{ rewards: '0' }, true, true],
    [{ rewards: 15 }, true, true],
  ])('%j: rewards line %s, bell %s', (info, line, bell) => {
    // Goes through the contract's reply schema, so the cases also cover what parsing makes of a
    // field of the wrong kind.
    expect(headerMarks(v.parse(home.getInfo.reply, [info]))).toEqual({ rewardsLine: line, bell });
  });

  it('no record draws neither', () => {
    expect(headerMarks(null)).toEqual({ rewardsLine: false, bell: false });
  });
});

describe('Home opened again without a connection', () => {
  /** A Home that a press replaces with a new one, over the same cache, as the bottom bar does. */
  function HomeOpenedAgain(props: NativeStackScreenProps<RouteStackParamList<'Home'>, 'Home'>) {
    // Used as the key: going from 0 to 1 unmounts the old Home and mounts a fresh one, so what is
    // still drawn offline must come from outside the component's own state.
    const [opened, setOpened] = useState(0);
    return (
      <>
        <Home key={opened} {...props} />
        <Pressable testID="open-again" onPress={() => setOpened((n) => n + 1)} />
      </>
    );
  }

  it('keeps the record and the feed it had, says from when, and drops the line once back online', async () => {
    await AsyncStorage.setItem('@Nox:restart', '1');
    let online = true;
    // Returns a handler that looks at online on each request, so flipping the variable cuts off
    // the five paths at once.
    const answer = (reply: unknown) => () => (online ? reply : down());
    const feed = [{ book_id: 11, book_type: 'Offer', book_title: 'Calculus I' }];
    installService({
      get_info: answer([record]),
      must_rate: answer({ book_id: -1 }),
      time_line: answer(feed),
      get_all_tutors: answer([]),
      all_documents: answer([]),
    });
    await renderScreen('Home', HomeOpenedAgain, { session: { phone: '0791234567' } });
    await settle(10);
    expect(screen.getByTestId('feed-0-title')).toHaveTextContent('Calculus I');
    expect(screen.queryByTestId('offline-line')).toBeNull();

    online = false;
    fireEvent.press(screen.getByTestId('open-again'));
    await settle(10);
    // The \S* on both sides of the time lets it carry unspaced characters, such as direction
    // marks, around digits like 10:05.
    expect(screen.getByTestId('offline-line')).toHaveTextContent(/^Offline · updated \S*\d\d:\d\d\S*$/);
    expect(screen.getByTestId('home-name')).toHaveTextContent('Lina Haddad');
    expect(screen.getByTestId('feed-0-title')).toHaveTextContent('Calculus I');
    expect(screen.queryByTestId('busy')).toBeNull();

    online = true;
    fireEvent.press(screen.getByTestId('open-again'));
    // The new mount asks again and gets its answer, which is what removes the line; the feed stays
    // the same.
    await settle(10);
    expect(screen.queryByTestId('offline-line')).toBeNull();
    expect(screen.getByTestId('feed-0-title')).toHaveTextContent('Calculus I');
  });
});
