/*
 * Checks a mobile number and a password, sends them to the service and turns the numeric reply
 * into a signed-in session or a message. A press on Log in runs validation first, then a single
 * request under a busy overlay. A reply of 1 reports the push token, stores the number, updates
 * the session and opens Home, in that order. The other replies handled here are told in a modal
 * that hands the focus back to the password. Texts come from the session's strings, so they follow
 * the language of the run.
 */
import { useRef, useState } from 'react';
import {
  ImageBackground,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type TextInput,
} from 'react-native';
import { Entypo } from '@/components/icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { accounts } from '@contract';

import { goesTo, opens } from '@/navigation/navigation';
import type { AuthParamList } from '@/navigation/routes';
import { AppText } from '@/text/AppText';
import { AppTextInput } from '@/text/AppTextInput';
import { BusyOverlay } from '@/components/BusyOverlay';
import { InlineError } from '@/components/InlineError';
import { StorageLine } from '@/components/StorageLine';
import { showModalAlert } from '@/platform/alert';
import { spaceChooses } from '@/shell/keys';
import { useService } from '@/shell/useService';
import { useSession } from '@/shell/session';
import { KEYS, safeWrite } from '@/shell/store';
import { updateToken } from '@/shell/token';
import { colors, space, type } from '@/theme';
import { useLayout } from '@/theme/layout';

import { fillIn } from '@/shell/template';
import { useValidate } from '@/shell/validation';

type Props = NativeStackScreenProps<AuthParamList, 'LogIn'>;

/**
 * React Native's bundler resolves images from a literal path in require, so this cannot be built
 * at run time.
 */
const BACKGROUND = require('@/components/images/student.png') as ImageSourcePropType;

