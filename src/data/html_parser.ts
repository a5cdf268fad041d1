// HTML parsing for the text cleanup, outside the browser (Node, tests,
// benchmarks): parse5 for the HTML standard's tree building and entities for
// its character references. The browser build uses html_parser_browser.ts,
// which hands the same work to the browser's own parser (see vite.config.ts).
import { parse } from 'parse5';
import { decodeHTML } from 'entities/decode';

interface TreeNode {
  nodeName: string;
  value?: string;
  childNodes?: TreeNode[];
}

/** The text of the text nodes under `root`, in document order, template contents left out as the DOM's textContent does. */
function collectText(root: TreeNode): string {
  let out = '';
  const stack: TreeNode[] = [root];
  while (stack.length > 0) {
    const node = stack.pop() as TreeNode;
    if (node.nodeName === '#text') {
      out += node.value ?? '';
      continue;
    }
    // A template's content is a separate fragment, not children of the element.
    const children = node.childNodes;
    if (!children) continue;
    for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]);
  }
  return out;
}

/**
 * Parses `text` as an HTML document and returns the text content of its body
 * ("" without one) or of its root element. Scripting is off, as in a document
 * that the browser parses for reading only: `<noscript>` holds markup, not text.
 */
export function parsedDocumentText(text: string, part: 'body' | 'root'): string {
  const doc = parse(text, { scriptingEnabled: false }) as unknown as TreeNode;
  const html = doc.childNodes?.find((n) => n.nodeName === 'html');
  if (!html) return '';
  if (part === 'root') return collectText(html);
  const body = html.childNodes?.find((n) => n.nodeName === 'body');
  return body ? collectText(body) : '';
}

/** Every named and numeric character reference of the HTML standard resolved, in one pass; the rest kept. */
export function decodeReferences(text: string): string {
  return decodeHTML(text);
}
