import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, textStyles } from '@/app/Theme';
import { useLatest } from '@/app/views/hooks/useLatest';
import { useSafeInsets } from '@/app/views/hooks/useSafeInsets';
import { TextButton } from '@/app/views/TextButton';
import { ProcessWebView } from '@/platform/webview';
import { isCompletionAddress } from '@/system/models/services/payments/vipps/isCompletionAddress';

export interface WebViewProcessScreenProps {
  cancelLabel: string;
  startUrl: string;
  /** a page load at an address containing it completes the page */
  completionPrefix: string;
  /** With the address it completed at, or null when the customer left; called once. */
  onFinished(result: string | null): void;
}

/** The wallet's page in the app, until a page load reaches the company's backend. */
export function WebViewProcessScreen({
  cancelLabel,
  startUrl,
  completionPrefix,
  onFinished,
}: WebViewProcessScreenProps) {
  const insets = useSafeInsets();
  const finished = useLatest(onFinished);
  // Leaving the page in any other way (the back action) counts as cancelling; the host ignores a
  // second result.
  useEffect(() => () => finished.current(null), [finished]);

  const onLoadStart = (url: string) => {
    console.log('onLoadStart ' + url);
    if (isCompletionAddress(url, completionPrefix)) finished.current(url);
  };

  return (
    <View style={styles.page} testID="webview-process-screen">
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.barRow}>
          <Text style={styles.title} accessibilityRole="header">
            Vipps
          </Text>
          <View style={styles.actions}>
            <TextButton text={cancelLabel} onPress={() => finished.current(null)} />
          </View>
        </View>
      </View>
      <ProcessWebView
        startUrl={startUrl}
        onLoadStart={onLoadStart}
        reportingOrigin={originOf(completionPrefix)}
        label="Vipps"
      />
    </View>
  );
}

function originOf(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return address;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  bar: {
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  barRow: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  title: { ...textStyles.headline6 },
  actions: { position: 'absolute', right: 4, top: 0, bottom: 0, justifyContent: 'center' },
});
