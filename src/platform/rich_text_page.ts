import { richTextRules } from '@/lib/rich_text_rules';

import { purifySource } from './purify_source';

/**
 * Runs in the phones' editor page before its own scripts: DOMPurify with the app's rich-text
 * rules, so that a paste or a drop puts in only the editor's formatting and text, as on the
 * web. Capturing at the document, it goes before the editor's own handlers and stops them.
 * `window.quorilRichText.clean` is the same cleaning, for what the page takes in otherwise.
 */
export const richTextPageScript = `(function () {
${purifySource}
  var rules = ${JSON.stringify(richTextRules)};
  var clean = function (html) {
    return DOMPurify.sanitize(String(html), rules);
  };
  var insert = function (event) {
    var data = event.clipboardData || event.dataTransfer;
    if (!data) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    var html = data.getData('text/html');
    if (html) document.execCommand('insertHTML', false, clean(html));
    else document.execCommand('insertText', false, data.getData('text/plain'));
  };
  document.addEventListener('paste', insert, true);
  document.addEventListener('drop', insert, true);
  window.quorilRichText = { clean: clean };
})();
true;`;
