import { Pressable, View } from 'react-native';

// Test fake: a shown picker offers the value the test put in `fake.next`.
export const fake = { next: new Date(2026, 0, 9, 13, 30) };

type Props = {
  visible: boolean;
  mode: 'date' | 'time';
  onConfirm: (v: Date) => void;
  onCancel: () => void;
  label?: string;
  testID?: string;
};

export function DateTimeModal({ visible, onConfirm, onCancel, testID }: Props) {
  if (!visible) return null;
  return (
    <View testID={testID}>
      <Pressable testID={`${testID}-ok`} onPress={() => onConfirm(fake.next)} />
      <Pressable testID={`${testID}-cancel`} onPress={onCancel} />
    </View>
  );
}
