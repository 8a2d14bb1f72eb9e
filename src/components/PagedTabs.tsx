import { StyleSheet } from 'react-native';
import { TabView, type Route, type TabViewProps } from 'react-native-tab-view';

import { useLessMotion } from '@/platform/motion';

import { Inert } from './Inert';

/**
 * A tab view whose pages not shown are out of the Tab order and the accessibility tree, and that
 * moves between pages without sliding when the student asked for less motion.
 */
export function PagedTabs<T extends Route>(props: TabViewProps<T>) {
  const still = useLessMotion();
  const { navigationState, renderScene } = props;
  const shown = navigationState.routes[navigationState.index]?.key;
  return (
    <TabView
      {...props}
      animationEnabled={props.animationEnabled !== false && !still}
      renderScene={(scene) => (
        <Inert hidden={scene.route.key !== shown} style={styles.page}>
          {renderScene(scene)}
        </Inert>
      )}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
