/*
 * Exercises the whole home screen against a fake service: loading, searching, joining, sharing,
 * documents and failures. Each test installs its replies first, renders the screen, lets the
 * replies settle, then presses elements by testID. Results are read from three places: what is on
 * screen, the recorded list of service calls, and the fakes for alerts, clipboard and share sheet.
 * The order matters, because the screen asks for its data as soon as it is rendered. Where a reply
 * has to change midway, the handler reads a variable that the test reassigns.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { opens } from '@/navigation/navigation';
import { withoutMarks } from '@/shell/bidi';
import { enUS } from '@/shell/strings';
import { alerts, clipboard, share } from '@/testing/fakes';
import { renderScreen } from '@/testing/render';
import { down, installService, noticeOf, raw, settle, type Handler } from '@/testing/service';

import { feedShareText, Home } from './Home';
import { filterValue } from './useHomeLists';

// With the navigation module mocked, a press that would open a screen is recorded with its route
// and params, and Home stays mounted.
jest.mock('@/navigation/navigation');

/**
 * The blank, the & and the # would break a query string that was not encoded. The value also
 * differs from the session's university, so a test can tell which of the two was sent.
 */
const UNI = 'University of Jordan & Co #1';
/**
 * Has no publish_date and no photo; the tests that need a date add their own.
 */
const offer = {
  book_id: 11,
  book_type: 'Offer',
  book_title: 'Calculus I',
  course_name: 'Math 101',
  tutor_id: '0790000001',
  tutor_name: 'Omar Khaled',
  discount: 20,
  price: 7.5,
  study_zone_id: 3,
  study_zone: 'Library Hall',
  book_date: '2026-12-30',
  start_time: '10:00:00',
};
/**
 * Course and title differ on purpose: a heading of "Physics 2" proves that the course was used,
 * not "Weekend group".
 */
const group = {
  ...offer,
  book_id: 12,
  book_type: 'Group',
  book_title: 'Weekend group',
  course_name: 'Physics 2',
};

/**
 * Installs a working reply for each path and returns the log of calls. Entries in the argument are
 * spread last and so replace the defaults, either with a fixed reply or with a function that is
 * run for each call.
 */
function service(over: Record<string, Handler | unknown> = {}) {
  // The third feed row is neither an offer nor a group, which covers the fallback branches for
  // heading, badge and details route.
  return installService({
    get_info: [{ name: 'Lina', image: '', rewards: 5, university: UNI }],
    must_rate: { book_id: -1 },
    time_line: [offer, group, { ...offer, book_id: 13, book_type: 'Course', book_title: 'Other kind' }],
    get_all_tutors: [{ phone: '0790000001', name: 'Omar Khaled', major: 'Math', rate: 4.5 }],
    all_documents: [
      { doc_id: 7, url: 'http://localhost:8080/media/doc-7.html', title: 'Notes', num_view: 3 },
    ],
    feeds_search: [group],
    search_tutors: [],
    search_documents: [],
    join: 1,
    count_document: 1,
    ...over,
  });
}

/** Presses a button of the latest alert, as the student would. */
const pressAlert = (text: string) => act(() => alerts.press(text));

/**
 * Renders Home for a fixed phone. The lists are asked only after the start-up has answered, so the
 * wait here has to span more than one round of replies.
 */
async function show() {
  await renderScreen('Home', Home, { session: { phone: '0791234567', university: 'University of Jordan' } });
  await settle(12);
}

// Timers are faked, but setImmediate, nextTick and queueMicrotask stay real so that promises and
// the replies built on them can still move forward.
beforeEach(async () => {
  // The lists' own render batching runs on timers; held, they never fire outside act().
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  // Storage is emptied before the flag is written, so each test starts with that single key and
  // nothing left from the one before.
  await AsyncStorage.clear();
  await AsyncStorage.multiSet([['@Nox:restart', '1']]);
});

// Puts the real timers back, so code running after a test does not inherit a frozen clock.
afterEach(() => jest.useRealTimers());

