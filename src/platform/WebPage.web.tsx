import { createElement, useEffect, useRef, useState, type FocusEvent, type KeyboardEvent } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText } from '@/text/AppText';
import { SERVICE_URL } from '@/platform/settings';
import { platformWords } from '@/platform/words';
import { colors, space, type } from '@/theme';

import { isWebAddress } from './links';

/**
 * The sandbox a document page needs. Pages of other origins keep their own origin, so their
 * storage works; a page of the app's own origin gets none, so its scripts cannot reach the app.
 */
export function sandboxFor(uri: string, appOrigin: string): string {
  const base = 'allow-scripts allow-forms allow-popups allow-downloads';
  let origin = '';
  try {
    origin = new URL(uri).origin;
  } catch {
    return base;
  }
  return origin === appOrigin ? base : `${base} allow-same-origin`;
}

function originOf(uri: string): string {
  try {
    return new URL(uri).origin;
  } catch {
    return '';
  }
}

/**
 * How the page can show an address: in its frame alone (the app's own origin or the service's),
 * in the frame with a way out to a tab of its own (other https pages, which may refuse to be
 * framed), or only in a tab of its own (what the page's policy will not frame).
 */
export function frameFor(uri: string, appOrigin: string, serviceOrigin: string): 'own' | 'other' | 'tab' {
  const origin = originOf(uri);
  if (origin && (origin === appOrigin || origin === serviceOrigin)) return 'own';
  return /^https:/i.test(uri) ? 'other' : 'tab';
}

/** A link that opens the address in a new tab of the browser, apart from the app. */
function TabLink({ href, label }: { href: string; label: string }) {
  return createElement(
    'a',
    {
      href,
      target: '_blank',
      rel: 'noopener noreferrer',
      'data-testid': 'frame-open-tab',
      style: { color: colors.accentStrong, textDecoration: 'underline', padding: 12, display: 'block' },
    },
    label,
  );
}

/**
 * The frame's place in the Tab order. The browser passes over a frame whose page has no control
 * of its own, so the keys could never scroll it: Tab stops here and hands the focus into the page
 * (the arrows and Page Down then scroll it); coming back out with Shift+Tab it stays here, named
 * by the frame's title, and Enter or an arrow goes in again.
 */
function FrameStop({ frame, title }: { frame: { current: HTMLIFrameElement | null }; title?: string }) {
  const enter = () => frame.current?.focus();
  // Laid over the frame without taking its taps, so the focus ring is drawn round the page.
  return createElement('div', {
    tabIndex: 0,
    role: 'region',
    'aria-label': title,
    'data-testid': 'frame-stop',
    style: { position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 1 },
    onFocus: (e: FocusEvent<HTMLDivElement>) => {
      // Back out of the page: the frame had the focus a moment ago.
      if (
        e.relatedTarget === null &&
        document.activeElement === e.currentTarget &&
        leftFrame === frame.current
      )
        return;
      enter();
    },
    onKeyDown: (e: KeyboardEvent<HTMLDivElement>) => {
      if (['Enter', ' ', 'ArrowDown', 'PageDown'].includes(e.key)) {
        e.preventDefault();
        enter();
      }
    },
  });
}

// The frame that last held the focus, as the window saw it go.
let leftFrame: Element | null = null;
if (typeof window !== 'undefined' && typeof window.addEventListener === 'function')
  window.addEventListener('blur', () => {
    setTimeout(() => {
      leftFrame = document.activeElement?.tagName === 'IFRAME' ? document.activeElement : null;
    });
  });

/** A page inside the app. uri: the address; only http and https ever load. */
export function WebPage({ uri, title, testID }: { uri?: string | null; title?: string; testID?: string }) {
  const [loading, setLoading] = useState(true);
  const frame = useRef<HTMLIFrameElement | null>(null);
  const strings = platformWords();
  const src = isWebAddress(uri) ? uri.trim() : null;
  const appOrigin = globalThis.location?.origin ?? '';
  const how = src ? frameFor(src, appOrigin, originOf(SERVICE_URL)) : null;
  useEffect(() => {
    // Straight after the student's tap the browser lets the page open a tab; later (a reload on
    // this screen) it would not, and the link stays.
    if (how !== 'tab' || !src) return;
    const nav = globalThis.navigator as (Navigator & { userActivation?: { isActive: boolean } }) | undefined;
    if (nav?.userActivation?.isActive) globalThis.open?.(src, '_blank', 'noopener,noreferrer');
  }, [how, src]);
  if (!src) return null;
  if (how === 'tab') {
    return (
      <View style={styles.outside} testID={testID ? `${testID}-outside` : undefined}>
        {title ? <AppText style={styles.outsideTitle}>{title}</AppText> : null}
        <TabLink href={src} label={strings.openInTab} />
      </View>
    );
  }
  return (
    <View style={styles.page}>
      {how === 'other' ? <TabLink href={src} label={strings.openInTab} /> : null}
      <View style={styles.page}>
        <FrameStop frame={frame} title={title} />
        {createElement('iframe', {
          ref: frame,
          src,
          'data-testid': testID,
          title,
          sandbox: sandboxFor(src, appOrigin),
          referrerPolicy: 'no-referrer',
          onLoad: () => setLoading(false),
          style: { border: 0, width: '100%', height: '100%', flex: 1 },
        })}
      </View>
      {loading ? <ActivityIndicator style={styles.spinner} color={colors.accent} size="large" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  spinner: { position: 'absolute', top: 40, alignSelf: 'center' },
  outside: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.l },
  outsideTitle: { ...type.text, color: colors.ink, textAlign: 'center' },
});
