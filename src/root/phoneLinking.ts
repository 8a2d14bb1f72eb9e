import { Linking } from 'react-native';
import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import { addTapListener, takeLaunchTap } from '@/platform/push';
import { SERVICE_URL } from '@/platform/settings';

import { linkingConfig, targetOf, type Target } from './linking';
import { rootRef, startAt } from '@/navigation/navigation';
import type { RootParamList } from '@/navigation/routes';

/** Links the app opens: its own scheme, and the service's address, whose paths are the web build's. */
export const PREFIXES = ['kadro://', SERVICE_URL];

/** The screen a link's path opens: the one it names, Home for any other. */
export function linkTarget(path: string): Target {
  return targetOf(path.startsWith('/') ? path : `/${path}`) ?? { route: 'Home' };
}

/**
 * The navigation state showing a target as if opened from Home: alone in its stack, as a screen
 * opened from another route is, so the back button finds Home behind it, not an empty screen.
 */
export function linkState({ route, params }: Target): PartialState<NavigationState> {
  const stack = { routes: [{ name: route, params }] };
  return { routes: [{ name: 'App', state: { routes: [{ name: route, state: stack }] } }] };
}

const ACTIVITY_KINDS = ['activity', 'activities', 'booking', 'group', 'offer', 'myactivities'];
const LECTURE_KINDS = ['lecture', 'online_lecture', 'onlinelecture', 'onlinelectureinfo', 'session'];

const word = (v: unknown) => (typeof v === 'string' ? v.trim().toLowerCase() : '');
const idText = (v: unknown) =>
  (typeof v === 'string' && /^[\w-]{1,64}$/.test(v.trim())) || (typeof v === 'number' && Number.isInteger(v))
    ? String(v).trim()
    : undefined;

/** A reminder the app set itself: its own tap listener opens it. */
const isReminder = (data: Record<string, unknown>) => typeof data.sig === 'string';

/**
 * The link a tapped notification opens: the one its data carries, My Activities for an activity,
 * the lecture for a lecture, Notifications for anything else.
 */
export function notificationLink(data: unknown): string {
  const d = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  for (const key of ['url', 'link']) {
    const v = d[key];
    if (typeof v === 'string' && PREFIXES.some((p) => v.startsWith(p))) return v;
  }
  const kind = word(d.type) || word(d.kind) || word(d.screen) || word(d.route);
  if (ACTIVITY_KINDS.includes(kind)) return 'kadro://activities';
  if (LECTURE_KINDS.includes(kind)) {
    const id = idText(d.id) ?? idText(d.session_id) ?? idText(d.lecture_id);
    return id ? `kadro://online-lecture/${encodeURIComponent(id)}` : 'kadro://online-lectures';
  }
  return 'kadro://notifications';
}

function signedIn(): boolean {
  if (!rootRef.isReady()) return false;
  const root = rootRef.getRootState();
  return root?.routes[root.index]?.name === 'App';
}

/**
 * React Navigation's linking on phones: the web build's path table. A signed-in student goes
 * straight to the screen; otherwise the start-up gate (or Log in) leads there once the student is in.
 */
export const phoneLinking: LinkingOptions<RootParamList> = {
  prefixes: PREFIXES,
  config: linkingConfig,
  getStateFromPath(path) {
    const target = linkTarget(path);
    if (signedIn()) return linkState(target);
    startAt(target);
    return undefined;
  },
  async getInitialURL() {
    const url = await Linking.getInitialURL().catch(() => null);
    if (url) return url;
    const tap = takeLaunchTap((data) => !isReminder(data));
    return tap ? notificationLink(tap) : null;
  },
  subscribe(listener) {
    const links = Linking.addEventListener('url', ({ url }) => listener(url));
    const removeTaps = addTapListener((data) => {
      if (!isReminder(data)) listener(notificationLink(data));
    });
    return () => {
      links.remove();
      removeTaps();
    };
  },
};