describe('Home lists', () => {
  it('with the restart flag, loads the three lists with the record university', async () => {
    const calls = service();
    await show();
    const lists = calls.filter((c) => ['time_line', 'get_all_tutors', 'all_documents'].includes(c.path));
    // Compares the complete list, so a wrong order, a repeated load or the session's university in
    // place of the record's would each fail.
    expect(lists.map((c) => [c.path, c.query.university])).toEqual([
      ['time_line', UNI],
      ['get_all_tutors', UNI],
      ['all_documents', UNI],
    ]);
    expect(calls.some((c) => c.path === 'must_rate')).toBe(true);
    expect(screen.getByTestId('feed-0-title')).toHaveTextContent('Calculus I');
    expect(screen.getByTestId('feed-1-title')).toHaveTextContent('Physics 2');
    expect(screen.getByTestId('feed-0-price')).toHaveTextContent(`7.5${enUS.jd}`);
    expect(screen.getByTestId('feed-badge-offer')).toHaveTextContent('20%OFF');
    // Three rows but one group badge; the offer badge is looked up with a query that throws on a
    // second match, so the row of the other kind has none.
    expect(screen.getAllByTestId('feed-badge-group')).toHaveLength(1);
    expect(screen.queryByTestId('busy')).toBeNull();
  });

  it.each([
    ['on the university clock', -180, '2026-12-20 09:15', '10:00:00'],
    ['in Los Angeles', 480, '\u20682026-12-20 09:15\u2069 Amman time', '\u206810:00:00\u2069 Amman time'],
  ])(
    'a phone %s reads the card times with their zone where the clocks differ',
    async (_n, minutes, published, time) => {
      // Patched on the prototype, so each Date the screen creates reports the chosen offset.
      const offset = jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(minutes);
      try {
        service({ time_line: [{ ...offer, publish_date: '2026-12-20 09:15' }] });
        await show();
        expect(screen.getByTestId('feed-0-published')).toHaveTextContent(published);
        expect(screen.getByTestId('feed-0-time')).toHaveTextContent(time);
      } finally {
        // Restored in finally: a failed expectation would otherwise leave the false offset in
        // place for the tests that follow.
        offset.mockRestore();
      }
    },
  );

  // An empty array is a valid answer, so the text says there is no data and no retry is offered.
  it('a feed reply that is an empty array shows the empty text', async () => {
    service({ time_line: [] });
    await show();
    expect(screen.getByText(enUS.noData)).toBeTruthy();
    expect(screen.queryByTestId('retry')).toBeNull();
  });

  it('while the feed has not answered, the empty text does not show under the spinner', async () => {
    let answer: (rows: unknown) => void = () => undefined;
    // The handler returns a promise and keeps its resolver, which holds the feed unanswered until
    // the test calls answer.
    service({ time_line: () => new Promise((r) => (answer = r)) });
    await show();
    expect(screen.getByTestId('busy')).toBeTruthy();
    expect(screen.queryByText(enUS.noData)).toBeNull();
    // Only now has the feed answered, so the spinner goes and the empty text may appear.
    answer([]);
    await settle(12);
    expect(screen.queryByTestId('busy')).toBeNull();
    expect(screen.getByText(enUS.noData)).toBeTruthy();
  });

  // Each value is readable but is not a list. All three must count as failures and not pass for an
  // empty feed, although 0 and null are falsy.
  it.each([
    ['an object', { a: 1 }],
    ['a number', 0],
    ['null', null],
  ])('a feed reply that is %s is a failed load: the service notice and Try again', async (_n, reply) => {
    service({ time_line: reply });
    await show();
    expect(screen.getByTestId('notice')).toHaveTextContent(enUS.serviceFailed);
    expect(screen.getByText(enUS.loadFailed)).toBeTruthy();
    expect(screen.queryByText(enUS.noData)).toBeNull();
    expect(screen.getByTestId('retry')).toBeTruthy();
  });

  it('items missing their identifiers, or with fields of the wrong kind, still draw; non-records do not', async () => {
    // Destructuring removes the two identifiers; bare keeps the remaining fields of the offer.
    const { book_id: _b, study_zone_id: _z, ...bare } = offer;
    // One entry is a plain string. It is dropped, so the third entry is drawn as feed-1 and the
    // list ends there.
    service({
      time_line: [bare, 'not a record', { ...offer, book_title: { t: 1 }, price: null, tutor_name: 7 }],
      all_documents: [{ url: 'http://h/d.html', title: 'No id', num_view: [1] }],
    });
    await show();
    expect(screen.getByTestId('feed-0-title')).toHaveTextContent('Calculus I');
    // Fields of the wrong kind are softened one by one: an object as title becomes empty text, a
    // null price leaves just the currency, and the number 7 as a name is shown as "7".
    expect(screen.getByTestId('feed-1-title')).toHaveTextContent('');
    expect(screen.getByTestId('feed-1-price')).toHaveTextContent(enUS.jd);
    expect(screen.getByTestId('feed-1-tutor')).toHaveTextContent('7');
    expect(screen.queryByTestId('feed-2')).toBeNull();
    // The documents tab has to be open before its row can be read. The view count [1] is not
    // usable either, so no number stands before the view word.
    fireEvent.press(screen.getByTestId('home-tab-2'));
    // Read without the direction marks around the service's texts.
    expect(screen.getByText(`No id |  ${enUS.view}`, { normalizer: withoutMarks })).toBeTruthy();
  });

  it('the info icon opens the group or offer details with the item title', async () => {
    service();
    await show();
    fireEvent.press(screen.getByTestId('feed-1-info'));
    fireEvent.press(screen.getByTestId('feed-2-info'));
    fireEvent.press(screen.getByTestId('feed-0-tutor'));
    // The first argument of each call is the navigation object, so just the route and its params
    // are compared. Row 2 is of the other kind and opens the offer screen.
    expect(jest.mocked(opens).mock.calls.map((c) => [c[1], c[2]])).toEqual([
      ['GroupInfo', { book_id: 12, book: 'Physics 2' }],
      ['ShowOffer', { book_id: 13, book: 'Other kind' }],
      ['TutorInfo', { tutorId: '0790000001' }],
    ]);
  });
});

