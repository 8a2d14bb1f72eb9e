import { createRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type TextInput, type TextInputProps } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { goesTo, opens } from '@/app/navigation';
import type { AuthParamList } from '@/app/routes';
import { Screen } from '@/app/Screen';
import { AppText } from '@/components/AppText';
import { AppTextInput } from '@/components/AppTextInput';
import { BusyOverlay } from '@/components/BusyOverlay';
import { InlineError } from '@/components/InlineError';
import { ListPicker, pickerItems, type PickerItem } from '@/components/ListPicker';
import { colors, W } from '@/components/metrics';
import { TitleRow } from '@/components/TitleRow';
import { showModalAlert } from '@/platform/alert';
import { firstRow, resultCode, textsOf } from '@/shell/api';
import { globals } from '@/shell/globals';
import { debugLog, MASK } from '@/shell/log';

import { validate } from './validation';

type Props = NativeStackScreenProps<AuthParamList, 'Register'>;

type Field = 'fname' | 'lname' | 'phone' | 'email' | 'password' | 'password2';

type State = {
  showProgress: boolean;
  items2: PickerItem[];
  items1: PickerItem[];
  selectedItems2?: string[];
  selectedItems?: string[];
  fname?: string;
  lname?: string;
  phone?: string;
  email?: string;
  password?: string;
  password2?: string;
  matchError: boolean;
  fnameError?: string | null;
  lnameError?: string | null;
  phoneError?: string | null;
  passwordError?: string | null;
  password2Error?: string | null;
  universityError?: string | null;
  majorError?: string | null;
  error?: unknown;
};

/** The constraint each typed field is checked with, on leaving it and on SIGN UP. */
const FIELD_RULES: Partial<Record<Field, string>> = {
  fname: 'required',
  lname: 'required',
  phone: 'mobile',
  password: 'password',
  password2: 'password',
};

const FOCUS_ORDER: Field[] = ['fname', 'lname', 'phone', 'email', 'password', 'password2'];

export class Register extends Screen<Props, State> {
  state: State = { showProgress: false, items2: [], items1: [], matchError: true };
  private refs = Object.fromEntries(FOCUS_ORDER.map((f) => [f, createRef<TextInput>()])) as Record<
    Field,
    React.RefObject<TextInput | null>
  >;

  componentDidMount(): void {
    void this.getUniversities();
  }

  async getUniversities(): Promise<void> {
    await this.update({ showProgress: true });
    const reply = await this.call('DOMAIN', 'getUniversities');
    if (!reply.ok) return;
    const items = pickerItems(textsOf(reply.value));
    await this.update((s) => ({ items2: [...s.items2, ...items], showProgress: false }));
  }

  async getCourses(university: string[]): Promise<void> {
    await this.update({ showProgress: true });
    const reply = await this.call('DOMAIN', 'majors', { university }, { log: true });
    if (!reply.ok) return;
    const items = pickerItems(textsOf(reply.value));
    await this.update((s) => ({ items1: [...s.items1, ...items], showProgress: false }));
  }

  onSelectedItemsChange2 = (selectedItems2: string[]) => {
    // The major already chosen stays chosen.
    this.setState({ selectedItems2, items1: [] }, () => void this.getCourses(selectedItems2));
  };

  onSelectedItemsChange = (selectedItems: string[]) => {
    this.setState({ selectedItems });
  };

  async register(): Promise<void> {
    const first = await this.call('Student', 'random_number');
    if (!first.ok) return;
    const otp = firstRow(first.value)?.OTP;

    const s = this.state;
    const messages = {
      fnameError: validate('required', s.fname),
      lnameError: validate('required', s.lname),
      phoneError: validate('mobile', s.phone),
      passwordError: validate('password', s.password),
      password2Error: validate('password', s.password2),
      universityError: validate('required', s.selectedItems2),
      majorError: validate('required', s.selectedItems),
    };
    const matchError = s.password === s.password2;
    await this.update({ ...messages, matchError });

    const check = await this.call('Student', 'check_account_existing', { phone: s.phone });
    if (!check.ok) return;
    debugLog('regStatus : ', check.value);
    const { strings } = globals;
    if (resultCode(check.value) === 1) {
      showModalAlert('', strings.regError, [{ text: strings.Done }]);
      return;
    }
    if (!matchError || Object.values(messages).some(Boolean)) return;

    await this.update({ showProgress: true });
    debugLog('code', MASK);
    const sent = await this.call('Student', 'verificationCode', { phone: s.phone, code: otp });
    if (!sent.ok) return;
    await this.update({ showProgress: false });
    opens(this.props.navigation, 'Code', {
      phone: s.phone,
      name: `${s.fname} ${s.lname}`,
      password: s.password,
      university: s.selectedItems2,
      major: s.selectedItems,
      email: s.email,
      code: otp as string | number | undefined,
    });
  }

