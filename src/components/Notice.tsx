/*
 * Gives the tree below it a `failed` function through context and draws the notice that function
 * raises. A cause is reduced to a kind, the kind is kept in state, and the words are looked up on
 * render. One state value and one timer serve all failures, so a later one replaces the words and
 * restarts the time. Writes refused by the store take the same path.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { faultOf, type RequestFailed } from '@/shell/api';
import { NoticeContext, type NoticeKind } from '@/shell/notice';
import { useStrings } from '@/shell/session';
import { reportRefusedWritesTo } from '@/shell/store';
import type { Strings } from '@/shell/strings';
import { colors, space, type } from '@/theme';

import { AppText } from '@/text/AppText';

/** How long a notice stays; failures within it extend it instead of adding another. */
export const NOTICE_MS = 4000;

const TEXT: Record<NoticeKind, (s: Strings) => string> = {
  connection: (s) => s.noConnection,
  service: (s) => s.serviceFailed,
  storage: (s) => s.storageRefused,
};

/**
 * A missing cause counts as a connection failure, a string is already a kind, and a request
 * failure is sorted by `faultOf`, as a timeout into `connection`.
 */
function kindOf(cause: RequestFailed | NoticeKind | undefined): NoticeKind {
  if (cause === undefined) return 'connection';
  return typeof cause === 'string' ? cause : faultOf(cause.kind);
}

/** A short message over the foot of the screen that neither blocks taps nor needs closing. */
export function NoticeProvider({ children }: { children: ReactNode }) {
  const strings = useStrings();
  const [shown, setShown] = useState<NoticeKind | null>(null);
  // Kept in a ref because changing it must not cause a render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // Reads only refs and setters, so it keeps one identity and the effect and memo below do not
  // rerun.
  const failed = useCallback((cause?: RequestFailed | NoticeKind) => {
    // Something gone is said where it was asked for; nothing failed.
    if (typeof cause === 'object' && cause.kind === 'gone') return;
    setShown(kindOf(cause));
    // Without this the earlier timer would hide the newer notice too soon.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setShown(null);
    }, NOTICE_MS);
  }, []);

  useEffect(() => reportRefusedWritesTo(() => failed('storage')), [failed]);

  // A stable value keeps users of the context from rendering again whenever the notice comes or
  // goes.
  const api = useMemo(() => ({ failed }), [failed]);

  return (
    <NoticeContext.Provider value={api}>
      {children}
      {shown ? (
        <View style={styles.wrap} pointerEvents="none">
          <View style={styles.box} accessibilityRole="alert" accessibilityLiveRegion="polite" testID="notice">
            <AppText style={styles.text}>{TEXT[shown](strings)}</AppText>
          </View>
        </View>
      ) : null}
    </NoticeContext.Provider>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, bottom: 72, alignItems: 'center' },
  box: {
    maxWidth: '90%',
    backgroundColor: colors.charcoal,
    borderRadius: 8,
    paddingVertical: space.s + 2,
    paddingHorizontal: space.l,
  },
  text: { ...type.body, color: colors.white, textAlign: 'center' },
});