/** Sign-in with mobile number and password; leads to password recovery and registration. */
export function LogIn({ navigation }: Props) {
  const session = useSession();
  const { strings } = session;
  const validate = useValidate();
  const { W } = useLayout();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  // True means the password is hidden: the value goes straight to secureTextEntry, and the switch
  // reports its opposite as checked.
  const [showPass, setShowPass] = useState(true);
  const [phoneError, setPhoneError] = useState<string | null>(null);
  const [passwordError, setPasswordError] = useState<string | null>(null);
  // Lets the phone field's Next key and a closed refusal alert move the focus to the password.
  const passwordRef = useRef<TextInput>(null);
  // Leaving a field checks it only once a first Log in has: tabbing through an empty form says
  // nothing.
  const [submitted, setSubmitted] = useState(false);
  // The plain request form: the query library loads with the screens past Log in.
  const { showProgress, setShowProgress, call } = useService();

  // Runs from the button and from the keyboard's Go key, so every check has to sit here and not in
  // the button.
  const login = async () => {
    // Set before validation, so that even a refused first press turns on the checks made when a
    // field is left.
    setSubmitted(true);
    // Both fields are checked before anything returns, so an empty form shows both messages at
    // once. A null message means the field is fine and also clears an earlier error.
    const passwordMessage = validate('password', password);
    const phoneMessage = validate('mobile', phone);
    setPasswordError(passwordMessage);
    setPhoneError(phoneMessage);
    if (passwordMessage || phoneMessage) return;

    // A press while a request is running still refreshes the field errors but sends nothing.
    if (showProgress) return;
    setShowProgress(true);
    const reply = await call(accounts.login, { username: phone, password }, { log: true });
    // A failed call is not explained here: the tests expect a notice and no overlay after it,
    // which useService has to provide. A reply outside the contract, such as 5 or null, must also
    // end here, as the branches below have no text for it.
    if (!reply.ok) return;
    // Taken down before the reply is handled, so the overlay never covers the alert.
    setShowProgress(false);
    if (reply.value === 1) {
      // Not awaited, so a slow token report does not hold up Home. The number is passed in because
      // the session does not have it yet.
      void updateToken(phone);
      // A store that refuses the number still lets this run go on signed in.
      await safeWrite(KEYS.phone, phone);
      // The session takes the number before Home opens, so the next screen can rely on it.
      session.update({ phone });
      goesTo(navigation, 'Home');
      return;
    }
    // The refused password is what the student mends next.
    const say = (message: string) =>
      showModalAlert('', message, [{ text: strings.Done }], {
        // Runs after the alert is closed; focusing earlier would compete with the modal.
        focusAfter: () => passwordRef.current?.focus(),
      });
    // Null for a reply that is no wait, otherwise the minutes in it: -1015 gives 15 and fills
    // {n}-style text, while -1001 gives 1 and takes its own sentence. Null has to be tested
    // explicitly, as below.
    const minutes = accounts.limitMinutes(reply.value);
    if (reply.value === 0) say(strings.inactiveTxt);
    else if (reply.value === -1) say(strings.NotFoundTxt);
    // A refusal that is no wrong password is never told as one.
    else if (minutes !== null)
      say(
        minutes === 1 ? strings.tooManyAttemptsOne : fillIn(strings.tooManyAttempts, { n: String(minutes) }),
      );
    else if (reply.value === accounts.LOGIN_BUSY) say(strings.serviceBusy);
  };

  // Spacing follows the layout width: at a width of 400 the gap is 40.
  const gap = { marginTop: 0.1 * W };

  // Taps are passed on while the keyboard is open, so Log in works with one press instead of the
  // first only closing the keyboard. The blur handlers check the text of the latest render and
  // stay silent until submitted is set. The overlay comes last and outside the scroll view, so it
  // is drawn above the form and does not scroll with it.
  return (
    <ImageBackground source={BACKGROUND} style={styles.bg} resizeMode="stretch">
      <ScrollView
        contentContainerStyle={[styles.column, { width: 0.9 * W, paddingTop: 0.2 * W }]}
        keyboardShouldPersistTaps="handled"
      >
        <StorageLine onDark />
        <AppText style={styles.label}>{strings.Mobile}</AppText>
        <AppTextInput
          testID="login-phone"
          style={styles.input}
          value={phone}
          placeholder="07xxxxxxxx"
          placeholderTextColor={colors.white}
          keyboardType="numeric"
          autofill="tel"
          maxLength={10}
          accessibilityLabel={strings.Mobile}
          returnKeyType="next"
          onChangeText={setPhone}
          onBlur={() => submitted && setPhoneError(validate('mobile', phone))}
          onSubmitEditing={() => passwordRef.current?.focus()}
        />
        <InlineError message={phoneError} onDark testID="login-phone-error" />

        <AppText style={[styles.label, gap]}>{strings.Password}</AppText>
        <View style={styles.passwordRow}>
          <AppTextInput
            testID="login-password"
            ref={passwordRef}
            style={[styles.input, styles.passwordInput]}
            value={password}
            placeholder="xxxx"
            placeholderTextColor={colors.white}
            secureTextEntry={showPass}
            autofill="current-password"
            accessibilityLabel={strings.Password}
            returnKeyType="go"
            onSubmitEditing={() => void login()}
            onChangeText={setPassword}
            onBlur={() => submitted && setPasswordError(validate('password', password))}
          />
          <Pressable
            testID="login-show-password"
            role="switch"
            aria-checked={!showPass}
            accessibilityLabel={strings.showPassword}
            onPress={() => setShowPass((shown) => !shown)}
            {...spaceChooses(() => setShowPass((shown) => !shown))}
            style={styles.eye}
          >
            <Entypo name={showPass ? 'eye-with-line' : 'eye'} size={20} color={colors.accentOnDark} />
          </Pressable>
        </View>
        <InlineError message={passwordError} onDark testID="login-password-error" />

        <Pressable
          testID="login-submit"
          accessibilityRole="button"
          style={[styles.button, gap]}
          onPress={() => void login()}
        >
          <AppText style={styles.buttonText}>{strings.LogIn}</AppText>
        </Pressable>

        <Pressable
          testID="login-forget"
          accessibilityRole="link"
          onPress={() => opens(navigation, 'ForgetPass')}
          style={[styles.link, gap]}
        >
          <AppText style={styles.forget}>{strings.forgetPass}</AppText>
        </Pressable>

        <Pressable
          testID="login-create"
          accessibilityRole="link"
          onPress={() => goesTo(navigation, 'Register')}
          style={[styles.link, styles.createRow, { marginTop: 0.2 * W }]}
        >
          <AppText style={styles.create}>{strings.create}</AppText>
        </Pressable>
      </ScrollView>
      {showProgress ? <BusyOverlay /> : null}
    </ImageBackground>
  );
}

/**
 * Colours are chosen for text on a dark picture. The password input flexes to fill its row, which
 * leaves the eye button its fixed size at the end.
 */
const styles = StyleSheet.create({
  bg: { flex: 1 },
  column: { alignSelf: 'center', paddingBottom: 40 },
  label: { ...type.subtitle, color: colors.white },
  input: {
    ...type.subtitle,
    color: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.veil,
    paddingVertical: space.s,
  },
  passwordRow: { flexDirection: 'row', alignItems: 'center' },
  passwordInput: { flex: 1 },
  // 20 of glyph padded to a 44 square, the smallest comfortable target.
  eye: { padding: 12 },
  link: { minHeight: 44, justifyContent: 'center' },
  button: {
    alignSelf: 'center',
    backgroundColor: colors.accentStrong,
    borderColor: colors.accentStrong,
    borderWidth: 1,
    borderRadius: 10,
    paddingVertical: space.m,
    width: '100%',
    alignItems: 'center',
  },
  buttonText: { ...type.subtitle, color: colors.white },
  forget: { ...type.text, color: colors.white, textAlign: 'center' },
  createRow: { alignSelf: 'flex-end' },
  // Light on the dark picture: the plain accent reads there.
  create: { ...type.note, color: colors.accentOnDark },
});
