import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type TextInput, type TextInputProps } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { accounts } from '@contract';

import { goesTo, opens } from '@/app/navigation';
import type { AuthParamList } from '@/app/routes';
import { AppText } from '@/components/AppText';
import { AppTextInput } from '@/components/AppTextInput';
import { BusyOverlay } from '@/components/BusyOverlay';
import { EmptyList } from '@/components/EmptyList';
import { InlineError } from '@/components/InlineError';
import { ListPicker, pickerItems, type PickerItem } from '@/components/ListPicker';
import { TitleRow } from '@/components/TitleRow';
import { showModalAlert } from '@/platform/alert';
import { valueText } from '@/shell/api';
import { debugLog, MASK } from '@/shell/log';
import { useStrings } from '@/shell/session';
import { useSingleFlight } from '@/shell/singleFlight';
import { useService } from '@/shell/useService';
import { colors, space, type } from '@/theme';
import { useLayout } from '@/theme/layout';

import { useValidate } from './validation';

type Props = NativeStackScreenProps<AuthParamList, 'Register'>;

type Field = 'fname' | 'lname' | 'phone' | 'email' | 'password' | 'password2';
type Checked = Exclude<Field, 'email'> | 'university' | 'major';
/** The fields' texts; a field never typed in holds no value at all. */
type Form = Partial<Record<Field, string>>;
type Errors = Partial<Record<Checked, string | null>>;

/** The constraint each typed field is checked with, on leaving it and on SIGN UP. */
const FIELD_RULES: Record<Exclude<Field, 'email'>, string> = {
  fname: 'required',
  lname: 'required',
  phone: 'mobile',
  password: 'password',
  password2: 'password',
};

const FOCUS_ORDER: readonly Field[] = ['fname', 'lname', 'phone', 'email', 'password', 'password2'];

