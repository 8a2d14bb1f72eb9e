import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { FlatList, Image, Modal, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Feather, Ionicons, MaterialCommunityIcons } from '@/components/icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { SafeAreaView } from 'react-native-safe-area-context';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';
import { home, type ReplyOf } from '@contract';

import { MainBar } from '@/app/mainBar';
import { goesTo, hasRoute, opens } from '@/app/navigation';
import type { RouteStackParamList } from '@/app/routes';
import { AppText } from '@/components/AppText';
import { BusyOverlay } from '@/components/BusyOverlay';
import { Choice } from '@/components/Choice';
import { EmptyList } from '@/components/EmptyList';
import { listWindow } from '@/components/listWindow';
import { SearchField } from '@/components/SearchField';
import { showModalAlert, showPlainAlert } from '@/platform/alert';
import { copyText } from '@/platform/clipboard';
import { restartApp } from '@/platform/direction';
import { shareMessage } from '@/platform/share';
import type { Result } from '@/shell/api';
import { debugLog } from '@/shell/log';
import { useSession } from '@/shell/session';
import { bookingPath, withDownloadLink } from '@/shell/shareText';
import { KEYS, pointsOf, safeRead, safeWrite, type StoreKey } from '@/shell/store';
import { useService } from '@/shell/useService';
import { colors, hitTarget, space, type } from '@/theme';
import { useLayout } from '@/theme/layout';

import { DocumentCard } from './DocumentCard';
import { FeedCard, feedTitle, type Feed } from './FeedCard';
import { RatingPrompt, type Pending } from './RatingPrompt';
import { TutorRow, type TutorItem } from './TutorRow';

type Props = NativeStackScreenProps<RouteStackParamList<'Home'>, 'Home'>;
type StudentRecord = NonNullable<ReplyOf<typeof home.getInfo>>;
type Doc = ReplyOf<typeof home.allDocuments>[number];
type ListKey = 'news' | 'tutors' | 'documents';

const RATE_START = { showQuestuin: true, showStars: 3, starCount: 3.5, comment: '' };

/** The rewards line is drawn once the record has a value; the bell also needs it non-zero. */
export function headerMarks(info: StudentRecord | null): { rewardsLine: boolean; bell: boolean } {
  const r = info?.rewards ?? null;
  const rewardsLine = r !== null;
  return { rewardsLine, bell: rewardsLine && r !== '' && r !== 0 };
}

/** Study Groups alone 0, Special Offers alone 1, both or neither 2. */
export function filterValue(groups: boolean, offers: boolean): 0 | 1 | 2 {
  if (groups && !offers) return 0;
  if (offers && !groups) return 1;
  return 2;
}

/** The text shared for a feed item. */
export function feedShareText(kind: string, title: string, date: string, time: string, id?: unknown): string {
  const what = kind === 'Offer' ? ' Offer on  ' : ' Group on  ';
  return withDownloadLink(
    `Join ${title}${what}${date} at ${time}`,
    bookingPath(kind === 'Group' ? 'Group' : 'Offer', id, title),
  );
}

const JOIN_MESSAGES: Record<number, string> = {
  1: 'You have successfully joined !',
  [-1]: 'There is Error !',
  8: "You can't join, it's full !",
  9: 'You are Already Joined',
};

const BELL = require('@/components/images/Alert.png') as ImageSourcePropType;

const TABS = [{ key: 'news' }, { key: 'tutors' }, { key: 'documents' }];

