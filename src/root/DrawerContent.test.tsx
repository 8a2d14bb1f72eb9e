/*
 * Renders the drawer panel inside a test session and checks what it draws, and what its language
 * and log-out entries do to the stored keys, the direction and the restart count. `show` mounts
 * the panel beside a small helper that publishes the session's update function, so a test can
 * change the student after the first draw. Storage, `direction.state` and the rejection mock are
 * shared by the tests and put back before each one. The entries start promises that the panel does
 * not hand back, so the tests wait on `settle` before they read the outcome.
 */
import { useEffect } from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { failNext } from '@/testing/asyncStorage';
import { alerts, direction } from '@/testing/fakes';
import { Providers } from '@/testing/render';
import { settle } from '@/testing/service';
import { colors } from '@/theme';

import { DrawerContent } from './DrawerContent';
import { useSession, type Student } from '@/shell/session';
import { ar, enUS } from '@/shell/strings';

/**
 * The sign-out test fills each of these and expects each to be gone afterwards, while a key
 * outside the list has to survive.
 */
const ALL_KEYS = [
  '@Nox:phone',
  '@Nox:name',
  '@Nox:image',
  '@Nox:rewards',
  '@Nox:university',
  '@Nox:restart',
  '@Nox:fcmToken',
];

/** A text drawn exactly so, blanks included. */
const exactly = (text: string) => screen.getByText(text, { normalizer: (s) => s });

/**
 * A no-op until the effect in `SessionHandle` has run, so a test must call it only after `show`.
 */
let updateSession: (patch: Partial<Student>) => void = () => {};
/** Hands the test the session's update, as an action of a screen would use it. */
function SessionHandle() {
  const { update } = useSession();
  // Runs again when `update` gets a new identity, so a test does not call a function left over
  // from an earlier draw.
  useEffect(() => {
    updateSession = update;
  }, [update]);
  return null;
}

/**
 * Each call gets fresh mocks unless the test passes its own, and returns them for the assertions.
 * `rtl` goes to `Providers` and decides the language the panel speaks.
 */
async function show(
  session: Partial<Student> = {},
  { onItem = jest.fn(), onRewards = jest.fn(), rtl = false } = {},
) {
  render(
    <Providers session={session} rtl={rtl}>
      <SessionHandle />
      <DrawerContent
        items={[
          { route: 'Home', label: enUS.home, icon: null },
          { route: 'MyActivities', label: enUS.MyActivities, icon: null },
        ]}
        current="Home"
        onItem={onItem}
        onRewards={onRewards}
      />
    </Providers>,
  );
  // The icon fonts load after the first draw.
  await settle();
  return { onItem, onRewards };
}

/**
 * The panel starts sign-out and restart with `void`, so a rejection that escaped them would reach
 * no caller. This listener makes it visible, and the failure tests expect it to stay uncalled.
 */
const unhandled = jest.fn();
beforeAll(() => process.on('unhandledRejection', unhandled));
afterAll(() => process.off('unhandledRejection', unhandled));

beforeEach(async () => {
  await AsyncStorage.clear();
  unhandled.mockClear();
  direction.state.rtl = false;
  // Null is neither direction, so a value found here later was set by the test's own press.
  direction.state.nextStart = null;
  direction.state.restarts = 0;
});

