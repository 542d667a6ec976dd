/* The management page of the sandbox's company web site. */
(function () {
  'use strict';

  let config = JSON.parse(document.getElementById('sandbox-config').textContent);
  let bridge = window.QuorilBridge;
  let token = null;
  let member = null;
  let view = { name: 'home', args: null };
  // Each drawing of a view has its number; an answer that arrives for an older one is dropped,
  // so that a view drawn twice (the app routes once on load and again for the tab) shows once.
  let drawing = 0;

  let $ = function (id) {
    return document.getElementById(id);
  };

  function el(tag, text, cls) {
    let e = document.createElement(tag);
    if (text !== undefined) e.textContent = text;
    if (cls) e.className = cls;
    return e;
  }

  /** The text of a stored rich text, read as an inert document: its markup is never run. */
  function plainText(html) {
    return (new DOMParser().parseFromString(html, 'text/html').body.textContent || '').trim();
  }

  function note(text) {
    let log = $('bridge-log');
    if (log) log.prepend(el('li', new Date().toLocaleTimeString('zh-CN') + ' ' + text));
  }

  function api(path) {
    return fetch(config.base + 'api/' + path, { headers: { Authorization: token || '' } }).then(
      function (r) {
        if (r.status === 401) throw new Error('登录信息无效或已过期');
        if (!r.ok) throw new Error('请求失败 ' + r.status);
        return r.json();
      },
    );
  }

  function readLoginInfo() {
    let encoded = new URLSearchParams(location.search).get('appLoginInfo');
    if (!encoded) return null;
    try {
      let info = JSON.parse(atob(encoded));
      return info && typeof info.token === 'string' ? info : null;
    } catch {
      return null;
    }
  }

  function signIn(info, why) {
    token = info ? info.token : null;
    if (!token) {
      member = null;
      $('who').textContent = '未登录：地址中没有有效的 appLoginInfo';
      document.body.dataset.session = 'none';
      show(view.name, view.args);
      return;
    }
    api('session')
      .then(function (s) {
        member = s.member;
        $('who').textContent = member.name + ' · ' + member.department + ' · ' + member.position;
        document.body.dataset.session = 'ok';
        if (why) note(why);
        show(view.name, view.args);
      })
      .catch(function (e) {
        member = null;
        $('who').textContent = e.message;
        document.body.dataset.session = 'invalid';
        show(view.name, view.args);
      });
  }

  let TITLES = {
    home: '管理首页',
    messages: '消息',
    menu: '企业',
    menuItem: '企业',
    taskbox: '任务箱',
    report: '简报详情',
  };

  /** Views that list rows; a report opened from one goes back to it when closed. */
  let LISTS = ['messages', 'menu', 'menuItem', 'taskbox'];

  function list(items, render) {
    let ul = el('ul', undefined, 'rows');
    if (!items.length) ul.appendChild(el('li', '暂无内容', 'empty'));
    items.forEach(function (item) {
      ul.appendChild(render(item));
    });
    return ul;
  }

  /** A row: title, line below and details, all as text; `open` makes the whole row a button. */
  function row(item, open) {
    let li = el('li');
    li.appendChild(el('div', item.title, 'title'));
    if (item.sub) li.appendChild(el('div', item.sub, 'sub'));
    let details = item.richDetails ? plainText(item.richDetails) : item.details;
    if (details) li.appendChild(el('div', details, 'details'));
    if (open) {
      li.className = 'open';
      li.setAttribute('role', 'button');
      li.tabIndex = 0;
      li.onclick = open;
      li.onkeydown = function (e) {
        if (e.key === 'Enter' || e.key === ' ') open();
      };
    }
    return li;
  }

  function openReport(item) {
    return item.report
      ? function () {
          show('report', { id: item.report.id, date: item.report.date, back: view });
        }
      : null;
  }

  function reportRows(items) {
    return list(items, function (item) {
      return row(item, openReport(item));
    });
  }

  function backButton(text, to) {
    let back = el('button', text, 'back');
    back.onclick = function () {
      show(to.name, to.args);
    };
    return back;
  }

  function show(name, args) {
    let mine = ++drawing;
    view = { name: name, args: args };
    document.body.dataset.view = name;
    $('view-title').textContent = TITLES[name];
    let body = $('view');
    body.replaceChildren();
    if (!member) {
      body.appendChild(el('p', '请在应用中打开本页面。', 'empty'));
      return;
    }
    let draw = function (nodes) {
      if (mine !== drawing) return;
      nodes.forEach(function (n) {
        body.appendChild(n);
      });
    };
    let load = {
      home: function () {
        draw([el('p', '欢迎，' + member.name + '。请在应用底部选择“消息”或“企业”。')]);
      },
      messages: function () {
        return api('messages').then(function (items) {
          draw([reportRows(items)]);
        });
      },
      menu: function () {
        return api('menu').then(function (items) {
          draw([
            list(items, function (m) {
              return row({ title: m.name, sub: m.description }, function () {
                show('menuItem', { key: m.key });
              });
            }),
          ]);
        });
      },
      menuItem: function () {
        return api('menu/' + encodeURIComponent(args.key)).then(function (page) {
          if (mine === drawing) $('view-title').textContent = page.name;
          draw([backButton('返回', { name: 'menu' }), reportRows(page.rows)]);
        });
      },
      taskbox: function () {
        return api('taskbox').then(function (items) {
          draw([reportRows(items)]);
        });
      },
      report: function () {
        let q =
          'report?id=' + encodeURIComponent(args.id) + '&date=' + encodeURIComponent(args.date);
        return api(q).then(function (r) {
          let nodes = [
            el('p', r.memberName + ' · ' + r.day, 'title'),
            el('p', r.found ? '状态：' + r.state : '当天没有简报'),
          ];
          if (r.found) {
            nodes.push(el('p', '上班 ' + (r.start || '—') + '  下班 ' + (r.end || '—')));
            nodes.push(el('p', '任务：' + (r.task || '无')));
          }
          let close = el('button', '关闭简报', 'close');
          close.onclick = function () {
            let detail = { id: args.id, date: args.date };
            let sent = bridge.callApp(window, config.appOrigin, 'closeAppReport', [detail]);
            note(sent ? '已通知应用关闭简报' : '不在应用中，无法通知');
            // The site closes its own details and goes back to the list they came from.
            let back = args.back && LISTS.indexOf(args.back.name) >= 0 ? args.back : null;
            show(back ? back.name : 'messages', back ? back.args : null);
          };
          nodes.push(close);
          draw(nodes);
        });
      },
    }[name];
    let pending = load();
    if (pending) {
      pending.catch(function (e) {
        draw([el('p', e.message, 'error')]);
      });
    }
  }

  function routeView(r) {
    return r === 1 ? 'messages' : r === 2 ? 'menu' : 'home';
  }

  bridge.install(window, config.appOrigin, {
    initialRoute: function (r) {
      note('initialRoute = ' + r);
      show(routeView(r));
    },
    appMenuRouter: function (r) {
      note('appMenuRouter(' + r + ')');
      show(routeView(r));
    },
    appTaskbox: function () {
      note('appTaskbox()');
      show('taskbox');
    },
    appReportDetail: function (d) {
      note('appReportDetail(' + d.id + ', ' + d.date + ')');
      show('report', { id: d.id, date: d.date, back: view });
    },
    appLogin: function (data) {
      signIn(data, 'appLogin：已更新登录');
    },
    rejected: function (reason) {
      note('忽略了一条消息：' + reason);
    },
  });

  signIn(readLoginInfo());
})();
