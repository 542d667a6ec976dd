import type { GeoPoint } from './gcj02';

/** Address fields of a position, named as in a location fix; each is absent when unknown. */
export type GeoAddress = {
  country?: string;
  province?: string;
  city?: string;
  district?: string;
  street?: string;
  streetNumber?: string;
  cityCode?: string;
  /** Administrative area code. */
  adCode?: string;
  /** The full address, shown to the member. */
  address?: string;
};

/** Finds the address of a position. */
export interface ReverseGeocoder {
  /**
   * The address at a WGS-84 position, or undefined when there is none to be had: no service
   * key, no network, no answer in time or an answer that cannot be read. Never fails.
   */
  reverse(point: GeoPoint): Promise<GeoAddress | undefined>;
}

/** The geocoder of the build: the AMap web service, or without its key the phone's own. */
export declare const reverseGeocoder: ReverseGeocoder;
