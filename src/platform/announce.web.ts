import type { Announcer } from './announce';

/** Browser screen readers read the live regions (`aria-live`) by themselves. */
export const announcer = {
  announce() {},
} satisfies Announcer;
