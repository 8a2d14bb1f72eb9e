import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { FlatList, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Feather, FontAwesome5, Ionicons, MaterialCommunityIcons } from '@/components/icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { SceneRendererProps } from 'react-native-tab-view';
import { home, type ReplyOf } from '@contract';

import { MainBar } from '@/app/mainBar';
import { useBackRule } from '@/app/backRule';
import { opens } from '@/app/navigation';
import type { RouteStackParamList } from '@/app/routes';
import { AppText } from '@/components/AppText';
import { BusyOverlay } from '@/components/BusyOverlay';
import { EmptyList } from '@/components/EmptyList';
import { listWindow } from '@/components/listWindow';
import { StarRow } from '@/components/StarRow';
import { PagedTabs } from '@/components/PagedTabs';
import { TabList } from '@/components/TabList';
import { showPlainAlert } from '@/platform/alert';
import { copyText } from '@/platform/clipboard';
import { openExternal } from '@/platform/links';
import type { Result } from '@/shell/api';
import { debugLog } from '@/shell/log';
import { useSession } from '@/shell/session';
import { useService } from '@/shell/useService';
import { colors, space, type } from '@/theme';
import { useLayout } from '@/theme/layout';

import { DocumentCard, type CardItem } from './DocumentCard';
import { paramRef } from './params';

type Props = NativeStackScreenProps<RouteStackParamList<'TutorInfo'>, 'TutorInfo'>;
type Profile = NonNullable<ReplyOf<typeof home.tutorProfileInfo>>;
type Doc = ReplyOf<typeof home.tutorDocuments>[number];
type Video = ReplyOf<typeof home.tutorPlaylist>[number];
type Course = ReplyOf<typeof home.tutorCourses>[number];
type ListKey = 'profile' | 'documents' | 'videos';

const TABS = [{ key: 'profile' }, { key: 'documents' }, { key: 'videos' }];

/** Each course followed by " , ", the last one included. */
export function courseLines(courses: Course[]): string[] {
  return courses.map((c) => `${c.course_name} , `);
}

