export type AlertButton = {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
};

export type AlertOptions = {
  /**
   * Moves the keyboard focus once the alert has closed, to the control the message is about;
   * without it the focus goes back where it came from.
   */
  focusAfter?: () => void;
};
