import { Pressable, StyleSheet, View } from 'react-native';
import { FontAwesome } from '@/components/icons';

import { useSession } from '@/shell/session';
import { colors } from '@/theme';

const FILLED = colors.ochre;
const EMPTY = colors.sand;

/**
 * Five stars the student sets by tapping, in half steps: the first half of a star gives the
 * half, the second half the whole star. value: 0 to 5; onChange: the new value.
 */
export function RatingStars({
  value,
  onChange,
  size = 34,
  testID = 'rating',
}: {
  value: number;
  onChange: (v: number) => void;
  size?: number;
  testID?: string;
}) {
  const { lang } = useSession();
  return (
    <View style={styles.row} testID={testID}>
      {[0, 1, 2, 3, 4].map((i) => {
        const name = value >= i + 1 ? 'star' : value >= i + 0.5 ? 'star-half-full' : 'star-o';
        return (
          <View key={i} style={{ width: size, height: size }}>
            <FontAwesome
              name={name}
              size={size}
              color={name === 'star-o' ? EMPTY : FILLED}
              // The half star fills from the reading side.
              style={name === 'star-half-full' && lang ? styles.mirrored : undefined}
            />
            <View style={styles.halves}>
              <Pressable
                style={styles.half}
                onPress={() => onChange(i + 0.5)}
                testID={`${testID}-${i + 0.5}`}
              />
              <Pressable style={styles.half} onPress={() => onChange(i + 1)} testID={`${testID}-${i + 1}`} />
            </View>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 6, justifyContent: 'center' },
  halves: { ...StyleSheet.absoluteFill, flexDirection: 'row' },
  half: { flex: 1 },
  mirrored: { transform: [{ scaleX: -1 }] },
});
