import { createElement, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { colors, type } from '@/theme';

type Props = {
  visible: boolean;
  mode: 'date' | 'time';
  onConfirm: (value: Date) => void;
  onCancel: () => void;
  testID?: string;
};

/** A browser input of type date or time, read back as a local date and time. */
export function parsePicked(mode: 'date' | 'time', text: string): Date | null {
  if (mode === 'date') {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
    return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
  }
  const m = /^(\d{2}):(\d{2})/.exec(text);
  if (!m) return null;
  const d = new Date();
  d.setHours(Number(m[1]), Number(m[2]), 0, 0);
  return d;
}

/** The web's stand-in for the modal picker: a small box around the browser's own input. */
export function DateTimeModal({ visible, mode, onConfirm, onCancel, testID }: Props) {
  const [text, setText] = useState('');
  if (!visible) return null;
  const picked = parsePicked(mode, text);
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.box}>
          {createElement('input', {
            type: mode,
            value: text,
            'data-testid': testID,
            autoFocus: true,
            onChange: (e: { target: { value: string } }) => setText(e.target.value),
            style: { ...type.heading, padding: 8, border: `1px solid ${colors.frame}`, borderRadius: 8 },
          })}
          <View style={styles.buttons}>
            <Pressable
              onPress={onCancel}
              style={styles.button}
              testID={testID ? `${testID}-cancel` : undefined}
            >
              <AppText style={styles.cancel}>Cancel</AppText>
            </Pressable>
            <Pressable
              onPress={() => picked && onConfirm(picked)}
              disabled={!picked}
              style={styles.button}
              testID={testID ? `${testID}-ok` : undefined}
            >
              <AppText style={[styles.ok, !picked && styles.off]}>OK</AppText>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.scrim, alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: colors.white, borderRadius: 12, padding: 18, gap: 14, minWidth: 260 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: { paddingHorizontal: 14, paddingVertical: 8 },
  cancel: { ...type.subtitle, color: colors.grey },
  ok: { ...type.subtitle, color: colors.accent, fontWeight: 'bold' },
  off: { opacity: 0.4 },
});
