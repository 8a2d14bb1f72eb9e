/*
 * Draws a card that shows whether reminders are on and lets the student change it. Local state
 * starts as on, takes the stored choice once that has been read, and follows the switch when it is
 * moved. Each move is also handed to the reminders module, with the texts of the current language.
 * Where reminders are unavailable, the card holds a hint and no switch.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Switch, View } from 'react-native';

import { AppText } from '@/text/AppText';
import { Card } from '@/components/Card';
import { Feather } from '@/components/icons';
import { askForNotifications } from '@/shell/notificationPermission';
import { useStrings } from '@/shell/session';
import { colors, space, type } from '@/theme';

import { remindersAvailable, remindersOn, setRemindersOn } from './reminders';

/**
 * The reminder switch, kept on the device and on by default. Where nothing can be scheduled
 * (the browser), it says that the calendar file carries the reminders instead.
 */
export function ReminderSwitch() {
  const strings = useStrings();
  const [on, setOn] = useState(true);

  useEffect(() => {
    // Cleared by the cleanup below, so an answer that arrives after the component is gone sets no
    // state.
    let live = true;
    void remindersOn().then((v) => {
      if (live) setOn(v);
    });
    return () => {
      live = false;
    };
  }, []);

  // Stays below the hooks: React needs the same hooks in the same order on every render.
  if (!remindersAvailable()) {
    return (
      <Card style={styles.card} testID="reminders">
        <View style={styles.row}>
          <Feather name="calendar" size={20} color={colors.accent} />
          <AppText style={[styles.hint, styles.grow]} testID="reminders-web">
            {strings.remindersWeb}
          </AppText>
        </View>
      </Card>
    );
  }

  const toggle = (value: boolean) => {
    // The switch is controlled by this state, so it moves at once; neither call below is awaited.
    setOn(value);
    // Reminders are notifications: switched on, they are the moment to ask for them.
    if (value) void askForNotifications(strings.notificationsWhy, strings.ok);
    // Runs for on and off alike, without waiting for the student's answer about notifications.
    void setRemindersOn(value, strings);
  };

  return (
    <Card style={styles.card} testID="reminders">
      <View style={styles.row}>
        <View style={styles.grow}>
          <AppText style={styles.label}>{strings.reminders}</AppText>
          <AppText style={styles.hint}>{strings.remindersHint}</AppText>
        </View>
        <Switch
          value={on}
          onValueChange={toggle}
          accessibilityLabel={strings.reminders}
          trackColor={{ true: colors.accent, false: colors.field }}
          thumbColor={colors.white}
          style={styles.switch}
          testID="reminders-switch"
        />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: space.l },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.m, padding: space.m, minHeight: 44 },
  grow: { flex: 1 },
  label: { ...type.text, color: colors.ink },
  hint: { ...type.small, color: colors.greyStrong, marginTop: space.xxs },
  switch: { minHeight: 44, minWidth: 44 },
});
