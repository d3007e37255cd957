import type { TextStyle } from 'react-native';

export interface HtmlViewProps {
  html: string;
  /** Resolves relative links; without it they would point nowhere. */
  baseUrl: string;
  /** The width the content is laid out in. */
  contentWidth: number;
  textStyle?: TextStyle;
  /** Extra fonts the content may name beside the system ones (the theme's family). */
  fontFamilies?: readonly string[];
  linkColor?: string;
  /** A tapped link; the renderer opens nothing itself. */
  onLinkPress: (url: string) => void;
}
