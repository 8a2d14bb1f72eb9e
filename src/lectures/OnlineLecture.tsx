import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Feather, MaterialCommunityIcons } from '@/components/icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { lectures, type ReplyOf } from '@contract';

import { useBackRule } from '@/app/backRule';
import { goesBack, goesTo, opens } from '@/app/navigation';
import type { RouteStackParamList } from '@/app/routes';
import { AddToCalendar } from '@/calendar/AddToCalendar';
import { eventsOf, lectureEvent, type DiaryEvent } from '@/calendar/events';
import { syncReminders } from '@/calendar/reminders';
import { AppText } from '@/components/AppText';
import { BusyOverlay } from '@/components/BusyOverlay';
import { TabbedLists, type ListTab } from '@/components/TabbedLists';
import { showModalAlert, showPlainAlert } from '@/platform/alert';
import { copyText } from '@/platform/clipboard';
import { shareMessage } from '@/platform/share';
import type { Result } from '@/shell/api';
import { useSession } from '@/shell/session';
import { lecturePath, withDownloadLink } from '@/shell/shareText';
import type { StringKey } from '@/shell/strings';
import { useService } from '@/shell/useService';
import { colors, hitTarget, type } from '@/theme';

type Props = NativeStackScreenProps<RouteStackParamList<'OnlineLecture'>, 'OnlineLecture'>;

type Session = ReplyOf<typeof lectures.sessionToday>[number];
type Favorite = ReplyOf<typeof lectures.sessionFavorite>[number];
type Listed = Session | Favorite;

type ListKey = 'today' | 'all' | 'favorite';
/** 0 Today, 1 All, 2 Favorite. */
type Tab = 0 | 1 | 2;

const TABS: readonly { key: ListKey; title: StringKey }[] = [
  { key: 'today', title: 'Today' },
  { key: 'all', title: 'All' },
  { key: 'favorite', title: 'favorite' },
];

type Student = { phone: string | null; university: string | null };
// Absent values go as empty text.
const byUniversity = (s: Student) => ({ university: s.university ?? undefined });
const byStudent = (s: Student) => ({ student_id: s.phone ?? undefined });

// Only favourite records carry a course (every field of a record is filled, empty or not).
const isFavorite = (row: Listed): row is Favorite => 'course' in row;

export function sessionShareText(
  name: string,
  date: string,
  time: string,
  today?: number,
  id?: unknown,
): string {
  return withDownloadLink(
    `Join ${name} Session on ${today === 1 ? 'today' : date} at ${time}`,
    lecturePath(id),
  );
}

const FAVORITE_MESSAGES = {
  add: ['You have successfully added to favorite list !', 'You are Already added to favorite list'],
  remove: [
    'You have successfully removed from favorite list !',
    'You are Already removed from favorite list',
  ],
} as const;

