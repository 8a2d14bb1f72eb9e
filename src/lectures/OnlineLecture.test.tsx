import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { goesTo, opens } from '@/app/navigation';
import { enUS } from '@/shell/strings';
import { alerts, clipboard, share } from '@/testing/fakes';
import { installService, settle, type Handler } from '@/testing/service';
import { screenProps } from '@/testing/screen';

import { favoriteDone, OnlineLecture, sessionShareText } from './OnlineLecture';
import { OnlineLectureInfo } from './OnlineLectureInfo';

jest.mock('@/app/navigation', () => ({
  ...jest.requireActual('@/app/navigation'),
  opens: jest.fn(),
  goesTo: jest.fn(),
  hasRoute: () => true,
}));

const session = {
  id: 1,
  session_id: 7,
  tutor_image: '',
  name: 'Nadia Qasem',
  session_name: 'Graphs live',
  link: 'https://meet.example/graphs',
  date: '2026-12-24',
  time: '18:00',
};

function service(over: Record<string, Handler | unknown> = {}) {
  return installService({
    session_today: [session],
    session_all: [session, { ...session, id: 2, link: undefined }],
    session_favorite: [{ ...session, course: 'Algorithms', session_image: '' }],
    session_join: 1,
    session_unjoin: 1,
    ...over,
  });
}

const lists = (calls: { path: string }[]) =>
  calls
    .filter((c) => ['session_today', 'session_all', 'session_favorite'].includes(c.path))
    .map((c) => c.path);

beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.multiSet([
    ['@Nox:phone', '0791234567'],
    ['@Nox:university', 'University of Jordan'],
  ]);
});

describe('online lectures', () => {
  it.each([
    [0, false],
    [false, false],
    [null, false],
    ['', false],
    [1, true],
    [true, true],
    ['0', true],
  ])('a favourites reply of %j counts as done: %s', (reply, done) => {
    expect(favoriteDone(reply)).toBe(done);
  });

  it('loads the three lists with the stored university and phone', async () => {
    const calls = service();
    render(<OnlineLecture {...screenProps('OnlineLecture')} />);
    await settle();
    expect(calls.map((c) => [c.path, c.query])).toEqual([
      ['session_today', { university: 'University of Jordan' }],
      ['session_all', { university: 'University of Jordan' }],
      ['session_favorite', { student_id: '0791234567' }],
    ]);
  });

  it('OK after a done add reloads Today, All and Favorite in order; Cancel reloads nothing', async () => {
    const calls = service();
    render(<OnlineLecture {...screenProps('OnlineLecture')} />);
    await settle();
    fireEvent.press(screen.getByTestId('session-0-fav'));
    await settle();
    expect(calls.find((c) => c.path === 'session_join')?.query).toEqual({
      student_id: '0791234567',
      session_id: '7',
    });
    expect(alerts.shown[0].message).toBe('You have successfully added to favorite list !');
    alerts.press('Cancel');
    await settle();
    expect(lists(calls)).toHaveLength(3);
    fireEvent.press(screen.getByTestId('session-0-fav'));
    await settle();
    alerts.press('OK');
    await settle();
    expect(lists(calls).slice(3)).toEqual(['session_today', 'session_all', 'session_favorite']);
  });

  it.each([
    ['session_join', 0, 'session-0-fav', 0, 'You are Already added to favorite list'],
    ['session_unjoin', 0, 'session-0-unfav', 2, 'You are Already removed from favorite list'],
    ['session_unjoin', 1, 'session-0-unfav', 2, 'You have successfully removed from favorite list !'],
  ])('%s answering %j shows "%s"', async (path, reply, button, tab, message) => {
    const calls = service({ [path]: reply });
    render(<OnlineLecture {...screenProps('OnlineLecture')} />);
    await settle();
    fireEvent.press(screen.getByTestId(`sessions-tab-${tab}`));
    fireEvent.press(screen.getByTestId(button));
    await settle();
    expect(alerts.shown[0].message).toBe(message);
    alerts.press('OK');
    await settle();
    expect(lists(calls)).toHaveLength(reply ? 6 : 3);
  });

  it('shares "today" from the Today tab and the date elsewhere', async () => {
    service();
    render(<OnlineLecture {...screenProps('OnlineLecture')} />);
    await settle();
    fireEvent.press(screen.getByTestId('session-0-share'));
    fireEvent.press(screen.getByTestId('sessions-tab-1'));
    fireEvent.press(screen.getByTestId('session-0-share'));
    await settle();
    expect(share.shared).toEqual([
      sessionShareText('Graphs live', '2026-12-24', '18:00', 1),
      sessionShareText('Graphs live', '2026-12-24', '18:00'),
    ]);
    expect(share.shared[0]).toBe(
      'Join Graphs live Session on today at 18:00 with Kadro \nDownload App : http://localhost:8080/download',
    );
  });

  it('Copy Link without a link still alerts; the All tab goes to the viewer, the others open one', async () => {
    service();
    render(<OnlineLecture {...screenProps('OnlineLecture')} />);
    await settle();
    fireEvent.press(screen.getByTestId('session-0-open'));
    fireEvent.press(screen.getByTestId('sessions-tab-1'));
    fireEvent.press(screen.getByTestId('session-1-copy'));
    expect(alerts.shown[0]).toMatchObject({ kind: 'plain', message: 'Link Copied !' });
    await settle();
    expect(clipboard.board.text).toBe('');
    fireEvent.press(screen.getByTestId('session-0-open'));
    const params = { docId: 'https://meet.example/graphs', title: 'Graphs live' };
    expect(opens).toHaveBeenCalledWith(expect.anything(), 'ShowDocument', params);
    expect(goesTo).toHaveBeenCalledWith(expect.anything(), 'ShowDocument', params);
  });

  it.each([[null], [{ a: 1 }], [5]])('a list reply of %j shows the empty text', async (reply) => {
    service({ session_today: reply });
    render(<OnlineLecture {...screenProps('OnlineLecture')} />);
    await settle();
    expect(screen.getByText(enUS.noData)).toBeTruthy();
  });
});

