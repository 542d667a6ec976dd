/** Render figures of `npm run bench`: the app's screens mounted in the test renderer. */
const app = require('./jest.config.js').projects[0];

module.exports = {
  ...app,
  displayName: 'bench',
  roots: ['<rootDir>/scripts'],
  testMatch: ['**/*.bench.tsx'],
  // Before React loads, so that the render counter hears every commit.
  setupFiles: ['<rootDir>/jest.bench.setup.ts', ...app.setupFiles],
  testTimeout: 120000,
};
