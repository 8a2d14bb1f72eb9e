import { createRef } from 'react';
import { ImageBackground, Pressable, ScrollView, StyleSheet, View, type TextInput } from 'react-native';
import { Entypo } from '@expo/vector-icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { goesTo, opens } from '@/app/navigation';
import type { AuthParamList } from '@/app/routes';
import { Screen } from '@/app/Screen';
import { AppText } from '@/components/AppText';
import { AppTextInput } from '@/components/AppTextInput';
import { BusyOverlay } from '@/components/BusyOverlay';
import { InlineError } from '@/components/InlineError';
import { colors, W } from '@/components/metrics';
import { showModalAlert } from '@/platform/alert';
import { resultCode } from '@/shell/api';
import { globals } from '@/shell/globals';
import { KEYS, writeKey } from '@/shell/store';

import { validate } from './validation';

type Props = NativeStackScreenProps<AuthParamList, 'LogIn'>;

type State = {
  showProgress: boolean;
  phone: string;
  password: string;
  showPass: boolean;
  phoneError?: string | null;
  passwordError?: string | null;
  error?: unknown;
};

export class LogIn extends Screen<Props, State> {
  state: State = { showProgress: false, phone: '', password: '', showPass: true };
  private passwordRef = createRef<TextInput>();

  async Login(): Promise<void> {
    const { phone, password } = this.state;
    const passwordError = validate('password', password);
    const phoneError = validate('mobile', phone);
    await this.update({ passwordError, phoneError });
    if (passwordError || phoneError) return;

    await this.update({ showProgress: true });
    const reply = await this.call('Student', 'login', { username: phone, password }, { log: true });
    if (!reply.ok) return;
    const code = resultCode(reply.value);
    const { strings } = globals;
    if (code === 1) {
      void this.updateToken(phone);
      await writeKey(KEYS.phone, phone);
      await this.update({ showProgress: false });
      goesTo(this.props.navigation, 'Home');
      return;
    }
    if (code === 0) showModalAlert('', strings.inactiveTxt, [{ text: strings.Done }]);
    else if (code === -1) showModalAlert('', strings.NotFoundTxt, [{ text: strings.Done }]);
    await this.update({ showProgress: false });
  }

  renderLoading() {
    return this.state.showProgress ? <BusyOverlay /> : null;
  }

  render() {
    const { strings } = globals;
    const { navigation } = this.props;
    const s = this.state;
    return (
      <ImageBackground
        source={require('@/components/images/student.png')}
        style={styles.bg}
        resizeMode="stretch"
      >
        <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
          <AppText style={styles.label}>{strings.Mobile}</AppText>
          <AppTextInput
            testID="login-phone"
            style={styles.input}
            value={s.phone}
            placeholder="07xxxxxxxx"
            placeholderTextColor="white"
            keyboardType="numeric"
            maxLength={10}
            returnKeyType="next"
            onChangeText={(phone) => this.setState({ phone })}
            onBlur={() => this.setState({ phoneError: validate('mobile', this.state.phone) })}
            onSubmitEditing={() => this.passwordRef.current?.focus()}
          />
          <InlineError message={s.phoneError} testID="login-phone-error" />

          <AppText style={[styles.label, styles.gap]}>{strings.Password}</AppText>
          <View style={styles.passwordRow}>
            <AppTextInput
              testID="login-password"
              ref={this.passwordRef}
              style={[styles.input, styles.passwordInput]}
              value={s.password}
              placeholder="xxxx"
              placeholderTextColor="white"
              secureTextEntry={s.showPass}
              returnKeyType="go"
              onChangeText={(password) => this.setState({ password })}
              onBlur={() => this.setState({ passwordError: validate('password', this.state.password) })}
            />
            <Pressable
              testID="login-show-password"
              accessibilityRole="button"
              onPress={() => this.setState((p) => ({ showPass: !p.showPass }))}
              hitSlop={10}
            >
              <Entypo name={s.showPass ? 'eye-with-line' : 'eye'} size={20} color={colors.accent} />
            </Pressable>
          </View>
          <InlineError message={s.passwordError} testID="login-password-error" />

          <Pressable
            testID="login-submit"
            accessibilityRole="button"
            style={[styles.button, styles.gap]}
            onPress={() => void this.Login()}
          >
            <AppText style={styles.buttonText}>{strings.LogIn}</AppText>
          </Pressable>

          <Pressable testID="login-forget" onPress={() => opens(navigation, 'ForgetPass')} style={styles.gap}>
            <AppText style={styles.forget}>{strings.forgetPass}</AppText>
          </Pressable>

          <Pressable
            testID="login-create"
            onPress={() => goesTo(navigation, 'Register')}
            style={styles.createRow}
          >
            <AppText style={styles.create}>{strings.create}</AppText>
          </Pressable>
        </ScrollView>
        {this.renderLoading()}
      </ImageBackground>
    );
  }
}

const styles = StyleSheet.create({
  bg: { flex: 1 },
  column: { width: 0.9 * W, alignSelf: 'center', paddingTop: 0.2 * W, paddingBottom: 40 },
  label: { color: 'white', fontSize: 16 },
  gap: { marginTop: 0.1 * W },
  input: {
    color: 'white',
    fontSize: 16,
    borderBottomWidth: 1,
    borderBottomColor: 'rgba(255,255,255,0.6)',
    paddingVertical: 8,
  },
  passwordRow: { flexDirection: 'row', alignItems: 'center' },
  passwordInput: { flex: 1 },
  button: {
    alignSelf: 'center',
    backgroundColor: colors.accent,
    borderColor: colors.accent,
    borderWidth: 1,
    borderRadius: 10,
    paddingVertical: 12,
    width: '100%',
    alignItems: 'center',
  },
  buttonText: { color: 'white', fontSize: 16 },
  forget: { color: 'white', fontSize: 15, textAlign: 'center' },
  createRow: { marginTop: 0.2 * W, alignSelf: 'flex-end' },
  create: { color: colors.accent, fontSize: 13 },
});
