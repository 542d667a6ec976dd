import { StandardUrl } from '@/platform/standard_url';

import { httpSettings } from './http_settings';

/**
 * `path` from the server resolved against `base` (by default the company server the HTTP client
 * talks to now) as a folder. Server text decides the path only: an address that leaves the
 * base's origin (a "//host" or "@host" trick, an absolute address) or is not http(s) gives none.
 */
export function spliceUrl(path: string, base = httpSettings.options.baseURL): string | undefined {
  const folder = base.endsWith('/') ? base : base + '/';
  // The path continues the base, as the servers mean it: "/Upload/x.png" of a company at
  // "http://host/c2" is "http://host/c2/Upload/x.png", not a path from the host's root.
  if (/^[\\/]{2}/.test(path)) return undefined;
  const relative = path.replace(/^[\\/]/, '');
  if (!StandardUrl.canParse(relative, folder)) return undefined;
  const url = new StandardUrl(relative, folder);
  const sameOrigin = url.origin === new StandardUrl(folder).origin;
  return sameOrigin && /^https?:$/.test(url.protocol) ? url.href : undefined;
}
