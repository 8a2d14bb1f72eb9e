/*
 * Runs the reminder service end to end against a fake scheduler, in-memory storage and a stubbed
 * service, then drives the settings switch and the handling of taps on top of it. Most cases
 * follow one path: store a phone number or switch value, sync or refresh, then read which ids the
 * fake still holds. Stored keys steer the outcome, since a missing phone number means signed out
 * and a missing switch value means on. Cases that call syncReminders pass NOW, while
 * refreshReminders uses the real clock and needs dates far ahead.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { rootRef } from '@/navigation/navigation';
import { signOut } from '@/root/DrawerContent';
import { enUS } from '@/shell/strings';
import { Providers } from '@/testing/render';
import { down, installService, settle } from '@/testing/service';

import type { DiaryEvent } from './events';
import { openReminder, refreshReminders, stopReminders, syncReminders } from './reminders';
import { ReminderSwitch } from './ReminderSwitch';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const reminders = require('@/platform/reminders') as typeof import('@/platform/__mocks__/reminders');

// 10 March 2027, 12:00 at the university (UTC+3), whatever the zone the tests run in.
const NOW = Date.UTC(2027, 2, 10, 9, 0);
/**
 * Starts at 14:00 university time on the given day of March 2027; the days used are all more than
 * 24 hours after NOW, so each event yields two reminders.
 */
const event = (id: string, day: number): DiaryEvent => ({
  kind: 'private',
  id,
  title: `Session ${id}`,
  tutor: 'Lina',
  course: 'Physics',
  place: 'Library',
  start: { year: 2027, month: 3, day, hour: 14, minute: 0 },
  hours: 1,
});
/**
 * Sorted as text, so "1h" comes before "24h" and the scheduler's own order doesn't matter.
 */
const ids = () => [...reminders.fake.scheduled.keys()].map((k) => k.replace('kadro-reminder:', '')).sort();

beforeEach(async () => {
  // Without this, a phone number or an "off" left by one test would change what the next one
  // schedules.
  await AsyncStorage.clear();
});

describe('syncReminders', () => {
  it('schedules the plan, then cancels what went and keeps what stayed', async () => {
    await syncReminders('activities', [event('1', 12), event('2', 13)], enUS, NOW);
    expect(ids()).toEqual([
      'activities:private-1:1h',
      'activities:private-1:24h',
      'activities:private-2:1h',
      'activities:private-2:24h',
    ]);
    const first = reminders.fake.scheduled.get('kadro-reminder:activities:private-1:1h');
    expect(first).toMatchObject({
      // 13:00 at the university, an hour before the 14:00 start.
      at: Date.UTC(2027, 2, 12, 10, 0),
      data: { route: 'MyActivities' },
    });
    // An empty lectures list cancels only under the lectures prefix, so the activities reminders
    // must survive it.
    await syncReminders('lectures', [], enUS, NOW);
    await syncReminders('activities', [event('1', 12)], enUS, NOW);
    expect(ids()).toEqual(['activities:private-1:1h', 'activities:private-1:24h']);
    // Only the dropped event's two ids: the signatures of event 1 still match, so its reminders
    // are not cancelled and set again.
    expect(reminders.fake.cancelled.sort()).toEqual([
      'kadro-reminder:activities:private-2:1h',
      'kadro-reminder:activities:private-2:24h',
    ]);
  });

  it('with the switch off nothing is scheduled and what was goes', async () => {
    await syncReminders('activities', [event('1', 12)], enUS, NOW);
    // "off" is the one value read as off; anything else, or nothing stored, counts as on.
    await AsyncStorage.setItem('@Nox:reminders', 'off');
    // The event is still passed in, but the switch empties the plan, and reconciling against an
    // empty plan cancels what was scheduled.
    await syncReminders('activities', [event('1', 12)], enUS, NOW);
    expect(ids()).toEqual([]);
  });

  it('a scheduler that refuses raises nothing', async () => {
    reminders.fake.fail = true;
    // The queue catches and logs the failure, so callers need no handler and later tasks still
    // run.
    await expect(syncReminders('activities', [event('1', 12)], enUS, NOW)).resolves.toBeUndefined();
  });
});