describe('Home searches', () => {
  // Three states of the field are told apart: untouched, typed and erased. An untouched News field
  // is sent as the text 'null', an erased one as an empty string.
  it('sends null for a News field never typed in, and empty text once erased; Tutors and Documents send empty text', async () => {
    const calls = service();
    await show();
    // Done is pressed with nothing ticked, which sends filter 2.
    fireEvent.press(screen.getByTestId('home-filter'));
    fireEvent.press(screen.getByTestId('filter-done'));
    await settle();
    // Typing and then erasing leaves the field looking untouched, yet the second search must send
    // '' and not 'null'.
    fireEvent.changeText(screen.getByTestId('home-search'), 'phy');
    fireEvent.changeText(screen.getByTestId('home-search'), '');
    fireEvent(screen.getByTestId('home-search'), 'submitEditing');
    await settle();
    const feeds = calls.filter((c) => c.path === 'feeds_search');
    expect(feeds.map((c) => c.query)).toEqual([
      { university: UNI, filter: '2', text: 'null' },
      { university: UNI, filter: '2', text: '' },
    ]);
    // The query object above says nothing about order, so the order of the parameters is checked
    // separately.
    expect(feeds[0]?.keys).toEqual(['university', 'filter', 'text']);
    expect(screen.getByTestId('feed-0-title')).toHaveTextContent('Physics 2');
    expect(screen.queryByTestId('feed-1')).toBeNull();
  });

  // Tabs 1 and 2 differ from News here: a search from a field never typed in sends '' straight
  // away.
  it('Tutors and Documents searches without typing send empty text', async () => {
    const calls = service();
    await show();
    fireEvent.press(screen.getByTestId('home-tab-1'));
    fireEvent.press(screen.getByTestId('home-search-tutors-go'));
    fireEvent.press(screen.getByTestId('home-tab-2'));
    fireEvent.press(screen.getByTestId('home-search-documents-go'));
    await settle();
    expect(calls.filter((c) => c.path.startsWith('search_')).map((c) => [c.path, c.query])).toEqual([
      ['search_tutors', { university: UNI, text: '' }],
      ['search_documents', { university: UNI, text: '' }],
    ]);
  });

  // The phone is made from the name's length: "Rami Haddad" has 11 characters and gets 0711. Names
  // of equal length share a phone.
  const tutor = (name: string) => ({ phone: `07${name.length}`, name, major: 'Math', rate: 4 });
  // Works only with the tutors tab open, since the field and its button are found on screen.
  const searchTutors = (text: string) => {
    fireEvent.changeText(screen.getByTestId('home-search-tutors'), text);
    fireEvent.press(screen.getByTestId('home-search-tutors-go'));
  };
  // Filters a fixed list of names by presence, so the result says who is shown and not in which
  // order. The pattern matches a name within longer text.
  const tutorsShown = () =>
    ['Rami Saleh', 'Rami Haddad', 'Nadia Odeh'].filter((name) => screen.queryByText(new RegExp(name)));

  it('a new search supersedes one still running: the list matches the last search, whatever comes late', async () => {
    let answerNadia: (rows: unknown) => void = () => {};
    service({
      // Only the search for Nadia is held back; any other text is answered at once, which lets the
      // later search finish first.
      search_tutors: ({ text }: Record<string, string>) =>
        text === 'Nadia' ? new Promise((r) => (answerNadia = r)) : [tutor('Rami Saleh')],
    });
    await show();
    fireEvent.press(screen.getByTestId('home-tab-1'));
    searchTutors('Nadia');
    await settle();
    searchTutors('Rami');
    await settle();
    expect(tutorsShown()).toEqual(['Rami Saleh']);
    // The older reply lands after the newer one and must change nothing: neither the rows nor the
    // spinner.
    answerNadia([tutor('Nadia Odeh')]);
    await settle();
    expect(tutorsShown()).toEqual(['Rami Saleh']);
    expect(screen.queryByTestId('busy')).toBeNull();
  });

  it('a search that fails after one that answered keeps its rows; the same search again asks again', async () => {
    let rami: unknown = [tutor('Rami Saleh')];
    const calls = service({
      // The variable is read when the call comes in, so reassigning it changes the next answer.
      // Every text other than "Rami" fails.
      search_tutors: ({ text }: Record<string, string>) => (text === 'Rami' ? rami : down()),
    });
    await show();
    fireEvent.press(screen.getByTestId('home-tab-1'));
    searchTutors('Rami');
    await settle();
    searchTutors('Nadia');
    await settle();
    expect(screen.getByTestId('notice')).toBeTruthy();
    expect(tutorsShown()).toEqual(['Rami Saleh']);
    // The same text now has a different answer, so rows kept from the first search would show if
    // the service were not asked again.
    rami = [tutor('Rami Haddad')];
    searchTutors('Rami');
    await settle();
    searchTutors('Rami');
    await settle();
    // Four searches, four calls: the last two are identical and both still reach the service.
    expect(calls.filter((c) => c.path === 'search_tutors').map((c) => c.query.text)).toEqual([
      'Rami',
      'Nadia',
      'Rami',
      'Rami',
    ]);
    expect(tutorsShown()).toEqual(['Rami Haddad']);
  });

  // Groups alone give 0, offers alone give 1. Both marks and no mark give the same 2, so ticking
  // nothing does not ask for an empty feed.
  it.each([
    [false, false, 2],
    [true, false, 0],
    [false, true, 1],
    [true, true, 2],
  ])('groups %s, offers %s give filter %i', (g, o, v) => {
    expect(filterValue(g, o)).toBe(v);
  });
});

