import { useCallback, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Feather, FontAwesome5 } from '@/components/icons';
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { booking, type ReplyOf } from '@contract';

import { opens } from '@/app/navigation';
import type { RouteStackParamList } from '@/app/routes';
import { AddToCalendar } from '@/calendar/AddToCalendar';
import { activityEvent, eventsOf } from '@/calendar/events';
import { syncReminders } from '@/calendar/reminders';
import { AppText } from '@/components/AppText';
import { BusyOverlay } from '@/components/BusyOverlay';
import { TabbedLists, type ListTab } from '@/components/TabbedLists';
import { showModalAlert, showPlainAlert } from '@/platform/alert';
import { shareMessage } from '@/platform/share';
import { useSession, useStrings } from '@/shell/session';
import { bookingPath, withDownloadLink } from '@/shell/shareText';
import type { StringKey } from '@/shell/strings';
import { useService } from '@/shell/useService';
import { colors, hitTarget, space, type } from '@/theme';

type Props = NativeStackScreenProps<RouteStackParamList<'MyActivities'>, 'MyActivities'>;

type Activity = ReplyOf<typeof booking.activitiesToday>[number];

type ListKey = 'today' | 'coming' | 'history';
type Lists = Record<ListKey, Activity[]>;
type Failed = Record<ListKey, boolean>;

/** 0 Today, 1 Coming, 2 History. */
type Tab = 0 | 1 | 2;

