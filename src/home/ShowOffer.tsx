import { ScrollView, StyleSheet, View } from 'react-native';
import { Feather, FontAwesome, MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { goesTo } from '@/app/navigation';
import type { RouteStackParamList } from '@/app/routes';
import { Screen } from '@/app/Screen';
import { AppText } from '@/components/AppText';
import { BusyOverlay } from '@/components/BusyOverlay';
import { colors } from '@/components/metrics';
import { TitleRow } from '@/components/TitleRow';
import { firstRow, textOf, type Row } from '@/shell/api';
import { debugLog } from '@/shell/log';
import { globals } from '@/shell/globals';

import { DetailRow, detailStyles } from './DetailRow';

type Props = NativeStackScreenProps<RouteStackParamList<'ShowOffer'>, 'ShowOffer'>;

type State = { info: Row | null; showProgress?: boolean; error?: unknown };

/** "3 / 10": joined students of the places. */
export function joinedText(info: Row | null): string {
  return `${textOf(info?.joined_number)} / ${textOf(info?.max_number)}`;
}

/** The details of one special offer; read-only. */
export class ShowOffer extends Screen<Props, State> {
  state: State = { info: null };

  componentDidMount(): void {
    const bookId = this.props.route.params?.book_id;
    debugLog('book_id', bookId);
    // Without an offer there is nothing to load; the rows show empty.
    if (bookId !== undefined && bookId !== null) void this.load(bookId);
  }

  private async load(bookId: unknown) {
    await this.update({ showProgress: true });
    const reply = await this.call('Student', 'offer_info', { book_id: bookId }, { log: true });
    if (!reply.ok) return;
    await this.update({ info: firstRow(reply.value), showProgress: false });
  }

  render() {
    const { strings } = globals;
    const { info } = this.state;
    const noBook =
      this.props.route.params?.book_id === undefined || this.props.route.params?.book_id === null;
    const icon = colors.accent;
    return (
      <View style={styles.screen}>
        <ScrollView>
          <View style={styles.titleBar}>
            <TitleRow
              title={textOf(this.props.route.params?.book)}
              onPress={() => goesTo(this.props.navigation, 'Home')}
            />
          </View>
          {info || noBook ? (
            <View testID="offer-rows">
              <DetailRow
                icon={<MaterialCommunityIcons name="bookshelf" size={22} color={icon} />}
                label={strings.CourseName}
              >
                <AppText style={detailStyles.value}>{textOf(info?.book_title)}</AppText>
              </DetailRow>
              <DetailRow icon={<Feather name="map-pin" size={20} color={icon} />} label={strings.Direction}>
                <AppText style={detailStyles.value}>{textOf(info?.study_zone)}</AppText>
              </DetailRow>
              <DetailRow icon={<Feather name="calendar" size={20} color={icon} />} label={strings.date}>
                <AppText style={detailStyles.value}>{textOf(info?.book_date)}</AppText>
                <AppText style={detailStyles.value}>{textOf(info?.start_time)}</AppText>
              </DetailRow>
              <DetailRow
                icon={<MaterialIcons name="timelapse" size={22} color={icon} />}
                label={strings.duration}
              >
                <AppText style={detailStyles.value}>{`${textOf(info?.duration)}  ${strings.Hour}`}</AppText>
              </DetailRow>
              <DetailRow
                icon={<MaterialIcons name="groups" size={22} color={icon} />}
                label={strings.joinedStudent}
              >
                <AppText style={detailStyles.value} testID="offer-joined">
                  {joinedText(info)}
                </AppText>
              </DetailRow>
              <DetailRow icon={<FontAwesome name="dollar" size={20} color={icon} />} label={strings.price}>
                <AppText
                  style={styles.oldPrice}
                  testID="offer-old-price"
                >{`${textOf(info?.price_before)} ${strings.jd}`}</AppText>
                <AppText
                  style={detailStyles.value}
                  testID="offer-price"
                >{`${textOf(info?.price)} ${strings.jd}`}</AppText>
              </DetailRow>
              <DetailRow
                icon={<MaterialIcons name="description" size={22} color={icon} />}
                label={strings.desc}
              >
                <AppText style={detailStyles.value}>{textOf(info?.description)}</AppText>
              </DetailRow>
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
  titleBar: { backgroundColor: colors.background },
  oldPrice: { color: 'red', textDecorationLine: 'line-through', fontSize: 14 },
});
