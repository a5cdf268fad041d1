// Article bodies are HTML from the news service, untrusted: they reach the page
// only through the sanitiser below, which keeps text structure and pictures and
// drops everything that can run, load or act (scripts, handlers, frames,
// forms, styles, SVG and MathML, links' destinations). Under Trusted Types the
// sanitiser is the one named policy allowed to produce HTML.
import createDOMPurify, { type DOMPurify as Purifier, type Config } from 'dompurify';
import { parseFragment, serialize } from 'parse5';
import { httpAddress } from './http_address';

/** Name of the Trusted Types policy that turns service HTML into page HTML. */
export const ARTICLE_HTML_POLICY = 'article-html';

const FORBID_TAGS = [
  'script', 'noscript', 'style', 'link', 'meta', 'base', 'title', 'template', 'slot',
  'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'portal', 'fencedframe',
  'form', 'input', 'button', 'textarea', 'select', 'option', 'optgroup', 'datalist', 'output', 'label', 'fieldset', 'legend',
  'video', 'audio', 'source', 'track', 'picture', 'map', 'area', 'dialog', 'details', 'summary', 'marquee',
  'svg', 'math',
];
const FORBID_ATTR = [
  'style', 'class', 'id', 'name', 'srcset', 'sizes', 'action', 'formaction', 'ping', 'background', 'poster',
  'target', 'rel', 'download', 'usemap', 'xlink:href', 'tabindex', 'contenteditable', 'autofocus', 'popover',
];

const CONFIG = {
  USE_PROFILES: { html: true },
  FORBID_TAGS,
  FORBID_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  WHOLE_DOCUMENT: false,
  KEEP_CONTENT: true,
} satisfies Config;

let purifier: Purifier | null = null;

function sanitizerOf(win: Window & typeof globalThis): Purifier {
  if (purifier) return purifier;
  const p = createDOMPurify(win);
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    // Every handler goes, whatever the list of known ones says.
    if (/^on/i.test(data.attrName)) data.keepAttr = false;
  });
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element;
    const tag = el.tagName;
    if (tag === 'A') {
      // Links are shown, not followed: no destination, nothing to activate.
      el.removeAttribute('href');
    } else if (tag === 'IMG') {
      const src = httpAddress(el.getAttribute('src'));
      if (!src) {
        el.remove();
        return;
      }
      el.setAttribute('src', src);
      el.setAttribute('loading', 'lazy');
      el.setAttribute('decoding', 'async');
      el.setAttribute('referrerpolicy', 'no-referrer');
      if (!el.hasAttribute('alt')) el.setAttribute('alt', '');
    }
    // Anything else that still names an address (cite, longdesc) is dropped.
    for (const attr of ['cite', 'longdesc', 'src', 'href']) {
      if (tag !== 'IMG' && el.hasAttribute(attr)) el.removeAttribute(attr);
    }
  });
  purifier = p;
  return p;
}

interface Parse5Node {
  nodeName: string;
  attrs?: { name: string }[];
  childNodes?: Parse5Node[];
  content?: Parse5Node;
}

const INERT_DROPPED = new Set(['script', 'style', 'template', 'noscript']);

/**
 * Drops handler and style attributes and script and style elements before the
 * browser's parser sees the markup. The sanitiser would remove them anyway,
 * but a page under the content security policy reports (and refuses) inline
 * handlers and styles as soon as its parser meets them, even in a document
 * that never runs anything.
 */
function withoutInlineCode(html: string): string {
  const fragment = parseFragment(html) as unknown as Parse5Node;
  const visit = (node: Parse5Node): void => {
    if (node.attrs) node.attrs = node.attrs.filter((a) => !/^on/i.test(a.name) && a.name.toLowerCase() !== 'style');
    if (node.childNodes) {
      node.childNodes = node.childNodes.filter((c) => !INERT_DROPPED.has(c.nodeName));
      node.childNodes.forEach(visit);
    }
    if (node.content) visit(node.content);
  };
  visit(fragment);
  return serialize(fragment as never);
}

/** Service HTML made harmless, as a text. */
export function sanitizeArticleHtml(html: string, win: Window & typeof globalThis = window): string {
  return sanitizerOf(win).sanitize(withoutInlineCode(html), { ...CONFIG, RETURN_TRUSTED_TYPE: false }) as string;
}

interface HtmlPolicy {
  createHTML(input: string): TrustedHTML | string;
}

let policy: HtmlPolicy | null = null;

function htmlPolicy(win: Window & typeof globalThis): HtmlPolicy {
  if (policy) return policy;
  const tt = (win as unknown as { trustedTypes?: { createPolicy(name: string, rules: { createHTML(s: string): string }): HtmlPolicy } }).trustedTypes;
  policy = tt?.createPolicy
    ? tt.createPolicy(ARTICLE_HTML_POLICY, { createHTML: (input) => sanitizeArticleHtml(input, win) })
    : { createHTML: (input) => sanitizeArticleHtml(input, win) };
  return policy;
}

/** Puts service HTML, sanitised, as the whole content of `element`. */
export function renderArticleHtml(element: Element, html: string): void {
  const win = (element.ownerDocument.defaultView ?? window) as Window & typeof globalThis;
  element.innerHTML = htmlPolicy(win).createHTML(html) as string;
}
