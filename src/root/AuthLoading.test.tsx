/*
 * Drives the start-up gate through its timed looks at the store and checks where it sends the
 * student. The gate and a probe share one session provider, so what the gate writes into the
 * session can be read back as JSON. Navigation is mocked and the clock is fake: a test first fills
 * the store or sets reads to fail, then draws the gate, then moves time and inspects the calls to
 * goesTo. The store is emptied before each test, while marks held at module level can outlast one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';

import { AppText } from '@/text/AppText';
import { StorageLine } from '@/components/StorageLine';
import { SessionProvider, useSession } from '@/shell/session';
import { failNext } from '@/testing/asyncStorage';
import { screenProps } from '@/testing/screen';

import { AuthLoading, markSplashDrawn } from './AuthLoading';
import { goesTo } from '@/navigation/navigation';

// With goesTo mocked the gate stays mounted after it decides, so a test can run the clock on and
// see that nothing more happens.
jest.mock('@/navigation/navigation');

/** The student values the session holds, drawn so a test can read them. */
function SessionProbe() {
  const { phone, university, name, image, rewards } = useSession();
  return <AppText testID="session">{JSON.stringify({ phone, university, name, image, rewards })}</AppText>;
}

function show() {
  return render(
    <SessionProvider>
      <AuthLoading {...screenProps('AuthLoading')} />
      <SessionProbe />
    </SessionProvider>,
  );
}

const session = () => JSON.parse(String(screen.getByTestId('session').props.children)) as object;

