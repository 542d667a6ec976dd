/** Names of values that must never reach a log line or the request journal. */
const SECRET = /pwd|password|token|authorization|appLoginInfo/i;

/** A URL with the values of secret query parameters replaced by "***". */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const parts = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const name = eq < 0 ? pair : pair.slice(0, eq);
      let decoded = name;
      try {
        decoded = decodeURIComponent(name);
      } catch {
        /* a malformed name is judged as written */
      }
      return eq >= 0 && SECRET.test(decoded) ? `${name}=***` : pair;
    });
  return `${url.slice(0, q)}?${parts.join('&')}`;
}

/** A copy of a decoded query or body with secret values replaced by "***", at any depth. */
export function redactValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactValue);
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, SECRET.test(k) ? '***' : redactValue(v)]),
    );
  }
  return value;
}
