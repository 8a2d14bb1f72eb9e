import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import {
  Feather,
  FontAwesome,
  FontAwesome5,
  MaterialCommunityIcons,
  MaterialIcons,
} from '@/components/icons';

import { AppText } from '@/text/AppText';
import { BusyOverlay } from '@/components/BusyOverlay';
import { EmptyList } from '@/components/EmptyList';
import { OfflineLine } from '@/components/OfflineLine';
import { TitleRow } from '@/components/TitleRow';
import { Isolated } from '@/platform/isolated';
import { colors, space, type } from '@/theme';
import { useLayout } from '@/theme/layout';

/** One text of a row's value: a link when it can be pressed, struck through when it is an old price. */
export type DetailLine = { text: ReactNode; testID?: string; struck?: boolean; onPress?: () => void };

type OfflineQuery = Parameters<typeof OfflineLine>[0]['query'];

export type Detail = { key: string; icon: ReactNode; label: string; lines: DetailLine[] };

const tint = colors.accent;

/** The icons of the details rows. */
export const detailIcons = {
  group: <MaterialCommunityIcons name="calendar-check" size={22} color={tint} />,
  course: <MaterialCommunityIcons name="bookshelf" size={22} color={tint} />,
  tutor: <FontAwesome5 name="chalkboard-teacher" size={18} color={tint} />,
  zone: <Feather name="map-pin" size={20} color={tint} />,
  date: <Feather name="calendar" size={20} color={tint} />,
  duration: <MaterialIcons name="timelapse" size={22} color={tint} />,
  joined: <MaterialIcons name="groups" size={22} color={tint} />,
  price: <FontAwesome name="dollar" size={20} color={tint} />,
  description: <MaterialIcons name="description" size={22} color={tint} />,
};

/** "3 / 10": joined students of the places. */
export function joinedText(joined: string, places: string): ReactNode {
  return (
    <>
      <Isolated text={joined} />
      {' / '}
      <Isolated text={places} />
    </>
  );
}

/** A service value, then a gap and one of the app's units: "2  Hour". */
export function withUnit(value: string | number, gap: string, unit: string): ReactNode {
  return (
    <>
      <Isolated text={value} />
      {gap + unit}
    </>
  );
}

function Line({ line }: { line: DetailLine }) {
  const style = line.struck ? styles.struck : line.onPress ? styles.link : styles.value;
  if (!line.onPress) {
    return (
      <AppText style={style} testID={line.testID}>
        {line.text}
      </AppText>
    );
  }
  return (
    <Pressable onPress={line.onPress} testID={line.testID} accessibilityRole="link">
      <AppText style={style}>{line.text}</AppText>
    </Pressable>
  );
}

/** One row: icon, a label of fixed width, the value. */
function DetailRow({ row }: { row: Detail }) {
  const { W } = useLayout();
  return (
    <View style={styles.row}>
      <View style={styles.icon}>{row.icon}</View>
      <AppText style={[styles.label, { width: 0.3 * W }]}>{row.label}</AppText>
      <View style={styles.values}>
        {row.lines.map((line, i) => (
          <Line key={i} line={line} />
        ))}
      </View>
    </View>
  );
}

/**
 * A details screen of an offer or a group: the title row leading back, then the rows once there
 * is something to show (null: none), or a retry control after a failed load.
 */
export function DetailsCard({
  title,
  onBack,
  rows,
  testID,
  busy,
  busyInContent,
  query,
  failed,
  gone,
  onRetry,
}: {
  title: string;
  onBack: () => void;
  rows: Detail[] | null;
  /** of the block of rows */
  testID: string;
  busy: boolean;
  /** the busy overlay scrolls with the content, above the title row */
  busyInContent?: boolean;
  /** the details' query, for the offline line */
  query: OfflineQuery;
  failed: boolean;
  /** the service no longer has it */
  gone?: boolean;
  onRetry: () => void;
}) {
  return (
    <View style={styles.screen}>
      <ScrollView>
        {busy && busyInContent ? <BusyOverlay /> : null}
        <View style={styles.titleBar}>
          <TitleRow title={title} onPress={onBack} />
        </View>
        <OfflineLine query={query} />
        {rows ? (
          <View testID={testID}>
            {rows.map((row) => (
              <DetailRow key={row.key} row={row} />
            ))}
          </View>
        ) : busy ? null : (
          <EmptyList failed={failed} gone={gone} onRetry={onRetry} />
        )}
      </ScrollView>
      {busy && !busyInContent ? <BusyOverlay /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  titleBar: { backgroundColor: colors.background },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 14,
    paddingVertical: space.m,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.field,
  },
  icon: { width: 30, alignItems: 'center' },
  label: { ...type.body, color: colors.greyStrong, fontWeight: 'bold', marginHorizontal: 6 },
  values: { flex: 1 },
  value: { ...type.body, color: colors.ink },
  link: { ...type.body, color: colors.accentStrong, textDecorationLine: 'underline' },
  struck: { ...type.body, color: colors.redText, textDecorationLine: 'line-through' },
});