/** Lets the reads that a tick starts finish (fake timers stop setImmediate, so promises it is). */
async function flush() {
  // Each turn lets one round of promise callbacks run. A look passes through several awaits before
  // it reaches goesTo, so a single turn would check too early.
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/**
 * One period of the gate. Moving the clock only starts a read; its outcome is visible after the
 * flush.
 */
async function tick() {
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  await flush();
}

beforeEach(async () => {
  jest.useFakeTimers();
  jest.mocked(goesTo).mockClear();
  await AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

describe('start-up gate', () => {
  // A null third column leaves the key unset. The gate compares with null, so an empty string
  // counts as a stored number and leads to Home.
  it.each([
    ['no stored number', 'LogIn', null],
    ['an empty stored number', 'Home', ''],
    ['a stored number', 'Home', '0791234567'],
  ])('%s leads to %s, after the first second and not before', async (_n, route, stored) => {
    if (stored !== null) await AsyncStorage.setItem('@Nox:phone', stored);
    show();
    // The clock stands at 999 ms here, and the first look is due at 1000. The next tick ends at
    // 1999 and covers that look; the one after ends at 2999 and passes 2000, where an undecided
    // gate would look again.
    await act(async () => {
      jest.advanceTimersByTime(999);
    });
    await flush();
    expect(goesTo).not.toHaveBeenCalled();
    await tick();
    expect(goesTo).toHaveBeenCalledTimes(1);
    expect(goesTo).toHaveBeenCalledWith(expect.anything(), route);
    await tick();
    expect(goesTo).toHaveBeenCalledTimes(1);
  });

  it('fills the session from the store and goes to Home', async () => {
    await AsyncStorage.multiSet([
      ['@Nox:phone', '0791234567'],
      ['@Nox:university', 'University of Jordan'],
      ['@Nox:name', 'Lina Haddad'],
      ['@Nox:image', 'http://localhost:8080/media/a.png'],
      ['@Nox:rewards', '120'],
    ]);
    show();
    await tick();
    expect(goesTo).toHaveBeenCalledWith(expect.anything(), 'Home');
    expect(session()).toEqual({
      phone: '0791234567',
      university: 'University of Jordan',
      name: 'Lina Haddad',
      image: 'http://localhost:8080/media/a.png',
      rewards: '120',
    });
  });

  // Rewards stay the stored text, spaces included, when they read as a finite number; other text
  // and the empty string become null.
  it.each([
    ['120', '120'],
    ['0', '0'],
    [' 7 ', ' 7 '],
    ['abc', null],
    ['NaN', null],
    ['Infinity', null],
    ['', null],
  ])('stored rewards of %j read as %j', async (stored, rewards) => {
    await AsyncStorage.multiSet([
      ['@Nox:phone', '0791234567'],
      ['@Nox:rewards', stored],
    ]);
    show();
    await tick();
    expect(session()).toMatchObject({ phone: '0791234567', rewards });
  });

  // The phone alone decides. The gate returns before it reads the other values, so a name left in
  // the store does not reach the session.
  it('without a stored number it fills nothing', async () => {
    await AsyncStorage.setItem('@Nox:name', 'Lina');
    show();
    await tick();
    expect(goesTo).toHaveBeenCalledWith(expect.anything(), 'LogIn');
    expect(session()).toEqual({ phone: null, university: null, name: null, image: null, rewards: null });
  });

  it('retries a failing read at the next tick and decides by the read that completes', async () => {
    await AsyncStorage.setItem('@Nox:phone', '0791234567');
    // Two failures are one short of MAX_FAILED_READS, so the third look, at 3000 ms, still gets to
    // read the number and choose Home.
    failNext.getItem = 2;
    show();
    await tick();
    await tick();
    expect(goesTo).not.toHaveBeenCalled();
    await tick();
    expect(goesTo).toHaveBeenCalledTimes(1);
    expect(goesTo).toHaveBeenCalledWith(expect.anything(), 'Home');
  });

  // Before the test below: the store found unreadable stays so for the rest of this file's run.
  it('after three failed reads, and only then, Log in says that the storage could not be read', async () => {
    await AsyncStorage.setItem('@Nox:phone', '0791234567');
    failNext.getItem = Infinity;
    show();
    // Draws the line in a tree and provider of its own, so the unreadable mark has to come from
    // outside the gate's session. From then on screen refers to this newest tree, which is why it
    // is drawn again after the third failure.
    const line = () =>
      render(
        <SessionProvider>
          <StorageLine />
        </SessionProvider>,
      );
    await tick();
    await tick();
    line();
    expect(screen.queryByTestId('storage-unreadable')).toBeNull();
    await tick();
    expect(goesTo).toHaveBeenCalledWith(expect.anything(), 'LogIn');
    line();
    expect(screen.getByTestId('storage-unreadable')).toHaveTextContent(
      "The phone's storage could not be read. Please log in.",
    );
    failNext.getItem = 0;
  });

  it('after three failed reads it shows Log in instead of waiting for good', async () => {
    await AsyncStorage.setItem('@Nox:phone', '0791234567');
    failNext.getItem = Infinity;
    // The spy counts the reads themselves: three looks fail, and the two ticks after the decision
    // must add none.
    const reads = jest.spyOn(AsyncStorage, 'getItem');
    show();
    await tick();
    await tick();
    expect(goesTo).not.toHaveBeenCalled();
    await tick();
    expect(goesTo).toHaveBeenCalledTimes(1);
    expect(goesTo).toHaveBeenCalledWith(expect.anything(), 'LogIn');
    // Decided: the poll has stopped.
    await tick();
    await tick();
    expect(reads).toHaveBeenCalledTimes(3);
    expect(goesTo).toHaveBeenCalledTimes(1);
    reads.mockRestore();
  });

  it('a gate closed before it decides stops its timer and goes nowhere', async () => {
    await AsyncStorage.setItem('@Nox:phone', '0791234567');
    const view = show();
    // The one timer is the wait for the first look; the repeating one is created only when that
    // look comes.
    expect(jest.getTimerCount()).toBe(1);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
    await tick();
    expect(goesTo).not.toHaveBeenCalled();
  });

  it('shows the welcome text of the run', () => {
    show();
    expect(screen.getByText('WELCOME')).toBeTruthy();
  });
});

describe('a splash the page drew before the gate started', () => {
  async function advance(ms: number) {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
    await flush();
  }

  // The second column is the expected wait, the third how long ago the splash was drawn. 600 ms
  // ago leaves 1000 - 600 = 400; 1500 ago gives -500, raised to 0; -500 gives 1500, cut to 1000.
  it.each([
    ['600 ms earlier', 400, 600],
    ['just now', 1000, 0],
    ['longer ago than a second', 0, 1500],
    ['at a moment the clock puts later', 1000, -500],
  ])('drawn %s: the first look comes %i ms after the gate starts', async (_n, wait, ago) => {
    // The mark must come before the gate is drawn, because the gate takes it once as it mounts.
    markSplashDrawn(Date.now() - ago);
    show();
    // A wait of 0 has no earlier moment to check, yet it still goes through a timer, so the clock
    // must move before the look happens.
    if (wait > 0) {
      await advance(wait - 1);
      expect(goesTo).not.toHaveBeenCalled();
    }
    await advance(1);
    expect(goesTo).toHaveBeenCalledTimes(1);
    expect(goesTo).toHaveBeenCalledWith(expect.anything(), 'LogIn');
  });

  it('later looks keep the one-second period', async () => {
    await AsyncStorage.setItem('@Nox:phone', '0791234567');
    failNext.getItem = 1;
    // The first look comes at 400 ms and fails. The period counts from that look, so the second is
    // due at 1400: nothing at 1399, Home one step later.
    markSplashDrawn(Date.now() - 600);
    show();
    await advance(400);
    expect(goesTo).not.toHaveBeenCalled();
    await advance(999);
    expect(goesTo).not.toHaveBeenCalled();
    await advance(1);
    expect(goesTo).toHaveBeenCalledWith(expect.anything(), 'Home');
  });

  it('counts once: a splash shown again waits its whole second', async () => {
    markSplashDrawn(Date.now() - 600);
    markSplashDrawn(Date.now());
    // The first gate uses up the mark as it mounts, even though it closes before looking. The
    // second finds none and waits the full 1000 ms instead of 400.
    show().unmount();
    show();
    await advance(999);
    expect(goesTo).not.toHaveBeenCalled();
    await advance(1);
    expect(goesTo).toHaveBeenCalledTimes(1);
  });
});
