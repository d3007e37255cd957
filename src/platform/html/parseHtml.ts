import { Parser } from 'htmlparser2';

export type HtmlNode = HtmlElement | HtmlText;

export interface HtmlElement {
  kind: 'element';
  name: string;
  attributes: Readonly<Record<string, string>>;
  children: HtmlNode[];
}

export interface HtmlText {
  kind: 'text';
  text: string;
}

/** Elements whose content is never shown (and never run). */
const droppedElements = new Set(['script', 'style', 'iframe', 'template', 'head', 'noscript']);

/**
 * The element tree of an HTML fragment, entities decoded. Elements we know nothing of are left
 * out and their children take their place; dropped elements go with everything inside them.
 */
export function parseHtml(html: string, isKnown: (name: string) => boolean): HtmlNode[] {
  const root: HtmlNode[] = [];
  // One entry per open tag: the list its children go into, or null inside a dropped element.
  const stack: (HtmlNode[] | null)[] = [];
  const current = (): HtmlNode[] | null => (stack.length === 0 ? root : stack[stack.length - 1]);
  const parser = new Parser(
    {
      onopentag(name, attributes) {
        const parent = current();
        if (parent === null || droppedElements.has(name)) {
          stack.push(null);
        } else if (isKnown(name)) {
          const element: HtmlElement = { kind: 'element', name, attributes, children: [] };
          parent.push(element);
          stack.push(element.children);
        } else {
          stack.push(parent);
        }
      },
      onclosetag() {
        stack.pop();
      },
      ontext(text) {
        const parent = current();
        if (parent === null) return;
        const last = parent[parent.length - 1];
        if (last?.kind === 'text') last.text += text;
        else parent.push({ kind: 'text', text });
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
  );
  parser.write(html);
  parser.end();
  return root;
}
