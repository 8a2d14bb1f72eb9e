/*
 * Collects the study zone, date, start time, duration and a note for a tutor and course chosen
 * earlier, then sends the booking. The field values, their error texts, loading and sending live
 * in useBookingForm; the screen keeps the choice from the route and which picker is open. Values
 * flow from the form into the rows, and the pickers hand what was picked back to the form's
 * handlers. The form is also given the step to Home, so it decides when the screen is left after a
 * booking.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Feather, FontAwesome5, Ionicons } from '@/components/icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { booking, ReplyOf } from '@contract';

import { goesTo } from '@/navigation/navigation';
import type { RouteStackParamList } from '@/navigation/routes';
import { zonedTime } from '@/calendar/zone';
import { AppText } from '@/text/AppText';
import { AppTextInput } from '@/text/AppTextInput';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { EmptyList } from '@/components/EmptyList';
import { InlineError } from '@/components/InlineError';
import { ListPicker, type PickerItem } from '@/components/ListPicker';
import { Screen } from '@/components/Screen';
import { DateTimeModal } from '@/platform/DateTimeModal';
import { useSession, useStrings } from '@/shell/session';
import { useSingleFlight } from '@/shell/singleFlight';
import { colors, space, type } from '@/theme';
import { useLayout } from '@/theme/layout';

import { paramAmount, paramText } from './params';
import { StepBanner } from './StepBanner';
import { useBookingForm } from './useBookingForm';

type Props = NativeStackScreenProps<RouteStackParamList<'CompleteBooking'>, 'CompleteBooking'>;

/**
 * The reply type comes from the contract, so a change there shows up here as a type error.
 * NonNullable takes out the empty reply, which TutorCard accepts separately as null.
 */
type TutorDetails = NonNullable<ReplyOf<typeof booking.tutorGetInfo>>;

/**
 * Anything that is not an object, null included, becomes an empty object, so reading a field gives
 * undefined instead of throwing.
 */
const paramsOf = (params: unknown) =>
  (typeof params === 'object' && params !== null ? params : {}) as Record<string, unknown>;

/** Step three: where, when and how long; Book sends the booking. */
export function CompleteBooking({ navigation, route }: Props) {
  const strings = useStrings();
  const { W } = useLayout();
  // The tutor and course are taken from the route once, when the screen is created.
  const [choice] = useState(() => {
    // The tutor's phone doubles as the tutor's id: it goes to the form as tutor and is also the
    // number drawn on the card. Missing params leave these fields undefined and do not stop the
    // screen from rendering.
    const p = paramsOf(route.params);
    return { tutor: paramText(p.phone), course: paramText(p.course), price: paramAmount(p.price) };
  });
  // Read on each render, unlike the choice above, because the name is only drawn and is not part
  // of what the form is given.
  const name = paramText(paramsOf(route.params).name) ?? '';
  const form = useBookingForm(choice, () => goesTo(navigation, 'Home'));
  // A burst of taps books once.
  const bookOnce = useSingleFlight(form.submitBooking);
  // Each error line below tests its own field before it shows the text kept here. Picking a date
  // therefore hides the date error at once, while errors of fields still empty stay up.
  const { errors } = form;
  // One value serves both modals, so the date and time pickers can't be open together; null means
  // both are closed.
  const [picker, setPicker] = useState<'date' | 'time' | null>(null);
  // Same proportion as the buttons of step two, so the pair keeps its size from one step to the
  // next.
  const button = { width: 0.35 * W };

  // The zone and duration lists use the position in the array as the item id, while selections are
  // held by other values: the duration as a name, wrapped in an array because ListPicker takes a
  // list. The start time is formatted together with the chosen date, and an empty start time skips
  // the formatting and leaves the row blank. Both modals sit outside the ScrollView, beside it in
  // Screen.
  return (
    <Screen busy={form.busy}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <StepBanner step={3} />
        {form.loadFailed && !form.busy ? (
          <EmptyList failed onRetry={form.reload} testID="complete-load-failed" />
        ) : null}
        <TutorCard name={name} phone={choice.tutor} details={form.tutorInfo} />
        <Card>
          <ListPicker
            testID="complete-zone"
            items={form.zones.map((z, id): PickerItem => ({ id, name: z.name }))}
            selected={form.zone}
            onSelectedItemsChange={form.setZone}
            prompt={strings.selectZone}
            submitText={strings.Submit}
          />
        </Card>
        <InlineError message={form.zone.length ? null : errors.zone} testID="complete-zone-error" />
        <Card>
          <PickRow
            label={strings.date}
            value={form.date}
            onPress={() => setPicker('date')}
            testID="complete-date"
          />
        </Card>
        <InlineError message={form.date ? null : errors.date} testID="complete-date-error" />
        <Card>
          <PickRow
            label={strings.time}
            value={form.startTime && zonedTime(form.startTime, form.date, strings)}
            onPress={() => setPicker('time')}
            testID="complete-time"
          />
        </Card>
        <InlineError message={form.startTime ? null : errors.startTime} testID="complete-time-error" />
        <Card>
          <ListPicker
            testID="complete-duration"
            items={form.durations.map((d, id): PickerItem => ({ id, name: d.name }))}
            selected={form.durationName ? [form.durationName] : []}
            onSelectedItemsChange={form.onDurationChosen}
            prompt={strings.selectDuration}
            submitText={strings.Submit}
          />
        </Card>
        <InlineError message={form.durationName ? null : errors.duration} testID="complete-duration-error" />
        <AppTextInput
          testID="complete-learn"
          accessibilityLabel={strings.desc2}
          style={styles.learn}
          multiline
          numberOfLines={8}
          placeholder={`${strings.desc2} ..`}
          value={form.whatToLearn}
          onChangeText={form.setWhatToLearn}
        />
        <View style={styles.buttons}>
          <Button
            label={strings.Book}
            style={[styles.button, button]}
            onPress={bookOnce}
            testID="complete-book"
          />
          <Button
            label={strings.BACK}
            color={colors.slateStrong}
            style={[styles.button, button]}
            onPress={() => goesTo(navigation, 'Booking2')}
            testID="complete-back"
          />
        </View>
      </ScrollView>
      <DateTimeModal
        visible={picker === 'date'}
        mode="date"
        label={strings.date}
        onConfirm={(d) => {
          // The picked value goes to the form before the picker closes. Cancelling takes the other
          // path and leaves the form alone, so a date picked earlier stays.
          form.onDatePicked(d);
          // The modal's visibility follows this state alone; without the reset it would stay open
          // after confirming.
          setPicker(null);
        }}
        onCancel={() => setPicker(null)}
        testID="complete-date-picker"
      />
      <DateTimeModal
        visible={picker === 'time'}
        mode="time"
        label={strings.time}
        onConfirm={(d) => {
          // Time has a handler of its own because both modals hand over the same kind of argument;
          // the handler chosen here is what tells the form which field was picked.
          form.onTimePicked(d);
          setPicker(null);
        }}
        onCancel={() => setPicker(null)}
        testID="complete-time-picker"
      />
    </Screen>
  );
}

