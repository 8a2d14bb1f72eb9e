import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Feather, FontAwesome5, Ionicons } from '@/components/icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { booking, lectures, type ReplyOf } from '@contract';

import { goesTo } from '@/app/navigation';
import type { RouteStackParamList } from '@/app/routes';
import { useValidate } from '@/accounts/validation';
import { AppText } from '@/components/AppText';
import { AppTextInput } from '@/components/AppTextInput';
import { BusyOverlay } from '@/components/BusyOverlay';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { InlineError } from '@/components/InlineError';
import { ListPicker, type PickerItem } from '@/components/ListPicker';
import { activityEvent, clashOf, eventsOf, spanOf, wallClock } from '@/calendar/events';
import { fillIn } from '@/calendar/template';
import { showModalAlert } from '@/platform/alert';
import { DateTimeModal } from '@/platform/DateTimeModal';
import { debugLog } from '@/shell/log';
import { useSession, useStrings } from '@/shell/session';
import { hoursText } from '@/shell/plural';
import { useSingleFlight } from '@/shell/singleFlight';
import type { Strings } from '@/shell/strings';
import { useService } from '@/shell/useService';
import { colors, space, type } from '@/theme';
import { useLayout } from '@/theme/layout';

import { paramAmount, paramText } from './params';
import { StepBanner } from './StepBanner';

type Props = NativeStackScreenProps<RouteStackParamList<'CompleteBooking'>, 'CompleteBooking'>;

type TutorDetails = NonNullable<ReplyOf<typeof booking.tutorGetInfo>>;
type Zone = ReplyOf<typeof lectures.studyZones>[number];
type Duration = { name: string; value: number };

type Errors = {
  selectedItems3Error: string | null;
  dateError: string | null;
  time1Error: string | null;
  selectedItems4Error: string | null;
};

const NO_ERRORS: Errors = {
  selectedItems3Error: null,
  dateError: null,
  time1Error: null,
  selectedItems4Error: null,
};

const HOURS = [0.5, 1, 1.5, 2, 2.5, 3, 4, 5];

function durations(strings: Strings, rtl: boolean): Duration[] {
  return HOURS.map((value) => ({ value, name: hoursText(value, strings, rtl) }));
}

