import { StyleSheet, View } from 'react-native';
import { FontAwesome } from '@/components/icons';

import { useSession, useStrings } from '@/shell/session';
import { fillIn } from '@/shell/template';
import { colors } from '@/theme';

export type Star = 'full' | 'half' | 'empty';

function stars(n: number, star: Star): Star[] {
  return Array.from({ length: Math.max(n, 0) }, () => star);
}

/**
 * The stars of a 0 to 5 rating: whole gold stars, one half star for any fraction, grey for the
 * rest. A rating without leading digits draws a single half star; one above the scale, five.
 */
export function starsOf(rate: unknown): Star[] {
  const text = typeof rate === 'number' ? String(rate) : typeof rate === 'string' ? rate.trim() : '';
  const lead = /^(\d+)/.exec(text);
  if (!lead) return ['half'];
  const whole = Math.min(Number(lead[1]), 5);
  if (whole === 5) return stars(5, 'full');
  const full = stars(whole, 'full');
  if (Number(text) === whole) return [...full, ...stars(5 - whole, 'empty')];
  return [...full, 'half', ...stars(4 - whole, 'empty')];
}

/** The rating as given, for the screen reader: one decimal, within the scale; else as drawn. */
export function spokenRate(rate: unknown, shown: Star[]): number {
  const text = typeof rate === 'number' ? String(rate) : typeof rate === 'string' ? rate.trim() : '';
  const n = text === '' ? NaN : Number(text);
  if (Number.isFinite(n)) return Math.round(Math.min(Math.max(n, 0), 5) * 10) / 10;
  return shown.reduce((sum, s) => sum + (s === 'full' ? 1 : s === 'half' ? 0.5 : 0), 0);
}

const GOLD = colors.amber;
const GREY = colors.grey;

/** The star row of a rating. rate: number or numeric text; size: of each star. */
export function StarRow({ rate, size = 17, testID }: { rate: unknown; size?: number; testID?: string }) {
  const { isRTL } = useSession();
  const strings = useStrings();
  const shown = starsOf(rate);
  // The stars round to halves; the words say the rating itself.
  const value = spokenRate(rate, shown);
  return (
    <View
      style={styles.row}
      testID={testID}
      role="img"
      aria-label={`${strings.rating}: ${fillIn(strings.starsOf, { n: String(value) })}`}
    >
      {shown.map((s, i) => (
        <FontAwesome
          key={i}
          // Filled, half and empty stars differ in shape, not only in colour.
          name={s === 'half' ? 'star-half-full' : s === 'full' ? 'star' : 'star-o'}
          size={size}
          color={s === 'empty' ? GREY : GOLD}
          testID={`star-${s}`}
          // The half star fills from the reading side.
          style={s === 'half' && isRTL ? styles.mirrored : undefined}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 2 },
  mirrored: { transform: [{ scaleX: -1 }] },
});
