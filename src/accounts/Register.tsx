/*
 * Lays out the sign-up form and wires it to useRegistration, which holds the values, errors, lists
 * and busy state. Text fields go through one helper, renderField, which ties each input to its
 * value, its check on blur and the next field for the keyboard. University and major come from
 * pickers, and choosing a university goes through pickUniversity because the majors depend on it.
 * When registration succeeds, the hook calls back with the parameters and the screen opens Code.
 */
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type TextInput } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { goesTo, opens } from '@/navigation/navigation';
import type { AuthParamList } from '@/navigation/routes';
import { AppText } from '@/text/AppText';
import { AppTextInput, type Autofill } from '@/text/AppTextInput';
import { EmptyList } from '@/components/EmptyList';
import { InlineError } from '@/components/InlineError';
import { ListPicker } from '@/components/ListPicker';
import { TitleRow } from '@/components/TitleRow';
import { Screen } from '@/components/Screen';
import { useStrings } from '@/shell/session';
import { useSingleFlight } from '@/shell/singleFlight';
import { colors, space, type } from '@/theme';
import { useLayout } from '@/theme/layout';

import { useRegistration, type Field } from './useRegistration';

type Props = NativeStackScreenProps<AuthParamList, 'Register'>;

/**
 * The order in which the keyboard's Next key walks the form; keep it the same as the order on
 * screen. The pickers are not text inputs and so have no place in it.
 */
const FOCUS_ORDER: readonly Field[] = ['fname', 'lname', 'phone', 'email', 'password', 'password2'];

/** What each field holds, for the password manager and the browser's own autofill. */
const AUTOFILL: Record<Field, Autofill> = {
  fname: 'given-name',
  lname: 'family-name',
  phone: 'tel',
  email: 'email',
  password: 'new-password',
  password2: 'new-password',
};

/** The form for a new account; SIGN UP has the code sent and opens Code. */
export function Register({ navigation }: Props) {
  const strings = useStrings();
  const { W } = useLayout();
  // The hook assembles the parameters; they are passed on to Code untouched.
  const registration = useRegistration((params) => opens(navigation, 'Code', params));
  // A burst of taps sends one code.
  const signUp = useSingleFlight(registration.register);
  const { form, errors, lists, busy } = registration;
  // Holds the mounted inputs by field name. It is a ref because filling it must not cause a
  // render.
  const refs = useRef<Partial<Record<Field, TextInput | null>>>({});

  // A plain function called during render, not a component. A component defined in here would be a
  // new type on each render, so its inputs would be remounted and lose focus at every keystroke.
  const renderField = (
    field: Field,
    label: string,
    props: React.ComponentProps<typeof AppTextInput> = {},
  ) => {
    const last = field === 'password2';
    // For 'phone', at index 2, this is 'email'; for 'password2', at index 5, index 6 does not
    // exist and the result is undefined.
    const next = FOCUS_ORDER[FOCUS_ORDER.indexOf(field) + 1];
    // An untouched field stays undefined in the form and is only shown as ''. The caller's props
    // are spread last, so they win over the defaults set here. Email gets no error line.
    return (
      <View style={styles.fieldBlock}>
        <AppText style={styles.label}>{label}</AppText>
        <AppTextInput
          testID={`register-${field}`}
          ref={(el) => {
            // React passes null when an input goes away, so the focus call further down allows for
            // an empty slot.
            refs.current[field] = el;
          }}
          style={styles.input}
          autofill={AUTOFILL[field]}
          accessibilityLabel={label.trim()}
          value={form[field] ?? ''}
          onChangeText={(text) => registration.setField(field, text)}
          onBlur={() => registration.check(field)}
          returnKeyType={last ? 'go' : 'next'}
          onSubmitEditing={() => {
            if (last) void registration.register();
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

  // With W at 400 the card is 360 wide. Its padding of 15 on each side leaves 330, and the two
  // name fields of 160 take 320 of that, so 10 remains between them.
  const card = { width: 0.9 * W };

  // Taps are set to persist when handled, so a press on a button works at once while the keyboard
  // is up instead of merely closing it. The university retry waits until nothing is busy, so it is
  // hidden during its own reload. The mismatch line belongs to both passwords together and
  // therefore stands apart from the messages under each field.
  return (
    <Screen busy={busy}>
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
        {registration.passwordsMatch ? null : (
          <AppText style={styles.mismatch} testID="register-mismatch">
            {strings.notMatch}
          </AppText>
        )}
        <View style={[styles.pickerCard, card]}>
          <ListPicker
            testID="register-university"
            items={lists.universities}
            selected={registration.university}
            onSelectedItemsChange={registration.pickUniversity}
            prompt={strings.selectUni}
            submitText={strings.Submit}
          />
        </View>
        {lists.universitiesFailed && !busy ? (
          <EmptyList failed onRetry={lists.retryUniversities} testID="register-university-retry" />
        ) : null}
        <InlineError message={errors.university} testID="register-university-error" />
        <View style={[styles.pickerCard, card]}>
          <ListPicker
            testID="register-major"
            items={lists.majors}
            selected={registration.major}
            onSelectedItemsChange={registration.setMajor}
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
    </Screen>
  );
}

/**
 * The button's minWidth works against the width of 0.25 * W set in the render: with W at 360 that
 * would be 90 and is raised to 100, while at 480 it is 120 and stands. The card's padding of 15
 * enters the sum that lets both name fields fit in one row.
 */
const styles = StyleSheet.create({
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
