import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Feather, FontAwesome5, Ionicons } from '@expo/vector-icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { goesTo } from '@/app/navigation';
import type { RouteStackParamList } from '@/app/routes';
import { Screen } from '@/app/Screen';
import { validate } from '@/accounts/validation';
import { AppText } from '@/components/AppText';
import { AppTextInput } from '@/components/AppTextInput';
import { BusyOverlay } from '@/components/BusyOverlay';
import { InlineError } from '@/components/InlineError';
import { ListPicker, type PickerItem } from '@/components/ListPicker';
import { colors, W } from '@/components/metrics';
import { showModalAlert } from '@/platform/alert';
import { DateTimeModal } from '@/platform/DateTimeModal';
import { firstRow, resultCode, rowsOf, textOf, type Row } from '@/shell/api';
import { debugLog } from '@/shell/log';
import { globals } from '@/shell/globals';
import { KEYS, readKey } from '@/shell/store';

type Props = NativeStackScreenProps<RouteStackParamList<'CompleteBooking'>, 'CompleteBooking'>;

type Duration = { name: string; value: number };

type State = {
  phone?: string;
  course?: string;
  price?: string | number;
  userInfo: Row | null;
  showDiv: boolean;
  items3: Row[];
  selectedItems3: string[];
  items4: Duration[];
  selectedItems4?: number[];
  date?: string;
  time1?: string;
  text: string;
  isDateTimePickerVisible: boolean;
  isDateTimePickerVisible2: boolean;
  selectedItems3Error?: string | null;
  dateError?: string | null;
  time1Error?: string | null;
  selectedItems4Error?: string | null;
  showProgress: boolean;
  error?: unknown;
};

const HOURS = [0.5, 1, 1.5, 2, 2.5, 3, 4, 5];