/** The tutor's name, which folds away the number, availability and university under it. */
function TutorCard({
  name,
  phone,
  details,
}: {
  name: string;
  /**
   * Undefined when the route carried no phone; the line is then drawn blank and not left out.
   */
  phone: string | undefined;
  /** No record: the availability and university lines stay empty. */
  details: TutorDetails | null;
}) {
  const { isRTL } = useSession();
  // Starts open, and is kept in the card, so folding survives changes in the form but not leaving
  // and remounting the screen.
  const [unfolded, setUnfolded] = useState(true);
  // Folding removes the detail lines from the tree instead of hiding them. The caret is flipped
  // only when folded in a right-to-left language, since the downward one has no reading direction.
  // Details that are null leave their lines blank, so the card keeps its height when the record
  // arrives.
  return (
    <Card>
      <Pressable
        style={styles.tutorHead}
        onPress={() => setUnfolded(!unfolded)}
        testID="complete-fold"
        accessibilityRole="button"
        aria-expanded={unfolded}
      >
        <AppText style={styles.tutorName}>{name}</AppText>
        {/* Folded, the caret points along the reading direction. */}
        <Ionicons
          name={unfolded ? 'caret-down' : 'caret-forward'}
          size={18}
          color={colors.accent}
          style={!unfolded && isRTL ? styles.mirrored : undefined}
        />
      </Pressable>
      {unfolded ? (
        <View testID="complete-tutor-details">
          <View style={styles.line}>
            <Feather name="phone" size={16} color={colors.accent} />
            <AppText style={styles.lineText}>{phone ?? ''}</AppText>
          </View>
          <View style={styles.line}>
            <Feather name="clock" size={16} color={colors.accent} />
            <AppText style={styles.lineText} testID="complete-available">
              {details?.available_time ?? ''}
            </AppText>
          </View>
          <View style={styles.line}>
            <FontAwesome5 name="university" size={15} color={colors.accent} />
            <AppText style={styles.lineText}>{details?.university ?? ''}</AppText>
          </View>
        </View>
      ) : null}
    </Card>
  );
}

/** A row that opens a picker, with what was picked at its end. */
function PickRow({
  label,
  value,
  onPress,
  testID,
}: {
  label: string;
  /**
   * Undefined and an empty string both draw as a blank end of the row, which is how an unpicked
   * date or time looks.
   */
  value: string | undefined;
  onPress: () => void;
  testID: string;
}) {
  // The value gets an id derived from the row's: complete-date has its value under
  // complete-date-value. Callers therefore need a distinct testID for each row.
  return (
    <Pressable style={styles.pickRow} onPress={onPress} testID={testID} accessibilityRole="button">
      <AppText style={styles.pickLabel}>{label}</AppText>
      <AppText style={styles.pickValue} testID={`${testID}-value`}>
        {value ?? ''}
      </AppText>
    </Pressable>
  );
}

/**
 * In the picker rows flexShrink lets a long label wrap instead of pushing the value off the edge.
 * textAlignVertical starts the note at the top of its box on Android, where multiline text would
 * otherwise be centred.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 30 },
  mirrored: { transform: [{ scaleX: -1 }] },
  tutorHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 14 },
  tutorName: { ...type.subtitle, fontWeight: 'bold', color: colors.ink },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 14,
    paddingVertical: space.s,
    borderBottomWidth: 1,
    borderBottomColor: colors.field,
  },
  lineText: { ...type.body, color: colors.ink, textDecorationLine: 'underline', flex: 1 },
  pickRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: 15,
    gap: 10,
  },
  pickLabel: { ...type.text, color: colors.accentStrong, flexShrink: 1 },
  pickValue: { ...type.text, color: colors.ink },
  learn: {
    ...type.body,
    marginHorizontal: space.m,
    marginTop: space.m,
    minHeight: 150,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.accent,
    borderRadius: 10,
    padding: 10,
    textAlignVertical: 'top',
  },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: space.l, marginTop: 20 },
  button: { paddingVertical: space.m },
});
