/*
 * Mobile browsers enlarge page text with the system or browser font-size setting unless the
 * page opts out; the app's layout keeps its designed sizes.
 */
if (typeof document !== 'undefined') {
  const { style } = document.documentElement;
  style.setProperty('-webkit-text-size-adjust', '100%');
  style.setProperty('text-size-adjust', '100%');
}

export {};
