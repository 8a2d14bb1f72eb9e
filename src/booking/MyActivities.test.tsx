/*
 * Checks the activities screen against a faked service: loading, tabs, withdrawing, sharing,
 * calendar files, the time of day and reminders. installService records the calls made, so a
 * typical test presses something, lets pending work finish with settle, and then compares the
 * recorded calls and the drawn text. A reply can be a function that reads a local variable, which
 * lets a test change the answer between two steps. Alerts, the share sheet, calendar files and
 * reminders are fakes whose state is read afterwards.
 */
import type { ComponentType } from 'react';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { I18nManager, View } from 'react-native';
import * as v from 'valibot';
import { booking } from '@contract';

import { opens } from '@/navigation/navigation';
import { ar, enUS } from '@/shell/strings';
import { alerts, share } from '@/testing/fakes';
import { Providers, renderScreen } from '@/testing/render';
import { down, installService, noticeOf, raw, settle, type Handler } from '@/testing/service';
import { colors } from '@/theme';

import { activityShareText, MyActivities, statusBadge } from './MyActivities';

// Jest lifts this call above the imports, so the screen and the test get the same mocked opens.
// Presses on links are then read from its recorded calls and no screen changes.
jest.mock('@/navigation/navigation');

/**
 * The phone is what the service gets as student_id, so the expected queries below repeat it.
 */
const session = { phone: '0791234567', university: 'University of Jordan' };

// Lists render their later rows on a timer; held here so that it never fires between the test's
// steps, outside act.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
// Some tests replace I18nManager.getConstants or Date's getTimezoneOffset. Restoring them here
// keeps a right-to-left layout or a foreign clock from reaching the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Shared by the three kinds of row. The calendar and reminder tests calculate from these values:
 * 18:00 for 2 hours ends at 20:00 on 23 December.
 */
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
/**
 * id and book_id differ on purpose of the checks: a withdrawal must send 31, and a mix-up with id
 * would send 1.
 */
const privateRow = {
  ...base,
  id: 1,
  book_id: 31,
  book_type: 'Private',
  book_title: 'Private session',
  status: -1,
};
/**
 * Has no status, unlike the private row, and still counts as live: the calendar action is expected
 * on it.
 */
const groupRow = {
  ...base,
  id: 2,
  book_id: 2,
  book_type: 'Group',
  book_title: 'Algorithms Study Circle',
  price: 5,
};
/**
 * Also without a status. Its id is 3 and its book_id 4, so the withdrawal test can tell the two
 * apart here as well.
 */
const offerRow = {
  ...base,
  id: 3,
  book_id: 4,
  book_type: 'Offer',
  book_title: 'Crash Course',
  price: 6,
  discount: 20,
};

/**
 * Keys are service paths and values their replies, or functions that produce them; entries in over
 * replace the defaults. The Coming list puts the group before the private row, the reverse of
 * Today, so row numbers change with the tab. offer_decline answers 0 and the other two 1, which
 * lets one test cover both replies.
 */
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

const show = () => renderScreen('MyActivities', MyActivities, { session });

/**
 * Keeps the list loads in the order they were made and drops the withdrawals, so a reload can be
 * checked by comparing paths.
 */
const listCalls = (calls: { path: string }[]) =>
  calls.filter((c) => c.path.startsWith('activities_')).map((c) => c.path);

/**
 * The order counts, because the tests compare with toEqual: Today, Coming, History.
 */
const ALL_THREE = ['activities_today', 'activities_coming', 'activities_history'];

