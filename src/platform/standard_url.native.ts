import { URL as PolyfillUrl } from 'react-native-url-polyfill';

import type { UrlClass } from './standard_url';

export const StandardUrl: UrlClass = PolyfillUrl;
