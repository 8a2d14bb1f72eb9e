import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * Content that, while `hidden`, is out of the Tab order and the accessibility tree. With
 * `takeFocus`, showing it moves focus to its first control and hiding it returns focus to where
 * it was before.
 */
export function Inert({
  hidden,
  takeFocus,
  style,
  children,
}: {
  hidden: boolean;
  takeFocus?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const ref = useRef<View>(null);
  const before = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const el = ref.current as unknown as HTMLElement | null;
    if (!el || typeof el.setAttribute !== 'function') return;
    if (hidden) {
      const inside = el.contains(document.activeElement);
      el.setAttribute('inert', '');
      el.setAttribute('aria-hidden', 'true');
      const back = before.current;
      before.current = null;
      // Where focus returns may itself come out of hiding only in this same commit.
      if (takeFocus && inside && back)
        requestAnimationFrame(() => {
          if (back.isConnected) back.focus({ preventScroll: true });
        });
    } else {
      el.removeAttribute('inert');
      el.removeAttribute('aria-hidden');
      if (takeFocus) {
        before.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
        el.querySelector<HTMLElement>(FOCUSABLE)?.focus({ preventScroll: true });
      }
    }
  }, [hidden, takeFocus]);
  return (
    <View
      ref={ref}
      style={style}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}