/** One tutor's public profile, documents and videos. */
export function TutorInfo({ navigation, route }: Props) {
  const { strings, direction } = useSession();
  const { showProgress, setShowProgress, call } = useService();
  const { W } = useLayout();
  const raw = route.params?.tutorId;
  const ref = paramRef(raw);
  const tutorId = ref === undefined ? undefined : String(ref);

  const [tutorInfo, setTutorInfo] = useState<Profile | null>(null);
  const [data, setData] = useState<Doc[]>([]);
  const [videos, setVideos] = useState<Video[]>([]);
  const [courses, setCourses] = useState<Course[]>([]);
  const [index, setIndex] = useState(0);
  // The loads whose last try failed; each offers to be sent again.
  const [failed, setFailed] = useState<Record<ListKey, boolean>>({
    profile: false,
    documents: false,
    videos: false,
  });

  const markFailed = useCallback((key: ListKey, on: boolean) => setFailed((f) => ({ ...f, [key]: on })), []);

  const loadList = useCallback(
    async <T,>(key: ListKey, send: () => Promise<Result<T[]>>, put: (rows: T[]) => void) => {
      setShowProgress(true);
      const reply = await send();
      markFailed(key, !reply.ok);
      if (!reply.ok) return;
      put(reply.value);
      setShowProgress(false);
    },
    [markFailed, setShowProgress],
  );

  const getTutorCourses = useCallback(
    (id: string, university: string): Promise<void> =>
      loadList(
        'profile',
        () => call(home.tutorCourses, { tutor_id: id, university }, { log: true }),
        setCourses,
      ),
    [call, loadList],
  );

  const getTutorInfo = useCallback(
    async (id: string): Promise<void> => {
      setShowProgress(true);
      const reply = await call(home.tutorProfileInfo, { tutor_id: id }, { log: true });
      // No record counts as a failed load: nothing more is loaded, and it can be tried again.
      markFailed('profile', !reply.ok || !reply.value);
      if (!reply.ok) return;
      const record = reply.value;
      if (record) {
        void getTutorCourses(id, record.university);
        setTutorInfo(record);
      }
      setShowProgress(false);
    },
    [call, getTutorCourses, markFailed, setShowProgress],
  );

  const getDocuments = useCallback(
    (id: string): Promise<void> =>
      loadList('documents', () => call(home.tutorDocuments, { tutor_id: id }, { log: true }), setData),
    [call, loadList],
  );

  const getVideos = useCallback(
    (id: string): Promise<void> =>
      loadList('videos', () => call(home.tutorPlaylist, { tutor_id: id }, { log: true }), setVideos),
    [call, loadList],
  );

  /** Sends a failed load again: the profile (or, once it is there, its courses), or a list. */
  const retry = (key: ListKey) => {
    if (tutorId === undefined) return;
    if (key === 'documents') void getDocuments(tutorId);
    else if (key === 'videos') void getVideos(tutorId);
    else if (tutorInfo) void getTutorCourses(tutorId, tutorInfo.university);
    else void getTutorInfo(tutorId);
  };

  useEffect(() => {
    debugLog('tutorId', raw);
    if (tutorId === undefined) return;
    void getTutorInfo(tutorId);
    void getDocuments(tutorId);
    void getVideos(tutorId);
  }, [raw, tutorId, getTutorInfo, getDocuments, getVideos]);

  useBackRule(() => opens(navigation, 'Home'));

  // View counts are never read; a failure ends them without a word.
  const ViewCount = async (docId: Doc['doc_id']) => {
    setShowProgress(true);
    await call(home.countDocumentAlone, { doc_id: docId }, { log: true, silent: true });
    setShowProgress(false);
  };

  const VideoCount = async (videoId: Video['video_id']) => {
    setShowProgress(true);
    await call(home.countVideo, { video_id: videoId }, { log: true, silent: true });
    setShowProgress(false);
  };

  const openDocument = (item: Doc) => {
    void ViewCount(item.doc_id);
    opens(navigation, 'ShowDocument', { docId: item.url, title: item.title });
  };
  const copyDocument = (item: Doc) => {
    showPlainAlert('Link Copied !');
    void copyText(item.url);
    void ViewCount(item.doc_id);
  };
  const openVideo = (item: Video) => {
    void VideoCount(item.video_id);
    opens(navigation, 'ShowDocument', { docId: item.url, title: item.title });
  };
  const copyVideo = (item: Video) => {
    showPlainAlert('Link Copied !');
    void copyText(item.url);
    void VideoCount(item.video_id);
  };

  const renderTab = (label: string, page: number, active: boolean, select: (page: number) => void) => (
    <Pressable
      key={page}
      style={styles.tab}
      onPress={() => select(page)}
      testID={`tutor-tab-${page}`}
      role="tab"
      aria-selected={active}
    >
      <AppText style={[styles.tabText, active && styles.tabActive]}>{label}</AppText>
      {active ? <View style={styles.tabLine} /> : null}
    </Pressable>
  );

  const profileRow = (icon: ReactNode, content: ReactNode, onPress?: () => void, testID?: string) => {
    const body = (
      <>
        <View style={styles.rowIcon}>{icon}</View>
        <View style={styles.rowBody}>{content}</View>
      </>
    );
    return onPress ? (
      <Pressable style={styles.profileRow} onPress={onPress} testID={testID} role="link">
        {body}
      </Pressable>
    ) : (
      <View style={styles.profileRow} testID={testID}>
        {body}
      </View>
    );
  };

  const renderProfile = () => (
    <ScrollView contentContainerStyle={styles.panel}>
      {profileRow(
        <Ionicons name="location-outline" size={20} color={colors.accent} />,
        <>
          <AppText style={styles.label}>{strings.BIO}</AppText>
          <AppText style={styles.value}>{tutorInfo?.brief ?? ''}</AppText>
        </>,
      )}
      {profileRow(
        <Feather name="phone" size={20} color={colors.accent} />,
        <AppText style={styles.value}>{tutorId ?? ''}</AppText>,
        tutorId ? () => void openExternal(`tel:${tutorId}`) : undefined,
        'tutor-phone',
      )}
      {profileRow(
        <MaterialCommunityIcons name="email-outline" size={20} color={colors.accent} />,
        <AppText style={styles.value}>{tutorInfo?.email ?? ''}</AppText>,
      )}
      {profileRow(
        <FontAwesome5 name="university" size={18} color={colors.accent} />,
        <AppText style={styles.value}>{tutorInfo?.university ?? ''}</AppText>,
      )}
      {profileRow(
        <Feather name="clock" size={20} color={colors.accent} />,
        <AppText style={styles.value}>{tutorInfo?.available_time ?? ''}</AppText>,
      )}
      {profileRow(
        <FontAwesome5 name="book-reader" size={18} color={colors.accent} />,
        // One text for all the lines, so a long course list stays one element.
        <View testID="tutor-courses">
          {courses.length > 0 ? (
            <AppText style={styles.value}>{courseLines(courses).join('\n')}</AppText>
          ) : null}
        </View>,
      )}
      {failed.profile && !showProgress ? <EmptyList failed onRetry={() => retry('profile')} /> : null}
    </ScrollView>
  );

  const grid = <T extends CardItem>(
    items: T[],
    empty: string,
    prefix: string,
    key: (item: T) => string,
    onOpen: (item: T) => void,
    onCopy: (item: T) => void,
    list: ListKey,
  ) => (
    <FlatList
      data={items}
      numColumns={2}
      key={`${prefix}-${W}`}
      {...listWindow(6)}
      keyExtractor={(item, i) => `${key(item)}-${i}`}
      ListEmptyComponent={
        <EmptyList text={empty} failed={failed[list] && !showProgress} onRetry={() => retry(list)} />
      }
      renderItem={({ item, index: i }) => (
        <DocumentCard item={item} onOpen={onOpen} onCopy={onCopy} testID={`${prefix}-${i}`} />
      )}
    />
  );

  const renderScene = ({ route: tab }: SceneRendererProps & { route: { key: string } }) => {
    if (tab.key === 'profile') return renderProfile();
    // These two texts are the same in both languages.
    if (tab.key === 'documents')
      return grid(
        data,
        'no Documents ',
        'tutor-doc',
        (d) => String(d.doc_id),
        openDocument,
        copyDocument,
        'documents',
      );
    return grid(
      videos,
      'no Videos ',
      'tutor-video',
      (v) => String(v.video_id),
      openVideo,
      copyVideo,
      'videos',
    );
  };

  const labels = [strings.Profile, strings.Documents, strings.videos];
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="tutor-info">
      <View style={styles.header}>
        {tutorInfo?.image ? (
          <Image source={{ uri: tutorInfo.image }} style={styles.picture} testID="tutor-picture" />
        ) : (
          <View style={styles.picture} />
        )}
        <View style={styles.who}>
          <AppText style={styles.name} testID="tutor-name" role="heading" aria-level={1}>
            {tutorInfo?.name ?? ''}
          </AppText>
          <AppText style={styles.major}>{tutorInfo?.major ?? ''}</AppText>
          {tutorInfo ? <StarRow rate={tutorInfo.rate} testID="tutor-stars" /> : null}
        </View>
      </View>
      <PagedTabs
        navigationState={{ index, routes: TABS }}
        renderScene={renderScene}
        onIndexChange={setIndex}
        initialLayout={{ width: W }}
        style={styles.tabs}
        direction={direction}
        renderTabBar={({ jumpTo }) => (
          <TabList style={styles.tabBar}>
            {TABS.map((t, i) => renderTab(labels[i] ?? '', i, i === index, () => jumpTo(t.key)))}
          </TabList>
        )}
      />
      <MainBar nav={navigation} order={['menu', 'online', 'book', 'home', 'profile']} online="opens" />
      {showProgress ? <BusyOverlay /> : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  tabs: { overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', padding: 14, backgroundColor: colors.white },
  picture: { width: 100, height: 100, borderRadius: 50, backgroundColor: colors.line },
  who: { marginHorizontal: 14, flex: 1, gap: space.xs },
  name: { ...type.title, fontWeight: 'bold', color: colors.greyStrong },
  major: { ...type.body, fontWeight: 'bold', color: colors.greyStrong },
  tabBar: { flexDirection: 'row', justifyContent: 'space-around', backgroundColor: colors.white },
  // Three tabs of 35% do not fit; they shrink alike so the bar never scrolls sideways.
  tab: { width: '35%', flexShrink: 1, alignItems: 'center', paddingTop: 10, minHeight: 44 },
  tabText: { ...type.text, color: colors.greyStrong, paddingBottom: space.s },
  tabActive: { color: colors.accentStrong, fontWeight: 'bold' },
  tabLine: { height: 2, width: '75%', backgroundColor: colors.accentStrong },
  panel: { backgroundColor: colors.white, margin: space.m, borderRadius: 12, padding: 6 },
  profileRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    borderWidth: 1,
    borderColor: colors.field,
    borderRadius: space.s,
    padding: 10,
    margin: 5,
  },
  rowIcon: { width: 28, alignItems: 'center', paddingTop: 1 },
  rowBody: { flex: 1, marginHorizontal: space.s },
  label: { ...type.body, fontWeight: 'bold', color: colors.ink, marginBottom: space.xxs },
  value: { ...type.body, color: colors.ink },
});
