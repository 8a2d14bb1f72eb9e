/*
 * Draws what a student booked or joined as rows in three tabbed lists. useActivities supplies the
 * lists, their queries, a busy flag and the withdraw question, while MyActivities keeps the
 * selected tab number and binds the callbacks of a row to its item. ActivityRow holds no state:
 * what it draws follows from its props and the session's strings and direction, and presses go
 * back through those callbacks. The tab number is the shared thread: it picks the query given to
 * Screen and decides whether a row has a duration line, share and remove buttons, and a calendar
 * button.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Feather, FontAwesome5 } from '@/components/icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { opens } from '@/navigation/navigation';
import type { RouteStackParamList } from '@/navigation/routes';
import { AddToCalendar } from '@/calendar/AddToCalendar';
import { activityEvent } from '@/calendar/events';
import { zonedTime } from '@/calendar/zone';
import { fillIn } from '@/shell/template';
import { AppText } from '@/text/AppText';
import { TabbedLists } from '@/components/TabbedLists';
import { Screen } from '@/components/Screen';
import { IconButton } from '@/components/IconButton';
import { showPlainAlert } from '@/platform/alert';
import { shareMessage } from '@/platform/share';
import { useKeptState } from '@/shell/screenLife';
import { useSession, useStrings } from '@/shell/session';
import { inRunDirection, isolate } from '@/shell/bidi';
import { hoursUnit } from '@/shell/plural';
import { bookingPath, withDownloadLink } from '@/shell/shareText';
import type { StringKey, Strings } from '@/shell/strings';
import { colors, space, type } from '@/theme';
import { Isolated } from '@/platform/isolated';

import { useActivities, type Activity } from './useActivities';

type Props = NativeStackScreenProps<RouteStackParamList<'MyActivities'>, 'MyActivities'>;

/** 0 Today, 1 Coming, 2 History. */
type Tab = 0 | 1 | 2;

/** The badge of a private session by its status. */
export function statusBadge(status: number | null): { key: StringKey; color: string } {
  // null and unlisted numbers take the default, so a status of 2 and a missing status both read as
  // canceled by the student. A new status needs a case of its own, or its rows will carry that
  // badge.
  switch (status) {
    case -1:
      return { key: 'pending', color: colors.limeStrong };
    case 1:
      return { key: 'approved', color: colors.greenStrong };
    case 0:
      return { key: 'canceledbytutor', color: colors.redText };
    default:
      return { key: 'canceledbyyou', color: colors.greyStrong };
  }
}

/** What sharing an activity hands over. */
export function activityShareText(
  strings: Strings,
  item: Pick<Activity, 'book_id' | 'book_title' | 'book_type' | 'study_zone' | 'book_date'>,
): string {
  // The short names double as the keys handed to fillIn, so renaming one also changes the
  // placeholder the activityShare text must use. kind and title are used a second time, with
  // book_id, to build the path.
  const { book_title: title, book_type: kind, study_zone: zone, book_date: date } = item;
  return withDownloadLink(
    fillIn(strings.activityShare, { title, kind, zone, date }),
    bookingPath(kind, item.book_id, title),
  );
}

