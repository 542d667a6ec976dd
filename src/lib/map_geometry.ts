/** A position on the map, in degrees. */
export type LatLng = { latitude: number; longitude: number };

/** Where the map looks from. */
export type CameraPosition = {
  target: LatLng;
  zoom: number;
  /** Degrees away from straight down. */
  tilt: number;
  /** Degrees clockwise from north. */
  bearing: number;
};

/** The zoom level at which a day's track is shown. */
export const trackZoom = 16;

/** Latitude held to -90..90, longitude wrapped into -180..180 (180 itself reads as -180). */
export function toMapPosition(point: { Latitude: number; Longitude: number }): LatLng {
  const latitude = Math.min(90, Math.max(-90, point.Latitude));
  // A longitude on the map already stays exactly as it is.
  if (point.Longitude >= -180 && point.Longitude < 180) {
    return { latitude, longitude: point.Longitude };
  }
  const shifted = (point.Longitude + 180) % 360;
  const wrapped = shifted < 0 ? shifted + 360 : shifted;
  // Adding 360 to a tiny negative remainder can round up to 360 itself.
  const longitude = (wrapped >= 360 ? 0 : wrapped) - 180;
  return { latitude, longitude };
}

/** The camera over the last point of a track, straight down and north up; none for no points. */
export function trackCamera(track: readonly LatLng[]): CameraPosition | undefined {
  const last = track.at(-1);
  if (last === undefined) return undefined;
  return { target: last, zoom: trackZoom, tilt: 0, bearing: 0 };
}

/** A point of the sketch, in the drawing's own pixels. */
export type SketchPoint = { x: number; y: number };

/*
 * The sketch is an equirectangular drawing scaled to fit its box: east-west distances shrink
 * with the cosine of the track's mean latitude so that the shape keeps its proportions.
 * Longitudes are unwrapped against the first point, so a track across the 180° meridian stays
 * one piece.
 */
export function sketchPoints(
  track: readonly LatLng[],
  width: number,
  height: number,
  padding: number,
): SketchPoint[] {
  if (track.length === 0) return [];
  const origin = track[0].longitude;
  const unwrapped = track.map((p) => {
    let delta = p.longitude - origin;
    if (delta > 180) delta -= 360;
    if (delta < -180) delta += 360;
    return { x: origin + delta, y: p.latitude };
  });
  const meanLatitude = track.reduce((sum, p) => sum + p.latitude, 0) / track.length;
  const squeeze = Math.max(Math.cos((meanLatitude * Math.PI) / 180), 0.01);
  const xs = unwrapped.map((p) => p.x * squeeze);
  const ys = unwrapped.map((p) => p.y);
  const minX = Math.min(...xs);
  const minY = Math.min(...ys);
  const spanX = Math.max(...xs) - minX;
  const spanY = Math.max(...ys) - minY;
  const innerWidth = Math.max(width - 2 * padding, 0);
  const innerHeight = Math.max(height - 2 * padding, 0);
  const span = Math.max(spanX / (innerWidth || 1), spanY / (innerHeight || 1));
  const scale = span > 0 ? 1 / span : 0;
  // The drawing sits in the middle of the box; north is up.
  const offsetX = padding + (innerWidth - spanX * scale) / 2;
  const offsetY = padding + (innerHeight - spanY * scale) / 2;
  return xs.map((x, i) => ({
    x: offsetX + (x - minX) * scale,
    y: offsetY + (spanY - (ys[i] - minY)) * scale,
  }));
}
