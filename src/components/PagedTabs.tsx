import { useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { TabView, type Route, type TabViewProps } from 'react-native-tab-view';

import { useLessMotion } from '@/platform/motion';

import { Inert } from './Inert';

export type PagedTabsProps<T extends Route> = TabViewProps<T> & {
  /**
   * The pages not shown are drawn only while a finger drags the pager, until it settles: for
   * pages whose rows share their ids with the other pages' rows.
   */
  shownPageOnly?: boolean;
};

/**
 * A tab view whose pages not shown are out of the Tab order and the accessibility tree, and that
 * moves between pages without sliding when the student asked for less motion.
 */
export function PagedTabs<T extends Route>({ shownPageOnly, ...props }: PagedTabsProps<T>) {
  const still = useLessMotion();
  const { navigationState, renderScene, onSwipeStart, onSwipeEnd, onTabSelect } = props;
  const shown = navigationState.routes[navigationState.index]?.key;
  // A finger moved the pager and it has not settled yet.
  const [dragged, setDragged] = useState(false);
  return (
    <TabView
      {...props}
      animationEnabled={props.animationEnabled !== false && !still}
      onSwipeStart={() => {
        setDragged(true);
        onSwipeStart?.();
      }}
      // The phone's pager ends a swipe once it has settled; the browser's as the finger lifts,
      // and settles after, on another page or back on the same one.
      onSwipeEnd={() => {
        if (!SETTLES_AFTER_SWIPE) setDragged(false);
        onSwipeEnd?.();
      }}
      onTabSelect={(stop) => {
        if (SETTLES_AFTER_SWIPE) setDragged(false);
        onTabSelect?.(stop);
      }}
      renderScene={(scene) => {
        const hidden = scene.route.key !== shown;
        return (
          <Inert hidden={hidden} style={styles.page}>
            {hidden && shownPageOnly && !dragged ? null : renderScene(scene)}
          </Inert>
        );
      }}
    />
  );
}

const SETTLES_AFTER_SWIPE = Platform.OS === 'web';

const styles = StyleSheet.create({ page: { flex: 1 } });
