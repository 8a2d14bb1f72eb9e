import { useCallback, useEffect } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';
import { info, type WireValue } from '@contract';

import { zonedStamp } from '@/calendar/zone';
import { AppText } from '@/text/AppText';
import { EmptyList } from '@/components/EmptyList';
import { Screen } from '@/components/Screen';
import { announce } from '@/platform/announce';
import { askForNotifications } from '@/shell/notificationPermission';
import { useSession } from '@/shell/session';
import { useServiceMutation, useServiceQuery } from '@/shell/query';
import { colors, space, type } from '@/theme';
import { useLayout } from '@/theme/layout';

/**
 * The background of an unread row, exported so that the tests compare against the same value.
 */
export const UNREAD = colors.silver;

/**
 * The student's notifications and the read mark. The mark is a background request: a failure ends
 * it quietly, without the reload.
 */
function useNotifications(phone: string | null) {
  const list = useServiceQuery(
    info.notifications,
    { student_id: phone },
    { enabled: phone !== null, log: true },
  );
  const marking = useServiceMutation(info.notificationsRead, { log: true, silent: true });
  const { refetch } = list;
  const { send } = marking;
  const markRead = useCallback(
    async (id: WireValue, said: string) => {
      const reply = await send({ notification_id: id });
      if (!reply.ok) return;
      announce(said);
      void refetch();
    },
    [send, refetch],
  );
  return {
    rows: list.data ?? [],
    // Only a load with nothing to show yet holds the overlay: after a mark the old list shows
    // again until the reload's reply replaces it.
    busy: list.isLoading,
    failed: list.isError,
    retry: phone === null ? undefined : () => void refetch(),
    markRead,
    query: list,
  };
}

/** The student's notifications; a tap marks one read and reloads the list. */
export function Notifications() {
  const { phone, strings } = useSession();
  const notifications = useNotifications(phone);
  const { W } = useLayout();
  // The first visit is the moment to ask for notifications; a refusal is not asked again.
  useEffect(() => {
    void askForNotifications(strings.notificationsWhy, strings.ok);
  }, [strings]);

  const row = { width: 0.9 * W };
  const pictureColumn = { width: 0.2 * W };
  const textColumn = { width: 0.55 * W };

  return (
    <Screen busy={notifications.busy} offline={notifications.query}>
      {notifications.busy ? null : (
        <FlatList
          data={notifications.rows}
          style={styles.page}
          contentContainerStyle={styles.panel}
          testID="notifications-panel"
          keyExtractor={(n, i) => `${String(n.notification_id)}-${i}`}
          renderItem={({ item: n, index: i }) => (
            <Pressable
              testID={`notification-${i}`}
              accessibilityRole="button"
              // Unread is drawn as a dot and said in words, not told by the background alone.
              onPress={() =>
                void notifications.markRead(
                  n.notification_id,
                  strings.markedRead.replace('{name}', String(n.title ?? '').trim()),
                )
              }
              style={[styles.row, row, { backgroundColor: n.isRead ? colors.white : UNREAD }]}
            >
              <View
                style={[styles.mark, n.isRead ? null : styles.unreadMark]}
                testID={`notification-${i}-mark`}
              />
              <View style={[styles.pictureColumn, pictureColumn]}>
                {n.image ? (
                  <Image source={{ uri: n.image }} style={styles.picture} />
                ) : (
                  <View style={styles.picture} />
                )}
              </View>
              <View style={[styles.textColumn, textColumn]}>
                <AppText style={styles.title} testID={`notification-${i}-title`}>
                  {n.title}
                </AppText>
                <AppText style={styles.text}>{n.text}</AppText>
                <AppText style={styles.date}>{zonedStamp(n.date, strings)}</AppText>
                {n.isRead ? null : (
                  <AppText style={styles.unreadWord} testID={`notification-${i}-unread`}>
                    {strings.unread}
                  </AppText>
                )}
              </View>
            </Pressable>
          )}
          ListEmptyComponent={
            <EmptyList
              text={notifications.busy ? undefined : strings.noNotification}
              failed={notifications.failed}
              onRetry={notifications.retry}
              testID="notifications-empty"
            />
          }
        />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  panel: {
    backgroundColor: colors.white,
    borderRadius: 15,
    marginHorizontal: 10,
    marginVertical: 15,
    paddingVertical: 10,
    alignItems: 'center',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: colors.accent,
  },
  pictureColumn: { alignItems: 'center' },
  // A dot at the row's start on an unread one; a read one keeps the room, empty.
  mark: { width: 12, height: 12, borderRadius: 6, marginStart: 6 },
  unreadMark: { backgroundColor: colors.accentStrong },
  unreadWord: { ...type.caption, color: colors.accentStrong, fontWeight: 'bold', marginTop: space.xxs },
  picture: { width: 70, height: 70, borderRadius: 35, backgroundColor: colors.background },
  textColumn: { marginHorizontal: 10 },
  title: { ...type.text, fontWeight: 'bold', color: colors.ink },
  text: { ...type.note, color: colors.ink, marginTop: space.xxs },
  date: { ...type.caption, color: colors.greyStrong, marginTop: space.xs },
});
