import { FlatList, Image, Modal, Pressable, StyleSheet, View } from 'react-native';
import { Feather, Ionicons, MaterialCommunityIcons } from '@expo/vector-icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { SafeAreaView } from 'react-native-safe-area-context';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import { goesTo, hasRoute, opens, type Nav } from '@/app/navigation';
import type { RouteStackParamList } from '@/app/routes';
import { Screen } from '@/app/Screen';
import { AppText } from '@/components/AppText';
import { AppTextInput } from '@/components/AppTextInput';
import { mainBarButtons } from '@/app/mainBar';
import { BottomBar, type BarButton } from '@/components/BottomBar';
import { BusyOverlay } from '@/components/BusyOverlay';
import { listWindow } from '@/components/listWindow';
import { colors, W } from '@/components/metrics';
import { showModalAlert, showPlainAlert } from '@/platform/alert';
import { copyText } from '@/platform/clipboard';
import { restartApp } from '@/platform/direction';
import { shareMessage } from '@/platform/share';
import { firstRow, resultCode, rowsOf, textOf, type Row } from '@/shell/api';
import { globals } from '@/shell/globals';
import { withDownloadLink } from '@/shell/shareText';
import { KEYS, readKey, writeKey } from '@/shell/store';

import { DocumentCard } from './DocumentCard';
import { FeedCard, feedTitle } from './FeedCard';
import { RatingPrompt } from './RatingPrompt';
import { TutorRow } from './TutorRow';

type Props = NativeStackScreenProps<RouteStackParamList<'Home'>, 'Home'>;

type State = {
  showProgress: boolean;
  userInfo: Row | null;
  data: Row[];
  data2: Row[];
  documents: Row[];
  search: string | null;
  searchTutor?: string;
  searchDocuments?: string;
  isModalVisible: boolean;
  checked: boolean;
  checked2: boolean;
  error?: unknown;
  showRate: boolean;
  rateInfo: Row | null;
  showStars: number;
  showQuestuin: boolean;
  starCount: number;
  comment: string;
  index: number;
};

const RATE_START = { showQuestuin: true, showStars: 3, starCount: 3.5, comment: '' };

/** The rewards line is drawn once the record has a value; the bell also needs it non-zero. */
export function headerMarks(info: Row | null): { rewardsLine: boolean; bell: boolean } {
  const r = info?.rewards;
  const rewardsLine = r !== undefined && r !== null;
  return { rewardsLine, bell: rewardsLine && r !== '' && r !== 0 };
}

/** Study Groups alone 0, Special Offers alone 1, both or neither 2. */
export function filterValue(groups: boolean, offers: boolean): 0 | 1 | 2 {
  if (groups && !offers) return 0;
  if (offers && !groups) return 1;
  return 2;
}

/** The text shared for a feed item. */
export function feedShareText(kind: unknown, title: string, date: unknown, time: unknown): string {
  const what = kind === 'Offer' ? ' Offer on  ' : ' Group on  ';
  return withDownloadLink(`Join ${title}${what}${textOf(date)} at ${textOf(time)}`);
}

const JOIN_MESSAGES: Record<number, string> = {
  1: 'You have successfully joined !',
  [-1]: 'There is Error !',
  8: "You can't join, it's full !",
  9: 'You are Already Joined',
};

/** A rating send counts as done when the reply is true or a non-zero number. */
function rateAccepted(reply: unknown): boolean {
  if (reply === true) return true;
  if (reply === false || reply === null || reply === '') return false;
  const code = resultCode(reply);
  return code !== null && code !== 0;
}

const TABS = [{ key: 'news' }, { key: 'tutors' }, { key: 'documents' }];

export class Home extends Screen<Props, State> {
  state: State = {
    showProgress: false,
    userInfo: null,
    data: [],
    data2: [],
    documents: [],
    search: null,
    isModalVisible: false,
    checked: false,
    checked2: false,
    showRate: false,
    rateInfo: null,
    ...RATE_START,
    index: 0,
  };

  private get nav(): Nav {
    return this.props.navigation as unknown as Nav;
  }

  componentDidMount(): void {
    void this.start();
  }

