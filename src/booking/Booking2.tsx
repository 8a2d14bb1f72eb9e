import { Component } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { goesTo, opens } from '@/app/navigation';
import type { RouteStackParamList } from '@/app/routes';
import { AppText } from '@/components/AppText';
import { colors, W } from '@/components/metrics';
import { textOf } from '@/shell/api';
import { globals } from '@/shell/globals';

import { TutorPicture, TutorText, tutorLineStyles } from './TutorLine';

type Props = NativeStackScreenProps<RouteStackParamList<'Booking2'>, 'Booking2'>;

type State = NonNullable<RouteStackParamList<'Booking2'>['Booking2']>;

/** Step two: what is about to be booked, before the date and place. */
export class Booking2 extends Component<Props, State> {
  // The choice is read once from the route and never changes.
  state: State = { ...(this.props.route.params ?? {}) };

  render() {
    const { strings } = globals;
    const s = this.state;
    const hasTutor = this.props.route.params !== undefined;
    return (
      <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
        <Image
          source={require('@/components/images/booking2.png')}
          style={styles.banner}
          resizeMode="contain"
        />
        <View style={styles.box}>
          <AppText style={styles.boxText} testID="booking2-name">
            {s.tutorName === undefined ? '-' : s.tutorName}
          </AppText>
        </View>
        <View style={styles.box}>
          <AppText style={styles.boxText} testID="booking2-course">
            {textOf(s.course)}
          </AppText>
        </View>
        <View style={tutorLineStyles.row} testID="booking2-tutor">
          <TutorPicture image={s.image} />
          <TutorText name={s.name} price={s.price} rate={s.rate} empty={!hasTutor} />
        </View>
        <View style={styles.buttons}>
          <Pressable
            style={[styles.button, styles.next]}
            testID="booking2-next"
            onPress={() =>
              opens(this.props.navigation, 'CompleteBooking', {
                phone: s.phone,
                name: s.name,
                price: s.price,
                course: s.course,
              })
            }
          >
            <AppText style={styles.buttonText}>{strings.Next}</AppText>
          </Pressable>
          <Pressable
            style={[styles.button, styles.back]}
            testID="booking2-back"
            onPress={() => goesTo(this.props.navigation, 'Booking')}
          >
            <AppText style={styles.buttonText}>{strings.BACK}</AppText>
          </Pressable>
        </View>
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: 30 },
  banner: { width: W, height: W * (180 / 780) },
  box: {
    backgroundColor: 'white',
    borderRadius: 12,
    marginHorizontal: 12,
    marginTop: 10,
    padding: 15,
    minHeight: 50,
  },
  boxText: { fontSize: 16, color: colors.ink },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 16, marginTop: 24 },
  button: { width: 0.35 * W, borderRadius: 20, paddingVertical: 12, alignItems: 'center' },
  next: { backgroundColor: colors.accent },
  back: { backgroundColor: '#8C909A' },
  buttonText: { color: 'white', fontSize: 15 },
});
