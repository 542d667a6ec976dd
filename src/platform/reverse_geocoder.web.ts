import { config } from '@/config';

import { amapRegeo } from './amap_regeo';

/** A browser has no geocoder of its own: without the web-service key there is no address. */
export const reverseGeocoder = amapRegeo({ key: config.amapWebKey, baseUrl: config.amapWebUri });