describe('my activities', () => {
  // Numbers and their string forms must read alike. The last rows show the fallback: text, an
  // empty string, null and an object all end up with the same badge as 2.
  it.each([
    [-1, 'pending', colors.limeStrong],
    ['-1', 'pending', colors.limeStrong],
    [1, 'approved', colors.greenStrong],
    ['1', 'approved', colors.greenStrong],
    [0, 'canceledbytutor', colors.redText],
    [2, 'canceledbyyou', colors.greyStrong],
    ['x', 'canceledbyyou', colors.greyStrong],
    ['', 'canceledbyyou', colors.greyStrong],
    [null, 'canceledbyyou', colors.greyStrong],
    [{ status: 1 }, 'canceledbyyou', colors.greyStrong],
  ])('status %j shows %s in %s', (status, key, color) => {
    // The row goes through the contract's schema first, so the badge is tested on the value the
    // schema yields and not on the raw one. It also shows that an odd status does not make the
    // whole row fail to parse.
    const { status: read } = v.parse(booking.activity, { ...privateRow, status });
    expect(statusBadge(read)).toEqual({ key, color });
  });

  // Uses a real navigator instead of the show helper, because the reload depends on the screen
  // losing and regaining focus. The mocked navigation module does not get in the way, as the moves
  // go through the container's own ref.
  it('loads the three lists when shown and again each time it is shown again', async () => {
    const calls = service();
    const ref = createNavigationContainerRef<{ MyActivities: undefined; Other: undefined }>();
    const Stack = createNativeStackNavigator();
    render(
      <Providers session={session}>
        <NavigationContainer ref={ref}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="MyActivities" component={MyActivities as ComponentType} />
            <Stack.Screen name="Other" component={View} />
          </Stack.Navigator>
        </NavigationContainer>
      </Providers>,
    );
    await settle();
    expect(listCalls(calls)).toEqual(ALL_THREE);
    // Each of the three loads carries the student's id and nothing else.
    expect(calls.map((c) => c.query)).toEqual(ALL_THREE.map(() => ({ student_id: '0791234567' })));
    expect(screen.getByTestId('activity-0-status')).toHaveTextContent(enUS.pending);
    // Tabs count from 0 and lists from 1, so tab 2 belongs to the list activities-3.
    fireEvent.press(screen.getByTestId('activities-tab-2'));

    act(() => ref.navigate('Other'));
    await settle();
    // Still three calls: leaving the screen loads nothing.
    expect(listCalls(calls)).toHaveLength(3);
    // Going back uncovers the screen that stayed mounted under Other, so the second round of loads
    // comes from regaining focus and not from a new mount.
    act(() => ref.goBack());
    await settle();
    expect(listCalls(calls)).toEqual([...ALL_THREE, ...ALL_THREE]);
    // The selected tab survives the reload.
    expect(screen.getByTestId('activities-3')).toBeTruthy();
    // A missing remove button confirms that the rows shown are those of History, which has no
    // actions.
    expect(screen.queryByTestId('activity-0-remove')).toBeNull();
  });

  // Each entry gives the kind, its row in Today, the question asked, and the path and query
  // expected. A private booking is withdrawn by booking_id alone; groups and offers also need the
  // student, since the id there names the group or offer. The ids are expected as strings.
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
      await show();
      fireEvent.press(screen.getByTestId(`activity-${row}-remove`));
      expect(alerts.shown[0]).toMatchObject({ title, message });
      act(() => alerts.press('OK'));
      await settle();
      // Picks out calls by their ending, so a withdrawal sent to the wrong one of the three paths,
      // or sent twice, would fail the comparison too.
      const decline = calls.filter((c) => c.path.endsWith('_decline'));
      expect(decline.map((c) => [c.path, c.query])).toEqual([[path, query]]);
      // The offer's reply is 0 and the lists are still loaded again: once the service has
      // answered, the reload does not depend on what it said.
      expect(listCalls(calls)).toEqual([...ALL_THREE, ...ALL_THREE]);
      expect(screen.queryByTestId('busy')).toBeNull();
    },
  );

  it('Cancel sends nothing; a row of an unknown kind has no question', async () => {
    // 'constructor' is a name that plain objects inherit, so looking up the question by kind
    // without an own-property check would find something for it. The row must be treated like any
    // other unknown kind.
    const calls = service({ activities_today: [groupRow, { ...groupRow, book_type: 'constructor' }] });
    await show();
    fireEvent.press(screen.getByTestId('activity-0-remove'));
    alerts.press('Cancel');
    fireEvent.press(screen.getByTestId('activity-1-remove'));
    await settle();
    // The single alert came from the group row; the press on the unknown kind added none.
    expect(alerts.shown).toHaveLength(1);
    expect(calls.some((c) => c.path.endsWith('_decline'))).toBe(false);
  });

  // The same group row is used on both tabs: as row 1 of Today it has the duration line, as row 0
  // of Coming the line is blank.
  it('the Coming tab leaves the duration line empty for groups and offers, not for private rows', async () => {
    service();
    await show();
    const line = `${enUS.duration}:  2 ${enUS.Hours}`;
    expect(screen.getByTestId('activity-1-duration')).toHaveTextContent(line);
    fireEvent.press(screen.getByTestId('activities-tab-1'));
    // Text is matched exactly unless exact is false, so the empty string here demands an empty
    // line and does not match just anything.
    expect(screen.getByTestId('activity-0-duration')).toHaveTextContent('');
    expect(screen.getByTestId('activity-1-duration')).toHaveTextContent(line);
  });

  it('history rows have no actions; links open the tutor and the zone', async () => {
    service();
    await show();
    fireEvent.press(screen.getByTestId('activities-tab-2'));
    // Checked first, so that the missing buttons below mean a row without actions and not an empty
    // list.
    expect(screen.getByTestId('activity-0')).toBeTruthy();
    expect(screen.queryByTestId('activity-0-remove')).toBeNull();
    expect(screen.queryByTestId('activity-0-share')).toBeNull();
    fireEvent.press(screen.getByTestId('activity-0-tutor'));
    fireEvent.press(screen.getByTestId('activity-0-zone'));
    // The first argument, the navigation object, is left out of the comparison; the route name and
    // its params are what matter.
    expect(jest.mocked(opens).mock.calls.map((c) => [c[1], c[2]])).toEqual([
      ['TutorInfo', { tutorId: '0781000001' }],
      ['StudyZoneInfo', { studyZone: 1, name: 'Campus Library Hall' }],
    ]);
  });

  // Items that are not records are dropped one by one, and a record nested in an inner array is
  // dropped with it. The reply is still a list, so it counts as loaded and empty, with no retry
  // offered. A reply that is not a list at all is a failure, tested further down.
  it.each([
    ['an empty list', []],
    ['a list of non-records', [1, 'a', null, [privateRow]]],
  ])('a list reply that is %s shows noData once loaded', async (_, reply) => {
    service({ activities_coming: reply });
    await show();
    fireEvent.press(screen.getByTestId('activities-tab-1'));
    expect(screen.getByText(enUS.noData)).toBeTruthy();
    expect(screen.queryByTestId('activity-0')).toBeNull();
    expect(screen.queryByTestId('retry')).toBeNull();
  });

  it('the description keeps its own direction inside a line laid out in the run’s', async () => {
    service({ activities_today: [{ ...privateRow, description: 'The kidney, step by step.' }] });
    // An Arabic run lays out right to left from the start, as the platform reports.
    const constants = I18nManager.getConstants();
    // Set before the render so that the layout direction is already right to left when the screen
    // is first drawn; the other constants are kept as they are.
    jest.spyOn(I18nManager, 'getConstants').mockReturnValue({ ...constants, isRTL: true });
    await renderScreen('MyActivities', MyActivities, { session, rtl: true });
    await settle();
    const line = screen.getByText(/The kidney, step by step\./);
    // The leading mark U+200F makes the line run right to left, while U+2068 and U+2069 isolate
    // the description. Without the isolation, the full stop that ends the English sentence would
    // jump to its left side. The raw children are compared, so the invisible marks count.
    expect(line.props.children).toBe(`\u200F${ar.disc} : \u2068The kidney, step by step.\u2069`);
  });

  it('fields of the wrong kind are drawn as text, never as a crash', async () => {
    // One row carries an object, a boolean, a null and an array where text or numbers belong, so a
    // single render covers all four.
    service({
      activities_today: [{ ...offerRow, tutor_name: { x: 1 }, discount: true, duration: null, price: [5] }],
    });
    await show();
    expect(screen.getByTestId('activity-0')).toHaveTextContent(`true%`, { exact: false });
    // The normalizer leaves the text as drawn, because the default would collapse the spaces. A
    // normal line has two spaces, the number, one space and the unit; a null duration leaves an
    // empty place, so three spaces remain, followed by the singular unit.
    expect(screen.getByTestId('activity-0-duration')).toHaveTextContent(`${enUS.duration}:   ${enUS.Hour}`, {
      normalizer: (s) => s,
    });
  });

  // Four calls in all: three from the first load and one from the pull, for the list whose tab is
  // open.
  it('pull to refresh loads that tab only', async () => {
    const calls = service();
    await show();
    fireEvent.press(screen.getByTestId('activities-tab-1'));
    fireEvent(screen.getByTestId('activities-2'), 'refresh');
    await settle();
    expect(listCalls(calls)).toEqual([...ALL_THREE, 'activities_coming']);
    expect(screen.getByTestId('activities-2').props.refreshing).toBe(false);
  });

  // Covers transport failures as well as valid JSON of the wrong shape: an object, a number and
  // null are no lists, so all five must be reported as failures and not drawn as empty.
  it.each([
    ['not JSON', raw('<html>')],
    ['unreachable', down()],
    ['answering an object', { rows: [privateRow] }],
    ['answering a number', 3],
    ['answering null', null],
  ])(
    'a service that is %s clears the overlay, says so, and the list loads again by pulling it',
    async (_, answer) => {
      // The handler reads this variable on each call, so assigning it later changes what the next
      // load gets.
      let today: unknown = answer;
      service({ activities_today: () => today });
      await show();
      expect(screen.queryByTestId('busy')).toBeNull();
      expect(screen.getByTestId('notice')).toHaveTextContent(noticeOf(answer));
      expect(screen.getByText(enUS.loadFailed)).toBeTruthy();
      // A failed load must not claim that there is nothing to show; noData is kept for a list that
      // did load.
      expect(screen.queryByText(enUS.noData)).toBeNull();

      // Still down: the spinner stops and the list stays empty.
      fireEvent(screen.getByTestId('activities-1'), 'refresh');
      // The second failure matters for the spinner: refreshing has to go back to false when the
      // pull fails, not just when it succeeds.
      await settle();
      expect(screen.getByTestId('activities-1').props.refreshing).toBe(false);
      expect(screen.queryByTestId('activity-0')).toBeNull();

      today = [privateRow];
      fireEvent(screen.getByTestId('activities-1'), 'refresh');
      await settle();
      expect(screen.getByTestId('activity-0-status')).toHaveTextContent(enUS.pending);
      expect(screen.getByTestId('activities-1').props.refreshing).toBe(false);
      // After a good load the retry control is gone, so the failure state was cleared along with
      // the new rows.
      expect(screen.queryByTestId('retry')).toBeNull();
    },
  );

  it('the retry control of a failed list loads it again', async () => {
    let today: unknown = down();
    const calls = service({ activities_today: () => today });
    await show();
    today = [groupRow];
    fireEvent.press(screen.getByTestId('retry'));
    await settle();
    // Retry asks for the failed list alone; the two that loaded are not requested again.
    expect(listCalls(calls)).toEqual([...ALL_THREE, 'activities_today']);
    expect(screen.getByTestId('activity-0')).toBeTruthy();
  });

  // The list first loads with one row, then its refresh fails. The notice and the old row must be
  // there together.
  it('a failed load keeps the rows the list had', async () => {
    let coming: unknown = [groupRow];
    service({ activities_coming: () => coming });
    await show();
    fireEvent.press(screen.getByTestId('activities-tab-1'));
    coming = down();
    fireEvent(screen.getByTestId('activities-2'), 'refresh');
    await settle();
    expect(screen.getByTestId('notice')).toBeTruthy();
    expect(screen.getByTestId('activity-0')).toBeTruthy();
  });

  it('a failed withdrawal clears the overlay, says so and does not reload; pressing again sends again', async () => {
    let reply: unknown = down();
    const calls = service({ group_decline: () => reply });
    await show();
    fireEvent.press(screen.getByTestId('activity-1-remove'));
    act(() => alerts.press('OK'));
    await settle();
    expect(screen.queryByTestId('busy')).toBeNull();
    expect(screen.getByTestId('notice')).toHaveTextContent(enUS.noConnection);
    // Still just the first three loads. A withdrawal that never got an answer differs here from
    // one answered with 0, which does reload.
    expect(listCalls(calls)).toEqual(ALL_THREE);

    reply = 1;
    fireEvent.press(screen.getByTestId('activity-1-remove'));
    act(() => alerts.press('OK'));
    await settle();
    // The second press sends a second request, so the failed one left no lock behind that would
    // swallow it.
    expect(calls.filter((c) => c.path === 'group_decline')).toHaveLength(2);
    expect(listCalls(calls)).toEqual([...ALL_THREE, ...ALL_THREE]);
  });

  it('shares the activity text; a share sheet that fails says why', async () => {
    service();
    await show();
    fireEvent.press(screen.getByTestId('activity-1-share'));
    await settle();
    // The first check ties the button to activityShareText with these fields; the literal text
    // below then pins the wording, so a change inside that function can't pass unnoticed.
    expect(share.shared).toEqual([
      activityShareText(enUS, {
        book_id: 2,
        book_title: 'Algorithms Study Circle',
        book_type: 'Group',
        study_zone: 'Campus Library Hall',
        book_date: '2026-12-23',
      }),
    ]);
    expect(share.shared[0]).toBe(
      'Join Algorithms Study Circle Group on Campus Library Hall at 2026-12-23 with Kadro \nDownload App : http://localhost:8080/download' +
        '\nOpen in Kadro : http://localhost:8080/group/2?book=Algorithms%20Study%20Circle',
    );
    // A value here makes the faked share sheet fail with that message. It is reset in finally
    // because the fake is shared, and a failed expectation would otherwise leave it failing for
    // later tests.
    share.fake.fail = 'no share sheet';
    try {
      fireEvent.press(screen.getByTestId('activity-0-share'));
      await settle();
    } finally {
      share.fake.fail = null;
    }
    expect(alerts.shown.at(-1)).toMatchObject({ kind: 'plain', message: 'no share sheet' });
  });
});

