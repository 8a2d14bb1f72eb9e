import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { useStrings } from '@/shell/session';
import { colors, space, type } from '@/theme';

import { AppText } from '@/text/AppText';
import type { ListRefresh, PullToRefreshProps } from './PullToRefresh';

export type { ListRefresh, PullToRefreshProps } from './PullToRefresh';

/** How far the list must be pulled, in pixels, before letting go refreshes it. */
const THRESHOLD = 64;
const MAX_PULL = 96;
const ROW = 48;

/**
 * The browser draws no refresh control, so the pull is followed here: dragging the list down
 * from its top (touch or mouse) opens a spinner row that refreshes once pulled far enough.
 * Keyboard and screen-reader users get a Refresh button, seen only while it has focus.
 */
export function PullToRefresh({ refreshing, onRefresh, children }: PullToRefreshProps) {
  const strings = useStrings();
  const box = useRef<View>(null);
  const refresh = useRef(onRefresh);
  const [pull, setPull] = useState(0);
  const [focused, setFocused] = useState(false);

  useEffect(() => {
    refresh.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const el = box.current as unknown as HTMLElement | null;
    if (!el || typeof el.addEventListener !== 'function') return;
    let startX = 0;
    let startY: number | null = null;
    let pulled = 0;
    // At the top when nothing between the touched point and the frame is scrolled down.
    const atTop = (target: EventTarget | null) => {
      for (let n = target instanceof Element ? target : null; n && n !== el; n = n.parentElement)
        if (n.scrollTop > 0) return false;
      return true;
    };
    const begin = (x: number, y: number, e: Event) => {
      startX = x;
      startY = atTop(e.target) ? y : null;
      pulled = 0;
    };
    const move = (x: number, y: number, e: Event) => {
      if (startY === null) return;
      const dy = y - startY;
      // A drag more sideways than down swipes between tab pages; it pulls nothing.
      if (dy <= Math.abs(x - startX) || !atTop(e.target)) {
        if (pulled) setPull((pulled = 0));
        return;
      }
      // The page itself must not scroll, bounce or select text while the list is pulled.
      if (e.cancelable) e.preventDefault();
      if (!pulled) {
        el.style.userSelect = 'none';
        window.getSelection()?.removeAllRanges();
      }
      pulled = Math.min(MAX_PULL, dy / 2);
      setPull(pulled);
    };
    // A release after a pull is not a tap on the row under it.
    const swallowClick = (e: MouseEvent) => {
      e.stopPropagation();
      e.preventDefault();
    };
    const end = () => {
      if (startY !== null && pulled > 0) {
        el.style.userSelect = '';
        window.addEventListener('click', swallowClick, { capture: true, once: true });
        setTimeout(() => window.removeEventListener('click', swallowClick, { capture: true }), 0);
        if (pulled >= THRESHOLD / 2) refresh.current();
      }
      startY = null;
      pulled = 0;
      setPull(0);
    };
    const touchStart = (e: TouchEvent) => begin(e.touches[0]?.clientX ?? 0, e.touches[0]?.clientY ?? 0, e);
    const touchMove = (e: TouchEvent) => move(e.touches[0]?.clientX ?? 0, e.touches[0]?.clientY ?? 0, e);
    const mouseDown = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button === 0) begin(e.clientX, e.clientY, e);
    };
    const mouseMove = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') move(e.clientX, e.clientY, e);
    };
    const mouseUp = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') end();
    };
    el.addEventListener('touchstart', touchStart, { passive: true });
    el.addEventListener('touchmove', touchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('pointerdown', mouseDown);
    window.addEventListener('pointermove', mouseMove);
    window.addEventListener('pointerup', mouseUp);
    return () => {
      el.removeEventListener('touchstart', touchStart);
      el.removeEventListener('touchmove', touchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('pointerdown', mouseDown);
      window.removeEventListener('pointermove', mouseMove);
      window.removeEventListener('pointerup', mouseUp);
    };
  }, []);

  const list: ListRefresh = {};
  const height = refreshing ? ROW : pull;
  return (
    <View ref={box} style={styles.box}>
      {height > 0 ? (
        <View style={[styles.row, { height }]} testID="pull-refresh">
          <ActivityIndicator
            color={colors.accent}
            aria-label={strings.busy}
            animating={refreshing || pull >= THRESHOLD / 2}
            hidesWhenStopped={false}
            style={{ opacity: refreshing ? 1 : Math.min(1, pull / (THRESHOLD / 2)) }}
          />
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={strings.refresh}
        onPress={onRefresh}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={focused ? styles.button : styles.unseen}
        testID="pull-refresh-button"
      >
        <AppText style={styles.buttonText}>{strings.refresh}</AppText>
      </Pressable>
      {children(list)}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  row: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  // Out of sight but still reachable by Tab and the screen reader.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  button: {
    position: 'absolute',
    top: space.s,
    alignSelf: 'center',
    zIndex: 1,
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: space.l,
    borderRadius: 22,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.accent,
  },
  buttonText: { ...type.text, color: colors.ink },
});
