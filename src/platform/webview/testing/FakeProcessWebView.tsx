import { Text } from 'react-native';
import type { ProcessWebViewProps } from '../types';

/** Remembers the shown page's props so that a test can report loads as the platform would. */
export const shownWebViews: ProcessWebViewProps[] = [];

export function FakeProcessWebView(props: ProcessWebViewProps) {
  shownWebViews.push(props);
  return <Text>{props.label}</Text>;
}
