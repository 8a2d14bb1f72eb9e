import { StyleSheet, View } from 'react-native';
import { FontAwesome } from '@expo/vector-icons';

import { globals } from '@/shell/globals';

export type Star = 'full' | 'half' | 'empty';

/**
 * The stars of a 0 to 5 rating: whole gold stars, one half star for any fraction, grey for the
 * rest. A rating without leading digits draws a single half star.
 */
export function starsOf(rate: unknown): Star[] {
  const text = typeof rate === 'number' ? String(rate) : typeof rate === 'string' ? rate.trim() : '';
  const lead = /^(\d+)/.exec(text);
  if (!lead) return ['half'];
  const whole = Math.min(Number(lead[1]), 5);
  const full: Star[] = Array(whole).fill('full');
  if (Number(text) === whole) return [...full, ...Array(5 - whole).fill('empty')];
  return [...full, 'half', ...Array(Math.max(4 - whole, 0)).fill('empty')];
}

const GOLD = '#FFB900';
const GREY = '#707070';

/** The star row of a rating. rate: number or numeric text; size: of each star. */
export function StarRow({ rate, size = 17, testID }: { rate: unknown; size?: number; testID?: string }) {
  return (
    <View style={styles.row} testID={testID} accessibilityLabel={`rating ${String(rate ?? '')}`}>
      {starsOf(rate).map((s, i) => (
        <FontAwesome
          key={i}
          name={s === 'half' ? 'star-half-full' : 'star'}
          size={size}
          color={s === 'empty' ? GREY : GOLD}
          testID={`star-${s}`}
          // The half star fills from the reading side.
          style={s === 'half' && globals.lang ? styles.mirrored : undefined}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 2 },
  mirrored: { transform: [{ scaleX: -1 }] },
});
