/**
 * Whether the app can reach a company's server or frame its site from where it runs. The phone
 * builds reach any; the web build only what its page's security policy lets in.
 */
export interface CompanyReach {
  server(url: string): boolean;
  site(url: string): boolean;
}

export declare const companyReach: CompanyReach;
