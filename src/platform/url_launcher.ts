/** Opens addresses outside the app: the browser, the dialler, mail, chat apps. */
export interface UrlLauncher {
  /** Resolves false when nothing could open the address. */
  open(url: string): Promise<boolean>;
}

export declare const urlLauncher: UrlLauncher;
