import { useEffect } from 'react';
import { booking, type ReplyOf } from '@contract';

import { activityEvent, eventsOf } from '@/calendar/events';
import { syncReminders } from '@/calendar/reminders';
import { useQueryTabs } from '@/shell/useQueryTabs';
import { showModalAlert } from '@/platform/alert';
import { isBusy, useRefetchOnFocus, useServiceMutation, useServiceQuery } from '@/shell/query';
import { useSession, useStrings } from '@/shell/session';
import type { StringKey } from '@/shell/strings';

export type Activity = ReplyOf<typeof booking.activitiesToday>[number];

/** The confirmation before withdrawing, by the row's kind; other kinds cannot be withdrawn from. */
const WITHDRAWALS = {
  Offer: { title: 'removeOfferTitle', question: 'removeOfferQuestion' },
  Group: { title: 'removeGroupTitle', question: 'removeGroupQuestion' },
  Private: { title: 'removeBookingTitle', question: 'removeBookingQuestion' },
} as const satisfies Record<string, { title: StringKey; question: StringKey }>;

type WithdrawKind = keyof typeof WITHDRAWALS;
const canWithdraw = (kind: string): kind is WithdrawKind => Object.hasOwn(WITHDRAWALS, kind);

/**
 * The student's activities in three lists, Today, Coming and History, asked for each time the
 * screen is shown; withdrawing from one after a confirmation, then loading the lists again.
 */
export function useActivities() {
  const { phone } = useSession();
  const strings = useStrings();
  const student = { student_id: phone };
  const today = useServiceQuery(booking.activitiesToday, student);
  const coming = useServiceQuery(booking.activitiesComing, student);
  const history = useServiceQuery(booking.activitiesHistory, student, { log: true });
  const lists = useQueryTabs<Activity>([
    { key: 'today', title: strings.Today, emptyText: strings.noData, query: today },
    { key: 'coming', title: strings.Coming, emptyText: strings.noData, query: coming },
    { key: 'history', title: strings.HISTORY, emptyText: strings.noData, query: history },
  ]);
  const { reloadAll } = lists;
  useRefetchOnFocus(reloadAll);

  // Reminders follow the live lists once both have answered on this visit.
  const bothAnswered = today.isFetchedAfterMount && coming.isFetchedAfterMount;
  const todayRows = today.data;
  const comingRows = coming.data;
  useEffect(() => {
    if (!bothAnswered || !todayRows || !comingRows) return;
    void syncReminders('activities', eventsOf([...todayRows, ...comingRows], activityEvent), strings);
  }, [bothAnswered, todayRows, comingRows, strings]);

  const declines = {
    Private: useServiceMutation(booking.bookDecline, { log: true }),
    Group: useServiceMutation(booking.groupDecline, { log: true }),
    Offer: useServiceMutation(booking.offerDecline, { log: true }),
  };

  const withdraw = async (kind: WithdrawKind, bookId: Activity['book_id']) => {
    const reply =
      kind === 'Private'
        ? await declines.Private.send({ booking_id: bookId })
        : await declines[kind].send({ booking_id: bookId, student_id: phone });
    // The reply is not read: whatever the service answers, the lists are loaded again.
    if (reply.ok) reloadAll();
  };

  const confirmWithdraw = (item: Activity) => {
    const kind = item.book_type;
    if (!canWithdraw(kind)) return;
    const { title, question } = WITHDRAWALS[kind];
    showModalAlert(strings[title], strings[question], [
      { text: strings.alertCancel, style: 'cancel' },
      { text: strings.alertOk, onPress: () => void withdraw(kind, item.book_id) },
    ]);
  };

  return {
    tabs: lists.tabs,
    /** Each tab's query, in tab order (the offline line reads the shown one). */
    queries: [today, coming, history] as const,
    busy: isBusy([today, coming, history], Object.values(declines)),
    confirmWithdraw,
  };
}
