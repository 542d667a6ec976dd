import * as fc from 'fast-check';

import { sketchPoints, toMapPosition, trackCamera, trackZoom } from './map_geometry';

describe('toMapPosition', () => {
  test.each([
    [31.2, 121.5, 31.2, 121.5],
    [95, 121.5, 90, 121.5],
    [-120, 0, -90, 0],
    [0, 180, 0, -180],
    [0, 181, 0, -179],
    [0, 540, 0, -180],
    [0, -181, 0, 179],
    [0, -540, 0, -180],
    [0, 725, 0, 5],
    [0, -180, 0, -180],
  ])('(%p, %p) becomes (%p, %p)', (lat, lng, latitude, longitude) => {
    const position = toMapPosition({ Latitude: lat, Longitude: lng });
    expect(position.latitude).toBe(latitude);
    expect(position.longitude).toBeCloseTo(longitude, 9);
    expect(position.longitude).toBeGreaterThanOrEqual(-180);
    expect(position.longitude).toBeLessThan(180);
  });

  test('a longitude on the map keeps every digit', () => {
    for (const longitude of [116.4, -179.99999, 0.1 + 0.2, -180])
      expect(toMapPosition({ Latitude: 0, Longitude: longitude }).longitude).toBe(longitude);
  });

  test('every position lies on the map', () => {
    const degrees = fc.double({ min: -1e6, max: 1e6, noNaN: true });
    fc.assert(
      fc.property(degrees, degrees, (lat, lng) => {
        const { latitude, longitude } = toMapPosition({ Latitude: lat, Longitude: lng });
        expect(latitude).toBeGreaterThanOrEqual(-90);
        expect(latitude).toBeLessThanOrEqual(90);
        expect(longitude).toBeGreaterThanOrEqual(-180);
        expect(longitude).toBeLessThan(180);
      }),
    );
  });
});

describe('trackCamera', () => {
  test('looks straight down at the last point at zoom 16', () => {
    const track = [
      { latitude: 31.1, longitude: 121.1 },
      { latitude: 31.2, longitude: 121.2 },
    ];
    expect(trackCamera(track)).toEqual({ target: track[1], zoom: 16, tilt: 0, bearing: 0 });
    expect(trackZoom).toBe(16);
  });

  test('has nothing to look at without points', () => {
    expect(trackCamera([])).toBeUndefined();
  });
});

describe('sketchPoints', () => {
  const box = { width: 200, height: 100, padding: 10 };
  const sketch = (track: { latitude: number; longitude: number }[]) =>
    sketchPoints(track, box.width, box.height, box.padding);

  test('one point sits in the middle', () => {
    expect(sketch([{ latitude: 31, longitude: 121 }])).toEqual([{ x: 100, y: 50 }]);
  });

  test('north is up and east is right, inside the padding', () => {
    const points = sketch([
      { latitude: 0, longitude: 0 },
      { latitude: 0.01, longitude: 0.01 },
    ]);
    expect(points[0].x).toBeLessThan(points[1].x);
    expect(points[0].y).toBeGreaterThan(points[1].y);
    for (const p of points) {
      expect(p.x).toBeGreaterThanOrEqual(10);
      expect(p.x).toBeLessThanOrEqual(190);
      expect(p.y).toBeGreaterThanOrEqual(10);
      expect(p.y).toBeLessThanOrEqual(90);
    }
    // A square track fills the height and keeps its shape.
    expect(points[0].y - points[1].y).toBeCloseTo(80);
    expect(points[1].x - points[0].x).toBeCloseTo(80);
  });

  test('a track across the 180° meridian stays one small piece', () => {
    const points = sketch([
      { latitude: 0, longitude: 179.99 },
      { latitude: 0, longitude: -179.99 },
    ]);
    expect(points[1].x).toBeGreaterThan(points[0].x);
    expect(points[1].x - points[0].x).toBeCloseTo(180);
  });

  test('no points, no sketch', () => {
    expect(sketch([])).toEqual([]);
  });
});
