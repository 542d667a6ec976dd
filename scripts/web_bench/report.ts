/*
 * The bench's one table: each figure of the app beside the baseline's, their ratio, the goal
 * and whether the app meets it. Timed figures are medians over the measured runs with their
 * range and count; a goal is judged on the medians.
 */
import type { Audit } from './lighthouse';
import type { ChunkSizes } from './build';
import type { Samples } from './runs';

/** Every run's samples, by side and CPU slow-down. */
export type Measured = {
  /**
   * Both sides are keyed by CPU slow-down, with one Samples entry per run. tableRows takes its
   * list of slow-downs from app alone, so one present only under baseline gets no rows.
   */
  app: Record<number, Samples[]>;
  baseline: Record<number, Samples[]>;
};

/**
 * Sizes are in bytes; tableRows divides them down to MB and KB. A null android leaves the Android
 * row out of the table.
 */
export type Sizes = {
  android: { app: number; baseline: number } | null;
  web: { app: ChunkSizes; baseline: ChunkSizes };
};

/**
 * The two shapes are told apart by the presence of the skipped key, whose text ends up in the
 * table. The single baseline list is compared with both the login and the first-start audits.
 */
export type Audits =
  { app: { firstStart: Audit[]; login: Audit[] }; baseline: Audit[] } | { skipped: string };

/** What the shared harness wrote with --json (the parts read here). */
export type Harness = {
  /**
   * A is the app's side and B the baseline's. pairRatio is shown and judged in place of the
   * quotient of the two medians.
   */
  metrics: Record<string, { A: Stat | null; B: Stat | null; pairRatio: number | null }>;
  bundles: { A: { gz: number }; B: { gz: number }; gzRatio: number };
};

/**
 * As stat builds it, n is at least 1 and min ≤ median ≤ max; having no usable samples is expressed
 * as null instead.
 */
export type Stat = { median: number; min: number; max: number; n: number };

export type Row = {
  figure: string;
  app: string;
  baseline: string;
  ratio: string;
  goal: string;
  /**
   * Blank when the row has no goal or the app has no figure to judge.
   */
  result: 'pass' | 'FAIL' | '';
};

/**
 * Reduces samples to median, range and count, or null when nothing finite is left. For [30, 10,
 * NaN, 20, 40] the sorted values are 10, 20, 30, 40, so the median is (20 + 30) / 2 = 25 and n is
 * 4, not 5.
 */
export function stat(values: number[]): Stat | null {
  // NaN stands for a score or timing that Lighthouse did not deliver, and it would break the sort
  // order. The filter also makes a copy, so sorting leaves the caller's array as it was.
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], n: sorted.length };
}

/**
 * Keeps about three significant digits: 123.4 becomes 123, 12.34 becomes 12.3 and 1.234 becomes
 * 1.23. Whole numbers get no decimals, while ratios keep two even when whole.
 */
const digits = (value: number, unit: string): string => {
  if (unit === '×') return value.toFixed(2);
  if (Math.abs(value) >= 100 || Number.isInteger(value)) return value.toFixed(0);
  return value.toFixed(Math.abs(value) >= 10 ? 1 : 2);
};

/**
 * Formats a figure such as "120 ms [100–150] (n=5)". The × unit only selects the two-decimal
 * format and is not printed here; a caller that wants the sign appends it.
 */
function cell(s: Stat | null, unit: string): string {
  if (!s) return '–';
  const u = unit === '' || unit === '×' ? '' : ` ${unit}`;
  // A range would say nothing when all samples agree, so it is dropped; the count stays unless
  // there was a single sample, as with bundle sizes.
  if (s.n === 1 || s.min === s.max)
    return `${digits(s.median, unit)}${u}${s.n > 1 ? ` (n=${s.n})` : ''}`;
  return `${digits(s.median, unit)}${u} [${digits(s.min, unit)}–${digits(s.max, unit)}] (n=${s.n})`;
}

/** Every sample of `name` over the runs. */
const all = (runs: Samples[] | undefined, name: string): number[] =>
  (runs ?? []).flatMap((run) => run[name] ?? []);

