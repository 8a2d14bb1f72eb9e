import type { ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Entypo, Ionicons, MaterialIcons } from '@/components/icons';

import { leaveAddress } from '@/root/webHistory';
import { stopReminders } from '@/calendar/reminders';
import { AppText } from '@/text/AppText';
import { Inert } from '@/components/Inert';
import { showModalAlert } from '@/platform/alert';
import { isRTL, restartApp, setRTLForNextStart } from '@/platform/direction';
import { colors, space, type } from '@/theme';
import { useLayout } from '@/theme/layout';

import { debugLog } from '@/shell/log';
import { useSession } from '@/shell/session';
import { clearStore, pointsOf } from '@/shell/store';
import { Isolated } from '@/platform/isolated';

export type DrawerItem<R extends string = string> = { route: R; label: string; icon: ReactNode };

type Props<R extends string> = {
  /** the listed drawer routes, in drawer order */
  items: DrawerItem<R>[];
  /** the drawer route being shown, whose item is marked */
  current?: string;
  /** goes to a listed route */
  onItem: (route: R) => void;
  /** goes to the rewards screen; the points line is inert without one */
  onRewards?: () => void;
  /** the panel is out; while closed it is out of the Tab order and the accessibility tree */
  open?: boolean;
};

async function restart(): Promise<void> {
  leaveAddress();
  try {
    await restartApp();
  } catch (e) {
    debugLog('restart', e);
  }
}

/** Inverts the direction for the next start and starts again; the student stays signed in. */
export async function switchLanguage(): Promise<void> {
  setRTLForNextStart(!isRTL());
  await restart();
}

/**
 * Empties the whole store, then starts again at the sign-in. A store that cannot be emptied
 * leaves the app running as it is, signed in. Never rejects.
 */
export async function signOut(): Promise<void> {
  if (await forgetSession()) await restart();
}

/** Forgets the signed-in student on this phone; false, with nothing else forgotten, when the store stays. */
export async function forgetSession(): Promise<boolean> {
  // The next student of this phone gets none of these reminders.
  await stopReminders();
  try {
    await clearStore();
  } catch (e) {
    debugLog('sign out', e);
    return false;
  }
  // The run's replies go with its tree; emptied, the store takes no more of them.
  return true;
}

/** Starts over at the gate, leaving the current address. */
export async function restartAtGate(): Promise<void> {
  await restart();
}

function confirmSignOut() {
  showModalAlert('Sign Out', 'Are you sure you want to Sign out from Kadro system ?', [
    { text: 'Cancel', style: 'cancel' },
    { text: 'OK', onPress: () => void signOut() },
  ]);
}

/** The drawer panel: the student's header, the listed routes, the language and log-out entries. */
export function DrawerContent<R extends string>({
  items,
  current,
  onItem,
  onRewards,
  open = true,
}: Props<R>) {
  const { strings, name, image, rewards, isRTL } = useSession();
  const { W, H } = useLayout();
  const points = pointsOf(rewards);
  return (
    <Inert hidden={!open} takeFocus style={styles.panel}>
      {/* The app's menu, a landmark the screen reader can jump to. */}
      <View style={styles.panel} role="navigation" aria-label={strings.menu}>
        <ScrollView style={styles.panel} testID="drawer">
          <View style={[styles.header, { height: 0.3 * H }]}>
            {image ? <Image source={{ uri: image }} style={styles.picture} testID="drawer-picture" /> : null}
            <AppText style={styles.name} testID="drawer-name" role="heading" aria-level={1}>
              {name ?? ''}
            </AppText>
            {points !== null ? (
              <Pressable style={styles.points} onPress={onRewards} testID="drawer-points" role="link">
                <Ionicons name="gift" size={20} color={colors.blue} />
                <AppText style={styles.pointsText}>
                  {`  ${strings.rewards} :`}
                  <Isolated text={points} />
                  {` ${strings.points}`}
                </AppText>
              </Pressable>
            ) : null}
          </View>
          {items.map((item) => (
            <Pressable
              key={item.route}
              testID={`drawer-item-${item.route}`}
              onPress={() => onItem(item.route)}
              style={[styles.item, item.route === current && styles.active]}
              role="link"
              aria-current={item.route === current ? 'page' : undefined}
            >
              {item.icon}
              <AppText style={styles.itemLabel}>{item.label}</AppText>
            </Pressable>
          ))}
          <Pressable
            testID="drawer-language"
            onPress={() => void switchLanguage()}
            style={[styles.entry, { width: 0.5 * W }, styles.first]}
            role="button"
          >
            <Entypo name="language" size={25} color={colors.accent} />
            {/* The entry names the other language in its own words, read with its own voice. */}
            <AppText style={styles.entryLabel} {...({ lang: isRTL ? 'en' : 'ar' } as object)}>
              {strings.langLabel}
            </AppText>
          </Pressable>
          <Pressable
            testID="drawer-logout"
            onPress={confirmSignOut}
            style={[styles.entry, { width: 0.5 * W }, styles.last]}
            role="button"
          >
            <MaterialIcons name="logout" size={25} color={colors.accent} />
            <AppText style={styles.entryLabel}>{strings.LogOut}</AppText>
          </Pressable>
        </ScrollView>
      </View>
    </Inert>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colors.white },
  header: {
    minHeight: 220,
    backgroundColor: colors.ink,
    borderBottomWidth: 10,
    borderBottomColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: 100, height: 100, borderRadius: 50, margin: 15 },
  name: { color: colors.white, fontSize: 21 },
  points: { flexDirection: 'row', alignItems: 'center', marginTop: 6, minHeight: 44 },
  pointsText: { ...type.text, color: colors.blueLight },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 18,
    paddingVertical: space.xs,
    minHeight: 44,
  },
  // Marked by a bar at the start as well as by the fill: not by colour alone.
  active: { backgroundColor: colors.smoke, borderStartWidth: 4, borderStartColor: colors.accentStrong },
  itemLabel: { ...type.title, padding: 10, color: colors.label },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 18,
    paddingVertical: space.s,
    minHeight: 44,
  },
  entryLabel: { ...type.title, color: colors.label, marginHorizontal: 25, flexShrink: 0 },
  first: { marginTop: 10 },
  last: { marginBottom: 50 },
});
