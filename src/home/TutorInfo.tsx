/*
 * Shows one tutor as a header above three paged tabs: profile, documents and videos. TutorInfo
 * turns the route parameter into a tutor id and calls useTutorProfile once; the header and all the
 * tabs read that one result, so they share its busy flag while each list keeps its own failure and
 * retry. The page number is the only state held here: a tab press asks the pager to jump, and the
 * pager reports the new page back. Opening or copying an item in a grid also reports a view
 * through the hook's count functions.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { FlatList, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Feather, FontAwesome5, Ionicons, MaterialCommunityIcons } from '@/components/icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { SceneRendererProps } from 'react-native-tab-view';

import { MainBar } from '@/navigation/mainBar';
import { useBackRule } from '@/navigation/backRule';
import { opens } from '@/navigation/navigation';
import type { RouteStackParamList } from '@/navigation/routes';
import { AppText } from '@/text/AppText';
import { BusyOverlay } from '@/components/BusyOverlay';
import { EmptyList } from '@/components/EmptyList';
import { PagedTabs } from '@/components/PagedTabs';
import { PageTab, TabList } from '@/components/TabList';
import { OfflineLine } from '@/components/OfflineLine';
import { listWindow } from '@/components/listWindow';
import { StarRow } from '@/components/StarRow';
import { showPlainAlert } from '@/platform/alert';
import { copyText } from '@/platform/clipboard';
import { openExternal } from '@/platform/links';
import { debugLog } from '@/shell/log';
import { useSession, useStrings } from '@/shell/session';
import { colors, space, type } from '@/theme';
import { useLayout } from '@/theme/layout';

import { DocumentCard, type CardItem } from './DocumentCard';
import { paramRef } from './params';
import { useTutorProfile, type TutorCourse, type TutorList } from './useTutorProfile';

type Props = NativeStackScreenProps<RouteStackParamList<'TutorInfo'>, 'TutorInfo'>;

/**
 * The order matters: the labels and the tabs' test ids go by position, while renderScene goes by
 * key. A new entry needs a label at the same index and its own branch there.
 */
const TABS = [{ key: 'profile' }, { key: 'documents' }, { key: 'videos' }];

type Navigation = Props['navigation'];

/** Each course followed by " , ", the last one included. */
export function courseLines(courses: TutorCourse[]): string[] {
  return courses.map((c) => `${c.course_name} , `);
}

/**
 * One bordered row with an icon beside its content. Only a row given onPress becomes a Pressable
 * with the link role; the others stay plain views, so they neither react to a touch nor present
 * themselves as links.
 */
