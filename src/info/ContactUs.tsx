import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Feather, FontAwesome } from '@expo/vector-icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { opens } from '@/app/navigation';
import type { RouteStackParamList } from '@/app/routes';
import { Screen } from '@/app/Screen';
import { AppText } from '@/components/AppText';
import { BusyOverlay } from '@/components/BusyOverlay';
import { colors, W } from '@/components/metrics';
import { TitleRow } from '@/components/TitleRow';
import { canOpen, openExternal } from '@/platform/links';
import { buildUrl, firstRow, textOf, type Row } from '@/shell/api';
import { globals } from '@/shell/globals';
import { debugLog } from '@/shell/log';

type Props = NativeStackScreenProps<RouteStackParamList<'ContactUs'>, 'ContactUs'>;

type State = { showProgress: boolean; info: Row; error?: unknown };

/** How to reach the service's operators: web site, phone, e-mail and social pages. */
export class ContactUs extends Screen<Props, State> {
  state: State = { showProgress: false, info: {} };

  componentDidMount(): void {
    void this.getInfo();
  }

  async getInfo(): Promise<void> {
    await this.update({ showProgress: true });
    debugLog(buildUrl('DOMAIN', 'contact_info'));
    const reply = await this.call('DOMAIN', 'contact_info');
    if (!reply.ok) return;
    if (reply.value === null) {
      // Null is treated as a failed request: kept in error, the overlay stays.
      await this.update({ error: new Error('contact_info replied null') });
      return;
    }
    const info = firstRow(reply.value);
    debugLog(info);
    await this.update(info ? { showProgress: false, info } : { showProgress: false });
  }

  async handleClick(address: unknown): Promise<void> {
    const url = textOf(address);
    if (await canOpen(url)) await openExternal(url);
    else debugLog("Don't know how to open URI: " + url);
  }

  private row(icon: ReactNode, text: string, testID: string, onPress: () => void) {
    return (
      <View style={styles.row}>
        <View style={styles.rowIcon}>{icon}</View>
        <Pressable style={styles.rowButton} onPress={onPress} testID={testID} accessibilityRole="button">
          <AppText style={styles.rowText} testID={`${testID}-text`}>
            {text}
          </AppText>
        </Pressable>
      </View>
    );
  }

  render() {
    const { strings } = globals;
    const { info } = this.state;
    const phone = textOf(info.phone);
    const email = textOf(info.email);
    return (
      <View style={styles.screen}>
        <ScrollView contentContainerStyle={styles.page}>
          <View style={styles.titleBar}>
            <TitleRow title={strings.ContactUs} onPress={() => opens(this.props.navigation, 'Home')} />
          </View>
          <View style={styles.column}>
            {this.row(
              <Feather name="globe" size={22} color={colors.accent} />,
              textOf(info.website),
              'contact-website',
              () => void this.handleClick(info.website),
            )}
            {/* The dialler and the mail application open without asking first. */}
            {this.row(
              <Feather name="phone" size={22} color={colors.accent} />,
              phone,
              'contact-phone',
              () => {
                void openExternal('tel:' + phone);
              },
            )}
            {this.row(<Feather name="mail" size={22} color={colors.accent} />, email, 'contact-email', () => {
              void openExternal('mailto:' + email);
            })}
          </View>
          <View style={styles.social}>
            <AppText style={styles.followUs}>{strings.FollowUs}</AppText>
            <Pressable
              onPress={() => void this.handleClick(info.facebook)}
              testID="contact-facebook"
              accessibilityRole="button"
              hitSlop={8}
            >
              <FontAwesome name="facebook-square" size={40} color="#3B5998" />
            </Pressable>
            <Pressable
              onPress={() => void this.handleClick(info.instagram)}
              testID="contact-instagram"
              accessibilityRole="button"
              hitSlop={8}
            >
              <FontAwesome name="instagram" size={40} color="#C13584" />
            </Pressable>
          </View>
        </ScrollView>
        {this.state.showProgress ? <BusyOverlay /> : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  page: { flexGrow: 1, backgroundColor: 'white', paddingBottom: 30 },
  titleBar: { backgroundColor: colors.background },
  column: { width: 0.8 * W, alignSelf: 'center', marginTop: 20 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E1E3EA',
  },
  rowIcon: { width: 30, alignItems: 'center' },
  rowButton: { flex: 1, marginHorizontal: 10, minHeight: 22, justifyContent: 'center' },
  rowText: { fontSize: 15, color: colors.ink },
  social: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 24,
    marginTop: 30,
  },
  followUs: { fontSize: 16, color: colors.label },
});
