import { Component } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Feather } from '@expo/vector-icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { opens } from '@/app/navigation';
import type { RouteStackParamList } from '@/app/routes';
import { AppText } from '@/components/AppText';
import { colors, H, W } from '@/components/metrics';
import { globals } from '@/shell/globals';

type Props = NativeStackScreenProps<RouteStackParamList<'Rewards'>, 'Rewards'>;

type Level = { name: 'Diamond' | 'Gold' | 'Selver'; points: string; color: string; type: string };

/** The three levels, top to bottom; `type` is the path of the level's endpoint. */
export const LEVELS: readonly Level[] = [
  { name: 'Diamond', points: '5000 pts', color: '#09D8EF', type: 'get_rewards_diamond' },
  { name: 'Gold', points: '1000 pts', color: '#FFCA00', type: 'get_rewards_gold' },
  { name: 'Selver', points: '500 pts', color: '#949287', type: 'get_rewards_sliver' },
];

/** The reward levels; only each level's arrow leads on, to that level's rewards. */
export class Rewards extends Component<Props> {
  render() {
    const { strings } = globals;
    return (
      <View style={styles.page}>
        <View style={styles.column}>
          {LEVELS.map((level) => (
            <View key={level.type} style={styles.row}>
              <View style={[styles.card, { backgroundColor: level.color }]} testID={`level-${level.type}`}>
                <AppText style={styles.name}>{strings[level.name]}</AppText>
                <AppText style={styles.points}>{level.points}</AppText>
              </View>
              <Pressable
                onPress={() => opens(this.props.navigation, 'RewardsInfo', { type: level.type })}
                testID={`level-${level.type}-open`}
                accessibilityRole="button"
                hitSlop={10}
              >
                <Feather name="arrow-right" size={35} color={colors.accent} />
              </Pressable>
            </View>
          ))}
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  column: { width: 0.9 * W, alignSelf: 'center', marginTop: 20 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginVertical: 12,
  },
  card: {
    width: 0.5 * W,
    height: 0.12 * H,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { color: 'white', fontSize: 37 },
  points: { color: 'white', fontSize: 22 },
});
