import { StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { opens } from '@/navigation/navigation';
import type { RouteStackParamList } from '@/navigation/routes';
import { Feather } from '@/components/icons';
import { LinkRow } from '@/components/LinkRow';
import { WebPage } from '@/platform/WebPage';
import { useSession, useStrings } from '@/shell/session';
import { SERVICE_URL } from '@/platform/settings';
import { colors } from '@/theme';

/** The about page in the run's language (Arabic when the run is right to left). */
export function aboutUsAddress(rtl: boolean): string {
  return SERVICE_URL + (rtl ? 'control/admin/about_us_ar.php' : 'control/admin/about_us_en.php');
}

export const PRIVACY_ADDRESS = SERVICE_URL + 'control/admin/PrivacyAndPolicy';

/** The licences of the fonts, icon sets and packages the app ships (scripts/notices.ts). */
export const NOTICES_ADDRESS = SERVICE_URL + 'open-source-licences.txt';

type AboutProps = NativeStackScreenProps<RouteStackParamList<'AboutUs'>, 'AboutUs'>;

/** The service's own page about itself, shown as it is, and the app's open-source licences. */
export function AboutUs({ navigation }: AboutProps) {
  const { direction } = useSession();
  const strings = useStrings();
  return (
    <View style={styles.page}>
      <WebPage uri={aboutUsAddress(direction === 'rtl')} title={strings.AboutUs} testID="about-page" />
      <LinkRow
        icon={<Feather name="info" size={20} color={colors.accentStrong} />}
        text={strings.licences}
        onPress={() => opens(navigation, 'Licences')}
        testID="about-licences"
      />
    </View>
  );
}

/** The service's privacy policy page, the same in both languages. */
export function PrivacyPolicy() {
  const strings = useStrings();
  return (
    <View style={styles.page}>
      <WebPage uri={PRIVACY_ADDRESS} title={strings.PrivacyPolicy} testID="privacy-page" />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