describe('Home join', () => {
  // The last row sends the code as the string '9' and expects the same message as the number 9.
  it.each([
    [1, 'You have successfully joined !'],
    [-1, 'There is Error !'],
    [8, "You can't join, it's full !"],
    [9, 'You are Already Joined'],
    ['9', 'You are Already Joined'],
  ])('reply %j shows "%s"; the feed is not reloaded', async (reply, message) => {
    const calls = service({ join: reply });
    await show();
    fireEvent.press(screen.getByTestId('feed-1-join'));
    // The question names the course, since the pressed row is a group, and then its kind.
    expect(alerts.shown[0]).toMatchObject({
      title: 'Join',
      message: 'Do You Want To Join To Physics 2 Group ?',
    });
    pressAlert('OK');
    await settle();
    const join = calls.find((c) => c.path === 'join');
    // The id is the number 12 in the feed but arrives as text, because it travels in the query.
    expect(join?.query).toEqual({ student_id: '0791234567', book_id: '12' });
    expect(alerts.shown[1]).toMatchObject({ title: '', message });
    expect(alerts.shown[1]?.buttons.map((b) => b.text)).toEqual(['Cancel', 'OK']);
    // One feed call in total, the one from the first load.
    expect(calls.filter((c) => c.path === 'time_line')).toHaveLength(1);
    expect(screen.queryByTestId('busy')).toBeNull();
  });

  it('a title holding a blank of the table is asked about as it is', async () => {
    // The blanks are put in the course name, as that is what heads a group. Text filled into the
    // question must not itself be searched for blanks.
    service({ time_line: [{ ...group, course_name: 'Physics {kind} {title}' }] });
    await show();
    fireEvent.press(screen.getByTestId('feed-0-join'));
    expect(alerts.shown[0]?.message).toBe('Do You Want To Join To Physics {kind} {title} Group ?');
  });

  // An unknown code, a text that is no number, and null all end without a message.
  it.each([[2], ['x'], [null]])('reply %j shows nothing', async (reply) => {
    service({ join: reply });
    await show();
    fireEvent.press(screen.getByTestId('feed-0-join'));
    pressAlert('OK');
    await settle();
    // The one alert is the question itself.
    expect(alerts.shown).toHaveLength(1);
  });

  it('Cancel sends nothing', async () => {
    const calls = service();
    await show();
    fireEvent.press(screen.getByTestId('feed-0-join'));
    pressAlert('Cancel');
    await settle();
    expect(calls.some((c) => c.path === 'join')).toBe(false);
  });
});

