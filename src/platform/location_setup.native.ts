import type { LocationApiKeys, LocationSetup } from './location_setup';

/** What the location client is started with. */
export const locationSettings: {
  keys: LocationApiKeys | undefined;
  privacyShown: boolean;
  privacyAgreed: boolean;
} = { keys: undefined, privacyShown: false, privacyAgreed: false };

export const locationSetup = {
  setApiKeys(keys) {
    locationSettings.keys = keys;
  },
  updatePrivacyShow(contains, shown) {
    locationSettings.privacyShown = contains && shown;
  },
  updatePrivacyAgree(agreed) {
    locationSettings.privacyAgreed = agreed;
  },
} satisfies LocationSetup;
