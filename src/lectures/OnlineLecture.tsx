import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';
import { Feather, MaterialCommunityIcons } from '@expo/vector-icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { installBackRule } from '@/app/backRule';
import { goesBack, goesTo, opens } from '@/app/navigation';
import type { RouteStackParamList } from '@/app/routes';
import { Screen } from '@/app/Screen';
import { AppText } from '@/components/AppText';
import { BlueTabs } from '@/components/BlueTabs';
import { BusyOverlay } from '@/components/BusyOverlay';
import { colors } from '@/components/metrics';
import { showModalAlert, showPlainAlert } from '@/platform/alert';
import { copyText } from '@/platform/clipboard';
import { shareMessage } from '@/platform/share';
import { rowsOf, textOf, type Row } from '@/shell/api';
import { globals } from '@/shell/globals';
import { withDownloadLink } from '@/shell/shareText';
import { KEYS, readKey } from '@/shell/store';
import type { StringKey } from '@/shell/strings';

type Props = NativeStackScreenProps<RouteStackParamList<'OnlineLecture'>, 'OnlineLecture'>;

type State = {
  showProgress: boolean;
  isFetching: boolean;
  today: Row[];
  all: Row[];
  favorite: Row[];
  selected: 0 | 1 | 2;
  error?: unknown;
};

type ListKey = 'today' | 'all' | 'favorite';

/** A favourites reply counts as done unless it is 0, false, null or empty text. */
export function favoriteDone(reply: unknown): boolean {
  return !(reply === 0 || reply === false || reply === null || reply === '');
}

export function sessionShareText(name: unknown, date: unknown, time: unknown, today?: number): string {
  return withDownloadLink(
    `Join ${textOf(name)} Session on ${today === 1 ? 'today' : textOf(date)} at ${textOf(time)}`,
  );
}

export class OnlineLecture extends Screen<Props, State> {
  state: State = { showProgress: false, isFetching: false, today: [], all: [], favorite: [], selected: 0 };
  private removeBackRule: (() => void) | null = null;

  componentDidMount(): void {
    this.removeBackRule = installBackRule(this.props.navigation, () => this.onBackPress());
    this.loadAll();
  }

  componentWillUnmount(): void {
    this.removeBackRule?.();
    super.componentWillUnmount();
  }

  onBackPress(): void {
    goesBack(this.props.navigation);
  }

  private loadAll() {
    void this.getOnlineToday();
    void this.getOnlineAll();
    void this.getOnlineFavorite();
  }

  private async load(key: ListKey, path: string, by: 'university' | 'student_id') {
    const value = await readKey(by === 'university' ? KEYS.university : KEYS.phone);
    if (by === 'university') globals.university = value;
    else globals.user = value;
    await this.update({ showProgress: true });
    const reply = await this.call('Student', path, { [by]: value }, { log: true });
    if (!reply.ok) return;
    const patch: Partial<State> = { showProgress: false, isFetching: false };
    patch[key] = rowsOf(reply.value);
    await this.update(patch);
  }

  getOnlineToday = () => this.load('today', 'session_today', 'university');
  getOnlineAll = () => this.load('all', 'session_all', 'university');
  getOnlineFavorite = () => this.load('favorite', 'session_favorite', 'student_id');

  onRefresh = (which: 1 | 2 | 3) => {
    this.setState({ isFetching: true }, () => {
      if (which === 1) void this.getOnlineToday();
      else if (which === 2) void this.getOnlineAll();
      else void this.getOnlineFavorite();
    });
  };

