import { useCallback, useEffect, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';
import { info, type ReplyOf, type WireValue } from '@contract';

import { AppText } from '@/components/AppText';
import { BusyOverlay } from '@/components/BusyOverlay';
import { EmptyList } from '@/components/EmptyList';
import { useSession } from '@/shell/session';
import { useService } from '@/shell/useService';
import { colors, space, type } from '@/theme';
import { useLayout } from '@/theme/layout';

type Notification = ReplyOf<typeof info.notifications>[number];

export const UNREAD = colors.silver;

const EMPTY_TEXT = 'There is no Notification';

/** The student's notifications; a tap marks one read and reloads the list. */
export function Notifications() {
  const { phone } = useSession();
  const { showProgress, setShowProgress, call } = useService();
  const [data, setData] = useState<Notification[]>([]);
  const [failed, setFailed] = useState(false);
  const { W } = useLayout();

  const getNotifacation = useCallback(
    async (student: string) => {
      setShowProgress(true);
      const reply = await call(info.notifications, { student_id: student }, { log: true });
      setFailed(!reply.ok);
      if (!reply.ok) return;
      setData(reply.value);
      setShowProgress(false);
    },
    [call, setShowProgress],
  );

  const changeStatus = async (id: WireValue) => {
    setShowProgress(true);
    // Marking is a background request: a failure ends it quietly, without the reload.
    const reply = await call(info.notificationsRead, { notification_id: id }, { log: true, silent: true });
    if (reply.ok && phone !== null) void getNotifacation(phone);
    // The old list shows again until the reload's reply replaces it.
    setShowProgress(false);
  };

  useEffect(() => {
    if (phone !== null) void getNotifacation(phone);
  }, [phone, getNotifacation]);

  const row = { width: 0.9 * W };
  const pictureColumn = { width: 0.2 * W };
  const textColumn = { width: 0.55 * W };

  return (
    <View style={styles.screen}>
      {showProgress ? null : (
        <FlatList
          data={data}
          style={styles.page}
          contentContainerStyle={styles.panel}
          testID="notifications-panel"
          keyExtractor={(n, i) => `${String(n.notification_id)}-${i}`}
          renderItem={({ item: n, index: i }) => (
            <Pressable
              testID={`notification-${i}`}
              accessibilityRole="button"
              onPress={() => void changeStatus(n.notification_id)}
              style={[styles.row, row, { backgroundColor: n.isRead ? colors.white : UNREAD }]}
            >
              <View style={[styles.pictureColumn, pictureColumn]}>
                {n.image ? (
                  <Image source={{ uri: n.image }} style={styles.picture} />
                ) : (
                  <View style={styles.picture} />
                )}
              </View>
              <View style={[styles.textColumn, textColumn]}>
                <AppText style={styles.title}>{n.title}</AppText>
                <AppText style={styles.text}>{n.text}</AppText>
                <AppText style={styles.date}>{n.date}</AppText>
              </View>
            </Pressable>
          )}
          ListEmptyComponent={
            <EmptyList
              text={EMPTY_TEXT}
              failed={failed}
              onRetry={phone === null ? undefined : () => void getNotifacation(phone)}
              testID="notifications-empty"
            />
          }
        />
      )}
      {showProgress ? <BusyOverlay /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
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
  picture: { width: 70, height: 70, borderRadius: 35, backgroundColor: colors.background },
  textColumn: { marginHorizontal: 10 },
  title: { ...type.text, fontWeight: 'bold', color: colors.ink },
  text: { ...type.note, color: colors.ink, marginTop: space.xxs },
  date: { ...type.caption, color: colors.greyStrong, marginTop: space.xs },
});
