import type { ReactNode } from 'react';
import Animated from 'react-native-reanimated';

import type { HeroProps } from './hero';

/** Reanimated's shared element transition, which the native stack plays on push, pop and back swipes. */
export function Hero(props: HeroProps): ReactNode {
  return (
    <Animated.View sharedTransitionTag={props.tag} style={props.style}>
      {props.children}
    </Animated.View>
  );
}
