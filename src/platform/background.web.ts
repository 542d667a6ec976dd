import type { BackgroundExecution } from './background';

/** A browser tab has no background service. */
export const backgroundExecution = {
  async initialize() {},
  async enable() {},
  async disable() {},
  isEnabled() {
    return false;
  },
} satisfies BackgroundExecution;