describe('online lecture details', () => {
  it('shows only the first record; before the reply Copy Link copies empty text', async () => {
    const calls = installService({
      session_info: [
        {
          session_name: 'Graphs live',
          course: 'Algorithms',
          link: 'https://meet.example/g',
          date: 'd',
          time: 't',
        },
        { session_name: 'Other' },
      ],
    });
    render(<OnlineLectureInfo {...screenProps('OnlineLectureInfo', { id: 7 })} />);
    fireEvent.press(screen.getByTestId('lecture-copy'));
    expect(clipboard.board.text).toBe('');
    await settle();
    expect(calls[0].query).toEqual({ session_id: '7' });
    expect(screen.getAllByText('Graphs live').length).toBeGreaterThan(0);
    expect(screen.queryByText('Other')).toBeNull();
    fireEvent.press(screen.getByTestId('lecture-copy'));
    expect(clipboard.board.text).toBe('https://meet.example/g');
    expect(alerts.shown.map((a) => a.message)).toEqual(['Link Copied !', 'Link Copied !']);
  });

  it.each([
    ['null, which counts as failed', null, true],
    ['an empty list', [], false],
  ])('a reply of %s: overlay stays %s', async (_n, reply, busy) => {
    installService({ session_info: reply });
    render(<OnlineLectureInfo {...screenProps('OnlineLectureInfo', { id: 7 })} />);
    await settle();
    expect(screen.queryByTestId('busy') !== null).toBe(busy);
  });

  it('without an id nothing is requested', async () => {
    const calls = installService({});
    render(<OnlineLectureInfo {...screenProps('OnlineLectureInfo', undefined)} />);
    await settle();
    expect(calls).toEqual([]);
  });
});
