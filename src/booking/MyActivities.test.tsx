import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { opens } from '@/app/navigation';
import { enUS } from '@/shell/strings';
import { alerts, share } from '@/testing/fakes';
import { installService, settle, type Handler } from '@/testing/service';
import { screenProps } from '@/testing/screen';

import { activityShareText, MyActivities, statusBadge } from './MyActivities';

jest.mock('@/app/navigation', () => ({
  ...jest.requireActual('@/app/navigation'),
  opens: jest.fn(),
  hasRoute: () => true,
}));

const base = {
  tutor_id: '0781000001',
  tutor_name: 'Nadia Qasem',
  course_name: 'Algorithms',
  study_zone_id: 1,
  study_zone: 'Campus Library Hall',
  book_date: '2026-12-23',
  start_time: '18:00:00',
  duration: 2,
  description: 'Bring a laptop',
};
const privateRow = {
  ...base,
  id: 1,
  book_id: 31,
  book_type: 'Private',
  book_title: 'Private session',
  status: -1,
};
const groupRow = {
  ...base,
  id: 2,
  book_id: 2,
  book_type: 'Group',
  book_title: 'Algorithms Study Circle',
  price: 5,
};
const offerRow = {
  ...base,
  id: 3,
  book_id: 4,
  book_type: 'Offer',
  book_title: 'Crash Course',
  price: 6,
  discount: 20,
};

function service(over: Record<string, Handler | unknown> = {}) {
  return installService({
    activities_today: [privateRow, groupRow, offerRow],
    activities_coming: [groupRow, privateRow],
    activities_history: [offerRow],
    book_decline: 1,
    group_decline: 1,
    offer_decline: 0,
    ...over,
  });
}

function show() {
  const props = screenProps('MyActivities');
  const listeners: (() => void)[] = [];
  props.navigation.addListener = jest.fn((_e: string, cb: () => void) => {
    listeners.push(cb);
    return () => {};
  });
  render(<MyActivities {...props} />);
  return { refocus: () => act(() => listeners.forEach((l) => l())) };
}

const listCalls = (calls: { path: string }[]) =>
  calls.filter((c) => c.path.startsWith('activities_')).map((c) => c.path);

beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem('@Nox:phone', '0791234567');
});

describe('my activities', () => {
  it.each([
    [-1, 'pending', '#DAE109'],
    [1, 'approved', '#2FBF0A'],
    ['1', 'approved', '#2FBF0A'],
    [0, 'canceledbytutor', '#FE0202'],
    [2, 'canceledbyyou', '#707070'],
    ['x', 'canceledbyyou', '#707070'],
  ])('status %j shows %s in %s', (status, key, color) => {
    expect(statusBadge(status)).toEqual({ key, color });
  });

  it('loads the three lists when shown and again each time it is shown again', async () => {
    const calls = service();
    const { refocus } = show();
    await settle();
    expect(listCalls(calls)).toEqual(['activities_today', 'activities_coming', 'activities_history']);
    expect(calls[0].query).toEqual({ student_id: '0791234567' });
    expect(screen.getByTestId('activity-0-status')).toHaveTextContent(enUS.pending);
    refocus();
    await settle();
    expect(listCalls(calls)).toHaveLength(6);
  });

  it.each([
    [
      'Private',
      0,
      'Remove Booking',
      'Are you sure you want to Cancel Booking?',
      'book_decline',
      { booking_id: '31' },
    ],
    [
      'Group',
      1,
      'Remove Group',
      'Are you sure you want to Remove this Group?',
      'group_decline',
      { booking_id: '2', student_id: '0791234567' },
    ],
    [
      'Offer',
      2,
      'Remove Offer',
      'Are you sure you want to Remove this Offer?',
      'offer_decline',
      { booking_id: '4', student_id: '0791234567' },
    ],
  ])(
    'withdraws a %s after its question and reloads whatever the reply',
    async (_k, row, title, message, path, query) => {
      const calls = service();
      show();
      await settle();
      fireEvent.press(screen.getByTestId(`activity-${row}-remove`));
      expect(alerts.shown[0]).toMatchObject({ title, message });
      alerts.press('OK');
      await settle();
      const decline = calls.find((c) => c.path === path);
      expect(decline?.query).toEqual(query);
      expect(listCalls(calls)).toHaveLength(6);
    },
  );

  it('Cancel sends nothing', async () => {
    const calls = service();
    show();
    await settle();
    fireEvent.press(screen.getByTestId('activity-1-remove'));
    alerts.press('Cancel');
    await settle();
    expect(calls.some((c) => c.path.endsWith('_decline'))).toBe(false);
  });

  it('the Coming tab leaves the duration line empty for groups and offers, not for private rows', async () => {
    service();
    show();
    await settle();
    const line = `${enUS.duration}:  2 ${enUS.Hour}`;
    expect(screen.getByTestId('activity-1-duration')).toHaveTextContent(line);
    fireEvent.press(screen.getByTestId('activities-tab-1'));
    expect(screen.getByTestId('activity-0-duration')).toHaveTextContent('');
    expect(screen.getByTestId('activity-1-duration')).toHaveTextContent(line);
  });

  it('history rows have no actions; links open the tutor and the zone', async () => {
    service();
    show();
    await settle();
    fireEvent.press(screen.getByTestId('activities-tab-2'));
    expect(screen.getByTestId('activity-0')).toBeTruthy();
    expect(screen.queryByTestId('activity-0-remove')).toBeNull();
    expect(screen.queryByTestId('activity-0-share')).toBeNull();
    fireEvent.press(screen.getByTestId('activity-0-tutor'));
    fireEvent.press(screen.getByTestId('activity-0-zone'));
    expect(jest.mocked(opens).mock.calls.map((c) => [c[1], c[2]])).toEqual([
      ['TutorInfo', { tutorId: '0781000001' }],
      ['StudyZoneInfo', { studyZone: 1, name: 'Campus Library Hall' }],
    ]);
  });

  it('an empty or malformed list shows noData once loaded', async () => {
    service({ activities_coming: { rows: [] } });
    show();
    await settle();
    fireEvent.press(screen.getByTestId('activities-tab-1'));
    expect(screen.getByText(enUS.noData)).toBeTruthy();
  });

  it('shares the activity text', async () => {
    service();
    show();
    await settle();
    fireEvent.press(screen.getByTestId('activity-1-share'));
    await settle();
    expect(share.shared).toEqual([
      activityShareText('Algorithms Study Circle', 'Group', 'Campus Library Hall', '2026-12-23'),
    ]);
    expect(share.shared[0]).toBe(
      'Join Algorithms Study Circle Group on Campus Library Hall at 2026-12-23 with Kadro \nDownload App : http://localhost:8080/download',
    );
  });
});
