/*
 * Shows a row leading to the phone's notification settings, but only once a check made on mounting
 * reports that notifications were refused. Until that answer arrives, or where no settings page is
 * available, it renders nothing.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/text/AppText';
import { Card } from '@/components/Card';
import { Feather } from '@/components/icons';
import { openNotificationSettings, settingsAvailable } from '@/platform/push';
import { notificationsRefused } from '@/shell/notificationPermission';
import { useStrings } from '@/shell/session';
import { colors, space, type } from '@/theme';

/** After a refusal the app does not ask again: this row leads to the phone's settings instead. */
export function NotificationsOffRow() {
  const strings = useStrings();
  const [refused, setRefused] = useState(false);
  // The empty dependency list asks once per mount, so a permission changed in the settings shows
  // only after the row is mounted again.
  useEffect(() => {
    let live = true;
    if (settingsAvailable)
      void notificationsRefused().then((r) => {
        // The answer may arrive after the row is gone; the flag keeps it from setting state then.
        if (live) setRefused(r);
      });
    return () => {
      live = false;
    };
  }, []);
  // Starts out hidden, so a student who allowed notifications never sees the row flash up.
  if (!refused) return null;
  return (
    <Card style={styles.card}>
      <Pressable
        style={styles.row}
        onPress={() => void openNotificationSettings()}
        accessibilityRole="button"
        testID="profile-notification-settings"
      >
        <Feather name="bell-off" size={20} color={colors.accent} />
        <View style={styles.grow}>
          <AppText style={styles.label}>{strings.notificationsOff}</AppText>
          <AppText style={styles.hint}>{strings.notificationsOffHint}</AppText>
        </View>
        <AppText style={styles.action}>{strings.openSettings}</AppText>
      </Pressable>
    </Card>
  );
}

/**
 * The growing middle column pushes the action text to the end of the row and lets long hints wrap.
 */
const styles = StyleSheet.create({
  card: { marginTop: space.l },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.m, padding: space.m, minHeight: 44 },
  grow: { flex: 1 },
  label: { ...type.text, color: colors.ink },
  hint: { ...type.small, color: colors.greyStrong, marginTop: space.xxs },
  action: { ...type.small, color: colors.accentStrong, fontWeight: 'bold' },
});
