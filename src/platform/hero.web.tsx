import type { ReactNode } from 'react';
import { View } from 'react-native';

import type { HeroProps } from './hero';

/** The browser's page changes have no shared elements: the element stays where it is drawn. */
export function Hero(props: HeroProps): ReactNode {
  return <View style={props.style}>{props.children}</View>;
}