describe('Home share and documents', () => {
  // The kind picks both the wording and the path, and the title is percent-encoded in the link, so
  // "Calculus I" becomes Calculus%20I. The two blanks after "on" belong to the expected text.
  it.each([
    [
      'Offer',
      'Calculus I',
      'Join Calculus I Offer on  2026-12-30 at 10:00:00 with Kadro \nDownload App : ',
      'offer/5?book=Calculus%20I',
    ],
    [
      'Group',
      'Physics 2',
      'Join Physics 2 Group on  2026-12-30 at 10:00:00 with Kadro \nDownload App : ',
      'group/5?book=Physics%202',
    ],
  ])('share text of a %s', (kind, title, start, path) => {
    const text = feedShareText(kind, title, '2026-12-30', '10:00:00', 5);
    expect(text.startsWith(start)).toBe(true);
    expect(text).toBe(
      `${start}http://localhost:8080/download\nOpen in Kadro : http://localhost:8080/${path}`,
    );
  });

  it('a share sheet that fails shows its message in a plain alert', async () => {
    service();
    // Makes the fake share sheet reject with this message, which the screen then has to show.
    share.fake.fail = 'Sharing is not available';
    await show();
    fireEvent.press(screen.getByTestId('feed-0-share'));
    await settle();
    // Reset before the expectation, so a failure there does not leave sharing broken for later
    // tests.
    share.fake.fail = null;
    expect(alerts.shown).toEqual([
      expect.objectContaining({ kind: 'plain', message: 'Sharing is not available' }),
    ]);
  });

  it('Copy Link puts the url on the clipboard and counts a view; the cover opens the viewer', async () => {
    const calls = service();
    await show();
    fireEvent.press(screen.getByTestId('home-tab-2'));
    fireEvent.press(screen.getByTestId('doc-0-copy'));
    await settle();
    expect(alerts.shown[0]).toMatchObject({ kind: 'plain', message: 'Link Copied !' });
    expect(clipboard.board.text).toBe('http://localhost:8080/media/doc-7.html');
    fireEvent.press(screen.getByTestId('doc-0-open'));
    await settle();
    // Copying and opening count one view each, hence two equal entries.
    expect(calls.filter((c) => c.path === 'count_document').map((c) => c.query)).toEqual([
      { doc_id: '7', student_id: '0791234567' },
      { doc_id: '7', student_id: '0791234567' },
    ]);
    // The viewer is given the document's url as docId, not the numeric doc_id that the count uses.
    expect(opens).toHaveBeenCalledWith(expect.anything(), 'ShowDocument', {
      docId: 'http://localhost:8080/media/doc-7.html',
      title: 'Notes',
    });
  });
});

