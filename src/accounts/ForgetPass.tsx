/*
 * Lets a student ask for the password by SMS or e-mail, then waits twenty seconds and asks whether
 * it came. Send checks the address, shows the countdown and calls the service for the chosen
 * channel; the ticker starts only when a reply arrives that is not the limit reply. Each tick
 * lowers the counter, and the tick that finds zero raises an alert offering to resend or to go to
 * Log in. The ticker and the alert reach the screen through a shared ref that is refreshed after
 * every render, so they act on current state.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Ionicons, MaterialCommunityIcons } from '@/components/icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { accounts } from '@contract';

import { goesTo, opens } from '@/navigation/navigation';
import type { AuthParamList } from '@/navigation/routes';
import { fillIn } from '@/shell/template';
import { AppText } from '@/text/AppText';
import { AppTextInput } from '@/text/AppTextInput';
import { InlineError } from '@/components/InlineError';
import { TitleRow } from '@/components/TitleRow';
import { Screen } from '@/components/Screen';
import { showModalAlert } from '@/platform/alert';
import { announce } from '@/platform/announce';
import { spaceChooses } from '@/shell/keys';
import { debugLog } from '@/shell/log';
import { isBusy, useServiceMutation } from '@/shell/query';
import { useSingleFlight } from '@/shell/singleFlight';
import { useSession } from '@/shell/session';
import type { Strings } from '@/shell/strings';
import { colors, type } from '@/theme';
import { useLayout } from '@/theme/layout';

import { useValidate } from '@/shell/validation';

type Props = NativeStackScreenProps<AuthParamList, 'ForgetPass'>;

/**
 * Seconds to wait. Keep it even: the halfway announcement compares the counter with START / 2, and
 * a start of 21 would give 10.5, which a whole counter never equals.
 */
const START = 20;

/** The service's reply when recovery was asked for too often. */
export function isLimitReply(reply: unknown): boolean {
  // Only the beginning counts, with case and leading spaces ignored: " Too Many Requests, wait"
  // matches, "Error: too many requests" does not. A reply that is not text is never a limit reply.
  return typeof reply === 'string' && /^\s*too many requests/i.test(reply);
}

/** The countdown text with its placeholders filled in the run's language. */
export function countdownText(strings: Strings, email: boolean, account: string): string {
  const confirmType = email ? strings.confirmByEmail : strings.confirmByMessage;
  // Trims only what is shown; the request carries the address as typed.
  return fillIn(strings.timerText, { confirmType, account: account.trim() });
}

/** Has the password sent by SMS or e-mail, then asks after twenty seconds whether it came. */
/** A one-second ticker calling the screen's latest countdown; it stops when the screen goes. */
function useTicker(latest: { readonly current: { countdown: () => void } | null }) {
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Can be called at any time, even with no timer running. Its identity must stay the same across
  // renders, because the effect below would otherwise run its cleanup on a render and kill a live
  // countdown.
  const stop = useCallback(() => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  }, []);
  // The effect does nothing on mount; it hands stop to React as the cleanup, so unmounting clears
  // the interval.
  useEffect(() => stop, [stop]);
  const start = () => {
    // Clears a running interval first, so a second Send cannot leave two of them lowering the
    // counter at double speed.
    stop();
    // The ref is read on every tick, not once at the start; a countdown function captured here
    // would keep seeing the counter of its own render.
    timer.current = setInterval(() => latest.current?.countdown(), 1000);
  };
  return { start, stop };
}

/**
 * Two addresses are kept apart: method is what the field holds now, and usedMethod is the last one
 * sent. The countdown text, the alert and Resend use the second, since sending empties the field.
 */
