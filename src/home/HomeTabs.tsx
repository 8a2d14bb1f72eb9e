/*
 * Draws Home's three lists, news, tutors and documents, as pages of one tab view. HomeTabs hands
 * the same lists, actions and empty renderer to each page, and each page picks its own list out of
 * them. Search text, rows and the shown page index are owned outside and come in as props, so
 * typing, searching or changing page goes out through a callback and returns as a new prop.
 */
import type { ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet } from 'react-native';
import type { SceneRendererProps } from 'react-native-tab-view';
import type { home, ReplyOf } from '@contract';

import { Feather, MaterialCommunityIcons } from '@/components/icons';
import { listWindow } from '@/components/listWindow';
import { PagedTabs } from '@/components/PagedTabs';
import { SearchField, type SearchFieldProps } from '@/components/SearchField';
import { PageTab, TabList } from '@/components/TabList';
import { useSession } from '@/shell/session';
import { colors, hitTarget, space } from '@/theme';
import { useLayout } from '@/theme/layout';

import { DocumentCard } from './DocumentCard';
import { FeedCard, type Feed } from './FeedCard';
import { TutorRow, type TutorItem } from './TutorRow';
import type { HomeList, HomeLists } from './useHomeLists';

/**
 * One element of the contract's reply array, so the row type follows the contract instead of being
 * repeated here.
 */
export type HomeDocument = ReplyOf<typeof home.allDocuments>[number];

/** The presses of the three tabs' rows, handled by Home. */
export type HomeRowActions = {
  onTutor: (item: Feed) => void;
  onZone: (item: Feed) => void;
  onJoin: (item: Feed) => void;
  onShare: (item: Feed) => void;
  onInfo: (item: Feed) => void;
  /**
   * Rows of the Tutors tab report through this one with a TutorItem, while onTutor above gets the
   * Feed row of a news card.
   */
  onTutorRow: (item: TutorItem) => void;
  openDocument: (item: HomeDocument) => void;
  copyDocument: (item: HomeDocument) => void;
};

/**
 * One shape serves all three tabs, so HomeTabs can spread its remaining props into whichever page
 * is drawn. Only NewsTab uses openFilter.
 */
type TabProps = {
  lists: HomeLists;
  actions: HomeRowActions;
  /** The empty text of one list, with its retry when one is offered. */
  empty: (list: HomeList<unknown>) => ReactElement;
  openFilter: () => void;
};

/**
 * The order is binding: the page number indexes this array, the labels and the home-tab test ids
 * alike, so page 1 is Tutors in all of them. The keys must match those compared in renderScene.
 * Kept outside the component, the array is the same object on each render.
 */
const TABS = [{ key: 'news' }, { key: 'tutors' }, { key: 'documents' }];

function SearchRow(props: Omit<SearchFieldProps, 'style'>) {
  // The style comes after the spread and is left out of the props type, so a caller cannot replace
  // the row's look.
  return <SearchField {...props} style={styles.searchRow} />;
}

/** The check icon that runs a tab's search. */
function SearchGo({ onPress, testID }: { onPress: () => void; testID: string }) {
  const { strings } = useSession();
  return (
    <Pressable onPress={onPress} testID={testID} style={hitTarget} role="button" aria-label={strings.search}>
      <Feather name="check" size={22} color={colors.accentStrong} />
    </Pressable>
  );
}

function NewsTab({ lists: { feed }, actions, empty, openFilter }: TabProps) {
  const { strings } = useSession();
  // The header is passed as an element, not as an inline component. An inline function would be a
  // new component type on each render, which would remount the search field and drop its focus
  // while typing. The row's position in the key keeps repeated bookings apart: book_id 7 at
  // positions 0 and 3 gives "7-0" and "7-3".
  return (
    <FlatList
      testID="home-news"
      data={feed.rows}
      keyExtractor={(item, i) => `${String(item.book_id)}-${i}`}
      ListHeaderComponent={
        <SearchRow
          testID="home-search"
          placeholder={strings.searchTxt}
          value={feed.text}
          onChange={feed.setText}
          onGo={feed.search}
          control={
            <Pressable
              onPress={openFilter}
              testID="home-filter"
              style={hitTarget}
              role="button"
              aria-label={strings.filter}
            >
              <MaterialCommunityIcons name="filter-variant" size={24} color={colors.accentStrong} />
            </Pressable>
          }
        />
      }
      ListEmptyComponent={empty(feed)}
      renderItem={({ item, index }) => (
        <FeedCard
          item={item}
          index={index}
          onTutor={actions.onTutor}
          onZone={actions.onZone}
          onJoin={actions.onJoin}
          onShare={actions.onShare}
          onInfo={actions.onInfo}
        />
      )}
      {...listWindow(6)}
    />
  );
}

