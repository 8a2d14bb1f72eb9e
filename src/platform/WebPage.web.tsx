import { createElement, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '@/theme';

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

/** A page inside the app. uri: the address; only http and https ever load. */
export function WebPage({ uri, title, testID }: { uri?: string | null; title?: string; testID?: string }) {
  const [loading, setLoading] = useState(true);
  if (!isWebAddress(uri)) return null;
  const src = uri.trim();
  return (
    <View style={styles.page}>
      {createElement('iframe', {
        src,
        'data-testid': testID,
        title,
        sandbox: sandboxFor(src, globalThis.location?.origin ?? ''),
        referrerPolicy: 'no-referrer',
        onLoad: () => setLoading(false),
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
      })}
      {loading ? <ActivityIndicator style={styles.spinner} color={colors.accent} size="large" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  spinner: { position: 'absolute', top: 40, alignSelf: 'center' },
});
