import { createElement, type ComponentType } from 'react';

type Scalable = { allowFontScaling?: boolean };

/*
 * React 19 ignores defaultProps on function components, so the default is set by replacing
 * the two exports of react-native with wrappers that pass allowFontScaling={false} unless a
 * caller sets it. Every `import { Text } from 'react-native'` reads the export at render time.
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports
const reactNative = require('react-native') as Record<string, ComponentType<Scalable>>;

function withoutFontScaling(name: 'Text' | 'TextInput'): void {
  const Base = reactNative[name];
  function Fixed(props: Scalable) {
    return createElement(Base, { allowFontScaling: false, ...props });
  }
  Object.assign(Fixed, Base);
  Fixed.displayName = name;
  Object.defineProperty(reactNative, name, {
    configurable: true,
    enumerable: true,
    get: () => Fixed,
  });
}

withoutFontScaling('Text');
withoutFontScaling('TextInput');
