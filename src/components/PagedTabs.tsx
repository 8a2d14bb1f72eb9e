import { useRef, useState } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { TabView, type Route, type TabViewProps } from 'react-native-tab-view';

import { useLessMotion } from '@/platform/motion';
import { usePinnedPager } from '@/platform/pinnedPager';

import { Inert } from './Inert';

export type PagedTabsProps<T extends Route> = TabViewProps<T> & {
  /**
   * In the browser the pages not shown are drawn only while a finger drags the pager, until it
   * settles, so that the document holds the rows of one page at rest: for pages whose rows share
   * their ids with the other pages' rows. A phone's pager draws every page, for a smooth swipe.
   */
  shownPageOnly?: boolean;
};

const ON_WEB = Platform.OS === 'web';

/**
 * A tab view whose pages not shown are out of the Tab order and the accessibility tree, and that
 * moves between pages without sliding when the student asked for less motion.
 */
export function PagedTabs<T extends Route>({ shownPageOnly, ...props }: PagedTabsProps<T>) {
  const still = useLessMotion();
  const { navigationState, renderScene, onSwipeStart, onTabSelect } = props;
  const shown = navigationState.routes[navigationState.index]?.key;
  // A finger moved the pager and it has not settled yet.
  const [dragged, setDragged] = useState(false);
  const drawsHidden = !shownPageOnly || !ON_WEB || dragged;
  const pager = usePinnedPager(useRef<View>(null));
  return (
    <View ref={pager} style={[styles.pager, ON_WEB && webPager]}>
      <TabView
        {...props}
        animationEnabled={props.animationEnabled !== false && !still}
        onSwipeStart={() => {
          setDragged(true);
          onSwipeStart?.();
        }}
        // The browser's pager calls this once it settles after the finger lifts, on another page or
        // back on the same one.
        onTabSelect={(stop) => {
          setDragged(false);
          onTabSelect?.(stop);
        }}
        renderScene={(scene) => {
          const hidden = scene.route.key !== shown;
          return (
            <Inert hidden={hidden} style={styles.page}>
              {hidden && !drawsHidden ? null : renderScene(scene)}
            </Inert>
          );
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ pager: { flex: 1 }, page: { flex: 1 } });

// Sideways drags belong to the pager, never to the browser (which would take one at the first
// page's edge as history navigation); lists inside still scroll up and down. Not in the native
// style types, hence the cast.
const webPager = { touchAction: 'pan-y' } as ViewStyle;
