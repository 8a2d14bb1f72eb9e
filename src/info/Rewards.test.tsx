/*
 * Checks the level screen and the reward screen together, since the route parameter of one is the
 * endpoint path of the other. The first case takes the parameters recorded from a press on an
 * arrow and renders RewardsInfo with exactly those, so a mismatch between the two screens fails.
 * The rest covers the offer alert, parameters that name no level, and replies that are empty,
 * malformed or failing, each with its own effect on the page and the retry button.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { opens } from '@/navigation/navigation';
import { ar, enUS } from '@/shell/strings';
import { alerts } from '@/testing/fakes';
import { renderScreen } from '@/testing/render';
import { down, installService, noticeOf, raw } from '@/testing/service';

import { Rewards } from './Rewards';
import { RewardsInfo } from './RewardsInfo';

// With opens mocked, a press only records where it would lead and nothing navigates.
jest.mock('@/navigation/navigation');

const reward = {
  image: 'https://img.example.com/r.png',
  title: 'Free hour',
  offer: 'One free hour',
  count: 3,
};

const showInfo = (params?: object) => renderScreen('RewardsInfo', RewardsInfo, { params });

// Recorded calls would otherwise carry over between cases and spoil both the exact list of opened
// screens and the check that nothing was opened.
beforeEach(() => jest.mocked(opens).mockClear());

describe('reward levels', () => {
  it.each(['get_rewards_diamond', 'get_rewards_gold', 'get_rewards_sliver'])(
    'the arrow of %s opens RewardsInfo with that type, and RewardsInfo asks that path',
    async (type) => {
      await renderScreen('Rewards', Rewards);
      fireEvent.press(screen.getByTestId(`level-${type}-open`));
      // Argument 0 is the navigation object, so only the screen name and its parameters are kept.
      const opened = jest.mocked(opens).mock.calls.map((c) => [c[1], c[2]]);
      expect(opened).toEqual([['RewardsInfo', { type }]]);

      // The service is installed only now, for the reward screen. Serving just this one path ties
      // the request to the level that was pressed.
      const calls = installService({ [type]: [reward] });
      screen.unmount();
      await showInfo(opened[0]?.[1] as object);
      expect(calls.map((c) => [c.path, c.keys])).toEqual([[type, []]]);
      expect(calls[0]?.url).toMatch(/\/control\/APIs\/common\/get_rewards_\w+$/);
      expect(screen.getByText('Free hour')).toBeTruthy();
    },
  );

  it('the cards themselves are not buttons', async () => {
    await renderScreen('Rewards', Rewards);
    // The card and its arrow are siblings, so a press on the card finds no handler on the way up.
    fireEvent.press(screen.getByTestId('level-get_rewards_gold'));
    expect(opens).not.toHaveBeenCalled();
  });

  it.each([
    [false, [enUS.Diamond, enUS.Gold, enUS.Selver]],
    [true, [ar.Diamond, ar.Gold, ar.Selver]],
  ])('rtl %s names the levels in the run language, with the same points', async (rtl, names) => {
    await renderScreen('Rewards', Rewards, { rtl });
    const points = ['5000 pts', '1000 pts', '500 pts'];
    ['get_rewards_diamond', 'get_rewards_gold', 'get_rewards_sliver'].forEach((type, i) =>
      expect(screen.getByTestId(`level-${type}`)).toHaveTextContent(`${names[i]}${points[i]}`),
    );
  });
});

describe('rewards of a level', () => {
  it('Get shows the offer and the count, closed by Done', async () => {
    installService({ get_rewards_gold: [reward] });
    await showInfo({ type: 'get_rewards_gold' });
    fireEvent.press(screen.getByTestId('reward-0-get'));
    // The message is the offer, ' ,', two line breaks, the label and the count: 'One free hour'
    // and 3 give the text below.
    expect(alerts.shown.map((a) => [a.kind, a.message, a.buttons.map((b) => b.text)])).toEqual([
      ['modal', 'One free hour ,\n\nCount :3', ['Done']],
    ]);
  });

  it('a reward without offer or count still shows the fixed parts', async () => {
    // One reward lacks both parts and the other has them in the wrong shape. Both must come
    // through as empty text, or the alert would print words such as "undefined".
    installService({ get_rewards_gold: [{ title: 'Bare' }, { title: 'Odd', offer: {}, count: null }] });
    await showInfo({ type: 'get_rewards_gold' });
    fireEvent.press(screen.getByTestId('reward-0-get'));
    fireEvent.press(screen.getByTestId('reward-1-get'));
    expect(alerts.shown.map((a) => a.message)).toEqual([' ,\n\nCount :', ' ,\n\nCount :']);
  });

  it('a long list draws only the tiles near the top', async () => {
    const rows = Array.from({ length: 10_000 }, (_, i) => ({ ...reward, title: `R${i}` }));
    installService({ get_rewards_diamond: rows });
    await showInfo({ type: 'get_rewards_diamond' });
    expect(screen.getByTestId('reward-0')).toHaveTextContent(/R0/);
    expect(screen.queryByTestId('reward-9999')).toBeNull();
  });

  it.each([
    ['missing', undefined],
    ['null', { type: null }],
    ['a number', { type: 5 }],
    ['another path', { type: 'contact_info' }],
  ])('with type %s nothing is requested', async (_, params) => {
    // contact_info is served here, so in the last row a request would succeed if it were made. The
    // empty call list shows that the type is matched against the level paths first.
    const calls = installService({ contact_info: [] });
    await showInfo(params);
    expect(calls).toEqual([]);
    expect(screen.queryByTestId('busy')).toBeNull();
    expect(screen.queryByTestId('retry')).toBeNull();
  });

  it.each([
    ['an empty list', []],
    ['a list of non-records', [null, 'x', 3]],
  ])('a reply of %s draws an empty page', async (_, reply) => {
    installService({ get_rewards_diamond: reply });
    await showInfo({ type: 'get_rewards_diamond' });
    expect(screen.queryByTestId('reward-0')).toBeNull();
    expect(screen.queryByTestId('busy')).toBeNull();
    // The pattern matches a text of at least one character, so not even an empty-list message may
    // appear.
    expect(screen.queryAllByText(/./)).toEqual([]);
  });

  it.each([
    ['no connection', down()],
    ['a reply that is not JSON', raw('oops')],
    ['a reply of null', null],
    ['a reply of an object', { title: 'x' }],
    ['a reply of a text', 'x'],
  ])('%s clears the overlay, says so, and loads again on retry', async (_, answer) => {
    let reply: unknown = answer;
    const calls = installService({ get_rewards_diamond: () => reply });
    await showInfo({ type: 'get_rewards_diamond' });
    expect(screen.queryByTestId('busy')).toBeNull();
    expect(screen.getByTestId('notice')).toHaveTextContent(noticeOf(answer));
    // A failure shows the notice and retry but no tile, unlike the empty replies above, which are
    // successful loads.
    expect(screen.queryByTestId('reward-0')).toBeNull();

    reply = [reward];
    fireEvent.press(screen.getByTestId('retry'));
    // Waits for the tile, because the reply to the retry arrives asynchronously.
    await screen.findByTestId('reward-0');
    expect(calls.map((c) => c.path)).toEqual(['get_rewards_diamond', 'get_rewards_diamond']);
    expect(screen.queryByTestId('retry')).toBeNull();
  });
});