function ProfileRow({
  icon,
  children,
  onPress,
  testID,
}: {
  icon: ReactNode;
  children: ReactNode;
  onPress?: () => void;
  testID?: string;
}) {
  const body = (
    <>
      <View style={styles.rowIcon}>{icon}</View>
      <View style={styles.rowBody}>{children}</View>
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
}

/**
 * Taken from the hook's return type, so a change to the hook shows up here as a type error instead
 * of drifting apart.
 */
type Profile = ReturnType<typeof useTutorProfile>;

/**
 * The rows are drawn even without a record, each text falling back to empty. The phone is the
 * exception: it shows and dials the tutorId of the route, and without one the row cannot be
 * pressed. The retry at the end waits until busy is off, so a failure is not offered for retry
 * while loading still runs.
 */
function ProfileTab({ profile, tutorId }: { profile: Profile; tutorId: string | undefined }) {
  const strings = useStrings();
  const { record, courses } = profile;
  return (
    <ScrollView contentContainerStyle={styles.panel}>
      <ProfileRow icon={<Ionicons name="location-outline" size={20} color={colors.accent} />}>
        <AppText style={styles.label}>{strings.BIO}</AppText>
        <AppText style={styles.value}>{record?.brief ?? ''}</AppText>
      </ProfileRow>
      <ProfileRow
        icon={<Feather name="phone" size={20} color={colors.accent} />}
        onPress={tutorId ? () => void openExternal(`tel:${tutorId}`) : undefined}
        testID="tutor-phone"
      >
        <AppText style={styles.value}>{tutorId ?? ''}</AppText>
      </ProfileRow>
      <ProfileRow icon={<MaterialCommunityIcons name="email-outline" size={20} color={colors.accent} />}>
        <AppText style={styles.value}>{record?.email ?? ''}</AppText>
      </ProfileRow>
      <ProfileRow icon={<FontAwesome5 name="university" size={18} color={colors.accent} />}>
        <AppText style={styles.value}>{record?.university ?? ''}</AppText>
      </ProfileRow>
      <ProfileRow icon={<Feather name="clock" size={20} color={colors.accent} />}>
        <AppText style={styles.value}>{record?.available_time ?? ''}</AppText>
      </ProfileRow>
      <ProfileRow icon={<FontAwesome5 name="book-reader" size={18} color={colors.accent} />}>
        {/* One text for all the lines, so a long course list stays one element. */}
        <View testID="tutor-courses">
          {courses.length > 0 ? (
            <AppText style={styles.value}>{courseLines(courses).join('\n')}</AppText>
          ) : null}
        </View>
      </ProfileRow>
      {profile.profileFailed && !profile.busy ? <EmptyList failed onRetry={profile.retryProfile} /> : null}
    </ScrollView>
  );
}

/** The documents or the videos as a grid of cards; a cover opens the viewer, Copy Link copies. */
function MediaGrid<T extends CardItem & { url: string }>({
  list,
  busy,
  emptyText,
  prefix,
  keyOf,
  count,
  navigation,
}: {
  /**
   * Carries the rows together with this list's own failed flag and retry, so one grid can fail and
   * reload without the other.
   */
  list: TutorList<T>;
  /**
   * Shared by the whole screen. While it is set, an empty grid shows neither its empty text nor a
   * failure, as nothing is settled yet.
   */
  busy: boolean;
  emptyText: string;
  prefix: string;
  /**
   * Gives the item's id as text. The grid appends the position, so id 5 in first place has the key
   * "5-0" and two items with the same id still get different keys.
   */
  keyOf: (item: T) => string;
  count: (item: T) => void;
  navigation: Navigation;
}) {
  const strings = useStrings();
  const { W } = useLayout();
  // The count is sent without waiting for it, so a slow or failing one does not hold back the
  // viewer. The address itself travels as docId; ShowDocument frames it only if the service gave
  // it.
  const open = (item: T) => {
    count(item);
    opens(navigation, 'ShowDocument', { docId: item.url, title: item.title });
  };
  // A copied link counts as a view too, just like an opened one. The alert does not wait for the
  // clipboard.
  const copy = (item: T) => {
    showPlainAlert(strings.linkCopied);
    void copyText(item.url);
    count(item);
  };
  // The width W is part of the grid's key, so a change of width mounts a new list instead of
  // reusing the old layout; its scroll position starts over. The prefix keeps the test ids of
  // documents and videos apart.
  return (
    <FlatList
      data={list.rows}
      numColumns={2}
      key={`${prefix}-${W}`}
      {...listWindow(6)}
      keyExtractor={(item, i) => `${keyOf(item)}-${i}`}
      ListEmptyComponent={
        <EmptyList text={busy ? undefined : emptyText} failed={list.failed && !busy} onRetry={list.retry} />
      }
      renderItem={({ item, index }) => (
        <DocumentCard item={item} onOpen={open} onCopy={copy} testID={`${prefix}-${index}`} />
      )}
    />
  );
}

/**
 * Keeps its shape while there is no record: a blank view with the picture's style holds the place
 * of the image, and name and major are empty. The stars wait for a record, because without one
 * there is no rate to draw.
 */
function TutorHeader({ record }: { record: Profile['record'] }) {
  return (
    <View style={styles.header}>
      {record?.image ? (
        <Image source={{ uri: record.image }} style={styles.picture} testID="tutor-picture" />
      ) : (
        <View style={styles.picture} />
      )}
      <View style={styles.who}>
        <AppText style={styles.name} testID="tutor-name" role="heading" aria-level={1}>
          {record?.name ?? ''}
        </AppText>
        <AppText style={styles.major}>{record?.major ?? ''}</AppText>
        {record ? <StarRow rate={record.rate} testID="tutor-stars" /> : null}
      </View>
    </View>
  );
}

/** One tutor's public profile, documents and videos. */
export function TutorInfo({ navigation, route }: Props) {
  const { strings, direction } = useSession();
  const { W } = useLayout();
  const rawTutorId = route.params?.tutorId;
  const ref = paramRef(rawTutorId);
  // The missing case is kept apart because String(undefined) is the text "undefined", which would
  // then be loaded and dialled like a real id.
  const tutorId = ref === undefined ? undefined : String(ref);
  const profile = useTutorProfile(tutorId);
  const [page, setPage] = useState(0);

  // Logs the parameter as it arrived, before paramRef, and again only when it changes.
  useEffect(() => debugLog('tutorId', rawTutorId), [rawTutorId]);
  // Back opens Home here, unlike ShowDocument, whose rule calls goesBack.
  useBackRule(() => opens(navigation, 'Home'));

  // Made anew on each render, so the tabs get the current profile and strings. It returns elements
  // of components declared outside, so a new function does not by itself remount them.
  const renderScene = ({ route: tab }: SceneRendererProps & { route: { key: string } }) => {
    if (tab.key === 'profile') return <ProfileTab profile={profile} tutorId={tutorId} />;
    if (tab.key === 'documents')
      return (
        <MediaGrid
          list={profile.documents}
          busy={profile.busy}
          emptyText={strings.noDocuments}
          prefix="tutor-doc"
          keyOf={(d) => String(d.doc_id)}
          count={profile.countDocument}
          navigation={navigation}
        />
      );
    // Reached by any key other than the two above, so a tab added without its own branch would
    // show the videos.
    return (
      <MediaGrid
        list={profile.videos}
        busy={profile.busy}
        emptyText={strings.noVideos}
        prefix="tutor-video"
        keyOf={(v) => String(v.video_id)}
        count={profile.countVideo}
        navigation={navigation}
      />
    );
  };

  // Matched to TABS by index, so both lists must keep the same order and length; a missing label
  // would show as an empty tab.
  const labels = [strings.Profile, strings.Documents, strings.videos];
  // A tab press goes through jumpTo and the pager answers with onIndexChange, so presses and page
  // moves end in the same setPage. The overlay comes last, which draws it above the rest of the
  // screen.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="tutor-info">
      <TutorHeader record={profile.record} />
      <OfflineLine query={profile.profileQuery} />
      <PagedTabs
        navigationState={{ index: page, routes: TABS }}
        renderScene={renderScene}
        onIndexChange={setPage}
        initialLayout={{ width: W }}
        style={styles.tabs}
        direction={direction}
        renderTabBar={({ jumpTo }) => (
          <TabList style={styles.tabBar}>
            {TABS.map((tab, i) => (
              <PageTab
                key={tab.key}
                label={labels[i] ?? ''}
                active={i === page}
                onPress={() => jumpTo(tab.key)}
                testID={`tutor-tab-${i}`}
                width="35%"
                lineWidth="75%"
              />
            ))}
          </TabList>
        )}
      />
      <MainBar nav={navigation} order={['menu', 'online', 'book', 'home', 'profile']} online="opens" />
      {profile.busy ? <BusyOverlay /> : null}
    </SafeAreaView>
  );
}

/**
 * The picture's radius is half its side, 50 of 100, which makes a circle; the background fills it
 * when there is no image.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  tabs: { overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', padding: 14, backgroundColor: colors.white },
  picture: { width: 100, height: 100, borderRadius: 50, backgroundColor: colors.line },
  who: { marginHorizontal: 14, flex: 1, gap: space.xs },
  name: { ...type.title, fontWeight: 'bold', color: colors.greyStrong },
  major: { ...type.body, fontWeight: 'bold', color: colors.greyStrong },
  tabBar: { flexDirection: 'row', justifyContent: 'space-around', backgroundColor: colors.white },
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