/** The day as year-month-day without leading zeros: the 9th of January 2027 is 2027-1-9. */
export function bookingDate(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** The start as a 24-hour time "H:MM:00", so morning and afternoon stay apart: 13:30 is 13:30:00. */
export function bookingTime(d: Date): string {
  const m = d.getMinutes();
  return `${d.getHours()}:${m < 10 ? `0${m}` : m}:00`;
}

const paramsOf = (params: unknown) =>
  (typeof params === 'object' && params !== null ? params : {}) as Record<string, unknown>;

/** Step three: where, when and how long; Book sends the booking. */
export function CompleteBooking({ navigation, route }: Props) {
  const { showProgress, setShowProgress, call } = useService();
  const session = useSession();
  const strings = useStrings();
  const validate = useValidate();
  const { W } = useLayout();
  // The tutor and course are taken from the route once, when the screen is created.
  const [{ phone, course, price }] = useState(() => {
    const p = paramsOf(route.params);
    return { phone: paramText(p.phone), course: paramText(p.course), price: paramAmount(p.price) };
  });
  const name = paramText(paramsOf(route.params).name) ?? '';
  const [userInfo, setUserInfo] = useState<TutorDetails | null>(null);
  const [showDiv, setShowDiv] = useState(true);
  const [items3, setItems3] = useState<Zone[]>([]);
  const [selectedItems3, setSelectedItems3] = useState<string[]>([]);
  const [items4] = useState(() => durations(strings, session.lang));
  const [selectedItems4, setSelectedItems4] = useState<number[]>();
  const [date, setDate] = useState<string>();
  const [time1, setTime1] = useState<string>();
  const [text, setText] = useState('');
  const [isDateTimePickerVisible, setDatePicker] = useState(false);
  const [isDateTimePickerVisible2, setTimePicker] = useState(false);
  const [errors, setErrors] = useState<Errors>(NO_ERRORS);

  const getTutorInfo = useCallback(
    async (tutorId: string | undefined) => {
      setShowProgress(true);
      const reply = await call(booking.tutorGetInfo, { tutor_id: tutorId }, { log: true });
      if (!reply.ok) return;
      // No record: the availability and university lines stay empty.
      if (reply.value) setUserInfo(reply.value);
      setShowProgress(false);
    },
    [call, setShowProgress],
  );

  const getStudyZones = useCallback(async () => {
    setShowProgress(true);
    const reply = await call(lectures.studyZones);
    if (!reply.ok) return;
    setItems3(reply.value);
    setShowProgress(false);
  }, [call, setShowProgress]);

  useEffect(() => {
    void getTutorInfo(phone);
    void getStudyZones();
  }, [getTutorInfo, getStudyZones, phone]);

  const showDateTimePicker = () => setDatePicker(true);
  const hideDateTimePicker = () => setDatePicker(false);
  const handleDatePicked = (d: Date) => {
    setDate(bookingDate(d));
    setDatePicker(false);
  };
  const showDateTimePicker2 = () => setTimePicker(true);
  const hideDateTimePicker2 = () => setTimePicker(false);
  const handleDatePicked2 = (d: Date) => {
    debugLog('picked time', d.toTimeString());
    setTime1(bookingTime(d));
    setTimePicker(false);
  };
  const onSelectedItemsChange3 = (names: string[]) => setSelectedItems3(names);
  const onSelectedItemsChange4 = (names: string[]) => {
    const item = items4.find((d) => d.name === names[0]);
    setSelectedItems4(item ? [item.value] : []);
  };

  const Book = async () => {
    const { university } = session;
    debugLog('university', university);
    const found: Errors = {
      dateError: validate('required', date),
      time1Error: validate('required', time1),
      selectedItems4Error: validate('required', selectedItems4),
      selectedItems3Error: validate('required', selectedItems3),
    };
    setErrors(found);
    if (Object.values(found).some(Boolean)) return;
    setShowProgress(true);
    const clash = await clashWith();
    if (clash) {
      setShowProgress(false);
      showModalAlert('', fillIn(strings.clashQuestion, { title: clash.title }), [
        { text: strings.cancel, style: 'cancel' },
        { text: strings.Book, onPress: () => void send() },
      ]);
      return;
    }
    await send();
  };

  /**
   * The student's own live activity that the chosen slot overlaps. The lists are fetched quietly;
   * without them there is no question.
   */
  const clashWith = async () => {
    const start = date && time1 ? wallClock(date, time1) : null;
    const hours = selectedItems4?.[0];
    if (!start || hours === undefined) return undefined;
    const replies = await Promise.all(
      [booking.activitiesToday, booking.activitiesComing].map((ep) =>
        call(ep, { student_id: session.phone }, { silent: true }),
      ),
    );
    const rows = replies.flatMap((r) => (r.ok ? r.value : []));
    return clashOf(spanOf({ start, hours }), eventsOf(rows, activityEvent));
  };

  const send = async () => {
    const { university } = session;
    setShowProgress(true);
    const reply = await call(
      booking.bookPrivate,
      {
        course_name: course ?? '',
        university,
        tutor_id: phone,
        book_date: date,
        start_time: time1,
        duration: selectedItems4?.[0],
        student_id: session.phone,
        price,
        study_zone: selectedItems3[0],
        what_learn: text,
      },
      { log: true },
    );
    if (!reply.ok) return;
    if (reply.value === 1) {
      showModalAlert('', strings.doneBooking, [
        { text: strings.Done, onPress: () => goesTo(navigation, 'Home') },
      ]);
    } else {
      const message =
        reply.value === booking.TUTOR_TAKEN
          ? strings.tutorTaken
          : reply.value === booking.TOO_MANY_PENDING
            ? strings.tooManyPending
            : strings.errorBooking;
      showModalAlert('', message, [{ text: strings.Done }]);
    }
    setShowProgress(false);
  };

  const pickRow = (label: string, value: string | undefined, onPress: () => void, testID: string) => (
    <Pressable style={styles.pickRow} onPress={onPress} testID={testID} accessibilityRole="button">
      <AppText style={styles.pickLabel}>{label}</AppText>
      <AppText style={styles.pickValue} testID={`${testID}-value`}>
        {value ?? ''}
      </AppText>
    </Pressable>
  );

  const durationName = items4.find((d) => d.value === selectedItems4?.[0])?.name;
  const button = { width: 0.35 * W };

  // A burst of taps books once.
  const bookOnce = useSingleFlight(Book);

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <StepBanner step={3} />
        <Card>
          <Pressable
            style={styles.tutorHead}
            onPress={() => setShowDiv(!showDiv)}
            testID="complete-fold"
            accessibilityRole="button"
            aria-expanded={showDiv}
          >
            <AppText style={styles.tutorName}>{name}</AppText>
            {/* Folded, the caret points along the reading direction. */}
            <Ionicons
              name={showDiv ? 'caret-down' : 'caret-forward'}
              size={18}
              color={colors.accent}
              style={!showDiv && session.lang ? styles.mirrored : undefined}
            />
          </Pressable>
          {showDiv ? (
            <View testID="complete-tutor-details">
              <View style={styles.line}>
                <Feather name="phone" size={16} color={colors.accent} />
                <AppText style={styles.lineText}>{phone ?? ''}</AppText>
              </View>
              <View style={styles.line}>
                <Feather name="clock" size={16} color={colors.accent} />
                <AppText style={styles.lineText} testID="complete-available">
                  {userInfo?.available_time ?? ''}
                </AppText>
              </View>
              <View style={styles.line}>
                <FontAwesome5 name="university" size={15} color={colors.accent} />
                <AppText style={styles.lineText}>{userInfo?.university ?? ''}</AppText>
              </View>
            </View>
          ) : null}
        </Card>
        <Card>
          <ListPicker
            testID="complete-zone"
            items={items3.map((z, id): PickerItem => ({ id, name: z.name }))}
            selected={selectedItems3}
            onSelectedItemsChange={onSelectedItemsChange3}
            prompt={strings.selectZone}
            submitText={strings.Submit}
          />
        </Card>
        <InlineError message={errors.selectedItems3Error} testID="complete-zone-error" />
        <Card>{pickRow(strings.date, date, showDateTimePicker, 'complete-date')}</Card>
        <InlineError message={errors.dateError} testID="complete-date-error" />
        <Card>{pickRow(strings.time, time1, showDateTimePicker2, 'complete-time')}</Card>
        <InlineError message={errors.time1Error} testID="complete-time-error" />
        <Card>
          <ListPicker
            testID="complete-duration"
            items={items4.map((d, id): PickerItem => ({ id, name: d.name }))}
            selected={durationName ? [durationName] : []}
            onSelectedItemsChange={onSelectedItemsChange4}
            prompt={strings.selectDuration}
            submitText={strings.Submit}
          />
        </Card>
        <InlineError message={errors.selectedItems4Error} testID="complete-duration-error" />
        <AppTextInput
          testID="complete-learn"
          accessibilityLabel={strings.desc2}
          style={styles.learn}
          multiline
          numberOfLines={8}
          placeholder={`${strings.desc2} ..`}
          value={text}
          onChangeText={setText}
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
        visible={isDateTimePickerVisible}
        mode="date"
        label={strings.date}
        onConfirm={handleDatePicked}
        onCancel={hideDateTimePicker}
        testID="complete-date-picker"
      />
      <DateTimeModal
        visible={isDateTimePickerVisible2}
        mode="time"
        label={strings.time}
        onConfirm={handleDatePicked2}
        onCancel={hideDateTimePicker2}
        testID="complete-time-picker"
      />
      {showProgress ? <BusyOverlay /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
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
