/*
 * Runs the notification list against a fake service. installService maps endpoint paths to replies
 * and returns the record of requests, show renders the screen for a session phone, and settle lets
 * pending work finish before the next check. A reply given as a function is evaluated for each
 * request, so a counter or a reassigned variable decides what a reload receives. The cases follow
 * the drawing of read and unread rows, the mark followed by a reload, and the empty and failing
 * replies. The last group drives the permission prompt through the mocked push and alert modules.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AccessibilityInfo } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';

import { enUS } from '@/shell/strings';
import { renderScreen } from '@/testing/render';
import { down, installService, noticeOf, raw, settle } from '@/testing/service';
import { colors } from '@/theme';

import { Notifications, UNREAD } from './Notifications';

const PHONE = '0791234567';

/**
 * The default applies only to undefined, so show(null) really gives a session without a phone,
 * while show() uses PHONE.
 */
const show = (phone: string | null = PHONE) =>
  renderScreen('Notifications', Notifications, { session: { phone } });

describe('notifications', () => {
  // Only 0 and "0" count as unread. The component merely tests isRead for truthiness, which alone
  // would draw "0" as read and a missing, null, empty or false value as unread, so these rows pin
  // the conversion made on the reply before the component sees it.
  it.each([
    ['0', 0, 'unread', UNREAD],
    ['"0"', '0', 'unread', UNREAD],
    ['1', 1, 'read', colors.white],
    ['missing', undefined, 'read', colors.white],
    ['null', null, 'read', colors.white],
    ['empty text', '', 'read', colors.white],
    ['"00"', '00', 'read', colors.white],
    ['false', false, 'read', colors.white],
  ])('isRead %s draws the row as %s', async (_, isRead, name, colour) => {
    installService({ notifications: [{ notification_id: 7, title: 'Hi', isRead }] });
    await show();
    const row = screen.getByTestId('notification-0');
    expect(row).toHaveStyle({ backgroundColor: colour });
    // Not by the background alone: a mark, and the word in the row's name.
    expect(screen.getByTestId('notification-0-mark')).toHaveStyle({
      backgroundColor: name === 'unread' ? colors.accentStrong : undefined,
    });
    // Nested texts are joined without a separator, so the unread word follows Hi directly. The
    // anchored pattern fails if anything is added to a read row.
    expect(row).toHaveTextContent(name === 'unread' ? `Hi${enUS.unread}` : /^Hi$/);
  });

  it('a row marked read is said so, with its title', async () => {
    // The stub records the announcement without reaching the platform.
    const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    let round = 0;
    installService({
      // round++ yields its value before the increment: the first load sees 0 and gets isRead 0,
      // later loads get 1. The row therefore turns read through the reloaded list, not through a
      // local change.
      notifications: () => [{ notification_id: 7, title: 'Session moved', isRead: round++ === 0 ? 0 : 1 }],
      notifications_read: 1,
    });
    await show();
    fireEvent.press(screen.getByTestId('notification-0'));
    await settle();
    expect(said).toHaveBeenCalledWith(enUS.markedRead.replace('{name}', 'Session moved'));
    expect(screen.getByTestId('notification-0')).toHaveTextContent('Session moved');
    expect(screen.queryByTestId('notification-0-unread')).toBeNull();
    said.mockRestore();
  });

  it('loads by the session phone and shows each field; odd items are dropped', async () => {
    const calls = installService({
      notifications: [
        { notification_id: 7, title: 'Session moved', text: 'Now at 5', date: '2026-01-02' },
        'not a record',
        { notification_id: 8, title: { odd: true }, text: 12, date: null },
      ],
    });
    await show();
    // The session phone travels under the key student_id, and one visit makes one request.
    expect(calls.map((c) => [c.path, c.query])).toEqual([['notifications', { student_id: PHONE }]]);
    // Title, text and date run together in drawing order. No unread word follows, because a
    // missing isRead counts as read.
    expect(screen.getByTestId('notification-0')).toHaveTextContent('Session movedNow at 52026-01-02');
    // The bare string is dropped before rows are numbered, so the third entry sits at index 1 and
    // index 2 does not exist. Its numeric text 12 is drawn, while the object title does not break
    // the row.
    expect(screen.getByTestId('notification-1')).toHaveTextContent('12');
    expect(screen.queryByTestId('notification-2')).toBeNull();
    expect(screen.queryByTestId('busy')).toBeNull();
  });

  it('a long list draws only the rows near the top', async () => {
    // FlatList mounts rows in batches around the visible part, so the last of 10,000 must be
    // absent just after loading. Drawing the rows with a plain map would fail here.
    const rows = Array.from({ length: 10_000 }, (_, i) => ({ notification_id: i, title: `N${i}` }));
    installService({ notifications: rows });
    await show();
    expect(screen.getByTestId('notification-0')).toHaveTextContent('N0');
    expect(screen.queryByTestId('notification-9999')).toBeNull();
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
    // The mark carries neither the phone nor a read state, and the numeric id 7 goes out as the
    // text '7'. The list request after it repeats the first one.
    expect(calls.map((c) => [c.path, c.query])).toEqual([
      ['notifications', { student_id: PHONE }],
      ['notifications_read', { notification_id: '7' }],
      ['notifications', { student_id: PHONE }],
    ]);
    expect(screen.getByText('New')).toBeTruthy();
    expect(screen.queryByTestId('busy')).toBeNull();
  });

  it('while the reload runs the old list shows again, without the overlay', async () => {
    let round = 0;
    installService({
      // A promise that never settles holds the reload open, so the checks below see the state
      // between the mark and the new list. The overlay follows isLoading, which is no longer set
      // once a list has arrived.
      notifications: () => (round++ === 0 ? [{ notification_id: 7, title: 'Old' }] : new Promise(() => {})),
      notifications_read: 1,
    });
    await show();
    fireEvent.press(screen.getByTestId('notification-0'));
    await settle();
    expect(screen.getByText('Old')).toBeTruthy();
    expect(screen.queryByTestId('busy')).toBeNull();
  });

  it.each([
    ['no connection', down()],
    ['a reply that is not JSON', raw('<html>error</html>')],
  ])('a mark that fails with %s ends quietly: no notice, no reload, the list shows', async (_, answer) => {
    // The fake reads this variable at each request, so reassigning it later turns the same service
    // from failing to working.
    let mark: unknown = answer;
    const calls = installService({
      notifications: [{ notification_id: 7, title: 'Old', isRead: 0 }],
      notifications_read: () => mark,
    });
    await show();
    fireEvent.press(screen.getByTestId('notification-0'));
    await settle();
    // markRead returns on a reply that is not ok, before the announcement and the refetch, so no
    // second list request appears.
    expect(calls.map((c) => c.path)).toEqual(['notifications', 'notifications_read']);
    expect(screen.queryByTestId('busy')).toBeNull();
    expect(screen.queryByTestId('notice')).toBeNull();
    expect(screen.getByText('Old')).toBeTruthy();

    // The second tap proves that the failure left the row usable. Of the four calls, only the
    // successful mark is followed by a reload.
    mark = 1;
    fireEvent.press(screen.getByTestId('notification-0'));
    await settle();
    expect(calls.map((c) => c.path)).toEqual([
      'notifications',
      'notifications_read',
      'notifications_read',
      'notifications',
    ]);
  });

  it('a reload that fails after a mark keeps the old list and says from when', async () => {
    let round = 0;
    installService({
      notifications: () => (round++ === 0 ? [{ notification_id: 7, title: 'Old' }] : down()),
      notifications_read: 1,
    });
    await show();
    // The first load succeeded, so the line seen below can only come from the failed reload.
    expect(screen.queryByTestId('offline-line')).toBeNull();
    fireEvent.press(screen.getByTestId('notification-0'));
    await settle();
    expect(screen.getByText('Old')).toBeTruthy();
    expect(screen.getByTestId('offline-line')).toHaveTextContent(/^Offline · updated /);
  });

  it('a reply of an empty list shows "There is no Notification"', async () => {
    installService({ notifications: [] });
    await show();
    expect(screen.getByTestId('notifications-empty')).toHaveTextContent('There is no Notification');
    // An empty list is a successful reply, so it gets the empty text but no retry.
    expect(screen.queryByTestId('retry')).toBeNull();
    expect(screen.queryByTestId('busy')).toBeNull();
  });

  it('without a phone nothing is sent and the empty text shows', async () => {
    // A row is on offer here, so a request sent by mistake would show up on the screen as well as
    // in the calls.
    const calls = installService({ notifications: [{ notification_id: 1, title: 'X' }] });
    await show(null);
    expect(calls).toEqual([]);
    expect(screen.getByText('There is no Notification')).toBeTruthy();
    expect(screen.queryByTestId('retry')).toBeNull();
  });

  it.each([
    ['no connection', down()],
    ['a reply that is not JSON', raw('<html>error</html>')],
    ['a reply of an object', { notification_id: 1 }],
    ['a reply of a number', 3],
    ['a reply of null', null],
  ])('%s clears the overlay, says so, and loads again on retry', async (_, answer) => {
    let reply: unknown = answer;
    const calls = installService({ notifications: () => reply });
    await show();
    expect(screen.queryByTestId('busy')).toBeNull();
    expect(screen.getByTestId('notice')).toHaveTextContent(noticeOf(answer));
    expect(screen.getByText(enUS.loadFailed)).toBeTruthy();
    // A failed load must not read as an empty list, since the student would take it to mean that
    // there is no news.
    expect(screen.queryByText('There is no Notification')).toBeNull();

    reply = [{ notification_id: 7, title: 'Back' }];
    fireEvent.press(screen.getByTestId('retry'));
    await settle();
    expect(calls.map((c) => c.query)).toEqual([{ student_id: PHONE }, { student_id: PHONE }]);
    expect(screen.getByTestId('notification-0')).toHaveTextContent('Back');
    expect(screen.queryByTestId('retry')).toBeNull();
  });
});

describe('the notification permission on the first visit', () => {
  // These are the mock modules the screen itself uses, so state set on them here reaches the code
  // under test.
  const { fake } = jest.requireMock('@/platform/push') as typeof import('@/platform/__mocks__/push');
  const alerts = jest.requireMock('@/platform/alert') as typeof import('@/platform/__mocks__/alert');

  it('says why, then asks once; a later visit asks nothing', async () => {
    // With storage emptied, the visit counts as the first one.
    await AsyncStorage.clear();
    Object.assign(fake, { permitted: false, grant: false, asked: 0 });
    installService({ notifications: [] });
    await show();
    expect(alerts.shown.map((a) => a.message)).toEqual([enUS.notificationsWhy]);
    // The system request waits for the answer to the explanation, so the count stays 0 until OK is
    // pressed.
    expect(fake.asked).toBe(0);
    alerts.press(enUS.ok);
    await settle();
    expect(fake.asked).toBe(1);
    screen.unmount();
    // Only the recorded alerts are reset. Storage and the fake's counter stay, so the second visit
    // must stay silent because of what the first one left behind.
    alerts.reset();
    await show();
    expect(alerts.shown).toEqual([]);
    expect(fake.asked).toBe(1);
  });
});
