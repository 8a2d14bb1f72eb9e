/*
 * Drives the booking search, the tutor choice and the final booking form through their test ids
 * and checks what is drawn, what is sent and where navigation goes. installService takes replies
 * by path and returns the list of calls made; a reply given as a function is read at call time,
 * which lets a test change the answer midway. A test installs the service, renders, presses, and
 * then awaits settle so that the answers have landed before it looks. Each describe has a show
 * helper with good defaults that a test overrides. Alerts, the picker's next date, the navigation
 * mocks and the drafts are shared outside the screens.
 */
import { useState, type ComponentProps } from 'react';
import { BackHandler } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { goesTo, opens } from '@/navigation/navigation';
import { ScreenLife } from '@/shell/screenLife';
import { ar, enUS } from '@/shell/strings';
import { BACK_PRESS, type BackPressHandler } from '@/testing/backPress';
import { alerts } from '@/testing/fakes';
import { renderScreen } from '@/testing/render';
import { down, installService, noticeOf, raw, settle, type Handler } from '@/testing/service';

import { Booking } from './Booking';
import { Booking2 } from './Booking2';
import { CompleteBooking } from './CompleteBooking';
import { forgetDrafts } from './draft';
import { bookingDate, bookingTime } from './useBookingForm';

// Jest lifts this call above the imports, so the screens and this code get the same mocked opens
// and goesTo. Tests read the first call and exact counts, so a test has to start with no recorded
// calls.
jest.mock('@/navigation/navigation');

// eslint-disable-next-line @typescript-eslint/no-require-imports
const picker = require('@/platform/DateTimeModal').fake as { next: Date };

/**
 * The phone doubles as the tutor's id in routes and requests. A rate of 4.5 makes both whole and
 * half stars appear, and the numeric price shows whether it is passed on unchanged.
 */
const tutor = { name: 'Nadia Qasem', image: '', price: 8, rate: 4.5, phone: '0781000001' };

/**
 * The phone is what goes out as student_id, and the university is what the course load and the
 * search send.
 */
const session = { phone: '0791234567', university: 'University of Jordan' };

// Lists render their later rows on a timer; held here so that it never fires between the test's
// steps, outside act.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
// Gives the real clock back, so that the held timers do not outlast the test that asked for them.
afterEach(() => jest.useRealTimers());

/**
 * Two ways to fail: an answer that cannot be parsed, and no answer at all. The first entry fills
 * the test's title; the second is the reply, from which noticeOf derives the notice to expect.
 */
const FAILURES = [
  ['not JSON', raw('<html>')],
  ['unreachable', down()],
] as const;

/**
 * Opens a picker, marks the item at a zero-based index and confirms it. getByTestId throws when
 * the item is absent, so picking from a list that did not load fails here and not at some later
 * check.
 */
async function pick(id: string, index: number) {
  fireEvent.press(screen.getByTestId(id));
  fireEvent.press(screen.getByTestId(`${id}-item-${index}`));
  fireEvent.press(screen.getByTestId(`${id}-submit`));
  await settle();
}

