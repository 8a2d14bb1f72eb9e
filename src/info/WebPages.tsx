import { Component } from 'react';
import { StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RouteStackParamList } from '@/app/routes';
import { WebPage } from '@/platform/WebPage';
import { globals } from '@/shell/globals';
import { SERVICE_URL } from '@/shell/settings';

/** The about page in the run's language; read at drawing time. */
export function aboutUsAddress(): string {
  return SERVICE_URL + (globals.lang ? 'control/admin/about_us_ar.php' : 'control/admin/about_us_en.php');
}

export const PRIVACY_ADDRESS = SERVICE_URL + 'control/admin/PrivacyAndPolicy';

type AboutProps = NativeStackScreenProps<RouteStackParamList<'AboutUs'>, 'AboutUs'>;
type PrivacyProps = NativeStackScreenProps<RouteStackParamList<'PrivacyPolicy'>, 'PrivacyPolicy'>;

/** The service's own page about itself, shown as it is. */
export class AboutUs extends Component<AboutProps> {
  render() {
    return (
      <View style={styles.page}>
        <WebPage uri={aboutUsAddress()} testID="about-page" />
      </View>
    );
  }
}

/** The service's privacy policy page, the same in both languages. */
export class PrivacyPolicy extends Component<PrivacyProps> {
  render() {
    return (
      <View style={styles.page}>
        <WebPage uri={PRIVACY_ADDRESS} testID="privacy-page" />
      </View>
    );
  }
}

const styles = StyleSheet.create({ page: { flex: 1 } });
