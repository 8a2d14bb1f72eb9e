import { useCallback, useMemo, useState } from 'react';
import { useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { home } from '@contract';

import { MainBar } from '@/navigation/mainBar';
import { goesTo, hasRoute, opens } from '@/navigation/navigation';
import type { RouteStackParamList } from '@/navigation/routes';
import { EmptyList } from '@/components/EmptyList';
import { OfflineLine } from '@/components/OfflineLine';
import { Screen } from '@/components/Screen';
import { showModalAlert, showPlainAlert } from '@/platform/alert';
import { copyText } from '@/platform/clipboard';
import { viewable } from '@/platform/links';
import { shareMessage } from '@/platform/share';
import { isBusy, useServiceMutation } from '@/shell/query';
import { useSession } from '@/shell/session';
import { useSingleFlight } from '@/shell/singleFlight';
import { bookingPath, withDownloadLink } from '@/shell/shareText';
import type { Strings } from '@/shell/strings';
import { fillIn } from '@/shell/template';

import { feedTitle, type Feed } from './FeedCard';
import { FilterBox } from './FilterBox';
import { HomeHeader } from './HomeHeader';
import { HomeTabs, type HomeDocument, type HomeRowActions } from './HomeTabs';
import { RatingPrompt } from './RatingPrompt';
import type { TutorItem } from './TutorRow';
import { useHomeLists, type HomeList } from './useHomeLists';
import { useRatingPrompt } from './useRatingPrompt';
import { useStudentRecord } from './useStudentRecord';

type Props = NativeStackScreenProps<RouteStackParamList<'Home'>, 'Home'>;
type Navigation = Props['navigation'];

/** The text shared for a feed item. */
export function feedShareText(kind: string, title: string, date: string, time: string, id?: unknown): string {
  const what = kind === 'Offer' ? ' Offer on  ' : ' Group on  ';
  return withDownloadLink(
    `Join ${title}${what}${date} at ${time}`,
    bookingPath(kind === 'Group' ? 'Group' : 'Offer', id, title),
  );
}

/** The message of a join reply; other replies say nothing. */
function joinMessage(strings: Strings, reply: number): string | undefined {
  const messages: Record<number, string> = {
    1: strings.joinDone,
    [-1]: strings.joinError,
    8: strings.joinFull,
    9: strings.joinAlready,
  };
  return messages[reply];
}

async function shareFeed(item: Feed) {
  try {
    await shareMessage(
      feedShareText(item.book_type, feedTitle(item), item.book_date, item.start_time, item.book_id),
    );
  } catch (e) {
    showPlainAlert(e instanceof Error ? e.message : String(e));
  }
}

/** The presses on the feed, tutor and document rows: joins, view counts, shares and the routes. */
function useRowActions(navigation: Navigation, phone: string | null) {
  const { strings } = useSession();
  const joining = useServiceMutation(home.join);
  // The count is never read; a failure ends it without a word, and it never holds the overlay.
  const counting = useServiceMutation(home.countDocument, { silent: true });
  const { send: sendJoin } = joining;
  const { send: sendCount } = counting;
  // One join per burst of taps: while its question is up, or its join still runs, Join takes no other.
  const askJoin = useSingleFlight(
    (item: Feed) =>
      new Promise<void>((done) => {
        const join = async () => {
          const reply = await sendJoin({ student_id: phone, book_id: item.book_id });
          const message = reply.ok && reply.value !== null ? joinMessage(strings, reply.value) : undefined;
          if (message) {
            showModalAlert('', message, [
              { text: strings.alertCancel, style: 'cancel' },
              { text: strings.alertOk },
            ]);
          }
        };
        showModalAlert(
          strings.joinTitle,
          fillIn(strings.joinQuestion, { title: feedTitle(item), kind: item.book_type }),
          [
            { text: strings.alertCancel, style: 'cancel', onPress: done },
            { text: strings.alertOk, onPress: () => void join().finally(done) },
          ],
        );
      }),
  );

  const actions = useMemo((): HomeRowActions => {
    const countView = (item: HomeDocument) => void sendCount({ doc_id: item.doc_id, student_id: phone });
    return {
      onTutor: (item: Feed) => opens(navigation, 'TutorInfo', { tutorId: item.tutor_id }),
      onZone: (item: Feed) =>
        opens(navigation, 'StudyZoneInfo', { studyZone: item.study_zone_id, name: item.study_zone }),
      onJoin: askJoin,
      onShare: (item: Feed) => void shareFeed(item),
      onInfo: (item: Feed) =>
        opens(navigation, item.book_type === 'Group' ? 'GroupInfo' : 'ShowOffer', {
          book_id: item.book_id,
          book: feedTitle(item),
        }),
      onTutorRow: (item: TutorItem) => opens(navigation, 'TutorInfo', { tutorId: item.phone }),
      openDocument: (item: HomeDocument) => {
        if (!viewable(item.url)) return;
        countView(item);
        opens(navigation, 'ShowDocument', { docId: item.url, title: item.title });
      },
      copyDocument: (item: HomeDocument) => {
        showPlainAlert(strings.linkCopied);
        void copyText(item.url);
        countView(item);
      },
    };
  }, [navigation, phone, strings, askJoin, sendCount]);

  return { actions, joining };
}

/**
 * The student's home: their record in the header, the feed, tutors and documents of their
 * university in three tabs, and the prompt for a finished session to rate.
 */
export function Home({ navigation }: Props) {
  const { phone, strings } = useSession();
  const rating = useRatingPrompt(phone);
  const { check: checkRating } = rating;
  // The check follows the start-up straight away, whatever its outcome, as it always has.
  const start = useStudentRecord(phone, () => void checkRating());
  const started = start.data;
  const record = started?.kind === 'ready' || started?.kind === 'restarting' ? started.record : null;
  const startFailed = start.isError && !record;
  // Replies kept from an earlier run may be drawn at once, but the lists wait for this screen's own
  // start-up, as they always have.
  const startDone = start.isFetchedAfterMount && !start.isFetching;
  const lists = useHomeLists(record?.university, startDone && started?.kind === 'ready');
  const { actions, joining } = useRowActions(navigation, phone);
  const [filterShown, setFilterShown] = useState(false);
  const [page, setPage] = useState(0);
  const shown = useIsFocused();

  const busy = isBusy([start, ...lists.queries, ...rating.queries], [joining, ...rating.mutations]);

  const { refetch: refetchStart } = start;
  // While the student's own record could not be loaded and kept, every list offers to start over
  // (the rating check comes with it).
  const startOver = useCallback(() => void refetchStart(), [refetchStart]);

  const empty = (list: HomeList<unknown>) => {
    const retry = startFailed ? startOver : list.failed ? list.retry : undefined;
    // A list that has not answered yet is not an empty one.
    const query = lists.queries[[lists.feed, lists.tutors, lists.documents].indexOf(list as never)];
    const answered = !busy && query?.status !== 'pending';
    return (
      <EmptyList
        text={answered ? strings.noData : undefined}
        failed={retry !== undefined && !busy}
        onRetry={retry}
      />
    );
  };

  // Left behind, Home keeps its state, lists, filter and prompt but draws nothing: its rows are
  // most of its memory. Shown again, it draws them as they were.
  if (!shown) return <Screen busy={false} />;

  return (
    <Screen busy={busy} edges={['top', 'bottom']} testID="home">
      <HomeHeader
        record={record}
        showBell={hasRoute('Notifications')}
        onRewards={() => goesTo(navigation, 'Rewards')}
        onBell={() => opens(navigation, 'Notifications')}
      />
      <OfflineLine query={start} onRetry={startOver} />
      <HomeTabs
        page={page}
        onPage={setPage}
        lists={lists}
        actions={actions}
        empty={empty}
        openFilter={() => setFilterShown(true)}
      />
      <MainBar nav={navigation} order={['menu', 'home', 'book', 'online', 'profile']} online="goesTo" />
      <FilterBox
        visible={filterShown}
        filter={lists.filter}
        onDone={() => {
          lists.feed.search();
          setFilterShown(false);
        }}
      />
      <RatingPrompt prompt={rating.prompt} />
    </Screen>
  );
}
