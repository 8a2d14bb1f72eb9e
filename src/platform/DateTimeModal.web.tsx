import { createElement, useRef, useState, type ReactNode, type ReactPortal } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { AppText } from '@/text/AppText';
import { platformWords } from '@/platform/words';
import { colors, type } from '@/theme';

import { useFocusTrap } from './focusTrap';
import { refocus } from './screenFocus';

// The browser build's renderer; it ships no type declarations of its own here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createPortal } = require('react-dom') as {
  createPortal: (children: ReactNode, container: Element) => ReactPortal;
};

type Props = {
  visible: boolean;
  mode: 'date' | 'time';
  onConfirm: (value: Date) => void;
  onCancel: () => void;
  /** what is picked, read out with the box and its field */
  label?: string;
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

/**
 * The web's stand-in for the modal picker: a small box around the browser's own input, over the
 * whole window. Tab stays inside it, Escape cancels (as the phone's back button does) and on
 * closing the focus goes back to the control that opened it.
 */
export function DateTimeModal(props: Props) {
  const [text, setText] = useState('');
  if (!props.visible || typeof document === 'undefined') return null;
  return <Dialog {...props} text={text} setText={setText} />;
}

function Dialog({
  mode,
  onConfirm,
  onCancel,
  label,
  testID,
  text,
  setText,
}: Props & { text: string; setText: (t: string) => void }) {
  const strings = platformWords();
  const box = useRef<View>(null);
  useFocusTrap(box, true, { onEscape: onCancel, lost: refocus });
  const picked = parsePicked(mode, text);
  return createPortal(
    <View style={styles.backdrop}>
      <View
        ref={box}
        style={styles.box}
        role="dialog"
        aria-modal
        aria-label={label}
        testID={testID ? `${testID}-dialog` : undefined}
      >
        {createElement('input', {
          type: mode,
          value: text,
          'data-testid': testID,
          'aria-label': label,
          onChange: (e: { target: { value: string } }) => setText(e.target.value),
          style: { ...type.heading, padding: 8, border: `1px solid ${colors.frame}`, borderRadius: 8 },
        })}
        <View style={styles.buttons}>
          <Pressable
            onPress={onCancel}
            style={styles.button}
            accessibilityRole="button"
            testID={testID ? `${testID}-cancel` : undefined}
          >
            <AppText style={styles.cancel}>{strings.cancel}</AppText>
          </Pressable>
          <Pressable
            onPress={() => picked && onConfirm(picked)}
            disabled={!picked}
            style={styles.button}
            accessibilityRole="button"
            aria-disabled={!picked}
            testID={testID ? `${testID}-ok` : undefined}
          >
            <AppText style={[styles.ok, !picked && styles.off]}>{strings.ok}</AppText>
          </Pressable>
        </View>
      </View>
    </View>,
    document.body,
  );
}

const styles = StyleSheet.create({
  // Fixed to the window, whatever scrolls or moves behind it.
  backdrop: {
    position: 'fixed' as ViewStyle['position'],
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { backgroundColor: colors.white, borderRadius: 12, padding: 18, gap: 14, minWidth: 260 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: { paddingHorizontal: 14, minHeight: 44, minWidth: 44, justifyContent: 'center' },
  cancel: { ...type.subtitle, color: colors.greyStrong },
  ok: { ...type.subtitle, color: colors.accentStrong, fontWeight: 'bold' },
  off: { opacity: 0.4 },
});
