import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Feather, MaterialCommunityIcons } from '@/components/icons';

import { useSession, useStrings } from '@/shell/session';
import { colors, hitTarget, type } from '@/theme';

import { AppText } from '@/text/AppText';

const BELL = require('./images/Alert.png') as ImageSourcePropType;

type Props = {
  /** opens or closes the drawer; absent when the bar leads back instead */
  onMenu?: () => void;
  /** replaces the menu button with a back arrow */
  onBack?: () => void;
  /** the title, or nothing */
  title?: string;
  /** the larger regular title face of the rewards screens */
  largeTitle?: boolean;
  /** the bell's size and action; no bell when absent */
  bell?: { size: number; onPress: () => void };
  /** white bar instead of the usual tint */
  white?: boolean;
  /** top inset of the device */
  topInset?: number;
};

/** The bar the navigator draws above drawer screens. */
export function HeaderBar({ onMenu, onBack, title, largeTitle, bell, white, topInset = 0 }: Props) {
  const { isRTL } = useSession();
  const strings = useStrings();
  return (
    <View style={[styles.bar, { paddingTop: topInset }, white && styles.white]}>
      <View style={styles.leading}>
        {onBack ? (
          <Pressable
            onPress={onBack}
            testID="header-back"
            role="button"
            aria-label={strings.back}
            style={styles.back}
          >
            {/* Points back, against the reading direction. */}
            <Feather name={isRTL ? 'arrow-right' : 'arrow-left'} size={20} color={colors.accentStrong} />
          </Pressable>
        ) : onMenu ? (
          <Pressable onPress={onMenu} testID="header-menu" role="button" aria-label={strings.menu}>
            <MaterialCommunityIcons name="menu" size={40} color={colors.accentStrong} style={styles.menu} />
          </Pressable>
        ) : null}
        {title ? (
          <AppText style={largeTitle ? styles.largeTitle : styles.title} role="heading" aria-level={1}>
            {title}
          </AppText>
        ) : null}
      </View>
      {bell ? (
        <Pressable
          onPress={bell.onPress}
          testID="header-bell"
          role="button"
          aria-label={strings.notification}
          style={hitTarget}
        >
          <Image source={BELL} style={{ width: bell.size, height: bell.size, margin: 10 }} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.background,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 60,
  },
  white: { backgroundColor: colors.white },
  leading: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  menu: { padding: 10 },
  back: { padding: 25 },
  title: { ...type.title, fontWeight: 'bold', color: colors.accentStrong, flexShrink: 1 },
  largeTitle: { ...type.heading, color: colors.accentStrong, margin: 20 },
});
