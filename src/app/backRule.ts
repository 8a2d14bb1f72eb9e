import { BackHandler } from 'react-native';

type Focusable = {
  addListener: (event: 'focus' | 'blur', cb: () => void) => () => void;
  isFocused: () => boolean;
};

/**
 * Installs a screen's own hardware back rule, acting only while that screen is the one shown.
 * Returns the remover, to call when the screen closes.
 */
export function installBackRule(navigation: Focusable, rule: () => void): () => void {
  let sub: { remove: () => void } | null = null;
  const on = () => {
    if (sub) return;
    sub = BackHandler.addEventListener('hardwareBackPress', () => {
      rule();
      return true;
    });
  };
  const off = () => {
    sub?.remove();
    sub = null;
  };
  const unFocus = navigation.addListener('focus', on);
  const unBlur = navigation.addListener('blur', off);
  if (navigation.isFocused()) on();
  return () => {
    unFocus();
    unBlur();
    off();
  };
}
