// The web view needs its native module as soon as it is imported. Suites get a plain view that keeps
// the props of the last one shown, so that a test can report page loads as the platform would.
import { View } from 'react-native';

interface MockWebViewProps {
  source: { uri: string };
  onLoadStart?: (event: { nativeEvent: { url: string } }) => void;
  accessibilityLabel?: string;
}

export const shownWebViews: MockWebViewProps[] = [];

export function WebView(props: MockWebViewProps) {
  shownWebViews.push(props);
  return <View testID="mock-webview" accessibilityLabel={props.accessibilityLabel} />;
}

export default WebView;
