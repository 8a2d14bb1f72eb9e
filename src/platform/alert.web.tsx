import { useRef, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { AppText, useLangMark } from '@/text/AppText';
import { colors, space, type } from '@/theme';

import type { AlertButton, AlertOptions } from './alertTypes';
import { useFocusTrap } from './focusTrap';
import { refocus } from './screenFocus';

export type { AlertButton, AlertOptions } from './alertTypes';

type Pending = {
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
  /** the control the keyboard focus goes to afterwards, when not the one it came from */
  focusAfter?: () => void;
};

// react-native-web's Alert does nothing, so alerts are queued here and drawn by AlertHost.
let queue: Pending[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit() {
  listeners.forEach((l) => l());
}

function push(title: string, message: string, buttons: AlertButton[], options: AlertOptions = {}) {
  queue = [
    ...queue,
    {
      id: nextId++,
      title,
      message,
      buttons: buttons.length ? buttons : [{ text: 'OK' }],
      focusAfter: options.focusAfter,
    },
  ];
  emit();
}

export function showModalAlert(
  title: string,
  message: string,
  buttons: AlertButton[],
  options?: AlertOptions,
): void {
  push(title, message, buttons, options);
}

/** What Escape presses: the one button of a message, the cancel button of a question, else none. */
function escapeButton(buttons: AlertButton[]): AlertButton | undefined {
  if (buttons.length === 1) return buttons[0];
  return buttons.find((b) => b.style === 'cancel');
}

export function showPlainAlert(message: string): void {
  push('', message, [{ text: 'OK' }]);
}

function dismiss(id: number) {
  // Removed by id, not by position: with 1 and 2 queued, dismissing 1 twice still leaves 2.
  queue = queue.filter((a) => a.id !== id);
  emit();
}

function subscribe(l: () => void) {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
}

export function AlertHost() {
  const current = useSyncExternalStore(
    subscribe,
    () => queue[0],
    () => undefined,
  );
  const box = useRef<View>(null);
  // A fixed English message in an Arabic run: the whole dialog, its name included, is English.
  const mark = useLangMark(current?.message ?? '');
  const close = (button: AlertButton) => {
    if (!current) return;
    dismiss(current.id);
    const after = current.focusAfter;
    // Once the trap has put the focus back where it came from.
    if (after) requestAnimationFrame(after);
    button.onPress?.();
  };
  const onEscape = () => {
    const button = current && escapeButton(current.buttons);
    if (!button) return;
    // The key's release must not reach what lies under the alert (the drawer closes on Escape).
    const swallow = (e: KeyboardEvent) => {
      window.removeEventListener('keyup', swallow, true);
      if (e.key !== 'Escape') return;
      e.preventDefault();
      e.stopImmediatePropagation();
    };
    window.addEventListener('keyup', swallow, true);
    close(button);
  };
  useFocusTrap(box, current?.id, { lost: refocus, onEscape });
  if (!current) return null;
  const titleId = `alert-title-${current.id}`;
  const messageId = `alert-message-${current.id}`;
  return (
    // A layer of its own, opened last, so it lies above any box already up (the rating prompt).
    <Modal
      visible
      transparent
      animationType="none"
      onRequestClose={onEscape}
      aria-labelledby={current.title ? titleId : messageId}
    >
      {/* The backdrop swallows taps: only the buttons close the alert. */}
      <View style={styles.backdrop} testID="alert">
        <View
          ref={box}
          style={styles.box}
          {...mark}
          role="alertdialog"
          aria-modal
          aria-labelledby={current.title ? titleId : messageId}
          aria-describedby={current.title ? messageId : undefined}
        >
          {current.title ? (
            <AppText style={styles.title} nativeID={titleId} role="heading">
              {current.title}
            </AppText>
          ) : null}
          <AppText style={styles.message} testID="alert-message" nativeID={messageId}>
            {current.message}
          </AppText>
          <View style={styles.buttons}>
            {current.buttons.map((b, i) => (
              <AlertAction key={`${b.text}-${i}`} button={b} onPress={() => close(b)} />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** One button of the alert, marked English when its caption is. */
function AlertAction({ button: b, onPress }: { button: AlertButton; onPress: () => void }) {
  const mark = useLangMark(b.text);
  return (
    <Pressable
      {...mark}
      onPress={onPress}
      style={styles.button}
      testID={`alert-button-${b.text}`}
      role="button"
    >
      <AppText style={[styles.buttonText, b.style === 'cancel' && styles.cancelText]}>{b.text}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  box: { backgroundColor: colors.white, borderRadius: 12, paddingTop: 20, width: '80%', maxWidth: 340 },
  title: {
    ...type.lead,
    fontWeight: 'bold',
    textAlign: 'center',
    marginHorizontal: space.l,
    marginBottom: 6,
  },
  message: {
    ...type.text,
    textAlign: 'center',
    marginHorizontal: space.l,
    marginBottom: 18,
    color: colors.ink,
  },
  buttons: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: colors.field },
  button: {
    flex: 1,
    minHeight: 44,
    paddingVertical: space.m,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { ...type.subtitle, color: colors.accentStrong, fontWeight: 'bold' },
  cancelText: { fontWeight: 'normal' },
});
