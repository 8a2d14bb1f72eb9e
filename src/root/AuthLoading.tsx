import { useEffect, useRef } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { AppText } from '@/text/AppText';
import { debugLog } from '@/shell/log';
import { useSession } from '@/shell/session';
import { RIGHTS_HOLDER } from '@/platform/settings';
import { KEYS, markStoreUnreadable, readKey, readStudent } from '@/shell/store';
import { colors, type } from '@/theme';
import { useLayout } from '@/theme/layout';

import { goesTo } from '@/navigation/navigation';
import type { RootParamList } from '@/navigation/routes';

type Props = NativeStackScreenProps<RootParamList, 'AuthLoading'>;

/** How often the gate looks for the stored number. */
export const POLL_MS = 1000;

// When the page drew the splash before the gate itself was ready (the web page draws its own copy
// while the app's code arrives), so the first look comes one period after the student first saw
// it. Used once: a splash shown again later waits its full period.
let drawnAt: number | null = null;

/** Marks the moment the splash was first drawn; later calls keep the first moment. */
export function markSplashDrawn(now = Date.now()): void {
  drawnAt ??= now;
}

/** How long the gate waits for its first look: one period from when the splash was first drawn. */
export function firstLookDelay(now = Date.now()): number {
  const since = drawnAt;
  drawnAt = null;
  if (since === null) return POLL_MS;
  return Math.min(POLL_MS, Math.max(0, POLL_MS - (now - since)));
}

/** Failed reads after which the gate stops waiting and shows Log in. */
export const MAX_FAILED_READS = 3;

const LOGO = require('@/components/images/logo.png') as ImageSourcePropType;
const FOOTER = require('@/components/images/footerImg.gif') as ImageSourcePropType;

/**
 * The splash: once a second it reads the stored number until a read completes, then sends the
 * student to Log in, or fills the session from the store and goes to Home.
 */
export function AuthLoading({ navigation }: Props) {
  const { strings, update } = useSession();
  const { W, H } = useLayout();
  // The session's update changes with the student; the running poll calls the latest one.
  const fill = useRef(update);
  useEffect(() => {
    fill.current = update;
  }, [update]);

  useEffect(() => {
    let decided = false;
    let closed = false;
    let reading = false;
    let failures = 0;

    let first: ReturnType<typeof setTimeout> | undefined;
    let timer: ReturnType<typeof setInterval> | undefined;
    const decide = () => {
      decided = true;
      clearTimeout(first);
      clearInterval(timer);
    };

    const tick = async () => {
      if (reading || decided) return;
      reading = true;
      let phone: string | null;
      try {
        phone = await readKey(KEYS.phone);
      } catch (e) {
        debugLog('start-up read', e);
        failures += 1;
        // A store that keeps failing would hold the splash for good.
        if (failures >= MAX_FAILED_READS && !decided && !closed) {
          decide();
          // Log in says why, and the sign-in that follows does not start over into this gate.
          markStoreUnreadable();
          goesTo(navigation, 'LogIn');
        }
        return;
      } finally {
        reading = false;
      }
      if (decided || closed) return;
      decide();
      if (phone === null) {
        goesTo(navigation, 'LogIn');
        return;
      }
      const student = await readStudent();
      if (closed) return;
      fill.current({ ...student, phone });
      goesTo(navigation, 'Home');
    };

    first = setTimeout(() => {
      timer = setInterval(() => void tick(), POLL_MS);
      void tick();
    }, firstLookDelay());
    return () => {
      closed = true;
      clearTimeout(first);
      clearInterval(timer);
    };
  }, [navigation]);

  return (
    <View style={styles.screen} testID="splash">
      <View style={styles.middle}>
        <Image source={LOGO} style={{ width: 0.6 * W, height: 0.5 * H }} resizeMode="contain" />
        <AppText style={styles.welcome}>{strings.welcome}</AppText>
      </View>
      <Image source={FOOTER} style={[styles.footer, { width: W, height: 0.12 * H }]} resizeMode="cover" />
      <View style={styles.notice}>
        <AppText style={styles.noticeText}>
          All rights reserved <AppText style={styles.copy}>©</AppText> 2020 {RIGHTS_HOLDER}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.splash },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  welcome: { ...type.welcome, color: colors.ink, textAlign: 'center' },
  footer: { marginBottom: 50 },
  notice: { position: 'absolute', bottom: 15, left: 0, right: 0, alignItems: 'center' },
  noticeText: { ...type.small, color: colors.black },
  copy: { ...type.text },
});
