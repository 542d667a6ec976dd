const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const reactNative = require('eslint-plugin-react-native');

/** A colour written out: hex, rgb()/rgba()/hsl()/hsla(). */
const colorText = '/^(#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})|(rgba?|hsla?)\\(.*\\))$/';
const colorMessage = 'Take colours from the design tokens (src/ui/theme/colors.ts).';
/** Type sizes and spacing written out as numbers (0 is no spacing at all, and stays). */
const scaled =
  '/^(fontSize|padding|margin|gap|rowGap|columnGap)(Top|Bottom|Left|Right|Horizontal|Vertical|Start|End)?$/';
const scaleMessage = 'Take font sizes and spacing from the design tokens (src/ui/theme).';

module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist/*', '.expo/*', 'sandbox/data/*', 'node_modules/*'] },
  {
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx', '*.config.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Components take their colours from the tokens. `no-color-literals` sees style sheets and
    // style props; the restricted syntax also sees colours held in constants and colour props.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      'src/ui/theme/**',
      '**/*.test.ts',
      '**/*.test.tsx',
      '**/*_testing.ts*',
      'src/test/**',
    ],
    plugins: { 'react-native': reactNative },
    rules: {
      'react-native/no-color-literals': 'error',
      'no-restricted-syntax': [
        'error',
        { selector: `Literal[value=${colorText}]`, message: colorMessage },
        {
          selector: 'JSXAttribute[name.name=/[cC]olor/] > Literal',
          message: colorMessage,
        },
        {
          selector: `Property[key.name=${scaled}] > Literal[value!=0]`,
          message: scaleMessage,
        },
      ],
    },
  },
]);
