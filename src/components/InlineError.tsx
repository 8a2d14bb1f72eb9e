import { useEffect, useRef } from 'react';
import { Platform, StyleSheet, type Text } from 'react-native';

import { announce } from '@/platform/announce';
import { useStrings } from '@/shell/session';
import { colors, type } from '@/theme';

import { AppText } from '@/text/AppText';

/** The field a line speaks of: the nearest control with the field's id around the line. */
function fieldOf(line: HTMLElement, field: string): HTMLElement | null {
  let box: HTMLElement | null = line.parentElement;
  let target: HTMLElement | null = null;
  for (let depth = 0; box && !target && depth < 6; depth++, box = box.parentElement)
    target = box.querySelector<HTMLElement>(`[data-testid="${field}"]`);
  return target;
}

/** The field's name as the screen reader says it: its label, else the text it is labelled by. */
function nameOf(el: HTMLElement): string {
  const label = el.getAttribute('aria-label');
  if (label) return label.trim();
  const by = el.getAttribute('aria-labelledby');
  return by ? (document.getElementById(by)?.textContent ?? '').trim() : '';
}

/**
 * In the browser, ties the line to its field (the nearest control with the field's id): the field
 * is described by the line and marked invalid while the line shows.
 */
function useTiedTo(
  line: React.RefObject<Text | null>,
  field: string | undefined,
  message: string | null | undefined,
) {
  useEffect(() => {
    if (Platform.OS !== 'web' || !field || !message) return;
    const el = line.current as unknown as HTMLElement | null;
    if (!el || typeof el.closest !== 'function') return;
    const target = fieldOf(el, field);
    if (!target) return;
    const id = el.id || `${field}-line`;
    el.setAttribute('id', id);
    const before = target.getAttribute('aria-describedby');
    const ids = new Set((before ?? '').split(' ').filter(Boolean));
    ids.add(id);
    target.setAttribute('aria-describedby', [...ids].join(' '));
    target.setAttribute('aria-invalid', 'true');
    const field_ = target;
    return () => {
      ids.delete(id);
      if (ids.size) field_.setAttribute('aria-describedby', [...ids].join(' '));
      else field_.removeAttribute('aria-describedby');
      field_.removeAttribute('aria-invalid');
    };
  }, [line, field, message]);
}

/**
 * The red line under a field; takes no room without a message. message: the field's message;
 * onDark: drawn over a dark picture, in a lighter red that stays readable there; field: the id of
 * the field it speaks of (by default the line's own id without "-error"). A line that appears is
 * said once by the screen reader.
 */
export function InlineError({
  message,
  onDark,
  field,
  testID,
}: {
  message?: string | null;
  onDark?: boolean;
  field?: string;
  testID?: string;
}) {
  const ref = useRef<Text>(null);
  const strings = useStrings();
  const fieldId = field ?? testID?.replace(/-error$/, '');
  useTiedTo(ref, fieldId, message);
  useEffect(() => {
    if (!message) return;
    // Said with the field's name: "Please fill in the field" alone does not say which.
    const el = ref.current as unknown as HTMLElement | null;
    const target =
      Platform.OS === 'web' && fieldId && el && typeof el.closest === 'function'
        ? fieldOf(el, fieldId)
        : null;
    const name = target ? nameOf(target) : '';
    announce(name ? strings.fieldSays.replace('{field}', name).replace('{message}', message) : message);
  }, [message, fieldId, strings]);
  if (!message) return null;
  return (
    <AppText ref={ref} style={[styles.text, onDark && styles.onDark]} testID={testID}>
      {message}
    </AppText>
  );
}

const styles = StyleSheet.create({
  // This line names the Android family on every platform.
  text: {
    ...type.small,
    textAlign: 'center',
    color: colors.redText,
    marginTop: 10,
    fontFamily: 'gibson-regular',
  },
  onDark: { color: colors.redOnDark },
});
