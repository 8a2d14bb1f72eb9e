import { useEffect, useState } from 'react';
import { lectures, type ReplyOf } from '@contract';

import { eventsOf, lectureEvent } from '@/calendar/events';
import { syncReminders } from '@/calendar/reminders';
import { useQueryTabs } from '@/shell/useQueryTabs';
import { showModalAlert } from '@/platform/alert';
import { isBusy, useServiceMutation, useServiceQuery } from '@/shell/query';
import { useSession } from '@/shell/session';
import type { StringKey } from '@/shell/strings';

export type Session = ReplyOf<typeof lectures.sessionToday>[number];
export type Favorite = ReplyOf<typeof lectures.sessionFavorite>[number];
export type Listed = Session | Favorite;

// Only favourite records carry a course (every field of a record is filled, empty or not).
export const isFavorite = (row: Listed): row is Favorite => 'course' in row;

type FavoriteChange = 'add' | 'remove';

/** The alert after a favourite change, by the change and by whether the service made it. */
const FAVORITE_MESSAGES: Record<FavoriteChange, { done: StringKey; notDone: StringKey }> = {
  add: { done: 'favoriteAdded', notDone: 'favoriteAlreadyAdded' },
  remove: { done: 'favoriteRemoved', notDone: 'favoriteAlreadyRemoved' },
};

/**
 * The online sessions of the student's university, today and all, and the student's favourites,
 * asked for when the screen opens; adding and removing favourites.
 */
export function useOnlineLectures() {
  const { phone, university, strings } = useSession();
  // The student's values as the screen opened with them: a later change does not reload it.
  // Absent values go as empty text.
  const [student] = useState(() => ({
    byUniversity: { university: university ?? undefined },
    byStudent: { student_id: phone ?? undefined },
  }));
  const today = useServiceQuery(lectures.sessionToday, student.byUniversity, { log: true });
  const all = useServiceQuery(lectures.sessionAll, student.byUniversity, { log: true });
  const favorite = useServiceQuery(lectures.sessionFavorite, student.byStudent, { log: true });
  const lists = useQueryTabs<Listed>([
    { key: 'today', title: strings.Today, emptyText: strings.noData, query: today },
    { key: 'all', title: strings.All, emptyText: strings.noData, query: all },
    { key: 'favorite', title: strings.favorite, emptyText: strings.noData, query: favorite },
  ]);

  // The favourites are the lectures the student is reminded of.
  const favorites = favorite.data;
  const favoritesAnswered = favorite.isFetchedAfterMount;
  useEffect(() => {
    if (favoritesAnswered && favorites)
      void syncReminders('lectures', eventsOf(favorites, lectureEvent), strings);
  }, [favoritesAnswered, favorites, strings]);

  const join = useServiceMutation(lectures.sessionJoin, { log: true });
  const unjoin = useServiceMutation(lectures.sessionUnjoin, { log: true });

  const changeFavorite = async (change: FavoriteChange, sessionId: Listed['session_id']) => {
    const query = { ...student.byStudent, session_id: sessionId };
    const reply = change === 'add' ? await join.send(query) : await unjoin.send(query);
    if (!reply.ok) return;
    const done = reply.value;
    const message = FAVORITE_MESSAGES[change];
    showModalAlert('', strings[done ? message.done : message.notDone], [
      { text: strings.alertCancel, style: 'cancel' },
      { text: strings.alertOk, onPress: done ? lists.reloadAll : undefined },
    ]);
  };

  /** A favourite names no tutor; the other lists may, for the same session. */
  const lectureOf = (item: Listed) => {
    const e = lectureEvent(item);
    if (!e || e.tutor) return e;
    const listed = [...(today.data ?? []), ...(all.data ?? [])].find((s) => String(s.session_id) === e.id);
    return listed ? { ...e, tutor: listed.name } : e;
  };

  return {
    tabs: lists.tabs,
    /** Each tab's query, in tab order (the offline line reads the shown one). */
    queries: [today, all, favorite] as const,
    busy: isBusy([today, all, favorite], [join, unjoin]),
    changeFavorite,
    lectureOf,
  };
}
