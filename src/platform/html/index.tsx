/*
 * Parses HTML into a tree and draws it as nested views and texts. renderBlocks collects runs of
 * inline nodes for renderInline and sends each block element to renderBlock, which calls
 * renderBlocks again for the children. renderInline cuts a run at its images and makes paragraphs
 * of the text between them. A context of styles, sizes and link callbacks goes down the recursion,
 * and a heading passes on a changed copy. HtmlView memoizes the tree apart from the content, so a
 * new style redraws without parsing again.
 */
import { type ReactNode, useCallback, useMemo } from 'react';
import { Platform, StyleSheet, Text, type TextProps, type TextStyle, View } from 'react-native';

import { HtmlImage } from './HtmlImage';
import {
  collapseWhiteSpace,
  inlineElements,
  type InlineMarks,
  type InlineSegment,
  inlineSegments,
} from './inlineSegments';
import { type HtmlNode, parseHtml } from './parseHtml';
import { resolveUrl } from './resolveUrl';
import type { HtmlViewProps } from './types';

export type { HtmlViewProps } from './types';

/**
 * Multiples of the surrounding font size: with a body of 15, h2 gets 22.5. renderBlock takes a
 * name found here for a heading.
 */
const headingScale: Record<string, number> = {
  h1: 2,
  h2: 1.5,
  h3: 1.17,
  h4: 1,
  h5: 0.83,
  h6: 0.67,
};

/** Elements shown as a block of their own, like a div. */
const blockElements = new Set([
  'p',
  'div',
  'blockquote',
  'ul',
  'ol',
  'li',
  'hr',
  ...Object.keys(headingScale),
  'section',
  'article',
  'header',
  'footer',
  'main',
  'nav',
  'aside',
  'figure',
  'figcaption',
  'address',
  'pre',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'dl',
  'dt',
  'dd',
  'center',
]);

/**
 * Kept at module level, so it stays the same function and the memo around parseHtml depends on the
 * HTML alone.
 */
const knownElements = (name: string): boolean =>
  blockElements.has(name) || inlineElements.has(name) || name === 'br' || name === 'img';

// Addresses that would run code rather than open a page are shown as plain text.
const scriptSchemes = /^\s*(javascript|vbscript|data):/i;

/**
 * iOS has no font family called "monospace", so one it ships is named there.
 */
const monospace = Platform.select({ ios: 'Menlo', default: 'monospace' });

/**
 * What a whole subtree shares. fontSize repeats the size of textStyle as a plain number, because
 * margins, heading sizes and small text are computed from it; code that changes one must change
 * the other.
 */
interface RenderContext {
  textStyle: TextStyle;
  fontSize: number;
  contentWidth: number;
  baseUrl: string;
  linkColor?: string;
  /**
   * The address to open, or undefined when the anchor is to be shown as plain text.
   */
  linkOf: (href: string) => string | undefined;
  onLink: (event: { preventDefault?: () => void } | undefined, href: string) => void;
}

function marksStyle(marks: InlineMarks, context: RenderContext): TextStyle {
  // Both lines share one style property, so they are joined: a struck link gets "underline
  // line-through".
  const decorations = [
    marks.underline || marks.link ? 'underline' : undefined,
    marks.strike ? 'line-through' : undefined,
  ].filter(Boolean);
  // A mark that is off adds no key, so the piece inherits that property from the Text around it.
  return {
    ...(marks.bold ? { fontWeight: 'bold' } : {}),
    ...(marks.italic ? { fontStyle: 'italic' } : {}),
    ...(decorations.length > 0
      ? { textDecorationLine: decorations.join(' ') as TextStyle['textDecorationLine'] }
      : {}),
    ...(marks.code ? { fontFamily: monospace } : {}),
    ...(marks.small ? { fontSize: context.fontSize * 0.83 } : {}),
    ...(marks.link && context.linkColor ? { color: context.linkColor } : {}),
  };
}

