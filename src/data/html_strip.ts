// Titles and descriptions are read as text through an HTML parser; what in
// them could act (event handlers, style attributes and elements, base
// elements) is taken out before the parser sees it, so that a hostile
// catalogue never makes the browser weigh an inline handler or style against
// the page's policy (each would raise a violation report). The text they give
// is the same: attributes carry no text, a style element becomes a noframes
// element (parsed the same way, as raw text, in the head and in the body) and
// a base element an empty link element (parsed by the same rules, in HTML
// and inside SVG or MathML, and fetching nothing without an address).

const SPACE = /[\t\n\f\r ]/;
/** Elements whose content the tokenizer reads as text up to their end tag. */
const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes']);
const ACTIVE = /\son|\sstyle|<style|<base|<\/style/i;

function isLetter(c: string | undefined): boolean {
  return c !== undefined && ((c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z'));
}

function isActiveAttribute(name: string): boolean {
  const n = name.toLowerCase();
  return n.startsWith('on') || n === 'style';
}

interface StartTag {
  /** Index after the tag's ">"; -1 when the text ends inside the tag. */
  end: number;
  name: string;
  /** Source text of each attribute kept. */
  kept: string[];
  selfClosing: boolean;
  changed: boolean;
}

/** Reads the start tag at `at` (text[at] is "<", text[at + 1] a letter), following the tokenizer's states. */
function readStartTag(text: string, at: number): StartTag {
  let i = at + 1;
  while (i < text.length && !SPACE.test(text[i]) && text[i] !== '/' && text[i] !== '>') i++;
  const name = text.slice(at + 1, i).toLowerCase();
  const kept: string[] = [];
  let changed = false;
  let selfClosing = false;
  for (;;) {
    while (i < text.length && (SPACE.test(text[i]) || text[i] === '/')) {
      selfClosing = text[i] === '/';
      i++;
    }
    if (i >= text.length) return { end: -1, name, kept, selfClosing, changed };
    if (text[i] === '>') return { end: i + 1, name, kept, selfClosing, changed };
    selfClosing = false;
    const start = i;
    // The first character of a name may be "=" (a parse error, kept in the name).
    i++;
    while (i < text.length && !SPACE.test(text[i]) && text[i] !== '/' && text[i] !== '>' && text[i] !== '=') i++;
    const attributeName = text.slice(start, i);
    let j = i;
    while (j < text.length && SPACE.test(text[j])) j++;
    if (text[j] === '=') {
      j++;
      while (j < text.length && SPACE.test(text[j])) j++;
      const quote = text[j];
      if (quote === '"' || quote === "'") {
        const close = text.indexOf(quote, j + 1);
        if (close < 0) return { end: -1, name, kept, selfClosing, changed };
        j = close + 1;
      } else {
        while (j < text.length && !SPACE.test(text[j]) && text[j] !== '>') j++;
      }
      i = j;
    }
    if (isActiveAttribute(attributeName)) changed = true;
    else kept.push(text.slice(start, i));
  }
}

/** Index of the end tag `</name` that closes raw text from `from`, or the text's length. */
function rawTextEnd(text: string, name: string, from: number): number {
  const lower = text.toLowerCase();
  let at = from;
  for (;;) {
    const found = lower.indexOf('</' + name, at);
    if (found < 0) return text.length;
    const after = text[found + 2 + name.length];
    if (after === undefined || after === '>' || after === '/' || SPACE.test(after)) return found;
    at = found + 1;
  }
}

/** `text` without event handlers, style attributes, style and base elements; its text content unchanged. */
export function stripActiveMarkup(text: string): string {
  if (!ACTIVE.test(text)) return text;
  let out = '';
  let i = 0;
  while (i < text.length) {
    const lt = text.indexOf('<', i);
    if (lt < 0) break;
    out += text.slice(i, lt);
    if (text.startsWith('<!--', lt)) {
      // A comment, copied as it is (it carries no text).
      let end = text.indexOf('-->', lt + 4);
      const bang = text.indexOf('--!>', lt + 4);
      if (text.startsWith('<!-->', lt)) end = lt + 2;
      else if (text.startsWith('<!--->', lt)) end = lt + 3;
      else if (bang >= 0 && (end < 0 || bang < end)) end = bang + 1;
      const stop = end < 0 ? text.length : end + 3;
      out += text.slice(lt, stop);
      i = stop;
      continue;
    }
    if (text[lt + 1] === '/' && isLetter(text[lt + 2])) {
      const gt = text.indexOf('>', lt);
      const stop = gt < 0 ? text.length : gt + 1;
      const tag = text.slice(lt, stop);
      out += /^<\/style(?=[\t\n\f\r />]|$)/i.test(tag) ? '</noframes' + tag.slice(7) : tag;
      i = stop;
      continue;
    }
    if (!isLetter(text[lt + 1])) {
      out += '<';
      i = lt + 1;
      continue;
    }
    const tag = readStartTag(text, lt);
    if (tag.end < 0) {
      // The text ends inside the tag: the tokenizer drops it whole.
      out += text.slice(lt);
      i = text.length;
      break;
    }
    let name = tag.name;
    let kept = tag.kept;
    if (name === 'style') name = 'noframes';
    else if (name === 'base') kept = [];
    if (name === 'base') name = 'link';
    out += name === tag.name && !tag.changed ? text.slice(lt, tag.end) : '<' + name + kept.map((a) => ' ' + a).join('') + (tag.selfClosing ? ' /' : '') + '>';
    i = tag.end;
    if (tag.name === 'plaintext') {
      out += text.slice(i);
      i = text.length;
    } else if (RAW_TEXT.has(tag.name)) {
      const end = rawTextEnd(text, tag.name, i);
      out += text.slice(i, end);
      i = end;
    }
  }
  return out + text.slice(i);
}
