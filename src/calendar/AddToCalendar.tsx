import { Pressable, StyleSheet } from 'react-native';

import { AppText } from '@/text/AppText';
import { Feather } from '@/components/icons';
import { handOverCalendar } from '@/platform/calendarFile';
import { showPlainAlert } from '@/platform/alert';
import { useStrings } from '@/shell/session';
import type { Strings } from '@/shell/strings';
import { colors, space, type } from '@/theme';

import type { DiaryEvent } from './events';
import { calendarText, fileNameOf } from './ics';

/** Hands the event's calendar file over; a failure says so in a plain alert, as sharing does. */
export async function addToCalendar(e: DiaryEvent, strings: Strings, now = Date.now()): Promise<void> {
  // The labels come from `strings`, so the file's wording follows the language of the caller.
  // `now` is a parameter so that a caller can fix the time; left out, it is read at each call.
  const text = calendarText(e, { tutor: strings.calendarTutor, course: strings.calendarCourse }, now);
  try {
    await handOverCalendar(fileNameOf(e), text, strings.addToCalendar);
  } catch (err) {
    // Anything can be thrown in JavaScript, so a value that is not an Error is shown as its text.
    showPlainAlert(err instanceof Error ? err.message : String(err));
  }
}

/** The Add to calendar action: icon and label, one target of at least 44 by 44. */
export function AddToCalendar({
  event,
  name,
  testID,
}: {
  event: DiaryEvent;
  /** what the row is, when the action repeats down a list */
  name?: string;
  testID?: string;
}) {
  const strings = useStrings();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name ? strings.addToCalendarOf.replace('{name}', name) : strings.addToCalendar}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
      onPress={() => void addToCalendar(event, strings)}
      testID={testID}
    >
      <Feather name="calendar" size={18} color={colors.accent} />
      <AppText style={styles.label}>{strings.addToCalendar}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: space.s,
  },
  pressed: { opacity: 0.6 },
  label: { ...type.note, color: colors.accentStrong },
});