  private check(field: Field) {
    const rule = FIELD_RULES[field];
    if (rule)
      this.setState({ [`${field}Error`]: validate(rule, this.state[field]) } as Pick<State, 'fnameError'>);
  }

  private field(field: Field, label: string, props: TextInputProps = {}) {
    const next = FOCUS_ORDER[FOCUS_ORDER.indexOf(field) + 1];
    const last = field === 'password2';
    const errorKey = `${field}Error` as keyof State;
    return (
      <View style={styles.fieldBlock}>
        <AppText style={styles.label}>{label}</AppText>
        <AppTextInput
          testID={`register-${field}`}
          ref={this.refs[field]}
          style={styles.input}
          value={this.state[field] ?? ''}
          onChangeText={(text) => this.setState({ [field]: text } as Pick<State, Field>)}
          onBlur={() => this.check(field)}
          returnKeyType={last ? 'go' : 'next'}
          onSubmitEditing={() => (last ? void this.register() : this.refs[next]?.current?.focus())}
          {...props}
        />
        {field === 'email' ? null : (
          <InlineError
            message={this.state[errorKey] as string | null | undefined}
            testID={`register-${field}-error`}
          />
        )}
      </View>
    );
  }

  renderLoading() {
    return this.state.showProgress ? <BusyOverlay /> : null;
  }

  render() {
    const { strings } = globals;
    const s = this.state;
    return (
      <View style={styles.screen}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <TitleRow wholeRow title={strings.create} onPress={() => goesTo(this.props.navigation, 'LogIn')} />
          <View style={styles.card}>
            <View style={styles.names}>
              <View style={styles.nameColumn}>{this.field('fname', strings.fname)}</View>
              <View style={styles.nameColumn}>{this.field('lname', strings.lname)}</View>
            </View>
            {this.field('phone', strings.Mobile, {
              placeholder: '07xxxxxxxx',
              keyboardType: 'numeric',
              maxLength: 10,
            })}
            {this.field('email', strings.email, { keyboardType: 'email-address', autoCapitalize: 'none' })}
            {this.field('password', strings.Password, { secureTextEntry: true })}
            {this.field('password2', strings.Password2, { secureTextEntry: true })}
          </View>
          {s.matchError ? null : (
            <AppText style={styles.mismatch} testID="register-mismatch">
              {strings.notMatch}
            </AppText>
          )}
          <View style={styles.pickerCard}>
            <ListPicker
              testID="register-university"
              items={s.items2}
              selected={s.selectedItems2}
              onSelectedItemsChange={this.onSelectedItemsChange2}
              prompt={strings.selectUni}
              submitText={strings.Submit}
            />
          </View>
          <InlineError message={s.universityError} testID="register-university-error" />
          <View style={styles.pickerCard}>
            <ListPicker
              testID="register-major"
              items={s.items1}
              selected={s.selectedItems}
              onSelectedItemsChange={this.onSelectedItemsChange}
              prompt={strings.selectMajor}
              submitText={strings.Submit}
            />
          </View>
          <InlineError message={s.majorError} testID="register-major-error" />
          <Pressable
            testID="register-submit"
            accessibilityRole="button"
            style={styles.button}
            onPress={() => void this.register()}
          >
            <AppText style={styles.buttonText}>{strings.signUp}</AppText>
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
  card: { width: 0.9 * W, backgroundColor: 'white', borderRadius: 15, padding: 15 },
  names: { flexDirection: 'row', justifyContent: 'space-between' },
  nameColumn: { width: 0.4 * W },
  fieldBlock: { marginBottom: 12 },
  label: { fontSize: 16, color: colors.ink, marginBottom: 6 },
  input: {
    color: 'black',
    fontSize: 16,
    borderWidth: 1,
    borderColor: colors.frame,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  mismatch: { color: 'red', textAlign: 'center', fontSize: 12, marginTop: 10 },
  pickerCard: { width: 0.9 * W, backgroundColor: 'white', borderRadius: 15, marginTop: 15 },
  button: {
    width: 0.25 * W,
    minWidth: 100,
    borderRadius: 20,
    backgroundColor: colors.accent,
    paddingVertical: 12,
    alignItems: 'center',
    marginTop: 25,
  },
  buttonText: { color: 'white', fontSize: 12 },
});
