/*
 * Shows a student's online sessions in three tabs and lets each row be copied, opened, shared, put
 * in a calendar or changed as a favourite. `useOnlineLectures` owns the lists, the requests and
 * the busy flag, while the screen keeps only the selected tab. For each item the screen works out
 * plain texts and callbacks and hands them to `SessionRow`, which draws them and keeps no state.
 * The tab number travels along with the item, because sharing and opening behave differently by
 * tab.
 */
import { useCallback } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Feather, MaterialCommunityIcons } from '@/components/icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { useBackRule } from '@/navigation/backRule';
import { goesBack, goesTo, opens } from '@/navigation/navigation';
import type { RouteStackParamList } from '@/navigation/routes';
import { AddToCalendar } from '@/calendar/AddToCalendar';
import type { DiaryEvent } from '@/calendar/events';
import { zonedTime } from '@/calendar/zone';
import { fillIn } from '@/shell/template';
import { AppText } from '@/text/AppText';
import { TabbedLists } from '@/components/TabbedLists';
import { Screen } from '@/components/Screen';
import { IconButton } from '@/components/IconButton';
import { showPlainAlert } from '@/platform/alert';
import { copyText } from '@/platform/clipboard';
import { viewable } from '@/platform/links';
import { shareMessage } from '@/platform/share';
import { useKeptState } from '@/shell/screenLife';
import { useSession } from '@/shell/session';
import { lecturePath, withDownloadLink } from '@/shell/shareText';
import type { Strings } from '@/shell/strings';
import { colors, type } from '@/theme';

import { isFavorite, useOnlineLectures, type Listed } from './useOnlineLectures';

type Props = NativeStackScreenProps<RouteStackParamList<'OnlineLecture'>, 'OnlineLecture'>;

/** 0 Today, 1 All, 2 Favorite. */
type Tab = 0 | 1 | 2;

/** What sharing a session hands over; from the Today tab it says "today" for the date. */
export function sessionShareText(
  strings: Strings,
  item: Pick<Listed, 'session_id' | 'session_name' | 'date' | 'time'>,
  fromToday: boolean,
): string {
  // For a session at 18:00 on 2026-12-24, the Today tab gives "today" and the other tabs give
  // "2026-12-24".
  const date = fromToday ? strings.sessionShareToday : item.date;
  // The path is built from `session_id`, the number the details screen asks by, and not from the
  // row's `id`.
  return withDownloadLink(
    fillIn(strings.sessionShare, { name: item.session_name, date, time: item.time }),
    lecturePath(item.session_id),
  );
}

/** The online sessions of the student's university, today and all, and the student's favourites. */
export function OnlineLecture({ navigation }: Props) {
  const { strings } = useSession();
  // `changeFavorite` sends the request and handles its alert; nothing in this component edits the
  // lists by hand.
  const { tabs, queries, busy, changeFavorite, lectureOf } = useOnlineLectures();
  const [selected, setSelected] = useKeptState<Tab>('tab', 0);

  // The callback stays the same function until `navigation` changes, so an ordinary render does
  // not give the back rule a new one.
  useBackRule(useCallback(() => goesBack(navigation), [navigation]));

  // Errors end in an alert here because the caller drops the promise with `void`; without the
  // catch, a failed share would be an unhandled rejection.
  const onShare = async (item: Listed, tab: Tab) => {
    try {
      // Only tab 0 says "today": an item in All or Favorite may lie on another day.
      await shareMessage(sessionShareText(strings, item, tab === 0));
    } catch (e) {
      // Anything can be thrown, so a value that is not an `Error` is turned into text first.
      showPlainAlert(e instanceof Error ? e.message : String(e));
    }
  };

  const openLink = (item: Listed, tab: Tab) => {
    // A link that is refused stops here and nothing is opened. This function shows no message of
    // its own; the alert the user sees comes from `viewable`.
    if (!viewable(item.link)) return;
    const params = { docId: item.link, title: item.session_name };
    // The All tab shows the link in the viewer already open; the others open a new one.
    if (tab === 1) goesTo(navigation, 'ShowDocument', params);
    else opens(navigation, 'ShowDocument', params);
  };

  const renderRow = (item: Listed, index: number, tab: Tab) => {
    // Decided by the item and not by the tab, since a favourite carries other fields. A plain row
    // leads with the tutor and then the title, as in "Nadia Qasem", "Graphs live"; a favourite
    // leads with the title and then the course, as in "Graphs live", "Algorithms".
    const fav = isFavorite(item);
    return (
      <SessionRow
        testID={`session-${index}`}
        picture={fav ? item.session_image : item.tutor_image}
        lead={fav ? item.session_name : item.name}
        title={fav ? item.course : item.session_name}
        centred={fav}
        time={zonedTime(item.time, item.date, strings)}
        copyLabel={strings.getthelink}
        openLabel={strings.openSissionLink}
        favorite={fav}
        onCopy={() => {
          // The alert comes first and does not wait for the copy, so it also shows when the
          // session has no link.
          showPlainAlert(strings.linkCopied);
          void copyText(item.link);
        }}
        onOpen={() => openLink(item, tab)}
        onShare={() => void onShare(item, tab)}
        onInfo={() => opens(navigation, 'OnlineLectureInfo', { id: item.session_id })}
        onFavorite={() => void changeFavorite(fav ? 'remove' : 'add', item.session_id)}
        calendar={lectureOf(item)}
      />
    );
  };

  // `offline` gets only the selected tab's query, so a failure in another tab is not reported
  // here. Row keys join the id and the position, as in "1-0"; two rows without an id still differ,
  // as "-0" and "-1". The tab index arrives as a plain number and is narrowed to `Tab`, where
  // anything other than 1 or 2 becomes 0.
  return (
    <Screen busy={busy} background={colors.white} offline={queries[selected]}>
      <TabbedLists
        tabs={tabs}
        renderRow={(item, index, tab) => renderRow(item, index, tab === 1 || tab === 2 ? tab : 0)}
        keyOf={(item, i) => `${String(item.id ?? '')}-${i}`}
        selected={selected}
        onSelect={(i) => setSelected(i === 1 || i === 2 ? i : 0)}
        tabTestID="sessions-tab"
        listTestID="sessions"
        busy={busy}
      />
    </Screen>
  );
}

