import { sanitizeHtml } from './html_sanitizer';

describe('sanitizeHtml', () => {
  test.each([
    ['plain text', '任务说明：按计划推进', '任务说明：按计划推进'],
    [
      'formatting',
      '<p><b>粗体</b><i>斜体</i><br/></p><ul><li>一</li></ul>',
      '<p><b>粗体</b><i>斜体</i><br /></p><ul><li>一</li></ul>',
    ],
    ['a comparison in text', '1 < 2 and 3 > 2', '1 < 2 and 3 > 2'],
    [
      'a link and a picture',
      '<a href="https://example.com/a?b=1&c=2">x</a><img src="data:image/png;base64,AA">',
      '<a href="https://example.com/a?b=1&amp;c=2">x</a><img src="data:image/png;base64,AA">',
    ],
  ])('keeps %s', (_, input, output) => {
    expect(sanitizeHtml(input)).toBe(output);
  });

  test.each([
    ['a script with its content', '<p>a</p><script>alert(1)</script><p>b</p>', '<p>a</p><p>b</p>'],
    ['an unclosed script', '<p>a</p><SCRIPT src="x.js">alert(1)', '<p>a</p>'],
    [
      'a script split by another',
      '<scr<script>x</script>ipt>alert(1)</script>',
      '&lt;script>alert(1)',
    ],
    [
      'embedded documents',
      '<iframe srcdoc="<script>x</script>"></iframe><object data="x"></object><embed src="x">',
      '',
    ],
    [
      'event attributes',
      '<img src="x.png" onerror="alert(1)" ONLOAD=alert(2)><div onclick=\'x()\'>t</div>',
      '<img src="x.png"><div>t</div>',
    ],
    [
      'script addresses',
      '<a href="javascript:alert(1)">a</a><a href=" JaVa&#x09;Script&colon;alert(1)">b</a><a href="data:text/html,x">c</a>',
      '<a>a</a><a>b</a><a>c</a>',
    ],
    [
      'markup inside an attribute value',
      '<noscript><p title="</noscript><img src=x onerror=alert(1)>">',
      '<img src="x">">',
    ],
    ['comments', 'a<!-- <img src=x onerror=alert(1)> -->b<!--x', 'ab'],
    ['a tag that is not complete', '<img src=x onerror=alert(1)', '&lt;img src=x onerror=alert(1)'],
    [
      'a slash instead of a space',
      '<img/src=x/onerror=alert(1)>',
      '&lt;img/src=x/onerror=alert(1)>',
    ],
  ])('removes %s', (_, input, output) => {
    expect(sanitizeHtml(input)).toBe(output);
  });

  test('an attribute value keeps its text but cannot close the tag', () => {
    expect(sanitizeHtml(`<p title='a"><b>'>t</p>`)).toBe('<p title="a&quot;&gt;&lt;b&gt;">t</p>');
  });

  test('a huge character reference does not throw', () => {
    expect(sanitizeHtml('<a href="&#99999999999;javascript:x">a</a>')).toBe('<a>a</a>');
  });
});
