/**
 * Import rules of the app. Shared layers below the features import downward only:
 *   lib, model, config, ui/theme  <-  platform  <-  service  <-  ui  <-  features  <-  router  <-  app
 * A feature imports another feature only through that feature's index.ts, and no module
 * imports itself through a circle.
 */
/*
 * A platform file such as `push.web.ts` imports its port's type from `./push`, which resolves
 * to the shared `push.ts` as TypeScript resolves it.
 */
const layers = [
  ['base', '^src/(lib|model|ui/theme)/|^src/config\\.ts$'],
  ['platform', '^src/platform/'],
  ['service', '^src/service/'],
  ['ui', '^src/ui/(?!theme/)'],
  ['features', '^src/features/'],
  ['router', '^src/router/'],
  ['app', '^src/app\\.tsx$'],
];

/** Tests, benchmarks, test helpers and fakes. */
const testFiles = '(\\.(test|bench)\\.tsx?|_testing\\.tsx?)$|^src/test/';

/** One rule per layer: nothing above it may be imported. Tests may drive the app from above. */
const layerRules = layers.slice(0, -1).map(([name, path], index) => ({
  name: `layer-${name}`,
  comment: `${name} imports only the layers below it`,
  severity: 'error',
  from: { path, pathNot: testFiles },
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
      name: 'feature-through-index',
      comment: 'a feature reaches another feature only through its index.ts',
      severity: 'error',
      from: { path: '^src/features/([^/]+)/', pathNot: testFiles },
      to: {
        path: '^src/features/[^/]+/',
        pathNot: ['^src/features/$1/', '^src/features/[^/]+/index\\.tsx?$'],
      },
    },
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
