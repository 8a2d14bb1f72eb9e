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

/**
 * A position on the screen, 1 being leftmost, not the place of the digit in the code: in Arabic
 * box 4 holds the first digit.
 */
type Box = 1 | 2 | 3 | 4;
/**
 * Taken from the service contract, so a change to the OTP type there carries over to the state
 * that keeps it.
 */
type Drawn = NonNullable<ReplyOf<typeof accounts.randomNumber>>['OTP'];

const BOXES: readonly Box[] = [1, 2, 3, 4];

/**
 * Compares by number when the expected code is a number or numeric text, else by text. A box left
 * empty never matches, whatever code is expected (an empty one included).
 */
export function codeMatches(typed: string, expected: unknown): boolean {
  // Each box holds one character at most, so fewer than four means one was left empty. A blank
  // typed into a box counts as empty too.
  if (typed.length !== 4 || /\s/.test(typed)) return false;
  const exp = valueText(expected);
  const numeric = typeof expected === 'number' || /^\s*\d+\s*$/.test(exp);
  // By value, 482 matches '0482', as a number cannot carry its leading zero. The digits test comes
  // first because Number also reads other notations: '1e03' would otherwise match 1000.
  if (numeric) return /^\d+$/.test(typed) && Number(typed) === Number(exp);
  return typed === exp;
}

/** Where the focus goes after a box's text changed, in the run's direction; null: it stays. */
export function nextFocus(box: Box, text: string, rtl: boolean): Box | null {
  // Clearing a box leaves the focus where it is, except that in Arabic clearing box 4 moves it to
  // 3.
  if (text === '') return rtl && box === 4 ? 3 : null;
  // From here on the box has text. English runs 1 to 4 and stops at 4; Arabic runs 4 to 1 and
  // stops at 1.
  if (!rtl) return box < 4 ? ((box + 1) as Box) : null;
  return box > 1 ? ((box - 1) as Box) : null;
}

/** The boxes in the order the student types into them: from the right in Arabic. */
export function typingOrder(rtl: boolean): readonly Box[] {
  return rtl ? [4, 3, 2, 1] : BOXES;
}

type Digits = Record<Box, string>;

/**
 * A box given more than one character (a code pasted, or a digit typed into a full box): the new
 * boxes and where the focus goes, or null for an ordinary one-character change. A whole code fills
 * every box wherever it was pasted; a shorter run of digits fills this box and the ones after it.
 */
export function spreadEntry(
  digits: Digits,
  box: Box,
  text: string,
  rtl: boolean,
): { digits: Digits; focus: Box } | null {
  if (Array.from(text).length <= 1) return null;
  const order = typingOrder(rtl);
  const had = digits[box];
  // A digit typed beside the one the box held replaces it.
  if (had && Array.from(text).length === 2 && text.includes(had)) {
    const typed = text.startsWith(had) ? text.slice(had.length) : text.slice(0, -had.length);
    const at = order.indexOf(box);
    return { digits: { ...digits, [box]: typed }, focus: order[Math.min(at + 1, 3)] ?? box };
  }
  const found = text.replace(/\D/g, '');
  if (found === '') return { digits, focus: box };
  const from = found.length >= 4 ? 0 : order.indexOf(box);
  const next = { ...digits };
  const room = order.slice(from);
  room.forEach((b, i) => {
    if (i < found.length) next[b] = found[i] ?? '';
  });
  const last = Math.min(from + found.length, 4) - 1;
  return { digits: next, focus: order[Math.min(last + 1, 3)] ?? box };
}

/** Backspace in an empty box: the box before it in typing order, emptied, takes the focus. */
export function stepBack(box: Box, rtl: boolean): Box | null {
  const order = typingOrder(rtl);
  const at = order.indexOf(box);
  return at > 0 ? (order[at - 1] ?? null) : null;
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
  // typeof null is 'object' as well, so null is tested apart. Without usable parameters every
  // field below comes out undefined and the screen still draws.
  const p = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
  const str = (x: unknown) => (isText(x) ? x : undefined);
  // Accepts a list or a single string and drops entries that are not text: ['Medicine', 7] gives
  // ['Medicine'], 'Medicine' gives the same list, and 7 gives undefined.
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
    const spread = spreadEntry(digits, box, text, isRTL);
    if (spread) {
      setDigits(spread.digits);
      boxes.current[spread.focus]?.focus();
      return;
    }
    setDigits((d) => ({ ...d, [box]: text }));
    const to = nextFocus(box, text, isRTL);
    if (to) boxes.current[to]?.focus();
  };

  const onBoxKey = (box: Box, key: string) => {
    if (key !== 'Backspace' || digits[box] !== '') return;
    const to = stepBack(box, isRTL);
    if (!to) return;
    setDigits((d) => ({ ...d, [to]: '' }));
    boxes.current[to]?.focus();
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
          <AppText style={styles.heading} role="heading" aria-level={1}>
            {strings.codeTxt}
          </AppText>
          <AppText style={[styles.sent, { width: 0.6 * W }]}>{strings.phoneTxt}</AppText>
          <AppText style={styles.phone}>{params.phone ?? ''}</AppText>
          {/* Box 1 leftmost in both languages; they come in typing order, so Tab and the screen
              reader meet them as the student fills them: from the right in Arabic. */}
          <View
            style={[styles.boxes, isRTL && styles.fromRight, { width: 0.4 * W, marginTop: 0.1 * W }]}
            role="group"
            aria-label={strings.codeTxt}
          >
            {typingOrder(isRTL).map((box, i) => (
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
                  // No length limit: a pasted code arrives whole and is spread over the boxes.
                  keyboardType="numeric"
                  autofill={i === 0 ? 'one-time-code' : 'off'}
                  onKeyPress={(e) => onBoxKey(box, e.nativeEvent.key)}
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
  fromRight: { flexDirection: 'row-reverse' },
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
