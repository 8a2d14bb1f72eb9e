import { Image, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { colors } from '@/components/metrics';
import { StarRow } from '@/components/StarRow';
import { textOf } from '@/shell/api';
import { globals } from '@/shell/globals';

/** Picture, name, price line and stars of a tutor, as the booking steps show them. */
export function TutorPicture({ image }: { image: unknown }) {
  const uri = textOf(image);
  return uri ? <Image source={{ uri }} style={styles.picture} /> : <View style={styles.picture} />;
}

export function TutorText({
  name,
  price,
  rate,
  empty,
}: {
  name: unknown;
  price: unknown;
  rate: unknown;
  empty?: boolean;
}) {
  if (empty) return <View style={styles.text} />;
  return (
    <View style={styles.text}>
      <AppText style={styles.name}>{textOf(name)}</AppText>
      <AppText style={styles.price}>{`${textOf(price)} ${globals.strings.jd}`}</AppText>
      <StarRow rate={rate} />
    </View>
  );
}

export const tutorLineStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderRadius: 12,
    padding: 10,
    marginHorizontal: 12,
    marginTop: 10,
  },
});

const styles = StyleSheet.create({
  picture: { width: 70, height: 70, borderRadius: 35, backgroundColor: '#DDE1EC' },
  text: { flex: 1, marginHorizontal: 12, gap: 3 },
  name: { fontWeight: 'bold', fontSize: 16, color: colors.ink },
  price: { fontSize: 13, color: colors.grey },
});