/** The badge of a private session by its status. */
export function statusBadge(status: number | null): { key: StringKey; color: string } {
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

export function activityShareText(
  title: string,
  kind: string,
  zone: string,
  date: string,
  id?: unknown,
): string {
  return withDownloadLink(`Join ${title} ${kind} on ${zone} at ${date}`, bookingPath(kind, id, title));
}

type RemoveOp = 'removeOffer' | 'removeGroup' | 'removeBook';

/** The confirmation before withdrawing, by the row's kind; other kinds cannot be withdrawn from. */
function removeRule(kind: string): { title: string; message: string; op: RemoveOp } | null {
  switch (kind) {
    case 'Offer':
      return {
        title: 'Remove Offer',
        message: 'Are you sure you want to Remove this Offer?',
        op: 'removeOffer',
      };
    case 'Group':
      return {
        title: 'Remove Group',
        message: 'Are you sure you want to Remove this Group?',
        op: 'removeGroup',
      };
    case 'Private':
      return {
        title: 'Remove Booking',
        message: 'Are you sure you want to Cancel Booking?',
        op: 'removeBook',
      };
    default:
      return null;
  }
}

const ENDPOINTS = {
  today: booking.activitiesToday,
  coming: booking.activitiesComing,
  history: booking.activitiesHistory,
} as const;

/** The tabs in bar order, each with its list and its label. */
const TABS: readonly { key: ListKey; title: StringKey }[] = [
  { key: 'today', title: 'Today' },
  { key: 'coming', title: 'Coming' },
  { key: 'history', title: 'HISTORY' },
];

/** What the student booked or joined, in three tabs: Today, Coming and History. */
export function MyActivities({ navigation }: Props) {
  const { showProgress, setShowProgress, call } = useService();
  const { phone } = useSession();
  const strings = useStrings();
  const [lists, setLists] = useState<Lists>({ today: [], coming: [], history: [] });
  const [failed, setFailed] = useState<Failed>({ today: false, coming: false, history: false });
  const [selected, setSelected] = useState<Tab>(0);
  const [isFetching, setIsFetching] = useState(false);
  const loaded = useRef<Partial<Lists>>({});

  const load = useCallback(
    async (key: ListKey) => {
      setShowProgress(true);
      const reply = await call(ENDPOINTS[key], { student_id: phone }, { log: key === 'history' });
      if (!reply.ok) {
        if (reply.error.kind === 'cancelled') return;
        // The list keeps what it had; the pull-to-refresh spinner must not spin on.
        setFailed((f) => ({ ...f, [key]: true }));
        setIsFetching(false);
        return;
      }
      setLists((l) => ({ ...l, [key]: reply.value }));
      setFailed((f) => ({ ...f, [key]: false }));
      setShowProgress(false);
      setIsFetching(false);
      // Reminders follow the live lists once both have answered.
      loaded.current[key] = reply.value;
      const { today, coming } = loaded.current;
      if (key !== 'history' && today && coming) {
        void syncReminders('activities', eventsOf([...today, ...coming], activityEvent), strings);
      }
    },
    [call, phone, setShowProgress, strings],
  );

  const getTodayActivities = useCallback(() => load('today'), [load]);
  const getComingActivites = useCallback(() => load('coming'), [load]);
  const getHistoryActivites = useCallback(() => load('history'), [load]);

  const loadAll = useCallback(() => {
    void getTodayActivities();
    void getComingActivites();
    void getHistoryActivites();
  }, [getTodayActivities, getComingActivites, getHistoryActivites]);

  // Every time the screen is about to be shown, the first time included.
  useFocusEffect(loadAll);

  const onRefresh = (which: 1 | 2 | 3) => {
    setIsFetching(true);
    if (which === 1) void getTodayActivities();
    else if (which === 2) void getComingActivites();
    else void getHistoryActivites();
  };

  const withdraw = async (send: () => Promise<{ ok: boolean }>) => {
    setShowProgress(true);
    // The reply is not read: whatever the service answers, the lists are loaded again.
    if (!(await send()).ok) return;
    // Cleared first: each load sets the flag again while it runs.
    setShowProgress(false);
    loadAll();
  };

  const ops: Record<RemoveOp, (bookId: Activity['book_id']) => Promise<void>> = {
    removeBook: (bookId) => withdraw(() => call(booking.bookDecline, { booking_id: bookId }, { log: true })),
    removeGroup: (bookId) =>
      withdraw(() => call(booking.groupDecline, { booking_id: bookId, student_id: phone }, { log: true })),
    removeOffer: (bookId) =>
      withdraw(() => call(booking.offerDecline, { booking_id: bookId, student_id: phone }, { log: true })),
  };

  const confirmRemove = (item: Activity) => {
    const rule = removeRule(item.book_type);
    if (!rule) return;
    showModalAlert(rule.title, rule.message, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'OK', onPress: () => void ops[rule.op](item.book_id) },
    ]);
  };

  const goToPage = (route: 'StudyZoneInfo', studyZone: Activity['study_zone_id'], name: string) =>
    opens(navigation, route, { studyZone, name });

  const onShare = async (title: string, kind: string, zone: string, date: string, id?: unknown) => {
    try {
      await shareMessage(activityShareText(title, kind, zone, date, id));
    } catch (e) {
      showPlainAlert(e instanceof Error ? e.message : String(e));
    }
  };

  const renderRow = (item: Activity, index: number, tab: number) => (
    <ActivityRow
      item={item}
      index={index}
      tab={tab as Tab}
      onTutor={() => opens(navigation, 'TutorInfo', { tutorId: item.tutor_id })}
      onZone={() => goToPage('StudyZoneInfo', item.study_zone_id, item.study_zone)}
      onShare={() =>
        void onShare(item.book_title, item.book_type, item.study_zone, item.book_date, item.book_id)
      }
      onRemove={() => confirmRemove(item)}
    />
  );

  const tabs: ListTab<Activity>[] = TABS.map(({ key, title }, i) => ({
    key,
    title: strings[title],
    rows: lists[key],
    emptyText: strings.noData,
    refreshing: isFetching,
    onRefresh: () => onRefresh((i + 1) as 1 | 2 | 3),
    failed: failed[key],
  }));

  return (
    <View style={styles.screen}>
      <TabbedLists
        tabs={tabs}
        renderRow={renderRow}
        keyOf={(item, i) => `${String(item.id ?? '')}-${i}`}
        selected={selected}
        onSelect={(i) => setSelected(i as Tab)}
        tabTestID="activities-tab"
        listTestID="activities"
        busy={showProgress}
      />
      {showProgress ? <BusyOverlay /> : null}
    </View>
  );
}

type RowProps = {
  item: Activity;
  index: number;
  tab: Tab;
  onTutor: () => void;
  onZone: () => void;
  onShare: () => void;
  onRemove: () => void;
};