describe('booking search', () => {
  // Entries in over replace the defaults of the same path. A missing university is passed as null,
  // because undefined would bring back the default one.
  async function show(
    over: Record<string, Handler | unknown> = {},
    university: string | null = session.university,
  ) {
    // Must come before the render: the screen asks for its courses as soon as it is created.
    const calls = installService({
      getCourses: ['Algorithms', 'Data Structures'],
      search_book: [tutor],
      ...over,
    });
    await renderScreen('Booking', Booking, { session: { ...session, university } });
    return calls;
  }

  // Leaves out the course load, so the expectations below count and compare searches alone.
  const searches = (calls: { path: string; query: Record<string, string> }[]) =>
    calls.filter((c) => c.path === 'search_book').map((c) => c.query);

  // Presses search with the form as it stands, which is what the tests of a missing course need.
  const pressSearch = async () => {
    fireEvent.press(screen.getByTestId('booking-search'));
    await settle();
  };
  /** A search as the student makes it: with a course, the first one unless one is chosen. */
  const search = async () => {
    // The remove button is taken as the sign that a course is chosen. A course picked earlier by
    // the test is therefore kept, and the first one is filled in only when there is none.
    if (!screen.queryByTestId('booking-course-remove')) await pick('booking-course', 0);
    await pressSearch();
  };

  it('shows noData before the first search; sends null for a name never typed', async () => {
    const calls = await show();
    expect(calls[0]).toMatchObject({ path: 'getCourses', query: { university: 'University of Jordan' } });
    expect(screen.getByText(enUS.noData)).toBeTruthy();
    await search();
    // A name never typed travels as the text "null", which differs from an erased name, sent as
    // empty text.
    expect(searches(calls)).toEqual([
      { university: 'University of Jordan', course: 'Algorithms', name: 'null' },
    ]);
    expect(screen.getByTestId('result-0')).toBeTruthy();
  });

  // A name alone is not enough to search. The count of one after the course is removed proves that
  // the second press was stopped before the service and did not repeat the earlier search.
  it('asks for a course before searching, and the question goes once one is chosen', async () => {
    const calls = await show();
    fireEvent.changeText(screen.getByTestId('booking-name'), 'Na');
    await pressSearch();
    expect(searches(calls)).toEqual([]);
    expect(screen.getByTestId('booking-course-error')).toHaveTextContent(enUS.ErrorEmpty);
    await pick('booking-course', 1);
    expect(screen.queryByTestId('booking-course-error')).toBeNull();
    await pressSearch();
    expect(searches(calls)).toEqual([
      { university: 'University of Jordan', course: 'Data Structures', name: 'Na' },
    ]);
    // A removed course is asked for again rather than searched for as none.
    fireEvent.press(screen.getByTestId('booking-course-remove'));
    await pressSearch();
    expect(searches(calls)).toHaveLength(1);
    expect(screen.getByTestId('booking-course-error')).toHaveTextContent(enUS.ErrorEmpty);
  });

  it('the hardware back button opens the home screen', async () => {
    const handlers: BackPressHandler[] = [];
    // Collects the handlers in place of the platform, and remove takes out just the handler it was
    // returned for, so a screen that cleans up leaves the list as it found it.
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, h) => {
      handlers.push(h);
      return { remove: () => handlers.splice(handlers.indexOf(h), 1) };
    });
    // As the platform does: the latest handler first, until one takes the press.
    const pressBack = () => {
      let taken = false;
      act(() => {
        // Copies before reversing, as reverse changes the array in place and would upset the
        // registration order. some stops at the first handler that returns true.
        taken = [...handlers].reverse().some((h) => h(BACK_PRESS));
      });
      return taken;
    };
    try {
      await show();
      expect(pressBack()).toBe(true);
      expect(jest.mocked(opens).mock.calls.map((c) => c[1])).toEqual(['Home']);
      // After unmounting, the press must go untaken and opens must stay at one call; a handler
      // left registered would send the student home from another screen.
      screen.unmount();
      expect(pressBack()).toBe(false);
      expect(opens).toHaveBeenCalledTimes(1);
    } finally {
      // In a finally so that a failed expectation does not leave BackHandler replaced for the
      // tests that follow.
      spy.mockRestore();
    }
  });

  // Not even a request goes out, since there is no university to ask for.
  it('without a university loads no courses, and the picker stays empty', async () => {
    const calls = await show({}, null);
    expect(calls).toEqual([]);
    fireEvent.press(screen.getByTestId('booking-course'));
    expect(screen.queryByTestId('booking-course-item-0')).toBeNull();
  });

  it('sends an erased name as empty text; results replace', async () => {
    const calls = await show({
      // Answers by course: two rows for Algorithms, none for the other. If results were added
      // instead of replaced, the rows of the first search would still be there after the second.
      search_book: (q: Record<string, string>) =>
        q.course === 'Algorithms' ? [tutor, { ...tutor, phone: 'x' }] : [],
    });
    await pick('booking-course', 0);
    fireEvent.changeText(screen.getByTestId('booking-name'), 'Na');
    await search();
    expect(screen.getByTestId('result-1')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('booking-name'), '');
    await pick('booking-course', 1);
    await search();
    expect(searches(calls)).toEqual([
      { university: 'University of Jordan', course: 'Algorithms', name: 'Na' },
      { university: 'University of Jordan', course: 'Data Structures', name: '' },
    ]);
    expect(screen.queryByTestId('result-0')).toBeNull();
    expect(screen.getByText(enUS.noData)).toBeTruthy();
  });

  it('a row opens the profile by its block and step two by its button', async () => {
    await show();
    await pick('booking-course', 1);
    await search();
    fireEvent.press(screen.getByTestId('result-0-tutor'));
    fireEvent.press(screen.getByTestId('result-0-book'));
    // Drops the first argument, the navigation object, and compares route and parameters.
    // tutorName is the name typed in the search box, not the tutor's, and is undefined here as
    // nothing was typed.
    expect(jest.mocked(opens).mock.calls.map((c) => [c[1], c[2]])).toEqual([
      ['TutorInfo', { tutorId: '0781000001' }],
      ['Booking2', { ...tutor, tutorName: undefined, course: 'Data Structures' }],
    ]);
  });

  // Entries that are not records are dropped one by one, so a list made up of them counts as an
  // empty result and not as a failure.
  it.each([
    ['an empty list', []],
    ['a list of non-records', ['Nadia', 3, null]],
  ])('a search reply that is %s shows noData', async (_, reply) => {
    await show({ search_book: reply });
    await search();
    expect(screen.queryByTestId('result-0')).toBeNull();
    expect(screen.getByText(enUS.noData)).toBeTruthy();
    expect(screen.queryByTestId('busy')).toBeNull();
  });

  // Anything but a list is treated as a failed search. The missing noData text matters: it would
  // tell the student that no tutor matches when the answer was simply unusable.
  it.each([
    ['an object', { rows: [tutor] }],
    ['a number', 1],
    ['null', null],
  ])('a search reply that is %s is a failed search: the service notice and Try again', async (_, reply) => {
    await show({ search_book: reply });
    await search();
    expect(screen.queryByTestId('result-0')).toBeNull();
    expect(screen.getByTestId('notice')).toHaveTextContent(enUS.serviceFailed);
    expect(screen.getByText(enUS.loadFailed)).toBeTruthy();
    expect(screen.queryByText(enUS.noData)).toBeNull();
    expect(screen.getByTestId('retry')).toBeTruthy();
    expect(screen.queryByTestId('busy')).toBeNull();
  });

  it('a row with fields of the wrong kind hands on only what it can, and never crashes', async () => {
    await show({ search_book: [{ name: 7, image: { uri: 'x' }, price: '8.50', rate: [4], phone: null }] });
    await search();
    expect(screen.getByTestId('result-0')).toHaveTextContent(`8.50 ${enUS.jd}`, { exact: false });
    fireEvent.press(screen.getByTestId('result-0-book'));
    // Field by field: the number 7 becomes text, an object as image and a null phone become empty
    // text, the price keeps its text form "8.50", and a list as rate becomes undefined.
    expect(jest.mocked(opens).mock.calls[0]?.[2]).toEqual({
      name: '7',
      image: '',
      price: '8.50',
      rate: undefined,
      phone: '',
      tutorName: undefined,
      course: 'Algorithms',
    });
  });

  // 100 is a loose ceiling, not the exact number drawn. It is far enough below 10,000 to fail if
  // the list stops drawing rows lazily.
  it('draws only the rows in view of a very long reply', async () => {
    const many = Array.from({ length: 10_000 }, (_, i) => ({ ...tutor, phone: `07${i}` }));
    await show({ search_book: many });
    await search();
    expect(screen.getByTestId('result-0')).toBeTruthy();
    expect(screen.queryByTestId('result-9999')).toBeNull();
    expect(screen.queryAllByTestId(/^result-\d+$/).length).toBeLessThan(100);
  });

  // The overlay has to go on failure too, or the student could not reach the form behind it.
  it.each(FAILURES)(
    'a failed course load (%s) clears the overlay and says so; the picker stays empty',
    async (_, answer) => {
      await show({ getCourses: answer });
      expect(screen.queryByTestId('busy')).toBeNull();
      expect(screen.getByTestId('notice')).toHaveTextContent(noticeOf(answer));
      fireEvent.press(screen.getByTestId('booking-course'));
      expect(screen.queryByTestId('booking-course-item-0')).toBeNull();
    },
  );

  it('a failed course load offers Try again, which loads the picker', async () => {
    let courses: unknown = down();
    // A function, so that the retry reads the value courses has by then; passing the value itself
    // would fix the first failure for good.
    await show({ getCourses: () => courses });
    expect(screen.getByTestId('booking-courses-failed')).toHaveTextContent(enUS.loadFailed, { exact: false });
    courses = ['Algorithms'];
    // Looks inside the courses panel so that the press cannot land on another retry button.
    fireEvent.press(within(screen.getByTestId('booking-courses-failed')).getByTestId('retry'));
    await settle();
    expect(screen.queryByTestId('booking-courses-failed')).toBeNull();
    fireEvent.press(screen.getByTestId('booking-course'));
    expect(screen.getByTestId('booking-course-item-0')).toBeTruthy();
  });

  it.each(FAILURES)(
    'a failed search (%s) clears the overlay, says so, keeps the results, and works again once the service answers',
    async (_, answer) => {
      // Goes through four answers in turn: one row, a failure, an empty list, another tutor. The
      // failure leaves the old row in place, while the empty list, being a real answer, clears it.
      let reply: unknown = [tutor];
      const calls = await show({ search_book: () => reply });
      await search();
      reply = answer;
      await search();
      expect(screen.queryByTestId('busy')).toBeNull();
      expect(screen.getByTestId('notice')).toHaveTextContent(noticeOf(answer));
      expect(screen.getByTestId('result-0')).toBeTruthy();

      reply = [];
      await search();
      expect(screen.getByText(enUS.noData)).toBeTruthy();
      reply = [{ ...tutor, name: 'Omar Haddad' }];
      await search();
      expect(screen.getByTestId('result-0')).toHaveTextContent('Omar Haddad', { exact: false });
      // One request for each of the four presses, so a failure neither blocks the next search nor
      // is repeated behind the student's back.
      expect(searches(calls)).toHaveLength(4);
    },
  );

  // With no earlier results to keep, the failure takes the place of the empty panel. The second
  // request comes from the retry button, with no new press on search.
  it('after a failed first search the empty panel offers a retry that searches again', async () => {
    let reply: unknown = down();
    const calls = await show({ search_book: () => reply });
    await search();
    expect(screen.getByText(enUS.loadFailed)).toBeTruthy();
    expect(screen.queryByText(enUS.noData)).toBeNull();
    reply = [tutor];
    fireEvent.press(screen.getByTestId('retry'));
    await settle();
    expect(searches(calls)).toHaveLength(2);
    expect(screen.getByTestId('result-0')).toBeTruthy();
    expect(screen.queryByTestId('retry')).toBeNull();
  });

  it('left behind it draws nothing; drawn anew it has its course, name and results, unasked', async () => {
    // As the drawer draws a route left behind: nothing, then the screen again under the same key.
    let draw: (on: boolean) => void = () => {};
    // Hands its setter to the test through draw. ScreenLife sits inside the condition and is
    // unmounted with the screen, so what comes back must have been kept under the screen key
    // outside the tree.
    function Dropping(props: ComponentProps<typeof Booking>) {
      const [drawn, setDrawn] = useState(true);
      draw = setDrawn;
      return drawn ? (
        <ScreenLife screenKey="Booking-1">
          <Booking {...props} />
        </ScreenLife>
      ) : null;
    }
    const calls = installService({
      getCourses: ['Algorithms', 'Data Structures'],
      search_book: [tutor, { ...tutor, phone: 'x' }],
    });
    await renderScreen('Booking', Dropping, { session });
    await pick('booking-course', 0);
    fireEvent.changeText(screen.getByTestId('booking-name'), 'Na');
    await search();
    act(() => draw(false));
    await settle();
    expect(screen.queryByTestId('booking-name')).toBeNull();
    act(() => draw(true));
    await settle();
    expect(screen.getByTestId('booking-name').props.value).toBe('Na');
    expect(screen.getByTestId('result-1')).toBeTruthy();
    expect(screen.getByText('Algorithms')).toBeTruthy();
    // Pressed directly and not through search, which would pick a course if the kept one were lost
    // and so hide the loss.
    fireEvent.press(screen.getByTestId('booking-search'));
    await settle();
    expect(searches(calls)).toEqual([
      { university: 'University of Jordan', course: 'Algorithms', name: 'Na' },
      { university: 'University of Jordan', course: 'Algorithms', name: 'Na' },
    ]);
    // One course load over both drawings shows that coming back does not ask the service again.
    expect(calls.filter((c) => c.path === 'getCourses')).toHaveLength(1);
  });
});

