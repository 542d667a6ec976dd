/* The management page of the sandbox's company web site. */
(function () {
  'use strict';

  let config = JSON.parse(document.getElementById('sandbox-config').textContent);
  let bridge = window.QuorilBridge;
  let token = null;
  let member = null;
  let view = { name: 'home', args: null };

  let $ = function (id) {
    return document.getElementById(id);
  };

  function el(tag, text, cls) {
    let e = document.createElement(tag);
    if (text !== undefined) e.textContent = text;
    if (cls) e.className = cls;
    return e;
  }

  function note(text) {
    let n = el('li', new Date().toLocaleTimeString('zh-CN') + ' ' + text);
    $('bridge-log').prepend(n);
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
    taskbox: '任务箱',
    report: '简报详情',
  };

  function list(items, render) {
    let ul = el('ul', undefined, 'rows');
    if (!items.length) ul.appendChild(el('li', '暂无内容', 'empty'));
    items.forEach(function (item) {
      ul.appendChild(render(item));
    });
    return ul;
  }

  function row(title, sub) {
    let li = el('li');
    li.appendChild(el('div', title, 'title'));
    if (sub) li.appendChild(el('div', sub, 'sub'));
    return li;
  }

  function show(name, args) {
    view = { name: name, args: args };
    document.body.dataset.view = name;
    $('view-title').textContent = TITLES[name];
    let body = $('view');
    body.replaceChildren();
    if (!member) {
      body.appendChild(el('p', '请在应用中打开本页面。', 'empty'));
      return;
    }
    let load = {
      home: function () {
        body.appendChild(el('p', '欢迎，' + member.name + '。请在应用底部选择“消息”或“企业”。'));
      },
      messages: function () {
        return api('messages').then(function (items) {
          body.appendChild(
            list(items, function (m) {
              return row(m.title, m.time);
            }),
          );
        });
      },
      menu: function () {
        return api('menu').then(function (items) {
          body.appendChild(
            list(items, function (m) {
              return row(m.name, m.description);
            }),
          );
        });
      },
      taskbox: function () {
        return api('taskbox').then(function (items) {
          body.appendChild(
            list(items, function (t) {
              return row(t.name, t.project + (t.deadline ? ' · 截止 ' + t.deadline : ''));
            }),
          );
        });
      },
      report: function () {
        let q =
          'report?id=' + encodeURIComponent(args.id) + '&date=' + encodeURIComponent(args.date);
        return api(q).then(function (r) {
          body.appendChild(el('p', r.memberName + ' · ' + r.day, 'title'));
          body.appendChild(el('p', r.found ? '状态：' + r.state : '当天没有简报'));
          if (r.found) {
            body.appendChild(el('p', '上班 ' + (r.start || '—') + '  下班 ' + (r.end || '—')));
            body.appendChild(el('p', '任务：' + (r.task || '无')));
          }
          let close = el('button', '关闭简报', 'close');
          close.onclick = function () {
            let sent = bridge.callApp(window, config.appOrigin, 'closeAppReport', [args]);
            note(sent ? '已通知应用关闭简报' : '不在应用中，无法通知');
          };
          body.appendChild(close);
        });
      },
    }[name];
    let pending = load();
    if (pending) {
      pending.catch(function (e) {
        body.appendChild(el('p', e.message, 'error'));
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
      show('report', d);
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
