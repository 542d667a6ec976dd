/** What the app reads of a parsed address. */
export type ParsedUrl = {
  readonly href: string;
  readonly origin: string;
  readonly protocol: string;
};

/** A URL class of the WHATWG standard. */
export interface UrlClass {
  new (url: string, base?: string): ParsedUrl;
  canParse(url: string, base?: string): boolean;
}

/**
 * React Native's own URL joins a path to a base as texts and reads the parts with patterns (its
 * origin keeps a user part), so the phones take a standard one; the web has the browser's.
 */
export declare const StandardUrl: UrlClass;
