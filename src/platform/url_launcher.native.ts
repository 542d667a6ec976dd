import { Linking } from 'react-native';

import type { UrlLauncher } from './url_launcher';

export const urlLauncher = {
  async open(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
} satisfies UrlLauncher;