/** One activity; the three tabs differ in the duration line of groups and offers and in actions. */
function ActivityRow({ item, index, tab, onTutor, onZone, onShare, onRemove }: RowProps) {
  const strings = useStrings();
  const kind = item.book_type;
  const isPrivate = kind === 'Private';
  const badge = statusBadge(item.status);
  // Today and Coming rows the student still has can go to the calendar.
  const calendarEvent = tab === 2 ? null : activityEvent(item);
  const durationLine = `${strings.duration}:  ${item.duration} ${strings.Hour}`;
  const zoneLink = (bold: boolean) => (
    <Pressable testID={`activity-${index}-zone`} onPress={onZone}>
      <AppText style={[styles.zone, bold && styles.bold]}>{item.study_zone}</AppText>
    </Pressable>
  );
  return (
    <View style={styles.row} testID={`activity-${index}`}>
      <View style={styles.line1}>
        <Pressable style={styles.tutor} testID={`activity-${index}-tutor`} onPress={onTutor}>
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
            <AppText style={styles.offText}>{`${item.discount}%`}</AppText>
            <AppText style={styles.offText}>OFF</AppText>
          </View>
        ) : kind === 'Group' ? (
          <AppText style={styles.kind}>{strings.StudyGroup}</AppText>
        ) : null}
      </View>
      {isPrivate ? (
        <View style={styles.line2}>
          <View style={styles.zoneCell}>
            <FontAwesome5 name="chalkboard-teacher" size={14} color={colors.accent} />
            {zoneLink(tab !== 2)}
          </View>
          <View style={styles.column}>
            <AppText style={styles.text}>{item.course_name}</AppText>
            <AppText style={styles.text}>{item.book_date}</AppText>
            <AppText style={styles.text}>{item.start_time}</AppText>
            <AppText style={styles.text} testID={`activity-${index}-duration`}>
              {durationLine}
            </AppText>
          </View>
        </View>
      ) : (
        <View style={styles.line2}>
          <View style={styles.column}>
            <AppText style={styles.text}>{item.course_name}</AppText>
            <AppText style={styles.text}>{`${item.price} ${strings.jd}`}</AppText>
            {zoneLink(false)}
          </View>
          <View style={styles.column}>
            <AppText style={styles.text}>{item.book_date}</AppText>
            <AppText style={styles.text}>{item.start_time}</AppText>
            <AppText style={styles.text} testID={`activity-${index}-duration`}>
              {tab === 1 ? '' : durationLine}
            </AppText>
          </View>
        </View>
      )}
      <View style={styles.last}>
        <AppText style={styles.description}>{`${strings.disc} : ${item.description}`}</AppText>
        {tab === 2 ? null : (
          <View style={styles.actions}>
            <Pressable
              testID={`activity-${index}-share`}
              onPress={onShare}
              role="button"
              aria-label={strings.share}
              style={styles.iconTarget}
            >
              <Feather name="share-2" size={20} color={colors.accent} />
            </Pressable>
            <Pressable
              testID={`activity-${index}-remove`}
              onPress={onRemove}
              role="button"
              aria-label={strings.remove}
              style={styles.iconTarget}
            >
              <Feather name="trash-2" size={20} color={colors.darkRed} />
            </Pressable>
          </View>
        )}
      </View>
      {calendarEvent ? (
        <View style={styles.calendar}>
          <AddToCalendar event={calendarEvent} testID={`activity-${index}-calendar`} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  row: { borderBottomWidth: 1, borderBottomColor: colors.accent, padding: space.m, gap: space.s },
  line1: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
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
  line2: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'flex-start' },
  zoneCell: { flexDirection: 'row', alignItems: 'center', gap: 6, flex: 1 },
  column: { alignItems: 'center', flex: 1, gap: space.xxs },
  text: { ...type.note, color: colors.ink },
  zone: { ...type.note, color: colors.accentStrong },
  bold: { fontWeight: 'bold' },
  last: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  description: { ...type.small, color: colors.greyStrong, flex: 1 },
  actions: { flexDirection: 'row' },
  // 44 square targets round the icons, reaching into the row's padding rather than moving it.
  iconTarget: { ...hitTarget, marginVertical: -12 },
  calendar: { flexDirection: 'row', justifyContent: 'flex-end' },
});
