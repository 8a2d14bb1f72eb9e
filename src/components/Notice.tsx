import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { useStrings } from '@/shell/session';
import { colors, space, type } from '@/theme';

import { AppText } from './AppText';

/** How long a notice stays; failures within it extend it instead of adding another. */
export const NOTICE_MS = 4000;

type NoticeApi = {
  /** Says, once per burst of failures, that the service could not be reached. */
  failed: () => void;
};

const NoticeContext = createContext<NoticeApi>({ failed: () => {} });

export function useNotice(): NoticeApi {
  return useContext(NoticeContext);
}

/** A short message over the foot of the screen that neither blocks taps nor needs closing. */
export function NoticeProvider({ children }: { children: ReactNode }) {
  const strings = useStrings();
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const failed = useCallback(() => {
    setShown(true);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setShown(false);
    }, NOTICE_MS);
  }, []);

  const api = useMemo(() => ({ failed }), [failed]);

  return (
    <NoticeContext.Provider value={api}>
      {children}
      {shown ? (
        <View style={styles.wrap} pointerEvents="none">
          <View style={styles.box} accessibilityRole="alert" accessibilityLiveRegion="polite" testID="notice">
            <AppText style={styles.text}>{strings.noConnection}</AppText>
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
