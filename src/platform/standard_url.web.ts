import type { UrlClass } from './standard_url';

export const StandardUrl: UrlClass = URL;