/** One paragraph of inline pieces; the pieces of one anchor make one link. */
function renderParagraph(
  segments: readonly InlineSegment[],
  context: RenderContext,
  key: string,
): ReactNode {
  // Collapsing runs over the whole paragraph, before links are grouped, because white space can
  // meet across the border of two pieces. When nothing is left, no empty paragraph is drawn.
  const pieces = collapseWhiteSpace(segments);
  if (pieces.length === 0) return null;
  const children: ReactNode[] = [];
  let index = 0;
  while (index < pieces.length) {
    const link = pieces[index].marks.link;
    if (link === undefined) {
      const piece = pieces[index];
      children.push(
        <Text key={index} style={marksStyle(piece.marks, context)}>
          {piece.text}
        </Text>,
      );
      index += 1;
      continue;
    }
    const start = index;
    // Compares link objects by identity, so pieces are joined when they carry the very same
    // object. The piece at start always matches, so the outer loop moves on.
    while (index < pieces.length && pieces[index].marks.link === link) index += 1;
    // The cast lets href through, which React Native's text props do not list; react-native-web
    // makes an anchor of a Text that has one.
    const linkProps = { href: link.href, role: 'link' } as TextProps;
    children.push(
      <Text
        key={start}
        {...linkProps}
        onPress={(event) => context.onLink(event, link.href)}
        style={{ color: context.linkColor, textDecorationLine: 'underline' }}
      >
        {pieces.slice(start, index).map((piece, offset) => (
          <Text key={offset} style={marksStyle(piece.marks, context)}>
            {piece.text}
          </Text>
        ))}
      </Text>,
    );
  }
  return (
    <Text key={key} style={context.textStyle}>
      {children}
    </Text>
  );
}

/** Inline content between blocks: paragraphs, with the images in it between them. */
function renderInline(
  nodes: readonly HtmlNode[],
  context: RenderContext,
  key: string,
): ReactNode[] {
  const segments = inlineSegments(nodes, context.linkOf);
  const out: ReactNode[] = [];
  let run: InlineSegment[] = [];
  const flush = () => {
    // A blank run gives null here, which the filter at the end takes out.
    out.push(renderParagraph(run, context, `${key}.${out.length}`));
    run = [];
  };
  for (const segment of segments) {
    if (segment.kind === 'image') {
      // The text gathered so far must go out before the image to keep the document's order.
      flush();
      out.push(
        <HtmlImage
          key={`${key}.${out.length}`}
          uri={resolveUrl(segment.attributes.src, context.baseUrl)}
          attributes={segment.attributes}
          contentWidth={context.contentWidth}
        />,
      );
    } else {
      run.push(segment);
    }
  }
  flush();
  return out.filter((node) => node !== null);
}

function renderBlock(
  name: string,
  attributes: Readonly<Record<string, string>>,
  children: readonly HtmlNode[],
  context: RenderContext,
  key: string,
): ReactNode {
  const em = context.fontSize;
  const scale = headingScale[name];
  if (scale !== undefined) {
    const fontSize = context.fontSize * scale;
    // Size and style change together, so content inside the heading scales from the heading's
    // size. The body's line height is dropped, as it was chosen for smaller letters.
    const heading = {
      ...context,
      fontSize,
      textStyle: { ...context.textStyle, fontSize, lineHeight: undefined, fontWeight: 'bold' },
    } satisfies RenderContext;
    // The level is the digit in the name, 2 for h2. The margin follows the heading's own size: an
    // h1 of 30 gets 20.1 above and below.
    return (
      <View
        key={key}
        style={{ marginVertical: fontSize * 0.67 }}
        role="heading"
        aria-level={Number(name.slice(1))}
      >
        {renderBlocks(children, heading, key)}
      </View>
    );
  }
  switch (name) {
    case 'hr':
      return <View key={key} style={[styles.rule, { marginVertical: em / 2 }]} />;
    case 'p':
      return (
        <View key={key} style={{ marginVertical: em }}>
          {renderBlocks(children, context, key)}
        </View>
      );
    case 'blockquote':
      return (
        <View key={key} style={{ marginVertical: em, marginHorizontal: 40 }}>
          {renderBlocks(children, context, key)}
        </View>
      );
    case 'ul':
    case 'ol': {
      // Other children, such as the white space between items, are left out and so do not count in
      // the numbering.
      const items = children.filter((child) => child.kind === 'element' && child.name === 'li');
      // A start of "3" numbers the items 3., 4. and so on. A missing or unreadable start parses to
      // NaN and falls back to 1, while 0 and negative numbers are kept.
      const start = Number.parseInt(attributes.start ?? '', 10);
      const first = Number.isFinite(start) ? start : 1;
      return (
        <View key={key} style={{ marginVertical: em }}>
          {items.map((item, index) => (
            <View key={index} style={styles.item}>
              <Text style={[context.textStyle, styles.marker, { width: em * 2 }]}>
                {name === 'ol' ? `${first + index}.` : '•'}
              </Text>
              <View style={styles.itemBody}>
                {item.kind === 'element' && renderBlocks(item.children, context, `${key}.${index}`)}
              </View>
            </View>
          ))}
        </View>
      );
    }
    // A list draws its direct li children itself, so an li that arrives here has no list directly
    // around it and gets no marker. The remaining blocks are plain views without margins.
    default:
      return (
        <View key={key} style={name === 'li' ? styles.item : undefined}>
          {renderBlocks(children, context, key)}
        </View>
      );
  }
}

