import type { LocationSetup } from './location_setup';

/** The browser's location service needs no keys or privacy set-up. */
export const locationSetup = {
  setApiKeys() {},
  updatePrivacyShow() {},
  updatePrivacyAgree() {},
} satisfies LocationSetup;
