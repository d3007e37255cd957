import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { ProcessWebViewProps } from './types';

export type { ProcessWebViewProps } from './types';

/** Phones: the platform web view, which reports every load start with its address. */
export function ProcessWebView({ startUrl, onLoadStart, label }: ProcessWebViewProps) {
  return (
    <WebView
      style={styles.page}
      source={{ uri: startUrl }}
      accessibilityLabel={label}
      onLoadStart={(event) => onLoadStart(event.nativeEvent.url)}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