function renderBlocks(
  nodes: readonly HtmlNode[],
  context: RenderContext,
  key: string,
): ReactNode[] {
  const out: ReactNode[] = [];
  let inline: HtmlNode[] = [];
  const flush = () => {
    // Inline results get keys one level deeper than blocks: a run at position 0 gives html.0.0 and
    // html.0.1, a block at position 2 gives html.2, so siblings do not share a key.
    if (inline.length > 0) out.push(...renderInline(inline, context, `${key}.${out.length}`));
    inline = [];
  };
  for (const node of nodes) {
    // Only a block that is a direct child ends the run; text and other elements go on collecting.
    if (node.kind === 'element' && blockElements.has(node.name)) {
      flush();
      out.push(
        renderBlock(node.name, node.attributes, node.children, context, `${key}.${out.length}`),
      );
    } else {
      inline.push(node);
    }
  }
  // The last run has no block after it to send it out.
  flush();
  return out;
}

/** HTML shown as rich text, the same renderer on every platform. */
export function HtmlView({
  html,
  baseUrl,
  contentWidth,
  textStyle,
  linkColor,
  onLinkPress,
}: HtmlViewProps) {
  const tree = useMemo(() => parseHtml(html, knownElements), [html]);
  const linkOf = useCallback(
    (href: string) =>
      href.trim() === '' || scriptSchemes.test(href) ? undefined : resolveUrl(href, baseUrl),
    [baseUrl],
  );
  const onLink = useCallback(
    (event: { preventDefault?: () => void } | undefined, href: string) => {
      // The browser would follow the anchor in this tab as well.
      event?.preventDefault?.();
      onLinkPress(href);
    },
    [onLinkPress],
  );
  // The dependencies compare by identity, so a caller passing a new textStyle object on each
  // render has the content built anew each time.
  const content = useMemo(() => {
    // Without a size in the style, 14 serves as the number that margins and scales are computed
    // from.
    const style = textStyle ?? { fontSize: 14 };
    const context: RenderContext = {
      textStyle: style,
      fontSize: style.fontSize ?? 14,
      contentWidth,
      baseUrl,
      linkColor,
      linkOf,
      onLink,
    };
    return renderBlocks(tree, context, 'html');
  }, [tree, textStyle, contentWidth, baseUrl, linkColor, linkOf, onLink]);
  return <View>{content}</View>;
}

/**
 * An item is a row: the marker has a width of two font sizes, and itemBody fills the rest, so long
 * text wraps beside the marker and not beneath it.
 */
const styles = StyleSheet.create({
  rule: { alignSelf: 'stretch', height: 1, backgroundColor: '#808080' },
  item: { flexDirection: 'row' },
  marker: { textAlign: 'right', paddingRight: 6 },
  itemBody: { flex: 1 },
});
