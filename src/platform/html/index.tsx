import { useMemo } from 'react';
import RenderHTML, { defaultFallbackFonts, defaultSystemFonts, type MixedStyleDeclaration } from 'react-native-render-html';
import type { HtmlViewProps } from './types';

export type { HtmlViewProps } from './types';

// The renderer keeps its defaults in defaultProps, which React 19 no longer applies to function
// components; they are handed in explicitly.
const engineDefaults = {
  htmlParserOptions: { decodeEntities: true },
  emSize: 14,
  ignoredDomTags: [] as string[],
  ignoredStyles: [] as [],
  classesStyles: {},
  idsStyles: {},
  enableUserAgentStyles: true,
  enableCSSInlineProcessing: true,
  customHTMLElementModels: {},
  fallbackFonts: defaultFallbackFonts,
};

/** HTML shown as rich text, the same renderer on every platform. */
export function HtmlView({ html, baseUrl, contentWidth, textStyle, fontFamilies = [], linkColor, onLinkPress }: HtmlViewProps) {
  const source = useMemo(() => ({ html, baseUrl }), [html, baseUrl]);
  const tagsStyles = useMemo(
    () => ({ a: { color: linkColor, textDecorationLine: 'underline' } as MixedStyleDeclaration }),
    [linkColor],
  );
  const renderersProps = useMemo(
    () => ({ a: { onPress: (_event: unknown, href: string) => onLinkPress(href) } }),
    [onLinkPress],
  );
  const systemFonts = useMemo(() => [...defaultSystemFonts, ...fontFamilies], [fontFamilies]);
  return (
    <RenderHTML
      {...engineDefaults}
      source={source}
      contentWidth={contentWidth}
      baseStyle={(textStyle ?? { fontSize: 14 }) as MixedStyleDeclaration}
      tagsStyles={tagsStyles}
      renderersProps={renderersProps}
      systemFonts={systemFonts}
    />
  );
}