  private async start() {
    await this.update({ showProgress: true });
    await this.getStudentInfo();
    await this.checkRate();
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
    } else {
      void this.getData(record.university);
      void this.getTutors(record.university);
      void this.getDocuments(record.university);
    }
    await this.update({ userInfo: record });
  }

  private async loadList(
    key: 'data' | 'data2' | 'documents',
    path: string,
    query: Record<string, unknown>,
    log = false,
  ) {
    await this.update({ showProgress: true });
    const reply = await this.call('Student', path, query, { log });
    if (!reply.ok) return;
    const patch: Partial<State> = { showProgress: false };
    patch[key] = rowsOf(reply.value);
    await this.update(patch);
  }

  getData(university: unknown) {
    return this.loadList('data', 'time_line', { university });
  }

  getTutors(university: unknown) {
    return this.loadList('data2', 'get_all_tutors', { university }, true);
  }

  getDocuments(university: unknown) {
    return this.loadList('documents', 'all_documents', { university });
  }

  search = () => {
    const { userInfo, checked, checked2, search } = this.state;
    return this.loadList('data', 'feeds_search', {
      university: userInfo?.university,
      filter: filterValue(checked, checked2),
      text: search,
    });
  };

  SearchTutor = () =>
    this.loadList(
      'data2',
      'search_tutors',
      { university: this.state.userInfo?.university, text: this.state.searchTutor },
      true,
    );

  SearchDocuments = () =>
    this.loadList('documents', 'search_documents', {
      university: this.state.userInfo?.university,
      text: this.state.searchDocuments,
    });

  toggleModal = () => this.setState((s) => ({ isModalVisible: !s.isModalVisible }));

  private askJoin = (item: Row) => {
    showModalAlert('Join', `Do You Want To Join To ${feedTitle(item)} ${textOf(item.book_type)} ?`, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'OK', onPress: () => void this.Join(item.book_id) },
    ]);
  };

  async Join(bookId: unknown): Promise<void> {
    globals.user = await readKey(KEYS.phone);
    await this.update({ showProgress: true });
    const reply = await this.call('Student', 'join', { student_id: globals.user, book_id: bookId });
    if (!reply.ok) return;
    const code = resultCode(reply.value);
    const message = code === null ? undefined : JOIN_MESSAGES[code];
    if (message) showModalAlert('', message, [{ text: 'Cancel', style: 'cancel' }, { text: 'OK' }]);
    await this.update({ showProgress: false });
  }

  async ViewCount(docId: unknown): Promise<void> {
    globals.user = await readKey(KEYS.phone);
    await this.update({ showProgress: true });
    const reply = await this.call('Student', 'count_document', { doc_id: docId, student_id: globals.user });
    if (reply.ok) await this.update({ showProgress: false });
  }

  onShare = async (kind: unknown, title: string, date: unknown, time: unknown) => {
    try {
      await shareMessage(feedShareText(kind, title, date, time));
    } catch (e) {
      showPlainAlert(e instanceof Error ? e.message : String(e));
    }
  };

  goToPage = (route: 'StudyZoneInfo', studyZone: unknown, name: unknown) => {
    opens(this.nav, route, { studyZone: studyZone as string, name: textOf(name) });
  };

  async checkRate(): Promise<void> {
    globals.user = await readKey(KEYS.phone);
    const reply = await this.call('Student', 'must_rate', { student_id: globals.user });
    if (!reply.ok) {
      await this.update({ showProgress: false });
      return;
    }
    // The record comes as one object; an array holding it is read the same way.
    const info =
      firstRow(reply.value) ?? (reply.value && typeof reply.value === 'object' ? (reply.value as Row) : null);
    const none = info !== null && resultCode(info.book_id) === -1;
    if (none || info === null) await this.update({ showRate: false });
    else await this.update({ rateInfo: info, showRate: true });
  }

  submitRate = async () => {
    globals.user = await readKey(KEYS.phone);
    const { showStars, rateInfo, starCount, comment } = this.state;
    if (showStars === 3) return;
    await this.update({ showProgress: true });
    const reply = await this.call('Student', 'submit_rate', {
      student_id: globals.user,
      book_id: rateInfo?.book_id,
      rate: starCount,
      is_attend: showStars,
      feedback: comment,
    });
    if (!reply.ok) return;
    if (rateAccepted(reply.value)) await this.update({ showProgress: false, showRate: false, ...RATE_START });
    else showPlainAlert('There is Error');
    void this.checkRate();
  };

  onStarRatingPress = (rating: number) => this.setState({ starCount: rating });

  private bottomButtons(): BarButton[] {
    return mainBarButtons(this.nav, ['menu', 'home', 'book', 'online', 'profile'], 'goesTo');
  }

  renderHeader() {
    const info = this.state.userInfo;
    const { strings } = globals;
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
              <Pressable
                testID="home-rewards"
                onPress={() => goesTo(this.nav, 'Rewards')}
                style={styles.rewards}
              >
                <Ionicons name="gift-outline" size={18} color={colors.blue} />
                <AppText style={styles.rewardsText}>
                  {`${strings.rewards}  : ${textOf(info?.rewards)}  ${strings.points}`}
                </AppText>
              </Pressable>
            ) : null}
          </View>
        </View>
        {marks.bell && hasRoute('Notifications') ? (
          <Pressable testID="home-bell" onPress={() => opens(this.nav, 'Notifications')}>
            <Image source={require('@/components/images/Alert.png')} style={styles.bell} />
          </Pressable>
        ) : null}
      </View>
    );
  }

  renderTab(label: string, page: number, active: boolean, select: (page: number) => void) {
    return (
      <Pressable key={page} style={styles.tab} onPress={() => select(page)} testID={`home-tab-${page}`}>
        <AppText style={[styles.tabText, active && styles.tabActive]}>{label}</AppText>
        {active ? <View style={styles.tabLine} /> : null}
      </Pressable>
    );
  }

  private searchRow(opts: {
    placeholder: string;
    value: string | null | undefined;
    onChange: (t: string) => void;
    onGo: () => void;
    control: React.ReactNode;
    testID: string;
  }) {
    return (
      <View style={styles.searchRow}>
        <Feather name="search" size={18} color={colors.grey} />
        <AppTextInput
          testID={opts.testID}
          style={styles.searchInput}
          placeholder={opts.placeholder}
          value={opts.value ?? ''}
          returnKeyType="go"
          onChangeText={opts.onChange}
          onSubmitEditing={opts.onGo}
        />
        {opts.control}
      </View>
    );
  }

  private empty() {
    return <AppText style={styles.noData}>{globals.strings.noData}</AppText>;
  }

  private onTutor = (item: Row) => opens(this.nav, 'TutorInfo', { tutorId: textOf(item.tutor_id) });
  private onZone = (item: Row) => this.goToPage('StudyZoneInfo', item.study_zone_id, item.study_zone);
  private onInfo = (item: Row) =>
    opens(this.nav, item.book_type === 'Group' ? 'GroupInfo' : 'ShowOffer', {
      book_id: item.book_id as string,
      book: feedTitle(item),
    });
  private onFeedShare = (item: Row) =>
    void this.onShare(item.book_type, feedTitle(item), item.book_date, item.start_time);
  private onTutorRow = (item: Row) => opens(this.nav, 'TutorInfo', { tutorId: textOf(item.phone) });
  private openDocument = (item: Row) => {
    void this.ViewCount(item.doc_id);
    opens(this.nav, 'ShowDocument', { docId: textOf(item.url), title: textOf(item.title) });
  };
  private copyDocument = (item: Row) => {
    showPlainAlert('Link Copied !');
    void copyText(textOf(item.url));
    void this.ViewCount(item.doc_id);
  };

  renderNews() {
    const { strings } = globals;
    return (
      <FlatList
        testID="home-news"
        data={this.state.data}
        keyExtractor={(item, i) => `${textOf(item.book_id)}-${i}`}
        ListHeaderComponent={this.searchRow({
          testID: 'home-search',
          placeholder: strings.searchTxt,
          value: this.state.search,
          onChange: (search) => this.setState({ search }),
          onGo: () => void this.search(),
          control: (
            <Pressable onPress={this.toggleModal} testID="home-filter" hitSlop={8}>
              <MaterialCommunityIcons name="filter-variant" size={24} color={colors.accent} />
            </Pressable>
          ),
        })}
        ListEmptyComponent={this.empty()}
        renderItem={({ item, index }) => (
          <FeedCard
            item={item}
            index={index}
            onTutor={this.onTutor}
            onZone={this.onZone}
            onJoin={this.askJoin}
            onShare={this.onFeedShare}
            onInfo={this.onInfo}
          />
        )}
        {...listWindow(6)}
      />
    );
  }

  renderTutors() {
    const { strings } = globals;
    return (
      <FlatList
        testID="home-tutors"
        data={this.state.data2}
        keyExtractor={(item, i) => `${textOf(item.phone)}-${i}`}
        ListHeaderComponent={this.searchRow({
          testID: 'home-search-tutors',
          placeholder: strings.searchTxt3,
          value: this.state.searchTutor,
          onChange: (searchTutor) => this.setState({ searchTutor }),
          onGo: () => void this.SearchTutor(),
          control: (
            <Pressable onPress={() => void this.SearchTutor()} testID="home-search-tutors-go" hitSlop={8}>
              <Feather name="check" size={22} color={colors.accent} />
            </Pressable>
          ),
        })}
        ListEmptyComponent={this.empty()}
        renderItem={({ item, index }) => <TutorRow item={item} index={index} onPress={this.onTutorRow} />}
        {...listWindow(10)}
      />
    );
  }

  renderDocuments() {
    const { strings } = globals;
    return (
      <FlatList
        testID="home-documents"
        data={this.state.documents}
        numColumns={2}
        keyExtractor={(item, i) => `${textOf(item.doc_id)}-${i}`}
        ListHeaderComponent={this.searchRow({
          testID: 'home-search-documents',
          placeholder: strings.searchTxt2,
          value: this.state.searchDocuments,
          onChange: (searchDocuments) => this.setState({ searchDocuments }),
          onGo: () => void this.SearchDocuments(),
          control: (
            <Pressable
              onPress={() => void this.SearchDocuments()}
              testID="home-search-documents-go"
              hitSlop={8}
            >
              <Feather name="check" size={22} color={colors.accent} />
            </Pressable>
          ),
        })}
        ListEmptyComponent={this.empty()}
        renderItem={({ item, index }) => (
          <DocumentCard
            item={item}
            index={index}
            band
            onOpen={this.openDocument}
            onCopy={this.copyDocument}
            testID={`doc-${index}`}
          />
        )}
        {...listWindow(6)}
      />
    );
  }

  private renderScene = ({ route }: SceneRendererProps & { route: { key: string } }) => {
    if (route.key === 'news') return this.renderNews();
    if (route.key === 'tutors') return this.renderTutors();
    return this.renderDocuments();
  };

  renderFilter() {
    const { strings } = globals;
    const box = (on: boolean, label: string, onPress: () => void, testID: string) => (
      <Pressable
        style={styles.check}
        onPress={onPress}
        testID={testID}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: on }}
      >
        <MaterialCommunityIcons
          name={on ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={24}
          color={colors.accent}
        />
        <AppText style={styles.checkText}>{label}</AppText>
      </Pressable>
    );
    return (
      <Modal visible={this.state.isModalVisible} transparent animationType="fade" onRequestClose={() => {}}>
        <View style={styles.backdrop}>
          <View style={styles.filterBox} testID="home-filter-box">
            {box(
              this.state.checked,
              strings.StudyGroups,
              () => this.setState((s) => ({ checked: !s.checked })),
              'filter-groups',
            )}
            {box(
              this.state.checked2,
              strings.OfferS,
              () => this.setState((s) => ({ checked2: !s.checked2 })),
              'filter-offers',
            )}
            <Pressable
              style={styles.filterDone}
              testID="filter-done"
              onPress={() => {
                void this.search();
                this.toggleModal();
              }}
            >
              <AppText style={styles.filterDoneText}>{strings.Done}</AppText>
            </Pressable>
          </View>
        </View>
      </Modal>
    );
  }

  renderLoading() {
    return this.state.showProgress ? <BusyOverlay /> : null;
  }

  render() {
    const { strings } = globals;
    const labels = [strings.NEWSFEEDs, strings.TUTORS, strings.Documents];
    const s = this.state;
    return (
      <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="home">
        {this.renderHeader()}
        <TabView
          navigationState={{ index: s.index, routes: TABS }}
          renderScene={this.renderScene}
          onIndexChange={(index) => this.setState({ index })}
          initialLayout={{ width: W }}
          style={styles.tabs}
          direction={globals.lang ? 'rtl' : 'ltr'}
          renderTabBar={({ jumpTo }) => (
            <View style={styles.tabBar}>
              {TABS.map((t, i) => this.renderTab(labels[i], i, i === s.index, () => jumpTo(t.key)))}
            </View>
          )}
        />
        <BottomBar buttons={this.bottomButtons()} />
        {this.renderFilter()}
        <RatingPrompt
          visible={s.showRate}
          rateInfo={s.rateInfo}
          showQuestuin={s.showQuestuin}
          showStars={s.showStars}
          starCount={s.starCount}
          comment={s.comment}
          onAnswer={(attended) => this.setState({ showStars: attended ? 1 : 0, showQuestuin: false })}
          onStarRatingPress={this.onStarRatingPress}
          onComment={(comment) => this.setState({ comment })}
          onSend={() => void this.submitRate()}
        />
        {this.renderLoading()}
      </SafeAreaView>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  tabs: { overflow: 'hidden' },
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
  tabBar: { flexDirection: 'row', justifyContent: 'space-around', backgroundColor: 'white' },
  // Three tabs of 34% do not fit; they shrink alike so the bar never scrolls sideways.
  tab: { width: '34%', flexShrink: 1, alignItems: 'center', paddingTop: 10 },
  tabText: { color: colors.grey, fontSize: 15, paddingBottom: 8 },
  tabActive: { color: colors.accent, fontWeight: 'bold' },
  tabLine: { height: 2, width: '60%', backgroundColor: colors.accent },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    marginHorizontal: 12,
    marginTop: 12,
    borderRadius: 10,
    paddingHorizontal: 12,
    gap: 8,
  },
  searchInput: { flex: 1, fontSize: 14, paddingVertical: 10, color: colors.ink },
  noData: { color: 'red', textAlign: 'center', marginTop: 30, fontSize: 15 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  filterBox: { width: 0.75 * W, backgroundColor: 'white', borderRadius: 12, padding: 18, gap: 12 },
  check: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  checkText: { fontSize: 16, color: colors.ink },
  filterDone: { backgroundColor: colors.accent, borderRadius: 10, paddingVertical: 10, alignItems: 'center' },
  filterDoneText: { color: 'white', fontSize: 16 },
});
