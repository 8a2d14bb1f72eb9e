/*
 * Drives the rating prompt through the whole Home screen against a fake service, from the check
 * for a session to rate up to the rating that is sent. Replies have to be installed before
 * rendering, because Home asks must_rate as it opens; then a test settles, acts by test ID and
 * reads the prompt, the busy overlay, notices, alerts and recorded calls. Reply handlers run at
 * request time, so a test can change what they give between two sends. An accepted or refused
 * rating leads to another must_rate, while a failed send does not.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useState } from 'react';
import { Dimensions, Pressable, StyleSheet } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { RouteStackParamList } from '@/navigation/routes';

import { ar, enUS } from '@/shell/strings';
import { alerts } from '@/testing/fakes';
import { renderScreen } from '@/testing/render';
import { down, installService, settle, type Handler } from '@/testing/service';

import { Home } from './Home';

// Jest lifts this call above the imports, so Home already loads with the mocked navigation module.
jest.mock('@/navigation/navigation');

/**
 * The id may be a number or a text because the prompt has to read both forms alike, 42 as well as
 * "42".
 */
const pending = (id: number | string, tutor = 'Omar Khaled') => ({ book_id: id, tutor_name: tutor });

/**
 * Home's other requests get small fixed replies, so only must_rate and submit_rate vary between
 * tests. The default 1 is a reply that counts as an accepted rating. The returned list goes on
 * filling as requests arrive, so it can be read after later steps.
 */
function service(mustRate: Handler, submit: Handler | unknown = 1) {
  return installService({
    get_info: [{ name: 'Lina', university: 'U', rewards: 0 }],
    time_line: [],
    get_all_tutors: [],
    all_documents: [],
    must_rate: mustRate,
    submit_rate: submit,
  });
}

async function show() {
  // The phone number given here comes back as student_id in the submitted rating.
  await renderScreen('Home', Home, { session: { phone: '0791234567', university: 'U' } });
  // Lets the requests made on opening be answered and rendered; before this the prompt's state is
  // not decided yet.
  await settle(12);
}

async function send() {
  fireEvent.press(screen.getByTestId('rate-send'));
  // Has to cover two round trips: the submit itself and, after a reply of success or refusal, the
  // must_rate that follows it.
  await settle(8);
}

beforeEach(async () => {
  // The lists' own render batching runs on timers; held, they never fire outside act().
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  // Clearing must come before the entry is stored, or it would wipe that entry too.
  await AsyncStorage.clear();
  await AsyncStorage.multiSet([['@Nox:restart', '1']]);
});

// Puts the real clock back so that the held timers do not reach into whatever runs next.
afterEach(() => jest.useRealTimers());

