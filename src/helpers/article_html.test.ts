// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { renderArticleHtml, sanitizeArticleHtml } from './article_html';

/** Everything left that could run, load a frame, send a form or point somewhere. */
function activeParts(root: ParentNode): string[] {
  // Findings are collected instead of stopping at the first, so a failed comparison with an empty
  // list names every leftover at once.
  const found: string[] = [];
  // The walk does not enter a template's content, which lives in a separate fragment; that is why
  // the template tag itself counts as a finding.
  for (const el of root.querySelectorAll('*')) {
    const tag = el.tagName.toLowerCase();
    if (['script', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'style', 'link', 'meta', 'base', 'svg', 'math', 'template', 'noscript'].includes(tag)) {
      found.push(`<${tag}>`);
    }
    for (const attr of el.attributes) {
      const name = attr.name.toLowerCase();
      // An href is reported whatever its value, even a plain https one, because sanitised links
      // must carry no destination at all.
      if (name.startsWith('on') || name === 'style' || name === 'href' || name === 'action' || name === 'formaction' || name === 'srcset' || name === 'xlink:href') {
        found.push(`${tag}[${name}]`);
      }
      // A src must be an absolute http(s) address: '/local.png' on a picture would be reported as
      // 'img[src=/local.png]'.
      if (name === 'src' && !/^https?:\/\//i.test(attr.value)) found.push(`${tag}[src=${attr.value}]`);
    }
  }
  return found;
}

/**
 * Pairs of a test name and the markup to sanitise. The mXSS samples rely on markup that can change
 * its structure when it is serialised and parsed again, so they mean little unless the output is
 * parsed once more.
 */
const hostile: [string, string][] = [
  ['script element', '<p>a</p><script>window.__hostile = 1</script>'],
  ['script in odd case', '<ScRiPt>window.__hostile = 1</sCrIpT>'],
  ['img onerror', '<img src="x" onerror="window.__hostile = 1">'],
  ['handler on a paragraph', '<p onclick="window.__hostile = 1" onmouseover="x()">t</p>'],
  ['javascript: link', '<a href="javascript:window.__hostile = 1">go</a>'],
  ['javascript: link with entities', '<a href="&#106;avascript:alert(1)">go</a>'],
  ['data: link', '<a href="data:text/html,<script>alert(1)</script>">go</a>'],
  ['data: picture', '<img src="data:image/svg+xml,<svg onload=alert(1)>">'],
  ['javascript: picture', '<img src="javascript:alert(1)">'],
  ['svg with script', '<svg><script>window.__hostile = 1</script><circle r="5"/></svg>'],
  ['svg onload', '<svg onload="window.__hostile = 1"></svg>'],
  ['svg animate href', '<svg><a><animate attributeName="href" values="javascript:alert(1)"/><text>x</text></a></svg>'],
  ['iframe', '<iframe src="https://evil.example/"></iframe>'],
  ['iframe srcdoc', '<iframe srcdoc="<script>parent.__hostile=1</script>"></iframe>'],
  ['form', '<form action="https://evil.example/"><input name="a"><button formaction="javascript:alert(1)">x</button></form>'],
  ['object and embed', '<object data="x.swf"></object><embed src="x.swf">'],
  ['style element', '<style>body{background:url(https://evil.example/)}</style><p>t</p>'],
  ['style attribute', '<p style="background:url(https://evil.example/t.png)">t</p>'],
  ['meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example/">'],
  ['base', '<base href="https://evil.example/">'],
  ['srcset', '<img src="https://ok.example/a.png" srcset="https://evil.example/b.png 2x">'],
  ['mXSS noscript', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">'],
  ['mXSS math/style', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>'],
  ['mXSS svg/p', '<svg></p><style><a id="</style><img src=1 onerror=alert(1)>">'],
  ['mXSS form nesting', '<form><math><mtext></form><form><mglyph><style></math><img src onerror=alert(1)>'],
  ['template', '<template><script>alert(1)</script></template>'],
  ['link stylesheet', '<link rel="stylesheet" href="https://evil.example/a.css">'],
];

describe('sanitizeArticleHtml', () => {
  it.each(hostile)('leaves nothing executable: %s', (_name, html) => {
    const out = sanitizeArticleHtml(html);
    const box = document.createElement('div');
    // Parsing the output again gives the tree a page would really get. Scripts inserted through
    // innerHTML do not run, so the tree is inspected instead of waiting for a side effect.
    box.innerHTML = out;
    expect(activeParts(box)).toEqual([]);
    // The raw text is searched too, which catches a leftover in a place activeParts does not look,
    // such as an alt text. It also matches visible words, so a new sample must not use these
    // strings in text that is meant to survive.
    expect(out).not.toMatch(/javascript:|onerror|onload|<script/i);
  });

  it('keeps the text, the structure and http(s) pictures', () => {
    const out = sanitizeArticleHtml(
      '<p>Un <strong>titre</strong> et <em>plus</em><br>suite</p><ul><li>a</li></ul><p><img src="https://img.example/a.png" alt="A" width="640"></p>',
    );
    const box = document.createElement('div');
    box.innerHTML = out;
    // The br and the picture add no characters to textContent, so 'plus', 'suite' and the list
    // item 'a' run together.
    expect(box.textContent).toBe('Un titre et plussuitea');
    expect(box.querySelector('strong')?.textContent).toBe('titre');
    expect(box.querySelector('li')?.textContent).toBe('a');
    const img = box.querySelector('img');
    expect(img?.getAttribute('src')).toBe('https://img.example/a.png');
    expect(img?.getAttribute('alt')).toBe('A');
    // The input has no loading attribute; the sanitiser's own hook adds it to pictures it keeps.
    expect(img?.getAttribute('loading')).toBe('lazy');
  });

  it('keeps link texts but no destination, so a tap does nothing', () => {
    const box = document.createElement('div');
    box.innerHTML = sanitizeArticleHtml('<p>Lire aussi : <a href="https://radio.example/fr/article/1" target="_blank">la suite</a></p>');
    const a = box.querySelector('a');
    expect(a?.textContent).toBe('la suite');
    // hasAttribute is used because the href property reads as an empty string both when the
    // attribute is missing and when it is empty.
    expect(a?.hasAttribute('href')).toBe(false);
    expect(a?.hasAttribute('target')).toBe(false);
  });

  // The whole img element must go, not just its src, so the check looks for the element. These
  // cases depend on httpAddress giving nothing usable for such addresses.
  it.each([
    ['relative picture', '<img src="/local.png">'],
    ['protocol-relative picture', '<img src="//evil.example/x.png">'],
    ['ftp picture', '<img src="ftp://evil.example/x.png">'],
  ])('drops a picture that is not http(s): %s', (_name, html) => {
    const box = document.createElement('div');
    box.innerHTML = sanitizeArticleHtml(html);
    expect(box.querySelector('img')).toBeNull();
  });
});

describe('renderArticleHtml', () => {
  it('puts the sanitised body in the element, replacing what it held', () => {
    const el = document.createElement('div');
    // Earlier content is put in first so that appending instead of replacing would make the exact
    // comparison below fail.
    el.innerHTML = '<p>old</p>';
    renderArticleHtml(el, '<p>new</p><img src=x onerror="window.__hostile=1"><script>window.__hostile=2</script>');
    // The picture disappears entirely because 'x' is not an http(s) address; losing only its
    // onerror would leave an img here. The script goes together with its text.
    expect(el.innerHTML).toBe('<p>new</p>');
    // The handler would set this property to 1 and the script to 2, so undefined means that
    // neither one ran.
    expect((window as unknown as { __hostile?: unknown }).__hostile).toBeUndefined();
  });
});
