/*
 * Checks the splash's timing and its choice of route with fake timers and a mocked navigation
 * module. Storage is cleared before each case, so a stored number comes only from the case itself.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';

import { failNext } from '@/testing/asyncStorage';
import { screenProps } from '@/testing/screen';

import { AuthLoading } from './AuthLoading';
import { goesTo } from './navigation';

jest.mock('./navigation');

async function tick() {
  await act(async () => {
    jest.advanceTimersByTime(1000);
    // The timer callback starts an async read; these microtask turns let its promise chain settle
    // before the assertions run.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

describe('start-up gate', () => {
  it.each([
    ['no stored number', null, 'LogIn'],
    ['an empty stored number', '', 'Home'],
    ['a stored number', '0791234567', 'Home'],
  ])('%s leads to %s, after the first second and not before', async (_n, stored, route) => {
    // Null means the key is left unset, which differs from storing an empty string: only the unset
    // key leads to LogIn.
    if (stored !== null) await AsyncStorage.setItem('@Nox:phone', stored);
    render(<AuthLoading {...screenProps('AuthLoading')} />);
    await act(async () => {
      jest.advanceTimersByTime(999);
    });
    expect(goesTo).not.toHaveBeenCalled();
    await tick();
    expect(goesTo).toHaveBeenCalledTimes(1);
    expect(goesTo).toHaveBeenCalledWith(expect.anything(), route);
    // A further second shows that the interval no longer fires once the route is chosen.
    await tick();
    expect(goesTo).toHaveBeenCalledTimes(1);
  });

  it('retries a failing read at the next tick', async () => {
    // Two failures use up the first two ticks; the third read succeeds, finds nothing stored and
    // leads to LogIn.
    failNext.getItem = 2;
    render(<AuthLoading {...screenProps('AuthLoading')} />);
    await tick();
    await tick();
    expect(goesTo).not.toHaveBeenCalled();
    await tick();
    expect(goesTo).toHaveBeenCalledWith(expect.anything(), 'LogIn');
    expect(failNext.getItem).toBe(0);
  });
});