/** One value per run: `pick` of that run's samples of `name`. */
const perRun = (
  runs: Samples[] | undefined,
  name: string,
  pick: (values: number[]) => number,
): number[] =>
  (runs ?? [])
    .map((run) => run[name])
    .filter((v): v is number[] => !!v && v.length > 0)
    .map(pick);

/**
 * Needs a non-empty array, since Math.max of nothing is -Infinity; perRun filters out runs without
 * samples before calling it.
 */
const most = (values: number[]) => Math.max(...values);

/**
 * ok is called only when the app has a figure, but baseline and ratio may be null, and each goal
 * that uses them must decide what that means.
 */
type Goal = {
  text: string;
  ok: (app: Stat, baseline: Stat | null, ratio: number | null) => boolean;
};

/**
 * Builds one table row from two stats. With medians of 300 and 200 the ratio reads 1.50×; a
 * missing side or a baseline median of 0 gives a dash instead of a division by zero.
 */
function row(
  figure: string,
  app: Stat | null,
  baseline: Stat | null,
  unit: string,
  goal: Goal | null,
  ratioOverride?: number | null,
): Row {
  // Undefined and null differ here: leaving the override out computes the ratio from the medians,
  // while passing null suppresses it.
  const ratio =
    ratioOverride !== undefined
      ? ratioOverride
      : app && baseline && baseline.median !== 0
        ? app.median / baseline.median
        : null;
  // Judged on the unrounded median, so 50.04 ms fails a limit of 50 although its cell reads 50.0.
  const result = goal && app ? (goal.ok(app, baseline, ratio) ? 'pass' : 'FAIL') : '';
  return {
    figure,
    app: cell(app, unit),
    baseline: cell(baseline, unit),
    ratio: ratio === null ? '–' : `${ratio.toFixed(2)}×`,
    goal: goal?.text ?? '–',
    result,
  };
}

const atMost = (limit: number, unit: string): Goal => ({
  text: `≤ ${limit}${unit ? ` ${unit}` : ''}`,
  ok: (app) => app.median <= limit,
});
const atLeast = (limit: number): Goal => ({ text: `≥ ${limit}`, ok: (app) => app.median >= limit });
/**
 * A null ratio fails, so an app figure without a usable baseline is reported as FAIL and not left
 * blank.
 */
const ratioAtMost = (limit: number): Goal => ({
  text: `≤ ${limit.toFixed(1)}× baseline`,
  ok: (_app, _b, ratio) => ratio !== null && ratio <= limit,
});
/**
 * The stricter limit wins: with a push of 100 ms a tap may take 150 ms, with a push of 180 ms the
 * fixed 200 ms applies before 270. Without a push figure the goal fails.
 */
const tapGoal: Goal = {
  text: '≤ 200 ms and ≤ 1.5× push',
  ok: (app, push) => app.median <= 200 && push !== null && app.median <= 1.5 * push.median,
};

/**
 * Samples are looked up by name, and those strings must match what the runs recorded exactly: an
 * unknown name raises no error, it just yields a dash and no verdict.
 */