/** What the student booked or joined, in three tabs: Today, Coming and History. */
export function MyActivities({ navigation }: Props) {
  const strings = useStrings();
  // tabs and queries run in the same order as Tab, so one number indexes both; reordering one
  // alone would show a list beside the offline state of another.
  const { tabs, queries, busy, confirmWithdraw } = useActivities();
  // The tab shown stays when the screen is drawn anew.
  const [selected, setSelected] = useKeptState<Tab>('tab', 0);

  // The row starts this with void and drops the promise, so a failure has to be caught here to
  // reach the student. Something thrown that is not an Error is turned into text, as it has no
  // message to read.
  const onShare = async (item: Activity) => {
    try {
      await shareMessage(activityShareText(strings, item));
    } catch (e) {
      showPlainAlert(e instanceof Error ? e.message : String(e));
    }
  };

  // TabbedLists passes the tab as a plain number, and the cast to Tab holds while there are
  // exactly three tabs. Each callback closes over the item, which keeps navigation and the
  // withdraw logic out of the row.
  const renderRow = (item: Activity, index: number, tab: number) => (
    <ActivityRow
      item={item}
      index={index}
      tab={tab as Tab}
      onTutor={() => opens(navigation, 'TutorInfo', { tutorId: item.tutor_id })}
      onZone={() =>
        opens(navigation, 'StudyZoneInfo', { studyZone: item.study_zone_id, name: item.study_zone })
      }
      onShare={() => void onShare(item)}
      onRemove={() => confirmWithdraw(item)}
    />
  );

  // Screen gets the query of the tab in view, not of the other two. The list key joins id and
  // position: id Private-1 in first place gives "Private-1-0", and a row without an id in fourth
  // place gives "-3", so keys stay distinct even when ids are missing or repeated. The price is
  // that a row which changes position is mounted anew.
  return (
    <Screen busy={busy} background={colors.white} offline={queries[selected]}>
      <TabbedLists
        tabs={tabs}
        renderRow={renderRow}
        keyOf={(item, i) => `${String(item.id ?? '')}-${i}`}
        selected={selected}
        onSelect={(i) => setSelected(i as Tab)}
        tabTestID="activities-tab"
        listTestID="activities"
        busy={busy}
      />
    </Screen>
  );
}

type RowProps = {
  item: Activity;
  /**
   * Goes into the test ids alone, so it has no effect on what the student sees.
   */
  index: number;
  /**
   * History (2) drops the actions and the calendar button; Coming (1) blanks the duration of rows
   * that are not private.
   */
  tab: Tab;
  onTutor: () => void;
  onZone: () => void;
  onShare: () => void;
  onRemove: () => void;
};

