import type { SystemUi } from './system_ui';

/** A browser page has no orientation to lock and no system bars; the layout is portrait. */
export const systemUi = {
  async lockPortrait() {},
  async setEdgeToEdge() {},
} satisfies SystemUi;
