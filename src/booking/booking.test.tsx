import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { goesTo, opens } from '@/app/navigation';
import { enUS } from '@/shell/strings';
import { alerts } from '@/testing/fakes';
import { down, installService, settle, type Handler } from '@/testing/service';
import { screenProps } from '@/testing/screen';

import { Booking } from './Booking';
import { Booking2 } from './Booking2';
import { bookingDate, bookingTime, CompleteBooking } from './CompleteBooking';

jest.mock('@/app/navigation', () => ({
  ...jest.requireActual('@/app/navigation'),
  opens: jest.fn(),
  goesTo: jest.fn(),
  hasRoute: () => true,
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const picker = require('@/platform/DateTimeModal').fake as { next: Date };

const tutor = { name: 'Nadia Qasem', image: '', price: 8, rate: 4.5, phone: '0781000001' };

beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.multiSet([
    ['@Nox:phone', '0791234567'],
    ['@Nox:university', 'University of Jordan'],
  ]);
});

async function pick(id: string, index: number) {
  fireEvent.press(screen.getByTestId(id));
  fireEvent.press(screen.getByTestId(`${id}-item-${index}`));
  fireEvent.press(screen.getByTestId(`${id}-submit`));
  await settle();
}

describe('booking search', () => {
  async function show(over: Record<string, Handler | unknown> = {}) {
    const calls = installService({
      getCourses: ['Algorithms', 'Data Structures'],
      search_book: [tutor],
      ...over,
    });
    render(<Booking {...screenProps('Booking')} />);
    await settle();
    return calls;
  }

  const searches = (calls: { path: string; query: Record<string, string> }[]) =>
    calls.filter((c) => c.path === 'search_book').map((c) => c.query);

  it('shows noData before the first search; sends null for a course never chosen and a name never typed', async () => {
    const calls = await show();
    expect(calls[0]).toMatchObject({ path: 'getCourses', query: { university: 'University of Jordan' } });
    expect(screen.getByText(enUS.noData)).toBeTruthy();
    fireEvent.press(screen.getByTestId('booking-search'));
    await settle();
    expect(searches(calls)).toEqual([{ university: 'University of Jordan', course: 'null', name: 'null' }]);
    expect(screen.getByTestId('result-0')).toBeTruthy();
  });

  it('sends an erased name as empty text and a removed course as null; results replace', async () => {
    const calls = await show({
      search_book: (q: Record<string, string>) =>
        q.course === 'Algorithms' ? [tutor, { ...tutor, phone: 'x' }] : [],
    });
    await pick('booking-course', 0);
    fireEvent.changeText(screen.getByTestId('booking-name'), 'Na');
    fireEvent.press(screen.getByTestId('booking-search'));
    await settle();
    expect(screen.getByTestId('result-1')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('booking-name'), '');
    fireEvent.press(screen.getByTestId('booking-course-remove'));
    fireEvent.press(screen.getByTestId('booking-search'));
    await settle();
    expect(searches(calls)).toEqual([
      { university: 'University of Jordan', course: 'Algorithms', name: 'Na' },
      { university: 'University of Jordan', course: 'null', name: '' },
    ]);
    expect(screen.queryByTestId('result-0')).toBeNull();
    expect(screen.getByText(enUS.noData)).toBeTruthy();
  });

  it('a row opens the profile by its block and step two by its button', async () => {
    await show();
    await pick('booking-course', 1);
    fireEvent.press(screen.getByTestId('booking-search'));
    await settle();
    fireEvent.press(screen.getByTestId('result-0-tutor'));
    fireEvent.press(screen.getByTestId('result-0-book'));
    expect(jest.mocked(opens).mock.calls.map((c) => [c[1], c[2]])).toEqual([
      ['TutorInfo', { tutorId: '0781000001' }],
      ['Booking2', { ...tutor, tutorName: undefined, course: 'Data Structures' }],
    ]);
  });
});

describe('tutor choice', () => {
  it('shows "-" for a name never typed, then passes the tutor and course on', () => {
    render(<Booking2 {...screenProps('Booking2', { ...tutor, course: 'Algorithms' })} />);
    expect(screen.getByTestId('booking2-name')).toHaveTextContent('-');
    expect(screen.getByTestId('booking2-course')).toHaveTextContent('Algorithms');
    fireEvent.press(screen.getByTestId('booking2-next'));
    expect(opens).toHaveBeenCalledWith(expect.anything(), 'CompleteBooking', {
      phone: '0781000001',
      name: 'Nadia Qasem',
      price: 8,
      course: 'Algorithms',
    });
    fireEvent.press(screen.getByTestId('booking2-back'));
    expect(goesTo).toHaveBeenCalledWith(expect.anything(), 'Booking');
  });

  it('an erased name shows an empty box; without parameters Next still opens step three', () => {
    render(<Booking2 {...screenProps('Booking2', { ...tutor, tutorName: '' })} />);
    expect(screen.getByTestId('booking2-name')).toHaveTextContent('');
    expect(screen.getByTestId('booking2-course')).toHaveTextContent('');
    screen.unmount();
    render(<Booking2 {...screenProps('Booking2', undefined)} />);
    expect(screen.getByTestId('booking2-name')).toHaveTextContent('-');
    fireEvent.press(screen.getByTestId('booking2-next'));
    expect(opens).toHaveBeenLastCalledWith(expect.anything(), 'CompleteBooking', {
      phone: undefined,
      name: undefined,
      price: undefined,
      course: undefined,
    });
  });
});

describe('complete booking', () => {
  it.each([
    [new Date(2027, 0, 9), '2027-1-9'],
    [new Date(2026, 11, 25), '2026-12-25'],
    [new Date(2027, 2, 5), '2027-3-5'],
  ])('the date %s is %s', (d, text) => {
    expect(bookingDate(d)).toBe(text);
  });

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
    render(<CompleteBooking {...screenProps('CompleteBooking', params ?? undefined)} />);
    await settle();
    return calls;
  }

  async function fill() {
    await pick('complete-zone', 1);
    picker.next = new Date(2027, 0, 9, 13, 30);
    fireEvent.press(screen.getByTestId('complete-date'));
    fireEvent.press(screen.getByTestId('complete-date-picker-ok'));
    fireEvent.press(screen.getByTestId('complete-time'));
    fireEvent.press(screen.getByTestId('complete-time-picker-ok'));
    await pick('complete-duration', 2);
  }

  it('refuses an empty form with the four messages and sends nothing', async () => {
    const calls = await show();
    fireEvent.press(screen.getByTestId('complete-book'));
    await settle();
    for (const id of ['zone', 'date', 'time', 'duration']) {
      expect(screen.getByTestId(`complete-${id}-error`)).toHaveTextContent(enUS.ErrorEmpty);
    }
    expect(calls.some((c) => c.path === 'book_private')).toBe(false);
    await pick('complete-zone', 0);
    fireEvent.press(screen.getByTestId('complete-book'));
    await settle();
    expect(screen.queryByTestId('complete-zone-error')).toBeNull();
  });

  it('books with the 24-hour time, duration 1.5 and the price unchanged; 1 leads home', async () => {
    const calls = await show();
    expect(screen.getByTestId('complete-available')).toHaveTextContent('Sun–Wed 2–8 PM');
    await fill();
    expect(screen.getByTestId('complete-time-value')).toHaveTextContent('13:30:00');
    fireEvent.changeText(screen.getByTestId('complete-learn'), 'Graphs');
    fireEvent.press(screen.getByTestId('complete-book'));
    await settle();
    const sent = calls.find((c) => c.path === 'book_private');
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
    alerts.press(enUS.Done);
    expect(goesTo).toHaveBeenCalledWith(expect.anything(), 'Home');
    expect(screen.queryByTestId('busy')).toBeNull();
  });

  it.each([[0], ['0'], [-1], [null]])('reply %j shows the refusal and keeps the form', async (reply) => {
    await show({ book_private: reply });
    await fill();
    fireEvent.press(screen.getByTestId('complete-book'));
    await settle();
    expect(alerts.shown[0]).toMatchObject({ message: enUS.errorBooking });
    alerts.press(enUS.Done);
    expect(goesTo).not.toHaveBeenCalled();
    expect(screen.getByTestId('complete-date-value')).toHaveTextContent('2027-1-9');
  });

  it('a failed request shows nothing and keeps the overlay', async () => {
    await show({ book_private: down() });
    await fill();
    fireEvent.press(screen.getByTestId('complete-book'));
    await settle();
    expect(alerts.shown).toEqual([]);
    expect(screen.getByTestId('busy')).toBeTruthy();
  });

  it('without parameters the tutor values go empty', async () => {
    const calls = await show({}, null);
    await fill();
    fireEvent.press(screen.getByTestId('complete-book'));
    await settle();
    expect(calls.find((c) => c.path === 'book_private')?.query).toMatchObject({
      course_name: '',
      tutor_id: '',
      price: '',
    });
  });
});
