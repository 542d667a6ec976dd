import { createContext, useContext } from 'react';

/**
 * Whether the page around a view is the one on screen. A kept-alive page behind another tab is
 * out of reach of screen readers, so what it would announce stays unsaid.
 */
const ShownContext = createContext(true);

export const PageShown = ShownContext.Provider;

export function usePageShown(): boolean {
  return useContext(ShownContext);
}
