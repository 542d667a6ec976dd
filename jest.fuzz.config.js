/** The long fuzz run of `npm run fuzz`: the app's test setup, one file in scripts/. */
const app = require('./jest.config.js').projects[0];

module.exports = {
  ...app,
  displayName: 'fuzz',
  roots: ['<rootDir>/scripts'],
  testMatch: ['**/*.fuzz.ts'],
  testTimeout: 24 * 60 * 60 * 1000,
};