describe('refreshReminders', () => {
  // A row as the service sends it. The date lies in 2099 because refreshReminders takes no clock
  // and drops times already past.
  const row = (patch: object) => ({
    id: 'x',
    book_id: 3,
    book_type: 'Group',
    book_title: 'Revision',
    tutor_name: 'Omar',
    course_name: 'Maths',
    study_zone: 'Hall',
    book_date: '2099-01-05',
    start_time: '10:00',
    duration: 2,
    ...patch,
  });

  it('schedules from the lists of the stored student; a list that fails leaves its reminders alone', async () => {
    // A phone on the university's clock: the text names no zone.
    const offset = jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-180);
    await AsyncStorage.setItem('@Nox:phone', '0791234567');
    // Puts a lecture reminder in place first, so that the failing favourites list has something to
    // leave alone.
    await syncReminders('lectures', [{ ...event('9', 12), kind: 'lecture' }], enUS, NOW);
    // Both activity lists must answer before activities are reconciled. The private row with
    // status 2 yields no reminder, which is why group-3 stands alone among the activities below.
    const calls = installService({
      activities_today: [row({ book_type: 'Private', status: 2, book_id: 4 })],
      activities_coming: [row({})],
      session_favorite: down(),
    });
    await refreshReminders(enUS);
    // All three lists are asked for, each with the stored phone number as the student's id.
    expect(calls.map((c) => [c.path, c.query.student_id])).toEqual([
      ['activities_today', '0791234567'],
      ['activities_coming', '0791234567'],
      ['session_favorite', '0791234567'],
    ]);
    expect(ids()).toEqual([
      'activities:group-3:1h',
      'activities:group-3:24h',
      'lectures:lecture-9:1h',
      'lectures:lecture-9:24h',
    ]);
    expect(reminders.fake.scheduled.get('kadro-reminder:activities:group-3:1h')?.body).toBe(
      'Reminder: Revision with Omar at 2099-01-05 10:00, Hall',
    );
    offset.mockRestore();
  });

  it('with nobody signed in, and on sign-out, every reminder goes', async () => {
    await syncReminders('activities', [event('1', 12)], enUS, NOW);
    // Storage was cleared before the test, so there is no phone number: the refresh cancels
    // everything and asks the service for nothing.
    await refreshReminders(enUS);
    expect(ids()).toEqual([]);
    await syncReminders('activities', [event('1', 12)], enUS, NOW);
    await AsyncStorage.setItem('@Nox:reminders', 'on');
    await signOut();
    expect(ids()).toEqual([]);
    // The switch goes with the rest of the student's keys: the next student starts with it on.
    expect(await AsyncStorage.getItem('@Nox:reminders')).toBeNull();
    // With nothing left to cancel, stopping again still resolves.
    await stopReminders();
  });
});

