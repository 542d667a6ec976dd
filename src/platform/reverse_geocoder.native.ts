import * as Location from 'expo-location';

import { config } from '@/config';

import { amapRegeo, type AmapRegeoSettings } from './amap_regeo';
import type { GeoAddress, ReverseGeocoder } from './reverse_geocoder';

const text = (value: string | null): string | undefined =>
  value === null || value === '' ? undefined : value;

function addressOf(place: Location.LocationGeocodedAddress): GeoAddress | undefined {
  const province = text(place.region);
  const city = text(place.city) ?? text(place.subregion);
  const district = text(place.district);
  const street = text(place.street);
  const streetNumber = text(place.streetNumber);
  const joined = [province, city === province ? undefined : city, district, street, streetNumber]
    .filter((part) => part !== undefined)
    .join('');
  const fields: GeoAddress = {
    country: text(place.country),
    province,
    city,
    district,
    street,
    streetNumber,
    address: text(place.formattedAddress) ?? text(joined),
  };
  const known = Object.entries(fields).filter(([, value]) => value !== undefined);
  return known.length === 0 ? undefined : Object.fromEntries(known);
}

/** The phone's own geocoder (Android's Geocoder, iOS's CLGeocoder), which takes WGS-84. */
export const platformGeocoder: ReverseGeocoder = {
  async reverse(point) {
    try {
      const [place] = await Location.reverseGeocodeAsync(point);
      return place === undefined ? undefined : addressOf(place);
    } catch {
      return undefined;
    }
  },
};

/** The AMap web service when a key is set, else the phone's own geocoder. */
export function geocoderFor(settings: AmapRegeoSettings): ReverseGeocoder {
  return settings.key === '' ? platformGeocoder : amapRegeo(settings);
}

export const reverseGeocoder = geocoderFor({
  key: config.amapWebKey,
  baseUrl: config.amapWebUri,
});
