import { useEffect, useRef, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useSession } from '@/shell/session';
import { colors, space, type } from '@/theme';

import { AppText } from '@/text/AppText';

/**
 * The row of tabs of a tab view, following the tab pattern in the browser: only the selected tab
 * is a Tab stop, the arrow keys move to the next or previous tab in the reading direction (Home and
 * End to the ends) and select it, Space selects as Enter does.
 */
export function TabList({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  const { isRTL } = useSession();
  const ref = useRef<View>(null);
  const tabs = () =>
    Array.from(
      (ref.current as unknown as HTMLElement | null)?.querySelectorAll<HTMLElement>('[role="tab"]') ?? [],
    );
  // Every render: the selected tab may have changed.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const all = tabs();
    const selected = all.findIndex((t) => t.getAttribute('aria-selected') === 'true');
    all.forEach((t, i) => t.setAttribute('tabindex', i === (selected < 0 ? 0 : selected) ? '0' : '-1'));
  });
  const keys =
    Platform.OS === 'web'
      ? {
          onKeyDown: (e: { key: string; target: unknown; preventDefault: () => void }) => {
            const all = tabs();
            const at = all.indexOf(e.target as HTMLElement);
            if (at < 0) return;
            const next = isRTL ? 'ArrowLeft' : 'ArrowRight';
            const previous = isRTL ? 'ArrowRight' : 'ArrowLeft';
            let to: number | null = null;
            if (e.key === next) to = (at + 1) % all.length;
            else if (e.key === previous) to = (at + all.length - 1) % all.length;
            else if (e.key === 'Home') to = 0;
            else if (e.key === 'End') to = all.length - 1;
            else if (e.key === ' ') to = at;
            if (to === null) return;
            e.preventDefault();
            all[to]?.focus();
            all[to]?.click();
          },
        }
      : {};
  return (
    <View ref={ref} style={style} role="tablist" {...keys}>
      {children}
    </View>
  );
}

/**
 * One tab of a paged tab view's bar: its label, and an underline while selected. width: its share
 * of the bar (shares that add up past 100% shrink alike, so the bar never scrolls sideways);
 * lineWidth: the underline's share of the tab.
 */
export function PageTab({
  label,
  active,
  onPress,
  testID,
  width,
  lineWidth,
}: {
  label: string;
  active: boolean;
  onPress: () => void;
  testID: string;
  width: DimensionValue;
  lineWidth: DimensionValue;
}) {
  return (
    <Pressable
      style={[styles.tab, { width }]}
      onPress={onPress}
      testID={testID}
      role="tab"
      aria-selected={active}
    >
      <AppText style={[styles.text, active && styles.active]}>{label}</AppText>
      {active ? <View style={[styles.line, { width: lineWidth }]} /> : null}
    </Pressable>
  );
}

/**
 * One of the equal tabs on the accent bar of a tabbed list: its label, white and underlined while
 * selected.
 */
export function AccentTab({
  label,
  active,
  onPress,
  testID,
}: {
  label: string;
  active: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable style={styles.accentTab} onPress={onPress} testID={testID} role="tab" aria-selected={active}>
      <AppText style={[styles.accentText, active && styles.accentActive]}>{label}</AppText>
      {active ? <View style={styles.accentLine} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tab: { flexShrink: 1, alignItems: 'center', paddingTop: 10, minHeight: 44 },
  text: { ...type.text, color: colors.greyStrong, paddingBottom: space.s },
  active: { color: colors.accentStrong, fontWeight: 'bold' },
  line: { height: 2, backgroundColor: colors.accentStrong },
  accentTab: { flex: 1, alignItems: 'center', paddingTop: 12, minHeight: 44 },
  accentText: { ...type.text, color: colors.background, paddingBottom: 9 },
  accentActive: { color: colors.white, fontWeight: 'bold' },
  // A border rather than a fill: forced colours keep borders and drop fills.
  accentLine: { height: 0, alignSelf: 'stretch', borderBottomWidth: 3, borderBottomColor: colors.white },
});