describe('Home when the service fails', () => {
  // Each row names the path to fail, the tab that shows its list, and the testID of the first row
  // expected after a retry.
  it.each([
    ['time_line', 0, 'feed-0'],
    ['get_all_tutors', 1, 'tutor-0'],
    ['all_documents', 2, 'doc-0'],
  ])(
    'a failed %s load: overlay off, notice, empty text with a retry that loads it',
    async (path, tab, first) => {
      const lists: Record<string, unknown> = {
        time_line: [offer],
        get_all_tutors: [{ phone: '0790000001', name: 'Omar Khaled', major: 'Math', rate: 4.5 }],
        all_documents: [{ doc_id: 7, url: 'http://h/doc-7.html', title: 'Notes', num_view: 3 }],
      };
      // Starts as a failure and is swapped for a good reply before the retry; the handler reads it
      // on each call.
      let reply: unknown = down();
      const calls = service({ [path]: () => reply });
      await show();
      expect(screen.queryByTestId('busy')).toBeNull();
      expect(screen.getByTestId('notice')).toHaveTextContent('No connection. Please try again.');
      fireEvent.press(screen.getByTestId(`home-tab-${tab}`));
      expect(screen.queryByTestId(first)).toBeNull();
      expect(screen.getByText(enUS.loadFailed)).toBeTruthy();
      expect(screen.queryByText(enUS.noData)).toBeNull();

      reply = lists[path];
      fireEvent.press(screen.getByTestId('retry'));
      await settle();
      expect(screen.getByTestId(first)).toBeTruthy();
      expect(screen.queryByTestId('retry')).toBeNull();
      // Exactly two calls, the failed one and the retry, both for the record's university.
      expect(calls.filter((c) => c.path === path).map((c) => c.query.university)).toEqual([UNI, UNI]);
    },
  );

  it('a failed search keeps the feed, says so, and the next Done searches again', async () => {
    // A body of markup where data is expected, so the service answers but the answer cannot be
    // used.
    let reply: unknown = raw('<html>');
    const calls = service({ feeds_search: () => reply });
    await show();
    fireEvent.press(screen.getByTestId('home-filter'));
    fireEvent.press(screen.getByTestId('filter-done'));
    await settle();
    expect(screen.queryByTestId('busy')).toBeNull();
    expect(screen.getByTestId('notice')).toBeTruthy();
    // The third row exists only in the first load, so seeing it proves that the failed search did
    // not replace the feed.
    expect(screen.getByTestId('feed-2-title')).toHaveTextContent('Other kind');

    reply = [group];
    fireEvent.press(screen.getByTestId('home-filter'));
    // Marks and text are the same as before, and the search must still be sent again.
    fireEvent.press(screen.getByTestId('filter-done'));
    await settle();
    expect(calls.filter((c) => c.path === 'feeds_search')).toHaveLength(2);
    expect(screen.getByTestId('feed-0-title')).toHaveTextContent('Physics 2');
    expect(screen.queryByTestId('feed-1')).toBeNull();
  });

  it('an empty feed whose search failed offers a retry that sends that search again', async () => {
    let reply: unknown = down();
    // The feed starts empty because the retry is part of the empty list's view; with rows present
    // it would not be drawn.
    const calls = service({ time_line: [], feeds_search: () => reply });
    await show();
    fireEvent.press(screen.getByTestId('home-filter'));
    // From no marks, ticking offers alone turns filter 2 into 1.
    fireEvent.press(screen.getByTestId('filter-offers'));
    fireEvent.press(screen.getByTestId('filter-done'));
    await settle();
    expect(screen.getByTestId('notice')).toBeTruthy();

    reply = [group];
    fireEvent.press(screen.getByTestId('retry'));
    await settle();
    expect(calls.filter((c) => c.path === 'time_line')).toHaveLength(1);
    // The retry repeats the search with its filter and does not go back to the plain feed, which
    // was asked once.
    expect(calls.filter((c) => c.path === 'feeds_search').map((c) => c.query.filter)).toEqual(['1', '1']);
    expect(screen.getByTestId('feed-0-title')).toHaveTextContent('Physics 2');
    expect(screen.queryByTestId('retry')).toBeNull();
  });

  // Failures and unusable answers are listed together, since all of them must leave Join ready for
  // another try.
  it.each([
    ['unreachable', down()],
    ['answering null', null],
    ['answering an empty list', []],
    ['answering an object', {}],
    ['answering a code it does not know', 3],
  ])('a join %s shows no message but the notice; joining again works', async (_n, answer) => {
    let reply: unknown = answer;
    service({ join: () => reply });
    await show();
    fireEvent.press(screen.getByTestId('feed-0-join'));
    pressAlert('OK');
    await settle();
    expect(screen.queryByTestId('busy')).toBeNull();
    // The wording depends on the kind of failure, so the helper works out the expected notice from
    // the answer.
    expect(screen.getByTestId('notice')).toHaveTextContent(noticeOf(answer));
    expect(alerts.shown).toHaveLength(1);

    reply = 9;
    // A second join shows that the first one released its single-flight lock although it brought
    // no message.
    fireEvent.press(screen.getByTestId('feed-0-join'));
    pressAlert('OK');
    await settle();
    // Index 2, because the alerts at 0 and 1 are the two questions.
    expect(alerts.shown[2]).toMatchObject({ title: '', message: 'You are Already Joined' });
  });

  it('a view count that fails ends silently and clears the overlay', async () => {
    const calls = service({ count_document: down() });
    await show();
    fireEvent.press(screen.getByTestId('home-tab-2'));
    fireEvent.press(screen.getByTestId('doc-0-open'));
    await settle();
    // One call, so a failed count is not sent again, and neither spinner nor notice tells the
    // student about it.
    expect(calls.filter((c) => c.path === 'count_document')).toHaveLength(1);
    expect(screen.queryByTestId('busy')).toBeNull();
    expect(screen.queryByTestId('notice')).toBeNull();
  });
});
