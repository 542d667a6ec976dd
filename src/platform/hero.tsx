import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/*
 * The adapters hold views (.tsx), so this port is a .tsx file too: the bundler looks for a
 * platform file of each extension before the plain file of that extension.
 */

export type HeroProps = {
  /**
   * Names the element across screens: when a screen opens or closes, the element with the same
   * tag on the screen left behind flies into this one. One element per screen carries a tag.
   */
  tag: string;
  /** The element's place in its parent: its margins and position belong here, not inside. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * A view that takes part in the page transition as one shared element. Where the platform has
 * no such transitions it is a plain view.
 */
export declare const Hero: ComponentType<HeroProps>;
