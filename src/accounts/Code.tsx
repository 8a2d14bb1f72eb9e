import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type TextInput } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { accounts, type ReplyOf } from '@contract';

import { goesTo, opens } from '@/navigation/navigation';
import type { AuthParamList, CodeParams } from '@/navigation/routes';
import { AppText } from '@/text/AppText';
import { AppTextInput } from '@/text/AppTextInput';
import { TitleRow } from '@/components/TitleRow';
import { Screen } from '@/components/Screen';
import { showModalAlert, showPlainAlert } from '@/platform/alert';
import { valueText } from '@/shell/api';
import { debugLog, MASK } from '@/shell/log';
import { isBusy, useServiceMutation } from '@/shell/query';
import { useSession } from '@/shell/session';
import { useSingleFlight } from '@/shell/singleFlight';
import { KEYS, safeWrite } from '@/shell/store';
import { updateToken } from '@/shell/token';
import { fillIn } from '@/shell/template';
import { colors, space, type } from '@/theme';
import { useLayout } from '@/theme/layout';

type Props = NativeStackScreenProps<AuthParamList, 'Code'>;

type Box = 1 | 2 | 3 | 4;
type Drawn = NonNullable<ReplyOf<typeof accounts.randomNumber>>['OTP'];

const BOXES: readonly Box[] = [1, 2, 3, 4];

/**
 * Compares by number when the expected code is a number or numeric text, else by text. A box left
 * empty never matches, whatever code is expected (an empty one included).
 */
