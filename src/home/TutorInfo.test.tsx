/*
 * Runs the tutor profile screen against a fake service and checks what it asks, shows and opens.
 * Each test first installs its replies with service(), then mounts the screen with show(), because
 * loading starts on mount; the recorded calls are read afterwards. The first group covers loaded,
 * empty and missing data, the second covers failing requests and their retries.
 */
import { I18nManager } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';

import { opens } from '@/navigation/navigation';
import { ar, enUS } from '@/shell/strings';
import { clipboard, links } from '@/testing/fakes';
import { renderScreen } from '@/testing/render';
import { down, installService, raw, settle, type Handler } from '@/testing/service';

import { TutorInfo } from './TutorInfo';

// Jest hoists this above the imports, so the screen gets the mocked opens and the tests can read
// its calls without real navigation.
jest.mock('@/navigation/navigation');

/**
 * The rate is text, as the star test needs: '4.5' must become four full stars and a half one.
 */
const profile = {
  name: 'Omar Khaled',
  major: 'Mathematics',
  image: '',
  rate: '4.5',
  brief: 'Ten years of teaching.',
  email: 'omar@example.com',
  university: 'University of Jordan',
  available_time: 'Sun–Thu 4–8 pm',
};

/**
 * Gives a good reply for each path the screen uses; over replaces single paths. A value is a fixed
 * reply, while a function is run for each request, which lets a test change the answer between a
 * load and its retry. The returned list records the calls.
 */
function service(over: Record<string, Handler | unknown> = {}) {
  return installService({
    tutor_profile_info: [profile],
    tutor_documents: [{ doc_id: 5, url: 'http://h/doc5.html', title: 'Limits', num_view: 2 }],
    tutor_playlist: [{ video_id: 9, url: 'http://h/v9.html', title: 'Derivatives', num_view: 4 }],
    tutor_courses: [{ course_name: 'Calculus I' }, { course_name: 'Linear Algebra' }],
    count_document: 1,
    count_video: 1,
    ...over,
  });
}

/**
 * Call service() before this, since mounting sends the first requests. The wait at the end has to
 * cover two rounds, because the courses are asked only once the profile has replied.
 */
async function show(params?: object, rtl = false) {
  // An Arabic run lays out right to left from the start, as the platform reports.
  if (rtl) {
    // The real constants are read before the spy is set and spread into its answer, so only isRTL
    // differs.
    const constants = I18nManager.getConstants();
    jest.spyOn(I18nManager, 'getConstants').mockReturnValue({ ...constants, isRTL: true });
  }
  await renderScreen('TutorInfo', TutorInfo, { params, rtl, session: { phone: '0791234567' } });
  await settle(10);
}

// The grids' own render batching runs on timers; held, they never fire outside act().
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
// Restoring the mocks also undoes the isRTL spy, so an Arabic run does not turn the following
// tests right to left.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('tutor profile', () => {
  it('loads the profile, then the courses with its university; lists each course followed by " , "', async () => {
    const calls = service();
    await show({ tutorId: '0790000001' });
    // Only the first three calls are compared in order: documents and playlist do not wait for the
    // profile, while the courses come later and are checked on their own.
    expect(calls.map((c) => c.path).slice(0, 3)).toEqual([
      'tutor_profile_info',
      'tutor_documents',
      'tutor_playlist',
    ]);
    expect(calls.find((c) => c.path === 'tutor_courses')?.query).toEqual({
      tutor_id: '0790000001',
      university: 'University of Jordan',
    });
    expect(screen.getByTestId('tutor-name')).toHaveTextContent('Omar Khaled');
    expect(screen.getAllByTestId(/^star-/).map((s) => s.props.testID)).toEqual([
      'star-full',
      'star-full',
      'star-full',
      'star-full',
      'star-half',
    ]);
    // The default normalizer trims and collapses blanks; the identity function keeps the line
    // break and the trailing " , " under test.
    expect(screen.getByTestId('tutor-courses')).toHaveTextContent('Calculus I , \nLinear Algebra , ', {
      normalizer: (s) => s,
    });
    expect(screen.queryByTestId('busy')).toBeNull();
  });

  it('the phone row dials the route number', async () => {
    // The reply carries a different phone on purpose: the row must dial the tutorId of the route,
    // not this one.
    service({ tutor_profile_info: [{ ...profile, phone: '0000000000' }] });
    await show({ tutorId: '0790000001' });
    fireEvent.press(screen.getByTestId('tutor-phone'));
    expect(links.opened).toEqual(['tel:0790000001']);
  });

  it('counts a document view without student_id, and a video view on its Copy Link', async () => {
    const calls = service();
    await show({ tutorId: '0790000001' });
    fireEvent.press(screen.getByTestId('tutor-tab-1'));
    fireEvent.press(screen.getByTestId('tutor-doc-0-open'));
    fireEvent.press(screen.getByTestId('tutor-tab-2'));
    fireEvent.press(screen.getByTestId('tutor-video-0-copy'));
    await settle();
    // The numeric ids 5 and 9 arrive as query text. toEqual also fails on an extra key with a
    // value, which is what proves that no student_id is sent.
    expect(calls.filter((c) => c.path.startsWith('count_')).map((c) => [c.path, c.query])).toEqual([
      ['count_document', { doc_id: '5' }],
      ['count_video', { video_id: '9' }],
    ]);
    expect(clipboard.board.text).toBe('http://h/v9.html');
    expect(opens).toHaveBeenCalledWith(expect.anything(), 'ShowDocument', {
      docId: 'http://h/doc5.html',
      title: 'Limits',
    });
  });

  // In all three cases no usable tutor reference comes out of the route, so the screen must stay
  // up without a single request.
  it.each([
    ['no parameters', undefined],
    ['no tutor', {}],
    ['a tutor of the wrong kind', { tutorId: { phone: '0790000001' } }],
  ])('with %s loads nothing; the empty texts stay English in Arabic', async (_n, params) => {
    const calls = service();
    await show(params, true);
    expect(calls).toEqual([]);
    expect(screen.getByTestId('tutor-name')).toHaveTextContent('');
    expect(screen.getByTestId('tutor-tab-0')).toHaveTextContent(ar.Profile);
    fireEvent.press(screen.getByTestId('tutor-tab-1'));
    // The text ends in a blank, which the default normalizer would trim away before matching.
    expect(screen.getByText('no Documents ', { normalizer: (s) => s })).toBeTruthy();
    fireEvent.press(screen.getByTestId('tutor-tab-2'));
    expect(screen.getByText('no Videos ', { normalizer: (s) => s })).toBeTruthy();
  });

  it('a profile reply without a record loads no courses and keeps the header empty', async () => {
    // An empty list is a successful reply with no record, so there is no university to ask courses
    // with. A course is still on offer here, so its absence shows that it was not asked for.
    const calls = service({ tutor_profile_info: [], tutor_courses: [{ course_name: 'X' }] });
    await show({ tutorId: '0790000001' });
    expect(calls.some((c) => c.path === 'tutor_courses')).toBe(false);
    expect(screen.getByTestId('tutor-name')).toHaveTextContent('');
    expect(screen.queryByTestId('busy')).toBeNull();
  });
});

