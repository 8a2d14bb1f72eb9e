import DateTimePicker from '@react-native-community/datetimepicker';

type Props = {
  /** the picker shows while true */
  visible: boolean;
  mode: 'date' | 'time';
  /** a confirmed day or time */
  onConfirm: (value: Date) => void;
  onCancel: () => void;
  /** what is picked; the system's own dialog names itself */
  label?: string;
  testID?: string;
};

/** The platform's modal date or time picker. */
export function DateTimeModal({ visible, mode, onConfirm, onCancel, testID }: Props) {
  if (!visible) return null;
  return (
    <DateTimePicker
      testID={testID}
      value={new Date()}
      mode={mode}
      is24Hour
      onValueChange={(_, value) => onConfirm(value)}
      onDismiss={onCancel}
      onNeutralButtonPress={onCancel}
    />
  );
}