describe('drawer menu', () => {
  it('draws the header from the session: picture, name and points line, which leads to Rewards', async () => {
    const { onRewards } = await show({
      name: 'Lina Haddad',
      image: 'http://localhost:8080/media/a.png',
      rewards: '120',
    });
    expect(screen.getByTestId('drawer-name')).toHaveTextContent('Lina Haddad');
    expect(screen.getByTestId('drawer-picture').props.source).toEqual({
      uri: 'http://localhost:8080/media/a.png',
    });
    // The default text matching trims and collapses blanks, which would lose the two leading ones
    // that set the text off from the gift icon.
    expect(exactly(`  ${enUS.rewards} :120 ${enUS.points}`)).toBeTruthy();
    fireEvent.press(screen.getByTestId('drawer-points'));
    expect(onRewards).toHaveBeenCalledTimes(1);
  });

  // Each row pairs a word for the test title with a rewards value for which `pointsOf` has to give
  // null, since any other result draws the line. These sessions carry no image either, so the
  // picture must be missing too.
  it.each([
    ['absent', null],
    ['not a number', 'abc'],
    ['NaN', 'NaN'],
    ['empty', ''],
  ])('points that are %s hide the points line and never draw NaN', async (_n, rewards) => {
    await show({ name: 'Lina', rewards });
    expect(screen.queryByTestId('drawer-points')).toBeNull();
    expect(screen.queryByText(/NaN/)).toBeNull();
    expect(screen.queryByTestId('drawer-picture')).toBeNull();
  });

  it('follows the session when an action changes the student', async () => {
    await show({ name: 'Lina', rewards: null });
    expect(screen.queryByTestId('drawer-points')).toBeNull();
    // The update comes from outside a press, so the async `act` lets React finish drawing before
    // the next lines look at the screen.
    await act(async () => updateSession({ name: 'Lina Haddad', rewards: '5' }));
    expect(screen.getByTestId('drawer-name')).toHaveTextContent('Lina Haddad');
    expect(exactly(`  ${enUS.rewards} :5 ${enUS.points}`)).toBeTruthy();
  });

  it('lists the items, marks the shown one, then the language entry naming the other language', async () => {
    const { onItem } = await show();
    fireEvent.press(screen.getByTestId('drawer-item-MyActivities'));
    expect(onItem).toHaveBeenCalledWith('MyActivities');
    expect(screen.getByTestId('drawer-item-Home')).toHaveStyle({ backgroundColor: colors.smoke });
    expect(screen.getByTestId('drawer-item-MyActivities')).not.toHaveStyle({ backgroundColor: colors.smoke });
    // The pattern is tied to the end of the text only, so anything drawn ahead of the label, such
    // as an icon's glyph, does not matter.
    expect(screen.getByTestId('drawer-language')).toHaveTextContent(/العربية$/);
    expect(screen.getByTestId('drawer-logout')).toHaveTextContent(enUS.LogOut, { exact: false });
  });

  it('an Arabic run names English on the language entry', async () => {
    await show({}, { rtl: true });
    expect(screen.getByTestId('drawer-language')).toHaveTextContent(ar.langLabel, { exact: false });
    expect(screen.getByTestId('drawer-logout')).toHaveTextContent(ar.LogOut, { exact: false });
  });

  it('the language entry forces the other direction and restarts, keeping the store', async () => {
    await AsyncStorage.setItem('@Nox:phone', '0791234567');
    await show();
    fireEvent.press(screen.getByTestId('drawer-language'));
    await settle();
    // The run is left to right, so `switchLanguage` asks for the inverse and the value goes from
    // null to true.
    expect(direction.state.nextStart).toBe(true);
    expect(direction.state.restarts).toBe(1);
    expect(await AsyncStorage.getItem('@Nox:phone')).toBe('0791234567');
  });

  it('sign out: Cancel changes nothing; OK empties every key and restarts', async () => {
    await AsyncStorage.multiSet(ALL_KEYS.map((k) => [k, 'x']));
    await AsyncStorage.setItem('other', 'kept');
    await show();
    fireEvent.press(screen.getByTestId('drawer-logout'));
    expect(alerts.shown[0]).toMatchObject({
      kind: 'modal',
      title: 'Sign Out',
      message: 'Are you sure you want to Sign out from Kadro system ?',
    });
    expect(alerts.shown[0]?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['OK', undefined],
    ]);
    // Cancel has no `onPress`, so `signOut` does not start: the key keeps its value and the
    // restart count stays 0.
    alerts.press('Cancel');
    await settle();
    expect(await AsyncStorage.getItem('@Nox:phone')).toBe('x');
    expect(direction.state.restarts).toBe(0);

    // The log-out entry is not pressed again; the fake still takes a press on the same alert after
    // Cancel.
    alerts.press('OK');
    await settle();
    for (const key of ALL_KEYS) expect(await AsyncStorage.getItem(key)).toBeNull();
    expect(await AsyncStorage.getItem('other')).toBe('kept');
    expect(direction.state.restarts).toBe(1);
  });

  it('a store that cannot be emptied ends the sign-out quietly: no restart, still signed in', async () => {
    await AsyncStorage.setItem('@Nox:phone', '0791234567');
    // Makes one removal fail. `signOut` then returns from its catch before the restart, which
    // leaves the number stored and the count at 0; the second try finds no failure waiting and
    // goes through.
    failNext.remove = 1;
    await show();
    fireEvent.press(screen.getByTestId('drawer-logout'));
    alerts.press('OK');
    await settle();
    expect(direction.state.restarts).toBe(0);
    expect(await AsyncStorage.getItem('@Nox:phone')).toBe('0791234567');
    expect(unhandled).not.toHaveBeenCalled();
    // The next try goes through.
    fireEvent.press(screen.getByTestId('drawer-logout'));
    alerts.press('OK');
    await settle();
    expect(direction.state.restarts).toBe(1);
    expect(await AsyncStorage.getItem('@Nox:phone')).toBeNull();
  });

  it('a restart that fails raises nothing', async () => {
    const restart = jest.spyOn(direction, 'restartApp').mockRejectedValue(new Error('no reload'));
    await show();
    fireEvent.press(screen.getByTestId('drawer-language'));
    fireEvent.press(screen.getByTestId('drawer-logout'));
    alerts.press('OK');
    await settle();
    // One call comes from the language entry and one from the sign-out. Both pass through the
    // panel's `restart`, which catches the rejection and logs it.
    expect(restart).toHaveBeenCalledTimes(2);
    expect(unhandled).not.toHaveBeenCalled();
    restart.mockRestore();
  });
});
