/*
 * Loads the study zones and lays them out as a two-column grid of tiles, each passing its zone's
 * id and name on to the details screen. A single query feeds everything: its data fills the list,
 * its fetching state drives the busy overlay, and its error state decides what an empty grid
 * shows. The same query is asked again when the screen regains focus or the student presses retry.
 * Tile and picture sizes are computed from the layout's width and height on each render.
 */
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { lectures, type ReplyOf } from '@contract';

import { opens } from '@/navigation/navigation';
import type { RouteStackParamList } from '@/navigation/routes';
import { AppText } from '@/text/AppText';
import { EmptyList } from '@/components/EmptyList';
import { Screen } from '@/components/Screen';
import { useRefetchOnFocus, useServiceQuery } from '@/shell/query';
import { colors, type } from '@/theme';
import { useLayout } from '@/theme/layout';

type Props = NativeStackScreenProps<RouteStackParamList<'StudyZones'>, 'StudyZones'>;
/**
 * The type of one element of the reply's list, so it follows the contract when that changes.
 */
type Zone = ReplyOf<typeof lectures.studyZones>[number];

/** Every study zone as a grid of picture tiles; a tile opens the zone's details. */
export function StudyZones({ navigation }: Props) {
  const zones = useServiceQuery(lectures.studyZones, undefined, { log: true });
  // The drawer keeps the screen; coming back to it asks again, so a failed load is not stuck.
  useRefetchOnFocus(zones.refetch);
  // The tile margin computed from these keeps two tiles within the width. With `W` at 400 a tile
  // is 160 wide and the margin min(15, 14.5) = 14.5, so a row takes 2 × (160 + 29) = 378. From a
  // width of about 414 the margin stays at 15.
  const { W, H } = useLayout();
  // The name travels along with the id because the details screen takes its title from the route,
  // not from its own request.
  const goToPage = (zone: Zone) =>
    opens(navigation, 'StudyZoneInfo', { studyZone: zone.id, name: zone.name });

  // At least the tile's height: a name on two lines makes its row taller rather than run over.
  const tile = { width: 0.4 * W, minHeight: 0.18 * H, margin: Math.min(15, (0.15 * W) / 4 - 0.5) };
  // Lower than the tile's minimum height to leave room for the name: with `H` at 800 the picture
  // takes 120 of 144.
  const photoSize = { width: 0.4 * W, height: 0.15 * H };

  // Putting the width into the list's `key` builds a new grid when the width changes, which also
  // resets its scroll position. The item keys include the index, so two zones with the same id
  // still get different ones, such as '7-0' and '7-1'. The empty component stays null while a
  // request runs, so neither the empty state nor the retry shows under the overlay.
  return (
    <Screen busy={zones.isFetching} background={colors.white} offline={zones}>
      <FlatList
        data={zones.data}
        key={`grid-${W}`}
        numColumns={2}
        keyExtractor={(zone, i) => `${String(zone.id)}-${i}`}
        contentContainerStyle={styles.page}
        columnWrapperStyle={styles.row}
        testID={zones.data?.length ? 'zones-grid' : undefined}
        renderItem={({ item: zone, index: i }) => (
          <Pressable
            style={[styles.tile, tile]}
            onPress={() => goToPage(zone)}
            testID={`zone-tile-${i}`}
            accessibilityRole="button"
            accessibilityLabel={zone.name}
          >
            {zone.photo ? (
              <Image
                source={{ uri: zone.photo }}
                style={[styles.photo, photoSize]}
                resizeMode="cover"
                testID={`zone-photo-${i}`}
              />
            ) : (
              <View style={[styles.photo, photoSize]} />
            )}
            <AppText style={styles.name} numberOfLines={2}>
              {zone.name}
            </AppText>
          </Pressable>
        )}
        ListEmptyComponent={
          zones.isFetching ? null : <EmptyList failed={zones.isError} onRetry={() => void zones.refetch()} />
        }
      />
    </Screen>
  );
}

/**
 * Centring the row also puts a single tile in the last row in the middle. The photo background is
 * what fills the box of a zone without a picture.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1, backgroundColor: colors.white },
  row: { justifyContent: 'center' },
  tile: { alignItems: 'center' },
  photo: { backgroundColor: colors.background },
  name: { ...type.text, textAlign: 'center', marginTop: 4, color: colors.ink },
});
