import { useMemo } from 'react';
import type { TextProps } from 'react-native';
import RenderHTML, {
  type CustomMixedRenderer,
  defaultFallbackFonts,
  defaultSystemFonts,
  type MixedStyleDeclaration,
  useNormalizedUrl,
  useRendererProps,
} from 'react-native-render-html';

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

/**
 * A link that is a real link in a browser (an anchor with its address, which the keyboard reaches and
 * Enter follows) and a pressable text on a phone. Either way the press goes to `onLinkPress` alone.
 */
const LinkRenderer: CustomMixedRenderer = (props) => {
  const href = useNormalizedUrl(String(props.tnode.attributes.href ?? ''));
  const { onPress } = useRendererProps('a');
  const hasLink = href.length > 0 && typeof onPress === 'function';
  return (
    <props.TDefaultRenderer
      {...props}
      onPress={
        hasLink ? (event) => onPress(event, href, props.tnode.attributes, '_self') : undefined
      }
      textProps={{ ...props.textProps, ...(hasLink ? { href, role: 'link' } : {}) } as TextProps}
    />
  );
};

const renderers = { a: LinkRenderer };

/** HTML shown as rich text, the same renderer on every platform. */
export function HtmlView({
  html,
  baseUrl,
  contentWidth,
  textStyle,
  fontFamilies = [],
  linkColor,
  onLinkPress,
}: HtmlViewProps) {
  const source = useMemo(() => ({ html, baseUrl }), [html, baseUrl]);
  const tagsStyles = useMemo(
    () => ({ a: { color: linkColor, textDecorationLine: 'underline' } as MixedStyleDeclaration }),
    [linkColor],
  );
  const renderersProps = useMemo(
    () => ({
      a: {
        onPress: (event: { preventDefault?: () => void } | undefined, href: string) => {
          // The browser would follow the anchor in this tab as well.
          event?.preventDefault?.();
          onLinkPress(href);
        },
      },
    }),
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
      renderers={renderers}
      systemFonts={systemFonts}
    />
  );
}
