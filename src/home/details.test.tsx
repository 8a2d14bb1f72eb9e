/*
 * Checks the screens that show one offer, one group or one document, each mounted on a fake
 * service. The offer and group tests first cover what is special to each, then a shared table runs
 * both through failures, missing records and odd route parameters. The replies must be installed
 * before show(), because the screens ask on mount. The viewer tests need none, as they only look
 * at which address reaches the frame.
 */
import type { ComponentType } from 'react';
import { fireEvent, screen } from '@testing-library/react-native';

import { goesTo, opens } from '@/navigation/navigation';
import { ar, enUS } from '@/shell/strings';
import { renderScreen } from '@/testing/render';
import { down, installService, noticeOf, raw, settle } from '@/testing/service';

import { GroupInfo } from './GroupInfo';
import { ShowDocument } from './ShowDocument';
import { ShowOffer } from './ShowOffer';

// The mocked goesTo and opens do not navigate; they record the calls that the tests read.
jest.mock('@/navigation/navigation');

/**
 * Mounts a screen with the given route parameters and a signed-in phone. It is generic over the
 * props, so each screen can be passed with its own props type.
 */
const show = <P extends object>(name: string, screenOf: ComponentType<P>, params?: object, rtl = false) =>
  renderScreen(name, screenOf, { params, session: { phone: '0791234567' }, rtl });

describe('offer details', () => {
  it('titles by the route parameter and shows places and both prices', async () => {
    const calls = installService({
      offer_info: [
        {
          book_title: 'Calculus I',
          joined_number: 3,
          max_number: 10,
          price_before: 10,
          price: 10,
          duration: 2,
        },
      ],
    });
    await show('ShowOffer', ShowOffer, { book_id: 11, book: 'From the feed' });
    // The numeric book_id 11 goes out as query text.
    expect(calls[0]?.query).toEqual({ book_id: '11' });
    expect(screen.getByText('From the feed')).toBeTruthy();
    expect(screen.getByTestId('offer-joined')).toHaveTextContent('3 / 10');
    const old = screen.getByTestId('offer-old-price');
    expect(old).toHaveTextContent(`10 ${enUS.jd}`);
    expect(old).toHaveStyle({ textDecorationLine: 'line-through' });
    expect(screen.getByTestId('offer-price')).toHaveTextContent(`10 ${enUS.jd}`);
    // Two blanks stand before the unit, and the default normalizer would collapse them into one.
    expect(screen.getByText(`2  ${enUS.Hours}`, { normalizer: (s) => s })).toBeTruthy();
    fireEvent.press(screen.getByTestId('title-row-back'));
    // The second argument of goesTo is the screen name; the first is the navigation object, which
    // is left out of the comparison.
    expect(jest.mocked(goesTo).mock.calls.map((c) => c[1])).toEqual(['Home']);
  });

  it('without an offer nothing is asked and the rows show empty', async () => {
    const calls = installService({});
    await show('ShowOffer', ShowOffer, undefined);
    expect(calls).toEqual([]);
    // With neither number known, only the slash of "3 / 10" is left.
    expect(screen.getByTestId('offer-joined')).toHaveTextContent('/');
  });
});

describe('group details', () => {
  it('passes tutor_Id to the tutor profile and the zone to its details', async () => {
    // Both spellings are in the reply: tutor_Id must win, and 'wrong' would show up in the opened
    // route if tutor_id were read.
    installService({
      group_info: [
        {
          book_title: 'Weekend group',
          course_name: 'Physics 2',
          tutor_Id: '0790000002',
          tutor_id: 'wrong',
          study_zone_id: 4,
          study_zone: 'North Hall',
          joined_number: 0,
          max_number: 8,
          price: '',
          duration: '',
        },
      ],
    });
    await show('GroupInfo', GroupInfo, { book_id: 12, book: 'Physics 2' });
    // Nobody joined yet is a real value: 0 must be shown, not treated as missing.
    expect(screen.getByTestId('group-joined')).toHaveTextContent('0 / 8');
    expect(screen.getByTestId('group-cost')).toHaveTextContent('');
    expect(screen.getByText('Weekend group')).toBeTruthy();
    fireEvent.press(screen.getByTestId('group-tutor'));
    fireEvent.press(screen.getByTestId('group-zone'));
    expect(jest.mocked(opens).mock.calls.map((c) => [c[1], c[2]])).toEqual([
      ['TutorInfo', { tutorId: '0790000002' }],
      ['StudyZoneInfo', { studyZone: 4, name: 'North Hall' }],
    ]);
  });

  it('a cost and a duration carry their units after two blanks', async () => {
    // 1.5 hours takes the singular unit, while the offer's 2 takes the plural. The cost has two
    // blanks before its unit, where an offer's price has one.
    installService({ group_info: [{ price: 5, duration: 1.5 }] });
    await show('GroupInfo', GroupInfo, { book_id: 12, book: 'G' });
    expect(screen.getByTestId('group-cost')).toHaveTextContent(`5  ${enUS.jd}`, { normalizer: (s) => s });
    expect(screen.getByText(`1.5  ${enUS.Hour}`, { normalizer: (s) => s })).toBeTruthy();
  });
});