/** The online sessions of the student's university, today and all, and the student's favourites. */
export function OnlineLecture({ navigation }: Props) {
  const { showProgress, setShowProgress, call } = useService();
  const { phone, university, strings } = useSession();
  const [today, setToday] = useState<Session[]>([]);
  const [all, setAll] = useState<Session[]>([]);
  const [favorite, setFavorite] = useState<Favorite[]>([]);
  const [failed, setFailed] = useState<Record<ListKey, boolean>>({
    today: false,
    all: false,
    favorite: false,
  });
  const [selected, setSelected] = useState<Tab>(0);
  const [isFetching, setIsFetching] = useState(false);

  // Each request reads the student's values as they are when it goes out; a change to them does
  // not reload a screen that is already open.
  const student = useRef<Student>({ phone, university });
  useEffect(() => {
    student.current = { phone, university };
  }, [phone, university]);

  const onBackPress = useCallback(() => goesBack(navigation), [navigation]);
  useBackRule(onBackPress);

  const load = useCallback(
    async <T,>(key: ListKey, send: () => Promise<Result<T[]>>, setList: (rows: T[]) => void) => {
      setShowProgress(true);
      const reply = await send();
      if (!reply.ok) {
        if (reply.error.kind === 'cancelled') return;
        // The list keeps what it had and offers a reload; the refresh spinner stops.
        setFailed((f) => ({ ...f, [key]: true }));
        setIsFetching(false);
        return;
      }
      setList(reply.value);
      setFailed((f) => ({ ...f, [key]: false }));
      setShowProgress(false);
      setIsFetching(false);
    },
    [setShowProgress],
  );

  const getOnlineToday = useCallback(
    () =>
      load(
        'today',
        () => call(lectures.sessionToday, byUniversity(student.current), { log: true }),
        setToday,
      ),
    [call, load],
  );
  const getOnlineAll = useCallback(
    () => load('all', () => call(lectures.sessionAll, byUniversity(student.current), { log: true }), setAll),
    [call, load],
  );
  const getOnlineFavorite = useCallback(
    () =>
      load(
        'favorite',
        () => call(lectures.sessionFavorite, byStudent(student.current), { log: true }),
        (rows: Favorite[]) => {
          setFavorite(rows);
          // The favourites are the lectures the student is reminded of.
          void syncReminders('lectures', eventsOf(rows, lectureEvent), strings);
        },
      ),
    [call, load, strings],
  );

  const loadAll = useCallback(() => {
    void getOnlineToday();
    void getOnlineAll();
    void getOnlineFavorite();
  }, [getOnlineToday, getOnlineAll, getOnlineFavorite]);

  useEffect(loadAll, [loadAll]);

  const onRefresh = (which: 1 | 2 | 3) => {
    setIsFetching(true);
    if (which === 1) void getOnlineToday();
    else if (which === 2) void getOnlineAll();
    else void getOnlineFavorite();
  };

  const favoriteOp = async (op: 'add' | 'remove', sessionId: Listed['session_id']) => {
    setShowProgress(true);
    const reply = await call(
      op === 'add' ? lectures.sessionJoin : lectures.sessionUnjoin,
      { ...byStudent(student.current), session_id: sessionId },
      { log: true },
    );
    if (!reply.ok) return;
    const done = reply.value;
    showModalAlert('', FAVORITE_MESSAGES[op][done ? 0 : 1], [
      { text: 'Cancel', style: 'cancel' },
      { text: 'OK', onPress: done ? loadAll : undefined },
    ]);
    // Cleared at once, without waiting for the student's answer.
    setShowProgress(false);
  };

  const AddToFav = (sessionId: Listed['session_id']) => favoriteOp('add', sessionId);
  const DeleteFav = (sessionId: Listed['session_id']) => favoriteOp('remove', sessionId);

  const onShare = async (name: string, date: string, time: string, todayFlag?: number, id?: unknown) => {
    try {
      await shareMessage(sessionShareText(name, date, time, todayFlag, id));
    } catch (e) {
      showPlainAlert(e instanceof Error ? e.message : String(e));
    }
  };

  const openLink = (item: Listed, tab: Tab) => {
    const params = { docId: item.link, title: item.session_name };
    // The All tab shows the link in the viewer already open; the others open a new one.
    if (tab === 1) goesTo(navigation, 'ShowDocument', params);
    else opens(navigation, 'ShowDocument', params);
  };

  /** A favourite names no tutor; the other lists may, for the same session. */
  const lectureOf = (item: Listed) => {
    const e = lectureEvent(item);
    if (!e || e.tutor) return e;
    const listed = [...today, ...all].find((s) => String(s.session_id) === e.id);
    return listed ? { ...e, tutor: listed.name } : e;
  };

  const renderRow = (item: Listed, index: number, tab: Tab) => {
    const fav = isFavorite(item);
    return (
      <SessionRow
        testID={`session-${index}`}
        picture={fav ? item.session_image : item.tutor_image}
        lead={fav ? item.session_name : item.name}
        title={fav ? item.course : item.session_name}
        centred={fav}
        time={item.time}
        copyLabel={strings.getthelink}
        openLabel={strings.openSissionLink}
        favorite={fav}
        onCopy={() => {
          showPlainAlert('Link Copied !');
          void copyText(item.link);
        }}
        onOpen={() => openLink(item, tab)}
        onShare={() =>
          void onShare(item.session_name, item.date, item.time, tab === 0 ? 1 : undefined, item.session_id)
        }
        onInfo={() => opens(navigation, 'OnlineLectureInfo', { id: item.session_id })}
        onFavorite={() => void (fav ? DeleteFav(item.session_id) : AddToFav(item.session_id))}
        calendar={lectureOf(item)}
      />
    );
  };
  const renderOrders = (item: Listed, index: number) => renderRow(item, index, 0);
  const renderOrders2 = (item: Listed, index: number) => renderRow(item, index, 1);
  const renderOrders3 = (item: Listed, index: number) => renderRow(item, index, 2);
  const renderers = [renderOrders, renderOrders2, renderOrders3] as const;

  const rows: Record<ListKey, readonly Listed[]> = { today, all, favorite };
  const tabs: ListTab<Listed>[] = TABS.map(({ key, title }, i) => ({
    key,
    title: strings[title],
    rows: rows[key],
    emptyText: strings.noData,
    refreshing: isFetching,
    onRefresh: () => onRefresh((i + 1) as 1 | 2 | 3),
    failed: failed[key],
  }));

  return (
    <View style={styles.screen}>
      <TabbedLists
        tabs={tabs}
        renderRow={(item, index, tab) => (renderers[tab] ?? renderOrders)(item, index)}
        keyOf={(item, i) => `${String(item.id ?? '')}-${i}`}
        selected={selected}
        onSelect={(i) => setSelected(i === 1 || i === 2 ? i : 0)}
        tabTestID="sessions-tab"
        listTestID="sessions"
        busy={showProgress}
      />
      {showProgress ? <BusyOverlay /> : null}
    </View>
  );
}