export function Home({ navigation }: Props) {
  const session = useSession();
  const { strings, phone } = session;
  const { showProgress, setShowProgress, call } = useService();
  const { W } = useLayout();

  const [userInfo, setUserInfo] = useState<StudentRecord | null>(null);
  const [data, setData] = useState<Feed[]>([]);
  const [data2, setData2] = useState<TutorItem[]>([]);
  const [documents, setDocuments] = useState<Doc[]>([]);
  const [search, setSearch] = useState<string | null>(null);
  const [searchTutor, setSearchTutor] = useState<string>();
  const [searchDocuments, setSearchDocuments] = useState<string>();
  const [isModalVisible, setModalVisible] = useState(false);
  const [checked, setChecked] = useState(false);
  const [checked2, setChecked2] = useState(false);
  const [showRate, setShowRate] = useState(false);
  const [rateInfo, setRateInfo] = useState<Pending | null>(null);
  const [showStars, setShowStars] = useState(RATE_START.showStars);
  const [showQuestuin, setShowQuestuin] = useState(RATE_START.showQuestuin);
  const [starCount, setStarCount] = useState(RATE_START.starCount);
  const [comment, setComment] = useState(RATE_START.comment);
  const [index, setIndex] = useState(0);
  // A list whose last load failed holds the way to send it again; all three offer to start over
  // while the student's own record could not be loaded and kept.
  const [failed, setFailed] = useState<Partial<Record<ListKey, () => void>>>({});
  const [studentFailed, setStudentFailed] = useState(false);
  const started = useRef(false);

  const loadList = async <T,>(
    key: ListKey,
    send: () => Promise<Result<T[]>>,
    put: (rows: T[]) => void,
    again: () => void,
  ) => {
    setShowProgress(true);
    const reply = await send();
    setFailed((f) => ({ ...f, [key]: reply.ok ? undefined : again }));
    if (!reply.ok) return;
    put(reply.value);
    setShowProgress(false);
  };

  const getData = (university: string): Promise<void> =>
    loadList(
      'news',
      () => call(home.timeLine, { university }),
      setData,
      () => void getData(university),
    );

  const getTutors = (university: string): Promise<void> =>
    loadList(
      'tutors',
      () => call(home.getAllTutors, { university }, { log: true }),
      setData2,
      () => void getTutors(university),
    );

  const getDocuments = (university: string): Promise<void> =>
    loadList(
      'documents',
      () => call(home.allDocuments, { university }),
      setDocuments,
      () => void getDocuments(university),
    );

  const getStudentInfo = async () => {
    const reply = await call(home.getInfo, { student_id: phone });
    setStudentFailed(!reply.ok);
    const record = reply.ok ? reply.value : null;
    if (!record) return;
    const rewards = record.rewards === null ? '' : String(record.rewards);
    const writes: [StoreKey, string][] = [
      [KEYS.name, record.name],
      [KEYS.image, record.image],
      [KEYS.rewards, rewards],
      [KEYS.university, record.university],
    ];
    for (const [key, value] of writes) {
      // A store that refuses a write ends the operation: no restart, no lists.
      if (!(await safeWrite(key, value))) {
        setStudentFailed(true);
        return;
      }
    }
    session.update({
      name: record.name,
      image: record.image,
      rewards: pointsOf(rewards),
      university: record.university,
    });
    if ((await safeRead(KEYS.restart)) === null) {
      // Without the flag kept, a restart would come back here and restart again.
      if (!(await safeWrite(KEYS.restart, '1'))) {
        setStudentFailed(true);
        return;
      }
      // Once after each sign-in, so the whole app starts over with the new student's values.
      await restartApp();
    } else {
      void getData(record.university);
      void getTutors(record.university);
      void getDocuments(record.university);
    }
    setUserInfo(record);
  };

  const checkRate = async () => {
    const reply = await call(home.mustRate, { student_id: phone });
    if (!reply.ok) return;
    if (reply.value === null) {
      setShowRate(false);
      return;
    }
    setRateInfo(reply.value);
    setShowRate(true);
  };

  const start = async () => {
    setShowProgress(true);
    try {
      await getStudentInfo();
      await checkRate();
    } catch (e) {
      // Nothing here should throw; if it does, the screen still comes out from under the overlay.
      debugLog('home start', e);
    }
    setShowProgress(false);
  };

  useEffect(() => {
    // Once, when the screen is first shown; the session changing later must not start it again.
    if (started.current) return;
    started.current = true;
    void start();
  });

  const onSearch = () => {
    const filter = filterValue(checked, checked2);
    const university = userInfo?.university;
    const text = search;
    return loadList(
      'news',
      () => call(home.feedsSearch, { university, filter, text }),
      setData,
      () => void onSearch(),
    );
  };

  const onSearchTutor = () => {
    const query = { university: userInfo?.university, text: searchTutor };
    return loadList(
      'tutors',
      () => call(home.searchTutors, query, { log: true }),
      setData2,
      () => void onSearchTutor(),
    );
  };

  const onSearchDocuments = () => {
    const query = { university: userInfo?.university, text: searchDocuments };
    return loadList(
      'documents',
      () => call(home.searchDocuments, query),
      setDocuments,
      () => void onSearchDocuments(),
    );
  };

  const toggleModal = () => setModalVisible((v) => !v);

  const join = async (bookId: Feed['book_id']) => {
    setShowProgress(true);
    const reply = await call(home.join, { student_id: phone, book_id: bookId });
    if (!reply.ok) return;
    const message = reply.value === null ? undefined : JOIN_MESSAGES[reply.value];
    if (message) showModalAlert('', message, [{ text: 'Cancel', style: 'cancel' }, { text: 'OK' }]);
    setShowProgress(false);
  };

  const askJoin = (item: Feed) => {
    showModalAlert('Join', `Do You Want To Join To ${feedTitle(item)} ${item.book_type} ?`, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'OK', onPress: () => void join(item.book_id) },
    ]);
  };

  const viewCount = async (docId: Doc['doc_id']) => {
    setShowProgress(true);
    // The count is never read; a failure ends it without a word.
    await call(home.countDocument, { doc_id: docId, student_id: phone }, { silent: true });
    setShowProgress(false);
  };

  const onShare = async (kind: string, title: string, date: string, time: string, id?: unknown) => {
    try {
      await shareMessage(feedShareText(kind, title, date, time, id));
    } catch (e) {
      showPlainAlert(e instanceof Error ? e.message : String(e));
    }
  };

  const goToPage = (route: 'StudyZoneInfo', studyZone: Feed['study_zone_id'], name: string) =>
    opens(navigation, route, { studyZone, name });

  const submitRate = async () => {
    if (showStars === 3) return;
    setShowProgress(true);
    const reply = await call(home.submitRate, {
      student_id: phone,
      book_id: rateInfo?.book_id,
      rate: starCount,
      is_attend: showStars,
      feedback: comment,
    });
    if (!reply.ok) return;
    if (reply.value !== null && reply.value !== 0) {
      setShowProgress(false);
      setShowRate(false);
      setShowQuestuin(RATE_START.showQuestuin);
      setShowStars(RATE_START.showStars);
      setStarCount(RATE_START.starCount);
      setComment(RATE_START.comment);
    } else {
      showPlainAlert('There is Error');
    }
    void checkRate();
  };

  const onStarRatingPress = (rating: number) => setStarCount(rating);

  const onTutor = useCallback(
    (item: Feed) => opens(navigation, 'TutorInfo', { tutorId: item.tutor_id }),
    [navigation],
  );
  const onInfo = useCallback(
    (item: Feed) =>
      opens(navigation, item.book_type === 'Group' ? 'GroupInfo' : 'ShowOffer', {
        book_id: item.book_id,
        book: feedTitle(item),
      }),
    [navigation],
  );
  const onTutorRow = useCallback(
    (item: TutorItem) => opens(navigation, 'TutorInfo', { tutorId: item.phone }),
    [navigation],
  );
  const onZone = (item: Feed) => goToPage('StudyZoneInfo', item.study_zone_id, item.study_zone);
  const onFeedShare = (item: Feed) =>
    void onShare(item.book_type, feedTitle(item), item.book_date, item.start_time, item.book_id);
  const openDocument = (item: Doc) => {
    void viewCount(item.doc_id);
    opens(navigation, 'ShowDocument', { docId: item.url, title: item.title });
  };
  const copyDocument = (item: Doc) => {
    showPlainAlert('Link Copied !');
    void copyText(item.url);
    void viewCount(item.doc_id);
  };

  const empty = (key: ListKey) => {
    const again = studentFailed && !userInfo ? () => void start() : failed[key];
    return <EmptyList text={strings.noData} failed={again !== undefined && !showProgress} onRetry={again} />;
  };

  const searchRow = (opts: {
    placeholder: string;
    value: string | null | undefined;
    onChange: (t: string) => void;
    onGo: () => void;
    control: ReactNode;
    testID: string;
  }) => <SearchField {...opts} style={styles.searchRow} />;

  const renderNews = () => (
    <FlatList
      testID="home-news"
      data={data}
      keyExtractor={(item, i) => `${String(item.book_id)}-${i}`}
      ListHeaderComponent={searchRow({
        testID: 'home-search',
        placeholder: strings.searchTxt,
        value: search,
        onChange: setSearch,
        onGo: () => void onSearch(),
        control: (
          <Pressable
            onPress={toggleModal}
            testID="home-filter"
            style={hitTarget}
            role="button"
            aria-label={strings.filter}
          >
            <MaterialCommunityIcons name="filter-variant" size={24} color={colors.accentStrong} />
          </Pressable>
        ),
      })}
      ListEmptyComponent={empty('news')}
      renderItem={({ item, index: i }) => (
        <FeedCard
          item={item}
          index={i}
          onTutor={onTutor}
          onZone={onZone}
          onJoin={askJoin}
          onShare={onFeedShare}
          onInfo={onInfo}
        />
      )}
      {...listWindow(6)}
    />
  );

  const renderTutors = () => (
    <FlatList
      testID="home-tutors"
      data={data2}
      keyExtractor={(item, i) => `${item.phone}-${i}`}
      ListHeaderComponent={searchRow({
        testID: 'home-search-tutors',
        placeholder: strings.searchTxt3,
        value: searchTutor,
        onChange: setSearchTutor,
        onGo: () => void onSearchTutor(),
        control: (
          <Pressable
            onPress={() => void onSearchTutor()}
            testID="home-search-tutors-go"
            style={hitTarget}
            role="button"
            aria-label={strings.search}
          >
            <Feather name="check" size={22} color={colors.accentStrong} />
          </Pressable>
        ),
      })}
      ListEmptyComponent={empty('tutors')}
      renderItem={({ item, index: i }) => <TutorRow item={item} index={i} onPress={onTutorRow} />}
      {...listWindow(10)}
    />
  );

  const renderDocuments = () => (
    <FlatList
      testID="home-documents"
      data={documents}
      numColumns={2}
      key={`documents-${W}`}
      keyExtractor={(item, i) => `${String(item.doc_id)}-${i}`}
      ListHeaderComponent={searchRow({
        testID: 'home-search-documents',
        placeholder: strings.searchTxt2,
        value: searchDocuments,
        onChange: setSearchDocuments,
        onGo: () => void onSearchDocuments(),
        control: (
          <Pressable
            onPress={() => void onSearchDocuments()}
            testID="home-search-documents-go"
            style={hitTarget}
            role="button"
            aria-label={strings.search}
          >
            <Feather name="check" size={22} color={colors.accentStrong} />
          </Pressable>
        ),
      })}
      ListEmptyComponent={empty('documents')}
      renderItem={({ item, index: i }) => (
        <DocumentCard item={item} band onOpen={openDocument} onCopy={copyDocument} testID={`doc-${i}`} />
      )}
      {...listWindow(6)}
    />
  );

  const renderScene = ({ route }: SceneRendererProps & { route: { key: string } }) => {
    if (route.key === 'news') return renderNews();
    if (route.key === 'tutors') return renderTutors();
    return renderDocuments();
  };

  const renderTab = (label: string, page: number, active: boolean, select: (page: number) => void) => (
    <Pressable
      key={page}
      style={styles.tab}
      onPress={() => select(page)}
      testID={`home-tab-${page}`}
      role="tab"
      aria-selected={active}
    >
      <AppText style={[styles.tabText, active && styles.tabActive]}>{label}</AppText>
      {active ? <View style={styles.tabLine} /> : null}
    </Pressable>
  );

  const checkBox = (on: boolean, label: string, onPress: () => void, testID: string) => (
    <Choice role="checkbox" checked={on} style={styles.check} onPress={onPress} testID={testID}>
      <MaterialCommunityIcons
        name={on ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={colors.accentStrong}
      />
      <AppText style={styles.checkText}>{label}</AppText>
    </Choice>
  );

  const marks = headerMarks(userInfo);
  const labels = [strings.NEWSFEEDs, strings.TUTORS, strings.Documents];

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="home">
      <View style={styles.header}>
        <View style={styles.card}>
          {userInfo?.image ? (
            <Image source={{ uri: userInfo.image }} style={styles.picture} testID="home-picture" />
          ) : (
            <View style={styles.picture} />
          )}
          <View style={styles.who}>
            <AppText style={styles.name} testID="home-name" numberOfLines={2}>
              {userInfo?.name ?? ''}
            </AppText>
            {marks.rewardsLine ? (
              <Pressable
                testID="home-rewards"
                onPress={() => goesTo(navigation, 'Rewards')}
                style={styles.rewards}
                role="link"
              >
                <Ionicons name="gift-outline" size={18} color={colors.blueStrong} />
                <AppText style={styles.rewardsText}>
                  {`${strings.rewards}  : ${String(userInfo?.rewards ?? '')}  ${strings.points}`}
                </AppText>
              </Pressable>
            ) : null}
          </View>
        </View>
        {marks.bell && hasRoute('Notifications') ? (
          <Pressable
            testID="home-bell"
            onPress={() => opens(navigation, 'Notifications')}
            style={hitTarget}
            role="button"
            aria-label={strings.notification}
          >
            <Image source={BELL} style={styles.bell} />
          </Pressable>
        ) : null}
      </View>
      <TabView
        navigationState={{ index, routes: TABS }}
        renderScene={renderScene}
        onIndexChange={setIndex}
        initialLayout={{ width: W }}
        style={styles.tabs}
        direction={session.direction}
        renderTabBar={({ jumpTo }) => (
          <View style={styles.tabBar} role="tablist">
            {TABS.map((t, i) => renderTab(labels[i] ?? '', i, i === index, () => jumpTo(t.key)))}
          </View>
        )}
      />
      <MainBar nav={navigation} order={['menu', 'home', 'book', 'online', 'profile']} online="goesTo" />
      <Modal
        visible={isModalVisible}
        transparent
        animationType="fade"
        onRequestClose={() => {}}
        aria-label={strings.filter}
      >
        <View style={styles.backdrop}>
          <View style={[styles.filterBox, { width: 0.75 * W }]} testID="home-filter-box">
            {checkBox(checked, strings.StudyGroups, () => setChecked((c) => !c), 'filter-groups')}
            {checkBox(checked2, strings.OfferS, () => setChecked2((c) => !c), 'filter-offers')}
            <Pressable
              style={styles.filterDone}
              role="button"
              testID="filter-done"
              onPress={() => {
                void onSearch();
                toggleModal();
              }}
            >
              <AppText style={styles.filterDoneText}>{strings.Done}</AppText>
            </Pressable>
          </View>
        </View>
      </Modal>
      <RatingPrompt
        visible={showRate}
        rateInfo={rateInfo}
        showQuestuin={showQuestuin}
        showStars={showStars}
        starCount={starCount}
        comment={comment}
        onAnswer={(attended) => {
          setShowStars(attended ? 1 : 0);
          setShowQuestuin(false);
        }}
        onStarRatingPress={onStarRatingPress}
        onComment={setComment}
        onSend={() => void submitRate()}
      />
      {showProgress ? <BusyOverlay /> : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  tabs: { overflow: 'hidden' },
  header: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    padding: space.m,
    backgroundColor: colors.white,
  },
  card: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  picture: { width: 100, height: 100, borderRadius: 50, backgroundColor: colors.line },
  who: { marginHorizontal: space.m, flex: 1 },
  name: { ...type.title, fontWeight: 'bold', color: colors.ink },
  rewards: { flexDirection: 'row', alignItems: 'center', marginTop: space.xxs, minHeight: 44 },
  rewardsText: { ...type.body, color: colors.blueStrong },
  bell: { width: 35, height: 35 },
  tabBar: { flexDirection: 'row', justifyContent: 'space-around', backgroundColor: colors.white },
  // Three tabs of 34% do not fit; they shrink alike so the bar never scrolls sideways.
  tab: { width: '34%', flexShrink: 1, alignItems: 'center', paddingTop: 10, minHeight: 44 },
  tabText: { ...type.text, color: colors.greyStrong, paddingBottom: space.s },
  tabActive: { color: colors.accentStrong, fontWeight: 'bold' },
  tabLine: { height: 2, width: '60%', backgroundColor: colors.accentStrong },
  searchRow: {
    backgroundColor: colors.white,
    marginHorizontal: space.m,
    marginTop: space.m,
    borderRadius: 10,
    paddingHorizontal: space.m,
  },
  backdrop: { flex: 1, backgroundColor: colors.scrim, alignItems: 'center', justifyContent: 'center' },
  filterBox: { backgroundColor: colors.white, borderRadius: 12, padding: 18, gap: space.m },
  check: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44 },
  checkText: { ...type.subtitle, color: colors.ink },
  filterDone: {
    backgroundColor: colors.accentStrong,
    borderRadius: 10,
    minHeight: 44,
    justifyContent: 'center',
    paddingVertical: 10,
    alignItems: 'center',
  },
  filterDoneText: { ...type.subtitle, color: colors.white },
});
