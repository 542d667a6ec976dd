import type { UrlLauncher } from './url_launcher';

/** Web pages open in a new tab; other schemes (tel:, mailto:) are handed to the browser. */
export const urlLauncher = {
  async open(url) {
    if (/^https?:\/\//i.test(url)) {
      window.open(url, '_blank', 'noopener,noreferrer');
    } else {
      window.location.assign(url);
    }
    return true;
  },
} satisfies UrlLauncher;
