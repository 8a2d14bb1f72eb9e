import { FlatList, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Feather, FontAwesome5, Ionicons, MaterialCommunityIcons } from '@expo/vector-icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { SafeAreaView } from 'react-native-safe-area-context';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import { installBackRule } from '@/app/backRule';
import { opens, type Nav } from '@/app/navigation';
import type { RouteStackParamList } from '@/app/routes';
import { Screen } from '@/app/Screen';
import { AppText } from '@/components/AppText';
import { mainBarButtons } from '@/app/mainBar';
import { BottomBar, type BarButton } from '@/components/BottomBar';
import { BusyOverlay } from '@/components/BusyOverlay';
import { listWindow } from '@/components/listWindow';
import { colors, W } from '@/components/metrics';
import { StarRow } from '@/components/StarRow';
import { showPlainAlert } from '@/platform/alert';
import { copyText } from '@/platform/clipboard';
import { openExternal } from '@/platform/links';
import { firstRow, rowsOf, textOf, type Row } from '@/shell/api';
import { debugLog } from '@/shell/log';
import { globals } from '@/shell/globals';

import { DocumentCard } from './DocumentCard';

type Props = NativeStackScreenProps<RouteStackParamList<'TutorInfo'>, 'TutorInfo'>;

type State = {
  showProgress: boolean;
  tutorInfo: Row | null;
  bio?: unknown;
  email?: unknown;
  university?: unknown;
  available_time?: unknown;
  tutorId?: string;
  data: Row[];
  videos: Row[];
  courses: Row[];
  error?: unknown;
  index: number;
};

const TABS = [{ key: 'profile' }, { key: 'documents' }, { key: 'videos' }];

/** Each course followed by " , ", the last one included. */
export function courseLines(courses: Row[]): string[] {
  return courses.map((c) => `${textOf(c.course_name)} , `);
}

export class TutorInfo extends Screen<Props, State> {
  state: State = { showProgress: false, tutorInfo: null, data: [], videos: [], courses: [], index: 0 };
  private removeBackRule: (() => void) | null = null;

  private get nav(): Nav {
    return this.props.navigation as unknown as Nav;
  }

  componentDidMount(): void {
    this.removeBackRule = installBackRule(this.props.navigation, () => this.onBackPress());
    const tutorId = this.props.route.params?.tutorId;
    debugLog('tutorId', tutorId);
    if (tutorId === undefined || tutorId === null) return;
    this.setState({ tutorId });
    void this.getTutorInfo(tutorId);
    void this.getDocuments(tutorId);
    void this.getVideos(tutorId);
  }

  componentWillUnmount(): void {
    this.removeBackRule?.();
    super.componentWillUnmount();
  }

  onBackPress(): void {
    opens(this.nav, 'Home');
  }

  async getTutorInfo(tutorId: string): Promise<void> {
    await this.update({ showProgress: true });
    const reply = await this.call('Student', 'tutor_profile_info', { tutor_id: tutorId }, { log: true });
    if (!reply.ok) return;
    const record = firstRow(reply.value);
    // No record counts as a failed request: nothing more is loaded and the overlay stays.
    if (!record) return;
    void this.getTutorCourses(tutorId, record.university);
    await this.update({
      bio: record.brief,
      email: record.email,
      university: record.university,
      available_time: record.available_time,
      tutorInfo: record,
      showProgress: false,
    });
  }

  private async loadList(key: 'data' | 'videos' | 'courses', path: string, query: Record<string, unknown>) {
    await this.update({ showProgress: true });
    const reply = await this.call('Student', path, query, { log: true });
    if (!reply.ok) return;
    const patch: Partial<State> = { showProgress: false };
    patch[key] = rowsOf(reply.value);
    await this.update(patch);
  }

  getDocuments(tutorId: string) {
    return this.loadList('data', 'tutor_documents', { tutor_id: tutorId });
  }

