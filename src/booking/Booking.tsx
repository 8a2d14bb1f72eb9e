import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { installBackRule } from '@/app/backRule';
import { opens } from '@/app/navigation';
import type { RouteStackParamList } from '@/app/routes';
import { Screen } from '@/app/Screen';
import { AppText } from '@/components/AppText';
import { AppTextInput } from '@/components/AppTextInput';
import { BusyOverlay } from '@/components/BusyOverlay';
import { ListPicker, pickerItems, type PickerItem } from '@/components/ListPicker';
import { colors, W } from '@/components/metrics';
import { rowsOf, textOf, textsOf, type Row } from '@/shell/api';
import { globals } from '@/shell/globals';
import { KEYS, readKey } from '@/shell/store';

import { TutorPicture, TutorText, tutorLineStyles } from './TutorLine';

type Props = NativeStackScreenProps<RouteStackParamList<'Booking'>, 'Booking'>;

type State = {
  uni?: string;
  items1: PickerItem[];
  selectedItems: string[];
  tutorName?: string;
  data2: Row[];
  showProgress: boolean;
  error?: unknown;
};

/** Step one of a booking: a course, optionally a tutor's name, and the tutors found. */
export class Booking extends Screen<Props, State> {
  state: State = { items1: [], selectedItems: [], data2: [], showProgress: false };
  private removeBackRule: (() => void) | null = null;

  componentDidMount(): void {
    this.removeBackRule = installBackRule(this.props.navigation, () => this.onBackPress());
    void this.start();
  }

  componentWillUnmount(): void {
    this.removeBackRule?.();
    super.componentWillUnmount();
  }

  private async start() {
    const uni = await readKey(KEYS.university);
    if (uni === null) return;
    await this.update({ uni });
    await this.getCourses(uni);
  }

  onBackPress(): void {
    opens(this.props.navigation, 'Home');
  }

  async getCourses(university: string): Promise<void> {
    await this.update({ showProgress: true });
    const reply = await this.call('DOMAIN', 'getCourses', { university });
    if (!reply.ok) return;
    const items = pickerItems(textsOf(reply.value));
    await this.update((s) => ({ items1: [...s.items1, ...items], showProgress: false }));
  }

  ShowTutors = async () => {
    const { uni, selectedItems, tutorName } = this.state;
    await this.update({ showProgress: true });
    const reply = await this.call(
      'Student',
      'search_book',
      {
        university: uni,
        course: selectedItems.length ? selectedItems[0] : null,
        // Never edited: the text null; erased: empty text.
        name: tutorName === undefined ? null : tutorName,
      },
      { log: true },
    );
    if (!reply.ok) return;
    await this.update({ data2: rowsOf(reply.value), showProgress: false });
  };

  onSelectedItemsChange = (selectedItems: string[]) => this.setState({ selectedItems });

  renderLoading() {
    return this.state.showProgress ? <BusyOverlay /> : null;
  }

  private renderResults() {
    const { strings } = globals;
    const s = this.state;
    if (s.showProgress) return null;
    if (!s.data2.length) return <AppText style={styles.noData}>{strings.noData}</AppText>;
    return s.data2.map((item, i) => (
      <View key={`${textOf(item.phone)}-${i}`} style={tutorLineStyles.row} testID={`result-${i}`}>
        <TutorPicture image={item.image} />
        <Pressable
          style={styles.block}
          testID={`result-${i}-tutor`}
          onPress={() => opens(this.props.navigation, 'TutorInfo', { tutorId: textOf(item.phone) })}
        >
          <TutorText name={item.name} price={item.price} rate={item.rate} />
        </Pressable>
        <Pressable
          testID={`result-${i}-book`}
          accessibilityLabel={strings.Book}
          onPress={() =>
            opens(this.props.navigation, 'Booking2', {
              name: textOf(item.name),
              image: textOf(item.image),
              price: item.price as number,
              rate: item.rate as number,
              phone: textOf(item.phone),
              tutorName: s.tutorName,
              course: s.selectedItems[0],
            })
          }
        >
          <Image source={require('@/components/images/bookBtn.png')} style={styles.bookButton} />
        </Pressable>
      </View>
    ));
  }

  render() {
    const { strings } = globals;
    const s = this.state;
    return (
      <View style={styles.screen}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Image
            source={require('@/components/images/booking1.png')}
            style={styles.banner}
            resizeMode="contain"
          />
          <View style={styles.card}>
            <AppTextInput
              testID="booking-name"
              style={styles.input}
              placeholder={strings.tutorName}
              value={s.tutorName ?? ''}
              returnKeyType="go"
              onChangeText={(tutorName) => this.setState({ tutorName })}
            />
          </View>
          <View style={styles.card}>
            <ListPicker
              testID="booking-course"
              items={s.items1}
              selected={s.selectedItems}
              onSelectedItemsChange={this.onSelectedItemsChange}
              onRemove={() => this.onSelectedItemsChange([])}
              prompt={strings.selectCourse}
              submitText={strings.Submit}
            />
          </View>
          <Pressable style={styles.search} onPress={() => void this.ShowTutors()} testID="booking-search">
            <AppText style={styles.searchText}>{strings.search}</AppText>
          </Pressable>
          <View style={styles.results} testID="booking-results">
            {this.renderResults()}
          </View>
        </ScrollView>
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
  input: { fontSize: 16, paddingHorizontal: 15, paddingVertical: 14, color: colors.ink },
  search: {
    backgroundColor: colors.accent,
    borderRadius: 10,
    marginHorizontal: 12,
    marginTop: 14,
    paddingVertical: 12,
    alignItems: 'center',
  },
  searchText: { color: 'white', fontSize: 16 },
  results: { marginTop: 8, minHeight: 80 },
  noData: { color: 'red', textAlign: 'center', marginTop: 24, fontSize: 15 },
  block: { flex: 1 },
  bookButton: { width: 30, height: 30 },
});
