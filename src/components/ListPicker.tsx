import { useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { FadeModal } from './FadeModal';
import { Feather } from '@/components/icons';

import { useStrings } from '@/shell/session';
import { fillIn } from '@/shell/template';
import { colors, type } from '@/theme';
import { useLayout } from '@/theme/layout';

import { AppText } from '@/text/AppText';
import { Choice } from './Choice';

/**
 * `name` is what gets compared and reported, while `id` only goes into list keys and test ids. Two
 * items with the same name would therefore both show as checked.
 */
export type PickerItem = { id: number; name: string };

/** Items from a reply of names: id is the position, name the text. */
export function pickerItems(names: string[]): PickerItem[] {
  // Ids start at 0 and follow the order of the reply: ['A', 'B'] gives A id 0 and B id 1. A
  // reordered reply gives the same name another id, so ids should not be stored as lasting
  // references.
  return names.map((name, id) => ({ id, name }));
}

type Props = {
  /** the choices */
  items: PickerItem[];
  /** the chosen names (at most one) */
  selected?: string[] | null;
  /** called with the new choice, a list of one name, when Submit confirms it */
  onSelectedItemsChange: (names: string[]) => void;
  /** the prompt shown while nothing is chosen */
  prompt: string;
  /** the field's name, said before the choice (by default the prompt) */
  label?: string;
  /** caption of the confirm button */
  submitText: string;
  /** when given, the choice shows as a tag that this clears */
  onRemove?: () => void;
  testID: string;
};

/** Single-choice list picker: a modal list, told apart by name, confirmed with Submit. */
export function ListPicker({
  items,
  selected,
  onSelectedItemsChange,
  prompt,
  label,
  submitText,
  onRemove,
  testID,
}: Props) {
  // The field's name, then what it shows, each said once.
  const named = (choice: string | null) => {
    if (!label) return choice === null ? prompt : `${prompt}: ${choice}`;
    const shown = choice ?? prompt;
    return shown && shown !== label ? `${label}: ${shown}` : label;
  };
  const strings = useStrings();
  const { W, H } = useLayout();
  const [open, setOpen] = useState(false);
  const opener = useRef<View>(null);
  const [draft, setDraft] = useState<string | null>(null);
  const current = selected?.[0] ?? null;

  // One Tab stop in the list: the checked item, else the first; the arrows move and check.
  const stopAt = Math.max(
    items.findIndex((i) => i.name === draft),
    0,
  );
  const list = useRef<View>(null);
  const arrow = (from: number, step: 1 | -1) => {
    const to = items[(from + step + items.length) % items.length];
    if (!to) return;
    setDraft(to.name);
    const root = list.current as unknown as HTMLElement | null;
    const el = root?.querySelector?.<HTMLElement>(`[data-testid="${testID}-item-${to.id}"]`);
    el?.focus();
    el?.scrollIntoView?.({ block: 'nearest' });
  };

  const show = () => {
    setDraft(current);
    setOpen(true);
  };
  const submit = () => {
    setOpen(false);
    if (draft !== null) onSelectedItemsChange([draft]);
  };

  return (
    <View>
      {current !== null && onRemove ? (
        // The tag's clear button cannot sit inside the opening button: the opener lies under
        // the whole field and the tag is drawn over it, letting taps through but for its button.
        <View style={styles.field}>
          <Pressable
            ref={opener}
            style={StyleSheet.absoluteFill}
            onPress={show}
            testID={testID}
            role="button"
            aria-label={named(current)}
            aria-haspopup="dialog"
          />
          <View style={[styles.tagRow, styles.through]}>
            <View style={[styles.tag, styles.through]}>
              <AppText style={[styles.tagText, styles.none]} numberOfLines={1}>
                {current}
              </AppText>
              <Pressable
                onPress={onRemove}
                testID={`${testID}-remove`}
                role="button"
                aria-label={fillIn(strings.removeOf, { name: current })}
                style={styles.remove}
              >
                <Feather name="x" size={16} color={colors.white} />
              </Pressable>
            </View>
          </View>
          <View style={styles.none}>
            <Feather name="chevron-down" size={20} color={colors.accentStrong} />
          </View>
        </View>
      ) : (
        <Pressable
          ref={opener}
          style={styles.field}
          onPress={show}
          testID={testID}
          role="button"
          aria-label={named(current || null)}
          aria-haspopup="dialog"
        >
          <AppText style={[styles.fieldText, !current && styles.prompt]}>{current ?? prompt}</AppText>
          <Feather name="chevron-down" size={20} color={colors.accentStrong} />
        </Pressable>
      )}
      <FadeModal
        visible={open}
        transparent
        onRequestClose={() => setOpen(false)}
        // Gone, the picker gives the keyboard focus back to the field that opened it.
        onDismiss={() => opener.current?.focus?.()}
        aria-label={prompt}
      >
        <View style={styles.backdrop}>
          <View ref={list} style={[styles.sheet, { width: W * 0.85, maxHeight: H * 0.7 }]}>
            <AppText style={styles.heading} role="heading">
              {prompt}
            </AppText>
            <FlatList
              role="radiogroup"
              aria-label={prompt}
              testID={`${testID}-list`}
              data={items}
              keyExtractor={(i) => `${i.id}-${i.name}`}
              style={styles.list}
              renderItem={({ item, index }) => {
                const on = item.name === draft;
                return (
                  <Choice
                    role="radio"
                    checked={on}
                    style={styles.item}
                    onPress={() => setDraft(item.name)}
                    focusable={index === stopAt}
                    onArrow={(step) => arrow(index, step)}
                    testID={`${testID}-item-${item.id}`}
                  >
                    <AppText style={styles.itemText}>{item.name}</AppText>
                    {on ? <Feather name="check" size={20} color={colors.accentStrong} /> : null}
                  </Choice>
                );
              }}
            />
            <Pressable style={styles.submit} onPress={submit} testID={`${testID}-submit`} role="button">
              <AppText style={styles.submitText}>{submitText}</AppText>
            </Pressable>
          </View>
        </View>
      </FadeModal>
    </View>
  );
}

/**
 * The clear button is 44 by 44 (a 16 icon plus 14 padding on each side), but its negative margins
 * make it take up only 24 by 16 in the tag, which stays slim. `flexGrow: 0` keeps a short list
 * from stretching.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    paddingVertical: 14,
  },
  fieldText: { ...type.subtitle, color: colors.accentStrong, flex: 1 },
  prompt: { color: colors.accentStrong },
  tagRow: { flex: 1, flexDirection: 'row' },
  through: { pointerEvents: 'box-none' },
  none: { pointerEvents: 'none' },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.accentStrong,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 5,
    maxWidth: '100%',
  },
  remove: { padding: 14, marginVertical: -14, marginEnd: -14, marginStart: -6 },
  tagText: { ...type.body, color: colors.white, flexShrink: 1 },
  backdrop: { flex: 1, backgroundColor: colors.scrim, alignItems: 'center', justifyContent: 'center' },
  sheet: { backgroundColor: colors.white, borderRadius: 12, paddingVertical: 10 },
  heading: {
    ...type.lead,
    color: colors.accentStrong,
    fontWeight: 'bold',
    textAlign: 'center',
    paddingVertical: 10,
  },
  list: { flexGrow: 0 },
  item: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 18,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.field,
  },
  itemText: { ...type.subtitle, color: colors.accentStrong, flex: 1 },
  submit: {
    backgroundColor: colors.accentStrong,
    marginHorizontal: 18,
    marginTop: 10,
    borderRadius: 10,
    minHeight: 44,
    justifyContent: 'center',
    paddingVertical: 12,
    alignItems: 'center',
  },
  submitText: { ...type.subtitle, color: colors.white },
});
