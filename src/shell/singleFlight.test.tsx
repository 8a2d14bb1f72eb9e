/*
 * Presses a button wired to useSingleFlight and counts how often the work starts, for work that
 * stays pending, succeeds, fails or throws at once.
 */
import { Pressable } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { useSingleFlight } from './singleFlight';

function Probe({ work }: { work: () => Promise<unknown> | void }) {
  const press = useSingleFlight(work);
  return <Pressable testID="go" onPress={press} />;
}

describe('one request per burst of taps', () => {
  it.each([
    ['succeeds', () => Promise.resolve(1)],
    ['fails', () => Promise.reject(new Error('down'))],
  ])('while the work runs presses are ignored; once it %s the next press runs', async (_n, end) => {
    // Replaced as soon as work is called, because a Promise runs its executor at once; calling it
    // later ends the pending work in the way the row names.
    let finish: () => Promise<unknown> = end;
    const calls: number[] = [];
    const work = jest.fn(() => {
      calls.push(calls.length);
      return new Promise((resolve, reject) => {
        finish = () => end().then(resolve, reject);
      });
    });
    render(<Probe work={work} />);
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByTestId('go'));
    expect(work).toHaveBeenCalledTimes(1);
    // Awaiting inside act lets the hook's own catch and finally steps run, which clear its running
    // flag before the next press.
    await act(async () => {
      await finish().catch(() => {});
    });
    fireEvent.press(screen.getByTestId('go'));
    expect(work).toHaveBeenCalledTimes(2);
  });

  // A synchronous throw never yields a promise, so the hook clears its flag in the catch block
  // instead.
  it('work that throws at once does not hold the control', () => {
    const work = jest.fn(() => {
      throw new Error('bad');
    });
    render(<Probe work={work} />);
    fireEvent.press(screen.getByTestId('go'));
    fireEvent.press(screen.getByTestId('go'));
    expect(work).toHaveBeenCalledTimes(2);
  });
});