export function tableRows(
  measured: Measured,
  sizes: Sizes,
  audits: Audits,
  harness: Harness | null,
): Row[] {
  const rows: Row[] = [];
  // Object keys are strings, so they are turned back into numbers for the comparisons with 1 and 4
  // below. The slowest CPU comes first.
  const throttles = Object.keys(measured.app)
    .map(Number)
    .sort((a, b) => b - a);
  const A = (t: number) => measured.app[t];
  const B = (t: number) => measured.baseline[t];
  const has = (t: number) => throttles.includes(t);

  for (const t of throttles) {
    const x = `x${t}`;
    // One baseline figure serves all five taps of this slow-down. Their goal applies at 4× only;
    // the other slow-downs are listed for information.
    const push = stat(all(B(t), `tap: push A → B ${x}`));
    for (const tapName of [
      'tab switch',
      'clock confirmation',
      'filter drawer',
      'open a screen',
      'clock button',
    ]) {
      rows.push(
        row(
          `tap latency: ${tapName}, ${x} (baseline: push A → B)`,
          stat(all(A(t), `tap: ${tapName} ${x}`)),
          push,
          'ms',
          t === 4 ? tapGoal : null,
        ),
      );
    }
    rows.push(
      row(
        `filter drawer: tap → slide done, ${x}`,
        stat(all(A(t), `filter drawer: tap → slide done ${x}`)),
        null,
        'ms',
        null,
      ),
    );
  }
  for (const t of throttles) {
    const x = `x${t}`;
    rows.push(
      row(
        `登录 → work screen shown, ${x}`,
        stat(all(A(t), `login → work screen ${x}`)),
        null,
        'ms',
        t === 4 ? atMost(1000, 'ms') : null,
      ),
    );
    // The goal is on the median over the samples, so counts of 0, 0 and 1 still pass.
    rows.push(
      row(
        `long tasks > 100 ms in the second after, ${x}`,
        stat(all(A(t), `long tasks > 100 ms after login ${x}`)),
        null,
        '',
        t === 4 ? atMost(0, '') : null,
      ),
    );
    rows.push(
      row(
        `longest task in that second, ${x}`,
        stat(all(A(t), `longest task after login ${x}`)),
        null,
        'ms',
        null,
      ),
    );
  }
  // First and second opens are reported for the unthrottled CPU only; without such runs these rows
  // are absent.
  for (const t of throttles.filter((n) => n === 1)) {
    const x = `x${t}`;
    const pushFirst = stat(all(B(t), `push A → B: first open ${x}`));
    const pushSecond = stat(all(B(t), `push A → B: second open ${x}`));
    // The median of the per-run ratios, which can differ from the ratio of the two medians shown
    // beside it, because each run's first open is divided by its own second open.
    const pushRatio = stat(
      pairs(B(t), `push A → B: first open ${x}`, `push A → B: second open ${x}`),
    );
    for (const screen of ['task editor', 'task details', 'attendance record', 'account']) {
      const first = stat(all(A(t), `${screen}: first open ${x}`));
      const second = stat(all(A(t), `${screen}: second open ${x}`));
      const ratio = stat(pairs(A(t), `${screen}: first open ${x}`, `${screen}: second open ${x}`));
      // Assembled by hand because a cell holds two stats, which row cannot format. The ratio
      // column compares the app's first open with its own second open, not the app with the
      // baseline.
      rows.push({
        figure: `${screen}: first open ÷ second open (tap → shown), ${x} (baseline: push)`,
        app: `${cell(first, 'ms')} ÷ ${cell(second, 'ms')}`,
        baseline: `${cell(pushFirst, 'ms')} ÷ ${cell(pushSecond, 'ms')}; ${cell(pushRatio, '×')}×`,
        ratio: ratio
          ? `${ratio.median.toFixed(2)}× [${ratio.min.toFixed(2)}–${ratio.max.toFixed(2)}]`
          : '–',
        goal: 'first ≤ 2× second',
        result: ratio ? (ratio.median <= 2 ? 'pass' : 'FAIL') : '',
      });
    }
  }
  for (const t of throttles) {
    const x = `x${t}`;
    const key = (name: string) => `key in task title: ${name} ${x}`;
    // Takes the slowest key of each run, then the median over the runs: worst keys of 40, 60 and
    // 45 ms give 45, which meets the goal of 50.
    rows.push(
      row(
        `key in the task title: worst latency per run, ${x}`,
        stat(perRun(A(t), key('latency'), most)),
        null,
        'ms',
        t === 4 ? atMost(50, 'ms') : null,
      ),
    );
    rows.push(
      row(
        `key in the task title: latency per key, ${x}`,
        stat(all(A(t), key('latency'))),
        null,
        'ms',
        null,
      ),
    );
    rows.push(
      row(`key: React commits per key, ${x}`, stat(all(A(t), key('commits'))), null, '', null),
    );
    rows.push(
      row(
        `key: components rendered per key, ${x}`,
        stat(all(A(t), key('components rendered'))),
        null,
        '',
        null,
      ),
    );
    // Same reduction as the worst latency above: the maximum within a run first, then the median
    // across runs, so one bad run out of three does not fail it.
    rows.push(
      row(
        `key: topmost redrawn components outside the field, worst per run, ${x}`,
        stat(perRun(A(t), key('redrawn outside the field'), most)),
        null,
        '',
        t === 4 ? atMost(0, '') : null,
      ),
    );
  }
  if (has(1)) {
    // The two sides record their idle figures under different names, work screen for the app and
    // first screen for the baseline.
    const idleA = (name: string) => stat(all(A(1), `idle work screen: ${name} x1`));
    const idleB = (name: string) => stat(all(B(1), `idle first screen: ${name} x1`));
    rows.push(
      row(
        'idle work screen, clocked in: main thread ms per s, x1 (baseline: Screen A)',
        idleA('main thread ms/s'),
        idleB('main thread ms/s'),
        'ms',
        atMost(2, 'ms'),
      ),
    );
    rows.push(
      row(
        'idle work screen: layouts per s, x1',
        idleA('layouts/s'),
        idleB('layouts/s'),
        '',
        atMost(1, ''),
      ),
    );
    rows.push(
      row(
        'idle work screen: requests per minute (any), x1',
        idleA('requests/min'),
        idleB('requests/min'),
        '',
        null,
      ),
    );
    const reach = (runs: Samples[]) => stat(all(runs, 'reachability fetches/min x1'));
    rows.push(
      row(
        "fetches of the page's own origin per minute (reachability), idle, x1",
        reach(A(1)),
        reach(B(1)),
        '',
        atMost(0, ''),
      ),
    );
  }
  if (sizes.android) {
    // A size is a single number; wrapping it as a one-sample stat lets row format it, without
    // range or count.
    const mb = (bytes: number) => stat([bytes / 1024 / 1024]);
    rows.push(
      row(
        'Android bundle, Hermes bytecode',
        mb(sizes.android.app),
        mb(sizes.android.baseline),
        'MB',
        ratioAtMost(2.5),
      ),
    );
  }
  const kb = (bytes: number) => stat([bytes / 1024]);
  rows.push(
    row(
      `all web chunks, gzip -9 (${sizes.web.app.files} vs ${sizes.web.baseline.files} files)`,
      kb(sizes.web.app.gzip),
      kb(sizes.web.baseline.gzip),
      'KB',
      ratioAtMost(2.5),
    ),
  );
  rows.push(
    row(
      'largest web chunk, gzip -9',
      kb(sizes.web.app.largest.gzip),
      kb(sizes.web.baseline.largest.gzip),
      'KB',
      null,
    ),
  );

  // Pushed directly so that the reason for skipping shows in the app column and the result stays
  // blank, not failed.
  if ('skipped' in audits) {
    rows.push({
      figure: 'Lighthouse mobile',
      app: audits.skipped,
      baseline: '',
      ratio: '',
      goal: '',
      result: '',
    });
  } else {
    const score = (list: Audit[], pick: (a: Audit) => number) => stat(list.map(pick));
    // Label, field, unit and goal of each Lighthouse figure; the loop below applies the list to
    // both pages. Only the three scores have goals, the timings are informative.
    const figures: [string, (a: Audit) => number, string, Goal | null][] = [
      ['mobile performance', (a) => a.performance, '', atLeast(95)],
      ['accessibility', (a) => a.accessibility, '', atLeast(100)],
      ['best practices', (a) => a.bestPractices, '', atLeast(100)],
      ['FCP', (a) => a.fcp, 'ms', null],
      ['LCP', (a) => a.lcp, 'ms', null],
      ['total blocking time', (a) => a.tbt, 'ms', null],
    ];
    for (const [page, list] of [
      ['login', audits.app.login],
      ['first start', audits.app.firstStart],
    ] as const) {
      for (const [name, pick, unit, goal] of figures) {
        rows.push(
          row(
            `Lighthouse ${name}, ${page} (baseline: Screen A)`,
            score(list, pick),
            score(audits.baseline, pick),
            unit,
            goal,
          ),
        );
      }
    }
  }
  for (const t of throttles) {
    const x = `x${t}`;
    rows.push(
      row(
        `first screen, first visit, ${x}`,
        stat(all(A(t), `first screen ${x}`)),
        stat(all(B(t), `first screen ${x}`)),
        'ms',
        null,
      ),
    );
    rows.push(
      row(
        `first screen, repeat visit, ${x}`,
        stat(all(A(t), `repeat visit first screen ${x}`)),
        stat(all(B(t), `repeat visit first screen ${x}`)),
        'ms',
        null,
      ),
    );
    // The figures are already ratios, so the explicit null keeps row from dividing the app's by
    // the baseline's. The goal looks at the app alone: a repeat visit may take at most half the
    // first.
    rows.push(
      row(
        `repeat visit ÷ first visit, first screen, ${x} (per run)`,
        stat(all(A(t), `repeat / first visit ${x}`)),
        stat(all(B(t), `repeat / first visit ${x}`)),
        '×',
        atMost(0.5, ''),
        null,
      ),
    );
    for (const paint of ['FCP', 'LCP']) {
      const name = `first start ${paint} ${x}`;
      rows.push(
        row(
          `first start ${paint}, ${x} (baseline: Screen A)`,
          stat(all(A(t), name)),
          stat(all(B(t), name)),
          'ms',
          null,
        ),
      );
    }
  }
  if (harness) {
    const m = harness.metrics;
    // scale converts the harness's unit into the displayed one, for instance 2048 bytes with scale
    // 1024 into 2 KB; n is left alone. The ratio comes from pairRatio, and since a missing one is
    // passed as null, it shows a dash and is not recomputed from the medians.
    const h = (name: string, key: string, unit: string, limit: number, scale = 1) => {
      const scaled = (s: Stat | null) =>
        s ? { ...s, median: s.median / scale, min: s.min / scale, max: s.max / scale } : null;
      rows.push(
        row(
          `shared harness: ${name}`,
          scaled(m[key]?.A ?? null),
          scaled(m[key]?.B ?? null),
          unit,
          ratioAtMost(limit),
          m[key]?.pairRatio ?? null,
        ),
      );
    };
    h('first screen (median of pair ratios)', 'firstScreen', 'ms', 1.5);
    rows.push(
      row(
        'shared harness: main bundle, gzip -9',
        stat([harness.bundles.A.gz / 1024]),
        stat([harness.bundles.B.gz / 1024]),
        'KB',
        ratioAtMost(2.0),
        harness.bundles.gzRatio,
      ),
    );
    h('bytes served per load', 'served', 'KB', 2.0, 1024);
    h('JS heap after load + GC', 'heapGC', 'MB', 2.0, 1024 * 1024);
  }
  return rows;
}

/** first ÷ second of each run where both were taken. */
function pairs(runs: Samples[] | undefined, first: string, second: string): number[] {
  // Uses the first sample of each name. A run lacking either one, or with a second of 0,
  // contributes nothing, so the n of the resulting stat counts complete pairs: 300 and 200 ms give
  // 1.5.
  return (runs ?? []).flatMap((run) => {
    const a = run[first]?.[0];
    const b = run[second]?.[0];
    return a !== undefined && b !== undefined && b > 0 ? [a / b] : [];
  });
}

/** The rows as a Markdown table. */
export function markdown(rows: Row[]): string {
  const head = ['figure', 'app', 'baseline', 'ratio', 'goal', 'pass/fail'];
  // An unescaped pipe inside a text would end its cell and shift the columns after it.
  const esc = (text: string) => text.replace(/\|/g, '\\|');
  const lines = [
    `| ${head.join(' | ')} |`,
    `| ${head.map(() => '---').join(' | ')} |`,
    ...rows.map(
      (r) => `| ${[r.figure, r.app, r.baseline, r.ratio, r.goal, r.result].map(esc).join(' | ')} |`,
    ),
  ];
  return lines.join('\n');
}