// Both screens must behave alike here, so one table names for each its service path and the test
// ids of its rows and joined count.
describe.each([
  ['ShowOffer', ShowOffer, 'offer_info', 'offer-rows', 'offer-joined'],
  ['GroupInfo', GroupInfo, 'group_info', 'group-rows', 'group-joined'],
] as const)('%s when the service fails', (name, Screen, path, rows, joined) => {
  // The last two are valid JSON but not a list, so they must count as failures just like a lost
  // connection or HTML.
  it.each([
    ['unreachable', down()],
    ['answering HTML', raw('<html>')],
    ['answering an object', { joined_number: 2 }],
    ['answering null', null],
  ])('%s: overlay off, notice, rows hidden; retry loads them', async (_n, answer) => {
    // Read by the handler at each request, so the later assignment decides what the retry gets.
    let reply: unknown = answer;
    const calls = installService({ [path]: () => reply });
    // The table gives a union of two screens with different props; the cast lets show() take
    // either.
    await show(name, Screen as unknown as ComponentType<object>, { book_id: 7, book: 'T' });
    expect(screen.queryByTestId('busy')).toBeNull();
    expect(screen.getByTestId('notice')).toHaveTextContent(noticeOf(answer));
    expect(screen.queryByTestId(rows)).toBeNull();

    reply = [{ joined_number: 2, max_number: 6 }];
    fireEvent.press(screen.getByTestId('retry'));
    await settle();
    expect(screen.getByTestId(joined)).toHaveTextContent('2 / 6');
    // The failed load and the pressed retry make two; a repeat made by itself would make more.
    expect(calls).toHaveLength(2);
  });

  it.each([
    ['English', false, enUS.noLongerAvailable],
    ['Arabic', true, ar.noLongerAvailable],
  ])('one the service no longer has says so, in %s, with no retry and no notice', async (_n, rtl, text) => {
    // An empty list is a good answer saying that the record is gone. Asking again would not help,
    // hence a text of its own and no retry.
    installService({ [path]: [] });
    await show(name, Screen as unknown as ComponentType<object>, { book_id: 7, book: 'T' }, rtl);
    expect(screen.getByTestId('empty-list')).toHaveTextContent(text);
    expect(screen.queryByTestId('retry')).toBeNull();
    expect(screen.queryByTestId('notice')).toBeNull();
    expect(screen.queryByTestId(rows)).toBeNull();
  });

  // In the first case book_id is an object, in the second the list has no book_id at all; neither
  // gives a reference to ask with.
  it.each([
    ['an object', { book_id: { id: 7 }, book: ['T'] }],
    ['a list', [7]],
  ])('route parameters of the wrong kind (%s) load nothing and do not crash', async (_n, params) => {
    const calls = installService({});
    await show(name, Screen as unknown as ComponentType<object>, params);
    expect(calls).toEqual([]);
    // Nothing was asked, so nothing failed: the rows are shown with empty values instead of a
    // failure text.
    expect(screen.getByTestId(rows)).toBeTruthy();
  });
});

// The address must reach the frame unchanged. With no usable address the screen itself still
// mounts, but no frame is drawn.
describe('document viewer', () => {
  it.each([
    [
      'an address of the service',
      { docId: 'http://localhost:8080/media/doc.html', title: 'Notes' },
      'http://localhost:8080/media/doc.html',
    ],
    ['no address', { title: 'Notes' }, null],
    ['an address of the wrong kind', { docId: { url: 'http://h' } }, null],
  ])('with %s', async (_n, params, uri) => {
    await show('ShowDocument', ShowDocument, params);
    expect(screen.getByTestId('show-document')).toBeTruthy();
    if (uri) expect(screen.getByTestId('document-frame').props.source).toEqual({ uri });
    else expect(screen.queryByTestId('document-frame')).toBeNull();
  });
});
