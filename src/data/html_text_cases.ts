// The cases both text cleanup parsers must agree on (parse5 under Node, the
// browser's parser in the app): the unit tests run them against each, and a
// browser journey runs them in Chromium. [name, input, expected]
export type TextCase = readonly [name: string, input: string, expected: string];

export const convertCases: readonly TextCase[] = [
  ['doubly escaped reference keeps one level', '&amp;eacute;', '&eacute;'],
  ['mangled quote', 'say ;quot&hi;quot&', 'say "hi"'],
  ['quote reference', '&quot;x&quot;', '"x"'],
  ['tags are kept', '<p>caf&eacute; &amp; th&#233;</p>', '<p>café & thé</p>'],
  ['hexadecimal and decimal references', '&#x41;&#66;', 'AB'],
  ['longest named match first', '&notin; &not', '∉ ¬'],
  ['legacy name without semicolon before letters', '&notit; &copy2026', '¬it; ©2026'],
  ['no references', 'plain <b>text</b>', 'plain <b>text</b>'],
  ['unknown name left alone', '&zzz; &', '&zzz; &'],
  ['one pass only', '&amp;amp;', '&amp;'],
  ['numeric references the standard replaces', '&#0;&#x80;&#xD800;&#x110000;', '\ufffd€\ufffd\ufffd'],
  ['line breaks, markup and the closing tag of a text box are kept', 'a\r\n&lt;</textarea><b>&gt;', 'a\r\n<</textarea><b>>'],
  ['reference right before a tag', 'x&amp<i>y</i>', 'x&<i>y</i>'],
];

export const parseHtmlCases: readonly TextCase[] = [
  ['doubly escaped reference gives the letter', '&amp;eacute;', 'é'],
  ['paragraph with a bold word', '<p>one <b>two</b></p>', 'one two'],
  ['empty text', '', ''],
  ['escaped tag goes', 'a &lt;b&gt;bold&lt;/b&gt; word', 'a bold word'],
  ['plain text', 'Radio Aldera', 'Radio Aldera'],
  ['leading whitespace is dropped, trailing kept', '  \n name  ', 'name  '],
  ['whitespace only', ' \t\n', ''],
  ['carriage returns are normalised', 'a\r\nb', 'a\nb'],
  ['unclosed markup is repaired', '<div><i>half', 'half'],
  ['comments give nothing', 'a<!-- b -->c', 'ac'],
  ['ampersand entity', 'Rock &amp; Roll', 'Rock & Roll'],
  ['non-breaking space stays', '\u00a0x', '\u00a0x'],
  ['template content is not text', 'y<template>x</template>', 'y'],
  ['escaped template content is not text either', 'y&lt;template&gt;x&lt;/template&gt;', 'y'],
  ['a title element before the body text goes to the head', '<title>t</title>body', 'body'],
  ['noscript holds markup', '<noscript><b>n</b></noscript>', 'n'],
  ['script text in the body stays text', 'a <script>1 < 2</script>', 'a 1 < 2'],
  ['script text before the body goes to the head', '<script>1 < 2</script>', ''],
  ['NUL in text', 'a\0b', 'ab'],
  ['handlers and styles carry no text', '<b onclick="x()" style="color:red" title=\'t>\'>bold</b> <img src=x onerror=alert(1)>', 'bold '],
  ['escaped handlers carry none either', '&lt;i onmouseover=x&gt;word&lt;/i&gt;', 'word'],
  ['a style element in the body is text', 'a<style>p{color:red}</style>b', 'ap{color:red}b'],
  ['a style element before the body goes to the head', '<style>p{}</style>body', 'body'],
  ['a base element carries nothing', '<base href="https://evil.example/">x', 'x'],
  ['markup inside a text box is read again as markup', '<textarea><b onclick=x>t</b> &amp;lt;</textarea>', 't <'],
  ['a tag cut short by the end of the text', 'a<b onclick="x', 'a'],
];
