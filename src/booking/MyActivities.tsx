import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';
import { Feather, FontAwesome5 } from '@expo/vector-icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { opens } from '@/app/navigation';
import type { RouteStackParamList } from '@/app/routes';
import { Screen } from '@/app/Screen';
import { AppText } from '@/components/AppText';
import { BlueTabs } from '@/components/BlueTabs';
import { BusyOverlay } from '@/components/BusyOverlay';
import { colors } from '@/components/metrics';
import { showModalAlert, showPlainAlert } from '@/platform/alert';
import { shareMessage } from '@/platform/share';
import { resultCode, rowsOf, textOf, type Row } from '@/shell/api';
import { globals } from '@/shell/globals';
import { withDownloadLink } from '@/shell/shareText';
import { KEYS, readKey } from '@/shell/store';
import type { StringKey } from '@/shell/strings';

type Props = NativeStackScreenProps<RouteStackParamList<'MyActivities'>, 'MyActivities'>;

type State = {
  today: Row[];
  coming: Row[];
  history: Row[];
  selected: 0 | 1 | 2;
  showProgress: boolean;
  isFetching: boolean;
  error?: unknown;
};

type ListKey = 'today' | 'coming' | 'history';

/** The badge of a private session by its status. */
export function statusBadge(status: unknown): { key: StringKey; color: string } {
  switch (resultCode(status)) {
    case -1:
      return { key: 'pending', color: '#DAE109' };
    case 1:
      return { key: 'approved', color: '#2FBF0A' };
    case 0:
      return { key: 'canceledbytutor', color: '#FE0202' };
    default:
      return { key: 'canceledbyyou', color: '#707070' };
  }
}

export function activityShareText(title: unknown, kind: unknown, zone: unknown, date: unknown): string {
  return withDownloadLink(`Join ${textOf(title)} ${textOf(kind)} on ${textOf(zone)} at ${textOf(date)}`);
}

/** The confirmation before withdrawing, by the row's kind. */
const REMOVE: Record<
  string,
  { title: string; message: string; op: 'removeOffer' | 'removeGroup' | 'removeBook' }
> = {
  Offer: { title: 'Remove Offer', message: 'Are you sure you want to Remove this Offer?', op: 'removeOffer' },
  Group: { title: 'Remove Group', message: 'Are you sure you want to Remove this Group?', op: 'removeGroup' },
  Private: { title: 'Remove Booking', message: 'Are you sure you want to Cancel Booking?', op: 'removeBook' },
};

export class MyActivities extends Screen<Props, State> {
  state: State = { today: [], coming: [], history: [], selected: 0, showProgress: false, isFetching: false };
  private unFocus: (() => void) | null = null;

  componentDidMount(): void {
    // The first focus loads the lists; every later return loads them again.
    this.unFocus = this.props.navigation.addListener('focus', () => this.loadAll());
    if (this.props.navigation.isFocused()) this.loadAll();
  }

  componentWillUnmount(): void {
    this.unFocus?.();
    super.componentWillUnmount();
  }

  private loadAll() {
    void this.getTodayActivities();
    void this.getComingActivites();
    void this.getHistoryActivites();
  }

  private async load(key: ListKey, path: string, log = false) {
    globals.user = await readKey(KEYS.phone);
    await this.update({ showProgress: true });
    const reply = await this.call('Student', path, { student_id: globals.user }, { log });
    if (!reply.ok) return;
    const patch: Partial<State> = { showProgress: false, isFetching: false };
    patch[key] = rowsOf(reply.value);
    await this.update(patch);
  }

  getTodayActivities = () => this.load('today', 'activities_today');
  getComingActivites = () => this.load('coming', 'activities_coming');
  getHistoryActivites = () => this.load('history', 'activities_history', true);

  onRefresh = (which: 1 | 2 | 3) => {
    this.setState({ isFetching: true });
    if (which === 1) void this.getTodayActivities();
    else if (which === 2) void this.getComingActivites();
    else void this.getHistoryActivites();
  };

  private async withdraw(path: string, query: Record<string, unknown>) {
    await this.update({ showProgress: true });
    const reply = await this.call('Student', path, query, { log: true });
    if (!reply.ok) return;
    this.loadAll();
    await this.update({ showProgress: false });
  }

