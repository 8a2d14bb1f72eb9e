import { Platform, type PressableProps } from 'react-native';

type KeyEvent = { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void };

/**
 * Props that let Space choose a radio or check box as Enter does; the browser build presses
 * only button-like controls on Space. Phones have no such keyboard use.
 */
export function spaceChooses(onPress: () => void): Partial<PressableProps> {
  if (Platform.OS !== 'web') return {};
  const onKeyDown = (e: KeyEvent) => {
    const key = e.key ?? e.nativeEvent?.key;
    if (key !== ' ' && key !== 'Spacebar') return;
    // Space would scroll the page otherwise.
    e.preventDefault?.();
    onPress();
  };
  return { onKeyDown } as Partial<PressableProps>;
}
