/*
 * Shows the choice made in step one so that the student can check it before going on. It loads
 * nothing: what is drawn comes from the route params, read once through readChoice. Next passes
 * the phone, name, price and course to CompleteBooking and leaves out the picture, rate and search
 * text, which are only drawn here.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { goesTo, opens } from '@/navigation/navigation';
import type { RouteStackParamList } from '@/navigation/routes';
import { AppText } from '@/text/AppText';
import { Button } from '@/components/Button';
import { useStrings } from '@/shell/session';
import { colors, space, type } from '@/theme';
import { useLayout } from '@/theme/layout';

import { paramAmount, paramText } from './params';
import { StepBanner } from './StepBanner';
import { TutorPicture, TutorText, tutorLineStyles } from './TutorLine';

type Props = NativeStackScreenProps<RouteStackParamList<'Booking2'>, 'Booking2'>;

/**
 * NonNullable removes the case of a route without params, so readChoice must return an object even
 * then; its fields may still be undefined.
 */
type Choice = NonNullable<RouteStackParamList<'Booking2'>['Booking2']>;

/** The choice as this screen uses it, whatever the route was handed. */
function readChoice(params: unknown): Choice {
  // typeof null is 'object', hence the second test. A string, a number or nothing at all becomes
  // an empty object, and each field below then reads as undefined instead of throwing.
  const p = (typeof params === 'object' && params !== null ? params : {}) as Record<string, unknown>;
  // The assertion above leaves the values unknown, so each one passes through paramText or
  // paramAmount before it counts as a field of Choice.
  return {
    name: paramText(p.name),
    image: paramText(p.image),
    price: paramAmount(p.price),
    rate: paramAmount(p.rate),
    phone: paramText(p.phone),
    tutorName: paramText(p.tutorName),
    course: paramText(p.course),
  };
}

/** Step two: what is about to be booked, before the date and place. */
export function Booking2({ navigation, route }: Props) {
  const strings = useStrings();
  const { W } = useLayout();
  // The choice is read once from the route and never changes.
  const [choice] = useState(() => readChoice(route.params));
  // Tells a route with no params from one whose params lack some fields: undefined or null gives
  // false, an empty object gives true. TutorText learns of the first case through its empty prop.
  const [hasTutor] = useState(() => route.params !== undefined && route.params !== null);
  // The two buttons take 0.7 of W together before the gap between them; for a W of 400 each is
  // 140.
  const button = { width: 0.35 * W };
  // The first box shows the name the student searched for, not the chosen tutor, who stands in the
  // row below. The dash appears for undefined alone, so an empty string leaves the box blank.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <StepBanner step={2} />
      <View style={styles.box}>
        <AppText style={styles.boxText} testID="booking2-name">
          {choice.tutorName === undefined ? '-' : choice.tutorName}
        </AppText>
      </View>
      <View style={styles.box}>
        <AppText style={styles.boxText} testID="booking2-course">
          {choice.course ?? ''}
        </AppText>
      </View>
      <View style={tutorLineStyles.row} testID="booking2-tutor">
        <TutorPicture image={choice.image} />
        <TutorText name={choice.name} price={choice.price} rate={choice.rate} empty={!hasTutor} />
      </View>
      <View style={styles.buttons}>
        <Button
          label={strings.Next}
          style={[styles.button, button]}
          testID="booking2-next"
          onPress={() =>
            opens(navigation, 'CompleteBooking', {
              phone: choice.phone,
              name: choice.name,
              price: choice.price,
              course: choice.course,
            })
          }
        />
        <Button
          label={strings.BACK}
          color={colors.slateStrong}
          style={[styles.button, button]}
          testID="booking2-back"
          onPress={() => goesTo(navigation, 'Booking')}
        />
      </View>
    </ScrollView>
  );
}

/**
 * minHeight keeps a box at its size when its text is empty, as when the course is missing.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: 30 },
  box: {
    backgroundColor: colors.white,
    borderRadius: 12,
    marginHorizontal: space.m,
    marginTop: 10,
    padding: 15,
    minHeight: 50,
  },
  boxText: { ...type.subtitle, color: colors.ink },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: space.l, marginTop: space.xl },
  button: { paddingVertical: space.m },
});
