/*
 * Renders the grid of study zones against a faked service and checks three outcomes: a list
 * without usable records, a failed load followed by a retry, and a filled grid whose tiles open
 * the details. Navigation is replaced by recording mocks, so opening a tile is judged by the
 * arguments it passes. Fake timers are in force around each test and the mocks are cleared before
 * it, since both would otherwise carry over.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { opens } from '@/navigation/navigation';
import { renderScreen } from '@/testing/render';
import { down, installService, noticeOf, raw } from '@/testing/service';

import { StudyZones } from './StudyZones';

jest.mock('@/navigation/navigation');

const show = () => renderScreen('StudyZones', StudyZones);

beforeEach(() => jest.mocked(opens).mockClear());

// Lists render their later rows on a timer; held here so that it never fires between the test's
// steps, outside act.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

describe('study zones', () => {
  it.each([
    ['an empty list', []],
    ['a list of non-records', [null, 1, 'North Hall']],
  ])('a reply of %s draws no tile and clears the overlay', async (_, reply) => {
    // A list holding only non-records is treated like an empty one, not as a failure; a reply that
    // is not a list at all belongs to the failing cases further down.
    const calls = installService({ study_zones: reply });
    await show();
    // The empty key list shows that the request carries no parameters.
    expect(calls.map((c) => [c.path, c.keys])).toEqual([['study_zones', []]]);
    expect(screen.queryByTestId('zones-grid')).toBeNull();
    expect(screen.queryByTestId('zone-tile-0')).toBeNull();
    // Matches any element with at least one character, so this also rules out a notice or an
    // "empty" text on the screen.
    expect(screen.queryAllByText(/./)).toEqual([]);
    expect(screen.queryByTestId('busy')).toBeNull();
  });

  it.each([
    ['not JSON', raw('<html>')],
    ['unreachable', down()],
    ['answering null', null],
    ['answering an object', { id: 1, name: 'North Hall' }],
    ['answering a number', 1],
    ['answering a text', 'North Hall'],
  ])('a service that is %s clears the overlay, says so, and loads again on retry', async (_, answer) => {
    let reply: unknown = answer;
    // A function and not a fixed value, so that the retry picks up the `reply` assigned after the
    // first failure.
    const calls = installService({ study_zones: () => reply });
    await show();
    expect(screen.queryByTestId('busy')).toBeNull();
    expect(screen.getByTestId('notice')).toHaveTextContent(noticeOf(answer));
    expect(screen.queryByTestId('zones-grid')).toBeNull();

    reply = [{ id: 7, name: 'North Hall' }];
    fireEvent.press(screen.getByTestId('retry'));
    // The tile appears only once the second request has been answered, so the test waits for it
    // instead of looking at once.
    await screen.findByTestId('zone-tile-0');
    expect(calls).toHaveLength(2);
    expect(screen.queryByTestId('retry')).toBeNull();
  });

  it('draws a tile per zone in order; a tile opens its details with its own id and name', async () => {
    installService({
      study_zones: [
        { id: 7, name: 'North Hall', photo: 'http://h/zone7.png' },
        { id: '8', name: 'North Hall', photo: 'http://h/zone8.png' },
        { id: 9, name: ' Garden Cafe ' },
        'not a record',
      ],
    });
    await show();
    expect(screen.getByTestId('zone-photo-0').props.source).toEqual({ uri: 'http://h/zone7.png' });
    // Without a photo the tile still shows, with an empty picture box and its name.
    expect(screen.queryByTestId('zone-photo-2')).toBeNull();
    // The default normalizer trims and collapses spaces, which would hide a change to the name;
    // the identity function compares it exactly, outer blanks included.
    expect(screen.getByTestId('zone-tile-2')).toHaveTextContent(' Garden Cafe ', { normalizer: (s) => s });
    // The fourth entry is dropped without failing the list or leaving a blank tile.
    expect(screen.queryByTestId('zone-tile-3')).toBeNull();
    fireEvent.press(screen.getByTestId('zone-tile-1'));
    fireEvent.press(screen.getByTestId('zone-tile-2'));
    // Zones 7 and '8' share a name, so only the id shows that the right tile was used. Ids keep
    // their type on the way: '8' stays a text and 9 a number.
    expect(jest.mocked(opens).mock.calls.map((c) => [c[1], c[2]])).toEqual([
      ['StudyZoneInfo', { studyZone: '8', name: 'North Hall' }],
      ['StudyZoneInfo', { studyZone: 9, name: ' Garden Cafe ' }],
    ]);
  });
});