type RowProps = {
  testID: string;
  picture: string;
  /** Bold, beside the picture: the tutor's name, or a favourite's title. */
  lead: string;
  /** After it: the session's title, or a favourite's course (centred). */
  title: string;
  centred: boolean;
  time: string;
  copyLabel: string;
  openLabel: string;
  /** A favourite's row removes it; the others add theirs. */
  favorite: boolean;
  onCopy: () => void;
  onOpen: () => void;
  onShare: () => void;
  onInfo: () => void;
  onFavorite: () => void;
  /** What Add to calendar hands over; no action without a readable date and time. */
  calendar: DiaryEvent | null;
};

/** One session: who and what, its link to copy or open, and share, details and favourite. */
function SessionRow(p: RowProps) {
  const id = p.testID;
  const { strings } = useSession();
  return (
    <View style={styles.row} testID={id}>
      <View style={styles.line}>
        {p.picture ? (
          <Image source={{ uri: p.picture }} style={styles.picture} />
        ) : (
          <View style={styles.picture} />
        )}
        <AppText style={styles.name}>{p.lead}</AppText>
        <AppText style={[styles.title, p.centred && styles.centre]}>{p.title}</AppText>
      </View>
      <View style={styles.line}>
        <Pressable
          style={styles.action}
          testID={`${id}-copy`}
          onPress={p.onCopy}
          accessibilityRole="button"
          accessibilityLabel={p.copyLabel}
        >
          <Feather name="link" size={16} color={colors.accent} />
          <AppText style={styles.actionText}>{p.copyLabel}</AppText>
        </Pressable>
        <AppText style={styles.time}>{p.time}</AppText>
      </View>
      <View style={styles.line}>
        <Pressable
          style={styles.action}
          testID={`${id}-open`}
          onPress={p.onOpen}
          accessibilityRole="link"
          accessibilityLabel={p.openLabel}
        >
          <MaterialCommunityIcons name="open-in-new" size={16} color={colors.accent} />
          <AppText style={styles.actionText}>{p.openLabel}</AppText>
        </Pressable>
        <View style={styles.icons}>
          <Pressable
            testID={`${id}-share`}
            onPress={p.onShare}
            role="button"
            aria-label={strings.share}
            style={styles.iconTarget}
          >
            <Feather name="share-2" size={20} color={colors.accent} />
          </Pressable>
          <Pressable
            testID={`${id}-info`}
            onPress={p.onInfo}
            role="button"
            aria-label={strings.details}
            style={styles.iconTarget}
          >
            <Feather name="info" size={20} color={colors.accent} />
          </Pressable>
          {p.favorite ? (
            <Pressable
              testID={`${id}-unfav`}
              onPress={p.onFavorite}
              role="button"
              aria-label={strings.removeFavorite}
              style={styles.iconTarget}
            >
              <MaterialCommunityIcons name="heart-remove" size={22} color={colors.darkRed} />
            </Pressable>
          ) : (
            <Pressable
              testID={`${id}-fav`}
              onPress={p.onFavorite}
              role="button"
              aria-label={strings.addFavorite}
              style={styles.iconTarget}
            >
              <MaterialCommunityIcons name="heart-plus-outline" size={22} color={colors.accent} />
            </Pressable>
          )}
        </View>
      </View>
      {p.calendar ? (
        <View style={styles.calendar}>
          <AddToCalendar event={p.calendar} testID={`${id}-calendar`} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  row: { borderBottomWidth: 1, borderBottomColor: colors.accent, padding: 12, gap: 8 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  picture: { width: 30, height: 30, borderRadius: 15, backgroundColor: colors.line },
  name: { ...type.body, fontWeight: 'bold', color: colors.ink },
  title: { ...type.body, color: colors.ink, flex: 1 },
  centre: { textAlign: 'center' },
  action: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  actionText: { ...type.note, color: colors.accentStrong },
  time: { ...type.note, color: colors.greyStrong },
  icons: { flexDirection: 'row' },
  // 44 square targets round the icons, reaching into the row's padding rather than moving it.
  iconTarget: { ...hitTarget, marginVertical: -12 },
  calendar: { flexDirection: 'row', justifyContent: 'flex-end' },
});
