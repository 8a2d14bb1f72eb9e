import { Ionicons, SimpleLineIcons } from '@/components/icons';

import { BottomBar, type BarButton } from '@/components/BottomBar';
import { useStrings } from '@/shell/session';
import type { Strings } from '@/shell/strings';
import { colors } from '@/theme';

import { goesTo, hasRoute, opens, toggleDrawer, type Nav } from './navigation';
import type { DrawerRoute } from './routes';

export type BarKey = 'menu' | 'home' | 'book' | 'online' | 'profile';

const ROUTES: Partial<Record<BarKey, DrawerRoute>> = {
  home: 'Home',
  book: 'Booking',
  online: 'OnlineLecture',
  profile: 'Profile',
};

/**
 * The bottom bar's buttons in the given order, labelled from `strings`. The online button goes
 * to the lectures from Home and opens a new screen of them elsewhere. Buttons of routes this
 * build lacks are left out.
 */
function mainBarButtons(
  nav: Nav,
  order: BarKey[],
  online: 'goesTo' | 'opens',
  strings: Strings,
): BarButton[] {
  const c = colors.white;
  const all: Record<BarKey, BarButton> = {
    menu: {
      key: 'menu',
      label: strings.menu,
      icon: <Ionicons name="menu" size={24} color={c} />,
      onPress: () => toggleDrawer(nav),
    },
    home: {
      key: 'home',
      label: strings.home,
      icon: <SimpleLineIcons name="home" size={22} color={c} />,
      onPress: () => opens(nav, 'Home'),
    },
    book: {
      key: 'book',
      label: strings.Book,
      icon: <Ionicons name="calendar-outline" size={24} color={c} />,
      onPress: () => opens(nav, 'Booking'),
    },
    online: {
      key: 'online',
      label: strings.Onlinen,
      icon: <Ionicons name="videocam-outline" size={24} color={c} />,
      onPress: () => (online === 'goesTo' ? goesTo(nav, 'OnlineLecture') : opens(nav, 'OnlineLecture')),
    },
    profile: {
      key: 'profile',
      label: strings.Profile,
      icon: <Ionicons name="person-outline" size={24} color={c} />,
      onPress: () => opens(nav, 'Profile'),
    },
  };
  return order
    .filter((k) => {
      const route = ROUTES[k];
      return route === undefined || hasRoute(route);
    })
    .map((k) => all[k]);
}

/** The bottom bar of the home screen and the tutor profile, in the run's language. */
export function MainBar({ nav, order, online }: { nav: Nav; order: BarKey[]; online: 'goesTo' | 'opens' }) {
  const strings = useStrings();
  return <BottomBar buttons={mainBarButtons(nav, order, online, strings)} />;
}
