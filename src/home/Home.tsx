import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Ionicons, SimpleLineIcons } from '@expo/vector-icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { SafeAreaView } from 'react-native-safe-area-context';

import { goesTo, hasRoute, opens, toggleDrawer, type Nav } from '@/app/navigation';
import type { RouteStackParamList } from '@/app/routes';
import { Screen } from '@/app/Screen';
import { AppText } from '@/components/AppText';
import { BottomBar, type BarButton } from '@/components/BottomBar';
import { BusyOverlay } from '@/components/BusyOverlay';
import { colors } from '@/components/metrics';
import { restartApp } from '@/platform/direction';
import { firstRow, textOf, type Row } from '@/shell/api';
import { globals } from '@/shell/globals';
import { KEYS, readKey, writeKey } from '@/shell/store';

type Props = NativeStackScreenProps<RouteStackParamList<'Home'>, 'Home'>;

type State = {
  showProgress: boolean;
  userInfo: Row | null;
  error?: unknown;
};

/** The rewards line is drawn once the record has a value; the bell also needs it non-zero. */
export function headerMarks(info: Row | null): { rewardsLine: boolean; bell: boolean } {
  const r = info?.rewards;
  const rewardsLine = r !== undefined && r !== null;
  return { rewardsLine, bell: rewardsLine && r !== '' && r !== 0 };
}

export class Home extends Screen<Props, State> {
  state: State = { showProgress: false, userInfo: null };

  componentDidMount(): void {
    void this.start();
  }

  private async start() {
    await this.update({ showProgress: true });
    await this.getStudentInfo();
    await this.update({ showProgress: false });
  }

  async getStudentInfo(): Promise<void> {
    globals.user = await readKey(KEYS.phone);
    const reply = await this.call('Student', 'get_info', { student_id: globals.user });
    const record = reply.ok ? firstRow(reply.value) : null;
    if (!record) return;
    await writeKey(KEYS.name, textOf(record.name));
    await writeKey(KEYS.image, textOf(record.image));
    await writeKey(KEYS.rewards, textOf(record.rewards));
    await writeKey(KEYS.university, textOf(record.university));
    if ((await readKey(KEYS.restart)) === null) {
      await writeKey(KEYS.restart, '1');
      // Once after each sign-in, so the whole app starts over with the new student's values.
      await restartApp();
    }
    await this.update({ userInfo: record });
  }

  private bottomButtons(): BarButton[] {
    const nav = this.props.navigation as unknown as Nav;
    const { strings } = globals;
    const white = 'white';
    const all: (BarButton & { route?: Parameters<typeof hasRoute>[0] })[] = [
      {
        key: 'menu',
        label: strings.menu,
        icon: <Ionicons name="menu" size={24} color={white} />,
        onPress: () => toggleDrawer(nav),
      },
      {
        key: 'home',
        route: 'Home',
        label: strings.home,
        icon: <SimpleLineIcons name="home" size={22} color={white} />,
        onPress: () => opens(nav, 'Home'),
      },
      {
        key: 'book',
        route: 'Booking',
        label: strings.Book,
        icon: <Ionicons name="calendar-outline" size={24} color={white} />,
        onPress: () => opens(nav, 'Booking'),
      },
      {
        key: 'online',
        route: 'OnlineLecture',
        label: strings.Onlinen,
        icon: <Ionicons name="videocam-outline" size={24} color={white} />,
        onPress: () => goesTo(nav, 'OnlineLecture'),
      },
      {
        key: 'profile',
        route: 'Profile',
        label: strings.Profile,
        icon: <Ionicons name="person-outline" size={24} color={white} />,
        onPress: () => opens(nav, 'Profile'),
      },
    ];
    return all.filter((b) => !b.route || hasRoute(b.route));
  }

  renderHeader() {
    const info = this.state.userInfo;
    const { strings } = globals;
    const nav = this.props.navigation as unknown as Nav;
    const marks = headerMarks(info);
    return (
      <View style={styles.header}>
        <View style={styles.card}>
          {info && textOf(info.image) ? (
            <Image source={{ uri: textOf(info.image) }} style={styles.picture} testID="home-picture" />
          ) : (
            <View style={styles.picture} />
          )}
          <View style={styles.who}>
            <AppText style={styles.name} testID="home-name" numberOfLines={2}>
              {info ? textOf(info.name) : ''}
            </AppText>
            {marks.rewardsLine ? (
              <Pressable testID="home-rewards" onPress={() => goesTo(nav, 'Rewards')} style={styles.rewards}>
                <Ionicons name="gift-outline" size={18} color={colors.blue} />
                <AppText style={styles.rewardsText}>
                  {`${strings.rewards}  : ${textOf(info?.rewards)}  ${strings.points}`}
                </AppText>
              </Pressable>
            ) : null}
          </View>
        </View>
        {marks.bell && hasRoute('Notifications') ? (
          <Pressable testID="home-bell" onPress={() => opens(nav, 'Notifications')}>
            <Image source={require('@/components/images/Alert.png')} style={styles.bell} />
          </Pressable>
        ) : null}
      </View>
    );
  }

  renderLoading() {
    return this.state.showProgress ? <BusyOverlay /> : null;
  }

  render() {
    return (
      <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="home">
        {this.renderHeader()}
        <View style={styles.body} />
        <BottomBar buttons={this.bottomButtons()} />
        {this.renderLoading()}
      </SafeAreaView>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    padding: 12,
    backgroundColor: 'white',
  },
  card: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  picture: { width: 100, height: 100, borderRadius: 50, backgroundColor: '#DDE1EC' },
  who: { marginHorizontal: 12, flex: 1 },
  name: { fontWeight: 'bold', fontSize: 18, color: colors.ink },
  rewards: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  rewardsText: { color: colors.blue, fontSize: 14 },
  bell: { width: 35, height: 35 },
  body: { flex: 1 },
});
