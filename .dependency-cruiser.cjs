/**
 * Import rules of the app. Layers import downward only:
 *   model, config, platform, util, lib, ui/theme  <-  service  <-  controller  <-  widget  <-  view  <-  router  <-  app
 * and no module imports itself through a circle.
 */
/*
 * A platform file such as `push.web.ts` imports its port's type from `./push`, which resolves
 * to the shared `push.ts` as TypeScript resolves it.
 */
const layers = [
  ['base', '^src/(model|platform|util|lib|ui/theme)/|^src/config\\.ts$'],
  ['service', '^src/service/'],
  ['controller', '^src/(controller|features)/'],
  ['widget', '^src/widget/'],
  ['view', '^src/view/'],
  ['router', '^src/router/'],
  ['app', '^src/app\\.tsx$'],
];

/** Tests, benchmarks, test helpers and fakes. */
const testFiles = '(\\.(test|bench)\\.tsx?|_testing\\.tsx?)$|^src/test/';

/**
 * One rule per layer: nothing above it may be imported. Tests of screens may drive the whole
 * app from above; tests below the screens may not reach them.
 */
const layerRules = layers.slice(0, -1).map(([name, path], index) => ({
  name: `layer-${name}`,
  comment: `${name} imports only the layers below it`,
  severity: 'error',
  from: index < 3 ? { path } : { path, pathNot: testFiles },
  to: { path: layers.slice(index + 1).map(([, above]) => above) },
}));

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'an import circle makes start-up order fragile',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    ...layerRules,
    {
      name: 'app-not-tooling',
      comment: 'the sandbox, scripts and browser tests may use app code, never the reverse',
      severity: 'error',
      from: { path: '^src/', pathNot: testFiles },
      to: { path: '^(sandbox|scripts|e2e)/' },
    },
    {
      name: 'app-not-test-helpers',
      comment: 'test helpers and fakes stay out of the app',
      severity: 'error',
      from: { path: '^src/', pathNot: testFiles },
      to: { path: testFiles },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist)/' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
  },
};
