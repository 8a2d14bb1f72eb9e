import { useCallback, useEffect, useState } from 'react';
import { FlatList, Image, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { booking, type ReplyOf } from '@contract';

import { useBackRule } from '@/app/backRule';
import { opens } from '@/app/navigation';
import type { RouteStackParamList } from '@/app/routes';
import { AppText } from '@/components/AppText';
import { AppTextInput } from '@/components/AppTextInput';
import { BusyOverlay } from '@/components/BusyOverlay';
import { Card } from '@/components/Card';
import { EmptyList } from '@/components/EmptyList';
import { ListPicker, pickerItems, type PickerItem } from '@/components/ListPicker';
import { useSession, useStrings } from '@/shell/session';
import { useService } from '@/shell/useService';
import { colors, space, type } from '@/theme';

import { StepBanner } from './StepBanner';
import { TutorPicture, TutorText, tutorLineStyles } from './TutorLine';

type Props = NativeStackScreenProps<RouteStackParamList<'Booking'>, 'Booking'>;

const BOOK_BUTTON = require('@/components/images/bookBtn.png') as ImageSourcePropType;

type Tutor = ReplyOf<typeof booking.searchBook>[number];

/** Step one of a booking: a course, optionally a tutor's name, and the tutors found. */
export function Booking({ navigation }: Props) {
  const { showProgress, setShowProgress, call } = useService();
  const session = useSession();
  const strings = useStrings();
  const { lang } = session;
  // The university is taken once, when the screen is created.
  const [uni] = useState(session.university);
  const [items1, setItems1] = useState<PickerItem[]>([]);
  const [selectedItems, setSelectedItems] = useState<string[]>([]);
  // Nothing until the field is first edited; then its text, empty included.
  const [tutorName, setTutorName] = useState<string>();
  const [data2, setData2] = useState<Tutor[]>([]);
  const [failed, setFailed] = useState(false);

  const onBackPress = useCallback(() => opens(navigation, 'Home'), [navigation]);
  useBackRule(onBackPress);

  const getCourses = useCallback(
    async (university: string) => {
      setShowProgress(true);
      const reply = await call(booking.getCourses, { university });
      if (!reply.ok) return;
      setItems1(pickerItems(reply.value));
      setShowProgress(false);
    },
    [call, setShowProgress],
  );

  useEffect(() => {
    if (uni !== null) void getCourses(uni);
  }, [uni, getCourses]);

  const ShowTutors = async () => {
    setShowProgress(true);
    const reply = await call(
      booking.searchBook,
      {
        university: uni,
        course: selectedItems[0] ?? null,
        // Never edited: the text null; erased: empty text.
        name: tutorName === undefined ? null : tutorName,
      },
      { log: true },
    );
    // A failed search keeps the results it had.
    setFailed(!reply.ok);
    if (!reply.ok) return;
    setData2(reply.value);
    setShowProgress(false);
  };

  const onSelectedItemsChange = (items: string[]) => setSelectedItems(items);

  const renderResult = ({ item, index: i }: { item: Tutor; index: number }) => (
    <View style={tutorLineStyles.row} testID={`result-${i}`}>
      <TutorPicture image={item.image} />
      <Pressable
        style={styles.block}
        testID={`result-${i}-tutor`}
        accessibilityRole="link"
        onPress={() => opens(navigation, 'TutorInfo', { tutorId: item.phone })}
      >
        <TutorText name={item.name} price={item.price} rate={item.rate} />
      </Pressable>
      <Pressable
        testID={`result-${i}-book`}
        accessibilityRole="button"
        accessibilityLabel={`${strings.Book}, ${item.name}`}
        style={styles.bookTarget}
        onPress={() =>
          opens(navigation, 'Booking2', {
            name: item.name,
            image: item.image,
            price: item.price,
            rate: item.rate,
            phone: item.phone,
            tutorName,
            course: selectedItems[0],
          })
        }
      >
        {/* The arrow points on, the way the row reads. */}
        <Image source={BOOK_BUTTON} style={[styles.bookButton, lang && styles.mirrored]} />
      </Pressable>
    </View>
  );

  const form = (
    <View>
      <StepBanner step={1} />
      <Card>
        <AppTextInput
          testID="booking-name"
          style={styles.input}
          placeholder={strings.tutorName}
          accessibilityLabel={strings.tutorName}
          value={tutorName ?? ''}
          returnKeyType="go"
          onChangeText={setTutorName}
        />
      </Card>
      <Card>
        <ListPicker
          testID="booking-course"
          items={items1}
          selected={selectedItems}
          onSelectedItemsChange={onSelectedItemsChange}
          onRemove={() => onSelectedItemsChange([])}
          prompt={strings.selectCourse}
          submitText={strings.Submit}
        />
      </Card>
      <Pressable
        style={styles.search}
        onPress={() => void ShowTutors()}
        testID="booking-search"
        accessibilityRole="button"
      >
        <AppText style={styles.searchText}>{strings.search}</AppText>
      </Pressable>
    </View>
  );

  return (
    <View style={styles.screen}>
      {/* The form stays outside the list: its pickers hold lists of their own, which would not
          scroll inside another list's header. */}
      <View style={styles.header}>{form}</View>
      <FlatList
        testID="booking-results"
        style={styles.block}
        data={showProgress ? [] : data2}
        keyExtractor={(item, i) => `${item.phone}-${i}`}
        renderItem={renderResult}
        ListEmptyComponent={
          showProgress ? null : (
            <EmptyList text={strings.noData} failed={failed} onRetry={() => void ShowTutors()} />
          )
        }
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      />
      {showProgress ? <BusyOverlay /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: 30, flexGrow: 1 },
  header: { marginBottom: space.s },
  input: { ...type.subtitle, paddingHorizontal: 15, paddingVertical: 14, color: colors.ink },
  search: {
    backgroundColor: colors.accentStrong,
    borderRadius: 10,
    marginHorizontal: space.m,
    marginTop: 14,
    paddingVertical: space.m,
    alignItems: 'center',
  },
  searchText: { ...type.subtitle, color: colors.white },
  block: { flex: 1 },
  // 30 of picture padded to a 44 square target.
  bookTarget: { padding: 7 },
  bookButton: { width: 30, height: 30 },
  mirrored: { transform: [{ scaleX: -1 }] },
});