/** The form for a new account; SIGN UP has the code sent and opens Code. */
export function Register({ navigation }: Props) {
  const { showProgress, setShowProgress, call } = useService();
  const strings = useStrings();
  const validate = useValidate();
  const { W } = useLayout();
  const [items2, setItems2] = useState<PickerItem[]>([]);
  const [items1, setItems1] = useState<PickerItem[]>([]);
  const [selectedItems2, setSelectedItems2] = useState<string[] | undefined>();
  const [selectedItems, setSelectedItems] = useState<string[] | undefined>();
  const [form, setForm] = useState<Form>({});
  const [matchError, setMatchError] = useState(true);
  const [errors, setErrors] = useState<Errors>({});
  const [universitiesFailed, setUniversitiesFailed] = useState(false);
  const refs = useRef<Partial<Record<Field, TextInput | null>>>({});

  const getUniversities = useCallback(async () => {
    setShowProgress(true);
    const reply = await call(accounts.getUniversities);
    setUniversitiesFailed(!reply.ok);
    if (!reply.ok) return;
    const items = pickerItems(reply.value);
    setItems2((s) => [...s, ...items]);
    setShowProgress(false);
  }, [call, setShowProgress]);

  useEffect(() => {
    void getUniversities();
  }, [getUniversities]);

  const getCourses = async (university: string[]) => {
    setShowProgress(true);
    const reply = await call(accounts.majors, { university: valueText(university) }, { log: true });
    if (!reply.ok) return;
    const items = pickerItems(reply.value);
    setItems1((s) => [...s, ...items]);
    setShowProgress(false);
  };

  const onSelectedItemsChange2 = (selection: string[]) => {
    // The major already chosen stays chosen.
    setSelectedItems2(selection);
    setItems1([]);
    void getCourses(selection);
  };

  const onSelectedItemsChange = (selection: string[]) => setSelectedItems(selection);

  const register = async () => {
    const drawn = await call(accounts.randomNumber);
    if (!drawn.ok) return;
    const otp = drawn.value?.OTP;

    const messages: Errors = {
      fname: validate('required', form.fname),
      lname: validate('required', form.lname),
      phone: validate('mobile', form.phone),
      password: validate('password', form.password),
      password2: validate('password', form.password2),
      university: validate('required', selectedItems2),
      major: validate('required', selectedItems),
    };
    const passwordsMatch = form.password === form.password2;
    setErrors(messages);
    setMatchError(passwordsMatch);

    const check = await call(accounts.checkAccountExisting, { phone: form.phone });
    if (!check.ok) return;
    debugLog('regStatus : ', check.value);
    if (check.value === 1) {
      showModalAlert('', strings.regError, [{ text: strings.Done }]);
      return;
    }
    if (!passwordsMatch || Object.values(messages).some(Boolean)) return;

    setShowProgress(true);
    debugLog('code', MASK);
    const sent = await call(accounts.verificationCode, { phone: form.phone, code: otp });
    if (!sent.ok) return;
    setShowProgress(false);
    opens(navigation, 'Code', {
      phone: form.phone,
      name: `${form.fname} ${form.lname}`,
      password: form.password,
      university: selectedItems2,
      major: selectedItems,
      email: form.email,
      code: otp,
    });
  };

  const check = (field: Field) => {
    if (field === 'email') return;
    setErrors((e) => ({ ...e, [field]: validate(FIELD_RULES[field], form[field]) }));
  };

  const renderField = (field: Field, label: string, props: TextInputProps = {}) => {
    const last = field === 'password2';
    const next = FOCUS_ORDER[FOCUS_ORDER.indexOf(field) + 1];
    return (
      <View style={styles.fieldBlock}>
        <AppText style={styles.label}>{label}</AppText>
        <AppTextInput
          testID={`register-${field}`}
          ref={(el) => {
            refs.current[field] = el;
          }}
          style={styles.input}
          accessibilityLabel={label.trim()}
          value={form[field] ?? ''}
          onChangeText={(text) => setForm((f) => ({ ...f, [field]: text }))}
          onBlur={() => check(field)}
          returnKeyType={last ? 'go' : 'next'}
          onSubmitEditing={() => {
            if (last) void register();
            else if (next) refs.current[next]?.focus();
          }}
          {...props}
        />
        {field === 'email' ? null : (
          <InlineError message={errors[field]} testID={`register-${field}-error`} />
        )}
      </View>
    );
  };

  const card = { width: 0.9 * W };

  // A burst of taps sends one code.
  const signUp = useSingleFlight(register);

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <TitleRow wholeRow title={strings.create} onPress={() => goesTo(navigation, 'LogIn')} />
        <View style={[styles.card, card]}>
          <View style={styles.names}>
            <View style={{ width: 0.4 * W }}>{renderField('fname', strings.fname)}</View>
            <View style={{ width: 0.4 * W }}>{renderField('lname', strings.lname)}</View>
          </View>
          {renderField('phone', strings.Mobile, {
            placeholder: '07xxxxxxxx',
            keyboardType: 'numeric',
            maxLength: 10,
          })}
          {renderField('email', strings.email, { keyboardType: 'email-address', autoCapitalize: 'none' })}
          {renderField('password', strings.Password, { secureTextEntry: true })}
          {renderField('password2', strings.Password2, { secureTextEntry: true })}
        </View>
        {matchError ? null : (
          <AppText style={styles.mismatch} testID="register-mismatch">
            {strings.notMatch}
          </AppText>
        )}
        <View style={[styles.pickerCard, card]}>
          <ListPicker
            testID="register-university"
            items={items2}
            selected={selectedItems2}
            onSelectedItemsChange={onSelectedItemsChange2}
            prompt={strings.selectUni}
            submitText={strings.Submit}
          />
        </View>
        {universitiesFailed && items2.length === 0 && !showProgress ? (
          <EmptyList failed onRetry={() => void getUniversities()} testID="register-university-retry" />
        ) : null}
        <InlineError message={errors.university} testID="register-university-error" />
        <View style={[styles.pickerCard, card]}>
          <ListPicker
            testID="register-major"
            items={items1}
            selected={selectedItems}
            onSelectedItemsChange={onSelectedItemsChange}
            prompt={strings.selectMajor}
            submitText={strings.Submit}
          />
        </View>
        <InlineError message={errors.major} testID="register-major-error" />
        <Pressable
          testID="register-submit"
          accessibilityRole="button"
          style={[styles.button, { width: 0.25 * W }]}
          onPress={signUp}
        >
          <AppText style={styles.buttonText}>{strings.signUp}</AppText>
        </Pressable>
      </ScrollView>
      {showProgress ? <BusyOverlay /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { alignItems: 'center', paddingBottom: 40 },
  card: { backgroundColor: colors.white, borderRadius: 15, padding: 15 },
  names: { flexDirection: 'row', justifyContent: 'space-between' },
  fieldBlock: { marginBottom: space.m },
  label: { ...type.subtitle, color: colors.ink, marginBottom: 6 },
  input: {
    ...type.subtitle,
    color: colors.black,
    borderWidth: 1,
    borderColor: colors.frame,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: space.s,
  },
  mismatch: { ...type.small, color: colors.redText, textAlign: 'center', marginTop: 10 },
  pickerCard: { backgroundColor: colors.white, borderRadius: 15, marginTop: 15 },
  button: {
    minWidth: 100,
    borderRadius: 20,
    backgroundColor: colors.accentStrong,
    paddingVertical: space.m,
    alignItems: 'center',
    marginTop: 25,
  },
  buttonText: { ...type.small, color: colors.white },
});