describe('tutor choice', () => {
  const show = (params?: object) => renderScreen('Booking2', Booking2, { session, params });

  it('shows "-" for a name never typed, then passes the tutor and course on', async () => {
    await show({ ...tutor, course: 'Algorithms' });
    expect(screen.getByTestId('booking2-name')).toHaveTextContent('-');
    expect(screen.getByTestId('booking2-course')).toHaveTextContent('Algorithms');
    // The text of nested elements is joined without a space, hence the price straight after the
    // name.
    expect(screen.getByTestId('booking2-tutor')).toHaveTextContent(`Nadia Qasem8 ${enUS.jd}`, {
      exact: false,
    });
    // A rate of 4.5 gives four full stars and one half.
    expect(screen.getAllByTestId('star-full')).toHaveLength(4);
    expect(screen.getAllByTestId('star-half')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('booking2-next'));
    // Image and rate stay behind: the next step gets just phone, name, price and course.
    expect(opens).toHaveBeenCalledWith(expect.anything(), 'CompleteBooking', {
      phone: '0781000001',
      name: 'Nadia Qasem',
      price: 8,
      course: 'Algorithms',
    });
    fireEvent.press(screen.getByTestId('booking2-back'));
    expect(goesTo).toHaveBeenCalledWith(expect.anything(), 'Booking');
  });

  // An empty tutorName means the name was typed and erased and shows as empty, while an absent one
  // shows as "-". Next works without parameters too and passes undefined values on.
  it('an erased name shows an empty box; without parameters Next still opens step three', async () => {
    await show({ ...tutor, tutorName: '' });
    expect(screen.getByTestId('booking2-name')).toHaveTextContent('');
    expect(screen.getByTestId('booking2-course')).toHaveTextContent('');
    screen.unmount();
    await show(undefined);
    expect(screen.getByTestId('booking2-name')).toHaveTextContent('-');
    expect(screen.getByTestId('booking2-tutor')).toHaveTextContent('');
    expect(screen.queryByTestId('star-full')).toBeNull();
    fireEvent.press(screen.getByTestId('booking2-next'));
    expect(opens).toHaveBeenLastCalledWith(expect.anything(), 'CompleteBooking', {
      phone: undefined,
      name: undefined,
      price: undefined,
      course: undefined,
    });
  });

  // A numeric phone is still usable and becomes the text "781". The object as name and the list as
  // price have no sensible text form and arrive as undefined.
  it('odd parameters are read as absent, never as a crash', async () => {
    await show({ name: { first: 'N' }, image: 5, price: [8], rate: null, phone: 781, tutorName: false });
    expect(screen.getByTestId('booking2-name')).toHaveTextContent('-');
    fireEvent.press(screen.getByTestId('booking2-next'));
    expect(opens).toHaveBeenLastCalledWith(expect.anything(), 'CompleteBooking', {
      phone: '781',
      name: undefined,
      price: undefined,
      course: undefined,
    });
  });
});

