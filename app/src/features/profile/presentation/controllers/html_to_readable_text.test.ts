/*
 * Checks how htmlToReadableText flattens HTML into plain text, one row per rule with its name,
 * input and expected output. A plain br gives a line break, but one with attributes is dropped
 * like other tags, so "ab" stays joined. Escaped tags such as &lt;b&gt; come out as visible text,
 * so tags must be removed before entities are decoded.
 */
import { htmlToReadableText } from './html_to_readable_text';

test.each([
  ['paragraphs', '<p>Hello</p><p>World</p>', 'Hello\n\nWorld'],
  ['the three forms of br', 'Line one<BR>Line two<br />three', 'Line one\nLine two\nthree'],
  ['a br with attributes is an ordinary tag', "a<br class='x'>b", 'ab'],
  ['list items', "<ul><li>A</li><li class='x'>B</li></ul>", '• A\n• B'],
  ['many blank lines after a heading', '<h2>Title</h2>\n\n\n\nText', 'Title\n\nText'],
  ['a line of blanks and tabs', 'a\n \t \nb', 'a\n\nb'],
  ['closing divs', '<div>a</div><div>b</div>', 'a\nb'],
  [
    'entities',
    'Fees &amp; rules&nbsp;&lt;3 &quot;q&quot; &#039;s&#39;',
    'Fees & rules <3 "q" \'s\'',
  ],
  ['entities decoded once', '&amp;lt;b&amp;gt;', '<b>'],
  ['escaped tags stay visible', '&lt;b&gt;bold&lt;/b&gt;', '<b>bold</b>'],
  ['a tag over several lines', '<a\nhref="x">link</a>', 'link'],
  ['unknown entities stay', '&copy; 2025', '&copy; 2025'],
  ['surrounding blanks', '  \n<p> Hi </p>\n ', 'Hi'],
])('%s', (_case, html, text) => {
  expect(htmlToReadableText(html)).toBe(text);
});
