/*
 * Searches for tutors by course, with the tutor's name as an optional extra, and lists what was
 * found. The course, the typed name, the results and the failure flags live in useTutorSearch; the
 * screen itself holds just the flag that asks for a missing course. A press on a result's text
 * opens TutorInfo with the tutor's phone as the id, while the arrow beside it opens Booking2 with
 * the tutor's fields and the chosen course as route params. The search button and the retry of the
 * results list share one function, so the course check holds for both.
 */
import { useCallback, useState } from 'react';
import { FlatList, Image, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { useBackRule } from '@/navigation/backRule';
import { opens } from '@/navigation/navigation';
import type { RouteStackParamList } from '@/navigation/routes';
import { AppText } from '@/text/AppText';
import { AppTextInput } from '@/text/AppTextInput';
import { Card } from '@/components/Card';
import { EmptyList } from '@/components/EmptyList';
import { InlineError } from '@/components/InlineError';
import { ListPicker } from '@/components/ListPicker';
import { Screen } from '@/components/Screen';
import { useSession, useStrings } from '@/shell/session';
import { colors, space, type } from '@/theme';

import { StepBanner } from './StepBanner';
import { TutorPicture, TutorText, tutorLineStyles } from './TutorLine';
import { useTutorSearch, type Tutor } from './useTutorSearch';

type Props = NativeStackScreenProps<RouteStackParamList<'Booking'>, 'Booking'>;

/**
 * The bundler resolves this path at build time, so it has to stay a literal string.
 */
const BOOK_BUTTON = require('@/components/images/bookBtn.png') as ImageSourcePropType;

/** Step one of a booking: a course, optionally a tutor's name, and the tutors found. */
export function Booking({ navigation }: Props) {
  const { isRTL } = useSession();
  const strings = useStrings();
  const form = useTutorSearch();
  const { course, tutorName, busy } = form;

  // useCallback keeps the same function while navigation is the same, so typing in the form does
  // not hand useBackRule a new rule on each render.
  useBackRule(useCallback(() => opens(navigation, 'Home'), [navigation]));

  // A booking needs a course: the search asks for one first.
  const [askCourse, setAskCourse] = useState(false);
  // With no course chosen, a press raises the flag and sends nothing; with one chosen it lowers
  // the flag and starts the search. The promise is not awaited here, since progress and failure
  // are read back from form.busy and form.failed.
  const searchTutors = () => {
    // The flag stays raised until the next press, so the error line also tests the selection:
    // choosing a course hides the message at once, and removing it again brings the message back.
    setAskCourse(!course.length);
    if (course.length) void form.searchTutors();
  };

  // Two names travel to Booking2: name is the tutor in this row, tutorName is the text typed in
  // the search field. The course selection is an array, of which the first entry is passed on.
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
            course: course[0],
          })
        }
      >
        {/* The arrow points on, the way the row reads. */}
        <Image source={BOOK_BUTTON} style={[styles.bookButton, isRTL && styles.mirrored]} />
      </Pressable>
    </View>
  );

  // This is an element, not a component declared inside the render; a component would be a new
  // type each time, and the name input would remount and lose focus while the student types.
  const fields = (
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
          onChangeText={form.setTutorName}
        />
      </Card>
      <Card>
        <ListPicker
          testID="booking-course"
          items={form.courses}
          selected={course}
          onSelectedItemsChange={form.setCourse}
          onRemove={() => form.setCourse([])}
          prompt={strings.selectCourse}
          submitText={strings.Submit}
        />
        <InlineError
          message={askCourse && !course.length ? strings.ErrorEmpty : null}
          testID="booking-course-error"
        />
      </Card>
      {form.coursesFailed && !busy ? (
        <EmptyList failed onRetry={form.reloadCourses} testID="booking-courses-failed" />
      ) : null}
      <Pressable
        style={styles.search}
        onPress={searchTutors}
        testID="booking-search"
        accessibilityRole="button"
      >
        <AppText style={styles.searchText}>{strings.search}</AppText>
      </Pressable>
    </View>
  );

  // While a search runs the list gets no rows and no empty message, so neither old results nor "no
  // data" show under the overlay. The index in the key keeps keys distinct when a phone appears
  // twice: 078-0 and 078-1.
  return (
    <Screen busy={busy}>
      {/* The form stays outside the list: its pickers hold lists of their own, which would not
          scroll inside another list's header. */}
      <View style={styles.header}>{fields}</View>
      <FlatList
        testID="booking-results"
        style={styles.block}
        data={busy ? [] : form.tutors}
        keyExtractor={(item, i) => `${item.phone}-${i}`}
        renderItem={renderResult}
        ListEmptyComponent={
          busy ? null : <EmptyList text={strings.noData} failed={form.failed} onRetry={searchTutors} />
        }
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      />
    </Screen>
  );
}

/**
 * flexGrow on the content lets the empty message use the full height of the list even with no
 * rows.
 */
const styles = StyleSheet.create({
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
