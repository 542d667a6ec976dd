/*
 * What the web bench puts into every page before the page's own scripts. It is plain text, so
 * that no transform of this script reaches the page. It keeps, on `window.__bench`:
 * - every Event Timing entry (duration over 16 ms; an interaction's latency is its longest),
 *   the long tasks, first contentful paint and the largest contentful paint;
 * - the time stamps of the last pointer-down and key-down, where a measured tap or key starts;
 * - React's commits, heard through the developer-tools hook as the render counter of the unit
 *   benches does; with `counting` on, the components each commit rendered, the topmost of them
 *   with the page element they draw (the walk over the tree costs time, so latencies are taken
 *   with it off);
 * and `window.__benchShown(spec)`, which resolves with the moment an element is shown.
 */
export const probeScript = String.raw`(() => {
  const s = {
    events: [], longTasks: [], fcp: null, lcp: null, lastDown: null, lastKey: null,
    commits: 0, counting: false, renders: [],
  };
  Object.defineProperty(window, '__bench', { value: s });
  const observe = (type, take, more) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(take)).observe({ type, buffered: true, ...more });
    } catch {}
  };
  observe('event', (e) => s.events.push({ name: e.name, id: e.interactionId, start: e.startTime, duration: e.duration }), { durationThreshold: 16 });
  observe('longtask', (e) => s.longTasks.push({ start: e.startTime, duration: e.duration }));
  observe('paint', (e) => { if (e.name === 'first-contentful-paint') s.fcp = e.startTime; });
  observe('largest-contentful-paint', (e) => { s.lcp = e.startTime; });
  addEventListener('pointerdown', (e) => { s.lastDown = e.timeStamp; }, true);
  addEventListener('keydown', (e) => { s.lastKey = e.timeStamp; }, true);

  const componentTags = new Set([0, 1, 11, 14, 15]);
  // Per root, the fibers of its last walked tree: a fiber met again did not render this time.
  const previous = new Map();
  const hostOf = (fiber) => {
    const stack = [fiber];
    while (stack.length) {
      const f = stack.pop();
      if (f.tag === 5 && f.stateNode instanceof Element) return f.stateNode;
      if (f.sibling && f !== fiber) stack.push(f.sibling);
      if (f.child) stack.push(f.child);
    }
    return null;
  };
  const walk = (root, record) => {
    const before = previous.get(root) || new WeakSet();
    const seen = new WeakSet();
    const found = { at: performance.now(), all: 0, roots: [] };
    const stack = [[root.current, false]];
    while (stack.length) {
      const [fiber, fromAbove] = stack.pop();
      seen.add(fiber);
      const did = componentTags.has(fiber.tag) && !before.has(fiber) && (fiber.flags & 1) !== 0;
      if (did) {
        found.all += 1;
        if (!fromAbove) found.roots.push(hostOf(fiber));
      }
      if (fiber.sibling) stack.push([fiber.sibling, fromAbove]);
      if (fiber.child) stack.push([fiber.child, fromAbove || did]);
    }
    previous.set(root, seen);
    if (record) s.renders.push(found);
  };
  const roots = new Set();
  // Counting starts from the trees as they stand.
  s.count = (on) => {
    if (on) roots.forEach((root) => walk(root, false));
    s.counting = on;
    s.renders = [];
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    onScheduleFiberRoot: () => {},
    onCommitFiberRoot: (_id, root) => {
      s.commits += 1;
      roots.add(root);
      if (s.counting) walk(root, true);
    },
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    checkDCE: () => {},
  };

  const visible = (el) => {
    if (el.checkVisibility && !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
  };
  const holders = (el, text, out) => {
    let deeper = false;
    for (const c of el.children) if (c.textContent.includes(text)) deeper = holders(c, text, out) || deeper;
    if (!deeper) out.push(el);
    return true;
  };
  // An element matching css (when given) that holds text (when given) is visible, and nothing
  // matches absent; or, with texts, an element holding one of them is.
  const shownNow = (spec) => {
    if (!document.body) return false;
    if (spec.texts) return spec.texts.some((text) => shownNow({ text }));
    if (spec.absent && document.querySelector(spec.absent)) return false;
    if (spec.css) {
      return [...document.querySelectorAll(spec.css)].some(
        (el) => (!spec.text || el.textContent.includes(spec.text)) && visible(el),
      );
    }
    if (!document.body.textContent.includes(spec.text)) return false;
    const els = [];
    holders(document.body, spec.text, els);
    return els.some(visible);
  };
  // Resolves with performance.now() at the first frame in which shownNow(spec) holds: checked
  // once a frame only, which keeps the watch's own work out of the measured interactions.
  window.__benchShown = (spec, timeout = 30000) => new Promise((done, fail) => {
    const until = performance.now() + timeout;
    const tick = () => {
      if (shownNow(spec)) done(performance.now());
      else if (performance.now() > until) fail(new Error(JSON.stringify(spec) + ' not shown'));
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  // Resolves once the element of selector has its left edge at the page's and has not moved for
  // two frames (a slide in is done), with that moment; after 5 s in any case.
  s.settled = (selector) => new Promise((done) => {
    const from = performance.now();
    let last = NaN;
    let still = 0;
    const tick = () => {
      const el = document.querySelector(selector);
      const left = el ? el.getBoundingClientRect().left : NaN;
      still = left === last && Math.abs(left) < 0.5 ? still + 1 : 0;
      last = left;
      if (still >= 2 || performance.now() - from > 5000) done(performance.now());
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  // What the commits counted since count(true) rendered, as seen from the text field input:
  // every component, the topmost ones, and the topmost ones that draw outside the field. The
  // field is the input with the wrappers around it that hold no other control and stay within
  // a few times its height.
  s.keyRenders = (input) => {
    const renders = s.renders;
    s.count(false);
    const height = input.getBoundingClientRect().height;
    let box = input;
    while (
      box.parentElement &&
      box.parentElement.querySelectorAll('input, textarea, [role="button"]').length <= 1 &&
      box.parentElement.getBoundingClientRect().height <= 3 * height
    ) box = box.parentElement;
    const roots = renders.flatMap((r) => r.roots);
    return {
      components: renders.reduce((sum, r) => sum + r.all, 0),
      topmost: roots.length,
      outside: roots.filter((el) => !(el && box.contains(el))).length,
    };
  };
})();`;