export function codeMatches(typed: string, expected: unknown): boolean {
  if (typed.length !== 4 || /\s/.test(typed)) return false;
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

const isText = (x: unknown): x is string => typeof x === 'string';

/** The route parameters, each of the kind Register hands over or else absent. */
function readParams(raw: unknown): CodeParams {
  const p = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
  const str = (x: unknown) => (isText(x) ? x : undefined);
  const names = (x: unknown) => (Array.isArray(x) ? x.filter(isText) : isText(x) ? [x] : undefined);
  return {
    phone: typeof p.phone === 'number' ? String(p.phone) : str(p.phone),
    name: str(p.name),
    password: str(p.password),
    university: names(p.university),
    major: names(p.major),
    email: str(p.email),
    code: isText(p.code) || typeof p.code === 'number' ? p.code : undefined,
  };
}

/** The last step of registration: the four digits sent to the number, then the account. */
export function Code({ navigation, route }: Props) {
  const session = useSession();
  const { strings, isRTL } = session;
  const { W, H } = useLayout();
  const [digits, setDigits] = useState<Record<Box, string>>({ 1: '', 2: '', 3: '', 4: '' });
  const [newCode, setNewCode] = useState<Drawn>();
  const boxes = useRef<Partial<Record<Box, TextInput | null>>>({});
  const params = readParams(route.params);
  const keys = RETURN_KEYS[isRTL ? 'ar' : 'en'];
  const signUp = useServiceMutation(accounts.register, { log: true });
  const draw = useServiceMutation(accounts.randomNumber);
  const sendCode = useServiceMutation(accounts.verificationCode);

  const createAccount = async () => {
    const expected = newCode !== undefined ? newCode : params.code;
    // Boxes fill from the right in Arabic, so the code is read right box first there.
    const inOrder = BOXES.map((box) => digits[box]);
    const typed = (isRTL ? inOrder.reverse() : inOrder).join('');
    if (!codeMatches(typed, expected)) {
      showPlainAlert(strings.wrongCode);
      return;
    }
    const reply = await signUp.send({
      phone: params.phone,
      name: params.name,
      password: params.password,
      university: valueText(params.university),
      major: valueText(params.major),
      email: params.email ?? '',
    });
    if (!reply.ok) return;
    if (reply.value === 1) {
      const phone = params.phone ?? '';
      const university = valueText(params.university);
      void updateToken(phone);
      // A store that refuses these still lets this run go on signed in.
      await safeWrite(KEYS.phone, phone);
      await safeWrite(KEYS.university, university);
      session.update({ phone, university });
      goesTo(navigation, 'Home');
      return;
    }
    showModalAlert('', strings.regError, [{ text: strings.Done }]);
  };

  // A burst of taps registers once.
  const verify = useSingleFlight(createAccount);

  const resendCode = async () => {
    setDigits({ 1: '', 2: '', 3: '', 4: '' });
    const drawn = await draw.send();
    if (!drawn.ok) return;
    const code = drawn.value?.OTP;
    debugLog('code', MASK);
    const sent = await sendCode.send({ phone: params.phone, code });
    if (!sent.ok) return;
    setNewCode(code);
    showPlainAlert(strings.codeSentAgain);
  };

  const onDigitTyped = (box: Box, text: string) => {
    setDigits((d) => ({ ...d, [box]: text }));
    const to = nextFocus(box, text, isRTL);
    if (to) boxes.current[to]?.focus();
  };

  const onReturn = (box: Box) => {
    const rule = keys[box];
    if (rule.to === 'register') verify();
    else boxes.current[rule.to]?.focus();
  };

  return (
    <Screen busy={isBusy([], [signUp, draw, sendCode])}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <TitleRow onPress={() => opens(navigation, 'Register')} />
        <View style={[styles.card, { width: 0.9 * W, minHeight: 0.5 * H }]}>
          <AppText style={styles.heading}>{strings.codeTxt}</AppText>
          <AppText style={[styles.sent, { width: 0.6 * W }]}>{strings.phoneTxt}</AppText>
          <AppText style={styles.phone}>{params.phone ?? ''}</AppText>
          {/* Left to right in both languages; Arabic fills them from the right. */}
          <View style={[styles.boxes, { width: 0.4 * W, marginTop: 0.1 * W }]}>
            {BOXES.map((box) => (
              <View key={box} style={styles.boxCell}>
                <AppTextInput
                  ref={(el) => {
                    boxes.current[box] = el;
                  }}
                  testID={`code-box-${box}`}
                  // Named in typing order: the right box comes first in Arabic.
                  accessibilityLabel={fillIn(strings.codeDigit, { n: String(isRTL ? 5 - box : box) })}
                  style={styles.box}
                  value={digits[box]}
                  maxLength={1}
                  keyboardType="numeric"
                  returnKeyType={keys[box].label}
                  submitBehavior="blurAndSubmit"
                  onChangeText={(t) => onDigitTyped(box, t)}
                  onSubmitEditing={() => onReturn(box)}
                />
                <View style={styles.boxLine} />
              </View>
            ))}
          </View>
        </View>
        <View style={[styles.buttons, { width: 0.7 * W, marginTop: 0.15 * W }]}>
          <Pressable
            testID="code-verify"
            accessibilityRole="button"
            style={[styles.button, styles.verify, { width: 0.25 * W }]}
            onPress={verify}
          >
            <AppText style={styles.verifyText}>{strings.Verify}</AppText>
          </Pressable>
          <Pressable
            testID="code-resend"
            accessibilityRole="button"
            style={[styles.button, styles.resend, { width: 0.25 * W }]}
            onPress={() => void resendCode()}
          >
            <AppText style={styles.resendText}>{strings.ResendOTP}</AppText>
          </Pressable>
        </View>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingBottom: 40 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 15,
  },
  heading: { ...type.heading, color: colors.redText, textAlign: 'center' },
  sent: { ...type.caption, color: colors.charcoal, textAlign: 'center', marginTop: 10 },
  phone: { ...type.caption, textAlign: 'center', marginTop: space.xs },
  boxes: { direction: 'ltr', flexDirection: 'row', justifyContent: 'space-between', minWidth: 4 * 44 },
  // A 20-wide box with its line under it, padded to a 44 square target.
  boxCell: { alignItems: 'center' },
  box: {
    ...type.banner,
    width: 44,
    minHeight: 44,
    paddingHorizontal: 12,
    textAlign: 'center',
    paddingVertical: space.xxs,
  },
  boxLine: { width: 20, height: 1, backgroundColor: colors.charcoal },
  buttons: { flexDirection: 'row', justifyContent: 'space-around' },
  button: { minWidth: 90, borderRadius: 20, paddingVertical: space.m, alignItems: 'center' },
  verify: { backgroundColor: colors.accentStrong },
  verifyText: { ...type.caption, color: colors.white },
  resend: { backgroundColor: colors.slate },
  resendText: { ...type.caption, color: colors.black },
});