describe('complete booking', () => {
  // Drafts outlive the screen on purpose, so without this the choices of one test would already
  // fill the form of the next.
  beforeEach(forgetDrafts);

  // Date counts months from 0, so month 0 is written as 1 and 11 as 12. Month and day get no
  // leading zero: 9 January 2027 is 2027-1-9.
  it.each([
    [new Date(2027, 0, 9), '2027-1-9'],
    [new Date(2026, 11, 25), '2026-12-25'],
    [new Date(2027, 2, 5), '2027-3-5'],
  ])('the date %s is %s', (d, text) => {
    expect(bookingDate(d)).toBe(text);
  });

  // Hours run from 0 to 23 without a leading zero, minutes have two digits and seconds are 00:
  // five past midnight is 0:05:00.
  it.each([
    [13, 30, '13:30:00'],
    [1, 30, '1:30:00'],
    [0, 5, '0:05:00'],
    [9, 5, '9:05:00'],
    [12, 0, '12:00:00'],
    [23, 59, '23:59:00'],
  ])('the time %i:%i is %s', (h, m, text) => {
    expect(bookingTime(new Date(2027, 0, 1, h, m))).toBe(text);
  });

  // null stands for no parameters, because undefined would bring in the default tutor; it is
  // turned back into undefined at the render.
  async function show(
    over: Record<string, Handler | unknown> = {},
    params: object | null = { ...tutor, course: 'Algorithms' },
  ) {
    const calls = installService({
      getInfo: [{ available_time: 'Sun–Wed 2–8 PM', university: 'University of Jordan' }],
      study_zones: [
        { id: 1, name: 'Campus Library Hall', photo: '' },
        { id: 2, name: 'North Hall', photo: '' },
      ],
      book_private: 1,
      ...over,
    });
    await renderScreen('CompleteBooking', CompleteBooking, { session, params: params ?? undefined });
    return calls;
  }

  // Run both ways round. The failing path ends with two requests and the other stays at one, which
  // shows that the retry does not reload what had already arrived.
  it.each([
    ['getInfo', 'study_zones'],
    ['study_zones', 'getInfo'],
  ])('a failed %s offers Try again, which asks again for it alone', async (failing, other) => {
    let reply: unknown = down();
    const good: Record<string, unknown> = {
      getInfo: [{ available_time: 'Sun–Wed 2–8 PM', university: 'University of Jordan' }],
      study_zones: [{ id: 1, name: 'Campus Library Hall', photo: '' }],
    };
    const calls = await show({ [failing]: () => reply });
    expect(screen.getByTestId('complete-load-failed')).toHaveTextContent(enUS.loadFailed, { exact: false });
    reply = good[failing];
    fireEvent.press(within(screen.getByTestId('complete-load-failed')).getByTestId('retry'));
    await settle();
    expect(screen.queryByTestId('complete-load-failed')).toBeNull();
    expect(calls.filter((c) => c.path === failing)).toHaveLength(2);
    expect(calls.filter((c) => c.path === other)).toHaveLength(1);
  });

  // Chooses the second zone, North Hall, then 9 January 2027 at 13:30, and the third duration, 1.5
  // hours. next must be set before the OK presses; the date and the time picker share it, one
  // field using its day and the other its clock.
  async function fill() {
    await pick('complete-zone', 1);
    picker.next = new Date(2027, 0, 9, 13, 30);
    fireEvent.press(screen.getByTestId('complete-date'));
    fireEvent.press(screen.getByTestId('complete-date-picker-ok'));
    fireEvent.press(screen.getByTestId('complete-time'));
    fireEvent.press(screen.getByTestId('complete-time-picker-ok'));
    await pick('complete-duration', 2);
  }

  const book = async () => {
    fireEvent.press(screen.getByTestId('complete-book'));
    await settle();
  };

  it('what was chosen comes back with a new screen for the same booking, until it is booked', async () => {
    await show({}, { ...tutor, course: 'Draft course' });
    await fill();
    fireEvent.changeText(screen.getByTestId('complete-learn'), 'Graphs');
    screen.unmount();
    await show({}, { ...tutor, course: 'Draft course' });
    expect(screen.getByTestId('complete-date-value')).toHaveTextContent('2027-1-9');
    // The time may begin with U+2068, the invisible character that opens an isolated run, so the
    // pattern allows for it.
    expect(screen.getByTestId('complete-time-value')).toHaveTextContent(/^\u2068?13:30:00/);
    expect(screen.getByTestId('complete-learn').props.value).toBe('Graphs');
    // Another booking has a draft of its own.
    screen.unmount();
    await show({}, { ...tutor, course: 'Other course' });
    expect(screen.getByTestId('complete-date-value')).toHaveTextContent(/^$/);
    screen.unmount();
    await show({}, { ...tutor, course: 'Draft course' });
    // Books without filling anything in. It can succeed only if zone and duration came back as
    // well, because an empty field would stop it.
    await book();
    expect(alerts.shown[0]).toMatchObject({ message: enUS.doneBooking });
    screen.unmount();
    await show({}, { ...tutor, course: 'Draft course' });
    // The draft is gone once the booking succeeded, even though the Done button of the alert was
    // not pressed.
    expect(screen.getByTestId('complete-date-value')).toHaveTextContent(/^$/);
  });

  it('loads the tutor and the zones when created', async () => {
    const calls = await show();
    expect(calls.map((c) => [c.path, c.query])).toEqual([
      ['getInfo', { tutor_id: '0781000001' }],
      ['study_zones', {}],
    ]);
    expect(screen.getByTestId('complete-tutor-details')).toHaveTextContent('0781000001', { exact: false });
    fireEvent.press(screen.getByTestId('complete-fold'));
    expect(screen.queryByTestId('complete-tutor-details')).toBeNull();
  });

  // All four messages appear at once, not just the first. After a zone is picked, the next press
  // clears that message and keeps the one for the date.
  it('refuses an empty form with the four messages and sends nothing', async () => {
    const calls = await show();
    await book();
    for (const id of ['zone', 'date', 'time', 'duration']) {
      expect(screen.getByTestId(`complete-${id}-error`)).toHaveTextContent(enUS.ErrorEmpty);
    }
    expect(calls.some((c) => c.path === 'book_private')).toBe(false);
    await pick('complete-zone', 0);
    await book();
    expect(screen.queryByTestId('complete-zone-error')).toBeNull();
    expect(screen.getByTestId('complete-date-error')).toHaveTextContent(enUS.ErrorEmpty);
  });

  it('books with the 24-hour time, duration 1.5 and the price unchanged; 1 leads home', async () => {
    // A phone on the university's clock: the time is shown as it is written.
    const offset = jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-180);
    // An offset of -180 minutes means three hours ahead of UTC, as getTimezoneOffset counts the
    // other way round.
    const calls = await show();
    expect(screen.getByTestId('complete-available')).toHaveTextContent('Sun–Wed 2–8 PM');
    await fill();
    expect(screen.getByTestId('complete-time-value')).toHaveTextContent(/^\u2068?13:30:00/);
    fireEvent.changeText(screen.getByTestId('complete-learn'), 'Graphs');
    await book();
    const sent = calls.find((c) => c.path === 'book_private');
    // Compares the order of the parameters too, which the object comparison below would not
    // notice.
    expect(sent?.keys).toEqual([
      'course_name',
      'university',
      'tutor_id',
      'book_date',
      'start_time',
      'duration',
      'student_id',
      'price',
      'study_zone',
      'what_learn',
    ]);
    // Values are text once they are in the query: the price 8 is "8" and the duration "1.5". The
    // student and the tutor are both identified by phone.
    expect(sent?.query).toEqual({
      course_name: 'Algorithms',
      university: 'University of Jordan',
      tutor_id: '0781000001',
      book_date: '2027-1-9',
      start_time: '13:30:00',
      duration: '1.5',
      student_id: '0791234567',
      price: '8',
      study_zone: 'North Hall',
      what_learn: 'Graphs',
    });
    expect(alerts.shown[0]).toMatchObject({ title: '', message: enUS.doneBooking });
    expect(alerts.shown[0]?.buttons.map((b) => b.text)).toEqual([enUS.Done]);
    act(() => alerts.press(enUS.Done));
    expect(goesTo).toHaveBeenCalledWith(expect.anything(), 'Home');
    expect(screen.queryByTestId('busy')).toBeNull();
    offset.mockRestore();
  });

  // The offsets are minutes behind UTC: 480 is eight hours behind, -840 fourteen hours ahead.
  // U+2068 and U+2069 open and close the isolated time, so the Arabic words around it do not move
  // its digits.
  it.each([
    ['in Los Angeles', 480, false, '\u206813:30:00\u2069 Amman time'],
    ['in Los Angeles, in Arabic', 480, true, '\u206813:30:00\u2069 بتوقيت عمّان'],
    ['on Kiritimati', -840, false, '\u206813:30:00\u2069 Amman time'],
  ])(
    'a phone %s is told the start is Amman time, and the time sent is unchanged',
    async (_n, minutes, rtl, shown) => {
      const offset = jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(minutes);
      try {
        const calls = installService({ study_zones: ZONES, book_private: 1 });
        await renderScreen('CompleteBooking', CompleteBooking, { session, params: tutor, rtl });
        await fill();
        expect(screen.getByTestId('complete-time-value')).toHaveTextContent(shown);
        await book();
        // Neither day nor hour may shift with the phone's zone. On such a phone a conversion to
        // another clock could move the booking to a different date.
        expect(calls.find((c) => c.path === 'book_private')?.query).toMatchObject({
          book_date: '2027-1-9',
          start_time: '13:30:00',
        });
      } finally {
        offset.mockRestore();
      }
    },
  );

  // Replies other than 1 or its text form count as refusals. The last row passes the list [1],
  // which loose comparison would take for 1.
  it.each([[0], ['0'], [-1], [null], [{ ok: 1 }], [[1]]])(
    'reply %j shows the refusal and keeps the form',
    async (reply) => {
      await show({ book_private: reply });
      await fill();
      await book();
      expect(alerts.shown[0]).toMatchObject({ message: enUS.errorBooking });
      act(() => alerts.press(enUS.Done));
      expect(goesTo).not.toHaveBeenCalled();
      expect(screen.getByTestId('complete-date-value')).toHaveTextContent('2027-1-9');
      expect(screen.queryByTestId('busy')).toBeNull();
    },
  );

  it('the text "1" books as the number does', async () => {
    await show({ book_private: '1' });
    await fill();
    await book();
    expect(alerts.shown[0]).toMatchObject({ message: enUS.doneBooking });
  });

  // A failure is not a refusal: nobody said no, so there is a notice and no alert. The form keeps
  // its values, which is why the second press books without filling it in again.
  it.each(FAILURES)(
    'a failed booking (%s) shows no alert, clears the overlay, says so, and books once the service answers',
    async (_, answer) => {
      let reply: unknown = answer;
      const calls = await show({ book_private: () => reply });
      await fill();
      await book();
      expect(alerts.shown).toEqual([]);
      expect(screen.queryByTestId('busy')).toBeNull();
      expect(screen.getByTestId('notice')).toHaveTextContent(noticeOf(answer));
      expect(screen.getByTestId('complete-date-value')).toHaveTextContent('2027-1-9');

      reply = 1;
      await book();
      expect(calls.filter((c) => c.path === 'book_private')).toHaveLength(2);
      expect(alerts.shown[0]).toMatchObject({ message: enUS.doneBooking });
    },
  );

  // The tutor's details are extra information, so an unusable reply blanks those lines and does
  // not hold up the form.
  it.each([
    ['no record', []],
    ['not a list', { available_time: 'x' }],
    ['unreachable', down()],
  ])('a tutor reply with %s leaves the lines empty and the overlay off', async (_, reply) => {
    await show({ getInfo: reply });
    expect(screen.getByTestId('complete-available')).toHaveTextContent('');
    expect(screen.queryByTestId('busy')).toBeNull();
  });

  it('a failed zone load leaves the picker empty, so Book stops at the zone check', async () => {
    const calls = await show({ study_zones: down() });
    expect(screen.queryByTestId('busy')).toBeNull();
    fireEvent.press(screen.getByTestId('complete-zone'));
    expect(screen.queryByTestId('complete-zone-item-0')).toBeNull();
    // Confirms a picker with nothing in it; the zone then still counts as empty and the booking
    // stops before any request.
    fireEvent.press(screen.getByTestId('complete-zone-submit'));
    await book();
    expect(screen.getByTestId('complete-zone-error')).toHaveTextContent(enUS.ErrorEmpty);
    expect(calls.some((c) => c.path === 'book_private')).toBe(false);
  });

  // Tests above use this list too. That works because the test bodies run after the whole describe
  // body has been evaluated.
  const ZONES = [
    { id: 1, name: 'Campus Library Hall', photo: '' },
    { id: 2, name: 'North Hall', photo: '' },
  ];

  describe("the student's own activities at that time", () => {
    // The form books 9 January 2027, 13:30 for 1.5 hours.
    const row = (patch: object) => ({
      id: 'Private-1',
      book_id: 1,
      book_type: 'Private',
      book_title: 'Statistics',
      tutor_name: 'Omar',
      course_name: 'Statistics',
      study_zone: 'North Hall',
      book_date: '2027-01-09',
      start_time: '12:00',
      duration: 2,
      status: -1,
      ...patch,
    });
    // The slot runs from 13:30 to 15:00, and touching ends do not clash. The default row, 12:00
    // for two hours, reaches 14:00 and overlaps; a group at 12:30 for one hour ends at 13:30 and
    // does not, nor does one starting at 15:00. Statuses 0 and 2 free the time, while -1 and 1
    // hold it. The offer has a title unlike its course, so the question is shown to use the title.
    it.each([
      ['a pending session overlapping the start', [row({})], [], 'Statistics'],
      [
        'an approved session overlapping the end',
        [row({ start_time: '14:30', status: 1 })],
        [],
        'Statistics',
      ],
      [
        'a joined offer in Coming',
        [],
        [row({ book_type: 'Offer', book_title: 'Revision', start_time: '14:00' })],
        'Revision',
      ],
      ['a session cancelled by the tutor', [row({ status: 0 })], [], null],
      ['a session withdrawn by the student', [row({ status: 2 })], [], null],
      [
        'a group ending as the slot starts',
        [row({ book_type: 'Group', start_time: '12:30', duration: 1 })],
        [],
        null,
      ],
      ['a group starting as the slot ends', [], [row({ book_type: 'Group', start_time: '15:00' })], null],
      ['the same hours another day', [], [row({ book_date: '2027-01-10', start_time: '13:30' })], null],
    ])('%s', async (_name, today, coming, title) => {
      const calls = await show({ activities_today: today, activities_coming: coming });
      await fill();
      await book();
      // Both lists are asked for, as a booked day may fall in either.
      expect(calls.filter((c) => c.path.startsWith('activities_')).map((c) => c.query)).toEqual([
        { student_id: '0791234567' },
        { student_id: '0791234567' },
      ]);
      if (title === null) {
        expect(alerts.shown[0]).toMatchObject({ message: enUS.doneBooking });
        return;
      }
      // The question comes before the request, so nothing has been sent while the student decides.
      expect(calls.some((c) => c.path === 'book_private')).toBe(false);
      expect(alerts.shown[0]).toMatchObject({
        title: '',
        message: `You already have ${title} at that time. Book anyway?`,
      });
      expect(alerts.shown[0]?.buttons.map((b) => b.text)).toEqual([enUS.cancel, enUS.Book]);
      expect(screen.queryByTestId('busy')).toBeNull();
    });

    it('Cancel sends nothing; Book books all the same', async () => {
      const calls = await show({ activities_today: [row({})], activities_coming: [] });
      await fill();
      await book();
      act(() => alerts.press(enUS.cancel));
      await settle();
      expect(calls.some((c) => c.path === 'book_private')).toBe(false);
      // Cancel leaves the form filled in and is not remembered as an answer: the next press asks
      // again.
      await book();
      act(() => alerts.press(enUS.Book));
      await settle();
      expect(calls.filter((c) => c.path === 'book_private')).toHaveLength(1);
      // Reads the last alert because the two questions before it are still in the list.
      expect(alerts.shown.at(-1)).toMatchObject({ message: enUS.doneBooking });
    });

    // The clash check is a help and not a condition. When the lists cannot be had, the booking
    // goes ahead, and no notice appears for a request the student never made.
    it.each(FAILURES)(
      'lists that cannot be had (%s) book without the question or a notice',
      async (_, answer) => {
        const calls = await show({ activities_today: answer, activities_coming: answer });
        await fill();
        await book();
        expect(calls.filter((c) => c.path === 'book_private')).toHaveLength(1);
        expect(alerts.shown[0]).toMatchObject({ message: enUS.doneBooking });
        expect(screen.queryByTestId('notice')).toBeNull();
      },
    );

    it('asks in Arabic in an Arabic run', async () => {
      installService({
        study_zones: ZONES,
        activities_today: [row({})],
      });
      await renderScreen('CompleteBooking', CompleteBooking, { session, params: tutor, rtl: true });
      await fill();
      await book();
      expect(alerts.shown[0]?.message).toBe(ar.clashQuestion.replace('{title}', 'Statistics'));
      expect(alerts.shown[0]?.buttons.map((b) => b.text)).toEqual([ar.cancel, ar.Book]);
    });
  });

  // Codes 2 to 6 each have a text of their own in both languages; the other refusals share a
  // general one.
  it.each([
    [2, false, enUS.tutorTaken],
    [2, true, ar.tutorTaken],
    [3, false, enUS.tooManyPending],
    [3, true, ar.tooManyPending],
    [4, false, enUS.bookNoCourse],
    [4, true, ar.bookNoCourse],
    [5, false, enUS.bookUnknownZone],
    [5, true, ar.bookUnknownZone],
    [6, false, enUS.bookTwice],
    [6, true, ar.bookTwice],
  ])('refusal code %s has its own message (Arabic run: %s)', async (code, rtl, text) => {
    installService({ study_zones: ZONES, book_private: code });
    await renderScreen('CompleteBooking', CompleteBooking, { session, params: tutor, rtl });
    await fill();
    await book();
    expect(alerts.shown[0]).toMatchObject({ message: text });
    // Guards the string tables themselves: a specific text that merely repeated the general
    // message would pass the check above.
    expect(text).not.toBe(rtl ? ar.errorBooking : enUS.errorBooking);
  });

  // Missing values go out as empty text, so that the word "undefined" does not end up in the
  // query.
  it('without parameters the tutor values go empty', async () => {
    const calls = await show({}, null);
    await fill();
    await book();
    expect(calls.find((c) => c.path === 'book_private')?.query).toMatchObject({
      course_name: '',
      tutor_id: '',
      price: '',
    });
  });

  it('odd parameters are read as absent, never as a crash', async () => {
    const calls = await show({}, { phone: { n: 1 }, name: ['Nadia'], price: true, course: 5 });
    // The tutor is still asked for with an empty id, because an object cannot serve as a phone.
    expect(calls[0]?.query).toEqual({ tutor_id: '' });
    await fill();
    await book();
    // A number as course turns into the text "5", while the boolean price is dropped and sent
    // empty.
    expect(calls.find((c) => c.path === 'book_private')?.query).toMatchObject({
      course_name: '5',
      tutor_id: '',
      price: '',
    });
  });
});
