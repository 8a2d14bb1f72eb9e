import { useEffect, useRef, useSyncExternalStore, type RefObject } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { colors, space, type } from '@/theme';

import type { AlertButton } from './alertTypes';

export type { AlertButton } from './alertTypes';

type Pending = { id: number; title: string; message: string; buttons: AlertButton[] };

// react-native-web's Alert does nothing, so alerts are queued here and drawn by AlertHost.
let queue: Pending[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit() {
  listeners.forEach((l) => l());
}

function push(title: string, message: string, buttons: AlertButton[]) {
  queue = [...queue, { id: nextId++, title, message, buttons: buttons.length ? buttons : [{ text: 'OK' }] }];
  emit();
}

export function showModalAlert(title: string, message: string, buttons: AlertButton[]): void {
  push(title, message, buttons);
}

export function showPlainAlert(message: string): void {
  push('', message, [{ text: 'OK' }]);
}

function dismiss(id: number) {
  queue = queue.filter((a) => a.id !== id);
  emit();
}

function subscribe(l: () => void) {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
}

/**
 * While an alert is up the focus stays on its buttons: it moves there when the alert opens, Tab
 * and Shift+Tab go round them, Escape does nothing (only a button closes an alert), and the focus
 * goes back where it was once the alert closes.
 */
function useFocusTrap(box: RefObject<View | null>, id: number | undefined) {
  useEffect(() => {
    if (id === undefined) return;
    const root = box.current as unknown as HTMLElement | null;
    if (!root) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const buttons = () => Array.from(root.querySelectorAll<HTMLElement>('[role="button"]'));
    buttons()[0]?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        e.stopImmediatePropagation();
        return;
      }
      if (e.type !== 'keydown' || e.key !== 'Tab') return;
      const all = buttons();
      if (all.length === 0) return;
      e.preventDefault();
      const at = all.indexOf(document.activeElement as HTMLElement);
      const next = at < 0 ? 0 : (at + (e.shiftKey ? all.length - 1 : 1)) % all.length;
      all[next]?.focus();
    };
    // On the window, capturing: ahead of every other key handler of the page.
    window.addEventListener('keydown', onKey, true);
    window.addEventListener('keyup', onKey, true);
    return () => {
      window.removeEventListener('keydown', onKey, true);
      window.removeEventListener('keyup', onKey, true);
      if (before?.isConnected) before.focus();
    };
  }, [box, id]);
}

export function AlertHost() {
  const current = useSyncExternalStore(
    subscribe,
    () => queue[0],
    () => undefined,
  );
  const box = useRef<View>(null);
  useFocusTrap(box, current?.id);
  if (!current) return null;
  const titleId = `alert-title-${current.id}`;
  const messageId = `alert-message-${current.id}`;
  const close = (button: AlertButton) => {
    dismiss(current.id);
    button.onPress?.();
  };
  return (
    // A layer of its own, opened last, so it lies above any box already up (the rating prompt).
    <Modal
      visible
      transparent
      animationType="none"
      onRequestClose={() => {}}
      aria-labelledby={current.title ? titleId : messageId}
    >
      {/* The backdrop swallows taps: only the buttons close the alert. */}
      <View style={styles.backdrop} testID="alert">
        <View
          ref={box}
          style={styles.box}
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
              <Pressable
                key={`${b.text}-${i}`}
                onPress={() => close(b)}
                style={styles.button}
                testID={`alert-button-${b.text}`}
                role="button"
              >
                <AppText style={[styles.buttonText, b.style === 'cancel' && styles.cancelText]}>
                  {b.text}
                </AppText>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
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
