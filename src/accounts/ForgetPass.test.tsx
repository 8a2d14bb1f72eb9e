import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { opens } from '@/app/navigation';
import { enUS, ar } from '@/shell/strings';
import { alerts } from '@/testing/fakes';
import { installService, raw } from '@/testing/service';
import { screenProps } from '@/testing/screen';

import { countdownText, ForgetPass } from './ForgetPass';

jest.mock('@/app/navigation');

async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

async function tick(seconds: number) {
  for (let i = 0; i < seconds; i++) {
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
  }
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

async function send(address: string) {
  fireEvent.changeText(screen.getByTestId('forget-address'), address);
  fireEvent.press(screen.getByTestId('forget-send'));
  await flush();
}

describe('ForgetPass', () => {
  it('counts down from 20 and alerts at the 21st tick; Resend goes to the same address', async () => {
    const calls = installService({ reset_password_phone: raw('sent') });
    render(<ForgetPass {...screenProps('ForgetPass')} />);
    await send('0791234567');
    expect(calls[0]).toMatchObject({ path: 'reset_password_phone', query: { phone: '0791234567' } });
    expect(screen.getByTestId('forget-counter')).toHaveTextContent('20s');
    expect(screen.getByTestId('forget-address').props.value).toBe('');

    await tick(20);
    expect(screen.getByTestId('forget-counter')).toHaveTextContent('0s');
    expect(alerts.shown).toEqual([]);
    await tick(1);
    expect(screen.queryByTestId('forget-countdown')).toBeNull();
    expect(alerts.shown).toHaveLength(1);
    expect(alerts.shown[0].message).toBe(`${enUS.RecivedPass} ${enUS.thisPhone} 0791234567.`);
    expect(alerts.shown[0].buttons.map((b) => b.text)).toEqual(['Resend', 'Done']);

    alerts.press('Resend');
    await flush();
    expect(calls.map((c) => c.query.phone)).toEqual(['0791234567', '0791234567']);
    expect(screen.getByTestId('forget-counter')).toHaveTextContent('20s');

    await tick(21);
    alerts.press('Done');
    expect(opens).toHaveBeenCalledWith(expect.anything(), 'LogIn');
  });

  it('Send twice restarts the one countdown; no second alert comes', async () => {
    installService({ reset_password_email: raw('whatever') });
    render(<ForgetPass {...screenProps('ForgetPass')} />);
    fireEvent.press(screen.getByTestId('forget-email'));
    await send('lina@example.com');
    await tick(5);
    await send('lina@example.com');
    await tick(21);
    expect(alerts.shown).toHaveLength(1);
    expect(alerts.shown[0].message).toContain(enUS.thisEmail);
    await tick(30);
    expect(alerts.shown).toHaveLength(1);
  });

  it('a blank address is refused; a failed request leaves the box at 20 and the overlay on', async () => {
    const calls = installService({ reset_password_phone: undefined });
    render(<ForgetPass {...screenProps('ForgetPass')} />);
    await send('   ');
    expect(screen.getByTestId('forget-error')).toHaveTextContent(enUS.ErrorEmpty);
    expect(calls).toEqual([]);
    await send('0791234567');
    await tick(25);
    expect(screen.getByTestId('forget-counter')).toHaveTextContent('20s');
    expect(screen.getByTestId('busy')).toBeTruthy();
    expect(alerts.shown).toEqual([]);
  });

  it('switching the channel empties the field and changes its limits', () => {
    installService({});
    render(<ForgetPass {...screenProps('ForgetPass')} />);
    fireEvent.changeText(screen.getByTestId('forget-address'), '07912');
    fireEvent.press(screen.getByTestId('forget-email'));
    const field = screen.getByTestId('forget-address');
    expect(field.props.value).toBe('');
    expect(field.props.maxLength).toBe(50);
    expect(field.props.keyboardType).toBe('default');
  });

  it.each([
    [false, false, 'You will recieve a confirmation message to 0791234567 in '],
    [false, true, 'You will recieve a confirmation email to 0791234567 in '],
    [true, false, 'سوف تستسلم  رسالة  الى 0791234567 خلال :'],
    [true, true, 'سوف تستسلم  بريد الكتروني  الى 0791234567 خلال :'],
  ])('countdown text (Arabic %s, e-mail %s)', (rtl, email, text) => {
    expect(countdownText(rtl ? ar.timerText : enUS.timerText, email, ' 0791234567 ', rtl)).toBe(text);
  });
});
