import { Pressable, StyleSheet, View } from 'react-native';
import { Feather } from '@/components/icons';

import { useSession, useStrings } from '@/shell/session';
import { colors, hitTarget, type } from '@/theme';

import { AppText } from '@/text/AppText';

/**
 * Back arrow (pointing the way back in the run's direction) and an optional bold title.
 * onPress: where the row leads; title: text beside the arrow; wholeRow: the title presses too.
 */
export function TitleRow({
  onPress,
  title,
  wholeRow,
  testID = 'title-row-back',
}: {
  onPress: () => void;
  title?: string;
  wholeRow?: boolean;
  testID?: string;
}) {
  const { isRTL } = useSession();
  const strings = useStrings();
  const arrow = <Feather name={isRTL ? 'arrow-right' : 'arrow-left'} size={25} color={colors.accentStrong} />;
  const content = (
    <>
      <Pressable
        onPress={onPress}
        testID={testID}
        role="button"
        aria-label={strings.back}
        style={styles.back}
      >
        {arrow}
      </Pressable>
      {title ? (
        <AppText style={styles.title} role="heading" aria-level={1}>
          {title}
        </AppText>
      ) : null}
    </>
  );
  // A tap anywhere on the whole row leads back; the keyboard and the screen reader meet the
  // arrow, named Back as on every screen, and the title as the screen's heading.
  return wholeRow ? (
    <Pressable style={styles.row} onPress={onPress} focusable={false} tabIndex={-1} accessible={false}>
      {content}
    </Pressable>
  ) : (
    <View style={styles.row}>{content}</View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 15, alignSelf: 'stretch' },
  // A 44 target round the arrow that keeps the row's height.
  back: { ...hitTarget, margin: -10 },
  title: { ...type.title, fontWeight: 'bold', color: colors.accentStrong, marginHorizontal: 10 },
});
