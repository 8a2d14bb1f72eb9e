import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import {
  Feather,
  FontAwesome,
  FontAwesome5,
  MaterialCommunityIcons,
  MaterialIcons,
} from '@expo/vector-icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { goesTo, hasRoute, opens } from '@/app/navigation';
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
import { joinedText } from './ShowOffer';

type Props = NativeStackScreenProps<RouteStackParamList<'GroupInfo'>, 'GroupInfo'>;

type State = { info: Row | null; showProgress?: boolean; error?: unknown };

/** A value followed by two blanks and a unit, or nothing when the value is empty. */
function withUnit(value: unknown, unit: string): string {
  const v = textOf(value);
  return v === '' ? '' : `${v}  ${unit}`;
}

/** The details of one study group, with links to its tutor and study zone. */
export class GroupInfo extends Screen<Props, State> {
  state: State = { info: null };

  componentDidMount(): void {
    const bookId = this.props.route.params?.book_id;
    debugLog('book_id', bookId);
    if (bookId !== undefined && bookId !== null) void this.load(bookId);
  }

  private async load(bookId: unknown) {
    await this.update({ showProgress: true });
    const reply = await this.call('Student', 'group_info', { book_id: bookId });
    if (!reply.ok) return;
    const info = firstRow(reply.value);
    debugLog('group_info', info);
    await this.update({ info, showProgress: false });
  }

  goToPage(route: 'StudyZoneInfo', studyZone: unknown, name: unknown) {
    opens(this.props.navigation, route, { studyZone: studyZone as string, name: textOf(name) });
  }

  render() {
    const { strings } = globals;
    const { info } = this.state;
    const params = this.props.route.params;
    const noBook = params?.book_id === undefined || params?.book_id === null;
    const icon = colors.accent;
    const zoneLink = hasRoute('StudyZoneInfo');
    return (
      <View style={styles.screen}>
        <ScrollView>
          {this.state.showProgress ? <BusyOverlay /> : null}
          <View style={styles.titleBar}>
            <TitleRow title={textOf(params?.book)} onPress={() => goesTo(this.props.navigation, 'Home')} />
          </View>
          {info || noBook ? (
            <View testID="group-rows">
              <DetailRow
                icon={<MaterialCommunityIcons name="calendar-check" size={22} color={icon} />}
                label={strings.groupName}
              >
                <AppText style={detailStyles.value}>{textOf(info?.book_title)}</AppText>
              </DetailRow>
              <DetailRow
                icon={<MaterialCommunityIcons name="bookshelf" size={22} color={icon} />}
                label={strings.CourseName}
              >
                <AppText style={detailStyles.value}>{textOf(info?.course_name)}</AppText>
              </DetailRow>
              <DetailRow
                icon={<FontAwesome5 name="chalkboard-teacher" size={18} color={icon} />}
                label={strings.tutorName2}
              >
                <Pressable
                  testID="group-tutor"
                  onPress={() =>
                    opens(this.props.navigation, 'TutorInfo', { tutorId: textOf(info?.tutor_Id) })
                  }
                >
                  <AppText style={detailStyles.link}>{textOf(info?.tutor_name ?? info?.tutor_Id)}</AppText>
                </Pressable>
              </DetailRow>
              <DetailRow icon={<Feather name="map-pin" size={20} color={icon} />} label={strings.STYDYZONES}>
                <Pressable
                  testID="group-zone"
                  disabled={!zoneLink}
                  onPress={() => this.goToPage('StudyZoneInfo', info?.study_zone_id, info?.study_zone)}
                >
                  <AppText style={zoneLink ? detailStyles.link : detailStyles.value}>
                    {textOf(info?.study_zone)}
                  </AppText>
                </Pressable>
              </DetailRow>
              <DetailRow icon={<Feather name="calendar" size={20} color={icon} />} label={strings.date}>
                <AppText style={detailStyles.value}>{textOf(info?.book_date)}</AppText>
                <AppText style={detailStyles.value}>{textOf(info?.start_time)}</AppText>
              </DetailRow>
              <DetailRow
                icon={<MaterialIcons name="timelapse" size={22} color={icon} />}
                label={strings.duration}
              >
                <AppText style={detailStyles.value}>{withUnit(info?.duration, strings.Hour)}</AppText>
              </DetailRow>
              <DetailRow
                icon={<MaterialIcons name="groups" size={22} color={icon} />}
                label={strings.joinedStudent}
              >
                <AppText style={detailStyles.value} testID="group-joined">
                  {joinedText(info)}
                </AppText>
              </DetailRow>
              <DetailRow icon={<FontAwesome name="dollar" size={20} color={icon} />} label={strings.cost}>
                <AppText style={detailStyles.value} testID="group-cost">
                  {withUnit(info?.price, strings.jd)}
                </AppText>
              </DetailRow>
              <DetailRow
                icon={<MaterialIcons name="description" size={22} color={icon} />}
                label={`${strings.desc} :`}
              >
                <AppText style={detailStyles.value}>{textOf(info?.description)}</AppText>
              </DetailRow>
            </View>
          ) : null}
        </ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  titleBar: { backgroundColor: colors.background },
});
