import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Ionicons, MaterialCommunityIcons } from '@expo/vector-icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { goesTo, opens } from '@/app/navigation';
import type { AuthParamList } from '@/app/routes';
import { Screen } from '@/app/Screen';
import { AppText } from '@/components/AppText';
import { AppTextInput } from '@/components/AppTextInput';
import { BusyOverlay } from '@/components/BusyOverlay';
import { InlineError } from '@/components/InlineError';
import { colors, H, W } from '@/components/metrics';
import { TitleRow } from '@/components/TitleRow';
import { showModalAlert } from '@/platform/alert';
import { globals } from '@/shell/globals';
import { debugLog } from '@/shell/log';

import { validate } from './validation';

type Props = NativeStackScreenProps<AuthParamList, 'ForgetPass'>;

type State = {
  showEmail: boolean;
  method: string;
  usedMethod: string;
  modalVisible: boolean;
  counter: number;
  methodError?: string | null;
  showProgress?: boolean;
  error?: unknown;
};

const START = 20;

/** The countdown text with its placeholders filled in the run's language. */
export function countdownText(template: string, email: boolean, account: string, rtl: boolean): string {
  const confirmType = rtl
    ? email
      ? ' بريد الكتروني '
      : ' رسالة '
    : email
      ? 'a confirmation email'
      : 'a confirmation message';
  return template.replace('{confirmType}', confirmType).replace('{account}', account.trim());
}

export class ForgetPass extends Screen<Props, State> {
  state: State = { showEmail: false, method: '', usedMethod: '', modalVisible: false, counter: START };
  private timer: ReturnType<typeof setInterval> | null = null;

  componentWillUnmount(): void {
    this.stopTimer();
    this.setState({ showProgress: false });
    super.componentWillUnmount();
  }

  async Send(resend: boolean): Promise<void> {
    const address = resend ? this.state.usedMethod : this.state.method;
    const methodError = validate('required', address);
    await this.update({ methodError });
    if (methodError) return;
    await this.update({ showProgress: true, usedMethod: address, method: '', modalVisible: true });
    const reply = this.state.showEmail
      ? await this.callText('Student', 'reset_password_email', { email: address })
      : await this.callText('Student', 'reset_password_phone', { phone: address });
    if (!reply.ok) return;
    debugLog('response', this.state.showEmail ? 'reset_password_email' : 'reset_password_phone');
    debugLog('result', reply.value);
    await this.update({ showProgress: false });
    this.startTimer();
  }

  startTimer(): void {
    this.stopTimer();
    this.timer = setInterval(() => this.countdown(), 1000);
  }

  stopTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  countdown(): void {
    if (this.state.counter > 0) {
      this.setState((s) => ({ counter: s.counter - 1 }));
      return;
    }
    this.stopTimer();
    this.setState({ counter: START, modalVisible: false });
    const { strings } = globals;
    const where = this.state.showEmail ? strings.thisEmail : strings.thisPhone;
    showModalAlert('', `${strings.RecivedPass} ${where} ${this.state.usedMethod}.`, [
      { text: strings.resendBtn, onPress: () => void this.Send(true) },
      { text: strings.Done, onPress: () => opens(this.props.navigation, 'LogIn') },
    ]);
  }

  private choose(showEmail: boolean) {
    this.setState({ showEmail, method: '', methodError: null });
  }

  renderLoading() {
    return this.state.showProgress ? <BusyOverlay /> : null;
  }

  render() {
    const { strings, lang } = globals;
    const s = this.state;
    return (
      <View style={styles.screen}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <TitleRow onPress={() => goesTo(this.props.navigation, 'LogIn')} />
          <View style={[styles.card, s.modalVisible && styles.cardTall]}>
            <AppText style={styles.heading}>{strings.forgetTxt}</AppText>
            <AppText style={styles.intro}>{strings.forgetTxt2}</AppText>
            {s.modalVisible ? (
              <View style={styles.countdown} testID="forget-countdown">
                <AppText style={styles.countdownText}>
                  {countdownText(strings.timerText, s.showEmail, s.usedMethod, lang)}
                </AppText>
                <View style={styles.pill}>
                  <AppText style={styles.pillText} testID="forget-counter">{`${s.counter}s`}</AppText>
                </View>
              </View>
            ) : null}
            <View style={styles.choices}>
              <Pressable testID="forget-sms" onPress={() => this.choose(false)} style={styles.choice}>
                <Ionicons name="phone-portrait-outline" size={35} color={colors.accent} />
                <AppText style={[styles.choiceLabel, !s.showEmail && styles.chosen]}>{strings.SMS}</AppText>
              </Pressable>
              <Pressable testID="forget-email" onPress={() => this.choose(true)} style={styles.choice}>
                <MaterialCommunityIcons name="email-outline" size={35} color={colors.accent} />
                <AppText style={[styles.choiceLabel, s.showEmail && styles.chosen]}>{strings.Email}</AppText>
              </Pressable>
            </View>
            <AppTextInput
              testID="forget-address"
              style={styles.input}
              value={s.method}
              placeholder={s.showEmail ? 'Enter Email' : 'Enter Phone Number'}
              placeholderTextColor="#9FD8EE"
              keyboardType={s.showEmail ? 'default' : 'numeric'}
              autoCapitalize="none"
              maxLength={s.showEmail ? 50 : 10}
              returnKeyType="go"
              onChangeText={(method) => this.setState({ method })}
              onBlur={() => this.setState({ methodError: validate('required', this.state.method) })}
            />
            <InlineError message={s.methodError} testID="forget-error" />
          </View>
          <Pressable
            testID="forget-send"
            accessibilityRole="button"
            style={styles.button}
            onPress={() => void this.Send(false)}
          >
            <AppText style={styles.buttonText}>{strings.Send}</AppText>
          </Pressable>
        </ScrollView>
        {this.renderLoading()}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { alignItems: 'center', paddingBottom: 40 },
  card: {
    width: 0.9 * W,
    minHeight: 0.5 * H,
    backgroundColor: 'white',
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 15,
  },
  cardTall: { minHeight: 0.6 * H, paddingBottom: 40 },
  heading: { fontSize: 20, color: colors.red, textAlign: 'center' },
  intro: { fontSize: 12, color: '#383838', width: 0.6 * W, textAlign: 'center', marginTop: 10 },
  countdown: { width: 0.8 * W, alignItems: 'center', marginTop: 15 },
  countdownText: { textAlign: 'center', color: '#383838', fontSize: 13 },
  pill: {
    backgroundColor: colors.accent,
    borderRadius: 20,
    paddingHorizontal: 18,
    paddingVertical: 6,
    marginTop: 8,
  },
  pillText: { color: 'white', fontWeight: 'bold' },
  choices: { flexDirection: 'row', justifyContent: 'space-around', width: 0.6 * W, marginTop: 0.1 * W },
  choice: { alignItems: 'center' },
  choiceLabel: { fontSize: 11, color: '#383838', marginTop: 4 },
  chosen: { color: colors.accent, fontWeight: 'bold' },
  input: {
    width: 0.8 * W,
    color: colors.accent,
    fontSize: 16,
    marginTop: 0.1 * W,
    borderBottomWidth: 1,
    borderBottomColor: colors.accent,
    paddingVertical: 8,
  },
  button: {
    width: 0.6 * W,
    marginTop: 0.15 * W,
    backgroundColor: colors.accent,
    borderRadius: 10,
    paddingVertical: 12,
    alignItems: 'center',
  },
  buttonText: { color: 'white', fontSize: 16 },
});