function TutorsTab({ lists: { tutors }, actions, empty }: TabProps) {
  const { strings } = useSession();
  // The check icon and the field's own onGo run the same search, so both ways of submitting stay
  // alike.
  return (
    <FlatList
      testID="home-tutors"
      data={tutors.rows}
      keyExtractor={(item, i) => `${item.phone}-${i}`}
      ListHeaderComponent={
        <SearchRow
          testID="home-search-tutors"
          placeholder={strings.searchTxt3}
          value={tutors.text}
          onChange={tutors.setText}
          onGo={tutors.search}
          control={<SearchGo onPress={tutors.search} testID="home-search-tutors-go" />}
        />
      }
      ListEmptyComponent={empty(tutors)}
      renderItem={({ item, index }) => <TutorRow item={item} index={index} onPress={actions.onTutorRow} />}
      {...listWindow(10)}
    />
  );
}

function DocumentsTab({ lists: { documents }, actions, empty }: TabProps) {
  const { strings } = useSession();
  const { W } = useLayout();
  // Putting the width into the list's key makes a changed window width mount a fresh list, which
  // also resets its scroll position. With two columns, index still counts documents and not rows,
  // so doc-3 is the second card of the second row.
  return (
    <FlatList
      testID="home-documents"
      data={documents.rows}
      numColumns={2}
      key={`documents-${W}`}
      keyExtractor={(item, i) => `${String(item.doc_id)}-${i}`}
      ListHeaderComponent={
        <SearchRow
          testID="home-search-documents"
          placeholder={strings.searchTxt2}
          value={documents.text}
          onChange={documents.setText}
          onGo={documents.search}
          control={<SearchGo onPress={documents.search} testID="home-search-documents-go" />}
        />
      }
      ListEmptyComponent={empty(documents)}
      renderItem={({ item, index }) => (
        <DocumentCard
          item={item}
          band
          onOpen={actions.openDocument}
          onCopy={actions.copyDocument}
          testID={`doc-${index}`}
        />
      )}
      {...listWindow(6)}
    />
  );
}

/**
 * News, Tutors and Documents, each with its search row; the student taps or swipes between them.
 * The page shown is the caller's, so it stays when the tabs are drawn anew.
 */
export function HomeTabs({
  page,
  onPage,
  ...props
}: TabProps & { page: number; onPage: (page: number) => void }) {
  const { strings, direction } = useSession();
  const { W } = useLayout();
  // Matched to TABS by position, so a reordering must be made in both.
  const labels = [strings.NEWSFEEDs, strings.TUTORS, strings.Documents];

  // Rebuilt on each render so the pages get the current props. The tab components themselves are
  // declared at module level, so React still sees the same types and keeps their state.
  const renderScene = ({ route }: SceneRendererProps & { route: { key: string } }) => {
    if (route.key === 'news') return <NewsTab {...props} />;
    if (route.key === 'tutors') return <TutorsTab {...props} />;
    // The documents page is also the fallback: a key added to TABS without a branch above would
    // land here.
    return <DocumentsTab {...props} />;
  };

  // The index is controlled: a tap calls jumpTo with the tab's key, and the page changes once
  // onPage has led the caller to pass a new one. The initial width lets the pages be laid out
  // before the view has been measured.
  return (
    <PagedTabs
      navigationState={{ index: page, routes: TABS }}
      renderScene={renderScene}
      onIndexChange={onPage}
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
              testID={`home-tab-${i}`}
              width="34%"
              lineWidth="60%"
            />
          ))}
        </TabList>
      )}
    />
  );
}

const styles = StyleSheet.create({
  tabs: { overflow: 'hidden' },
  tabBar: { flexDirection: 'row', justifyContent: 'space-around', backgroundColor: colors.white },
  searchRow: {
    backgroundColor: colors.white,
    marginHorizontal: space.m,
    marginTop: space.m,
    borderRadius: 10,
    paddingHorizontal: space.m,
  },
});
