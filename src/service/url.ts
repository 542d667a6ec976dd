/** A query parameter value; an absent value is sent as the bare name. */
export type QueryValue = string | number | boolean | null | undefined;
export type QueryParams = Readonly<Record<string, QueryValue>>;

const absolute = /^https?:\/\//i;
const scheme = /^[a-z][a-z0-9+.-]*:\/\//i;

/**
 * The address of a request: an absolute URL unchanged, else `path` appended to `base`
 * with every run of "/" after the scheme collapsed to one.
 */
export function joinUrl(base: string, path: string): string {
  if (absolute.test(path)) return path;
  const joined = base + path;
  const prefix = scheme.exec(joined)?.[0] ?? '';
  return prefix + joined.slice(prefix.length).replace(/\/{2,}/g, '/');
}

/** Appends `params` after "?" (or "&" when `url` already has a query), each value URL-encoded. */
export function appendQuery(url: string, params: QueryParams | undefined): string {
  const pairs = Object.entries(params ?? {}).map(([name, value]) =>
    value === null || value === undefined
      ? encodeURIComponent(name)
      : `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`,
  );
  if (pairs.length === 0) return url;
  return url + (url.includes('?') ? '&' : '?') + pairs.join('&');
}
