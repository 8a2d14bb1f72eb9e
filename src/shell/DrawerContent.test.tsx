/*
 * Renders the drawer menu over stored values and checks what it shows and what its entries do.
 * Storage, alerts and the layout direction are read back through test helpers, so a restart is
 * only a counter here. The menu works asynchronously: tests call `settle` after rendering or
 * pressing, before they look at the outcome.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { failNext } from '@/testing/asyncStorage';
import { alerts, direction } from '@/testing/fakes';
import { settle } from '@/testing/service';

import { DrawerContent } from './DrawerContent';
import { enUS } from './strings';

/**
 * Sign out is checked against exactly these keys: each is filled first and must be gone
 * afterwards. A key missing from the list goes unchecked.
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

function show(onItem = jest.fn()) {
  // Only a minimal set of navigator props is given, hence the cast; a component that reads more of
  // them needs more here.
  const props = {
    state: { routes: [{ name: 'Home', key: 'h' }], index: 0 },
    navigation: {},
    descriptors: {},
    items: [{ route: 'Home', label: enUS.home, icon: null }],
    onItem,
  } as any;
  return render(<DrawerContent {...props} />);
}

// The direction state is shared by the tests, so a restart counted in one would spoil the count in
// the next.
beforeEach(async () => {
  await AsyncStorage.clear();
  direction.state.rtl = false;
  direction.state.nextStart = null;
  direction.state.restarts = 0;
});

describe('drawer menu', () => {
  it('reads the header from the store: picture, name and points line', async () => {
    await AsyncStorage.multiSet([
      ['@Nox:name', 'Lina Haddad'],
      ['@Nox:image', 'http://localhost:8080/media/a.png'],
      ['@Nox:rewards', '120'],
    ]);
    show();
    // Before the reads finish the points line is already there, with nothing after the colon; once
    // they have, 120 stands directly behind it.
    expect(exactly(`  ${enUS.rewards} : ${enUS.points}`)).toBeTruthy();
    await settle();
    expect(screen.getByTestId('drawer-name')).toHaveTextContent('Lina Haddad');
    expect(screen.getByTestId('drawer-picture').props.source).toEqual({
      uri: 'http://localhost:8080/media/a.png',
    });
    expect(exactly(`  ${enUS.rewards} :120 ${enUS.points}`)).toBeTruthy();
  });

  it('hides the points line when the key is absent', async () => {
    await AsyncStorage.setItem('@Nox:name', 'Lina');
    show();
    await settle();
    // An absent key hides the line altogether, unlike a value not yet read or a failed read, which
    // leave it with no number.
    expect(screen.queryByTestId('drawer-points')).toBeNull();
    expect(screen.queryByTestId('drawer-picture')).toBeNull();
  });

  it('a failed read leaves it and the later fields empty', async () => {
    await AsyncStorage.multiSet([
      ['@Nox:name', 'Lina'],
      ['@Nox:rewards', '5'],
    ]);
    // The name read fails: nothing after it is read either.
    failNext.getItem = 1;

    // Rendering comes after the failure is set up, so that the menu's own first read meets it.
    show();
    await settle();
    expect(screen.getByTestId('drawer-name')).toHaveTextContent('');
    // The stored 5 must not appear: the line looks as it did before any read and is not hidden as
    // for an absent key.
    expect(exactly(`  ${enUS.rewards} : ${enUS.points}`)).toBeTruthy();
  });

  it('lists the items, then the language entry naming the other language', async () => {
    const onItem = jest.fn();
    show(onItem);
    fireEvent.press(screen.getByTestId('drawer-item-Home'));
    expect(onItem).toHaveBeenCalledWith('Home');
    // The set-up made the direction left-to-right, so the other language is Arabic. The pattern is
    // tied to the end only, leaving room for something before the name.
    expect(screen.getByTestId('drawer-language')).toHaveTextContent(/العربية$/);
  });

  it('the language entry forces the other direction and restarts, keeping the store', async () => {
    await AsyncStorage.setItem('@Nox:phone', '0791234567');
    show();
    fireEvent.press(screen.getByTestId('drawer-language'));
    await settle();
    // `nextStart` holds whether the next start is right-to-left: from false the switch must give
    // true, where null would mean nothing was forced.
    expect(direction.state.nextStart).toBe(true);
    expect(direction.state.restarts).toBe(1);
    expect(await AsyncStorage.getItem('@Nox:phone')).toBe('0791234567');
  });

  it('sign out: Cancel changes nothing; OK empties every key and restarts', async () => {
    await AsyncStorage.multiSet(ALL_KEYS.map((k) => [k, 'x']));
    // A key outside the app's prefix shows that sign out removes its own keys rather than clearing
    // the whole storage.
    await AsyncStorage.setItem('other', 'kept');
    show();
    fireEvent.press(screen.getByTestId('drawer-logout'));
    expect(alerts.shown[0]).toMatchObject({
      title: 'Sign Out',
      message: 'Are you sure you want to Sign out from Kadro system ?',
    });
    expect(alerts.shown[0].buttons.map((b) => b.text)).toEqual(['Cancel', 'OK']);
    alerts.press('Cancel');
    await settle();
    // Settling first gives a wrongly started sign out time to show itself in the store or the
    // restart count.
    expect(await AsyncStorage.getItem('@Nox:phone')).toBe('x');
    expect(direction.state.restarts).toBe(0);

    // The same alert is answered a second time, so the keys are still filled when OK runs.
    alerts.press('OK');
    await settle();
    for (const key of ALL_KEYS) expect(await AsyncStorage.getItem(key)).toBeNull();
    expect(await AsyncStorage.getItem('other')).toBe('kept');
    // Exactly one restart in the whole test: Cancel added none and OK added one.
    expect(direction.state.restarts).toBe(1);
  });
});
