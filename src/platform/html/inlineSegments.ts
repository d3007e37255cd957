import type { HtmlNode } from './parseHtml';

/** How a run of inline text is marked by the elements around it. */
export interface InlineMarks {
  bold?: boolean;
  italic?: boolean;
  underline?: boolean;
  strike?: boolean;
  code?: boolean;
  small?: boolean;
  /** The anchor the text sits in: one object per anchor, so that its pieces stay one link. */
  link?: { href: string };
}

export type InlineSegment =
  | { kind: 'text'; text: string; marks: InlineMarks }
  | { kind: 'image'; attributes: Readonly<Record<string, string>> };

const inlineMarks: Record<string, InlineMarks> = {
  b: { bold: true },
  strong: { bold: true },
  i: { italic: true },
  em: { italic: true },
  u: { underline: true },
  ins: { underline: true },
  s: { strike: true },
  strike: { strike: true },
  del: { strike: true },
  code: { code: true },
  kbd: { code: true },
  small: { small: true },
};

/** Elements that only mark their text; sub and sup are shown as plain text. */
export const inlineElements = new Set([...Object.keys(inlineMarks), 'a', 'span', 'sub', 'sup']);

/** The pieces of inline content in reading order, images among them. */
export function inlineSegments(
  nodes: readonly HtmlNode[],
  linkOf: (href: string) => string | undefined,
  marks: InlineMarks = {},
  into: InlineSegment[] = [],
): InlineSegment[] {
  for (const node of nodes) {
    if (node.kind === 'text') {
      into.push({ kind: 'text', text: node.text, marks });
    } else if (node.name === 'br') {
      into.push({ kind: 'text', text: '\n', marks });
    } else if (node.name === 'img') {
      if (node.attributes.src) into.push({ kind: 'image', attributes: node.attributes });
    } else {
      let inner: InlineMarks = { ...marks, ...inlineMarks[node.name] };
      if (node.name === 'a') {
        const href = linkOf(node.attributes.href ?? '');
        inner = href === undefined ? inner : { ...inner, link: { href } };
      }
      inlineSegments(node.children, linkOf, inner, into);
    }
  }
  return into;
}

const collapsible = /[ \t\n\r\f]+/g;

/**
 * Runs of white space collapsed to one space as a browser does, none at the start or end of a
 * line; a line break (from br) is kept. Empty pieces are left out.
 */
export function collapseWhiteSpace(
  segments: readonly InlineSegment[],
): { text: string; marks: InlineMarks }[] {
  const pieces: { text: string; marks: InlineMarks }[] = [];
  let atLineStart = true;
  let afterSpace = false;
  for (const segment of segments) {
    if (segment.kind !== 'text') continue;
    if (segment.text === '\n') {
      const last = pieces[pieces.length - 1];
      if (last && afterSpace) last.text = last.text.replace(/ $/, '');
      pieces.push({ text: '\n', marks: segment.marks });
      atLineStart = true;
      afterSpace = false;
      continue;
    }
    let text = segment.text.replace(collapsible, ' ');
    if ((atLineStart || afterSpace) && text.startsWith(' ')) text = text.slice(1);
    if (text === '') continue;
    pieces.push({ text, marks: segment.marks });
    atLineStart = false;
    afterSpace = text.endsWith(' ');
  }
  const last = pieces[pieces.length - 1];
  if (last && afterSpace) last.text = last.text.replace(/ $/, '');
  const shown = pieces.filter((piece) => piece.text !== '');
  // A break that ends a block with text in it adds no empty line.
  if (shown.length > 1 && shown[shown.length - 1].text === '\n') shown.pop();
  return shown;
}
