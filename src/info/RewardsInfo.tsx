/*
 * Loads and draws the rewards of one level in a two-column grid. The route parameter is matched
 * against the three known endpoints, and without a match no request is sent and the page stays
 * blank. With a match, the query's state drives the overlay, the tiles and the retry, and each
 * tile's button opens an alert built from that reward's offer and count.
 */
import { useEffect } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { info, type ReplyOf } from '@contract';

import type { RouteStackParamList } from '@/navigation/routes';
import { AppText } from '@/text/AppText';
import { EmptyList } from '@/components/EmptyList';
import { Screen } from '@/components/Screen';
import { showModalAlert } from '@/platform/alert';
import { endpointUrl } from '@/shell/api';
import { debugLog } from '@/shell/log';
import { useStrings } from '@/shell/session';
import { isBusy, useServiceQuery } from '@/shell/query';
import { colors, type } from '@/theme';
import { useLayout } from '@/theme/layout';

type Props = NativeStackScreenProps<RouteStackParamList<'RewardsInfo'>, 'RewardsInfo'>;
/**
 * One record of the diamond reply; tiles of all three levels are typed by it.
 */
type Reward = ReplyOf<typeof info.getRewardsDiamond>[number];
type LevelEndpoint = typeof info.getRewardsDiamond;

/**
 * The element type makes the compiler check that the other two endpoints fit the diamond one,
 * which lets one query and one tile serve every level.
 */
const LEVEL_ENDPOINTS: readonly LevelEndpoint[] = [
  info.getRewardsDiamond,
  info.getRewardsGold,
  info.getRewardsSliver,
];

/** The endpoint whose path the route's `type` names; anything else names none. */
export function levelEndpoint(type: unknown): LevelEndpoint | undefined {
  // Strict equality means that a number, null or a missing value matches nothing, and neither does
  // the path of an endpoint outside the list.
  return LEVEL_ENDPOINTS.find((ep) => ep.path === type);
}

/** The text of a reward's Get alert; missing parts leave the fixed text. */
export function offerMessage(reward: Pick<Reward, 'offer' | 'count'>, countLabel: string): string {
  // Joining with + would print "undefined" for an absent value, so this relies on the reply giving
  // empty text for missing parts: ' ,', two line breaks and the label then remain.
  return reward.offer + ' ,' + '\n\n' + countLabel + reward.count;
}

/** The rewards of one level; the route's `type` is the path of the level's endpoint. */
export function RewardsInfo({ route }: Props) {
  const strings = useStrings();
  const { W, H } = useLayout();
  // The screen can be opened without parameters, hence the optional access.
  const endpoint = levelEndpoint(route.params?.type);
  // Hooks must run on every render, so the diamond endpoint fills the slot when none matched. The
  // enabled flag then keeps it from being requested.
  const rewards = useServiceQuery(endpoint ?? info.getRewardsDiamond, undefined, { enabled: !!endpoint });
  const busy = isBusy([rewards]);
  const { refetch } = rewards;
  const reload = () => {
    if (endpoint) debugLog(endpointUrl(endpoint));
    void refetch();
  };
  // Only the address goes to the debug log, not the reply.
  useEffect(() => {
    // levelEndpoint returns the same object from the constant list each time, so the effect does
    // not repeat on every render.
    if (endpoint) debugLog(endpointUrl(endpoint));
  }, [endpoint]);

  const showOffer = (reward: Reward) =>
    showModalAlert('', offerMessage(reward, strings.rewardCount), [{ text: strings.Done }]);

  // Two tiles with their margins must fit the grid: at W 400 that is 2 × (160 + 20) = 360 within
  // 380.
  const tile = { width: 0.4 * W, height: 0.25 * H };
  // The picture takes 0.15 of the tile's 0.25 H, leaving 0.1 H for the title and the button.
  const picture = { width: 0.4 * W, height: 0.15 * H };

  return (
    <Screen busy={busy} offline={rewards}>
      <FlatList
        data={rewards.data}
        numColumns={2}
        style={styles.page}
        contentContainerStyle={[styles.grid, { width: 0.95 * W }]}
        columnWrapperStyle={styles.row}
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item: reward, index: i }) => (
          <View style={[styles.tile, tile]} testID={`reward-${i}`}>
            {reward.image ? (
              <Image source={{ uri: reward.image }} style={[styles.picture, picture]} />
            ) : (
              <View style={[styles.picture, picture]} />
            )}
            <AppText style={styles.title}>{reward.title}</AppText>
            <Pressable
              style={styles.getTarget}
              onPress={() => showOffer(reward)}
              testID={`reward-${i}-get`}
              accessibilityRole="button"
              accessibilityLabel={`${strings.get}, ${reward.title}`}
            >
              <View style={[styles.get, { width: 0.15 * W }]}>
                <AppText style={styles.getText}>{strings.get}</AppText>
              </View>
            </Pressable>
          </View>
        )}
        ListEmptyComponent={
          busy || !endpoint ? null : <EmptyList failed={rewards.isError} onRetry={reload} />
        }
      />
    </Screen>
  );
}

/**
 * Centred rows also place a lone last tile in the middle when the number of rewards is odd.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  grid: { flexGrow: 1, alignSelf: 'center', paddingVertical: 10 },
  row: { justifyContent: 'center' },
  tile: { margin: 10, alignItems: 'center', justifyContent: 'space-between' },
  picture: { borderWidth: 1, borderColor: colors.accent },
  title: { ...type.body, textAlign: 'center', color: colors.ink },
  // The small pill inside a target 44 high.
  getTarget: { minHeight: 44, minWidth: 44, alignItems: 'center', justifyContent: 'center' },
  get: {
    paddingVertical: 5,
    borderRadius: 20,
    backgroundColor: colors.accentStrong,
    alignItems: 'center',
  },
  getText: { ...type.note, color: colors.white },
});