describe('rating prompt', () => {
  // A book_id of -1, as number or text, means that nothing waits, and so does a reply with no
  // usable record. A record may also come wrapped in a list: [pending(42)] opens the prompt just
  // as pending(42) does, but the bare text "42" does not.
  it.each([
    ['book_id -1', pending(-1), false],
    ['book_id "-1"', pending('-1'), false],
    ['a record without book_id', { tutor_name: 'X' }, false],
    ['an empty record', {}, false],
    ['an empty list', [], false],
    ['a list not holding a record', [1], false],
    ['a list holding book_id -1', [pending(-1)], false],
    ['null', null, false],
    ['a text', '42', false],
    ['book_id 42', pending(42), true],
    ['book_id "42"', pending('42'), true],
    ['a list holding book_id 42', [pending(42)], true],
  ])('a reply of %s (%j): prompt open %s', async (_n, reply, visible) => {
    service(() => reply);
    await show();
    expect(screen.queryByTestId('rate-prompt') !== null).toBe(visible);
    // The overlay has to go for malformed replies too, or Home would stay covered with no prompt
    // to answer.
    expect(screen.queryByTestId('busy')).toBeNull();
  });

  it('a failed check leaves the prompt closed and says so', async () => {
    service(() => down());
    await show();
    expect(screen.queryByTestId('rate-prompt')).toBeNull();
    expect(screen.queryByTestId('busy')).toBeNull();
    expect(screen.getByTestId('notice')).toBeTruthy();
  });

  it('asks with two blanks before the name; Send before an answer sends nothing', async () => {
    const calls = service(() => pending(42));
    await show();
    // The default normalizer trims and collapses blanks, so it would hide a lost one; passing the
    // text through unchanged makes both blanks count.
    expect(screen.getByText(`${enUS.RateTxt} Omar Khaled`, { normalizer: (s) => s })).toBeTruthy();
    await send();
    expect(calls.some((c) => c.path === 'submit_rate')).toBe(false);
    expect(screen.getByTestId('rate-prompt')).toBeTruthy();
  });

  // Stars start at 3.5 and that value is sent when nobody touches them, even after "No", where
  // they are not shown. Attendance travels as "1" or "0".
  it.each([
    ['Yes with the stars untouched', 'rate-yes', null, '', { rate: '3.5', is_attend: '1', feedback: '' }],
    [
      'Yes with 4.5 stars and a comment',
      'rate-yes',
      'rate-stars-4.5',
      'Great',
      { rate: '4.5', is_attend: '1', feedback: 'Great' },
    ],
    [
      'No with a reason',
      'rate-no',
      null,
      'I was ill',
      { rate: '3.5', is_attend: '0', feedback: 'I was ill' },
    ],
  ])('%s', async (_n, answer, star, comment, sent) => {
    const calls = service(() => pending(42));
    await show();
    fireEvent.press(screen.getByTestId(answer));
    // Once answered, the question is gone, so the answer cannot be switched from inside the
    // prompt.
    expect(screen.queryByTestId('rate-yes')).toBeNull();
    if (star) fireEvent.press(screen.getByTestId(star));
    if (answer === 'rate-no') expect(screen.queryByTestId('rate-stars')).toBeNull();
    fireEvent.changeText(screen.getByTestId('rate-comment'), comment);
    await send();
    const submit = calls.find((c) => c.path === 'submit_rate');
    // Comparing arrays also fixes the order of the parameters, which the object comparison below
    // would not notice.
    expect(submit?.keys).toEqual(['student_id', 'book_id', 'rate', 'is_attend', 'feedback']);
    // The numeric 42 from must_rate arrives as the text "42" in the query.
    expect(submit?.query).toEqual({ student_id: '0791234567', book_id: '42', ...sent });
  });

  it('after a success the next waiting session starts again with the question', async () => {
    // A queue of sessions: the first submit removes First Tutor, so the next check gives Second
    // Tutor; the second submit leaves the -1 record, which closes the prompt.
    const waiting = [pending(1, 'First Tutor'), pending(2, 'Second Tutor'), pending(-1)];
    const calls = service(
      () => waiting[0],
      () => {
        // The queue moves on during the submit, before the must_rate that follows reads its head.
        waiting.shift();
        // A reply of true counts as success just as 1 does.
        return true;
      },
    );
    await show();
    fireEvent.press(screen.getByTestId('rate-yes'));
    fireEvent.press(screen.getByTestId('rate-stars-2'));
    fireEvent.changeText(screen.getByTestId('rate-comment'), 'ok');
    await send();
    expect(screen.getByTestId('rate-heading')).toHaveTextContent(/Second Tutor/);
    expect(screen.getByTestId('rate-yes')).toBeTruthy();
    fireEvent.press(screen.getByTestId('rate-yes'));
    // The "ok" typed for the first tutor must not be carried over to the second.
    expect(screen.getByTestId('rate-comment').props.value).toBe('');
    await send();
    // The first rating sends the chosen 2; the second sends 3.5, which shows that the stars went
    // back to their start as well.
    expect(calls.filter((c) => c.path === 'submit_rate').map((c) => c.query.rate)).toEqual(['2', '3.5']);
    expect(screen.queryByTestId('rate-prompt')).toBeNull();
    expect(screen.queryByTestId('busy')).toBeNull();
  });

  it.each([[0], [false], ['']])(
    'a refusal (%j) shows "There is Error", clears the overlay, keeps the prompt and checks again',
    async (reply) => {
      const calls = service(() => pending(42), reply);
      await show();
      fireEvent.press(screen.getByTestId('rate-no'));
      await send();
      expect(alerts.shown).toEqual([expect.objectContaining({ kind: 'plain', message: 'There is Error' })]);
      // One check on opening and one after the refusal. The second still gives session 42, so the
      // prompt stays.
      expect(calls.filter((c) => c.path === 'must_rate')).toHaveLength(2);
      expect(screen.getByTestId('rate-prompt')).toBeTruthy();
      expect(screen.queryByTestId('busy')).toBeNull();
      fireEvent.changeText(screen.getByTestId('rate-comment'), 'again');
      // Swaps the replies while the prompt stays mounted: the next send is accepted and the check
      // after it finds nothing waiting.
      installService({ must_rate: { book_id: -1 }, submit_rate: 1 });
      await send();
      expect(screen.queryByTestId('busy')).toBeNull();
      expect(screen.queryByTestId('rate-prompt')).toBeNull();
    },
  );

  it.each([
    ['a tutor name of 1,300 characters', 'N'.repeat(1300)],
    ['1,500 characters of ordinary text', 'Omar Khaled '.repeat(125)],
  ])('a prompt with %s fits the window and scrolls, Send inside the scroll', async (_n, tutor) => {
    service(() => pending(42, tutor));
    await show();
    // The style is an array of a fixed part and a measured part, so it is flattened before
    // maxHeight can be read.
    const box = StyleSheet.flatten(screen.getByTestId('rate-prompt').props.style) as { maxHeight?: number };
    expect(box.maxHeight).toBeLessThanOrEqual(Dimensions.get('window').height);
    const scroll = screen.getByTestId('rate-scroll');
    // The heading begins with the fixed text, so the first 40 characters of the name are matched
    // as a part of it.
    expect(within(scroll).getByTestId('rate-heading')).toHaveTextContent(tutor.slice(0, 40), {
      exact: false,
    });
    expect(within(scroll).getByTestId('rate-send')).toBeTruthy();
  });

  // Each row is itself an argument list, so [[]] passes an empty list as the reply. Unlike 0 or
  // false, these replies are no refusal: they raise the notice and no alert.
  it.each([[null], [[]], [{}]])(
    'an unreadable reply (%j) clears the overlay, says so and keeps the prompt with the answers',
    async (reply) => {
      service(() => pending(42), reply);
      await show();
      fireEvent.press(screen.getByTestId('rate-no'));
      fireEvent.changeText(screen.getByTestId('rate-comment'), 'reason');
      await send();
      expect(alerts.shown).toEqual([]);
      expect(screen.getByTestId('notice')).toHaveTextContent(enUS.serviceFailed);
      expect(screen.getByTestId('rate-prompt')).toBeTruthy();
      expect(screen.getByTestId('rate-comment').props.value).toBe('reason');
      expect(screen.queryByTestId('busy')).toBeNull();
    },
  );

  it('a failed send keeps the prompt with the answers, clears the overlay, says so, checks nothing; sending again works', async () => {
    // Both handlers read these variables at request time, so assigning them later changes the next
    // reply without installing the service again.
    let reply: unknown = down();
    let waiting: unknown = pending(42);
    const calls = service(
      () => waiting,
      () => reply,
    );
    await show();
    fireEvent.press(screen.getByTestId('rate-no'));
    fireEvent.changeText(screen.getByTestId('rate-comment'), 'reason');
    await send();
    expect(screen.getByTestId('rate-comment').props.value).toBe('reason');
    expect(screen.queryByTestId('busy')).toBeNull();
    expect(screen.getByTestId('notice')).toBeTruthy();
    // Only the check made on opening; a failed send does not ask again.
    expect(calls.filter((c) => c.path === 'must_rate')).toHaveLength(1);
    expect(alerts.shown).toEqual([]);

    // Both replies change before the second send: the submit succeeds and the check after it gives
    // -1, which closes the prompt.
    reply = 1;
    waiting = pending(-1);
    await send();
    // The same reason goes out twice though it was typed once, so the kept text really is what
    // gets sent again.
    expect(calls.filter((c) => c.path === 'submit_rate').map((c) => c.query.feedback)).toEqual([
      'reason',
      'reason',
    ]);
    expect(screen.queryByTestId('rate-prompt')).toBeNull();
    expect(screen.queryByTestId('busy')).toBeNull();
  });

  it.each([
    ['English', false, enUS],
    ['Arabic', true, ar],
  ])(
    'the comment shows its length against the limit; one over it is said so, kept and not sent (%s)',
    async (_n, rtl, words) => {
      const calls = service(() => pending(42));
      await renderScreen('Home', Home, { session: { phone: '0791234567', university: 'U' }, rtl });
      await settle(12);
      fireEvent.press(screen.getByTestId('rate-yes'));
      expect(screen.getByTestId('rate-comment').props.maxLength).toBe(1000);
      fireEvent.changeText(screen.getByTestId('rate-comment'), 'نعم');
      // Three Arabic letters give a length of 3, shown the same way in both languages.
      expect(screen.getByTestId('rate-comment-count')).toHaveTextContent('3 / 1000');
      // A paste the box did not cut.
      const long = 'x'.repeat(20_000);
      // The event calls the handler directly and maxLength does not cut it, so 20,000 characters
      // reach the state and the check at sending has to stop them.
      fireEvent.changeText(screen.getByTestId('rate-comment'), long);
      await send();
      expect(calls.some((c) => c.path === 'submit_rate')).toBe(false);
      expect(alerts.shown.map((a) => a.message)).toEqual([words.commentTooLong.replace('{max}', '1000')]);
      expect(screen.getByTestId('rate-comment').props.value).toBe(long);
    },
  );

  it('a refused send keeps the text and says so', async () => {
    service(() => pending(42), 0);
    await show();
    fireEvent.press(screen.getByTestId('rate-yes'));
    fireEvent.changeText(screen.getByTestId('rate-comment'), 'Clear and patient');
    await send();
    expect(alerts.shown.map((a) => a.message)).toEqual([enUS.rateRefused]);
    expect(screen.getByTestId('rate-comment').props.value).toBe('Clear and patient');
    expect(screen.getByTestId('rate-prompt')).toBeTruthy();
  });

  it('a Home opened over another checks for itself; the one beneath keeps its prompt closed', async () => {
    // Nothing waits when the first Home checks, so its prompt stays closed.
    let waiting: unknown = pending(-1);
    const calls = service(() => waiting);
    // Keeps the first Home mounted while a press adds a second with the same props, as when one
    // screen is opened over another.
    function TwoHomes(props: NativeStackScreenProps<RouteStackParamList<'Home'>, 'Home'>) {
      const [second, setSecond] = useState(false);
      return (
        <>
          <Home {...props} />
          {second ? <Home {...props} /> : null}
          <Pressable testID="open-second" onPress={() => setSecond(true)} />
        </>
      );
    }
    await renderScreen('Home', TwoHomes, { session: { phone: '0791234567', university: 'U' } });
    await settle(12);
    expect(screen.queryByTestId('rate-prompt')).toBeNull();

    // Changed before the second Home mounts, so only a check made from now on can find session 42.
    waiting = pending(42);
    fireEvent.press(screen.getByTestId('open-second'));
    await settle(12);
    // One check for each Home; a third would mean that the one beneath had asked again.
    expect(calls.filter((c) => c.path === 'must_rate')).toHaveLength(2);
    expect(screen.getAllByTestId('rate-prompt')).toHaveLength(1);
  });
});
