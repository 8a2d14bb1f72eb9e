import { useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, View } from 'react-native';
import { Feather } from '@/components/icons';

import { colors, type } from '@/theme';
import { useLayout } from '@/theme/layout';

import { AppText } from './AppText';

export type PickerItem = { id: number; name: string };

/** Items from a reply of names: id is the position, name the text. */
export function pickerItems(names: string[]): PickerItem[] {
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
  submitText,
  onRemove,
  testID,
}: Props) {
  const { W, H } = useLayout();
  const [open, setOpen] = useState(false);
  const [draft, setDraft] = useState<string | null>(null);
  const current = selected?.[0] ?? null;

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
      <Pressable style={styles.field} onPress={show} testID={testID} accessibilityRole="button">
        {current !== null && onRemove ? (
          <View style={styles.tagRow}>
            <View style={styles.tag}>
              <AppText style={styles.tagText} numberOfLines={1}>
                {current}
              </AppText>
              <Pressable
                onPress={onRemove}
                hitSlop={8}
                testID={`${testID}-remove`}
                accessibilityLabel="remove"
              >
                <Feather name="x" size={16} color={colors.white} />
              </Pressable>
            </View>
          </View>
        ) : (
          <AppText style={[styles.fieldText, !current && styles.prompt]} numberOfLines={1}>
            {current ?? prompt}
          </AppText>
        )}
        <Feather name="chevron-down" size={20} color={colors.accent} />
      </Pressable>
      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <View style={styles.backdrop}>
          <View style={[styles.sheet, { width: W * 0.85, maxHeight: H * 0.7 }]}>
            <AppText style={styles.heading}>{prompt}</AppText>
            <FlatList
              data={items}
              keyExtractor={(i) => `${i.id}-${i.name}`}
              style={styles.list}
              renderItem={({ item }) => {
                const on = item.name === draft;
                return (
                  <Pressable
                    style={styles.item}
                    onPress={() => setDraft(item.name)}
                    testID={`${testID}-item-${item.id}`}
                    accessibilityRole="radio"
                    accessibilityState={{ checked: on }}
                  >
                    <AppText style={styles.itemText}>{item.name}</AppText>
                    {on ? <Feather name="check" size={20} color={colors.accent} /> : null}
                  </Pressable>
                );
              }}
            />
            <Pressable
              style={styles.submit}
              onPress={submit}
              testID={`${testID}-submit`}
              accessibilityRole="button"
            >
              <AppText style={styles.submitText}>{submitText}</AppText>
            </Pressable>
          </View>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    paddingVertical: 14,
  },
  fieldText: { ...type.subtitle, color: colors.accent, flex: 1 },
  prompt: { color: colors.accent, opacity: 0.8 },
  tagRow: { flex: 1, flexDirection: 'row' },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.accent,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 5,
    maxWidth: '100%',
  },
  tagText: { ...type.body, color: colors.white, flexShrink: 1 },
  backdrop: { flex: 1, backgroundColor: colors.scrim, alignItems: 'center', justifyContent: 'center' },
  sheet: { backgroundColor: colors.white, borderRadius: 12, paddingVertical: 10 },
  heading: {
    ...type.lead,
    color: colors.accent,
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
  itemText: { ...type.subtitle, color: colors.accent, flex: 1 },
  submit: {
    backgroundColor: colors.accent,
    marginHorizontal: 18,
    marginTop: 10,
    borderRadius: 10,
    paddingVertical: 12,
    alignItems: 'center',
  },
  submitText: { ...type.subtitle, color: colors.white },
});
