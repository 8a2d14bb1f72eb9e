import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RouteStackParamList } from '@/app/routes';
import { Screen } from '@/app/Screen';
import { AppText } from '@/components/AppText';
import { BusyOverlay } from '@/components/BusyOverlay';
import { colors, W } from '@/components/metrics';
import { rowsOf, textOf } from '@/shell/api';
import { globals } from '@/shell/globals';
import { KEYS, readKey } from '@/shell/store';

type Props = NativeStackScreenProps<RouteStackParamList<'Notifications'>, 'Notifications'>;

type State = {
  showProgress: boolean;
  data: unknown;
  phone?: string;
  error?: unknown;
};

export const UNREAD = '#E2E2E2';

/** Unread only when the mark is 0, as a number or as text; anything else counts as read. */
export function isUnread(isRead: unknown): boolean {
  return isRead === 0 || isRead === '0';
}

/** The student's notifications; a tap marks one read and reloads the list. */
export class Notifications extends Screen<Props, State> {
  state: State = { showProgress: false, data: [] };

  async componentDidMount(): Promise<void> {
    let phone: string | null;
    try {
      phone = await readKey(KEYS.phone);
    } catch {
      return;
    }
    if (phone === null || phone === undefined) return;
    await this.update({ phone });
    await this.getNotifacation(phone);
  }

  async getNotifacation(phone: string): Promise<void> {
    await this.update({ showProgress: true });
    globals.user = phone;
    const reply = await this.call('Student', 'notifications', { student_id: phone }, { log: true });
    if (!reply.ok) return;
    await this.update({ showProgress: false, data: reply.value });
  }

  async changeStatus(id: unknown): Promise<void> {
    await this.update({ showProgress: true });
    const reply = await this.call('Student', 'notifications_read', { notification_id: id }, { log: true });
    if (!reply.ok) return;
    const { phone } = this.state;
    // The old list shows again until the reload's reply replaces it.
    if (phone !== undefined) void this.getNotifacation(phone);
    await this.update({ showProgress: false });
  }

  render() {
    const { showProgress } = this.state;
    const rows = rowsOf(this.state.data);
    return (
      <View style={styles.screen}>
        <ScrollView contentContainerStyle={styles.page}>
          {showProgress ? null : (
            <View style={styles.panel} testID="notifications-panel">
              {rows.length > 0 ? (
                rows.map((row, i) => (
                  <Pressable
                    key={i}
                    testID={`notification-${i}`}
                    accessibilityRole="button"
                    onPress={() => void this.changeStatus(row.notification_id)}
                    style={[styles.row, { backgroundColor: isUnread(row.isRead) ? UNREAD : 'white' }]}
                  >
                    <View style={styles.pictureColumn}>
                      {row.image ? (
                        <Image source={{ uri: textOf(row.image) }} style={styles.picture} />
                      ) : (
                        <View style={styles.picture} />
                      )}
                    </View>
                    <View style={styles.textColumn}>
                      <AppText style={styles.title}>{textOf(row.title)}</AppText>
                      <AppText style={styles.text}>{textOf(row.text)}</AppText>
                      <AppText style={styles.date}>{textOf(row.date)}</AppText>
                    </View>
                  </Pressable>
                ))
              ) : (
                <AppText style={styles.empty} testID="notifications-empty">
                  There is no Notification
                </AppText>
              )}
            </View>
          )}
        </ScrollView>
        {showProgress ? <BusyOverlay /> : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  page: { flexGrow: 1, backgroundColor: colors.background, paddingVertical: 15 },
  panel: {
    backgroundColor: 'white',
    borderRadius: 15,
    marginHorizontal: 10,
    paddingVertical: 10,
    alignItems: 'center',
  },
  row: {
    width: 0.9 * W,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: colors.accent,
  },
  pictureColumn: { width: 0.2 * W, alignItems: 'center' },
  picture: { width: 70, height: 70, borderRadius: 35, backgroundColor: colors.background },
  textColumn: { width: 0.55 * W, marginHorizontal: 10 },
  title: { fontWeight: 'bold', fontSize: 15, color: colors.ink },
  text: { fontSize: 13, color: colors.ink, marginTop: 2 },
  date: { fontSize: 11, color: colors.grey, marginTop: 4 },
  empty: { color: 'red', textAlign: 'center', padding: 20, fontSize: 15 },
});
