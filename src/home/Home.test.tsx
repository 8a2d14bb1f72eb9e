import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';

import { enUS } from '@/shell/strings';
import { direction } from '@/testing/fakes';
import { down, installService, raw, settle } from '@/testing/service';
import { screenProps } from '@/testing/screen';

import { headerMarks, Home } from './Home';

jest.mock('@/app/navigation');

const record = {
  name: 'Lina Haddad',
  image: 'http://localhost:8080/media/lina.png',
  rewards: 120,
  university: 'University of Jordan',
  email: 'lina@example.com',
  major: 'Computer Science',
};

const exactly = (text: string) => screen.getByText(text, { normalizer: (s) => s });

async function show() {
  render(<Home {...screenProps('Home')} />);
  await settle(10);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem('@Nox:phone', '0791234567');
  direction.state.restarts = 0;
});

describe('Home start-up', () => {
  it('after a sign-in: stores the record, sets the flag and restarts exactly once', async () => {
    const calls = installService({ get_info: [record] });
    await show();
    expect(calls[0].query).toEqual({ student_id: '0791234567' });
    expect(
      await AsyncStorage.multiGet(['@Nox:name', '@Nox:image', '@Nox:rewards', '@Nox:university']),
    ).toEqual([
      ['@Nox:name', 'Lina Haddad'],
      ['@Nox:image', record.image],
      ['@Nox:rewards', '120'],
      ['@Nox:university', 'University of Jordan'],
    ]);
    expect(await AsyncStorage.getItem('@Nox:restart')).toBe('1');
    expect(direction.state.restarts).toBe(1);

    // The next start finds the flag and does not restart again.
    screen.unmount();
    await show();
    expect(direction.state.restarts).toBe(1);
    expect(screen.getByTestId('home-name')).toHaveTextContent('Lina Haddad');
    expect(exactly(`${enUS.rewards}  : 120  ${enUS.points}`)).toBeTruthy();
    expect(screen.getByTestId('home-picture').props.source).toEqual({ uri: record.image });
    expect(screen.queryByTestId('busy')).toBeNull();
  });

  it.each([
    ['fails', down()],
    ['answers HTML', raw('<html></html>')],
    ['answers no record', []],
    ['answers a number', 0],
  ])('get_info that %s: no restart, nothing stored, overlay cleared', async (_n, answer) => {
    await AsyncStorage.multiSet([
      ['@Nox:name', 'Old'],
      ['@Nox:restart', '1'],
    ]);
    const calls = installService({ get_info: answer, must_rate: { book_id: -1 } });
    await show();
    // No lists, but the rating check still runs before the overlay goes.
    expect(calls.map((c) => c.path)).toEqual(['get_info', 'must_rate']);
    expect(direction.state.restarts).toBe(0);
    expect(await AsyncStorage.getItem('@Nox:name')).toBe('Old');
    expect(screen.getByTestId('home-name')).toHaveTextContent('');
    expect(screen.queryByTestId('home-rewards')).toBeNull();
    expect(screen.queryByTestId('busy')).toBeNull();
  });
});

describe('Home header marks', () => {
  it.each([
    [null, false, false],
    [{}, false, false],
    [{ rewards: null }, false, false],
    [{ rewards: 0 }, true, false],
    [{ rewards: '' }, true, false],
    [{ rewards: '0' }, true, true],
    [{ rewards: 15 }, true, true],
  ])('%j: rewards line %s, bell %s', (info, line, bell) => {
    expect(headerMarks(info)).toEqual({ rewardsLine: line, bell });
  });
});
