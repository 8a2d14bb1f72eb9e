import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { goesTo } from '@/app/navigation';
import { enUS } from '@/shell/strings';
import { alerts } from '@/testing/fakes';
import { installService, raw, settle, down } from '@/testing/service';
import { screenProps } from '@/testing/screen';

import { LogIn } from './LogIn';

jest.mock('@/app/navigation');

async function signIn(phone: string, password: string) {
  render(<LogIn {...screenProps('LogIn')} />);
  fireEvent.changeText(screen.getByTestId('login-phone'), phone);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
  fireEvent.press(screen.getByTestId('login-submit'));
  await settle();
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('LogIn', () => {
  it('signs in on 1: stores the number exactly as typed and goes to Home', async () => {
    const calls = installService({ login: 1 });
    await signIn('0791234567', 'demo1234');
    expect(calls[0]).toMatchObject({ path: 'login', keys: ['username', 'password'] });
    expect(calls[0].query).toEqual({ username: '0791234567', password: 'demo1234' });
    expect(await AsyncStorage.getItem('@Nox:phone')).toBe('0791234567');
    expect(goesTo).toHaveBeenCalledWith(expect.anything(), 'Home');
    expect(screen.queryByTestId('busy')).toBeNull();
  });

  it.each([
    [0, enUS.inactiveTxt],
    ['0', enUS.inactiveTxt],
    [-1, enUS.NotFoundTxt],
    ['-1', enUS.NotFoundTxt],
  ])('reply %j shows "%s" with Done and stays', async (reply, message) => {
    installService({ login: reply });
    await signIn('0791111111', 'demo1234');
    expect(alerts.shown).toEqual([expect.objectContaining({ kind: 'modal', title: '', message })]);
    expect(alerts.shown[0].buttons.map((b) => b.text)).toEqual(['Done']);
    expect(goesTo).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem('@Nox:phone')).toBeNull();
    expect(screen.queryByTestId('busy')).toBeNull();
  });

  it.each([[5], ['ok'], [[1]], [null]])('reply %j shows nothing', async (reply) => {
    installService({ login: reply });
    await signIn('0791234567', 'demo1234');
    expect(alerts.shown).toEqual([]);
    expect(goesTo).not.toHaveBeenCalled();
    expect(screen.queryByTestId('busy')).toBeNull();
  });

  it.each([
    ['an HTML page', raw('<html>oops</html>')],
    ['no connection', down()],
  ])('%s leaves the overlay on and shows nothing', async (_n, answer) => {
    installService({ login: answer });
    await signIn('0791234567', 'demo1234');
    expect(screen.getByTestId('busy')).toBeTruthy();
    expect(alerts.shown).toEqual([]);
    expect(goesTo).not.toHaveBeenCalled();
  });

  it('checks both fields before any request', async () => {
    const calls = installService({ login: 1 });
    await signIn('', '');
    expect(screen.getByTestId('login-phone-error')).toHaveTextContent(enUS.ErrorPhone);
    expect(screen.getByTestId('login-password-error')).toHaveTextContent(enUS.ErrorWrongPassword);
    fireEvent.changeText(screen.getByTestId('login-phone'), '07912-4567');
    fireEvent.press(screen.getByTestId('login-submit'));
    await settle();
    expect(screen.getByTestId('login-phone-error')).toHaveTextContent(enUS.ErrorPhoneFormat);
    expect(calls).toEqual([]);
  });

  it('reports the push token only when one is cached', async () => {
    let calls = installService({ login: 1, update_token: 1 });
    await signIn('0791234567', 'demo1234');
    expect(calls.map((c) => c.path)).toEqual(['login']);

    await AsyncStorage.setItem('@Nox:fcmToken', 'tok-1');
    calls = installService({ login: 1, update_token: 1 });
    await signIn('0791234567', 'demo1234');
    expect(calls.map((c) => c.path)).toEqual(['login', 'update_token']);
    expect(calls[1].query).toEqual({ user_id: '0791234567', token: 'tok-1' });
  });
});
