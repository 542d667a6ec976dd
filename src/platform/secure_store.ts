/** Secret entries (the login profile with its token), encrypted at rest. */
export interface SecureStore {
  /**
   * Whether a password may be kept here for later starts: the phones' key stores hold it out of
   * reach of other apps; in a browser, any script of the origin and a copy of the profile folder
   * reach the key that seals the entries, so a password stays in memory only.
   */
  readonly keepsPasswords: boolean;
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export declare const secureStore: SecureStore;