  getVideos(tutorId: string) {
    return this.loadList('videos', 'tutor_playlist', { tutor_id: tutorId });
  }

  getTutorCourses(tutorId: string, university: unknown) {
    return this.loadList('courses', 'tutor_courses', { tutor_id: tutorId, university });
  }

  private async count(path: string, query: Record<string, unknown>) {
    await this.update({ showProgress: true });
    const reply = await this.call('Student', path, query, { log: true });
    if (reply.ok) await this.update({ showProgress: false });
  }

  ViewCount(docId: unknown) {
    return this.count('count_document', { doc_id: docId });
  }

  VideoCount(videoId: unknown) {
    return this.count('count_video', { video_id: videoId });
  }

  private openDocument = (item: Row) => {
    void this.ViewCount(item.doc_id);
    opens(this.nav, 'ShowDocument', { docId: textOf(item.url), title: textOf(item.title) });
  };
  private copyDocument = (item: Row) => {
    showPlainAlert('Link Copied !');
    void copyText(textOf(item.url));
    void this.ViewCount(item.doc_id);
  };
  private openVideo = (item: Row) => {
    void this.VideoCount(item.video_id);
    opens(this.nav, 'ShowDocument', { docId: textOf(item.url), title: textOf(item.title) });
  };
  private copyVideo = (item: Row) => {
    showPlainAlert('Link Copied !');
    void copyText(textOf(item.url));
    void this.VideoCount(item.video_id);
  };

  renderTab(label: string, page: number, active: boolean, select: (page: number) => void) {
    return (
      <Pressable key={page} style={styles.tab} onPress={() => select(page)} testID={`tutor-tab-${page}`}>
        <AppText style={[styles.tabText, active && styles.tabActive]}>{label}</AppText>
        {active ? <View style={styles.tabLine} /> : null}
      </Pressable>
    );
  }

  private profileRow(icon: React.ReactNode, content: React.ReactNode, onPress?: () => void, testID?: string) {
    const body = (
      <>
        <View style={styles.rowIcon}>{icon}</View>
        <View style={styles.rowBody}>{content}</View>
      </>
    );
    return onPress ? (
      <Pressable style={styles.profileRow} onPress={onPress} testID={testID}>
        {body}
      </Pressable>
    ) : (
      <View style={styles.profileRow} testID={testID}>
        {body}
      </View>
    );
  }

  renderProfile() {
    const { strings } = globals;
    const s = this.state;
    const icon = (el: React.ReactNode) => el;
    return (
      <ScrollView contentContainerStyle={styles.panel}>
        {this.profileRow(
          icon(<Ionicons name="location-outline" size={20} color={colors.accent} />),
          <>
            <AppText style={styles.label}>{strings.BIO}</AppText>
            <AppText style={styles.value}>{textOf(s.bio)}</AppText>
          </>,
        )}
        {this.profileRow(
          icon(<Feather name="phone" size={20} color={colors.accent} />),
          <AppText style={styles.value}>{textOf(s.tutorId)}</AppText>,
          s.tutorId ? () => void openExternal(`tel:${s.tutorId}`) : undefined,
          'tutor-phone',
        )}
        {this.profileRow(
          icon(<MaterialCommunityIcons name="email-outline" size={20} color={colors.accent} />),
          <AppText style={styles.value}>{textOf(s.email)}</AppText>,
        )}
        {this.profileRow(
          icon(<FontAwesome5 name="university" size={18} color={colors.accent} />),
          <AppText style={styles.value}>{textOf(s.university)}</AppText>,
        )}
        {this.profileRow(
          icon(<Feather name="clock" size={20} color={colors.accent} />),
          <AppText style={styles.value}>{textOf(s.available_time)}</AppText>,
        )}
        {this.profileRow(
          icon(<FontAwesome5 name="book-reader" size={18} color={colors.accent} />),
          <View testID="tutor-courses">
            {courseLines(s.courses).map((line, i) => (
              <AppText key={i} style={styles.value}>
                {line}
              </AppText>
            ))}
          </View>,
        )}
      </ScrollView>
    );
  }

