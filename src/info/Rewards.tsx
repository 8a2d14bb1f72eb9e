/*
 * Draws one row per entry of a fixed table of levels: a coloured card with name and points, and
 * beside it an arrow that opens the reward list. The table holds no texts, only functions that
 * pick them from the session's strings at render, so it can live outside the component and still
 * follow the language. An entry's endpoint path is handed on as the route parameter, and the next
 * screen finds its endpoint by it. Nothing is requested here.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Feather } from '@/components/icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { info } from '@contract';

import { opens } from '@/navigation/navigation';
import type { RouteStackParamList } from '@/navigation/routes';
import { AppText } from '@/text/AppText';
import { useSession } from '@/shell/session';
import type { Strings } from '@/shell/strings';
import { colors, type } from '@/theme';
import { useLayout } from '@/theme/layout';

type Props = NativeStackScreenProps<RouteStackParamList<'Rewards'>, 'Rewards'>;

type Level = {
  /**
   * Takes the strings at render time, so a change of language needs no new table.
   */
  name: (strings: Strings) => string;
  points: (strings: Strings) => string;
  color: string;
  /**
   * Also serves as React key and as part of the test ids, so it must differ between levels.
   */
  type: string;
};

/** The three levels, top to bottom; `type` is the path of the level's endpoint. */
export const LEVELS: readonly Level[] = [
  {
    name: (s) => s.Diamond,
    points: (s) => s.diamondPoints,
    color: colors.cyanStrong,
    type: info.getRewardsDiamond.path,
  },
  {
    name: (s) => s.Gold,
    points: (s) => s.goldPoints,
    color: colors.goldStrong,
    type: info.getRewardsGold.path,
  },
  {
    // The string key Selver, the key silverPoints and the endpoint getRewardsSliver are spelled
    // differently. Each has to match its own source, so they cannot be unified here alone.
    name: (s) => s.Selver,
    points: (s) => s.silverPoints,
    color: colors.oliveStrong,
    type: info.getRewardsSliver.path,
  },
];

/** The reward levels; only each level's arrow leads on, to that level's rewards. */
export function Rewards({ navigation }: Props) {
  const { strings, direction } = useSession();
  // Sizes are shares of the layout: with W at 400 the column is 360 wide and a card 200.
  const { W, H } = useLayout();
  return (
    <View style={styles.page}>
      <View style={[styles.column, { width: 0.9 * W }]}>
        {LEVELS.map((level) => (
          <View key={level.type} style={styles.row}>
            <View
              style={[styles.card, { width: 0.5 * W, height: 0.12 * H, backgroundColor: level.color }]}
              testID={`level-${level.type}`}
            >
              <AppText style={styles.name}>{level.name(strings)}</AppText>
              <AppText style={styles.points}>{level.points(strings)}</AppText>
            </View>
            <Pressable
              onPress={() => opens(navigation, 'RewardsInfo', { type: level.type })}
              testID={`level-${level.type}-open`}
              role="button"
              aria-label={level.name(strings)}
              style={styles.arrow}
            >
              {/* Points on, the way the row reads. */}
              <Feather
                name={direction === 'rtl' ? 'arrow-left' : 'arrow-right'}
                size={35}
                color={colors.accentStrong}
              />
            </Pressable>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * space-between pushes the card and the arrow to opposite ends of the row. The arrow takes 35 + 2
 * × 5 = 45, so at W 400 about 115 stays free between them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  column: { alignSelf: 'center', marginTop: 20 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginVertical: 12,
  },
  // 35 of glyph padded to a 44 square target at least.
  arrow: { padding: 5 },
  card: { borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  name: { ...type.hero, color: colors.white },
  points: { ...type.display, color: colors.white },
});
