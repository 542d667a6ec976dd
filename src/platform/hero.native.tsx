import type { ReactNode } from 'react';
import Animated from 'react-native-reanimated';

import type { HeroProps } from './hero';

/**
 * Reanimated's shared element transition: the native stack plays it when a screen is pushed or
 * popped, and follows a back swipe with it.
 */
export function Hero(props: HeroProps): ReactNode {
  return (
    <Animated.View sharedTransitionTag={props.tag} style={props.style}>
      {props.children}
    </Animated.View>
  );
}
