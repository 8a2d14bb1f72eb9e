import { createRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type TextInput } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { goesTo, opens } from '@/app/navigation';
import type { AuthParamList } from '@/app/routes';
import { Screen } from '@/app/Screen';
import { AppText } from '@/components/AppText';
import { AppTextInput } from '@/components/AppTextInput';
import { BusyOverlay } from '@/components/BusyOverlay';
import { colors, H, W } from '@/components/metrics';
import { TitleRow } from '@/components/TitleRow';
import { showModalAlert, showPlainAlert } from '@/platform/alert';
import { firstRow, resultCode, valueText } from '@/shell/api';
import { globals } from '@/shell/globals';
import { debugLog, MASK } from '@/shell/log';
import { KEYS, writeKey } from '@/shell/store';

type Props = NativeStackScreenProps<AuthParamList, 'Code'>;

type Box = 1 | 2 | 3 | 4;

type State = {
  c1: string;
  c2: string;
  c3: string;
  c4: string;
  newCode?: unknown;
  showProgress: boolean;
  error?: unknown;
};

/** Compares by number when the expected code is a number or numeric text, else by text. */
export function codeMatches(typed: string, expected: unknown): boolean {
  const exp = valueText(expected);
  const numeric = typeof expected === 'number' || /^\s*\d+\s*$/.test(exp);
  if (numeric) return /^\d+$/.test(typed) && Number(typed) === Number(exp);
  return typed === exp;
}

/** Where the focus goes after a box's text changed, in the run's direction; null: it stays. */
export function nextFocus(box: Box, text: string, rtl: boolean): Box | null {
  if (text === '') return rtl && box === 4 ? 3 : null;
  if (!rtl) return box < 4 ? ((box + 1) as Box) : null;
  return box > 1 ? ((box - 1) as Box) : null;
}

/** Return key of each box: its label and what it does, by language. */
const RETURN_KEYS: Record<'en' | 'ar', Record<Box, { label: 'next' | 'done'; to: Box | 'register' }>> = {
  en: {
    1: { label: 'next', to: 2 },
    2: { label: 'next', to: 3 },
    3: { label: 'next', to: 4 },
    4: { label: 'done', to: 'register' },
  },
  ar: {
    1: { label: 'done', to: 2 },
    2: { label: 'next', to: 1 },
    3: { label: 'next', to: 2 },
    4: { label: 'next', to: 3 },
  },
};

export class Code extends Screen<Props, State> {
  state: State = { c1: '', c2: '', c3: '', c4: '', showProgress: false };
  private boxes: Record<Box, React.RefObject<TextInput | null>> = {
    1: createRef(),
    2: createRef(),
    3: createRef(),
    4: createRef(),
  };

  private get params() {
    return this.props.route.params ?? {};
  }

  async register(): Promise<void> {
    const { c1, c2, c3, c4, newCode } = this.state;
    const expected = newCode !== undefined ? newCode : this.params.code;
    // Boxes fill from the right in Arabic, so the code is read right box first there.
    const typed = globals.lang ? c4 + c3 + c2 + c1 : c1 + c2 + c3 + c4;
    if (!codeMatches(typed, expected)) {
      showPlainAlert('Please Enter Correct Code !');
      return;
    }
    const p = this.params;
    await this.update({ showProgress: true });
    const reply = await this.call(
      'Student',
      'register',
      {
        phone: p.phone,
        name: p.name,
        password: p.password,
        university: p.university,
        major: p.major,
        email: p.email ?? '',
      },
      { log: true },
    );
    if (!reply.ok) return;
    const { strings } = globals;
    if (resultCode(reply.value) === 1) {
      const phone = p.phone ?? '';
      void this.updateToken(phone);
      await writeKey(KEYS.phone, phone);
      await writeKey(KEYS.university, valueText(p.university));
      await this.update({ showProgress: false });
      goesTo(this.props.navigation, 'Home');
      return;
    }
    showModalAlert('', strings.regError, [{ text: strings.Done }]);
    await this.update({ showProgress: false });
  }

