import { createElement, type ComponentType } from 'react';

type Scalable = { allowFontScaling?: boolean };
type Exports = Record<string, unknown>;

/*
 * React 19 ignores defaultProps on function components, so the default is set by replacing
 * the exports of react-native (and the animated Text) with wrappers that pass
 * allowFontScaling={false} unless a caller sets it. `import { Text } from 'react-native'`
 * reads the export at render time, so every later use gets the wrapper.
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports
const reactNative = require('react-native') as Exports & { Animated: Exports };

function withoutFontScaling(owner: Exports, name: string): void {
  const Base = owner[name] as ComponentType<Scalable>;
  function Fixed(props: Scalable) {
    return createElement(Base, { allowFontScaling: false, ...props });
  }
  Object.assign(Fixed, Base);
  Fixed.displayName = name;
  Object.defineProperty(owner, name, { configurable: true, enumerable: true, get: () => Fixed });
}

withoutFontScaling(reactNative, 'Text');
withoutFontScaling(reactNative, 'TextInput');
withoutFontScaling(reactNative.Animated, 'Text');