  private async favorite(path: 'session_join' | 'session_unjoin', sessionId: unknown) {
    globals.user = await readKey(KEYS.phone);
    await this.update({ showProgress: true });
    const reply = await this.call(
      'Student',
      path,
      { student_id: globals.user, session_id: sessionId },
      { log: true },
    );
    if (!reply.ok) return;
    const done = favoriteDone(reply.value);
    const add = path === 'session_join';
    const message = add
      ? done
        ? 'You have successfully added to favorite list !'
        : 'You are Already added to favorite list'
      : done
        ? 'You have successfully removed from favorite list !'
        : 'You are Already removed from favorite list';
    showModalAlert('', message, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'OK', onPress: done ? () => this.loadAll() : undefined },
    ]);
    await this.update({ showProgress: false });
  }

  AddToFav = (sessionId: unknown) => this.favorite('session_join', sessionId);
  DeleteFav = (sessionId: unknown) => this.favorite('session_unjoin', sessionId);

  onShare = async (name: unknown, date: unknown, time: unknown, today?: number) => {
    try {
      await shareMessage(sessionShareText(name, date, time, today));
    } catch (e) {
      showPlainAlert(e instanceof Error ? e.message : String(e));
    }
  };

  private openLink(item: Row, tab: 0 | 1 | 2) {
    const params = { docId: textOf(item.link), title: textOf(item.session_name) };
    // The All tab shows the link in the viewer already open; the others open a new one.
    if (tab === 1) goesTo(this.props.navigation, 'ShowDocument', params);
    else opens(this.props.navigation, 'ShowDocument', params);
  }

  private renderRow(item: Row, index: number, tab: 0 | 1 | 2) {
    const { strings } = globals;
    const fav = tab === 2;
    const picture = textOf(fav ? item.session_image : item.tutor_image);
    const id = `session-${index}`;
    return (
      <View style={styles.row} testID={id}>
        <View style={styles.line}>
          {picture ? (
            <Image source={{ uri: picture }} style={styles.picture} />
          ) : (
            <View style={styles.picture} />
          )}
          {fav ? (
            <>
              <AppText style={styles.name}>{textOf(item.session_name)}</AppText>
              <AppText style={[styles.title, styles.centre]}>{textOf(item.course)}</AppText>
            </>
          ) : (
            <>
              <AppText style={styles.name}>{textOf(item.name)}</AppText>
              <AppText style={styles.title}>{textOf(item.session_name)}</AppText>
            </>
          )}
        </View>
        <View style={styles.line}>
          <Pressable
            style={styles.action}
            testID={`${id}-copy`}
            onPress={() => {
              showPlainAlert('Link Copied !');
              void copyText(textOf(item.link));
            }}
          >
            <Feather name="link" size={16} color={colors.accent} />
            <AppText style={styles.actionText}>{strings.getthelink}</AppText>
          </Pressable>
          <AppText style={styles.time}>{textOf(item.time)}</AppText>
        </View>
        <View style={styles.line}>
          <Pressable style={styles.action} testID={`${id}-open`} onPress={() => this.openLink(item, tab)}>
            <MaterialCommunityIcons name="open-in-new" size={16} color={colors.accent} />
            <AppText style={styles.actionText}>{strings.openSissionLink}</AppText>
          </Pressable>
          <View style={styles.icons}>
            <Pressable
              hitSlop={8}
              testID={`${id}-share`}
              onPress={() =>
                void this.onShare(item.session_name, item.date, item.time, tab === 0 ? 1 : undefined)
              }
            >
              <Feather name="share-2" size={20} color={colors.accent} />
            </Pressable>
            <Pressable
              hitSlop={8}
              testID={`${id}-info`}
              onPress={() =>
                opens(this.props.navigation, 'OnlineLectureInfo', { id: item.session_id as string })
              }
            >
              <Feather name="info" size={20} color={colors.accent} />
            </Pressable>
            {fav ? (
              <Pressable
                hitSlop={8}
                testID={`${id}-unfav`}
                onPress={() => void this.DeleteFav(item.session_id)}
              >
                <MaterialCommunityIcons name="heart-remove" size={22} color="#C20507" />
              </Pressable>
            ) : (
              <Pressable hitSlop={8} testID={`${id}-fav`} onPress={() => void this.AddToFav(item.session_id)}>
                <MaterialCommunityIcons name="heart-plus-outline" size={22} color={colors.accent} />
              </Pressable>
            )}
          </View>
        </View>
      </View>
    );
  }

  renderOrders = ({ item, index }: { item: Row; index: number }) => this.renderRow(item, index, 0);
  renderOrders2 = ({ item, index }: { item: Row; index: number }) => this.renderRow(item, index, 1);
  renderOrders3 = ({ item, index }: { item: Row; index: number }) => this.renderRow(item, index, 2);

  private list(
    data: Row[],
    renderItem: (p: { item: Row; index: number }) => React.ReactElement,
    which: 1 | 2 | 3,
  ) {
    return (
      <FlatList
        testID={`sessions-${which}`}
        data={data}
        keyExtractor={(item, i) => `${textOf(item.id)}-${i}`}
        renderItem={renderItem}
        refreshing={this.state.isFetching}
        onRefresh={() => this.onRefresh(which)}
        ListEmptyComponent={
          this.state.showProgress ? null : <AppText style={styles.noData}>{globals.strings.noData}</AppText>
        }
      />
    );
  }

  renderTodayOrders = () => this.list(this.state.today, this.renderOrders, 1);
  renderComingOrders = () => this.list(this.state.all, this.renderOrders2, 2);
  renderFav = () => this.list(this.state.favorite, this.renderOrders3, 3);

  render() {
    const { strings } = globals;
    const { selected } = this.state;
    return (
      <View style={styles.screen}>
        <BlueTabs
          labels={(['Today', 'All', 'favorite'] as StringKey[]).map((k) => strings[k])}
          selected={selected}
          onSelect={(i) => this.setState({ selected: i as 0 | 1 | 2 })}
          testID="sessions-tab"
        />
        {selected === 0
          ? this.renderTodayOrders()
          : selected === 1
            ? this.renderComingOrders()
            : this.renderFav()}
        {this.state.showProgress ? <BusyOverlay /> : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  noData: { color: 'red', textAlign: 'center', marginTop: 30, fontSize: 15 },
  row: { borderBottomWidth: 1, borderBottomColor: colors.accent, padding: 12, gap: 8 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  picture: { width: 30, height: 30, borderRadius: 15, backgroundColor: '#DDE1EC' },
  name: { fontWeight: 'bold', color: colors.ink, fontSize: 14 },
  title: { color: colors.ink, fontSize: 14, flex: 1 },
  centre: { textAlign: 'center' },
  action: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  actionText: { color: colors.accent, fontSize: 13 },
  time: { color: colors.grey, fontSize: 13 },
  icons: { flexDirection: 'row', gap: 16 },
});