describe('tutor profile when the service fails', () => {
  it.each([
    ['tutor_documents', 1, 'tutor-doc-0', 'no Documents '],
    ['tutor_playlist', 2, 'tutor-video-0', 'no Videos '],
  ])(
    'a failed %s: overlay off, notice, empty text with a retry that loads it',
    async (path, tab, card, empty) => {
      const lists: Record<string, unknown> = {
        tutor_documents: [{ doc_id: 5, url: 'http://h/doc5.html', title: 'Limits', num_view: 2 }],
        tutor_playlist: [{ video_id: 9, url: 'http://h/v9.html', title: 'Derivatives', num_view: 4 }],
      };
      // The handler reads this variable at each request, so assigning it later changes what the
      // retry receives.
      let reply: unknown = down();
      const calls = service({ [path]: () => reply });
      await show({ tutorId: '0790000001' });
      expect(screen.queryByTestId('busy')).toBeNull();
      expect(screen.getByTestId('notice')).toHaveTextContent('No connection. Please try again.');
      fireEvent.press(screen.getByTestId(`tutor-tab-${tab}`));
      expect(screen.getByText(enUS.loadFailed)).toBeTruthy();
      // A failed list must not pass for an empty one: the failure text takes the place of the "no
      // ..." text.
      expect(screen.queryByText(empty, { normalizer: (s) => s })).toBeNull();

      reply = lists[path];
      fireEvent.press(screen.getByTestId('retry'));
      await settle();
      expect(screen.getByTestId(card)).toBeTruthy();
      // One call for the failed load and one for the retry; a repeat made by itself would raise
      // the count.
      expect(calls.filter((c) => c.path === path)).toHaveLength(2);
    },
  );

  it('a failed profile load retries the profile, then loads its courses', async () => {
    // The service answers, but with HTML instead of a list, which has to count as a failure just
    // as a lost connection does.
    let reply: unknown = raw('<html>');
    const calls = service({ tutor_profile_info: () => reply });
    await show({ tutorId: '0790000001' });
    expect(screen.queryByTestId('busy')).toBeNull();
    expect(screen.getByTestId('notice')).toBeTruthy();
    expect(calls.some((c) => c.path === 'tutor_courses')).toBe(false);

    // Only the profile is retried by hand; its university then lets the courses load without
    // another press.
    reply = [profile];
    fireEvent.press(screen.getByTestId('retry'));
    await settle();
    expect(screen.getByTestId('tutor-name')).toHaveTextContent('Omar Khaled');
    expect(screen.getByTestId('tutor-courses')).toHaveTextContent(/Calculus I , /);
    expect(screen.queryByTestId('retry')).toBeNull();
  });

  it('a view count that fails ends silently and clears the overlay', async () => {
    // Only the count fails. It is a side request, so the student sees no notice, and the single
    // call shows that it is not repeated.
    const calls = service({ count_video: down() });
    await show({ tutorId: '0790000001' });
    fireEvent.press(screen.getByTestId('tutor-tab-2'));
    fireEvent.press(screen.getByTestId('tutor-video-0-open'));
    await settle();
    expect(calls.filter((c) => c.path === 'count_video')).toHaveLength(1);
    expect(screen.queryByTestId('busy')).toBeNull();
    expect(screen.queryByTestId('notice')).toBeNull();
  });
});