describe('add to calendar', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const calendar = require('@/platform/calendarFile') as typeof import('@/platform/__mocks__/calendarFile');

  // Five rows on Today separate the cases: pending, two without a status, and the two cancelled
  // statuses 0 and 2. An approved row on Coming is offered the action too.
  it('is offered on the live rows of Today and Coming only, with an accessible name', async () => {
    service({
      activities_today: [
        privateRow,
        groupRow,
        offerRow,
        { ...privateRow, id: 9, status: 0 },
        { ...privateRow, id: 8, status: 2 },
      ],
      activities_coming: [{ ...privateRow, status: 1 }],
    });
    await show();
    // Reads the rows by position, so the result lines up with the order of activities_today above.
    const offered = () => [0, 1, 2, 3, 4].map((i) => screen.queryByTestId(`activity-${i}-calendar`) !== null);
    expect(offered()).toEqual([true, true, true, false, false]);
    const action = screen.getByTestId('activity-0-calendar');
    expect(action.props.accessibilityRole).toBe('button');
    // Named by its row: the same action repeats down the list.
    expect(action.props.accessibilityLabel).toBe(
      enUS.addToCalendarOf.replace('{name}', String(privateRow.course_name)),
    );
    // Matched loosely, since the action may draw more than the label, while the accessible name
    // above is compared in full.
    expect(action).toHaveTextContent(enUS.addToCalendar, { exact: false });
    fireEvent.press(screen.getByTestId('activities-tab-1'));
    expect(screen.getByTestId('activity-0-calendar')).toBeTruthy();
    fireEvent.press(screen.getByTestId('activities-tab-2'));
    expect(screen.queryByTestId('activity-0-calendar')).toBeNull();
  });

  it('hands over the file of the row: its name, times and alarms', async () => {
    service();
    await show();
    fireEvent.press(screen.getByTestId('activity-1-calendar'));
    await settle();
    expect(calendar.handed).toHaveLength(1);
    const { fileName, text } = calendar.handed[0]!;
    // The file name and the UID both come from the kind and the book_id, so they tell a group 2
    // from a private session 2.
    expect(fileName).toBe('kadro-group-2.ics');
    // The line ending is part of the check, because iCalendar requires a carriage return and a
    // line feed after each line.
    expect(text).toContain('UID:group-2@kadro\r\n');
    expect(text).toContain('SUMMARY:Algorithms Study Circle\r\n');
    expect(text).toContain('DTSTART;TZID=Asia/Amman:20261223T180000\r\n');
    // The end is not in the row: it is the start at 18:00 plus the duration of 2 hours, written in
    // the same zone as the start.
    expect(text).toContain('DTEND;TZID=Asia/Amman:20261223T200000\r\n');
    expect(text).toContain('LOCATION:Campus Library Hall\r\n');
    // Collects the alarms in file order, one a day ahead and one an hour ahead; a repeated alarm
    // would lengthen the array and fail.
    expect(text.match(/TRIGGER:-PT(24|1)H/g)).toEqual(['TRIGGER:-PT24H', 'TRIGGER:-PT1H']);

    // Runs the failing path on another row and resets the shared fake in finally, so that later
    // tests start with one that works.
    calendar.fake.fail = 'no share sheet';
    try {
      fireEvent.press(screen.getByTestId('activity-0-calendar'));
      await settle();
    } finally {
      calendar.fake.fail = null;
    }
    expect(alerts.shown.at(-1)).toMatchObject({ kind: 'plain', message: 'no share sheet' });
  });
});

