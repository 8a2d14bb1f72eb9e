import { fireEvent, render, screen } from '@testing-library/react-native';

import { opens } from '@/app/navigation';
import { alerts } from '@/testing/fakes';
import { down, installService, raw, settle } from '@/testing/service';
import { screenProps } from '@/testing/screen';

import { Rewards } from './Rewards';
import { RewardsInfo } from './RewardsInfo';

jest.mock('@/app/navigation', () => ({
  ...jest.requireActual('@/app/navigation'),
  opens: jest.fn(),
  goesTo: jest.fn(),
  hasRoute: () => true,
}));

const reward = {
  image: 'https://img.example.com/r.png',
  title: 'Free hour',
  offer: 'One free hour',
  count: 3,
};

async function showInfo(params?: { type?: string | null }) {
  render(<RewardsInfo {...screenProps('RewardsInfo', params)} />);
  await settle();
}

beforeEach(() => jest.mocked(opens).mockClear());

describe('reward levels', () => {
  it.each(['get_rewards_diamond', 'get_rewards_gold', 'get_rewards_sliver'])(
    'the arrow of %s opens RewardsInfo with that type, and RewardsInfo asks that path',
    async (type) => {
      render(<Rewards {...screenProps('Rewards')} />);
      fireEvent.press(screen.getByTestId(`level-${type}-open`));
      expect(jest.mocked(opens).mock.calls.map((c) => [c[1], c[2]])).toEqual([['RewardsInfo', { type }]]);

      const calls = installService({ [type]: [reward] });
      await showInfo(jest.mocked(opens).mock.calls[0][2] as { type: string });
      expect(calls.map((c) => [c.path, c.keys])).toEqual([[type, []]]);
      expect(calls[0].url).toMatch(/\/control\/APIs\/common\/get_rewards_\w+$/);
      expect(screen.getByText('Free hour')).toBeTruthy();
    },
  );

  it('the cards themselves are not buttons', () => {
    render(<Rewards {...screenProps('Rewards')} />);
    fireEvent.press(screen.getByTestId('level-get_rewards_gold'));
    expect(opens).not.toHaveBeenCalled();
  });
});

describe('rewards of a level', () => {
  it('Get shows the offer and the count, closed by Done', async () => {
    installService({ get_rewards_gold: [reward] });
    await showInfo({ type: 'get_rewards_gold' });
    fireEvent.press(screen.getByTestId('reward-0-get'));
    expect(alerts.shown.map((a) => [a.kind, a.message, a.buttons.map((b) => b.text)])).toEqual([
      ['modal', 'One free hour ,\n\nCount :3', ['Done']],
    ]);
  });

  it('a reward without offer or count still shows the fixed parts', async () => {
    installService({ get_rewards_gold: [{ title: 'Bare' }] });
    await showInfo({ type: 'get_rewards_gold' });
    fireEvent.press(screen.getByTestId('reward-0-get'));
    expect(alerts.shown.map((a) => a.message)).toEqual([' ,\n\nCount :']);
  });

  it.each([
    ['missing', undefined],
    ['null', null],
  ])('with type %s nothing is requested', async (_, type) => {
    const calls = installService({});
    await showInfo(type === undefined ? undefined : { type });
    expect(calls).toEqual([]);
    expect(screen.queryByTestId('busy')).toBeNull();
  });

  it.each([
    ['an empty list', []],
    ['null', null],
    ['an object', { title: 'x' }],
    ['a text', 'x'],
  ])('a reply of %s draws no tile', async (_, reply) => {
    installService({ get_rewards_diamond: reply });
    await showInfo({ type: 'get_rewards_diamond' });
    expect(screen.queryByTestId('reward-0')).toBeNull();
    expect(screen.queryByTestId('busy')).toBeNull();
  });

  it.each([
    ['no connection', down()],
    ['a reply that is not JSON', raw('oops')],
  ])('%s keeps the overlay on', async (_, reply) => {
    installService({ get_rewards_diamond: reply });
    await showInfo({ type: 'get_rewards_diamond' });
    expect(screen.getByTestId('busy')).toBeTruthy();
    expect(screen.queryByTestId('reward-0')).toBeNull();
  });
});
