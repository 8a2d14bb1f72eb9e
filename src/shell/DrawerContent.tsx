/*
 * Draws the side drawer: a header filled from the store, the routes handed in as items, and
 * entries for the language and for signing out. The header starts with empty texts and is read
 * once after mounting, then put into the state in one step. The language entry acts at once, while
 * signing out first asks for confirmation. Both lead to a restart of the app, which is why the
 * drawer never refreshes its strings while mounted.
 */
import { Component } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Entypo, Ionicons, MaterialIcons } from '@expo/vector-icons';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';

import { AppText } from '@/components/AppText';
import { colors, H, W } from '@/components/metrics';
import { showModalAlert } from '@/platform/alert';
import { isRTL, restartApp, setRTLForNextStart } from '@/platform/direction';

import { debugLog } from './log';
import { clearStore, KEYS, readKey } from './store';
import { stringsFor } from './strings';

export type DrawerItem = { route: string; label: string; icon: React.ReactNode };

type Props = DrawerContentComponentProps & {
  /** the listed drawer routes, in drawer order */
  items: DrawerItem[];
  /** goes to a listed route */
  onItem: (route: string) => void;
  /** goes to the rewards screen; the points line is inert without one */
  onRewards?: () => void;
};

/**
 * For points, null and '' differ: null hides the line, '' still shows it without a number.
 */
type State = { name: string | null; picture: string | null; points: string | null };

/** Reads the header's keys one after the other; a failed read leaves it and the later ones empty. */
export async function readHeader(): Promise<State> {
  // The three texts are filled in place, so whatever was read before a failure is still returned.
  const out: State = { name: '', picture: '', points: '' };
  try {
    out.name = await readKey(KEYS.name);
    out.picture = await readKey(KEYS.image);
    out.points = await readKey(KEYS.rewards);
  } catch (e) {
    debugLog('drawer header', e);
  }
  return out;
}

/** Inverts the direction for the next start and starts again; the student stays signed in. */
export async function switchLanguage(): Promise<void> {
  // In a left-to-right run isRTL() is false, so true is set for the next start. This has to come
  // before the restart, which ends the current run.
  setRTLForNextStart(!isRTL());
  await restartApp();
}

/** Empties the whole store, then starts again at the sign-in. */
export async function signOut(): Promise<void> {
  try {
    await clearStore();
  } catch (e) {
    debugLog('sign out', e);
    // A failed clear ends here without the restart, so the app keeps running with whatever the
    // store still holds.
    return;
  }
  await restartApp();
}

export class DrawerContent extends Component<Props, State> {
  state: State = { name: '', picture: '', points: '' };
  /**
   * Picked once per instance: a switch of direction counts from the next start, so the strings
   * need no update in between.
   */
  private strings = stringsFor(isRTL());
  /**
   * Set on unmounting, because the store may answer after the drawer is gone; the late result is
   * then dropped.
   */
  private closed = false;

  componentDidMount(): void {
    // No catch is needed here: readHeader handles failed reads itself and still resolves.
    void readHeader().then((s) => {
      if (!this.closed) this.setState(s);
    });
  }

  componentWillUnmount(): void {
    this.closed = true;
  }

  private confirmSignOut = () => {
    // Nothing is cleared until OK is pressed; Cancel carries no handler.
    showModalAlert('Sign Out', 'Are you sure you want to Sign out from Kadro system ?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'OK', onPress: () => void signOut() },
    ]);
  };

  render() {
    const strings = this.strings;
    const { name, picture, points } = this.state;
    // With no route at the index this is undefined, and no item is highlighted.
    const current = this.props.state.routes[this.props.state.index]?.name;
    return (
      <ScrollView style={styles.panel} testID="drawer">
        <View style={styles.header}>
          {picture ? (
            <Image source={{ uri: picture }} style={styles.picture} testID="drawer-picture" />
          ) : null}
          <AppText style={styles.name} testID="drawer-name">
            {name ?? ''}
          </AppText>
          {points !== null ? (
            <Pressable style={styles.points} onPress={this.props.onRewards} testID="drawer-points">
              <Ionicons name="gift" size={20} color={colors.blue} />
              <AppText
                style={styles.pointsText}
              >{`  ${strings.rewards} :${points} ${strings.points}`}</AppText>
            </Pressable>
          ) : null}
        </View>
        {this.props.items.map((item) => (
          <Pressable
            key={item.route}
            testID={`drawer-item-${item.route}`}
            onPress={() => this.props.onItem(item.route)}
            style={[styles.item, item.route === current && styles.active]}
          >
            {item.icon}
            <AppText style={styles.itemLabel}>{item.label}</AppText>
          </Pressable>
        ))}
        <Pressable
          testID="drawer-language"
          onPress={() => void switchLanguage()}
          style={[styles.entry, styles.first]}
        >
          <Entypo name="language" size={25} color={colors.accent} />
          <AppText style={styles.entryLabel}>{strings.langLabel}</AppText>
        </Pressable>
        <Pressable testID="drawer-logout" onPress={this.confirmSignOut} style={[styles.entry, styles.last]}>
          <MaterialIcons name="logout" size={25} color={colors.accent} />
          <AppText style={styles.entryLabel}>{strings.LogOut}</AppText>
        </Pressable>
      </ScrollView>
    );
  }
}

/**
 * Sizes taken from H and W are worked out once, when the module loads. The header is 0.3 of H but
 * at least 220: an H of 600 gives 180, raised to 220, while 800 gives 240.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: 'white' },
  header: {
    height: 0.3 * H,
    minHeight: 220,
    backgroundColor: colors.ink,
    borderBottomWidth: 10,
    borderBottomColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: 100, height: 100, borderRadius: 50, margin: 15 },
  name: { color: 'white', fontSize: 21 },
  points: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  pointsText: { color: colors.blue, fontSize: 15 },
  item: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18, paddingVertical: 4 },
  active: { backgroundColor: '#F5F5F5' },
  itemLabel: { fontSize: 18, padding: 10, color: colors.label },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    width: 0.5 * W,
    paddingHorizontal: 18,
    paddingVertical: 8,
  },
  entryLabel: { fontSize: 18, color: colors.label, marginHorizontal: 25, flexShrink: 0 },
  first: { marginTop: 10 },
  last: { marginBottom: 50 },
});
