import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { isWebAddress } from './links';

/** A page inside the app. uri: the address; only http and https ever load. title: what the frame is called. */
export function WebPage({ uri, title, testID }: { uri?: string | null; title?: string; testID?: string }) {
  if (!isWebAddress(uri)) return null;
  return (
    <WebView
      testID={testID}
      accessibilityLabel={title}
      source={{ uri: uri.trim() }}
      style={styles.page}
      originWhitelist={['http://*', 'https://*']}
      onShouldStartLoadWithRequest={(req) => isWebAddress(req.url)}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
      domStorageEnabled
      startInLoadingState
      decelerationRate="normal"
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