/**
 * Everything arrives ready to draw, so the row needs to know neither the tab nor the shape of the
 * item.
 */
type RowProps = {
  /**
   * Also the prefix for the buttons' ids: `session-0` gives `session-0-copy`, `session-0-share`
   * and so on.
   */
  testID: string;
  /**
   * When empty, a plain circle of the same size takes its place, so the texts do not shift.
   */
  picture: string;
  /** Bold, beside the picture: the tutor's name, or a favourite's title. */
  lead: string;
  /** After it: the session's title, or a favourite's course (centred). */
  title: string;
  /**
   * Affects `title` only.
   */
  centred: boolean;
  /**
   * Already passed through `zonedTime`, so it is shown as it is.
   */
  time: string;
  /**
   * Only the visible text. Screen readers get a label that names the session instead.
   */
  copyLabel: string;
  /**
   * Serves as both the visible text and the spoken label.
   */
  openLabel: string;
  /** A favourite's row removes it; the others add theirs. */
  favorite: boolean;
  /**
   * Copies the link and confirms it.
   */
  onCopy: () => void;
  onOpen: () => void;
  onShare: () => void;
  /**
   * Opens the details screen by the item's `session_id`.
   */
  onInfo: () => void;
  /**
   * Adds or removes, as the caller decided. The row picks its heart icon from `favorite`, so the
   * two must come from the same value or the icon would promise the opposite.
   */
  onFavorite: () => void;
  /** What Add to calendar hands over; no action without a readable date and time. */
  calendar: DiaryEvent | null;
};

/** One session: who and what, its link to copy or open, and share, details and favourite. */
function SessionRow(p: RowProps) {
  const id = p.testID;
  const { strings } = useSession();
  // Each button names the session it acts on.
  const of = (text: string) => fillIn(text, { name: p.favorite ? p.lead : p.title });
  // The session's title sits in `lead` for a favourite and in `title` otherwise, which is why the
  // spoken labels and the calendar name choose between them. The calendar line is left out
  // altogether when there is no event, so it takes no space.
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
          accessibilityLabel={of(strings.copyLinkOf)}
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
          <IconButton testID={`${id}-share`} onPress={p.onShare} label={of(strings.shareOf)}>
            <Feather name="share-2" size={20} color={colors.accent} />
          </IconButton>
          <IconButton testID={`${id}-info`} onPress={p.onInfo} label={of(strings.detailsOf)}>
            <Feather name="info" size={20} color={colors.accent} />
          </IconButton>
          {p.favorite ? (
            <IconButton testID={`${id}-unfav`} onPress={p.onFavorite} label={of(strings.removeFavoriteOf)}>
              <MaterialCommunityIcons name="heart-remove" size={22} color={colors.darkRed} />
            </IconButton>
          ) : (
            <IconButton testID={`${id}-fav`} onPress={p.onFavorite} label={of(strings.addFavoriteOf)}>
              <MaterialCommunityIcons name="heart-plus-outline" size={22} color={colors.accent} />
            </IconButton>
          )}
        </View>
      </View>
      {p.calendar ? (
        <View style={styles.calendar}>
          <AddToCalendar event={p.calendar} name={p.favorite ? p.lead : p.title} testID={`${id}-calendar`} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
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
  calendar: { flexDirection: 'row', justifyContent: 'flex-end' },
});
