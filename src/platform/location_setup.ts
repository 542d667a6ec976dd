/** The location service's API keys, one per platform. */
export type LocationApiKeys = { android: string; ios: string };

/** Set-up of the location service: keys and the privacy statement's state. */
export interface LocationSetup {
  setApiKeys(keys: LocationApiKeys): void;
  updatePrivacyShow(contains: boolean, shown: boolean): void;
  updatePrivacyAgree(agreed: boolean): void;
}

export declare const locationSetup: LocationSetup;
