import { AccessibilityInfo } from 'react-native';

/** Has the screen reader say the text once, after what it is saying now. */
export function announce(text: string): void {
  if (text) AccessibilityInfo.announceForAccessibility(text);
}

/** A phone's announcements are spoken and gone: nothing is kept to clear. */
export function clearAnnouncements(): void {}
