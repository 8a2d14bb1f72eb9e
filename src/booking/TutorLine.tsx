import { Image, StyleSheet, View } from 'react-native';

import { AppText } from '@/text/AppText';
import { StarRow } from '@/components/StarRow';
import { useStrings } from '@/shell/session';
import { colors, space, type } from '@/theme';
import { Isolated } from '@/platform/isolated';

/** The tutor's round picture, as the booking steps show it; an empty circle without one. */
export function TutorPicture({ image }: { image: string | undefined }) {
  return image ? <Image source={{ uri: image }} style={styles.picture} /> : <View style={styles.picture} />;
}

/** Name, price line and stars of a tutor; `empty` draws the room they take and nothing in it. */
export function TutorText({
  name,
  price,
  rate,
  empty,
}: {
  name: string | undefined;
  price: string | number | undefined;
  rate: string | number | undefined;
  empty?: boolean;
}) {
  const strings = useStrings();
  if (empty) return <View style={styles.text} />;
  return (
    <View style={styles.text}>
      <AppText style={styles.name}>{name ?? ''}</AppText>
      <AppText style={styles.price}>
        <Isolated text={price} />
        {` ${strings.jd}`}
      </AppText>
      <StarRow rate={rate} />
    </View>
  );
}

export const tutorLineStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 10,
    marginHorizontal: space.m,
    marginTop: 10,
  },
});

const styles = StyleSheet.create({
  picture: { width: 70, height: 70, borderRadius: 35, backgroundColor: colors.line },
  text: { flex: 1, marginHorizontal: space.m, gap: 3 },
  name: { ...type.subtitle, fontWeight: 'bold', color: colors.ink },
  price: { ...type.note, color: colors.greyStrong },
});
