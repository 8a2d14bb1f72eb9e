/*
 * Loads one online session by the id in the route and shows its details, with its link to copy and
 * a calendar button. The id is checked first, then the query runs, and `info` falls back to blank
 * values whenever there is no record. The rows read only `info`, so the same layout stands while
 * loading, after a failure and without an id. The overlay, the failure text and the calendar
 * button are added on top as the state of the query allows.
 */
import { useCallback, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Feather, MaterialCommunityIcons, MaterialIcons } from '@/components/icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { lectures, type ReplyOf } from '@contract';

import { useBackRule } from '@/navigation/backRule';
import { goesBack, goesTo } from '@/navigation/navigation';
import type { RouteStackParamList } from '@/navigation/routes';
import { AddToCalendar } from '@/calendar/AddToCalendar';
import { lectureEvent } from '@/calendar/events';
import { zonedTime } from '@/calendar/zone';
import { AppText } from '@/text/AppText';
import { BusyOverlay } from '@/components/BusyOverlay';
import { EmptyList } from '@/components/EmptyList';
import { TitleRow } from '@/components/TitleRow';
import { showPlainAlert } from '@/platform/alert';
import { copyText } from '@/platform/clipboard';
import { useServiceQuery } from '@/shell/query';
import { useStrings } from '@/shell/session';
import { colors, type } from '@/theme';
import { useLayout } from '@/theme/layout';

type Props = NativeStackScreenProps<RouteStackParamList<'OnlineLectureInfo'>, 'OnlineLectureInfo'>;
/**
 * The reply type allows for no record; taking that out lets the rows read fields without a check
 * each time.
 */
type Info = NonNullable<ReplyOf<typeof lectures.sessionInfo>>;

/**
 * Shown until a record is in, and whenever there is none. The blank link is also what gets copied
 * in that time, and the blank image leads to a plain box.
 */
const NO_INFO: Info = {
  session_name: '',
  course: '',
  date: '',
  time: '',
  link: '',
  description: '',
  image: '',
};

/**
 * Route parameters can hold anything at run time, so the kind is tested: 7, "7" and 0 pass
 * through, while `{ n: 7 }` becomes undefined.
 */
const asRef = (x: unknown) => (typeof x === 'string' || typeof x === 'number' ? x : undefined);

/** The details of one online session, with its link to copy. */
export function OnlineLectureInfo({ navigation, route }: Props) {
  const strings = useStrings();
  // Widths are shares of `W`: at 400 the column is 320 wide, a label 120, and the description at
  // most 200.
  const { W } = useLayout();
  // Only a number or a text names a session; anything else is no id.
  const id = asRef(route.params?.id);
  // Without an id the query is switched off and nothing is sent. Both tests compare with undefined
  // and not by truthiness, because 0 is an id that must be asked for.
  const details = useServiceQuery(lectures.sessionInfo, id === undefined ? undefined : { session_id: id }, {
    enabled: id !== undefined,
    log: true,
  });
  // A reply without a first record leaves every value blank.
  const gone = details.error?.kind === 'gone';
  // When the session is gone, any record in `details.data` is passed over, so the screen does not
  // show details beside the message that they no longer exist. After other failures, a record that
  // is there stays in view.
  const info = (gone ? null : details.data) ?? NO_INFO;

  // The hardware back button returns to the previous screen, while the arrow in the title row
  // heads for the lectures list.
  useBackRule(useCallback(() => goesBack(navigation), [navigation]));

  // `session_id` is set after the spread, so the route's id wins over one in the record. The
  // result is null without an id, or when the date and time cannot be read, and then no button is
  // drawn.
  const calendar = id === undefined ? null : lectureEvent({ ...info, session_id: id });
  const c = colors.accent;
  // The label has a fixed share of the width, so the values line up from row to row. `value` may
  // be null, as in the image row, where the picture follows below the row.
  const row = (icon: ReactNode, label: string, value: ReactNode, testID: string) => (
    <View style={styles.row} testID={testID}>
      <View style={styles.icon}>{icon}</View>
      <AppText style={[styles.label, { width: 0.3 * W }]}>{label}</AppText>
      <View style={styles.value}>{value}</View>
    </View>
  );

  // The overlay follows `isFetching`, so it also covers a retry and not just the first load.
  // `gone` makes the failure text say that the lecture is no longer available and takes the retry
  // away.
  return (
    <ScrollView style={styles.screen}>
      <View style={styles.titleBar}>
        <TitleRow title={info.session_name} onPress={() => goesTo(navigation, 'OnlineLecture')} />
        {details.isFetching ? <BusyOverlay inParent /> : null}
      </View>
      <View style={[styles.column, { width: 0.8 * W }]}>
        {details.isError ? <EmptyList failed gone={gone} onRetry={() => void details.refetch()} /> : null}
        {row(
          <MaterialIcons name="title" size={20} color={c} />,
          strings.sessionName,
          <AppText style={styles.text}>{info.session_name}</AppText>,
          'lecture-name',
        )}
        {row(
          <MaterialCommunityIcons name="bookshelf" size={20} color={c} />,
          strings.CourseName,
          <AppText style={styles.text}>{info.course}</AppText>,
          'lecture-course',
        )}
        {row(
          <Feather name="calendar" size={20} color={c} />,
          strings.date2,
          <>
            <AppText style={styles.text}>{info.date}</AppText>
            <AppText style={styles.text}>{zonedTime(info.time, info.date, strings)}</AppText>
          </>,
          'lecture-date',
        )}
        {calendar ? (
          <View style={styles.calendar}>
            <AddToCalendar event={calendar} testID="lecture-calendar" />
          </View>
        ) : null}
        {row(
          <Feather name="link" size={20} color={c} />,
          strings.url,
          <Pressable
            testID="lecture-copy"
            accessibilityRole="button"
            accessibilityLabel={strings.getthelink}
            onPress={() => {
              // The copy is not awaited, so the alert appears at once, also when the link is still
              // blank.
              void copyText(info.link);
              showPlainAlert(strings.linkCopied);
            }}
          >
            <AppText style={styles.link}>{strings.getthelink}</AppText>
          </Pressable>,
          'lecture-url',
        )}
        {row(
          <MaterialIcons name="description" size={20} color={c} />,
          strings.desc,
          <AppText style={[styles.text, { maxWidth: 0.5 * W }]}>{info.description}</AppText>,
          'lecture-description',
        )}
        {row(<Feather name="image" size={20} color={c} />, strings.sessionImg, null, 'lecture-image-row')}
        {info.image ? (
          <Image source={{ uri: info.image }} style={styles.image} testID="lecture-image" />
        ) : (
          <View style={styles.image} />
        )}
      </View>
    </ScrollView>
  );
}

/**
 * `image` styles both the picture and the empty box shown without one, so the 200 by 200 space is
 * the same either way.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  titleBar: { backgroundColor: colors.background },
  column: { alignSelf: 'center', paddingBottom: 30 },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.field,
  },
  icon: { width: 28, alignItems: 'center' },
  label: { ...type.body, color: colors.greyStrong, fontWeight: 'bold', marginHorizontal: 6 },
  value: { flex: 1 },
  calendar: { flexDirection: 'row', justifyContent: 'flex-end' },
  text: { ...type.body, color: colors.ink },
  link: { ...type.body, color: colors.accentStrong, textDecorationLine: 'underline' },
  image: {
    width: 200,
    height: 200,
    alignSelf: 'center',
    marginTop: 12,
    borderRadius: 8,
    backgroundColor: colors.haze,
  },
});
