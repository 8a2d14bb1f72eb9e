/*
 * Draws the splash while a one-second interval polls for the stored phone number. A tick starts a
 * read unless one is still pending; a failed read leaves the interval running for another try, and
 * a successful one stops it and navigates. A non-null `timer` means the screen is mounted and
 * still undecided, so clearing it also cancels the outcome of a read in progress.
 */
import { Image, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { AppText } from '@/components/AppText';
import { colors, H, W } from '@/components/metrics';
import { globals } from '@/shell/globals';
import { RIGHTS_HOLDER } from '@/shell/settings';
import { KEYS, readKey } from '@/shell/store';

import { goesTo } from './navigation';
import type { RootParamList } from './routes';
import { Screen } from './Screen';

type Props = NativeStackScreenProps<RootParamList, 'AuthLoading'>;

/** The splash: waits a second, then sends the student to Log in or Home by the stored number. */
export class AuthLoading extends Screen<Props, object> {
  private timer: ReturnType<typeof setInterval> | null = null;
  /**
   * Keeps reads from overlapping: the interval goes on firing while a read slower than a second is
   * awaited.
   */
  private reading = false;

  componentDidMount(): void {
    this.timer = setInterval(() => void this.tick(), 1000);
  }

  componentWillUnmount(): void {
    // The base class marks the screen closed here, which is what turns later `update` calls into
    // no-ops.
    super.componentWillUnmount();
    this.stop();
  }

  private stop() {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private async tick() {
    if (this.reading || !this.timer) return;
    this.reading = true;
    let phone: string | null;
    try {
      phone = await readKey(KEYS.phone);
    } catch {
      // Not decided: the next tick reads again.
      return;
    } finally {
      // Runs on the failure path too, despite the return in the catch; otherwise one failed read
      // would block all later ticks.
      this.reading = false;
    }
    // The screen may have unmounted during the await. `stop` has then set `timer` to null, and no
    // navigation must follow.
    if (!this.timer) return;
    this.stop();
    // Only null counts as no number: an empty string goes to Home, so a plain truthiness test
    // would change the route.
    goesTo(this.props.navigation, phone === null ? 'LogIn' : 'Home');
  }

  render() {
    const { strings } = globals;
    return (
      <View style={styles.screen} testID="splash">
        <View style={styles.middle}>
          <Image source={require('@/components/images/logo.png')} style={styles.logo} resizeMode="contain" />
          <AppText style={styles.welcome}>{strings.welcome}</AppText>
        </View>
        <Image
          source={require('@/components/images/footerImg.gif')}
          style={styles.footer}
          resizeMode="cover"
        />
        <View style={styles.notice}>
          <AppText style={styles.noticeText}>
            All rights reserved <AppText style={styles.copy}>©</AppText> 2020 {RIGHTS_HOLDER}
          </AppText>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.splash },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 0.6 * W, height: 0.5 * H },
  welcome: { fontSize: 44, color: colors.ink, textAlign: 'center' },
  footer: { width: W, height: 0.12 * H, marginBottom: 50 },
  notice: { position: 'absolute', bottom: 15, left: 0, right: 0, alignItems: 'center' },
  noticeText: { color: 'black', fontSize: 12 },
  copy: { fontSize: 15 },
});
