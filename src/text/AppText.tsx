import type { Ref } from 'react';
import { Platform, Text, type TextProps } from 'react-native';

import { FONT, type, type TypePreset } from '@/theme';

import { useRunDirection } from './textDirection';

// Phones align text to the reading side of the run by themselves; a browser page decides per
// text by its content, so Latin names in an Arabic run are pulled to the right here, and Arabic
// names in an English run to the left.
const web = Platform.OS === 'web';

export type AppTextProps = TextProps & {
  /** A type size from the theme; `style` still wins over it. */
  preset?: TypePreset;
  ref?: Ref<Text>;
};

const LATIN = /[A-Za-z]/;
const ARABIC = /[\u0600-\u06FF\u0750-\u077F\uFB50-\uFDFF\uFE70-\uFEFF]/;

/** In an Arabic run a text with Latin letters and no Arabic ones is English (the app's fixed English texts). */
function english(rtl: boolean, children: TextProps['children']): boolean {
  if (!web || !rtl) return false;
  // Only the line's own words: a nested service field is a run of its own, not part of them.
  const text =
    typeof children === 'string'
      ? children
      : Array.isArray(children)
        ? children.filter((c) => typeof c === 'string').join('')
        : '';
  return LATIN.test(text) && !ARABIC.test(text);
}

/**
 * The language mark for a control whose caption is this text: English in an Arabic run when the
 * text is one of the app's fixed English texts, so the control's name is read with that voice.
 */
export function useLangMark(text: string): object | null {
  const isRTL = useRunDirection() === 'rtl';
  // The layout keeps the run's direction: a language mark alone would turn the box left to right.
  return english(isRTL, text) ? { lang: 'en', dir: 'rtl' } : null;
}

/** Text in the app's face, aligned to the run's reading side; props as React Native's Text. */
export function AppText({ style, preset, ...rest }: AppTextProps) {
  const isRTL = useRunDirection() === 'rtl';
  // The screen reader reads such a text with its English voice.
  const marked = english(isRTL, rest.children) ? ({ lang: 'en' } as object) : null;
  return (
    <Text
      {...marked}
      {...rest}
      style={[
        { fontFamily: FONT },
        preset && type[preset],
        web && { textAlign: isRTL ? 'right' : 'left' },
        style,
      ]}
    />
  );
}