  private grid(
    items: Row[],
    empty: string,
    prefix: string,
    onOpen: (r: Row) => void,
    onCopy: (r: Row) => void,
  ) {
    return (
      <FlatList
        data={items}
        numColumns={2}
        {...listWindow(6)}
        keyExtractor={(item, i) => `${textOf(item.doc_id ?? item.video_id)}-${i}`}
        ListEmptyComponent={<AppText style={styles.empty}>{empty}</AppText>}
        renderItem={({ item, index }) => (
          <DocumentCard
            item={item}
            index={index}
            onOpen={onOpen}
            onCopy={onCopy}
            testID={`${prefix}-${index}`}
          />
        )}
      />
    );
  }

  private renderScene = ({ route }: SceneRendererProps & { route: { key: string } }) => {
    if (route.key === 'profile') return this.renderProfile();
    // These two texts are the same in both languages.
    if (route.key === 'documents')
      return this.grid(this.state.data, 'no Documents ', 'tutor-doc', this.openDocument, this.copyDocument);
    return this.grid(this.state.videos, 'no Videos ', 'tutor-video', this.openVideo, this.copyVideo);
  };

  private bottomButtons(): BarButton[] {
    return mainBarButtons(this.nav, ['menu', 'online', 'book', 'home', 'profile'], 'opens');
  }

  render() {
    const { strings } = globals;
    const s = this.state;
    const info = s.tutorInfo;
    const image = textOf(info?.image);
    const labels = [strings.Profile, strings.Documents, strings.videos];
    return (
      <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="tutor-info">
        <View style={styles.header}>
          {image ? (
            <Image source={{ uri: image }} style={styles.picture} testID="tutor-picture" />
          ) : (
            <View style={styles.picture} />
          )}
          <View style={styles.who}>
            <AppText style={styles.name} testID="tutor-name">
              {textOf(info?.name)}
            </AppText>
            <AppText style={styles.major}>{textOf(info?.major)}</AppText>
            {info ? <StarRow rate={info.rate} testID="tutor-stars" /> : null}
          </View>
        </View>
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
        {s.showProgress ? <BusyOverlay /> : null}
      </SafeAreaView>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  tabs: { overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', padding: 14, backgroundColor: 'white' },
  picture: { width: 100, height: 100, borderRadius: 50, backgroundColor: '#DDE1EC' },
  who: { marginHorizontal: 14, flex: 1, gap: 4 },
  name: { fontWeight: 'bold', color: colors.grey, fontSize: 18 },
  major: { fontWeight: 'bold', color: colors.grey, fontSize: 14 },
  tabBar: { flexDirection: 'row', justifyContent: 'space-around', backgroundColor: 'white' },
  // Three tabs of 35% do not fit; they shrink alike so the bar never scrolls sideways.
  tab: { width: '35%', flexShrink: 1, alignItems: 'center', paddingTop: 10 },
  tabText: { color: colors.grey, fontSize: 15, paddingBottom: 8 },
  tabActive: { color: colors.accent, fontWeight: 'bold' },
  tabLine: { height: 2, width: '75%', backgroundColor: colors.accent },
  panel: { backgroundColor: 'white', margin: 12, borderRadius: 12, padding: 6 },
  profileRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    borderWidth: 1,
    borderColor: '#E1E3EA',
    borderRadius: 8,
    padding: 10,
    margin: 5,
  },
  rowIcon: { width: 28, alignItems: 'center', paddingTop: 1 },
  rowBody: { flex: 1, marginHorizontal: 8 },
  label: { fontWeight: 'bold', color: colors.ink, fontSize: 14, marginBottom: 2 },
  value: { color: colors.ink, fontSize: 14 },
  empty: { color: 'red', textAlign: 'center', marginTop: 30, fontSize: 15 },
});