/** The day as year-month-day without leading zeros: the 9th of January 2027 is 2027-1-9. */
export function bookingDate(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** The start as a 24-hour time "H:MM:00", so morning and afternoon stay apart: 13:30 is 13:30:00. */
export function bookingTime(d: Date): string {
  const m = d.getMinutes();
  return `${d.getHours()}:${m < 10 ? `0${m}` : m}:00`;
}

export class CompleteBooking extends Screen<Props, State> {
  state: State = {
    phone: this.props.route.params?.phone,
    course: this.props.route.params?.course,
    price: this.props.route.params?.price,
    userInfo: null,
    showDiv: true,
    items3: [],
    selectedItems3: [],
    items4: HOURS.map((value) => ({
      value,
      name: `${value} ${value <= 1.5 ? globals.strings.Hour : globals.strings.Hours}`,
    })),
    text: '',
    isDateTimePickerVisible: false,
    isDateTimePickerVisible2: false,
    showProgress: false,
  };

  componentDidMount(): void {
    void this.getTutorInfo(this.state.phone);
    void this.getStudyZones();
  }

  async getTutorInfo(phone: string | undefined): Promise<void> {
    await this.update({ showProgress: true });
    const reply = await this.call('Tutor', 'getInfo', { tutor_id: phone }, { log: true });
    if (!reply.ok) return;
    const record = firstRow(reply.value);
    // No record counts as a failed request: the lines stay empty and the overlay stays.
    if (!record) return;
    await this.update({ userInfo: record, showProgress: false });
  }

  async getStudyZones(): Promise<void> {
    await this.update({ showProgress: true });
    const reply = await this.call('DOMAIN', 'study_zones');
    if (!reply.ok) return;
    await this.update({ items3: rowsOf(reply.value), showProgress: false });
  }

  showDateTimePicker = () => this.setState({ isDateTimePickerVisible: true });
  hideDateTimePicker = () => this.setState({ isDateTimePickerVisible: false });
  handleDatePicked = (d: Date) => this.setState({ date: bookingDate(d), isDateTimePickerVisible: false });
  showDateTimePicker2 = () => this.setState({ isDateTimePickerVisible2: true });
  hideDateTimePicker2 = () => this.setState({ isDateTimePickerVisible2: false });
  handleDatePicked2 = (d: Date) => {
    debugLog('picked time', d.toTimeString());
    this.setState({ time1: bookingTime(d), isDateTimePickerVisible2: false });
  };
  onSelectedItemsChange3 = (selectedItems3: string[]) => this.setState({ selectedItems3 });
  onSelectedItemsChange4 = (names: string[]) => {
    const item = this.state.items4.find((d) => d.name === names[0]);
    this.setState({ selectedItems4: item ? [item.value] : [] });
  };

  Book = async () => {
    const phone = await readKey(KEYS.phone);
    const university = await readKey(KEYS.university);
    debugLog('university', university);
    const s = this.state;
    const errors = {
      dateError: validate('required', s.date),
      time1Error: validate('required', s.time1),
      selectedItems4Error: validate('required', s.selectedItems4),
      selectedItems3Error: validate('required', s.selectedItems3),
    };
    await this.update(errors);
    if (Object.values(errors).some(Boolean)) return;
    await this.update({ showProgress: true });
    const reply = await this.call(
      'Student',
      'book_private',
      {
        course_name: s.course ?? '',
        university,
        tutor_id: s.phone,
        book_date: s.date,
        start_time: s.time1,
        duration: s.selectedItems4?.[0],
        student_id: phone,
        price: s.price,
        study_zone: s.selectedItems3[0],
        what_learn: s.text,
      },
      { log: true },
    );
    if (!reply.ok) return;
    const { strings } = globals;
    if (resultCode(reply.value) === 1) {
      showModalAlert('', strings.doneBooking, [
        { text: strings.Done, onPress: () => goesTo(this.props.navigation, 'Home') },
      ]);
    } else {
      showModalAlert('', strings.errorBooking, [{ text: strings.Done }]);
    }
    await this.update({ showProgress: false });
  };

  renderLoading() {
    return this.state.showProgress ? <BusyOverlay /> : null;
  }

  private row(label: string, value: string | undefined, onPress: () => void, testID: string) {
    return (
      <Pressable style={styles.pickRow} onPress={onPress} testID={testID}>
        <AppText style={styles.pickLabel}>{label}</AppText>
        <AppText style={styles.pickValue} testID={`${testID}-value`}>
          {value ?? ''}
        </AppText>
      </Pressable>
    );
  }

  render() {
    const { strings } = globals;
    const s = this.state;
    const name = textOf(this.props.route.params?.name);
    const durationName = s.items4.find((d) => d.value === s.selectedItems4?.[0])?.name;
    return (
      <View style={styles.screen}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Image
            source={require('@/components/images/booking3.png')}
            style={styles.banner}
            resizeMode="contain"
          />
          <View style={styles.card}>
            <Pressable
              style={styles.tutorHead}
              onPress={() => this.setState({ showDiv: !s.showDiv })}
              testID="complete-fold"
            >
              <AppText style={styles.tutorName}>{name}</AppText>
              <Ionicons name={s.showDiv ? 'caret-down' : 'caret-forward'} size={18} color={colors.accent} />
            </Pressable>
            {s.showDiv ? (
              <View testID="complete-tutor-details">
                <View style={styles.line}>
                  <Feather name="phone" size={16} color={colors.accent} />
                  <AppText style={styles.lineText}>{textOf(s.phone)}</AppText>
                </View>
                <View style={styles.line}>
                  <Feather name="clock" size={16} color={colors.accent} />
                  <AppText style={styles.lineText} testID="complete-available">
                    {textOf(s.userInfo?.available_time)}
                  </AppText>
                </View>
                <View style={styles.line}>
                  <FontAwesome5 name="university" size={15} color={colors.accent} />
                  <AppText style={styles.lineText}>{textOf(s.userInfo?.university)}</AppText>
                </View>
              </View>
            ) : null}
          </View>
          <View style={styles.card}>
            <ListPicker
              testID="complete-zone"
              items={s.items3.map((z, id) => ({ id, name: textOf(z.name) }))}
              selected={s.selectedItems3}
              onSelectedItemsChange={this.onSelectedItemsChange3}
              prompt={strings.selectZone}
              submitText={strings.Submit}
            />
          </View>
          <InlineError message={s.selectedItems3Error} testID="complete-zone-error" />
          <View style={styles.card}>
            {this.row(strings.date, s.date, this.showDateTimePicker, 'complete-date')}
          </View>
          <InlineError message={s.dateError} testID="complete-date-error" />
          <View style={styles.card}>
            {this.row(strings.time, s.time1, this.showDateTimePicker2, 'complete-time')}
          </View>
          <InlineError message={s.time1Error} testID="complete-time-error" />
          <View style={styles.card}>
            <ListPicker
              testID="complete-duration"
              items={s.items4.map((d, id): PickerItem => ({ id, name: d.name }))}
              selected={durationName ? [durationName] : []}
              onSelectedItemsChange={this.onSelectedItemsChange4}
              prompt={strings.selectDuration}
              submitText={strings.Submit}
            />
          </View>
          <InlineError message={s.selectedItems4Error} testID="complete-duration-error" />
          <AppTextInput
            testID="complete-learn"
            style={styles.learn}
            multiline
            numberOfLines={8}
            placeholder={`${strings.desc2} ..`}
            value={s.text}
            onChangeText={(text) => this.setState({ text })}
          />
          <View style={styles.buttons}>
            <Pressable
              style={[styles.button, styles.book]}
              onPress={() => void this.Book()}
              testID="complete-book"
            >
              <AppText style={styles.buttonText}>{strings.Book}</AppText>
            </Pressable>
            <Pressable
              style={[styles.button, styles.back]}
              onPress={() => goesTo(this.props.navigation, 'Booking2')}
              testID="complete-back"
            >
              <AppText style={styles.buttonText}>{strings.BACK}</AppText>
            </Pressable>
          </View>
        </ScrollView>
        <DateTimeModal
          visible={s.isDateTimePickerVisible}
          mode="date"
          onConfirm={this.handleDatePicked}
          onCancel={this.hideDateTimePicker}
          testID="complete-date-picker"
        />
        <DateTimeModal
          visible={s.isDateTimePickerVisible2}
          mode="time"
          onConfirm={this.handleDatePicked2}
          onCancel={this.hideDateTimePicker2}
          testID="complete-time-picker"
        />
        {this.renderLoading()}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: 30 },
  banner: { width: W, height: W * (180 / 780) },
  card: { backgroundColor: 'white', borderRadius: 12, marginHorizontal: 12, marginTop: 10 },
  tutorHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 14 },
  tutorName: { fontSize: 16, fontWeight: 'bold', color: colors.ink },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 14,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: '#E1E3EA',
  },
  lineText: { fontSize: 14, color: colors.ink, textDecorationLine: 'underline', flex: 1 },
  pickRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: 15,
    gap: 10,
  },
  pickLabel: { fontSize: 15, color: colors.accent, flexShrink: 1 },
  pickValue: { fontSize: 15, color: colors.ink },
  learn: {
    marginHorizontal: 12,
    marginTop: 12,
    minHeight: 150,
    backgroundColor: 'white',
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.accent,
    borderRadius: 10,
    padding: 10,
    textAlignVertical: 'top',
    fontSize: 14,
  },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 16, marginTop: 20 },
  button: { width: 0.35 * W, borderRadius: 20, paddingVertical: 12, alignItems: 'center' },
  book: { backgroundColor: colors.accent },
  back: { backgroundColor: '#8C909A' },
  buttonText: { color: 'white', fontSize: 15 },
});
