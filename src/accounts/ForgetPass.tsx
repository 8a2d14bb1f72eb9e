import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Ionicons, MaterialCommunityIcons } from '@/components/icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { accounts } from '@contract';

import { goesTo, opens } from '@/app/navigation';
import type { AuthParamList } from '@/app/routes';
import { AppText } from '@/components/AppText';
import { AppTextInput } from '@/components/AppTextInput';
import { BusyOverlay } from '@/components/BusyOverlay';
import { InlineError } from '@/components/InlineError';
import { TitleRow } from '@/components/TitleRow';
import { showModalAlert } from '@/platform/alert';
import { spaceChooses } from '@/shell/keys';
import { debugLog } from '@/shell/log';
import { useSession } from '@/shell/session';
import { useSingleFlight } from '@/shell/singleFlight';
import { useService } from '@/shell/useService';
import { colors, type } from '@/theme';
import { useLayout } from '@/theme/layout';

import { useValidate } from './validation';

type Props = NativeStackScreenProps<AuthParamList, 'ForgetPass'>;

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

/** The service's reply when recovery was asked for too often. */
export function isLimitReply(reply: unknown): boolean {
  return typeof reply === 'string' && /^\s*too many requests/i.test(reply);
}

/** Has the password sent by SMS or e-mail, then asks after twenty seconds whether it came. */
export function ForgetPass({ navigation }: Props) {
  const { showProgress, setShowProgress, call } = useService();
  const { strings, lang } = useSession();
  const validate = useValidate();
  const { W, H } = useLayout();
  const [showEmail, setShowEmail] = useState(false);
  const [method, setMethod] = useState('');
  const [usedMethod, setUsedMethod] = useState('');
  const [modalVisible, setModalVisible] = useState(false);
  const [counter, setCounter] = useState(START);
  const [methodError, setMethodError] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stopTimer = useCallback(() => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  }, []);

  // Closing the screen stops the countdown.
  useEffect(() => stopTimer, [stopTimer]);

  // The timer and the alert's Resend act on the screen as it is when they fire, not as it was
  // when they were set up.
  const latest = useRef<{ Send: (resend: boolean) => Promise<void>; countdown: () => void } | null>(null);

  const startTimer = () => {
    stopTimer();
    timer.current = setInterval(() => latest.current?.countdown(), 1000);
  };

  const Send = async (resend: boolean) => {
    const address = resend ? usedMethod : method;
    const message = validate('required', address);
    setMethodError(message);
    if (message) return;
    setShowProgress(true);
    setUsedMethod(address);
    setMethod('');
    setModalVisible(true);
    const reply = showEmail
      ? await call(accounts.resetPasswordEmail, { email: address })
      : await call(accounts.resetPasswordPhone, { phone: address });
    // No reply, or the service's limit reply (which names no account): the notice or an alert
    // says why, the countdown goes, and nothing more is sent. Any other reply counts down.
    if (!reply.ok || isLimitReply(reply.value)) {
      setModalVisible(false);
      if (reply.ok) {
        setShowProgress(false);
        showModalAlert('', strings.tooManyRequests, [{ text: strings.Done }]);
      }
      return;
    }
    debugLog('response', showEmail ? accounts.resetPasswordEmail.path : accounts.resetPasswordPhone.path);
    debugLog('result', reply.value);
    setShowProgress(false);
    startTimer();
  };

  const countdown = () => {
    if (counter > 0) {
      setCounter((c) => c - 1);
      return;
    }
    stopTimer();
    setCounter(START);
    setModalVisible(false);
    const where = showEmail ? strings.thisEmail : strings.thisPhone;
    showModalAlert('', `${strings.RecivedPass} ${where} ${usedMethod}.`, [
      { text: strings.resendBtn, onPress: () => void latest.current?.Send(true) },
      { text: strings.Done, onPress: () => opens(navigation, 'LogIn') },
    ]);
  };

  useEffect(() => {
    latest.current = { Send, countdown };
  });

  const choose = (email: boolean) => {
    setShowEmail(email);
    setMethod('');
    setMethodError(null);
  };

  // A burst of taps sends one request.
  const sendOnce = useSingleFlight(() => Send(false));

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <TitleRow onPress={() => goesTo(navigation, 'LogIn')} />
        <View
          style={[
            styles.card,
            { width: 0.9 * W, minHeight: (modalVisible ? 0.6 : 0.5) * H },
            modalVisible && styles.cardTall,
          ]}
        >
          <AppText style={styles.heading}>{strings.forgetTxt}</AppText>
          <AppText style={[styles.intro, { width: 0.6 * W }]}>{strings.forgetTxt2}</AppText>
          {modalVisible ? (
            <View style={[styles.countdown, { width: 0.8 * W }]} testID="forget-countdown">
              <AppText style={styles.countdownText}>
                {countdownText(strings.timerText, showEmail, usedMethod, lang)}
              </AppText>
              <View style={styles.pill}>
                <AppText style={styles.pillText} testID="forget-counter">{`${counter}s`}</AppText>
              </View>
            </View>
          ) : null}
          <View style={[styles.choices, { width: 0.6 * W, marginTop: 0.1 * W }]} role="radiogroup">
            <Pressable
              testID="forget-sms"
              onPress={() => choose(false)}
              style={styles.choice}
              role="radio"
              aria-checked={!showEmail}
              {...spaceChooses(() => choose(false))}
            >
              <Ionicons name="phone-portrait-outline" size={35} color={colors.accent} />
              <AppText style={[styles.choiceLabel, !showEmail && styles.chosen]}>{strings.SMS}</AppText>
            </Pressable>
            <Pressable
              testID="forget-email"
              onPress={() => choose(true)}
              style={styles.choice}
              role="radio"
              aria-checked={showEmail}
              {...spaceChooses(() => choose(true))}
            >
              <MaterialCommunityIcons name="email-outline" size={35} color={colors.accent} />
              <AppText style={[styles.choiceLabel, showEmail && styles.chosen]}>{strings.Email}</AppText>
            </Pressable>
          </View>
          <AppTextInput
            testID="forget-address"
            style={[styles.input, { width: 0.8 * W, marginTop: 0.1 * W }]}
            value={method}
            placeholder={showEmail ? 'Enter Email' : 'Enter Phone Number'}
            accessibilityLabel={showEmail ? strings.Email : strings.Mobile}
            placeholderTextColor={colors.accentLight}
            keyboardType={showEmail ? 'default' : 'numeric'}
            autoCapitalize="none"
            maxLength={showEmail ? 50 : 10}
            returnKeyType="go"
            onChangeText={setMethod}
            onBlur={() => setMethodError(validate('required', method))}
          />
          <InlineError message={methodError} testID="forget-error" />
        </View>
        <Pressable
          testID="forget-send"
          accessibilityRole="button"
          style={[styles.button, { width: 0.6 * W, marginTop: 0.15 * W }]}
          onPress={sendOnce}
        >
          <AppText style={styles.buttonText}>{strings.Send}</AppText>
        </Pressable>
      </ScrollView>
      {showProgress ? <BusyOverlay /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { alignItems: 'center', paddingBottom: 40 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 15,
  },
  cardTall: { paddingBottom: 40 },
  heading: { ...type.heading, color: colors.redText, textAlign: 'center' },
  intro: { ...type.small, color: colors.charcoal, textAlign: 'center', marginTop: 10 },
  countdown: { alignItems: 'center', marginTop: 15 },
  countdownText: { ...type.note, textAlign: 'center', color: colors.charcoal },
  pill: {
    backgroundColor: colors.accentStrong,
    borderRadius: 20,
    paddingHorizontal: 18,
    paddingVertical: 6,
    marginTop: 8,
  },
  pillText: { color: colors.white, fontWeight: 'bold' },
  choices: { flexDirection: 'row', justifyContent: 'space-around' },
  choice: { alignItems: 'center', minWidth: 44, paddingHorizontal: 6 },
  choiceLabel: { ...type.caption, color: colors.charcoal, marginTop: 4 },
  chosen: { color: colors.accentStrong, fontWeight: 'bold' },
  input: {
    ...type.subtitle,
    color: colors.accentStrong,
    borderBottomWidth: 1,
    borderBottomColor: colors.accent,
    paddingVertical: 8,
  },
  button: {
    backgroundColor: colors.accentStrong,
    borderRadius: 10,
    paddingVertical: 12,
    alignItems: 'center',
  },
  buttonText: { ...type.subtitle, color: colors.white },
});
