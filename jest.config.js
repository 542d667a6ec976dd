const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

/* The UI kit draws its named icons with the app's own, as in the bundles (see metro.config.js). */
const appIcons = {
  '^@react-native-vector-icons/material-design-icons$': '<rootDir>/src/ui/app_icon.tsx',
  '^@expo/vector-icons/MaterialCommunityIcons$': '<rootDir>/src/ui/app_icon.tsx',
};

const app = {
  displayName: 'app',
  preset: 'jest-expo/ios',
  /* Reanimated's resolver gives its modules that need the native runtime their web forms. */
  resolver: 'react-native-reanimated/jest/resolver',
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '\\.(web|dom)\\.test\\.tsx?$'],
  moduleNameMapper: { ...alias, ...appIcons },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|react-native-logs|lossless-json|@date-fns/utc|date-fns|htmlparser2|domhandler|domutils|domelementtype|dom-serializer|entities))',
  ],
};

/**
 * App tests run on the iOS preset; tests of browser-only modules (`*.web.test.ts`) and of what runs
 * in a page (`*.dom.test.ts`) in a bare DOM, since React Native's set-up cannot share a jsdom window; sandbox tests, the native-project
 * checks and browser tests run in plain Node.
 */
module.exports = {
  /*
   * A screen test draws whole sheets of wheels in about a second on a quiet machine; on a shared
   * CI machine under load the same test has been seen to take over five, Jest's default limit.
   */
  testTimeout: 15000,
  projects: [
    app,
    {
      displayName: 'dom',
      testEnvironment: 'jsdom',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.{web,dom}.test.ts?(x)'],
      moduleNameMapper: alias,
    },
    {
      displayName: 'sandbox',
      testEnvironment: 'node',
      roots: ['<rootDir>/sandbox'],
      moduleNameMapper: alias,
      transformIgnorePatterns: ['node_modules/(?!(lossless-json|@date-fns/utc|date-fns))'],
    },
    {
      displayName: 'native',
      testEnvironment: 'node',
      roots: ['<rootDir>/plugins'],
    },
  ],
};