describe('the time of day', () => {
  // Offsets as Date reports them: minutes behind UTC.
  it.each([
    ['on the university clock', -180, false, '18:00:00'],
    ['in Los Angeles', 480, false, '\u206818:00:00\u2069 Amman time'],
    ['in Los Angeles, in Arabic', 480, true, '\u206818:00:00\u2069 بتوقيت عمّان'],
    ['on Kiritimati', -840, false, '\u206818:00:00\u2069 Amman time'],
  ])(
    'a phone %s reads it as the university writes it, its zone named where the clocks differ',
    async (_n, minutes, rtl, shown) => {
      // An offset of -180 minutes is UTC+3, the university's own, so the time stands alone. 480 is
      // UTC-8 and -840 is UTC+14; both differ, so the zone is named and the time is isolated from
      // the text around it. In all cases the hour stays 18:00: it is not converted to the phone's
      // clock.
      jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(minutes);
      service();
      await renderScreen('MyActivities', MyActivities, { session, rtl });
      // A private session and a joined group: both kinds of row.
      expect(screen.getByTestId('activity-0-time')).toHaveTextContent(shown);
      expect(screen.getByTestId('activity-1-time')).toHaveTextContent(shown);
    },
  );
});

describe('reminders', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const reminders = require('@/platform/reminders') as typeof import('@/platform/__mocks__/reminders');
  // Sorted, so the tests compare which reminders exist and not the order in which they were
  // scheduled.
  const scheduled = () => [...reminders.fake.scheduled.keys()].sort();

  it('follow the Today and Coming lists once both have loaded, and drop what is withdrawn', async () => {
    // 9:00 on 22 December at the university (UTC+3), whatever the zone the tests run in.
    jest.setSystemTime(Date.UTC(2026, 11, 22, 6, 0));
    // The sessions start at 18:00 on 23 December, 33 hours after the time set above, so the
    // 24-hour and the 1-hour reminders are both still ahead. Row 7 has status 0 and must get none,
    // and neither must the offer, which is in History alone.
    let today: unknown[] = [privateRow, { ...privateRow, id: 7, book_id: 7, status: 0 }];
    service({ activities_today: () => today, activities_coming: [groupRow], activities_history: [offerRow] });
    await show();
    expect(scheduled()).toEqual([
      'kadro-reminder:activities:group-2:1h',
      'kadro-reminder:activities:group-2:24h',
      'kadro-reminder:activities:private-31:1h',
      'kadro-reminder:activities:private-31:24h',
    ]);
    // Emptying Today stands for the private session having been withdrawn. Its two reminders go,
    // while those of the group stay because the Coming list still holds it.
    today = [];
    fireEvent(screen.getByTestId('activities-1'), 'refresh');
    await settle();
    expect(scheduled()).toEqual([
      'kadro-reminder:activities:group-2:1h',
      'kadro-reminder:activities:group-2:24h',
    ]);
  });
});
