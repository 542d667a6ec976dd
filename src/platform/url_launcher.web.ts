import type { UrlLauncher } from './url_launcher';

/* Schemes the app hands to the browser; anything else (javascript:, data:) is never opened. */
const outsideApp = /^(tel|mailto|mqqwpa):/i;

/** Web pages open in a new tab; the dialler, mail and chat addresses go to the browser. */
export const urlLauncher = {
  async open(url) {
    if (/^https?:\/\//i.test(url)) {
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    }
    if (!outsideApp.test(url)) return false;
    window.location.assign(url);
    return true;
  },
} satisfies UrlLauncher;
