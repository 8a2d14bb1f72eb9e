import { StyleSheet, View } from 'react-native';

import { WebPage } from '@/platform/WebPage';
import { useSession, useStrings } from '@/shell/session';
import { SERVICE_URL } from '@/shell/settings';

/** The about page in the run's language (Arabic when the run is right to left). */
export function aboutUsAddress(rtl: boolean): string {
  return SERVICE_URL + (rtl ? 'control/admin/about_us_ar.php' : 'control/admin/about_us_en.php');
}

export const PRIVACY_ADDRESS = SERVICE_URL + 'control/admin/PrivacyAndPolicy';

/** The service's own page about itself, shown as it is. */
export function AboutUs() {
  const { direction } = useSession();
  const strings = useStrings();
  return (
    <View style={styles.page}>
      <WebPage uri={aboutUsAddress(direction === 'rtl')} title={strings.AboutUs} testID="about-page" />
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
