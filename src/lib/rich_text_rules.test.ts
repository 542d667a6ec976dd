import { plainTextHtml } from './rich_text_rules';

describe('plainTextHtml', () => {
  test.each([
    ['text without markup characters', '任务说明：按计划推进', '任务说明：按计划推进'],
    ['what would read as a tag', 'a<b>c', 'a&lt;b&gt;c'],
    [
      'a handler in an element',
      '<img src=x onerror=alert(1)>',
      '&lt;img src=x onerror=alert(1)&gt;',
    ],
    ['an entity', 'AT&amp;T & co', 'AT&amp;amp;T &amp; co'],
    ['quotes', `"a" 'b'`, '&quot;a&quot; &#39;b&#39;'],
    ['line breaks of every kind', 'a\nb\r\nc\rd', 'a<br>b<br>c<br>d'],
  ])('%s', (_, text, html) => {
    expect(plainTextHtml(text)).toBe(html);
  });
});
