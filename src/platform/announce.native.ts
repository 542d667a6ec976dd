import { AccessibilityInfo, Platform } from 'react-native';

import type { Announcer } from './announce';

/**
 * TalkBack reads the live regions (`accessibilityLiveRegion`) by itself; VoiceOver has no live
 * regions, so on iOS the text is handed to it.
 */
export function announcerFor(os: typeof Platform.OS): Announcer {
  return {
    announce(text) {
      if (os === 'ios') AccessibilityInfo.announceForAccessibility(text);
    },
  };
}

export const announcer = announcerFor(Platform.OS);