describe('ReminderSwitch', () => {
  const draw = async () => {
    render(
      <Providers>
        <ReminderSwitch />
      </Providers>,
    );
    // The stored choice is read asynchronously, so it has to arrive before a test looks at the
    // switch.
    await settle();
  };

  it('is on by default; off is kept on the device and cancels; on again reschedules', async () => {
    await AsyncStorage.setItem('@Nox:phone', '0791234567');
    installService({
      activities_today: [],
      activities_coming: [{ book_id: 3, book_type: 'Offer', book_date: '2099-01-05', start_time: '10:00' }],
      session_favorite: [],
    });
    // Gives switching off something to cancel. This event is not in the service's lists, so it
    // must not come back when the switch is turned on again.
    await syncReminders('activities', [event('1', 12)], enUS, NOW);
    await draw();
    const sw = screen.getByTestId('reminders-switch');
    expect(sw.props.value).toBe(true);
    expect(sw.props.accessibilityLabel).toBe(enUS.reminders);
    fireEvent(sw, 'valueChange', false);
    await settle();
    expect(await AsyncStorage.getItem('@Nox:reminders')).toBe('off');
    expect(ids()).toEqual([]);
    fireEvent(screen.getByTestId('reminders-switch'), 'valueChange', true);
    await settle();
    // Rebuilt from the fresh lists: the offer's reminders appear and private-1's do not.
    expect(ids()).toEqual(['activities:offer-3:1h', 'activities:offer-3:24h']);
  });

  it('switched on, asks for the notification permission once, after saying why; off asks nothing', async () => {
    const { fake } = jest.requireMock('@/platform/push') as typeof import('@/platform/__mocks__/push');
    const alerts = jest.requireMock('@/platform/alert') as typeof import('@/platform/__mocks__/alert');
    // Starts from no permission and a zeroed count, with the system set to refuse the request.
    Object.assign(fake, { permitted: false, grant: false, asked: 0 });
    await AsyncStorage.setItem('@Nox:reminders', 'off');
    await draw();
    fireEvent(screen.getByTestId('reminders-switch'), 'valueChange', true);
    await settle();
    // The explanation comes first; the system is asked only after its button is pressed.
    expect(alerts.shown.map((a) => a.message)).toEqual([enUS.notificationsWhy]);
    alerts.press(enUS.ok);
    await settle();
    expect(fake.asked).toBe(1);
    fireEvent(screen.getByTestId('reminders-switch'), 'valueChange', false);
    fireEvent(screen.getByTestId('reminders-switch'), 'valueChange', true);
    await settle();
    // Off and on again repeats neither the request nor the explanation, even though permission was
    // refused.
    expect(fake.asked).toBe(1);
    expect(alerts.shown).toHaveLength(1);
  });

  it('shows the stored choice', async () => {
    await AsyncStorage.setItem('@Nox:reminders', 'off');
    await draw();
    expect(screen.getByTestId('reminders-switch').props.value).toBe(false);
  });

  it('where nothing can be scheduled it says the calendar file is the reminder', async () => {
    reminders.setCanRemind(false);
    await draw();
    // The query form gives null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('reminders-switch')).toBeNull();
    expect(screen.getByTestId('reminders-web')).toHaveTextContent(enUS.remindersWeb);
  });
});

describe('openReminder', () => {
  it('opens My Activities or the lecture once the app is past its gate', () => {
    // openReminder retries on a 500 ms timer, so the clock must be faked before the first call.
    jest.useFakeTimers();
    const navigate = jest.spyOn(rootRef, 'navigate').mockImplementation(() => {});
    // Until navigation is ready there is no state to read, so the first call only sets a retry.
    const ready = jest.spyOn(rootRef, 'isReady').mockReturnValue(false);
    const state = jest.spyOn(rootRef, 'getRootState');
    try {
      openReminder({ route: 'MyActivities' });
      expect(navigate).not.toHaveBeenCalled();
      ready.mockReturnValue(true);
      state.mockReturnValue({ index: 0, routes: [{ name: 'App' }] } as never);
      // One retry interval is enough, since the current route is now "App".
      jest.advanceTimersByTime(500);
      expect(navigate).toHaveBeenLastCalledWith('App', { screen: 'MyActivities' });
      openReminder({ route: 'OnlineLectureInfo', id: '9' });
      // The lecture screen sits inside a navigator of the same name, so the name is given twice
      // and the id goes to the inner one.
      expect(navigate).toHaveBeenLastCalledWith('App', {
        screen: 'OnlineLectureInfo',
        params: { screen: 'OnlineLectureInfo', params: { id: '9' } },
      });
      // An unknown route returns before the state is read, so the count stays at two.
      openReminder({ route: 'Elsewhere' });
      expect(navigate).toHaveBeenCalledTimes(2);
    } finally {
      // In finally, so a failed expectation doesn't leave the navigation stubs or the fake clock
      // to later tests.
      jest.restoreAllMocks();
      jest.useRealTimers();
    }
  });
});
