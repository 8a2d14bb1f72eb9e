import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { down, installService, raw, settle } from '@/testing/service';
import { screenProps } from '@/testing/screen';

import { Notifications, UNREAD } from './Notifications';

const PHONE = '0791234567';

async function show() {
  render(<Notifications {...screenProps('Notifications')} />);
  await settle();
}

beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem('@Nox:phone', PHONE);
});

describe('notifications', () => {
  it.each([
    ['0', 0, UNREAD],
    ['"0"', '0', UNREAD],
    ['1', 1, 'white'],
    ['missing', undefined, 'white'],
    ['null', null, 'white'],
    ['empty text', '', 'white'],
  ])('isRead %s draws the row %s', async (_, isRead, colour) => {
    installService({ notifications: [{ notification_id: 7, title: 'Hi', isRead }] });
    await show();
    expect(screen.getByTestId('notification-0')).toHaveStyle({ backgroundColor: colour });
  });

  it('loads by the stored phone and shows each field', async () => {
    const calls = installService({
      notifications: [{ notification_id: 7, title: 'Session moved', text: 'Now at 5', date: '2026-01-02' }],
    });
    await show();
    expect(calls.map((c) => [c.path, c.query])).toEqual([['notifications', { student_id: PHONE }]]);
    expect(screen.getByText('Session moved')).toBeTruthy();
    expect(screen.getByText('Now at 5')).toBeTruthy();
    expect(screen.getByText('2026-01-02')).toBeTruthy();
    expect(screen.queryByTestId('busy')).toBeNull();
  });

  it('a tap, even on a read row, sends only notification_id and reloads the list', async () => {
    let round = 0;
    const calls = installService({
      notifications: () =>
        round++ === 0
          ? [{ notification_id: 7, title: 'Old', isRead: 1 }]
          : [{ notification_id: 7, title: 'New', isRead: 1 }],
      notifications_read: 1,
    });
    await show();
    fireEvent.press(screen.getByTestId('notification-0'));
    await settle();
    expect(calls.map((c) => [c.path, c.keys])).toEqual([
      ['notifications', ['student_id']],
      ['notifications_read', ['notification_id']],
      ['notifications', ['student_id']],
    ]);
    expect(calls[1].query).toEqual({ notification_id: '7' });
    expect(calls[2].query).toEqual({ student_id: PHONE });
    expect(screen.getByText('New')).toBeTruthy();
    expect(screen.queryByTestId('busy')).toBeNull();
  });

  it.each([
    ['an empty list', []],
    ['an object', { notification_id: 1 }],
    ['a number', 3],
  ])('a reply of %s shows "There is no Notification"', async (_, reply) => {
    installService({ notifications: reply });
    await show();
    expect(screen.getByTestId('notifications-empty')).toHaveTextContent('There is no Notification');
  });

  it('without a stored phone nothing is sent and the empty text shows', async () => {
    await AsyncStorage.clear();
    const calls = installService({ notifications: [{ notification_id: 1, title: 'X' }] });
    await show();
    expect(calls).toEqual([]);
    expect(screen.getByText('There is no Notification')).toBeTruthy();
  });

  it.each([
    ['no connection', down()],
    ['a reply that is not JSON', raw('<html>error</html>')],
  ])('%s keeps the overlay on and the panel hidden', async (_, reply) => {
    installService({ notifications: reply });
    await show();
    expect(screen.getByTestId('busy')).toBeTruthy();
    expect(screen.queryByTestId('notifications-panel')).toBeNull();
  });
});