/** One activity; the three tabs differ in the duration line of groups and offers and in actions. */
function ActivityRow({ item, index, tab, onTutor, onZone, onShare, onRemove }: RowProps) {
  const { strings, direction } = useSession();
  const kind = item.book_type;
  // Chooses between the two layouts of the details. A kind other than Private, Offer or Group gets
  // no badge but is still drawn in the second layout.
  const isPrivate = kind === 'Private';
  // Worked out for all kinds but drawn for private sessions alone; a group's status never reaches
  // the screen.
  const badge = statusBadge(item.status);
  // Today and Coming rows the student still has can go to the calendar.
  const calendarEvent = tab === 2 ? null : activityEvent(item);
  // Made once because both layouts show it, under the same test id.
  const startTime = zonedTime(item.start_time, item.book_date, strings);
  // The number is isolated so that in a right-to-left line it keeps its place between label and
  // unit. hoursUnit gets the duration as well, since the unit's wording can depend on the number.
  const durationLine = (
    <>
      {`${strings.duration}:  `}
      <Isolated text={item.duration} />
      {` ${hoursUnit(item.duration, strings, direction === 'rtl')}`}
    </>
  );
  // A function and not a fixed element because the weight varies: bold for private sessions in
  // Today and Coming, plain in History and in the other kinds. One layout is drawn at a time, so
  // the test id stays unique within the row.
  const zoneLink = (bold: boolean) => (
    <Pressable testID={`activity-${index}-zone`} onPress={onZone} role="link">
      <AppText style={[styles.zone, bold && styles.bold]}>{item.study_zone}</AppText>
    </Pressable>
  );
  // Without a photo an empty circle of the same style is drawn, so the name does not shift. In
  // Coming the duration of a group or offer becomes empty text and its element stays, which keeps
  // the test id findable. The description is isolated inside a line that as a whole takes the
  // reading direction, so an English description after an Arabic label does not disturb the order.
  return (
    <View style={styles.row} testID={`activity-${index}`}>
      <View style={styles.head}>
        <Pressable style={styles.tutor} testID={`activity-${index}-tutor`} onPress={onTutor} role="link">
          {item.tutor_photo ? (
            <Image source={{ uri: item.tutor_photo }} style={styles.photo} />
          ) : (
            <View style={styles.photo} />
          )}
          <AppText style={styles.tutorName}>{item.tutor_name}</AppText>
        </Pressable>
        {isPrivate ? (
          <View style={[styles.badge, { backgroundColor: badge.color }]} testID={`activity-${index}-status`}>
            <AppText style={styles.badgeText}>{strings[badge.key]}</AppText>
          </View>
        ) : kind === 'Offer' ? (
          <View style={styles.off}>
            <AppText style={styles.offText}>
              <Isolated text={item.discount} />%
            </AppText>
            <AppText style={styles.offText}>{strings.offBadge}</AppText>
          </View>
        ) : kind === 'Group' ? (
          <AppText style={styles.kind}>{strings.StudyGroup}</AppText>
        ) : null}
      </View>
      {isPrivate ? (
        <View style={styles.details}>
          <View style={styles.zoneCell}>
            <FontAwesome5 name="chalkboard-teacher" size={14} color={colors.accent} />
            {zoneLink(tab !== 2)}
          </View>
          <View style={styles.column}>
            <AppText style={styles.text}>{item.course_name}</AppText>
            <AppText style={styles.text}>{item.book_date}</AppText>
            <AppText style={styles.text} testID={`activity-${index}-time`}>
              {startTime}
            </AppText>
            <AppText style={styles.text} testID={`activity-${index}-duration`}>
              {durationLine}
            </AppText>
          </View>
        </View>
      ) : (
        <View style={styles.details}>
          <View style={styles.column}>
            <AppText style={styles.text}>{item.course_name}</AppText>
            <AppText style={styles.text}>
              <Isolated text={item.price} />
              {` ${strings.jd}`}
            </AppText>
            {zoneLink(false)}
          </View>
          <View style={styles.column}>
            <AppText style={styles.text}>{item.book_date}</AppText>
            <AppText style={styles.text} testID={`activity-${index}-time`}>
              {startTime}
            </AppText>
            <AppText style={styles.text} testID={`activity-${index}-duration`}>
              {tab === 1 ? '' : durationLine}
            </AppText>
          </View>
        </View>
      )}
      <View style={styles.last}>
        <AppText style={styles.description}>
          {inRunDirection(direction === 'rtl', `${strings.disc} : ${isolate(item.description)}`)}
        </AppText>
        {tab === 2 ? null : (
          <View style={styles.actions}>
            <IconButton
              testID={`activity-${index}-share`}
              onPress={onShare}
              label={fillIn(strings.shareOf, { name: item.course_name })}
            >
              <Feather name="share-2" size={20} color={colors.accent} />
            </IconButton>
            <IconButton
              testID={`activity-${index}-remove`}
              onPress={onRemove}
              label={fillIn(strings.removeOf, { name: item.course_name })}
            >
              <Feather name="trash-2" size={20} color={colors.darkRed} />
            </IconButton>
          </View>
        )}
      </View>
      {calendarEvent ? (
        <View style={styles.calendar}>
          <AddToCalendar
            event={calendarEvent}
            name={item.course_name}
            testID={`activity-${index}-calendar`}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Circles come from a radius of half the side: 15 for the 30 photo, 25 for the 50 discount badge.
 * flexShrink on the tutor block and name lets a long name give way to the badge beside it.
 */
const styles = StyleSheet.create({
  row: { borderBottomWidth: 1, borderBottomColor: colors.accent, padding: space.m, gap: space.s },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  tutor: { flexDirection: 'row', alignItems: 'center', gap: space.s, flexShrink: 1 },
  photo: { width: 30, height: 30, borderRadius: 15, backgroundColor: colors.line },
  tutorName: { ...type.text, fontWeight: 'bold', color: colors.accentStrong, flexShrink: 1 },
  badge: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: space.xs },
  badgeText: { ...type.small, color: colors.white },
  off: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: colors.darkRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  offText: { ...type.caption, color: colors.white, fontWeight: 'bold' },
  kind: { ...type.note, color: colors.accentStrong },
  details: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'flex-start' },
  zoneCell: { flexDirection: 'row', alignItems: 'center', gap: 6, flex: 1 },
  column: { alignItems: 'center', flex: 1, gap: space.xxs },
  text: { ...type.note, color: colors.ink },
  zone: { ...type.note, color: colors.accentStrong },
  bold: { fontWeight: 'bold' },
  last: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  description: { ...type.small, color: colors.greyStrong, flex: 1 },
  actions: { flexDirection: 'row' },
  // 44 square targets round the icons, reaching into the row's padding rather than moving it.
  calendar: { flexDirection: 'row', justifyContent: 'flex-end' },
});
