/*
 * Shows a row that opens a confirmation dialog, and the dialog deletes the signed-in account once
 * a password is accepted. The row holds only whether the dialog is open; the dialog keeps the
 * typed password and a refused flag, and sends the password with the session's phone. A reply of 1
 * leads, in this order, to clearing what the phone has stored, telling the student, and restarting
 * when the alert is answered. Any other outcome leaves the dialog open for another try.
 */
import { useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { accounts } from '@contract';

import { AppText } from '@/text/AppText';
import { AppTextInput } from '@/text/AppTextInput';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { Feather } from '@/components/icons';
import { showModalAlert } from '@/platform/alert';
import { useFocusTrap } from '@/platform/focusTrap';
import { debugLog } from '@/shell/log';
import { useServiceMutation } from '@/shell/query';
import { useSession } from '@/shell/session';
import { sessionEnd } from '@/shell/sessionEnd';
import { colors, space, type } from '@/theme';

/** Profile's row that deletes the account, after the password in a confirmation box; its texts are its name. */
export function DeleteAccountRow() {
  const { strings } = useSession();
  // The dialog is mounted only while this is true, so closing it drops the typed password and any
  // refusal, and each opening starts blank.
  const [open, setOpen] = useState(false);
  return (
    <Card style={styles.card}>
      <Pressable
        style={styles.row}
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        testID="profile-delete-account"
      >
        <Feather name="trash-2" size={20} color={colors.redText} />
        <View style={styles.grow}>
          <AppText style={styles.label}>{strings.deleteAccount}</AppText>
          <AppText style={styles.hint}>{strings.deleteAccountHint}</AppText>
        </View>
      </Pressable>
      {open ? <DeleteAccountBox onClose={() => setOpen(false)} /> : null}
    </Card>
  );
}

/** Asks for the password; the service's yes ends the session, as signing out does, at Log in. */
function DeleteAccountBox({ onClose }: { onClose: () => void }) {
  const { strings, phone } = useSession();
  const [password, setPassword] = useState('');
  // One flag covers both an empty and a rejected password; the render picks the message by whether
  // the field is empty.
  const [refused, setRefused] = useState(false);
  const remove = useServiceMutation(accounts.deleteAccount, { log: false });
  const box = useRef<View>(null);
  useFocusTrap(box, true, { onEscape: onClose });

  const confirm = async () => {
    // An empty field is refused here without a request. The text is not trimmed, so a single space
    // does go to the service.
    if (password === '') {
      setRefused(true);
      return;
    }
    const reply = await remove.send({ phone, password });
    // A call that failed says nothing about the password, so the dialog stays as it was and shows
    // no wrong-password message.
    if (!reply.ok) return;
    // The comparison is strict: only the number 1 means deleted, and a reply of 0, null or the
    // text "1" counts as a refusal.
    if (reply.value !== 1) {
      setRefused(true);
      return;
    }
    // Fetched only after the service has deleted the account, so a refused password leaves the
    // session alone. When there is none, forgotten is false and the alert's button merely closes
    // the alert.
    const end = sessionEnd();
    // Forgotten before the student is told, so a phone switched off now does not come back signed in.
    const forgotten = end ? await end.forget() : false;
    // The account is already gone at this point, so a store that could not be emptied is logged
    // and the student still gets the alert.
    if (!forgotten) debugLog('account deleted; the store could not be emptied');
    showModalAlert('', strings.accountDeleted, [{ text: strings.ok, onPress: () => void end?.restart() }]);
  };

  // Visible is constant because mounting decides whether the dialog shows. Cancel, Escape and the
  // system's close request all go through onClose, which unmounts it.
  return (
    <Modal visible transparent animationType="none" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View
          ref={box}
          style={styles.box}
          role="dialog"
          aria-modal
          aria-labelledby="delete-account-title"
          testID="delete-account"
        >
          <AppText style={styles.title} nativeID="delete-account-title" role="heading">
            {strings.deleteAccount}
          </AppText>
          <AppText style={styles.text}>{strings.deleteAccountText}</AppText>
          <AppTextInput
            testID="delete-password"
            style={styles.input}
            value={password}
            onChangeText={(text) => {
              // The refusal must go with the first keystroke, because its text depends on the
              // current password: after an empty try, typing one letter would otherwise switch the
              // message to the wrong-password one before anything was sent.
              setPassword(text);
              setRefused(false);
            }}
            secureTextEntry
            autoCapitalize="none"
            placeholder={strings.Password}
            accessibilityLabel={strings.Password}
            returnKeyType="done"
            onSubmitEditing={() => void confirm()}
          />
          {refused ? (
            <AppText style={styles.error} testID="delete-error" role="alert">
              {password === '' ? strings.ErrorNoPassword : strings.deleteAccountWrong}
            </AppText>
          ) : null}
          <View style={styles.buttons}>
            <Button
              label={strings.deleteAccountConfirm}
              onPress={() => void confirm()}
              color={colors.redText}
              busy={remove.isPending}
              style={styles.button}
              testID="delete-confirm"
            />
            <Button
              label={strings.cancel}
              onPress={onClose}
              color={colors.slateStrong}
              style={styles.button}
              testID="delete-cancel"
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: space.l },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.m, padding: space.m, minHeight: 44 },
  grow: { flex: 1 },
  label: { ...type.text, color: colors.redText, fontWeight: 'bold' },
  hint: { ...type.small, color: colors.greyStrong, marginTop: space.xxs },
  backdrop: { flex: 1, backgroundColor: colors.scrim, justifyContent: 'center', padding: space.l },
  box: { backgroundColor: colors.white, borderRadius: 12, padding: space.l, gap: space.m },
  title: { ...type.subtitle, color: colors.ink, fontWeight: 'bold' },
  text: { ...type.text, color: colors.ink },
  input: {
    ...type.text,
    borderWidth: 1,
    borderColor: colors.frame,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 9,
    color: colors.ink,
  },
  error: { ...type.small, color: colors.redText },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: space.l },
  button: { width: 120 },
});