  async Resend(): Promise<void> {
    await this.update({ showProgress: true, c1: '', c2: '', c3: '', c4: '' });
    const drawn = await this.call('Student', 'random_number');
    if (!drawn.ok) return;
    const code = firstRow(drawn.value)?.OTP;
    debugLog('code', MASK);
    const sent = await this.call('Student', 'verificationCode', { phone: this.params.phone, code });
    if (!sent.ok) return;
    await this.update({ showProgress: false, newCode: code });
    showPlainAlert('Code Sent Again ..  ');
  }

  onchangeInput(box: Box, text: string): void {
    this.setState({ [`c${box}`]: text } as Pick<State, 'c1'>);
    const to = nextFocus(box, text, globals.lang);
    if (to) this.boxes[to].current?.focus();
  }

  private onReturn(box: Box) {
    const rule = RETURN_KEYS[globals.lang ? 'ar' : 'en'][box];
    if (rule.to === 'register') void this.register();
    else this.boxes[rule.to].current?.focus();
  }

  renderLoading() {
    return this.state.showProgress ? <BusyOverlay /> : null;
  }

  render() {
    const { strings, lang } = globals;
    const keys = RETURN_KEYS[lang ? 'ar' : 'en'];
    return (
      <View style={styles.screen}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <TitleRow onPress={() => opens(this.props.navigation, 'Register')} />
          <View style={styles.card}>
            <AppText style={styles.heading}>{strings.codeTxt}</AppText>
            <AppText style={styles.sent}>{strings.phoneTxt}</AppText>
            <AppText style={styles.phone}>{this.params.phone ?? ''}</AppText>
            {/* Left to right in both languages; Arabic fills them from the right. */}
            <View style={styles.boxes}>
              {([1, 2, 3, 4] as Box[]).map((box) => (
                <AppTextInput
                  key={box}
                  ref={this.boxes[box]}
                  testID={`code-box-${box}`}
                  style={styles.box}
                  value={this.state[`c${box}`]}
                  maxLength={1}
                  keyboardType="numeric"
                  returnKeyType={keys[box].label}
                  blurOnSubmit
                  onChangeText={(t) => this.onchangeInput(box, t)}
                  onSubmitEditing={() => this.onReturn(box)}
                />
              ))}
            </View>
          </View>
          <View style={styles.buttons}>
            <Pressable
              testID="code-verify"
              accessibilityRole="button"
              style={[styles.button, styles.verify]}
              onPress={() => void this.register()}
            >
              <AppText style={styles.verifyText}>{strings.Verify}</AppText>
            </Pressable>
            <Pressable
              testID="code-resend"
              accessibilityRole="button"
              style={[styles.button, styles.resend]}
              onPress={() => void this.Resend()}
            >
              <AppText style={styles.resendText}>{strings.ResendOTP}</AppText>
            </Pressable>
          </View>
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
  heading: { fontSize: 20, color: colors.red, textAlign: 'center' },
  sent: { fontSize: 11, color: '#383838', textAlign: 'center', width: 0.6 * W, marginTop: 10 },
  phone: { fontSize: 11, textAlign: 'center', marginTop: 4 },
  boxes: {
    direction: 'ltr',
    flexDirection: 'row',
    justifyContent: 'space-between',
    width: 0.4 * W,
    minWidth: 150,
    marginTop: 0.1 * W,
  },
  box: {
    width: 20,
    fontSize: 25,
    textAlign: 'center',
    borderBottomWidth: 1,
    borderBottomColor: '#383838',
    paddingVertical: 2,
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-around', width: 0.7 * W, marginTop: 0.15 * W },
  button: { width: 0.25 * W, minWidth: 90, borderRadius: 20, paddingVertical: 12, alignItems: 'center' },
  verify: { backgroundColor: colors.accent },
  verifyText: { color: 'white', fontSize: 11 },
  resend: { backgroundColor: '#8C909A' },
  resendText: { color: 'black', fontSize: 11 },
});
