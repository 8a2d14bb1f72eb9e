/*
 * Checks what a screen finds again when its view is dropped and later drawn anew under the same
 * route key. One provider tree stays mounted while the host adds and removes the screen, so
 * whatever survives comes from outside the view. The tab number stands for kept state and the list
 * of service calls shows whether the zones were asked for again. The steps build on one another,
 * so their order matters.
 */
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { lectures } from '@contract';

import { Providers } from '@/testing/render';
import { installService, settle } from '@/testing/service';

import { useServiceQuery } from './query';
import { forgetScreen } from './keptScreens';
import { forgetClosedScreens, ScreenLife, useKeptState } from './screenLife';

function Zones() {
  const zones = useServiceQuery(lectures.studyZones, undefined);
  const [tab, setTab] = useKeptState('tab', 0);
  return (
    <>
      <Pressable testID="next" onPress={() => setTab(tab + 1)} />
      <Text testID="tab">{tab}</Text>
      <Text testID="zones">{zones.data?.map((z) => z.name).join(',') ?? 'none'}</Text>
    </>
  );
}

/** The screen with this key, drawn or not, as the drawer draws a screen left behind. */
function Host({ screenKey, drawn }: { screenKey: string; drawn: boolean }) {
  // Returning null unmounts the screen with its local state, so a tab number seen later must come
  // from the kept map.
  return drawn ? (
    <ScreenLife key={screenKey} screenKey={screenKey}>
      <Zones />
    </ScreenLife>
  ) : null;
}

describe('a screen drawn anew', () => {
  it('starts with its kept state and replies, without asking again; a closed one starts afresh', async () => {
    const calls = installService({ study_zones: () => [{ id: 1, name: 'North', photo: '' }] });
    const view = render(
      <Providers>
        <Host screenKey="zones-1" drawn />
      </Providers>,
    );
    await settle();
    fireEvent.press(screen.getByTestId('next'));
    expect(screen.getByTestId('tab')).toHaveTextContent('1');
    const draw = async (screenKey: string, drawn: boolean) => {
      view.rerender(
        <Providers>
          <Host screenKey={screenKey} drawn={drawn} />
        </Providers>,
      );
      await settle();
    };

    await draw('zones-1', false);
    expect(screen.queryByTestId('zones')).toBeNull();
    await draw('zones-1', true);
    expect(screen.getByTestId('tab')).toHaveTextContent('1');
    expect(screen.getByTestId('zones')).toHaveTextContent('North');
    // Still one call: the zones are drawn from the reply already held.
    expect(calls.map((c) => c.path)).toEqual(['study_zones']);

    // Closed (the navigator no longer holds its key), the screen's kept state goes with it.
    await draw('zones-1', false);
    // Done between two views, because `ScreenLife` looks up whether its key was drawn before only
    // once, when it mounts. The empty set means no key is open, so both the drawn mark and the
    // kept tab go.
    act(() => forgetClosedScreens(new Set()));
    await draw('zones-1', true);
    expect(screen.getByTestId('tab')).toHaveTextContent('0');
    expect(calls.map((c) => c.path)).toEqual(['study_zones', 'study_zones']);

    // Opened afresh under the same key (the drawer keeps its routes' keys), it starts afresh too.
    fireEvent.press(screen.getByTestId('next'));
    // The tab stood at 1 again before this, so the 0 checked below shows that its kept value was
    // forgotten.
    await draw('zones-1', false);
    act(() => forgetScreen('zones-1'));
    await draw('zones-1', true);
    expect(screen.getByTestId('tab')).toHaveTextContent('0');
    expect(calls.map((c) => c.path)).toEqual(['study_zones', 'study_zones', 'study_zones']);
  });
});