  removeBook = (bookId: unknown) => this.withdraw('book_decline', { booking_id: bookId });

  removeGroup = async (bookId: unknown) => {
    globals.user = await readKey(KEYS.phone);
    await this.withdraw('group_decline', { booking_id: bookId, student_id: globals.user });
  };

  removeOffer = async (bookId: unknown) => {
    globals.user = await readKey(KEYS.phone);
    await this.withdraw('offer_decline', { booking_id: bookId, student_id: globals.user });
  };

  goToPage = (route: 'StudyZoneInfo', studyZone: unknown, name: unknown) =>
    opens(this.props.navigation, route, { studyZone: studyZone as string, name: textOf(name) });

  onShare = async (title: unknown, kind: unknown, zone: unknown, date: unknown) => {
    try {
      await shareMessage(activityShareText(title, kind, zone, date));
    } catch (e) {
      showPlainAlert(e instanceof Error ? e.message : String(e));
    }
  };

  private confirmRemove(item: Row) {
    const rule = REMOVE[textOf(item.book_type)];
    if (!rule) return;
    showModalAlert(rule.title, rule.message, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'OK', onPress: () => void this[rule.op](item.book_id) },
    ]);
  }

  private tutorLink(item: Row, index: number) {
    const photo = textOf(item.tutor_photo);
    return (
      <Pressable
        style={styles.tutor}
        testID={`activity-${index}-tutor`}
        onPress={() => opens(this.props.navigation, 'TutorInfo', { tutorId: textOf(item.tutor_id) })}
      >
        {photo ? <Image source={{ uri: photo }} style={styles.photo} /> : <View style={styles.photo} />}
        <AppText style={styles.tutorName}>{textOf(item.tutor_name)}</AppText>
      </Pressable>
    );
  }

  private zoneLink(item: Row, index: number, bold = true) {
    return (
      <Pressable
        testID={`activity-${index}-zone`}
        onPress={() => this.goToPage('StudyZoneInfo', item.study_zone_id, item.study_zone)}
      >
        <AppText style={[styles.zone, bold && styles.bold]}>{textOf(item.study_zone)}</AppText>
      </Pressable>
    );
  }

  private durationLine(item: Row) {
    const { strings } = globals;
    return `${strings.duration}:  ${textOf(item.duration)} ${strings.Hour}`;
  }

  /** One row; `tab` 0 Today, 1 Coming, 2 History. */
  private renderRow(item: Row, index: number, tab: 0 | 1 | 2) {
    const { strings } = globals;
    const kind = item.book_type;
    const isPrivate = kind === 'Private';
    const badge = statusBadge(item.status);
    return (
      <View style={styles.row} testID={`activity-${index}`}>
        <View style={styles.line1}>
          {this.tutorLink(item, index)}
          {isPrivate ? (
            <View
              style={[styles.badge, { backgroundColor: badge.color }]}
              testID={`activity-${index}-status`}
            >
              <AppText style={styles.badgeText}>{strings[badge.key]}</AppText>
            </View>
          ) : kind === 'Offer' ? (
            <View style={styles.off}>
              <AppText style={styles.offText}>{`${textOf(item.discount)}%`}</AppText>
              <AppText style={styles.offText}>OFF</AppText>
            </View>
          ) : kind === 'Group' ? (
            <AppText style={styles.kind}>{strings.StudyGroup}</AppText>
          ) : null}
        </View>
        {isPrivate ? (
          <View style={styles.line2}>
            <View style={styles.zoneCell}>
              <FontAwesome5 name="chalkboard-teacher" size={14} color={colors.accent} />
              {this.zoneLink(item, index, tab !== 2)}
            </View>
            <View style={styles.column}>
              <AppText style={styles.text}>{textOf(item.course_name)}</AppText>
              <AppText style={styles.text}>{textOf(item.book_date)}</AppText>
              <AppText style={styles.text}>{textOf(item.start_time)}</AppText>
              <AppText style={styles.text} testID={`activity-${index}-duration`}>
                {this.durationLine(item)}
              </AppText>
            </View>
          </View>
        ) : (
          <View style={styles.line2}>
            <View style={styles.column}>
              <AppText style={styles.text}>{textOf(item.course_name)}</AppText>
              <AppText style={styles.text}>{`${textOf(item.price)} ${strings.jd}`}</AppText>
              {this.zoneLink(item, index, false)}
            </View>
            <View style={styles.column}>
              <AppText style={styles.text}>{textOf(item.book_date)}</AppText>
              <AppText style={styles.text}>{textOf(item.start_time)}</AppText>
              <AppText style={styles.text} testID={`activity-${index}-duration`}>
                {tab === 1 ? '' : this.durationLine(item)}
              </AppText>
            </View>
          </View>
        )}
        <View style={styles.last}>
          <AppText style={styles.description}>{`${strings.disc} : ${textOf(item.description)}`}</AppText>
          {tab === 2 ? null : (
            <View style={styles.actions}>
              <Pressable
                hitSlop={8}
                testID={`activity-${index}-share`}
                onPress={() =>
                  void this.onShare(item.book_title, item.book_type, item.study_zone, item.book_date)
                }
              >
                <Feather name="share-2" size={20} color={colors.accent} />
              </Pressable>
              <Pressable
                hitSlop={8}
                testID={`activity-${index}-remove`}
                onPress={() => this.confirmRemove(item)}
              >
                <Feather name="trash-2" size={20} color="#C20507" />
              </Pressable>
            </View>
          )}
        </View>
      </View>
    );
  }

  renderOrders = ({ item, index }: { item: Row; index: number }) => this.renderRow(item, index, 0);
  renderOrders2 = ({ item, index }: { item: Row; index: number }) => this.renderRow(item, index, 1);
  renderOrders3 = ({ item, index }: { item: Row; index: number }) => this.renderRow(item, index, 2);

  private renderList(
    data: Row[],
    renderItem: (p: { item: Row; index: number }) => React.ReactElement,
    which: 1 | 2 | 3,
  ) {
    return (
      <FlatList
        testID={`activities-${which}`}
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

  renderTodayOrders = () => this.renderList(this.state.today, this.renderOrders, 1);
  renderComingOrders = () => this.renderList(this.state.coming, this.renderOrders2, 2);
  renderHistoryOrders = () => this.renderList(this.state.history, this.renderOrders3, 3);

  renderLoading() {
    return this.state.showProgress ? <BusyOverlay /> : null;
  }

  render() {
    const { strings } = globals;
    const { selected } = this.state;
    return (
      <View style={styles.screen}>
        <BlueTabs
          labels={(['Today', 'Coming', 'HISTORY'] as StringKey[]).map((k) => strings[k])}
          selected={selected}
          onSelect={(i) => this.setState({ selected: i as 0 | 1 | 2 })}
          testID="activities-tab"
        />
        {selected === 0
          ? this.renderTodayOrders()
          : selected === 1
            ? this.renderComingOrders()
            : this.renderHistoryOrders()}
        {this.renderLoading()}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  noData: { color: 'red', textAlign: 'center', marginTop: 30, fontSize: 15 },
  row: { borderBottomWidth: 1, borderBottomColor: colors.accent, padding: 12, gap: 8 },
  line1: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  tutor: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  photo: { width: 30, height: 30, borderRadius: 15, backgroundColor: '#DDE1EC' },
  tutorName: { fontWeight: 'bold', color: colors.accent, fontSize: 15, flexShrink: 1 },
  badge: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { color: 'white', fontSize: 12 },
  off: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: '#C20507',
    alignItems: 'center',
    justifyContent: 'center',
  },
  offText: { color: 'white', fontSize: 11, fontWeight: 'bold' },
  kind: { color: colors.accent, fontSize: 13 },
  line2: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'flex-start' },
  zoneCell: { flexDirection: 'row', alignItems: 'center', gap: 6, flex: 1 },
  column: { alignItems: 'center', flex: 1, gap: 2 },
  text: { color: colors.ink, fontSize: 13 },
  zone: { color: colors.accent, fontSize: 13 },
  bold: { fontWeight: 'bold' },
  last: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  description: { color: colors.grey, fontSize: 12, flex: 1 },
  actions: { flexDirection: 'row', gap: 16 },
});
