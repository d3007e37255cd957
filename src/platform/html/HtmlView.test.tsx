/*
 * Renders pieces of HTML with HtmlView and checks what a reader would get: the paragraphs in
 * order, the styles of marked text, links that call the handler, and images at their size. The
 * tests share one render helper with fixed settings, and two helpers that read paragraphs and
 * inherited styles back from the rendered tree.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

import { HtmlView } from '.';

/**
 * The expected numbers below rest on these settings: body size 15, content width 300, and a base
 * address ending in a folder, so "a.png" resolves to /news/a.png.
 */
function show(html: string, onLinkPress = jest.fn()) {
  const view = render(
    <HtmlView
      html={html}
      baseUrl="https://example.no/news/"
      contentWidth={300}
      textStyle={{ fontSize: 15 }}
      linkColor="#0645ad"
      onLinkPress={onLinkPress}
    />,
  );
  return { ...view, onLinkPress };
}

/** The text of each paragraph, in order. */
function paragraphs(): string[] {
  // Links and marked pieces are Text elements nested in the Text of their paragraph. Only a Text
  // with no other Text above it counts, or their words would be listed twice.
  const tops = screen.UNSAFE_queryAllByType(Text).filter((node) => {
    let parent = node.parent;
    // Climbs to the nearest Text above or past the root; null at the end means the node is
    // outermost.
    while (parent && parent.type !== Text) parent = parent.parent;
    return parent === null;
  });
  // Children are strings or further nodes, so the text is joined depth first, in document order.
  const textOf = (node: { children: unknown[] }): string =>
    node.children
      .map((child) => (typeof child === 'string' ? child : textOf(child as never)))
      .join('');
  return tops.map((node) => textOf(node as never));
}

/** The style a text is drawn in: its own over what the texts around it hand down. */
function drawnStyle(text: string): Record<string, unknown> {
  const styles: StyleProp<TextStyle>[] = [];
  for (
    let node = screen.getByText(text) as ReturnType<typeof screen.getByText> | null;
    node;
    node = node.parent
  ) {
    // Walking up meets the Text component and the host element it renders, so both are accepted.
    // unshift puts outer styles first, which lets the inner ones win when flattened.
    if (node.type === Text || node.type === 'Text') styles.unshift(node.props.style);
  }
  return StyleSheet.flatten(styles) as Record<string, unknown>;
}

