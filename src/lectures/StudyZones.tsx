import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { opens } from '@/app/navigation';
import type { RouteStackParamList } from '@/app/routes';
import { Screen } from '@/app/Screen';
import { AppText } from '@/components/AppText';
import { BusyOverlay } from '@/components/BusyOverlay';
import { colors, H, W } from '@/components/metrics';
import { rowsOf, textOf, type Row } from '@/shell/api';

type Props = NativeStackScreenProps<RouteStackParamList<'StudyZones'>, 'StudyZones'>;

type State = { showProgress: boolean; zones: Row[]; error?: unknown };

/** Every study zone as a grid of picture tiles; a tile opens the zone's details. */
export class StudyZones extends Screen<Props, State> {
  state: State = { showProgress: false, zones: [] };

  componentDidMount(): void {
    void this.getStudyZones();
  }

  async getStudyZones(): Promise<void> {
    await this.update({ showProgress: true });
    const reply = await this.call('DOMAIN', 'study_zones', undefined, { log: true });
    if (!reply.ok) return;
    // A reply that is not a list draws nothing, as an empty one does.
    await this.update({ zones: rowsOf(reply.value), showProgress: false });
  }

  goToPage(route: 'StudyZoneInfo', id: unknown, name: unknown): void {
    // The values go on as the service sent them.
    opens(this.props.navigation, route, { studyZone: id as string | number, name: name as string });
  }

  render() {
    const { zones } = this.state;
    return (
      <View style={styles.screen}>
        <ScrollView contentContainerStyle={styles.page}>
          {zones.length > 0 ? (
            <View style={styles.grid} testID="zones-grid">
              {zones.map((zone, i) => {
                const photo = textOf(zone.photo);
                return (
                  <Pressable
                    key={`${textOf(zone.id)}-${i}`}
                    style={styles.tile}
                    onPress={() => this.goToPage('StudyZoneInfo', zone.id, zone.name)}
                    testID={`zone-tile-${i}`}
                    accessibilityRole="button"
                  >
                    {photo ? (
                      <Image
                        source={{ uri: photo }}
                        style={styles.photo}
                        resizeMode="cover"
                        testID={`zone-photo-${i}`}
                      />
                    ) : (
                      <View style={styles.photo} />
                    )}
                    <AppText style={styles.name} numberOfLines={1}>
                      {textOf(zone.name)}
                    </AppText>
                  </Pressable>
                );
              })}
            </View>
          ) : null}
        </ScrollView>
        {this.state.showProgress ? <BusyOverlay /> : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  page: { flexGrow: 1, backgroundColor: 'white' },
  grid: {
    width: 0.95 * W,
    alignSelf: 'center',
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
  },
  // A margin of 15 leaves two tiles just short of fitting on a 390-wide phone; it gives way.
  tile: {
    width: 0.4 * W,
    height: 0.18 * H,
    margin: Math.min(15, (0.15 * W) / 4 - 0.5),
    alignItems: 'center',
  },
  photo: { width: 0.4 * W, height: 0.15 * H, backgroundColor: colors.background },
  name: { fontSize: 15, textAlign: 'center', marginTop: 4, color: colors.ink },
});
