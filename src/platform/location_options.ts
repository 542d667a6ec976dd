/** How a location client positions; set before every start. */
export type LocationOptions = {
  /** Stop after one fix; otherwise a fix every `locationInterval` until stopped. */
  onceLocation: boolean;
  /**
   * Android and web: 'highAccuracy' uses satellites and the network, 'batterySaving' the
   * network only.
   */
  locationMode: 'highAccuracy' | 'batterySaving';
  /** Look up the address fields of each fix. */
  needAddress: boolean;
  /**
   * Language of the address. The AMap web service answers in Chinese; the phone's own
   * geocoder (used without a web-service key) in the phone's language.
   */
  geoLanguage: 'zh';
  /** Milliseconds between the fixes of continuous positioning. */
  locationInterval: number;
  /** iOS: let the system pause continuous positioning. The adapters never pause. */
  pausesLocationUpdatesAutomatically: false;
  /** iOS: 'best' is the device's best accuracy, 'hundredMeters' a quicker, coarser fix. */
  desiredAccuracy: 'best' | 'hundredMeters';
  /** Metres the device must have moved between continuous fixes; -1 for no minimum. */
  distanceFilter: number;
  /** The accuracy the permission asks for: precise positions. */
  accuracyAuthorization: 'fullAccuracy';
  /** iOS purpose key of a temporary full-accuracy request; empty asks for none. */
  fullAccuracyPurposeKey: '';
};

/** One high-accuracy fix with its address: the options of every capture of the working day. */
export const singleFixOptions: LocationOptions = {
  onceLocation: true,
  locationMode: 'highAccuracy',
  needAddress: true,
  geoLanguage: 'zh',
  locationInterval: 2000,
  pausesLocationUpdatesAutomatically: false,
  desiredAccuracy: 'best',
  distanceFilter: -1,
  accuracyAuthorization: 'fullAccuracy',
  fullAccuracyPurposeKey: '',
};