describe('HtmlView', () => {
  // Each case holds a name, the HTML and the paragraphs expected from it. A list marker is a Text
  // of its own beside the item's body, so it appears as a separate entry before the item's words.
  it.each([
    [
      'white space collapsed, none at the ends',
      '<p>\n  Vi   vasker\n\tbilen  </p>',
      ['Vi vasker bilen'],
    ],
    ['spaces across inline elements kept once', '<p>a <b> b </b> c</p>', ['a b c']],
    [
      'entities decoded, a non-breaking space kept',
      '<p>R&amp;D&nbsp;&lt;3 &#x2713;</p>',
      ['R&D\u00a0<3 ✓'],
    ],
    ['a break is a new line without spaces around it', '<p>one <br> two<br></p>', ['one\ntwo']],
    ['blocks are paragraphs of their own', '<div>a<p>b</p>c</div><h2>d</h2>', ['a', 'b', 'c', 'd']],
    [
      'script, style and iframe are never shown',
      '<p>a<script>alert(1)</script><style>p{}</style><iframe src="x">y</iframe>b</p>',
      ['ab'],
    ],
    [
      'unknown elements show their children',
      '<custom-box><mark>inside</mark> it</custom-box>',
      ['inside it'],
    ],
    ['bullets in an unordered list', '<ul><li>one</li><li>two</li></ul>', ['•', 'one', '•', 'two']],
    [
      'numbers in an ordered list, from its start',
      '<ol start="3"><li>three<li>four</ol>',
      ['3.', 'three', '4.', 'four'],
    ],
    ['sub and sup as plain text', '<p>H<sub>2</sub>O m<sup>2</sup></p>', ['H2O m2']],
    ['nothing for white space alone', ' \n <p> </p> ', []],
  ])('%s', (_, html, expected) => {
    show(html);
    expect(paragraphs()).toEqual(expected);
  });

  // The size for small follows from the body size: 15 * 0.83 = 12.45.
  it.each([
    ['b', { fontWeight: 'bold' }],
    ['strong', { fontWeight: 'bold' }],
    ['i', { fontStyle: 'italic' }],
    ['em', { fontStyle: 'italic' }],
    ['u', { textDecorationLine: 'underline' }],
    ['s', { textDecorationLine: 'line-through' }],
    ['small', { fontSize: 15 * 0.83 }],
  ] satisfies [string, TextStyle][])('<%s> marks its text', (tag, style) => {
    show(`<p>plain <${tag}>marked</${tag}></p>`);
    expect(screen.getByText('marked')).toHaveStyle(style);
    // The neighbouring piece is checked too, so a mark spread over the whole paragraph would fail.
    expect(screen.getByText('plain ')).not.toHaveStyle(style);
  });

  it('shows headings larger and bold than the body', () => {
    show('<h1>Big</h1><p>body</p>');
    // h1 doubles the body's 15 to 30. That style sits on the paragraph's Text rather than on the
    // piece holding the word, so the inherited styles must be merged to see it.
    expect(drawnStyle('Big')).toMatchObject({ fontSize: 30, fontWeight: 'bold' });
    expect(drawnStyle('body')).toMatchObject({ fontSize: 15 });
    expect(drawnStyle('body').fontWeight).toBeUndefined();
  });

  // "../about" climbs out of /news/ to the root, and the &amp; in the second address must arrive
  // as a plain &.
  it.each([
    ['relative', '<a href="../about">us</a>', 'https://example.no/about'],
    ['absolute', '<a href="https://other.no/x?a=1&amp;b=2">us</a>', 'https://other.no/x?a=1&b=2'],
  ])('a %s link, in the link colour, calls the handler with its address', (_, html, url) => {
    const { onLinkPress } = show(`<p>see ${html}</p>`);
    // The press brings its own preventDefault, which shows that the view stops the event's default
    // action besides calling the handler.
    const preventDefault = jest.fn();
    fireEvent.press(screen.getByText('us'), { preventDefault });
    expect(onLinkPress).toHaveBeenCalledWith(url);
    expect(preventDefault).toHaveBeenCalled();
    expect(screen.getByRole('link')).toHaveStyle({ color: '#0645ad' });
  });

  it('keeps the marked pieces of one anchor one link', () => {
    show('<p><a href="/a">one <b>two</b></a> <a href="/b">three</a></p>');
    // The first anchor holds two pieces, one plain and one bold. Grouped they are one link, which
    // with the second anchor makes 2; ungrouped they would make 3.
    expect(screen.getAllByRole('link')).toHaveLength(2);
  });

  // The words must stay while the link goes: no link role, and a press that reaches no handler.
  it.each([
    ['without an address', '<a>us</a>'],
    ['to a script', '<a href="javascript:alert(1)">us</a>'],
  ])('an anchor %s is plain text', (_, html) => {
    const { onLinkPress } = show(`<p>${html}</p>`);
    expect(screen.queryByRole('link')).toBeNull();
    fireEvent.press(screen.getByText('us'));
    expect(onLinkPress).not.toHaveBeenCalled();
  });

  // Both attributes are given, so the size is known on the first render without measuring the
  // image.
  it.each([
    [
      'narrowed to the content width, ratio kept',
      '<img src="a.png" width="600" height="400">',
      { width: 300, height: 200 },
    ],
    [
      'as wide as asked when it fits',
      '<img src="a.png" width="120" height="60">',
      { width: 120, height: 60 },
    ],
  ])('an image %s', (_, html, size) => {
    show(`<p>before ${html} after</p>`);
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props.source).toEqual({ uri: 'https://example.no/news/a.png' });
    expect(StyleSheet.flatten(image.props.style)).toMatchObject(size);
    // The image cuts its paragraph in two, and the spaces next to the cut are trimmed.
    expect(paragraphs()).toEqual(['before', 'after']);
  });

  it('skips an image without a source', () => {
    // The size is given, so the missing source is the one reason left for drawing no image.
    show('<p><img width="10" height="10" alt="x">text</p>');
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });
});