export function ForgetPass({ navigation }: Props) {
  const { strings } = useSession();
  const validate = useValidate();
  const { W, H } = useLayout();
  const [byEmail, setByEmail] = useState(false);
  const [method, setMethod] = useState('');
  const [usedMethod, setUsedMethod] = useState('');
  const [counting, setCounting] = useState(false);
  const [counter, setCounter] = useState(START);
  const [methodError, setMethodError] = useState<string | null>(null);
  // Leaving the field checks it only once a first Send has.
  const [submitted, setSubmitted] = useState(false);
  const byMail = useServiceMutation(accounts.resetPasswordEmail);
  const bySms = useServiceMutation(accounts.resetPasswordPhone);
  // The timer and the alert's Resend act on the screen as it is when they fire, not as it was
  // when they were set up.
  const latest = useRef<{ sendPassword: (resend: boolean) => Promise<void>; countdown: () => void } | null>(
    null,
  );
  const ticker = useTicker(latest);

  // Runs for both Send and the alert's Resend. The channel is the one chosen in the render this
  // function belongs to, and it stays the same through the await even if the student switches
  // meanwhile.
  const sendPassword = async (resend: boolean) => {
    setSubmitted(true);
    const address = resend ? usedMethod : method;
    // Returns a message, or nothing when the address passes. Setting it either way also clears an
    // error left by an earlier try.
    const message = validate('required', address);
    setMethodError(message);
    if (message) return;
    setUsedMethod(address);
    setMethod('');
    // The countdown appears before the reply does, and its number starts to fall only once the
    // ticker runs.
    setCounting(true);
    const reply = byEmail ? await byMail.send({ email: address }) : await bySms.send({ phone: address });
    // A press while the request runs changes nothing.
    if (!reply.ok && reply.error.kind === 'cancelled') return;
    // No reply, or the service's limit reply (which names no account): the notice or an alert
    // says why, the countdown goes, and nothing more is sent. Any other reply counts down.
    if (!reply.ok || isLimitReply(reply.value)) {
      setCounting(false);
      if (reply.ok) showModalAlert('', strings.tooManyRequests, [{ text: strings.Done }]);
      return;
    }
    // Logs the path of the service called, without the address.
    debugLog('response', byEmail ? accounts.resetPasswordEmail.path : accounts.resetPasswordPhone.path);
    debugLog('result', reply.value);
    // The text can end in a space, as in "to 0791234567 in ", so it is trimmed before the seconds
    // are added: "in 20s".
    announce(`${countdownText(strings, byEmail, address).trimEnd()} ${START}s`);
    // Started last, so the time spent waiting for the reply is not taken from the twenty seconds.
    ticker.start();
  };

  // A burst of taps sends one request.
  const sendOnce = useSingleFlight(() => sendPassword(false));

  // One tick. With a start of 20, ticks 1 to 20 bring the counter to 0, and tick 21 takes the
  // branch that ends the wait. The halfway announcement comes on the tick that finds 11 and lowers
  // it to 10.
  const countdown = () => {
    if (counter > 0) {
      setCounter((c) => c - 1);
      // Said at the start and halfway, not every second: often enough to know the wait.
      if (counter - 1 === START / 2)
        announce(`${countdownText(strings, byEmail, usedMethod).trimEnd()} ${START / 2}s`);
      return;
    }
    // The interval must stop before the counter is reset; left running, it would start counting
    // down from 20 again behind the alert. The reset readies the counter for a Resend.
    ticker.stop();
    setCounter(START);
    setCounting(false);
    const where = byEmail ? strings.thisEmail : strings.thisPhone;
    showModalAlert('', `${strings.RecivedPass} ${where} ${usedMethod}.`, [
      { text: strings.resendBtn, onPress: () => void latest.current?.sendPassword(true) },
      { text: strings.Done, onPress: () => opens(navigation, 'LogIn') },
    ]);
  };

  // There is no dependency list on purpose: both functions close over state, so the ref has to be
  // refilled after each render for a tick to see the counter the previous one set.
  useEffect(() => {
    latest.current = { sendPassword, countdown };
  });

  // An address typed for one channel does not carry over to the other, and its error goes with it.
  // Pressing the channel already chosen empties the field as well. A running countdown and the
  // address last sent are left alone.
  const choose = (email: boolean) => {
    setByEmail(email);
    setMethod('');
    setMethodError(null);
  };

  return (
    <Screen busy={isBusy([], [byMail, bySms])}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <TitleRow onPress={() => goesTo(navigation, 'LogIn')} />
        <View
          style={[
            styles.card,
            { width: 0.9 * W, minHeight: (counting ? 0.6 : 0.5) * H },
            counting && styles.cardTall,
          ]}
        >
          <AppText style={styles.heading} role="heading" aria-level={1}>
            {strings.forgetTxt}
          </AppText>
          <AppText style={[styles.intro, { width: 0.6 * W }]}>{strings.forgetTxt2}</AppText>
          {counting ? (
            <View style={[styles.countdown, { width: 0.8 * W }]} testID="forget-countdown">
              <AppText style={styles.countdownText}>{countdownText(strings, byEmail, usedMethod)}</AppText>
              <View style={styles.pill}>
                <AppText style={styles.pillText} testID="forget-counter">{`${counter}s`}</AppText>
              </View>
            </View>
          ) : null}
          <View style={[styles.choices, { width: 0.6 * W, marginTop: 0.1 * W }]} role="radiogroup">
            <MethodChoice
              testID="forget-sms"
              label={strings.SMS}
              icon={<Ionicons name="phone-portrait-outline" size={35} color={colors.accent} />}
              chosen={!byEmail}
              onChoose={() => choose(false)}
            />
            <MethodChoice
              testID="forget-email"
              label={strings.Email}
              icon={<MaterialCommunityIcons name="email-outline" size={35} color={colors.accent} />}
              chosen={byEmail}
              onChoose={() => choose(true)}
            />
          </View>
          <AppTextInput
            testID="forget-address"
            style={[styles.input, { width: 0.8 * W, marginTop: 0.1 * W }]}
            value={method}
            placeholder={byEmail ? strings.enterEmail : strings.enterPhone}
            accessibilityLabel={byEmail ? strings.Email : strings.Mobile}
            placeholderTextColor={colors.accentLight}
            keyboardType={byEmail ? 'default' : 'numeric'}
            autofill={byEmail ? 'email' : 'tel'}
            autoCapitalize="none"
            maxLength={byEmail ? 50 : 10}
            returnKeyType="go"
            onChangeText={setMethod}
            onBlur={() => submitted && setMethodError(validate('required', method))}
          />
          <InlineError message={methodError} field="forget-address" testID="forget-error" />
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
    </Screen>
  );
}

/** One way of sending the password, chosen like a radio button. */
function MethodChoice(p: {
  testID: string;
  label: string;
  icon: ReactNode;
  /**
   * The parent derives this from a single flag for both choices, so exactly one of them is chosen
   * at a time.
   */
  chosen: boolean;
  onChoose: () => void;
}) {
  return (
    <Pressable
      testID={p.testID}
      onPress={p.onChoose}
      style={styles.choice}
      role="radio"
      aria-checked={p.chosen}
      {...spaceChooses(p.onChoose)}
    >
      {p.icon}
      <AppText style={[styles.choiceLabel, p.chosen && styles.chosen]}>{p.label}</AppText>
    </Pressable>
  );
}

/**
 * The card grows while the countdown shows: its minimum height goes from 0.5 to 0.6 of H, so from
 * 400 to 480 when H is 800, and cardTall raises the bottom padding from 15 to 40.
 */
const styles = StyleSheet.create({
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
