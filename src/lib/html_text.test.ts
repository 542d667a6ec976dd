import { htmlPlainText } from './html_text';
import { plainTextHtml } from './rich_text_rules';

describe('htmlPlainText', () => {
  test.each([
    ['a paragraph', '<p>安全漏洞修复：按计划推进。</p>', '安全漏洞修复：按计划推进。'],
    ['text without markup', '按计划推进', '按计划推进'],
    ['paragraphs and blocks, one a line', '<p>一</p><div>二</div>三<p></p>', '一\n二\n三'],
    ['line breaks, an empty line kept', 'a<br>b<br><br>c<br>', 'a\nb\n\nc'],
    ['the editor’s formatting', '<b>粗</b><i>斜</i><u>下</u><strong>强</strong>', '粗斜下强'],
    ['a bulleted list', '<ul><li>一</li><li><p>二</p></li></ul>', '• 一\n• 二'],
    [
      'a numbered list after text',
      '步骤<ol><li>一</li><li>二</li></ol>完',
      '步骤\n1. 一\n2. 二\n完',
    ],
    ['white space of the source', '<p>\n  a \t b\n</p>\n<p> c </p>', 'a b\nc'],
    ['entities', 'AT&amp;T &lt;b&gt; &quot;x&quot; &#x4e2d;&nbsp;文', 'AT&T <b> "x" 中\u00a0文'],
    ['a comparison that is no tag', '1 < 2 and 3 > 2', '1 < 2 and 3 > 2'],
    [
      'scripts, styles and other unshown content',
      '<p>a</p><script>alert(1)</script><style>p{}</style><template><b>t</b></template><svg><text>s</text></svg>b',
      'a\nb',
    ],
    [
      'handlers and links: their words only',
      '<img src=x onerror=alert(1)><a href="javascript:x">这里</a>',
      '这里',
    ],
    ['an unclosed tag', '<p>开头<img src=x onerror=alert(1)', '开头'],
    ['nothing', '', ''],
  ])('%s', (_, html, text) => {
    expect(htmlPlainText(html)).toBe(text);
  });

  test('reads back what the add form sends for typed text', () => {
    const typed = 'a<b>c & "d"\n第二行';
    expect(htmlPlainText(plainTextHtml(typed))).toBe(typed);
  });
});
