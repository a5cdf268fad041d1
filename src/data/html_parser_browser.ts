// HTML parsing for the text cleanup in the browser: the browser's own parser
// does the HTML standard's tree building and character references, so the
// page ships no parser of its own. Documents made by DOMParser are inert: no
// script runs, nothing is fetched. Same results as html_parser.ts (one table
// of cases runs against both).

interface HtmlPolicy {
  createHTML(text: string): string;
}
interface TrustedTypesFactory {
  createPolicy(name: string, rules: { createHTML: (text: string) => string }): HtmlPolicy;
}

/** Text read back as text only (never inserted in the page): passed as it is under Trusted Types. */
let policy: HtmlPolicy | null | undefined;
function asHtml(text: string): string {
  if (policy === undefined) {
    policy = null;
    const factory = (globalThis as { trustedTypes?: TrustedTypesFactory }).trustedTypes;
    try {
      if (factory) policy = factory.createPolicy('html-text', { createHTML: (t) => t });
    } catch {
      // Not allowed by the page's policy list: the plain text is used.
    }
  }
  return policy ? policy.createHTML(text) : text;
}

let parser: DOMParser | undefined;

/** Parses `text` as an HTML document and returns the text content of its body ("" without one) or of its root element. */
export function parsedDocumentText(text: string, part: 'body' | 'root'): string {
  parser ??= new DOMParser();
  const doc = parser.parseFromString(asHtml(text), 'text/html');
  const node = part === 'root' ? doc.documentElement : doc.body;
  return node?.textContent ?? '';
}

// A reference and what follows it up to the next character the parser treats
// specially in text (markup, another reference, line breaks, NUL): the parser
// resolves the reference at its start and keeps the rest as it is.
const REFERENCE_RUN = /&[^&<\s\0]*/g;

let box: HTMLTextAreaElement | undefined;
const decoded = new Map<string, string>();

function decodeRun(run: string): string {
  let out = decoded.get(run);
  if (out !== undefined) return out;
  // A textarea's content is parsed as escapable raw text: references are
  // resolved, nothing else is read as markup.
  box ??= document.implementation.createHTMLDocument('').createElement('textarea');
  box.innerHTML = asHtml(run);
  out = box.value;
  if (decoded.size > 2000) decoded.clear();
  decoded.set(run, out);
  return out;
}

/** Every named and numeric character reference of the HTML standard resolved, in one pass; the rest kept. */
export function decodeReferences(text: string): string {
  return text.replace(REFERENCE_RUN, decodeRun);
}
