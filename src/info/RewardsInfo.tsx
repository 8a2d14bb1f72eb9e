import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RouteStackParamList } from '@/app/routes';
import { Screen } from '@/app/Screen';
import { AppText } from '@/components/AppText';
import { BusyOverlay } from '@/components/BusyOverlay';
import { colors, H, W } from '@/components/metrics';
import { showModalAlert } from '@/platform/alert';
import { buildUrl, rowsOf, textOf, type Row } from '@/shell/api';
import { globals } from '@/shell/globals';
import { debugLog } from '@/shell/log';

type Props = NativeStackScreenProps<RouteStackParamList<'RewardsInfo'>, 'RewardsInfo'>;

type State = { showProgress: boolean; zones: unknown; error?: unknown };

/** The text of a reward's Get alert; missing parts leave the fixed text. */
export function offerMessage(reward: Row): string {
  return textOf(reward.offer) + ' ,' + '\n\n' + 'Count :' + textOf(reward.count);
}

/** The rewards of one level; the route's `type` is the path of the level's endpoint. */
export class RewardsInfo extends Screen<Props, State> {
  state: State = { showProgress: false, zones: [] };

  componentDidMount(): void {
    const type = this.props.route.params?.type;
    if (type !== undefined && type !== null) void this.getStudyZones(type);
  }

  async getStudyZones(path: string): Promise<void> {
    await this.update({ showProgress: true });
    debugLog(buildUrl('DOMAIN', path));
    const reply = await this.call('DOMAIN', path);
    if (!reply.ok) return;
    await this.update({ showProgress: false, zones: reply.value });
  }

  private showOffer(reward: Row): void {
    showModalAlert('', offerMessage(reward), [{ text: globals.strings.Done }]);
  }

  render() {
    const { strings } = globals;
    const rewards = rowsOf(this.state.zones);
    return (
      <View style={styles.screen}>
        <ScrollView contentContainerStyle={styles.page}>
          {rewards.length > 0 ? (
            <View style={styles.grid}>
              {rewards.map((reward, i) => (
                <View key={i} style={styles.tile} testID={`reward-${i}`}>
                  {reward.image ? (
                    <Image source={{ uri: textOf(reward.image) }} style={styles.picture} />
                  ) : (
                    <View style={styles.picture} />
                  )}
                  <AppText style={styles.title}>{textOf(reward.title)}</AppText>
                  <Pressable
                    style={styles.get}
                    onPress={() => this.showOffer(reward)}
                    testID={`reward-${i}-get`}
                    accessibilityRole="button"
                  >
                    <AppText style={styles.getText}>{strings.get}</AppText>
                  </Pressable>
                </View>
              ))}
            </View>
          ) : null}
        </ScrollView>
        {this.state.showProgress ? <BusyOverlay /> : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  page: { flexGrow: 1, backgroundColor: colors.background, paddingVertical: 10 },
  grid: {
    width: 0.95 * W,
    alignSelf: 'center',
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
  },
  tile: {
    width: 0.4 * W,
    height: 0.25 * H,
    margin: 10,
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  picture: { width: 0.4 * W, height: 0.15 * H, borderWidth: 1, borderColor: colors.accent },
  title: { textAlign: 'center', fontSize: 14, color: colors.ink },
  get: {
    width: 0.15 * W,
    paddingVertical: 5,
    borderRadius: 20,
    backgroundColor: colors.accent,
    alignItems: 'center',
  },
  getText: { color: 'white', fontSize: 13 },
});
