import gcoord from 'gcoord';

/** A position in degrees. */
export type GeoPoint = { longitude: number; latitude: number };

/**
 * A WGS-84 position (what satellites and browsers measure) in GCJ-02, the datum of the maps
 * used in China. Positions outside China's bounding box are returned unchanged.
 */
export function toGcj02(point: GeoPoint): GeoPoint {
  const [longitude, latitude] = gcoord.transform(
    [point.longitude, point.latitude],
    gcoord.WGS84,
    gcoord.GCJ02,
  );
  return { longitude, latitude };
}
